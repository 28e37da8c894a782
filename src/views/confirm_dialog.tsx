/*
 * Shows a title, a message and two text buttons in a modal card over a dimmed backdrop, and
 * reports the answer through one of two callbacks. It holds no state: the modal is visible for as
 * long as it is rendered, so the caller opens and closes it by rendering it or not. The backdrop,
 * the system's close request and the Cancel button share one callback; only the confirming button
 * calls the other.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme/app_theme';
import { dialogStyles } from './dialog_frame';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /** The text (and label) of the button that goes ahead: "Remove", "Clear". */
  confirmText: string;
  onCancel: () => void;
  /**
   * Pressing the button does not close the dialog, so the caller must also stop rendering it.
   */
  onConfirm: () => void;
}

/**
 * Asks before something is removed: a title, a question, and Cancel beside the confirming button
 * in the loss colour. Dismissing it (backdrop, back gesture) counts as Cancel.
 */
export function ConfirmDialog({ title, message, confirmText, onCancel, onConfirm }: ConfirmDialogProps) {
  // The card is a Pressable without `onPress` inside the backdrop's Pressable. The innermost one
  // takes the touch, so a tap on the message or the padding does not reach the backdrop and
  // cancel.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable style={dialogStyles.scrim} onPress={onCancel} accessibilityLabel="Dismiss">
        <Pressable
          style={[dialogStyles.card, styles.dialog]}
          accessibilityViewIsModal
          accessibilityRole="alert"
        >
          <Text style={styles.title}>{title}</Text>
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
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `dialog` comes after the shared card style and caps its full width at 380.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 380, padding: spacing.xl, gap: spacing.md },
  title: { ...typography.title, color: colors.textPrimary },
  text: { ...typography.body, color: colors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  confirm: { ...typography.bodyStrong, color: colors.fall },
});
