import React, { useId } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme/app_theme';
import { headingLevel } from './a11y_props';
import { backdropProps } from './dialog_focus';
import { dialogStyles } from './dialog_frame';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /** The text (and label) of the button that goes ahead: "Remove", "Clear". */
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Asks before something is removed: a title, a question, and Cancel beside the confirming button
 * in the loss colour. Dismissing it (backdrop, back gesture, Escape) counts as Cancel. The dialog is
 * named by its title and the keyboard starts on Cancel; the backdrop is for a pointer only.
 */
export function ConfirmDialog({ title, message, confirmText, onCancel, onConfirm }: ConfirmDialogProps) {
  const titleId = `confirm-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel} aria-labelledby={titleId}>
      <View style={dialogStyles.scrim}>
        <View
          style={[dialogStyles.card, dialogStyles.raised, styles.dialog]}
          accessibilityViewIsModal
          testID="confirm-dialog"
        >
          <Text style={styles.title} nativeID={titleId} accessibilityRole="header" {...headingLevel(2)}>
            {title}
          </Text>
          <Text style={styles.text}>{message}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              style={dialogStyles.textButton}
            >
              <Text style={dialogStyles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              style={dialogStyles.textButton}
            >
              <Text style={styles.confirm}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
        {/* After the card, so the keyboard's first stop is the card's first control. */}
        <Pressable
          style={dialogStyles.backdrop}
          onPress={onCancel}
          testID="dialog-backdrop"
          {...backdropProps}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 380, padding: spacing.xl, gap: spacing.md },
  title: { ...typography.title, color: colors.textPrimary },
  text: { ...typography.body, color: colors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  confirm: { ...typography.bodyStrong, color: colors.fall },
});
