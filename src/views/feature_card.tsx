/*
 * Renders one pressable tile purely from its props and keeps no state: the caller supplies the
 * wording, icon, colour and the action run on a press. One limit from the line-limit hook caps
 * title and subtitle alike, while the spoken label carries both texts uncut.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, spacing, typography, withOpacity } from '../theme/app_theme';
import type { IconName } from '../theme/icons';
import { useLineLimit } from '../hooks/use_narrow_window';

export interface FeatureCardProps {
  /**
   * Title and subtitle are joined with a comma into the spoken label, so a screen reader still
   * gets words that the line limit cuts from view.
   */
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Used at full strength for the icon and at 0.14 opacity for the square behind it, so the value
   * must be a form withOpacity accepts.
   */
  color: string;
  onPress: () => void;
}

/** A tile of the Home tab's feature grid: tinted icon and arrow on top, title and subtitle below. */
export function FeatureCard({ title, subtitle, icon, color, onPress }: FeatureCardProps) {
  const lines = useLineLimit(2);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
    >
      <View style={styles.top}>
        <View style={[styles.iconTile, { backgroundColor: withOpacity(color, 0.14) }]}>
          <MaterialIcons name={icon} size={22} color={color} />
        </View>
        <MaterialIcons name="arrow-forward" size={16} color={colors.textMuted} />
      </View>
      <View style={styles.bottom}>
        <Text style={styles.title} numberOfLines={lines}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={lines} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The card's minimum height of 136 with space-between pushes the icon row and the texts apart; the
 * bottom margin keeps a gap once longer text fills the tile.
 */
const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    flex: 1,
    minHeight: 136,
    borderRadius: 21,
    padding: spacing.md + 2,
    justifyContent: 'space-between',
  },
  pressed: { borderColor: colors.accent },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  iconTile: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  bottom: { marginTop: spacing.md },
  title: { ...typography.bodyStrong, color: colors.textPrimary, fontWeight: '800' },
  subtitle: { ...typography.caption, color: colors.textSecondary, marginTop: 3 },
});
