import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '../../hooks/use_load';
import { companyLine, rankedMatches } from '../../lib/stock_search';
import type { LiveStock } from '../../models/live_stock';
import { marketClient } from '../../services/clients/market_client';
import { colors, radii, spacing, typography } from '../../theme/app_theme';

/** How many listed stocks the sheet offers under the symbol input. */
const SUGGESTION_COUNT = 5;

/**
 * Listed stocks whose symbol, company name or sector the typed text matches; a tap fills in the
 * symbol. Without the market (still on its way, or unreachable) nothing is offered and a symbol
 * can still be typed in full.
 */
export function SymbolSuggestions({ text, onPick }: { text: string; onPick: (symbol: string) => void }) {
  const market = useLoad<readonly LiveStock[]>({
    fetch: async () => (await marketClient.snapshot()).stocks,
    silentFirst: true,
    reportSilentErrors: false,
  });
  const stocks = market.data;
  const found = useMemo(() => {
    if (stocks === undefined) return [];
    const matches = rankedMatches(stocks, text).slice(0, SUGGESTION_COUNT);
    // The symbol already typed in full is not worth offering again on its own.
    const typed = text.trim().toUpperCase();
    return matches.length === 1 && matches[0].symbol === typed ? [] : matches;
  }, [stocks, text]);
  if (found.length === 0) return null;
  return (
    <View style={styles.list} testID="symbol-suggestions">
      {found.map((stock) => {
        const company = companyLine(stock);
        return (
          <Pressable
            key={stock.symbol}
            onPress={() => onPick(stock.symbol)}
            accessibilityRole="button"
            accessibilityLabel={company === '' ? stock.symbol : `${stock.symbol}, ${company}`}
            accessibilityHint="Fills in the symbol"
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.symbol}>{stock.symbol}</Text>
            <Text style={styles.company} numberOfLines={1}>
              {company}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.cardPressed },
  symbol: { ...typography.bodyStrong, color: colors.textPrimary, minWidth: 64 },
  company: { ...typography.caption, color: colors.textSecondary, flex: 1 },
});
