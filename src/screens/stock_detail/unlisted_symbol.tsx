/*
 * Fills the screen with the message that a symbol is not listed, plus two ways on. It does no
 * lookup and no navigation: the caller has already decided that the symbol is unknown and supplies
 * both handlers, and each button just calls its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { headingLevel } from '../../views/a11y_props';

/** A stock page opened for a symbol the market does not list: says so, and the ways on. */
export function UnlistedSymbol({
  symbol,
  onSearch,
  onHome,
}: {
  /**
   * Goes into the heading exactly as passed, so trimming or upper-casing has to happen before it
   * gets here.
   */
  symbol: string;
  onSearch: () => void;
  onHome: () => void;
}) {
  // The heading is one template string, so a screen reader or a test meets it as a single text.
  // Search is the filled button and Home the plain one, which marks searching as the main way on.
  return (
    <View style={styles.screen}>
      <MaterialIcons name="search-off" size={40} color={colors.caution} />
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(1)}>
        {`${symbol} is not a listed PSX symbol.`}
      </Text>
      <Text style={styles.text}>Check the spelling, or find the stock by its name or symbol.</Text>
      <Pressable
        onPress={onSearch}
        style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Search PSX stocks"
      >
        <MaterialIcons name="search" size={20} color={colors.black} />
        <Text style={styles.primaryText}>Search PSX stocks</Text>
      </Pressable>
      <Pressable
        onPress={onHome}
        style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Go to Home"
      >
        <Text style={styles.secondaryText}>Go to Home</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both buttons keep a minHeight of 48, so the one with text alone is as tall a target as the one
 * with an icon.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  title: { ...typography.title, color: colors.textPrimary, marginTop: spacing.lg, textAlign: 'center' },
  text: { ...typography.body, color: colors.textSecondary, marginTop: spacing.sm, textAlign: 'center' },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
    marginTop: spacing.xl,
  },
  primaryText: { ...typography.bodyStrong, color: colors.black, marginLeft: spacing.sm, fontWeight: '800' },
  secondary: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    marginTop: spacing.sm,
    borderRadius: radii.lg,
  },
  secondaryText: { ...typography.bodyStrong, color: colors.accent },
  pressed: { opacity: 0.85 },
});
