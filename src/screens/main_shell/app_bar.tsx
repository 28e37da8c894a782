import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, colors, spacing, typography } from '../../theme/app_theme';
import type { IconName } from '../../theme/icons';
import { headingLevel } from '../../views/a11y_props';
import { BrandLogo } from '../../views/brand_logo';
import { FitText } from '../../views/fit_text';
import { HOME_TAB, MARKET_TAB, SHELL_TABS } from '../../navigation/tabs';

function IconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
    >
      <MaterialIcons name={icon} size={24} color={AppTheme.darkTheme.appBar.text} />
    </Pressable>
  );
}

/** The shell's app bar: menu, the tab's title (the logo on Home), the Market sort, search and bell. */
export function ShellAppBar({
  tab,
  topInset,
  onMenu,
  onSort,
  onSearch,
  onBell,
}: {
  tab: number;
  topInset: number;
  onMenu: () => void;
  onSort: () => void;
  onSearch: () => void;
  onBell: () => void;
}) {
  return (
    <View style={[styles.bar, { paddingTop: topInset }]} role="banner">
      <View style={styles.row}>
        <IconButton icon="menu" label="Open navigation menu" onPress={onMenu} />
        <View style={styles.title}>
          {tab === HOME_TAB ? (
            <BrandLogo width={72} height={35} paddingHorizontal={4} paddingVertical={4} radius={9} />
          ) : null}
          <FitText
            style={[styles.titleText, tab === HOME_TAB && styles.brandText]}
            accessibilityRole="header"
            {...headingLevel(1)}
          >
            {SHELL_TABS[tab].title}
          </FitText>
        </View>
        {tab === MARKET_TAB ? <IconButton icon="sort" label="Sort market" onPress={onSort} /> : null}
        <IconButton icon="search" label="Search PSX stocks" onPress={onSearch} />
        <IconButton icon="notifications-none" label="Show alerts" onPress={onBell} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.darkTheme.appBar.background },
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.accentFaint },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: spacing.xs, minWidth: 0 },
  titleText: { ...typography.title, color: AppTheme.darkTheme.appBar.text, flexShrink: 1 },
  brandText: { marginLeft: spacing.sm },
});
