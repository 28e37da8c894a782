/*
 * Draws the cards of the morning brief: the head with the market's lean, the breadth counts, the
 * ranked opportunities and the portfolio note. The cards hold no state and fetch nothing; the
 * wording, scores and tones arrive ready made as props. A tone is the link between data and
 * colour: it selects an entry from style tables that are built once at the foot of the module.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { stylesByTone, Tone, toneColor, toneText } from '../../theme/tones';
import { FigureStrip, ProgressBar, TextBadge } from '../../views/scanner_views';
import { CardFrame } from '../../views/state_views';
import type { OpportunityView } from './brief_rules';
import { headingLevel } from '../../views/a11y_props';
import { useLineLimit } from '../../hooks/use_narrow_window';

/** The brief's head: the market's lean in its colour, the confidence bar and when it was made. */
export function _BriefHero({
  bias,
  tone,
  confidence,
  basis,
  updated,
}: {
  /**
   * Drawn as it stands and also spoken as, for example, "Market bias Strong Bullish".
   */
  bias: string;
  /**
   * Colours the outline, icon, bias, bar and confidence together, so it has to match the bias
   * text.
   */
  tone: Tone;
  /**
   * A percentage from 0 to 100, not a fraction: 85 prints as "85% confidence" and fills the bar to
   * 0.85.
   */
  confidence: number;
  /** What the bias stands on, once a brief is held. */
  basis?: string;
  /**
   * Finished text, such as "Updated 09:05" or the waiting text, drawn without formatting.
   */
  updated: string;
}) {
  return (
    <CardFrame style={[styles.card, heroOutline[tone]]}>
      <View style={styles.heroTop}>
        <View style={[styles.heroIcon, heroTint[tone]]}>
          <MaterialIcons name="auto-awesome" size={26} color={toneColor[tone]} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.heroTitle} accessibilityRole="header" {...headingLevel(2)}>
            Kestrovane Morning Brief
          </Text>
          <Text style={styles.muted}>Your market in less than 30 seconds</Text>
        </View>
      </View>
      <Text style={[styles.bias, toneText[tone]]} accessibilityLabel={`Market bias ${bias}`}>
        {bias}
      </Text>
      <ProgressBar fraction={confidence / 100} tone={tone} label="Market confidence" style={styles.bar} />
      <View style={styles.heroFoot}>
        <Text style={[styles.confidence, toneText[tone]]}>{`${confidence}% confidence`}</Text>
        <Text style={styles.muted}>{updated}</Text>
      </View>
      {basis === undefined ? null : <Text style={[styles.muted, styles.basis]}>{basis}</Text>}
    </CardFrame>
  );
}

/**
 * Shows the three counts beside a sentence about them. The card does not check one against the
 * other, so the caller must derive the insight from the same counts.
 */
export function _BreadthCard({
  advancers,
  decliners,
  unchanged,
  insight,
}: {
  advancers: number;
  decliners: number;
  unchanged: number;
  insight: string;
}) {
  return (
    <CardFrame style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header" {...headingLevel(2)}>
        Market Breadth Insight
      </Text>
      <FigureStrip
        figures={[
          { label: 'Advancers', value: advancers, tone: 'rise' },
          { label: 'Decliners', value: decliners, tone: 'fall' },
          { label: 'Unchanged', value: unchanged, tone: 'secondary' },
        ]}
      />
      <Text style={styles.body}>{insight}</Text>
    </CardFrame>
  );
}

/** Why an opportunity is ranked: two lines, or every line on a narrow window. */
function Reason({ text }: { text: string }) {
  // The line limit is a hook, so it is called on every render without a condition. Keeping it in
  // this small component means that a change of the limit redraws the reason text and not the
  // whole memoised card.
  return (
    <Text style={styles.reason} numberOfLines={useLineLimit(2)} ellipsizeMode="tail">
      {text}
    </Text>
  );
}

/** One ranked opportunity; the brief only informs, so the card is not tappable. */
export const _OpportunityCard = React.memo(function _OpportunityCard({
  position,
  item,
}: {
  /**
   * Drawn in the badge and spoken first in the label; the caller does the numbering, as the card
   * does not know its neighbours.
   */
  position: number;
  /**
   * The memo compares this object by identity, so a newly built view redraws the card even when
   * its texts are equal.
   */
  item: OpportunityView;
}) {
  // The card is one accessible element with one label, such as "1. PSO, HIDDEN GEM + BREAKOUT,
  // score 94". Two tones are at work: the item's tone marks the kind of opportunity, while
  // changeTone follows the price, so an amber card can show a red change.
  return (
    <CardFrame
      style={[styles.card, styles.opportunity, outline[item.tone]]}
      accessible
      accessibilityLabel={`${position}. ${item.symbol}, ${item.type}, score ${item.score}`}
    >
      <TextBadge text={String(position)} tone={item.tone} shape="square" />
      <View style={styles.middle}>
        <Text style={styles.symbol} numberOfLines={1}>
          {item.symbol}
        </Text>
        <Text style={[styles.type, toneText[item.tone]]}>{item.type}</Text>
        <Reason text={item.reason} />
      </View>
      <View style={styles.right}>
        <Text style={[styles.score, toneText[item.tone]]}>{item.score}</Text>
        <Text style={styles.scoreWord}>score</Text>
        <Text style={styles.price}>{item.price}</Text>
        <Text style={[styles.change, toneText[item.changeTone]]}>{item.change}</Text>
      </View>
    </CardFrame>
  );
});

/**
 * The message is a finished sentence, either about the holdings or the hint shown when there are
 * none, so the card needs no case for an empty portfolio.
 */
export function _PortfolioCard({ message }: { message: string }) {
  return (
    <CardFrame style={[styles.card, styles.portfolio]}>
      <MaterialIcons name="account-balance-wallet" size={26} color={colors.momentum} />
      <View style={styles.flex}>
        <Text style={styles.cardTitle} accessibilityRole="header" {...headingLevel(2)}>
          Portfolio Context
        </Text>
        <Text style={styles.body}>{message}</Text>
      </View>
    </CardFrame>
  );
}

// Grey tones keep the plain card border.
const plainBorder = (tone: Tone) => tone === 'secondary' || tone === 'muted';
/**
 * One border style for each tone, made when the module loads, so that a render only looks it up.
 * Coloured tones are thinned to 45% to stay quieter than the text in the same colour.
 */
const outline = stylesByTone((color, tone) => ({
  borderColor: plainBorder(tone) ? colors.border : withOpacity(color, 0.45),
}));
/**
 * The same rule as for the opportunity cards, but stronger at 60%, so the head stands out from the
 * cards.
 */
const heroOutline = stylesByTone((color, tone) => ({
  borderColor: plainBorder(tone) ? colors.border : withOpacity(color, 0.6),
}));
/**
 * Grey tones get no exception here: the icon's background is tinted for every tone.
 */
const heroTint = stylesByTone((color) => ({ backgroundColor: withOpacity(color, 0.14) }));

/**
 * The zero minimum width lets the flexible columns shrink below the width of their text, so a long
 * symbol is cut instead of pushing the score out of the row. The foot of the head wraps, which
 * moves the update time to a second line when both texts do not fit.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  flex: { flex: 1, minWidth: 0 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  heroIcon: { width: 48, height: 48, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  heroTitle: { ...typography.heading, color: colors.textPrimary },
  muted: { ...typography.caption, color: colors.textSecondary },
  bias: { fontSize: 34, fontWeight: '800' },
  bar: { height: 8, borderRadius: 4 },
  heroFoot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  confidence: { ...typography.label },
  basis: { lineHeight: 17 },
  cardTitle: { ...typography.heading, color: colors.textPrimary },
  body: { ...typography.body, color: colors.textSecondary, lineHeight: 22 },
  opportunity: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  symbol: { ...typography.bodyStrong, fontWeight: '800', color: colors.textPrimary },
  type: { ...typography.tiny, fontWeight: '700', letterSpacing: 0.4 },
  reason: { ...typography.caption, color: colors.textSecondary },
  right: { alignItems: 'flex-end', gap: 1 },
  score: { fontSize: 22, fontWeight: '800' },
  scoreWord: { ...typography.tiny, color: colors.textMuted },
  price: { ...typography.label, color: colors.textPrimary, marginTop: 4 },
  change: { ...typography.caption, fontWeight: '600' },
  portfolio: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
});
