import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, colors, radii, typography } from '../../theme/app_theme';
import { SHELL_TABS, type TabGlyphs } from '../../navigation/tabs';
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

/** The five destinations; the selected one shows its filled icon on the accent pill. */
export function BottomBar({
  current,
  bottomInset,
  onSelect,
}: {
  current: number;
  bottomInset: number;
  onSelect: (index: number) => void;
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
          return (
            <Pressable
              key={tab.label}
              style={styles.item}
              onPress={() => onSelect(index)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={selected}
            >
              <View style={[styles.pill, selected && styles.pillSelected]}>
                <TabIcon icon={tab.icon} selected={selected} color={color} size={24} />
              </View>
              <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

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
  label: { ...typography.tiny, color: colors.textSecondary, marginTop: 3 },
  labelSelected: { color: colors.textPrimary, fontWeight: '700' },
});
