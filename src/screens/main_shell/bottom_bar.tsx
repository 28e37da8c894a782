import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, colors, radii, typography } from '../../theme/app_theme';
import { badgeText, SHELL_TABS, tabNameWithBadge, type TabGlyphs } from '../../navigation/tabs';
import MaterialCommunityIcons from '../../theme/community_icons';
import { tabListKeyProps } from '../../views/a11y_props';

const bar = AppTheme.darkTheme.bottomBar;

/** A tab's icon: outlined, or filled when selected. */
function TabIcon({
  icon,
  selected,
  color,
  size,
}: {
  icon: TabGlyphs;
  selected: boolean;
  color: string;
  size: number;
}) {
  if (icon === 'candlestick') {
    // The candlestick glyph has no outlined cut; the unselected one is drawn lighter and smaller.
    return <MaterialIcons name="candlestick-chart" size={selected ? size : size - 2} color={color} />;
  }
  return <MaterialCommunityIcons name={selected ? icon.filled : icon.outlined} size={size} color={color} />;
}

/**
 * The five destinations; the selected one shows its filled icon on the accent pill, and a tab with
 * something new for the user (the Alerts tab's unseen triggers) a count on its icon.
 */
export function BottomBar({
  current,
  bottomInset,
  onSelect,
  badges = NO_BADGES,
}: {
  current: number;
  bottomInset: number;
  onSelect: (index: number) => void;
  /** Counts by tab index; a missing or zero count draws no badge. */
  badges?: Readonly<Record<number, number>>;
}) {
  return (
    <View role="navigation" aria-label="Tabs">
      <View
        style={[styles.bar, { paddingBottom: bottomInset, minHeight: bar.height + bottomInset }]}
        accessibilityRole="tablist"
        {...tabListKeyProps(current, SHELL_TABS.length, onSelect)}
      >
        {SHELL_TABS.map((tab, index) => {
          const selected = index === current;
          const color = selected ? colors.accent : colors.textSecondary;
          const badge = badges[index] ?? 0;
          return (
            <Pressable
              key={tab.label}
              style={styles.item}
              onPress={() => onSelect(index)}
              accessibilityRole="tab"
              accessibilityLabel={tabNameWithBadge(tab.label, badge)}
              aria-selected={selected}
            >
              <View style={[styles.pill, selected && styles.pillSelected]}>
                <TabIcon icon={tab.icon} selected={selected} color={color} size={24} />
              </View>
              <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
                {tab.label}
              </Text>
              {/* After the label, so the tab's name ("Alerts, 2 new") reads in the drawn order. */}
              {badge > 0 ? (
                <View style={styles.badge} aria-hidden>
                  <Text style={styles.badgeText}>{badgeText(badge)}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const NO_BADGES: Readonly<Record<number, number>> = {};

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: bar.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  pill: { width: 56, height: 30, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  pillSelected: { backgroundColor: bar.indicator },
  badge: {
    position: 'absolute',
    top: 6,
    left: '50%',
    marginLeft: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.fall,
    borderWidth: 1.5,
    borderColor: bar.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 13, fontWeight: '800', color: colors.background },
  label: { ...typography.tiny, color: colors.textSecondary, marginTop: 3 },
  labelSelected: { color: colors.textPrimary, fontWeight: '700' },
});
