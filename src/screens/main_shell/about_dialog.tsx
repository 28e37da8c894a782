/*
 * Holds two fixed sets of About texts and draws a modal dialog for whichever one it is given. The
 * dialog keeps no state: the caller passes an `about` value to show it and null to hide it. The
 * scrim, the Close button and the system's close request all just call `onClose`, so the dialog
 * stays up until the caller answers by passing null.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../theme/app_theme';
import { BrandLogo } from '../../views/brand_logo';
import { dialogStyles } from '../../views/dialog_frame';

/**
 * The texts of one About card, drawn as they stand; taking them as one object lets the same dialog
 * serve both callers.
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

/** The application's About dialog: logo, name, version and legal line, closed with "Close". */
export function AboutDialog({ about, onClose }: { about: AboutInfo | null; onClose: () => void }) {
  // Null both hides the modal and leaves the card out, so the card can read the fields without
  // further checks. The scrim's press area comes before the card and so lies beneath it: a press
  // on the card does not close the dialog.
  return (
    <Modal
      visible={about !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="About"
    >
      <View style={dialogStyles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close About"
        />
        {about ? (
          <View
            style={[dialogStyles.card, styles.dialog]}
            accessibilityViewIsModal
            aria-modal
            accessibilityRole="alert"
          >
            <View style={styles.head}>
              <BrandLogo width={64} height={40} paddingHorizontal={5} paddingVertical={5} radius={10} />
              <View style={styles.headText}>
                <Text style={styles.name}>{about.name}</Text>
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
      </View>
    </Modal>
  );
}

/**
 * `headText` takes the width left beside the logo, so a long name wraps inside the card.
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
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  closeText: { ...typography.label, color: colors.accent, fontSize: 15 },
});
