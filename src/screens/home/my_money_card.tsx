/*
 * Loads the day's gain or loss of the held stocks and shows it as one pressable card. useLoad
 * repeats loadDayChange, which asks for the portfolio first, then for prices and trades together,
 * and leaves the arithmetic to dayChange. The component only turns the result into texts and
 * colours. The index percent comes from the parent, so the comparison line follows it without a
 * new load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '../../hooks/use_load';
import { marketClient } from '../../services/clients/market_client';
import { portfolioClient } from '../../services/clients/portfolio_client';
import { cardStyle, colors, radii, spacing, typography } from '../../theme/app_theme';
import { toneColor, toneText } from '../../theme/tones';
import {
  changeTone,
  dayChange,
  DayChange,
  HoldingDayChange,
  marketToday,
  onePlacePercent,
  signedPaisa,
  versusIndexLine,
} from './day_change_rules';

const REFRESH_MS = 5000;

/**
 * The holdings' move today, from the portfolio, its trades and the live rows of the held stocks;
 * without stocks held nothing more is asked.
 */
async function loadDayChange(): Promise<DayChange | null> {
  const portfolio = await portfolioClient.get();
  const held = portfolio.holdings.filter((h) => h.quantity > 0).map((h) => h.symbol);
  if (held.length === 0) return null;
  // The row request needs the held symbols, so it waits for the portfolio, while these two run
  // side by side. If either fails the whole load fails, so prices are never combined with missing
  // trades, which would measure shares bought today from yesterday's close.
  const [rows, trades] = await Promise.all([marketClient.rowsOf(held), portfolioClient.allTransactions()]);
  // The date is taken after the answers arrive. dayChange returns undefined when nothing can be
  // measured, and `?? null` makes that the same result as holding no stocks.
  return dayChange(portfolio.holdings, rows, trades, marketToday()) ?? null;
}

const holdingText = (h: HoldingDayChange) => `${h.symbol} ${onePlacePercent(h.percent)}`;

/**
 * "My money today": what the held stocks gained or lost since yesterday's close, beside the
 * KSE-100, with the day's best and worst holding; a tap opens Portfolio. Shown only while the
 * portfolio holds stocks the market prices; a failed load leaves what was shown.
 */
export function MyMoneyTodayCard({
  indexPercent,
  onOpen,
}: {
  indexPercent: number | undefined;
  onOpen: () => void;
}) {
  const { data } = useLoad<DayChange | null>({
    fetch: loadDayChange,
    everyMs: REFRESH_MS,
    silentFirst: true,
    reportSilentErrors: false,
    keptOffline: true,
  });
  // Covers a null result as well as no data yet. Any further hook has to go above this line, since
  // it returns early.
  if (!data) return null;
  const amount = signedPaisa(data.changePaisa);
  const versus = versusIndexLine(data.percent, indexPercent);
  const best = `Best ${holdingText(data.best)}`;
  const worst = `Worst ${holdingText(data.worst)}`;
  // With a single measured holding, best and worst are the same row. The same happens when several
  // holdings tie on percent, as dayChange moves either pick only for a strictly higher or lower
  // one, so the pair is left out.
  const several = data.best.symbol !== data.worst.symbol;
  // The colour follows the paisa, not the rounded percent: a gain of 5 paisa on 700000 reads
  // "+0.0%" but still takes the rise tone.
  const color = toneColor[changeTone(data.changePaisa)];
  // The spoken label stands in for the texts inside, so it names best and worst only when they are
  // drawn. Each of the two is coloured by its own change, so on a day when everything rose the
  // worst holding shows the rise colour too.
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={['My money today', amount, versus, ...(several ? [best, worst] : [])].join(', ')}
      accessibilityHint="Opens Portfolio"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="my-money-today"
    >
      <View style={styles.head}>
        <Text style={styles.title}>My money today</Text>
        <MaterialIcons name="chevron-right" size={20} color={colors.textSecondary} />
      </View>
      <Text style={[styles.amount, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {amount}
      </Text>
      <Text style={styles.versus}>{versus}</Text>
      {several ? (
        <View style={styles.extremes}>
          <Text style={[styles.extreme, toneText[changeTone(data.best.changePaisa)]]}>{best}</Text>
          <Text style={[styles.extreme, toneText[changeTone(data.worst.changePaisa)]]}>{worst}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `pressed` is applied after `card`, so its background wins while a finger is down. `extremes` may
 * wrap, which puts the worst holding below the best when both do not fit on one line.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, borderRadius: radii.xl, padding: spacing.lg, marginBottom: spacing.md },
  pressed: { backgroundColor: colors.cardPressed },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.label, color: colors.textSecondary },
  amount: { ...typography.title, marginTop: spacing.xs },
  versus: { ...typography.bodyStrong, color: colors.textPrimary, marginTop: 2 },
  extremes: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg, marginTop: spacing.sm },
  extreme: { ...typography.caption, fontWeight: '600' },
});
