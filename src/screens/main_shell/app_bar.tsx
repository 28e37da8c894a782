import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, colors, spacing, typography } from '../../theme/app_theme';
import type { IconName } from '../../theme/icons';
import { headingLevel } from '../../views/a11y_props';
import { BrandLogo } from '../../views/brand_logo';
import { FitText } from '../../views/fit_text';
import { HOME_TAB, MARKET_TAB, SHELL_TABS, tabNameWithBadge } from '../../navigation/tabs';

function IconButton({
  icon,
  label,
  onPress,
  dot = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** A small dot on the icon: something new waits behind the button (its label says what). */
  dot?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
    >
      <MaterialIcons name={icon} size={24} color={AppTheme.darkTheme.appBar.text} />
      {dot ? <View style={styles.dot} aria-hidden /> : null}
    </Pressable>
  );
}

/**
 * The shell's app bar: menu, the tab's title (the logo on Home), the Market sort, search and bell.
 * The bell carries the unseen triggered alerts as the Alerts tab does: in its name ("Show alerts,
 * 2 new") and as a dot.
 */
export function ShellAppBar({
  tab,
  topInset,
  unseenAlerts,
  onMenu,
  onSort,
  onSearch,
  onBell,
}: {
  tab: number;
  topInset: number;
  unseenAlerts: number;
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
        <IconButton
          icon="notifications-none"
          label={tabNameWithBadge('Show alerts', unseenAlerts)}
          onPress={onBell}
          dot={unseenAlerts > 0}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.darkTheme.appBar.background },
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.accentFaint },
  // On the bell's upper right, ringed in the bar's colour so it stands apart from the glyph.
  dot: {
    position: 'absolute',
    top: 9,
    right: 10,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.fall,
    borderWidth: 1.5,
    borderColor: AppTheme.darkTheme.appBar.background,
  },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: spacing.xs, minWidth: 0 },
  titleText: { ...typography.title, color: AppTheme.darkTheme.appBar.text, flexShrink: 1 },
  brandText: { marginLeft: spacing.sm },
});
