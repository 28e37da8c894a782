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
  /**
   * Pressing the button does not close the dialog, so the caller must also stop rendering it.
   */
  onConfirm: () => void;
}

/** One button of a dialog's action row. */
export interface DialogChoice {
  label: string;
  /** "neutral" in the accent colour, "loss" in the loss colour, "primary" bold in the accent. */
  look: 'neutral' | 'loss' | 'primary';
  onPress: () => void;
}

/**
 * Asks before something is removed: a title, a question, and Cancel beside the confirming button
 * in the loss colour. Dismissing it (backdrop, back gesture, Escape) counts as Cancel.
 */
export function ConfirmDialog({ title, message, confirmText, onCancel, onConfirm }: ConfirmDialogProps) {
  return (
    <ChoiceDialog
      title={title}
      message={message}
      onDismiss={onCancel}
      choices={[
        { label: 'Cancel', look: 'neutral', onPress: onCancel },
        { label: confirmText, look: 'loss', onPress: onConfirm },
      ]}
    />
  );
}

/**
 * A centred question with a row of choices. The dialog is named by its title and the keyboard
 * starts on the first choice; the backdrop is for a pointer only and, like the back gesture and
 * Escape, runs `onDismiss`.
 */
export function ChoiceDialog({
  title,
  message,
  choices,
  onDismiss,
}: {
  title: string;
  message: string;
  choices: readonly DialogChoice[];
  onDismiss: () => void;
}) {
  const titleId = `confirm-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss} aria-labelledby={titleId}>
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
            {choices.map((choice) => (
              <Pressable
                key={choice.label}
                onPress={choice.onPress}
                accessibilityRole="button"
                accessibilityLabel={choice.label}
                style={dialogStyles.textButton}
              >
                <Text style={choiceText[choice.look]}>{choice.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        {/* After the card, so the keyboard's first stop is the card's first control. */}
        <Pressable
          style={dialogStyles.backdrop}
          onPress={onDismiss}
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
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
});

const choiceText = StyleSheet.create({
  neutral: { ...typography.bodyStrong, color: colors.accent },
  loss: { ...typography.bodyStrong, color: colors.fall },
  primary: { ...typography.bodyStrong, color: colors.accent, fontWeight: '800' },
});
