/*
 * Draws an about box from a plain record and leaves the open state to its owner. A non-null
 * `about` opens the modal and fills the card; the Close button, a press on the backdrop and the
 * platform's own close request just call `onClose`, so the dialog stays up until the owner passes
 * null. Focus goes back through the function from `useFocusReturn`, which runs when the modal
 * reports that it has been dismissed.
 */
import React, { useId } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../theme/app_theme';
import { BrandLogo } from '../../views/brand_logo';
import { headingLevel } from '../../views/a11y_props';
import { backdropProps, useFocusReturn } from '../../views/dialog_focus';
import { dialogStyles } from '../../views/dialog_frame';

/**
 * The fields are printed as they stand; `version` is free text such as "1.0 Beta" and is not
 * parsed or compared.
 */
export interface AboutInfo {
  name: string;
  version: string;
  legalese: string;
}

/** The drawer's About entry. */
export const SHELL_ABOUT: AboutInfo = {
  name: 'Kestrovane Mobile',
  version: '1.0 Beta',
  legalese: 'Professional PSX Intelligence',
};

/** The More tab's "About Kestrovane" card. */
export const GOLD_ABOUT: AboutInfo = {
  name: 'Kestrovane Gold',
  version: '1.0 Gold',
  legalese: 'Professional PSX Intelligence',
};

/**
 * The application's About dialog: logo, name, version and legal line, closed with "Close". It is
 * named by the application's name; the keyboard starts on Close and goes back to what opened it.
 */
export function AboutDialog({ about, onClose }: { about: AboutInfo | null; onClose: () => void }) {
  // The same string serves as the title's `nativeID` and the modal's `aria-labelledby`, so the two
  // must match. Characters outside letters, digits, "_" and "-" are dropped: `:r1:` gives
  // `about-title-r1`.
  const titleId = `about-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Called on every render, open or closed, so the hook sees the change from closed to open.
  const returnFocus = useFocusReturn(about !== null);
  // The card is left out as soon as `about` is null, since there is no record to read from, even
  // if the modal is still fading.
  return (
    <Modal
      visible={about !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={returnFocus}
      aria-labelledby={titleId}
    >
      <View style={dialogStyles.scrim}>
        {about ? (
          <View style={[dialogStyles.card, dialogStyles.raised, styles.dialog]} accessibilityViewIsModal>
            <View style={styles.head}>
              <BrandLogo width={64} height={40} paddingHorizontal={5} paddingVertical={5} radius={10} />
              <View style={styles.headText}>
                <Text style={styles.name} nativeID={titleId} accessibilityRole="header" {...headingLevel(2)}>
                  {about.name}
                </Text>
                <Text style={styles.version}>{about.version}</Text>
              </View>
            </View>
            <Text style={styles.legal}>{about.legalese}</Text>
            <Pressable
              onPress={onClose}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="Close"
            >
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
        ) : null}
        {/* After the card, so the keyboard's first stop is the card's first control. */}
        <Pressable style={dialogStyles.backdrop} onPress={onClose} {...backdropProps} />
      </View>
    </Modal>
  );
}

/**
 * For `close`, `marginTop` wins over `marginVertical` at the top edge, so the -6 acts at the
 * bottom, where the 44-point target reaches 6 points into the card's padding.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 360, padding: spacing.xl },
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: { marginLeft: spacing.lg, flex: 1 },
  name: { ...typography.heading, color: colors.textPrimary },
  version: { ...typography.body, color: colors.textSecondary, marginTop: 2 },
  legal: { ...typography.body, color: colors.textSecondary, marginTop: spacing.xl },
  close: {
    alignSelf: 'flex-end',
    marginTop: spacing.xl,
    minHeight: 44,
    minWidth: 44,
    marginVertical: -6,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeText: { ...typography.label, color: colors.accent, fontSize: 15 },
});
