/*
 * Draws the greeting row and the cards of the Home tab from props, leaving the loading and merging
 * of figures to others. The exported parts are wrapped in React.memo, so a parent redraw reaches
 * them only when a prop is a new value or a new object. That works together with acceptHomeLoad,
 * which keeps the stored object for a part that has not changed. Wording and bias come from
 * home_rules, colours from the theme's tones, and the cards share one set of styles at the end.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCustomerName } from '../../hooks/use_customer_name';
import { useGreeting } from '../../hooks/use_greeting';
import { rupees, volumeText } from '../../lib/formats';
import type { MarketBreadth, PortfolioGlance } from '../../models/market_summary';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { toneColor, toneText } from '../../theme/tones';
import { useLineLimit } from '../../hooks/use_narrow_window';
import { FitText } from '../../views/fit_text';
import { WordFitText } from '../../views/word_fit_text';
import { greetingLine, MarketBias } from './home_rules';

/**
 * The time-of-day greeting with the display name; a small spinner while refreshing. The greeting
 * keeps to the clock on its own, whether or not the tab redraws.
 */
export const GreetingRow = React.memo(function GreetingRow({ refreshing }: { refreshing: boolean }) {
  // Both values are read by hooks inside the row, so a change either hook reports redraws it even
  // while React.memo sees the same `refreshing`.
  const name = useCustomerName();
  const greeting = useGreeting();
  // useLineLimit is a hook called within the JSX, so this return has to be reached on every
  // render. An early return above it would change the order of hooks between renders.
  return (
    <View style={styles.greetingRow}>
      <View style={styles.greetingText}>
        <Text style={styles.greeting} numberOfLines={useLineLimit(1)} ellipsizeMode="tail">
          {greetingLine(greeting, name)}
        </Text>
        <Text style={styles.tagline}>Kestrovane Gold market intelligence</Text>
      </View>
      {refreshing ? (
        <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="Refreshing" />
      ) : null}
    </View>
  );
});

/**
 * One column of the breadth card. It takes finished text rather than a number, so the caller
 * chooses the format, and `flex: 1` gives the four columns equal widths whatever their texts hold.
 */
function Figure({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.figure}>
      <FitText style={[styles.figureValue, { color }]}>{value}</FitText>
      <WordFitText style={styles.figureLabel}>{label}</WordFitText>
    </View>
  );
}

/** Advancers, decliners, unchanged and volume as the backend sent them. */
export const _MarketBreadthCard = React.memo(function _MarketBreadthCard({
  market,
}: {
  market: MarketBreadth;
}) {
  // The counts are drawn from `.text`, while the rules compare `.value`. Swapping one for the
  // other here could change how a count reads, since 12 and 12.0 are equal as values but not as
  // texts.
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>Market Breadth</Text>
        <Text style={styles.cardAside}>{`${market.symbols.text} symbols`}</Text>
      </View>
      <View style={styles.figures}>
        <Figure label="Advancers" value={market.advancers.text} color={colors.rise} />
        <Figure label="Decliners" value={market.decliners.text} color={colors.fall} />
        <Figure label="Unchanged" value={market.unchanged.text} color={colors.textSecondary} />
        <Figure label="Volume" value={volumeText(market.volume)} color={colors.caution} />
      </View>
    </View>
  );
});

/**
 * The way into the morning brief, framed and tinted by the market's bias, with the counts that
 * bias stands on beneath it.
 */
export const _MorningBriefBanner = React.memo(function _MorningBriefBanner({
  bias,
  lead,
  opportunities,
  onPress,
}: {
  /**
   * Must be worked out from the same counts as `lead`, or the banner contradicts itself. With 119
   * advancers and 120 decliners the label is "Bearish", the tone is "fall" and the lead says "More
   * stocks falling than rising: 120 to 119".
   */
  bias: MarketBias;
  /** The counts behind the bias, in words. */
  lead: string;
  opportunities: number;
  /**
   * Pass a stable callback: a function created anew on each parent render counts as a changed prop
   * and makes React.memo redraw the banner every time.
   */
  onPress: () => void;
}) {
  // One colour carries the whole banner: at full strength on the border, icon and chevron, and
  // through withOpacity at 0.08 behind the card and 0.16 behind the icon.
  const color = toneColor[bias.tone];
  // Kept in a variable because it is both drawn and spoken. The label on the Pressable is read out
  // in place of the texts inside it, so anything added to the banner has to be added to that label
  // too.
  const line = `${bias.label} market • ${opportunities} opportunities ranked`;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, styles.banner, { borderColor: color, backgroundColor: withOpacity(color, 0.08) }]}
      accessibilityRole="button"
      accessibilityLabel={`Today's Market Brief, ${line}, ${lead}`}
    >
      <View style={[styles.bannerIcon, { backgroundColor: withOpacity(color, 0.16) }]}>
        <MaterialIcons name="wb-sunny" size={22} color={color} />
      </View>
      <View style={styles.bannerText}>
        <Text style={styles.cardTitle}>{"Today's Market Brief"}</Text>
        <Text style={styles.bannerLine}>{line}</Text>
        <Text style={styles.bannerLead}>{lead}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={color} />
    </Pressable>
  );
});

/** The portfolio's value and unrealised result (not tappable). */
export const _PortfolioCard = React.memo(function _PortfolioCard({
  portfolio,
}: {
  portfolio: PortfolioGlance;
}) {
  // A result of exactly 0 takes the rise colour here, and only a loss takes the fall colour.
  // changeTone in day_change_rules treats 0 differently and gives it the caution tone.
  const pl = portfolio.unrealizedPl;
  return (
    <View style={[styles.card, styles.portfolio]}>
      <View style={[styles.bannerIcon, { backgroundColor: withOpacity(colors.momentum, 0.16) }]}>
        <MaterialIcons name="account-balance-wallet" size={22} color={colors.momentum} />
      </View>
      <View style={styles.bannerText}>
        <Text style={styles.figureLabel}>Portfolio Value</Text>
        <FitText style={styles.portfolioValue}>{rupees(portfolio.totalValue, 'home')}</FitText>
      </View>
      <FitText style={[styles.pl, toneText[pl >= 0 ? 'rise' : 'fall']]}>{rupees(pl, 'home')}</FitText>
    </View>
  );
});

/**
 * `banner` and `portfolio` only add the row layout and must be listed after `card`, since later
 * entries in a style array win. bannerIcon, bannerText and figureLabel serve more than one card,
 * so a change for one shows in the other. `flex: 1` with `minWidth: 0` lets a text column give way
 * to whatever stands beside it, such as the spinner or the chevron.
 */
const styles = StyleSheet.create({
  greetingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  greetingText: { flex: 1, minWidth: 0 },
  greeting: { ...typography.title, color: colors.textPrimary },
  tagline: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  card: { ...cardStyle, borderRadius: radii.xl, padding: spacing.lg, marginTop: spacing.md },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { ...typography.heading, color: colors.textPrimary },
  cardAside: { ...typography.caption, color: colors.textSecondary },
  figures: { flexDirection: 'row', marginTop: spacing.md },
  figure: { flex: 1, paddingRight: spacing.xs },
  figureValue: { ...typography.heading, fontWeight: '800' },
  figureLabel: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  banner: { flexDirection: 'row', alignItems: 'center' },
  bannerIcon: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  bannerText: { flex: 1, marginHorizontal: spacing.md, minWidth: 0 },
  bannerLine: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  bannerLead: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  portfolio: { flexDirection: 'row', alignItems: 'center' },
  portfolioValue: { ...typography.title, color: colors.textPrimary, marginTop: 2 },
  pl: { ...typography.bodyStrong, fontWeight: '800' },
});
