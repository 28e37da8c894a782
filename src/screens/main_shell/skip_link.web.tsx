import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing, typography } from '../../theme/app_theme';

/** The selected tab of the shell's tab bar. */
const selectedTab = () =>
  document.querySelector<HTMLElement>(
    'nav [role="tab"][aria-selected="true"], [role="navigation"] [role="tab"][aria-selected="true"]',
  );

/**
 * The page's first Tab stop (browser side): "Skip to tab bar" takes the keyboard past a long list
 * (the Market's hundreds of cards) to the selected tab. It shows only while it has the focus.
 */
export function SkipToTabs() {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={() => selectedTab()?.focus()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel="Skip to tab bar"
      style={[styles.link, !focused && styles.hidden]}
    >
      <Text style={styles.text}>Skip to tab bar</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    zIndex: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.accent,
  },
  // Out of sight but still a Tab stop and read by screen readers.
  hidden: { opacity: 0, width: 1, height: 1, minHeight: 0, padding: 0, overflow: 'hidden' },
  text: { ...typography.label, color: colors.background },
});
