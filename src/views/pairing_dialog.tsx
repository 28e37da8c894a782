/*
 * Shows a modal that takes a pairing code when a request reports that the device is not paired.
 * The listener given to onPairingRequired sets the message in PairingPrompt, and that message
 * alone decides whether the dialog is mounted. The dialog filters the typed code and sends it to
 * pairDevice through useWrite; a failure is shown under the input, while success sets the parent's
 * paired flag, which swaps the input for a note. Closing before pairing starts a quiet time in
 * which new requests are ignored.
 */
import React, { useEffect, useId, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useWrite } from '../hooks/use_write';
import { codeDigits, pairDevice } from '../services/device_pairing';
import { onPairingRequired } from '../services/device_token';
import { codeFromAddress } from '../services/pairing_link';
import { colors, radii, spacing, typography } from '../theme/app_theme';
import { headingLevel } from './a11y_props';
import { dialogStyles } from './dialog_frame';
import { MIN_TARGET } from './hit_area';

/** After "Not now", further refusals stay quiet this long, so polling screens do not reopen it at once. */
export const QUIET_AFTER_DISMISS_MS = 60_000;

export const PAIRED_NOTE = 'Device paired. Your portfolio, watch lists and alerts load now.';

/**
 * Asks for the pairing code when the stand-in answers that this device must be paired (it is
 * reached over the network, not on this machine). Mounted once at the root; the code from the
 * printed link is filled in on the web.
 */
export function PairingPrompt({ now = Date.now }: { now?: () => number }) {
  // Undefined means closed. An empty text would still open the dialog, as the check before drawing
  // compares with undefined.
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [paired, setPaired] = useState(false);
  // A ref, since moving the deadline needs no redraw and the listener must read the latest value
  // without being registered again. Starting at 0 lets the first request through.
  const quietUntil = useRef(0);
  // What onPairingRequired returns becomes the effect's cleanup. The default Date.now is the same
  // function on each render, so redraws do not register the listener again; a different now does.
  useEffect(
    () =>
      onPairingRequired((text) => {
        // A request dropped here is not kept for later: the dialog opens on the next request that
        // comes once the deadline is reached.
        if (now() < quietUntil.current) return;
        // A request that arrives while the success note is up brings the code input back.
        setPaired(false);
        // The updater form reads the current message, so the listener does not depend on the
        // render in which it was registered.
        setMessage((shown) => shown ?? text);
      }),
    [now],
  );
  // Returning null unmounts the dialog, so a half-typed code is dropped and the next opening
  // starts from the initial code again.
  if (message === undefined) return null;
  return (
    <PairingDialog
      message={message}
      initialCode={codeFromAddress() ?? ''}
      paired={paired}
      onPaired={() => setPaired(true)}
      onClose={() => {
        // "Not now", a tap on the backdrop and the back gesture all arrive here and start the
        // quiet time. After a successful pairing it is not started, so a later request opens the
        // dialog at once.
        if (!paired) quietUntil.current = now() + QUIET_AFTER_DISMISS_MS;
        setMessage(undefined);
        setPaired(false);
      }}
    />
  );
}

function PairingDialog({
  message,
  initialCode,
  paired,
  onPaired,
  onClose,
}: {
  message: string;
  /**
   * Read once, when the dialog mounts; a different value on a later render does not overwrite what
   * the user typed.
   */
  initialCode: string;
  /**
   * Held by the parent, because its close handler also needs it to decide about the quiet time.
   */
  paired: boolean;
  onPaired: () => void;
  onClose: () => void;
}) {
  // Keeps only letters, digits, underscores and hyphens of React's id, which may contain other
  // signs: ":r1:" would give "pairing-title-r1". The title and, with "-code" added, the input's
  // label use it for aria-labelledby.
  const titleId = `pairing-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [code, setCode] = useState(initialCode);
  const write = useWrite(pairDevice, { onDone: onPaired });
  // The keyboard's done key calls this too, and the button's disabled state does not cover that
  // way in, so a running request is checked for here.
  const submit = () => {
    if (!write.busy) void write.run(code);
  };
  // The input accepts digits, white space and hyphens, cut at nine characters, which leaves room
  // for six digits and three separators. Pair is enabled by the count of digits, not by the length
  // of the text. Once paired, that count no longer matters and the same button closes the dialog.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-labelledby={titleId}>
      <View style={dialogStyles.scrim}>
        <View
          style={[dialogStyles.card, dialogStyles.raised, styles.dialog]}
          accessibilityViewIsModal
          testID="pairing-dialog"
        >
          <Text style={styles.title} nativeID={titleId} accessibilityRole="header" {...headingLevel(2)}>
            Pair this device
          </Text>
          {paired ? (
            <Text style={styles.done} accessibilityLiveRegion="polite" role="status">
              {PAIRED_NOTE}
            </Text>
          ) : (
            <>
              <Text style={styles.text}>{message}</Text>
              <Text style={styles.label} nativeID={`${titleId}-code`}>
                Pairing code
              </Text>
              <TextInput
                value={code}
                onChangeText={(text) => setCode(text.replace(/[^0-9\s-]/g, '').slice(0, 9))}
                accessibilityLabel="Pairing code"
                aria-labelledby={`${titleId}-code`}
                placeholder="123 456"
                placeholderTextColor={colors.textMuted}
                selectionColor={colors.accent}
                keyboardType="number-pad"
                inputMode="numeric"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                autoFocus
                editable={!write.busy}
                onSubmitEditing={submit}
                returnKeyType="done"
                style={styles.input}
              />
              {write.error !== '' && (
                <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
                  {write.error}
                </Text>
              )}
            </>
          )}
          <View style={styles.actions}>
            {!paired && (
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="Not now"
                style={dialogStyles.textButton}
              >
                <Text style={dialogStyles.cancelText}>Not now</Text>
              </Pressable>
            )}
            <Pressable
              onPress={paired ? onClose : submit}
              disabled={write.busy || (!paired && codeDigits(code).length !== 6)}
              accessibilityRole="button"
              accessibilityLabel={paired ? 'Done' : 'Pair'}
              accessibilityState={{
                disabled: write.busy || (!paired && codeDigits(code).length !== 6),
                busy: write.busy,
              }}
              style={({ pressed }) => [
                styles.primary,
                (write.busy || (!paired && codeDigits(code).length !== 6)) && styles.dim,
                pressed && styles.pressed,
              ]}
            >
              {write.busy ? (
                <ActivityIndicator color={colors.logoInk} />
              ) : (
                <Text style={styles.primaryText}>{paired ? 'Done' : 'Pair'}</Text>
              )}
            </Pressable>
          </View>
        </View>
        <Pressable style={dialogStyles.backdrop} onPress={onClose} testID="dialog-backdrop" />
      </View>
    </Modal>
  );
}

/**
 * The main button's minimum width and height keep it from collapsing when the spinner takes the
 * place of its label.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 400, padding: spacing.xl, gap: spacing.md },
  title: { ...typography.title, color: colors.textPrimary },
  text: { ...typography.body, color: colors.textSecondary },
  done: { ...typography.body, color: colors.rise },
  label: { ...typography.label, color: colors.textSecondary },
  input: {
    ...typography.title,
    minHeight: MIN_TARGET + 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.background,
    color: colors.textPrimary,
    letterSpacing: 4,
  },
  error: { ...typography.body, color: colors.fall },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  primary: {
    minHeight: MIN_TARGET,
    minWidth: 88,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
  },
  primaryText: { ...typography.bodyStrong, color: colors.logoInk, fontWeight: '800' },
  dim: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
