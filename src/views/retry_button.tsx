import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, ViewStyle } from 'react-native';

import { colors, radii, spacing, typography } from '../theme/app_theme';

/**
 * The filled accent button under a failed load ("Try Again", "Retry", "Reconnect"); it is read
 * by its own text. `pill` is the round-ended one of the full-screen states, `rounded` the
 * square-cornered one of the cards; `style` places it.
 */
export function RetryButton({
  label,
  onPress,
  shape,
  style,
}: {
  label: string;
  onPress: () => void;
  shape: 'pill' | 'rounded';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, shape === 'pill' ? styles.pill : styles.rounded, style]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: spacing.xl, backgroundColor: colors.accent },
  pill: { minHeight: 44, justifyContent: 'center', borderRadius: radii.pill },
  rounded: { paddingVertical: spacing.md, borderRadius: radii.md },
  text: { ...typography.bodyStrong, color: colors.background },
});
