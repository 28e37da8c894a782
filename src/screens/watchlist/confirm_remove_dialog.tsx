import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../theme/app_theme';
import { dialogStyles } from '../../views/dialog_frame';

/** "Remove <SYMBOL>?" with Cancel and Remove; dismissing it otherwise counts as Cancel. */
export function ConfirmRemoveDialog({
  symbol,
  group,
  onCancel,
  onRemove,
}: {
  symbol: string;
  group: string;
  onCancel: () => void;
  onRemove: () => void;
}) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable style={dialogStyles.scrim} onPress={onCancel} accessibilityLabel="Dismiss">
        <Pressable
          style={[dialogStyles.card, styles.dialog]}
          accessibilityViewIsModal
          accessibilityRole="alert"
        >
          <Text style={styles.title}>{`Remove ${symbol}?`}</Text>
          <Text style={styles.text}>{`Remove it from ${group}?`}</Text>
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
              onPress={onRemove}
              accessibilityRole="button"
              accessibilityLabel="Remove"
              style={dialogStyles.textButton}
            >
              <Text style={styles.remove}>Remove</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 380, padding: spacing.xl, gap: spacing.md },
  title: { ...typography.title, color: colors.textPrimary },
  text: { ...typography.body, color: colors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  remove: { ...typography.bodyStrong, color: colors.fall },
});
