/*
 * Turns one stock into a pressable result row. The texts and the direction of the move are worked
 * out first, then used for both the visible row and the single label a screen reader speaks, so
 * the two agree. The tile holds no state and hands the whole stock back when pressed.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LiveStock } from '../../models/live_stock';
import { fixed, signedPercent, volumeText } from '../../lib/formats';
import { colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { companyLine } from '../../lib/stock_search';
import { badgeLetter, resultTone } from './search_rules';

/**
 * One search result: the badge, the symbol with its company, rank and volume, and the price with
 * its move. Every line wraps rather than cut a long company name short.
 */
export const SearchStockTile = React.memo(function SearchStockTile({
  stock,
  onOpen,
}: {
  stock: LiveStock;
  /**
   * Should keep the same identity between the list's renders: the memo compares props shallowly,
   * so a new function each time would redraw every tile.
   */
  onOpen: (stock: LiveStock) => void;
}) {
  // One flag colours both the badge and the percentage, so they cannot disagree. An unchanged
  // price, 0 %, counts as rising.
  const rising = resultTone(stock.changePercent) === 'rise';
  const price = fixed(stock.current, 2);
  const percent = signedPercent(stock.changePercent);
  // An empty symbol gives "?" here, while the spoken label says "Unnamed stock" in its place.
  const letter = badgeLetter(stock.symbol);
  const meta = `Rank #${stock.rank}  •  Vol ${volumeText(stock.volume)}`;
  // When empty, both the company line and its part of the label are left out, so the label goes
  // straight from the symbol to the rank with no stray comma.
  const company = companyLine(stock);
  return (
    <Pressable
      onPress={() => onOpen(stock)}
      accessibilityRole="button"
      accessibilityLabel={`${stock.symbol === '' ? 'Unnamed stock' : stock.symbol}, ${company === '' ? '' : `${company}, `}${meta}, ${price}, ${percent}`}
      accessibilityHint="Opens the stock"
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {/* The badge repeats the symbol's first letter: decoration a screen reader skips. */}
      <View
        style={[styles.badge, rising ? styles.badgeRise : styles.badgeFall]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={[styles.badgeText, rising ? styles.rise : styles.fall]}>{letter}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.symbol}>{stock.symbol}</Text>
        {company !== '' ? <Text style={styles.company}>{company}</Text> : null}
        <Text style={styles.meta}>{meta}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.price}>{price}</Text>
        <Text style={[styles.percent, rising ? styles.rise : styles.fall]}>{percent}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Width and height share this value and the corner radius is half of it, 21, which makes the badge
 * a circle; change the size here only.
 */
const BADGE = 42;

/**
 * The middle column takes the free width, and `minWidth: 0` lets it shrink below its content, so a
 * long company name wraps instead of pushing the price off the row. The badge uses one tone at two
 * strengths, 0.14 for the fill and 0.4 for the border, so the letter in full colour stands out.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { backgroundColor: colors.cardPressed },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  badgeRise: { backgroundColor: withOpacity(colors.rise, 0.14), borderColor: withOpacity(colors.rise, 0.4) },
  badgeFall: { backgroundColor: withOpacity(colors.fall, 0.14), borderColor: withOpacity(colors.fall, 0.4) },
  badgeText: { ...typography.heading },
  middle: { flex: 1, minWidth: 0 },
  symbol: { ...typography.bodyStrong, color: colors.textPrimary },
  company: { ...typography.caption, color: colors.textPrimary, marginTop: 2 },
  meta: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  right: { alignItems: 'flex-end' },
  price: { ...typography.bodyStrong, color: colors.textPrimary },
  percent: { ...typography.label, marginTop: 2 },
  rise: { color: colors.rise },
  fall: { color: colors.fall },
});
