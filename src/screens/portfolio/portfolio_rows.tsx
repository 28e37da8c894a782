/*
 * Draws the rows and small controls of the portfolio screens: holding, buy-zone and transaction
 * cards, an empty card, section headings and the action bar. The components keep no state; data
 * comes in through props, and taps go back out through callbacks. HoldingCard gets its badges from
 * the health rules, first choosing a signal and then looking up its icon and tone. Pressable cards
 * build one spoken label from the same strings they draw, so a change to the visible text has to
 * keep the two in step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  PortfolioHolding,
  PortfolioTransaction,
  PreviousBuyZone,
  HoldingIntelligence,
} from '../../models/portfolio';
import { fixed, rupees } from '../../lib/formats';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import type { IconName } from '../../theme/icons';
import { Tone, toneColor, toneText } from '../../theme/tones';
import { CardFrame, EmptyView } from '../../views/state_views';
import { _portfolioSignal, _signalIcon, _signalTone, smartBadge } from './portfolio_health_rules';
import { headingLevel } from '../../views/a11y_props';

/**
 * Adds the plus sign for zero and above; below zero the minus is left to the formatted number.
 */
const signed = (value: number): string => `${value >= 0 ? '+' : ''}${fixed(value, 2)}%`;

interface HoldingCardProps {
  holding: PortfolioHolding;
  /**
   * Required, since both badges are worked out from it; the caller must supply an item for every
   * holding it draws.
   */
  item: HoldingIntelligence;
  /**
   * Each callback is handed the holding, so a list can pass the same functions to all its cards.
   * That matters for React.memo, which skips a redraw only while every prop is the identical
   * reference; a function created anew on each render defeats it.
   */
  onOpen: (holding: PortfolioHolding) => void;
  onBuyMore: (holding: PortfolioHolding) => void;
  onSell: (holding: PortfolioHolding) => void;
}

/** One open position with its smart and signal badges and its buy-more and sell buttons. */
export const HoldingCard = React.memo(function HoldingCard({
  holding,
  item,
  onOpen,
  onBuyMore,
  onSell,
}: HoldingCardProps) {
  const { symbol } = holding;
  // Break-even is drawn as a gain, matching the winners count in portfolioHealth. This one flag
  // colours the avatar, the percentage and the profit.
  const gain = holding.unrealizedProfit >= 0;
  const tone: Tone = gain ? 'rise' : 'fall';
  // The smart badge depends on the intelligence item alone; the signal badge also needs the
  // holding's percentage, because its last rules look at gain and loss.
  const smart = smartBadge(item);
  const signal = _portfolioSignal(item, holding.unrealizedPercent);
  // charAt gives an empty string for an empty symbol, so the avatar falls back to a question mark.
  const initial = symbol.charAt(0) || '?';
  // Kept in a constant because it is both drawn and spoken; the price and change texts below are
  // shared in the same way.
  const sharesLine = `${holding.quantityText} shares • Avg ${fixed(holding.averagePrice, 2)}`;
  const priceText = fixed(holding.currentPrice, 2);
  const changeText = signed(holding.unrealizedPercent);
  // The top of the card as drawn: initial, symbol, shares, value, price, change, profit.
  const summary = [
    `${initial} ${symbol}`,
    sharesLine,
    rupees(holding.currentValue, 'portfolio'),
    priceText,
    changeText,
    rupees(holding.unrealizedProfit, 'portfolio'),
  ].join(', ');
  // Only the top part opens the holding. The badges and the Buy More and Sell buttons sit outside
  // that Pressable, so each button is its own touch target and its own stop for a screen reader.
  // The summary is set as the top's label because an explicit label is read in place of the texts
  // inside; the badges are not part of it and are read separately.
  return (
    <CardFrame style={styles.card}>
      <Pressable
        onPress={() => onOpen(holding)}
        accessibilityRole="button"
        accessibilityLabel={summary}
        style={styles.holdingTop}
      >
        <View style={[styles.avatar, gain ? styles.riseTint : styles.fallTint]}>
          <Text style={[styles.avatarText, toneText[tone]]}>{initial}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.symbol}>{symbol}</Text>
          <Text style={styles.sub}>{sharesLine}</Text>
          <Text style={styles.value}>{rupees(holding.currentValue, 'portfolio')}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.price}>{priceText}</Text>
          <Text style={[styles.change, toneText[tone]]}>{changeText}</Text>
          <Text style={[styles.sub, toneText[tone]]}>{rupees(holding.unrealizedProfit, 'portfolio')}</Text>
        </View>
      </Pressable>
      <View style={styles.badges}>
        <HoldingBadge icon="auto-graph" text={smart.text} tone={smart.tone} />
        <HoldingBadge icon={_signalIcon(signal)} text={signal} tone={_signalTone(signal)} />
        <View style={styles.grow} />
        <Text style={[styles.liveTag, toneText[holding.live ? 'rise' : 'muted']]}>
          {holding.live ? 'LIVE' : 'LAST PRICE'}
        </Text>
      </View>
      <View style={styles.strip}>
        <Pressable
          onPress={() => onBuyMore(holding)}
          accessibilityRole="button"
          accessibilityLabel={`Buy More ${symbol}`}
          style={styles.stripButton}
        >
          <MaterialIcons name="add" size={18} color={colors.rise} />
          <Text style={[styles.stripText, toneText.rise]}>Buy More</Text>
        </Pressable>
        <View style={styles.stripDivider} />
        <Pressable
          onPress={() => onSell(holding)}
          accessibilityRole="button"
          accessibilityLabel={`Sell ${symbol}`}
          style={styles.stripButton}
        >
          <MaterialIcons name="sell" size={18} color={colors.fall} />
          <Text style={[styles.stripText, toneText.fall]}>Sell</Text>
        </Pressable>
      </View>
    </CardFrame>
  );
});

/**
 * The tone is used in two forms: the raw colour for the icon and a 14% tint of it as background,
 * and the ready-made text style for the words.
 */
function HoldingBadge({ icon, text, tone }: { icon: IconName; text: string; tone: Tone }) {
  const color = toneColor[tone];
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.14) }]}>
      <MaterialIcons name={icon} size={14} color={color} />
      <Text style={[styles.badgeText, toneText[tone]]}>{text}</Text>
    </View>
  );
}

/** A price zone the user bought in before, and how near the price is now. */
export const PreviousBoughtZoneCard = React.memo(function PreviousBoughtZoneCard({
  zone,
  onOpen,
}: {
  zone: PreviousBuyZone;
  /**
   * Receives the whole zone, so one function can serve every card and keep React.memo effective.
   */
  onOpen: (zone: PreviousBuyZone) => void;
}) {
  // `near` comes ready-made with the zone; this card does not compare the price with the zone's
  // limits itself.
  const { near, symbol } = zone;
  // This colour drives the icon, the tag, the percentage and the border, so a near zone stands out
  // as a whole.
  const tone = near ? colors.caution : colors.info;
  const tag = near ? 'NEAR PBZ' : 'HISTORICAL PBZ';
  // A zone from 95 to 102.5 with three buys reads "Zone 95.00 - 102.50 • 3 buy(s)".
  const zoneLine = `Zone ${fixed(zone.zoneLow, 2)} - ${fixed(zone.zoneHigh, 2)} • ${zone.buyCount} buy(s)`;
  // Follows the order in which the card is drawn, so what is heard matches what is seen. Anything
  // added to the card needs adding here too, because this label replaces the inner texts for
  // screen readers.
  const summary = [symbol, tag, zoneLine, fixed(zone.currentPrice, 2), signed(zone.distancePercent)].join(
    ', ',
  );
  // The whole card is one button, unlike HoldingCard. The border colour comes last in the style
  // list so that it overrides the shared card styles; it is stronger for a near zone, 0.55 against
  // 0.25 opacity.
  return (
    <Pressable
      onPress={() => onOpen(zone)}
      accessibilityRole="button"
      accessibilityLabel={summary}
      style={[cardStyle, styles.card, styles.zone, { borderColor: withOpacity(tone, near ? 0.55 : 0.25) }]}
    >
      <MaterialIcons name="history" size={22} color={tone} />
      <View style={styles.grow}>
        <View style={styles.zoneHead}>
          <Text style={styles.symbol}>{symbol}</Text>
          <Text style={[styles.tag, { color: tone, backgroundColor: withOpacity(tone, 0.14) }]}>{tag}</Text>
        </View>
        <Text style={styles.sub}>{zoneLine}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.price}>{fixed(zone.currentPrice, 2)}</Text>
        <Text style={[styles.change, { color: tone }]}>{signed(zone.distancePercent)}</Text>
      </View>
    </Pressable>
  );
});

/** One recorded buy or sell; not tappable. */
export const TransactionCard = React.memo(function TransactionCard({
  transaction,
}: {
  transaction: PortfolioTransaction;
}) {
  // isBuy alone picks the icon and colours, while `type` is printed as it stands; the two are not
  // checked against each other.
  const { isBuy: buy, type, quantity, price, charges } = transaction;
  // Charges appear only when above 0: 100 shares at 95.5 with charges of 12 reads "100 shares @
  // 95.50 • Charges 12.00", and without charges the line ends after the price. There is no
  // Pressable and no combined label here, so the texts are left to be read one by one.
  return (
    <CardFrame style={[styles.card, styles.zone]}>
      <MaterialIcons
        name={buy ? 'trending-up' : 'trending-down'}
        size={22}
        color={buy ? colors.rise : colors.fall}
      />
      <View style={styles.grow}>
        <Text style={styles.symbol}>{`${transaction.symbol} • ${type}`}</Text>
        <Text style={styles.sub}>
          {`${quantity} shares @ ${fixed(price, 2)}${charges > 0 ? ` • Charges ${fixed(charges, 2)}` : ''}`}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.price, toneText[buy ? 'rise' : 'fall']]}>
          {rupees(transaction.amount, 'portfolio')}
        </Text>
        <Text style={styles.when}>{`${transaction.date} ${transaction.time}`}</Text>
      </View>
    </CardFrame>
  );
});

/**
 * Hands its text to the shared EmptyView as the title and adds this file's card margins, so the
 * message lines up with the cards it stands in for.
 */
export function EmptyCard({ text }: { text: string }) {
  return <EmptyView title={text} icon={null} framed style={[styles.card, styles.empty]} />;
}

/**
 * The row spreads its children apart, so `right` lands at the far edge; left out, it draws nothing
 * and the title stays at the start. The title carries a header role, which lets screen reader
 * users jump between sections.
 */
export function SectionHeading({ title, right }: { title: string; right?: React.ReactNode }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      {right}
    </View>
  );
}

export function ActionBar({
  onBuy,
  onSell,
  onCash,
}: {
  /**
   * The three callbacks take no arguments: the bar is not tied to a holding, unlike the buttons on
   * HoldingCard, so the caller decides what each one opens.
   */
  onBuy: () => void;
  onSell: () => void;
  onCash: () => void;
}) {
  // The buttons share the width equally. Only Buy is filled, so its icon and text take the
  // background colour to stay readable on the fill; the two outlined ones carry their tone in icon
  // and text instead.
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={onBuy}
        accessibilityRole="button"
        accessibilityLabel="Buy"
        style={[styles.action, styles.buy]}
      >
        <MaterialIcons name="trending-up" size={18} color={colors.background} />
        <Text style={[styles.actionText, styles.onFill]}>Buy</Text>
      </Pressable>
      <Pressable
        onPress={onSell}
        accessibilityRole="button"
        accessibilityLabel="Sell"
        style={[styles.action, styles.outlined]}
      >
        <MaterialIcons name="trending-down" size={18} color={colors.fall} />
        <Text style={[styles.actionText, toneText.fall]}>Sell</Text>
      </Pressable>
      <Pressable
        onPress={onCash}
        accessibilityRole="button"
        accessibilityLabel="Cash"
        style={[styles.action, styles.outlined]}
      >
        <MaterialIcons name="account-balance-wallet" size={18} color={colors.info} />
        <Text style={[styles.actionText, styles.info]}>Cash</Text>
      </Pressable>
    </View>
  );
}

/**
 * Styles such as avatarText, change, badgeText, stripText and actionText name no colour here
 * because each use adds one after them, and in a style array the later entry wins. Keep that order
 * when combining them. Touch rows keep a minimum height of 44 or more so they stay easy to hit.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.md, padding: spacing.lg },
  empty: { paddingVertical: spacing.lg },
  grow: { flex: 1 },
  info: { color: colors.info },
  riseTint: { backgroundColor: withOpacity(colors.rise, 0.16) },
  fallTint: { backgroundColor: withOpacity(colors.fall, 0.16) },
  holdingTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...typography.heading },
  symbol: { ...typography.heading, color: colors.textPrimary },
  sub: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  value: { ...typography.label, color: colors.textPrimary, marginTop: 4 },
  right: { alignItems: 'flex-end' },
  price: { ...typography.bodyStrong, color: colors.textPrimary },
  change: { ...typography.label, marginTop: 2 },
  badges: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: radii.pill,
  },
  badgeText: { ...typography.tiny, fontWeight: '700' },
  liveTag: { ...typography.tiny, fontWeight: '800', letterSpacing: 0.5 },
  strip: {
    flexDirection: 'row',
    marginTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
  },
  stripButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
  },
  stripDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  stripText: { ...typography.label },
  zone: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  zoneHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  tag: {
    ...typography.tiny,
    fontWeight: '800',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  when: { ...typography.caption, color: colors.textMuted, marginTop: 2 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  headingText: { ...typography.heading, color: colors.textPrimary },
  actions: { flexDirection: 'row', gap: spacing.sm, marginHorizontal: spacing.lg, marginBottom: spacing.md },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 46,
    borderRadius: radii.md,
  },
  buy: { backgroundColor: colors.rise },
  outlined: cardStyle,
  actionText: { ...typography.bodyStrong },
  onFill: { color: colors.background },
});
