import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../theme/app_theme';
import { dialogStyles } from '../../views/dialog_frame';

/** Asks before all of a symbol's hand-drawn lines go; dismissing it counts as Cancel. */
export function ClearLinesDialog({
  symbol,
  onCancel,
  onClear,
}: {
  symbol: string;
  onCancel: () => void;
  onClear: () => void;
}) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable style={dialogStyles.scrim} onPress={onCancel} accessibilityLabel="Dismiss">
        <Pressable
          style={[dialogStyles.card, styles.dialog]}
          accessibilityViewIsModal
          accessibilityRole="alert"
        >
          <Text style={styles.title}>Clear manual trendlines?</Text>
          <Text style={styles.text}>{`Remove all saved manual trendlines for ${symbol}?`}</Text>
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
              onPress={onClear}
              accessibilityRole="button"
              accessibilityLabel="Clear"
              style={dialogStyles.textButton}
            >
              <Text style={styles.clear}>Clear</Text>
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
  clear: { ...typography.bodyStrong, color: colors.fall },
});
