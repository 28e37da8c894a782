import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixed } from '../../services/formats';
import { JsonObject } from '../../services/json';
import { isTrue, readInteger, readNumber, textForm } from '../../services/readers';
import { colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { RetryButton } from '../../views/retry_button';
import { cardStyles } from './overview_cards';
import { _money, _portfolioSignal, _signalColor, _signalIcon, smartBadge } from './portfolio_health_rules';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const signed = (value: number): string => `${value >= 0 ? '+' : ''}${fixed(value, 2)}%`;

interface HoldingCardProps {
  holding: JsonObject;
  item: JsonObject;
  onOpen: (holding: JsonObject) => void;
  onBuyMore: (holding: JsonObject) => void;
  onSell: (holding: JsonObject) => void;
}

/** One open position with its smart and signal badges and its buy-more and sell buttons. */
export const HoldingCard = React.memo(function HoldingCard({
  holding,
  item,
  onOpen,
  onBuyMore,
  onSell,
}: HoldingCardProps) {
  const symbol = textForm(holding.symbol);
  const gain = readNumber(holding.unrealized_pl) >= 0;
  const tone = gain ? colors.rise : colors.fall;
  const percent = readNumber(holding.unrealized_percent);
  const smart = smartBadge(item);
  const signal = _portfolioSignal(item, holding.unrealized_percent);
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => onOpen(holding)}
        accessibilityRole="button"
        accessibilityLabel={`Open ${symbol}`}
        style={styles.holdingTop}
      >
        <View style={[styles.avatar, gain ? styles.riseTint : styles.fallTint]}>
          <Text style={[styles.avatarText, gain ? styles.rise : styles.fall]}>{symbol.charAt(0) || '?'}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.symbol}>{symbol}</Text>
          <Text
            style={styles.sub}
          >{`${textForm(holding.quantity)} shares • Avg ${fixed(readNumber(holding.average_price), 2)}`}</Text>
          <Text style={styles.value}>{_money(holding.current_value)}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.price}>{fixed(readNumber(holding.current_price), 2)}</Text>
          <Text style={[styles.change, { color: tone }]}>{signed(percent)}</Text>
          <Text style={[styles.sub, { color: tone }]}>{_money(holding.unrealized_pl)}</Text>
        </View>
      </Pressable>
      <View style={styles.badges}>
        <HoldingBadge icon="auto-graph" text={smart.text} color={smart.color} />
        <HoldingBadge icon={_signalIcon(signal)} text={signal} color={_signalColor(signal)} />
        <View style={styles.grow} />
        <Text style={[styles.liveTag, isTrue(holding.live) ? styles.rise : styles.muted]}>
          {isTrue(holding.live) ? 'LIVE' : 'LAST PRICE'}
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
          <Text style={[styles.stripText, styles.rise]}>Buy More</Text>
        </Pressable>
        <View style={styles.stripDivider} />
        <Pressable
          onPress={() => onSell(holding)}
          accessibilityRole="button"
          accessibilityLabel={`Sell ${symbol}`}
          style={styles.stripButton}
        >
          <MaterialIcons name="sell" size={18} color={colors.fall} />
          <Text style={[styles.stripText, styles.fall]}>Sell</Text>
        </Pressable>
      </View>
    </View>
  );
});

function HoldingBadge({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.14) }]}>
      <MaterialIcons name={icon} size={14} color={color} />
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/** A price zone the user bought in before, and how near the price is now. */
export const PreviousBoughtZoneCard = React.memo(function PreviousBoughtZoneCard({
  zone,
  onOpen,
}: {
  zone: JsonObject;
  onOpen: (zone: JsonObject) => void;
}) {
  const near = isTrue(zone.is_near);
  const tone = near ? colors.caution : colors.info;
  const symbol = zone.symbol === undefined || zone.symbol === null ? '--' : textForm(zone.symbol);
  const buys = zone.buy_count === undefined || zone.buy_count === null ? '1' : textForm(zone.buy_count);
  return (
    <Pressable
      onPress={() => onOpen(zone)}
      accessibilityRole="button"
      accessibilityLabel={`Open ${symbol} zone`}
      style={[styles.card, styles.zone, { borderColor: withOpacity(tone, near ? 0.55 : 0.25) }]}
    >
      <MaterialIcons name="history" size={22} color={tone} />
      <View style={styles.grow}>
        <View style={styles.zoneHead}>
          <Text style={styles.symbol}>{symbol}</Text>
          <Text style={[styles.tag, { color: tone, backgroundColor: withOpacity(tone, 0.14) }]}>
            {near ? 'NEAR PBZ' : 'HISTORICAL PBZ'}
          </Text>
        </View>
        <Text style={styles.sub}>
          {`Zone ${fixed(readNumber(zone.zone_low), 2)} - ${fixed(readNumber(zone.zone_high), 2)} • ${buys} buy(s)`}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.price}>{fixed(readNumber(zone.current_price), 2)}</Text>
        <Text style={[styles.change, { color: tone }]}>{signed(readNumber(zone.distance_percent))}</Text>
      </View>
    </Pressable>
  );
});

/** One recorded buy or sell; not tappable. */
export const TransactionCard = React.memo(function TransactionCard({
  transaction,
}: {
  transaction: JsonObject;
}) {
  const type = textForm(transaction.type).toUpperCase();
  const buy = type === 'BUY';
  const quantity = readInteger(transaction.quantity);
  const price = readNumber(transaction.price);
  const charges = readNumber(transaction.charges);
  return (
    <View style={[styles.card, styles.zone]}>
      <MaterialIcons
        name={buy ? 'trending-up' : 'trending-down'}
        size={22}
        color={buy ? colors.rise : colors.fall}
      />
      <View style={styles.grow}>
        <Text style={styles.symbol}>{`${textForm(transaction.symbol)} • ${type}`}</Text>
        <Text style={styles.sub}>
          {`${quantity} shares @ ${fixed(price, 2)}${charges > 0 ? ` • Charges ${fixed(charges, 2)}` : ''}`}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.price, buy ? styles.rise : styles.fall]}>{_money(quantity * price)}</Text>
        <Text style={styles.when}>{`${textForm(transaction.date)} ${textForm(transaction.time)}`}</Text>
      </View>
    </View>
  );
});

export function EmptyCard({ text }: { text: string }) {
  return (
    <View style={[styles.card, styles.centered]}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

export function ErrorCard({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={[styles.card, styles.centered, styles.errorCard]}>
      <MaterialIcons name="cloud-off" size={36} color={colors.fall} />
      <Text style={styles.errorText}>{text}</Text>
      <RetryButton label="Try Again" shape="rounded" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

export function SectionHeading({ title, right }: { title: string; right?: React.ReactNode }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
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
  onBuy: () => void;
  onSell: () => void;
  onCash: () => void;
}) {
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
        <Text style={[styles.actionText, styles.fall]}>Sell</Text>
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

const styles = StyleSheet.create({
  ...cardStyles,
  grow: { flex: 1 },
  rise: { color: colors.rise },
  fall: { color: colors.fall },
  info: { color: colors.info },
  muted: { color: colors.textMuted },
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
    minHeight: 40,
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
  centered: { alignItems: 'center' },
  emptyText: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
  errorCard: { borderColor: withOpacity(colors.fall, 0.4) },
  errorText: { ...typography.body, color: colors.textPrimary, textAlign: 'center', marginTop: spacing.sm },
  retry: { marginTop: spacing.md, paddingVertical: 10 },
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
  outlined: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  actionText: { ...typography.bodyStrong },
  onFill: { color: colors.background },
});
