/**
 * The price alert dialog, shared by the stock detail screen and the Alerts tab.
 *
 * Usage:
 *
 *   <PriceAlertDialog
 *     visible={open}
 *     symbol="PSO"            // may be empty ("" from the Alerts tab)
 *     currentPrice={12.5}     // optional first target value
 *     lockSymbol              // symbol not editable, the price field takes the focus
 *     create={alertsClient.create} // sends the alert; answers the full list of alerts
 *     onClose={(alerts) => {  // alerts: the backend's full list after creating, or undefined
 *       setOpen(false);       // when cancelled
 *     }}
 *   />
 *
 * The dialog is modal: a tap outside does not close it, and the back gesture closes it (with no
 * result) only while no create request is running. Each time it becomes visible it starts from
 * its inputs again. A request that finishes after the parent has hidden it is dropped.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useWrite } from '../hooks/use_write';
import type { PriceAlert } from '../models/price_alert';
import { failureText, withoutPrefix } from '../lib/failure_text';
import { fixed } from '../lib/formats';
import { readNullableNumber } from '../lib/readers';
import { colors, radii, spacing, typography, withOpacity } from '../theme/app_theme';
import type { IconName } from '../theme/icons';
import { dialogStyles } from './dialog_frame';
import { headingLevel } from './a11y_props';
import { useFocusReturn } from './dialog_focus';

export interface PriceAlertDialogProps {
  visible: boolean;
  /** The symbol to start with; may be empty. */
  symbol?: string;
  /** The stock's current price, the first target value. */
  currentPrice?: number;
  /** The symbol cannot be edited and the target price field takes the focus. */
  lockSymbol?: boolean;
  /** Sends the alert; answers the backend's alert list. */
  create: CreatePriceAlert;
  /** Called with the backend's alert list after a create, or with nothing when cancelled. */
  onClose: (alerts?: PriceAlert[]) => void;
}

/**
 * These strings are passed to the create call exactly as they stand, so they are data and not just
 * labels.
 */
export type AlertDirection = 'ABOVE' | 'BELOW';

export type CreatePriceAlert = (
  symbol: string,
  direction: AlertDirection,
  targetPrice: number,
) => Promise<PriceAlert[]>;

/**
 * One text covers both a blank symbol and an unusable price.
 */
export const INVALID_INPUT_TEXT = 'Enter a valid PSX symbol and target price.';

/** "PSO Price Alert", or "Create Price Alert" without a symbol. */
export function alertDialogTitle(symbol: string | undefined): string {
  // A missing symbol and one made of spaces both end up as the empty string, so one test covers
  // them.
  const trimmed = (symbol ?? '').trim();
  return trimmed === '' ? 'Create Price Alert' : `${trimmed.toUpperCase()} Price Alert`;
}

/** The target price typed in, or undefined when it is not a positive number. */
function parseTargetPrice(text: string): number | undefined {
  const value = readNullableNumber(text.trim());
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** A create failure in words the user can act on. */
export function _friendlyError(error: unknown): string {
  const description = failureText(error);
  const text = withoutPrefix(description).trim();
  const lower = text.toLowerCase();
  if (lower.includes('endpoint not found') || lower.includes('not found')) {
    return 'Price Alerts are not available on the current server. Please update or restart the Kestrovane Unified Server.';
  }
  if (lower.includes('timed out') || lower.includes('timeout')) {
    return 'The server took too long to respond. Please try again.';
  }
  // Removing "Exception: " can split "SocketException: ...", so the full description is checked too.
  const connection = ['connection refused', 'failed host lookup', 'socketexception'];
  const full = description.toLowerCase();
  if (connection.some((word) => lower.includes(word) || full.includes(word))) {
    return 'Unable to connect to the Kestrovane Unified Server.';
  }
  return text === '' ? 'Unable to create the price alert.' : text;
}

/** The dialog is named by its visible title (one price-alert dialog is open at a time). */
const TITLE_ID = 'price-alert-dialog-title';

export function PriceAlertDialog(props: PriceAlertDialogProps) {
  const submitting = useRef(false);
  const { visible, onClose } = props;
  // Closed by any way (Cancel, Escape, a created alert), the keyboard goes back to the opener.
  const returnFocus = useFocusReturn(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      aria-labelledby={TITLE_ID}
      onDismiss={returnFocus}
      onRequestClose={() => {
        if (!submitting.current) onClose();
      }}
    >
      <View style={dialogStyles.scrim}>
        {visible ? <DialogBody {...props} submittingRef={submitting} /> : null}
      </View>
    </Modal>
  );
}

function DialogBody({
  symbol,
  currentPrice,
  lockSymbol = false,
  create,
  onClose,
  submittingRef,
}: PriceAlertDialogProps & { submittingRef: React.RefObject<boolean> }) {
  const [symbolText, setSymbolText] = useState(() => (symbol ?? '').trim().toUpperCase());
  const [priceText, setPriceText] = useState(() =>
    currentPrice === undefined ? '' : fixed(currentPrice, 2),
  );
  const [direction, setDirection] = useState<AlertDirection>('ABOVE');
  const priceInput = useRef<TextInput>(null);
  // A created alert closes the dialog with the new list; a failure stays inside it, in its words.
  const write = useWrite(create, { failureText: _friendlyError, onDone: (alerts) => onClose(alerts) });
  const { busy: submitting, error, setError } = write;
  // The back gesture reads whether a create is running.
  useLayoutEffect(() => {
    submittingRef.current = submitting;
  }, [submitting, submittingRef]);

  const _submit = () => {
    if (submitting) return;
    const target = symbolText.trim().toUpperCase();
    const price = parseTargetPrice(priceText);
    if (target === '' || price === undefined) {
      setError(INVALID_INPUT_TEXT);
      return;
    }
    Keyboard.dismiss();
    void write.run(target, direction, price);
  };

  const choose = (value: AlertDirection) => {
    setDirection(value);
    setError('');
  };

  return (
    <View style={[dialogStyles.card, styles.dialog]} accessibilityViewIsModal accessibilityRole="none">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)} nativeID={TITLE_ID}>
          {alertDialogTitle(symbol)}
        </Text>
        <Field
          label="PSX Symbol"
          icon="show-chart"
          value={symbolText}
          onChangeText={setSymbolText}
          placeholder="e.g. PSO"
          editable={!submitting && !lockSymbol}
          autoCapitalize="characters"
          returnKeyType="next"
          onSubmitEditing={() => priceInput.current?.focus()}
        />
        <Field
          inputRef={priceInput}
          label="Target Price"
          icon="price-change"
          value={priceText}
          onChangeText={setPriceText}
          placeholder="e.g. 360.00"
          editable={!submitting}
          keyboardType="decimal-pad"
          returnKeyType="done"
          autoFocus={lockSymbol}
          onSubmitEditing={_submit}
        />
        <View style={styles.segments} accessibilityRole="radiogroup">
          <Segment
            label="Above"
            icon="trending-up"
            selected={direction === 'ABOVE'}
            disabled={submitting}
            onPress={() => choose('ABOVE')}
          />
          <Segment
            label="Below"
            icon="trending-down"
            selected={direction === 'BELOW'}
            disabled={submitting}
            onPress={() => choose('BELOW')}
          />
        </View>
        {error !== '' ? (
          <View style={styles.errorBox} accessibilityLiveRegion="polite">
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            onPress={() => onClose()}
            disabled={submitting}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            accessibilityState={{ disabled: submitting }}
            style={({ pressed }) => [
              dialogStyles.textButton,
              pressed && styles.pressed,
              submitting && styles.dim,
            ]}
          >
            <Text style={dialogStyles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            onPress={_submit}
            disabled={submitting}
            accessibilityRole="button"
            accessibilityLabel="Create"
            accessibilityState={{ disabled: submitting, busy: submitting }}
            style={({ pressed }) => [styles.createButton, pressed && styles.pressed]}
          >
            {submitting ? (
              <ActivityIndicator size="small" color={colors.background} accessibilityLabel="In progress" />
            ) : (
              <Text style={styles.createText}>Create</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A labelled text field with an icon. The remaining props go straight to TextInput, but the label,
 * autocorrection, colours, focus handlers and style are set after the spread and win, so a caller
 * passing its own onFocus or style would see it ignored.
 */
function Field({
  label,
  icon,
  inputRef,
  ...input
}: React.ComponentProps<typeof TextInput> & {
  /**
   * Drawn above the field and also used as its accessible name.
   */
  label: string;
  icon: IconName;
  /**
   * Attached to the inner TextInput, so the owner can focus it.
   */
  inputRef?: React.Ref<TextInput>;
}) {
  // Only an explicit false locks the field; leaving the prop out means editable, as in TextInput
  // itself.
  const enabled = input.editable !== false;
  // Kept here because the border belongs to the surrounding row, which cannot tell by itself that
  // its input has the focus.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={[styles.inputRow, focused && styles.inputFocused, !enabled && styles.inputLocked]}>
        <MaterialIcons name={icon} size={20} color={colors.textSecondary} />
        <TextInput
          ref={inputRef}
          {...input}
          accessibilityLabel={label}
          autoCorrect={false}
          placeholderTextColor={colors.textMuted}
          selectionColor={colors.accent}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, !enabled && styles.inputTextLocked]}
        />
      </View>
    </View>
  );
}

/**
 * One half of the Above and Below choice. It holds no selection of its own: the parent passes
 * selected to both halves from a single direction value, so exactly one is marked at a time.
 */
function Segment({
  label,
  icon,
  selected,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  /**
   * True while a create is running, so the direction shown stays the one that was sent.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  // The selected half also swaps its icon for a check mark, so the choice does not depend on
  // colour alone.
  const tint = selected ? colors.accent : colors.textSecondary;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected, disabled }}
      aria-checked={selected}
      style={[styles.segment, selected && styles.segmentSelected, disabled && styles.dim]}
    >
      <MaterialIcons name={selected ? 'check' : icon} size={18} color={tint} />
      <Text style={[styles.segmentText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card is limited to 90% of the height and its content scrolls, which keeps the buttons
 * reachable on a short screen. The segment row clips its children so the selected background
 * follows the rounded ends. The minimum size of the Create button keeps it from shrinking when the
 * spinner replaces its label.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 420, maxHeight: '90%' },
  content: { padding: spacing.xl, gap: spacing.lg },
  title: { ...typography.title, color: colors.textPrimary },
  field: { gap: spacing.xs },
  fieldLabel: { ...typography.label, color: colors.textSecondary },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.background,
  },
  inputFocused: { borderColor: colors.accent },
  inputLocked: { opacity: 0.7 },
  input: {
    ...typography.body,
    flex: 1,
    minHeight: 48,
    color: colors.textPrimary,
    paddingVertical: spacing.sm,
    // The row's border shows the focus; the browser's own outline would double it.
    outlineWidth: 0,
  },
  inputTextLocked: { color: colors.textSecondary },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.pill,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
  },
  segmentSelected: { backgroundColor: colors.accentSoft },
  segmentText: { ...typography.label },
  errorBox: {
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: withOpacity(colors.fall, 0.4),
    backgroundColor: withOpacity(colors.fall, 0.1),
    padding: spacing.md,
  },
  errorText: { ...typography.caption, color: colors.fall, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: spacing.sm },
  createButton: {
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
  },
  createText: { ...typography.bodyStrong, color: colors.background },
  pressed: { opacity: 0.75 },
  dim: { opacity: 0.5 },
});
