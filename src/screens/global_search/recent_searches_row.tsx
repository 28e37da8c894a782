/*
 * Draws the earlier searches it is given and reports presses through two callbacks. It keeps no
 * list of its own, so a chip appears or goes only when the parent passes a different `recent`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { headingLevel } from '../../views/a11y_props';

/** The kept searches as chips, newest first; a chip searches again, "Clear" forgets them all. */
export function RecentSearchesRow({
  recent,
  onRepeat,
  onClear,
}: {
  /**
   * Shown in the order given, with no sorting here, so the caller must put the newest first. Each
   * text is also the chip's key, so the list must hold no duplicates.
   */
  recent: readonly string[];
  /**
   * Receives the chip's full text, even when the chip shows it cut to one line.
   */
  onRepeat: (text: string) => void;
  onClear: () => void;
}) {
  // With nothing kept, the heading, the "Clear" button and the block's bottom margin all go, so no
  // gap is left above what follows.
  if (recent.length === 0) return null;
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
          Recent searches
        </Text>
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Clear recent searches"
          style={styles.clear}
        >
          <Text style={styles.clearText}>Clear</Text>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {recent.map((text) => (
          <Pressable
            key={text}
            onPress={() => onRepeat(text)}
            accessibilityRole="button"
            accessibilityLabel={`Search ${text} again`}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <MaterialIcons name="history" size={16} color={colors.textSecondary} />
            <Text style={styles.chipText} numberOfLines={1}>
              {text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Chips wrap onto further lines, and `maxWidth` with the shrinking text keeps a very long search
 * inside the row, ending in an ellipsis. The 44 minimum height keeps both kinds of button easy to
 * hit.
 */
const styles = StyleSheet.create({
  block: { marginBottom: spacing.lg },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  heading: { ...typography.label, color: colors.textSecondary },
  clear: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.xs },
  clearText: { ...typography.label, color: colors.accent },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    maxWidth: '100%',
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.cardPressed },
  chipText: { ...typography.body, color: colors.textPrimary, flexShrink: 1 },
});
