/*
 * Draws a single scored stock as a ScannerRow in three variants: ranked card, money flow and heat.
 * Scores are read from the item and never recomputed here; the wording comes from radar_rules and
 * the number formats from the shared formatters. Pressing any variant calls onOpen with the bare
 * stock, without its scores.
 */
import React from 'react';

import type { LiveStock } from '../../models/live_stock';
import { fixed, flowRowAmount } from '../../lib/formats';
import { changeTone, IconBadge, ScannerRow, TextBadge } from '../../views/scanner_views';
import { changeText, heatText, opportunityReasons, opportunityTier, ScoredStock } from './radar_rules';

/**
 * The rows are memoised with a shallow comparison, so this callback should keep its identity
 * between renders; a new function redraws every row it is passed to.
 */
type Open = (stock: LiveStock) => void;

/** One of the top opportunities: position, tier, reasons, probability bar and price. */
export const OpportunityCard = React.memo(function OpportunityCard({
  item,
  position,
  onOpen,
}: {
  item: ScoredStock;
  position: number;
  onOpen: Open;
}) {
  // The tier is taken from the unrounded probability and colours the badge, bar and figure alike.
  // A probability of 84.6 therefore prints as 85 but stays POSITIVE, since VERY STRONG starts at
  // 85.
  const { stock, probability } = item;
  const tier = opportunityTier(probability);
  return (
    <ScannerRow
      leading={<TextBadge text={String(position)} tone={tier.tone} shape="square" />}
      leadingText={String(position)}
      title={stock.symbol}
      tag={{ text: tier.badge, tone: tier.tone }}
      lines={[{ text: opportunityReasons(stock), maxLines: 2 }]}
      progress={{ fraction: probability / 100, tone: tier.tone, label: 'Probability' }}
      trailing={[
        { text: fixed(probability, 0), tone: tier.tone, size: 'large' },
        { text: 'probability', size: 'small', tone: 'secondary' },
        { text: fixed(stock.current, 2), size: 'strong' },
        { text: changeText(stock), tone: changeTone(stock.changePercent) },
      ]}
      tone={tier.tone}
      accessibilityHint="Opens the stock"
      onPress={() => onOpen(stock)}
    />
  );
});

/** A stock with money entering (a gainer) or leaving (a loser). */
export const FlowRow = React.memo(function FlowRow({
  item,
  entering,
  onOpen,
}: {
  item: ScoredStock;
  entering: boolean;
  onOpen: Open;
}) {
  // Direction comes from the entering flag, not from the sign of the amount, which is plain price
  // × volume. Volume and money share the row format, which shortens thousands: 12,345 reads
  // "12.3K".
  const { stock } = item;
  const tone = entering ? 'rise' : 'fall';
  return (
    <ScannerRow
      leading={<IconBadge icon={entering ? 'south-west' : 'north-east'} tone={tone} />}
      title={stock.symbol}
      lines={[{ text: `${changeText(stock)} • Vol ${flowRowAmount(stock.volume)}` }]}
      trailing={[{ text: flowRowAmount(item.money), tone, size: 'strong' }]}
      accessibilityHint="Opens the stock"
      onPress={() => onOpen(stock)}
    />
  );
});

/** A stock heating up (flame) or cooling down (snowflake), with its heat delta. */
export const HeatRow = React.memo(function HeatRow({
  item,
  hot,
  onOpen,
}: {
  item: ScoredStock;
  hot: boolean;
  onOpen: Open;
}) {
  // The tone follows the flag rather than the sign of the heat. A stock down 2% with a score of 52
  // has a heat of -6 + 7.8 = 1.8, so it reads "+2" even on the cooling side.
  const { stock } = item;
  const tone = hot ? 'rise' : 'info';
  return (
    <ScannerRow
      leading={<IconBadge icon={hot ? 'local-fire-department' : 'ac-unit'} tone={tone} />}
      title={stock.symbol}
      lines={[{ text: `${fixed(stock.current, 2)} • ${changeText(stock)}` }]}
      trailing={[{ text: heatText(item.heat), tone, size: 'strong' }]}
      accessibilityHint="Opens the stock"
      onPress={() => onOpen(stock)}
    />
  );
});
