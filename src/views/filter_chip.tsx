import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { colors, radii, spacing, typography, withOpacity } from '../theme/app_theme';
import { chosenProps, revealOnFocusProps } from './a11y_props';

export interface FilterChipProps {
  text: string;
  /** What assistive technology reads; the text itself when not given. */
  label?: string;
  selected: boolean;
  onPress: () => void;
  /** The colour of the selected chip: the accent, or the news radar's info blue. */
  tone?: 'accent' | 'info';
  /** A check mark leads the selected chip, whose text then stays in the primary colour. */
  checked?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A selectable pill; its state is read as selected (a pressed toggle button in the browser). */
export function FilterChip({
  text,
  label = text,
  selected,
  onPress,
  tone = 'accent',
  checked = false,
  style,
}: FilterChipProps) {
  const info = tone === 'info';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...chosenProps(selected)}
      {...revealOnFocusProps()}
      style={styles.hit}
    >
      <View
        style={[
          styles.chip,
          checked && styles.checkChip,
          style,
          selected && (info ? styles.selectedInfo : styles.selectedAccent),
        ]}
      >
        {checked && selected ? <MaterialIcons name="check" size={16} color={colors.accent} /> : null}
        <Text
          style={[
            styles.text,
            selected && (checked ? styles.textChecked : info ? styles.textInfo : styles.textAccent),
          ]}
        >
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

/** A horizontally scrolling row of chips without a scroll bar. */
export function ChipRow({ style, children }: { style: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={style}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The pill is drawn at its own size; the touch area reaches past it to 44 points high, and the
  // negative margin gives that room back so rows of chips keep their spacing.
  hit: { paddingVertical: 7, marginVertical: -7, justifyContent: 'center' },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  checkChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: spacing.md,
    paddingVertical: 0,
  },
  selectedAccent: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  selectedInfo: { backgroundColor: withOpacity(colors.info, 0.18), borderColor: colors.info },
  text: { ...typography.label, color: colors.textSecondary },
  textAccent: { color: colors.accent },
  textInfo: { color: colors.info },
  textChecked: { color: colors.textPrimary },
});
