/*
 * Draws the back-test's symbol input and Run button without holding any state of its own. Typed
 * text goes up through onChangeText and comes back as value. A run can start in two ways: the
 * keyboard's submit passes the text from its event, while the button passes nothing and so leaves
 * the caller to use the text it holds.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radii, spacing, typography } from '../../theme/app_theme';

/** The symbol input of the back-test view with its Run button. */
export function _BacktestForm({
  value,
  onChangeText,
  onRun,
  running,
}: {
  /**
   * The input is controlled, so an edit stays visible only if the caller passes the new text back
   * here.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** Runs with the given text (the keyboard's submit) or, without one, the input's text. */
  onRun: (text?: string) => void;
  /**
   * True disables and greys the Run button only. The input stays editable and the keyboard's
   * submit still calls onRun, so the caller must cope with a second run starting before the first
   * ends.
   */
  running: boolean;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <Text style={styles.label}>PSX symbol</Text>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={(e) => onRun(e.nativeEvent.text)}
          placeholder="e.g. CNERGY"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="PSX symbol"
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="go"
          style={styles.input}
        />
      </View>
      <Pressable
        onPress={() => onRun()}
        disabled={running}
        accessibilityRole="button"
        accessibilityLabel="Run"
        accessibilityState={{ disabled: running }}
        style={[styles.run, running && styles.runDisabled]}
      >
        <Text style={styles.runText}>Run</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, marginTop: spacing.md },
  field: {
    flex: 1,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: 4,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  label: { ...typography.tiny, color: colors.textSecondary },
  input: { ...typography.body, color: colors.textPrimary, paddingVertical: 6 },
  run: {
    minHeight: 52,
    minWidth: 72,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    backgroundColor: colors.accent,
  },
  runDisabled: { backgroundColor: colors.border },
  runText: { ...typography.bodyStrong, color: colors.background },
});
