/*
 * Lays out three scrolling radar pages from lists that arrive already scored. Nothing here sorts,
 * filters or cuts: rows appear in the order given, and a ScrollView mounts all of them at once, so
 * the caller decides both order and length. The pages hold no state, and a tapped row passes its
 * stock straight to the onOpen they received.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { LiveStock } from '../../models/live_stock';
import { spacing } from '../../theme/app_theme';
import { ScannerHero, SectionHeading } from '../../views/scanner_views';
import { flowHeadlineAmount } from '../../lib/formats';
import { MoneyFlow, ScoredStock } from './radar_rules';
import { FlowRow, HeatRow, OpportunityCard } from './radar_rows';

type Open = (stock: LiveStock) => void;

/** The strongest opportunities of the whole market, by probability. */
export function TopRadarPage({
  top,
  updated,
  onOpen,
}: {
  /**
   * Must arrive best first, because a card's position is just its index plus one. The "Ranked"
   * figure is the length of this list, not of the market.
   */
  top: readonly ScoredStock[];
  updated: string;
  onOpen: Open;
}) {
  // Cards are keyed by symbol, so symbols must be unique within the list. A stock without one
  // falls back to its index, "#3" for the fourth card.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ScannerHero
        icon="radar"
        title="Kestrovane Opportunity Radar"
        subtitle="The strongest live opportunities from the full PSX market."
        figures={[
          { label: 'Ranked', value: top.length, tone: 'accent' },
          { label: 'Mode', value: 'LIVE', tone: 'rise' },
          { label: 'Universe', value: 'PSX', tone: 'info' },
        ]}
        footer={updated}
      />
      <SectionHeading
        title="Top Opportunities"
        subtitle="Probability combines live score, rank, volume and price momentum."
      />
      {top.map((item, index) => (
        <OpportunityCard
          key={item.stock.symbol || `#${index}`}
          item={item}
          position={index + 1}
          onOpen={onOpen}
        />
      ))}
    </ScrollView>
  );
}

/** Money entering and leaving the market, from price × volume. */
export function MoneyFlowPage({ flow, onOpen }: { flow: MoneyFlow; onOpen: Open }) {
  // With a flow from moneyFlow, the headline figures total all gainers and losers while the rows
  // hold at most ten a side, so the rows need not add up to them. Entering 11,000 and leaving
  // 10,010 gives a net of 990, toned as a rise; a net of exactly 0 is toned the same way.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ScannerHero
        icon="currency-exchange"
        tone="info"
        title="Live Money Flow"
        subtitle="Estimated from price × volume participation across the market."
        figures={[
          { label: 'Entering', value: flowHeadlineAmount(flow.entering), tone: 'rise' },
          { label: 'Leaving', value: flowHeadlineAmount(flow.leaving), tone: 'fall' },
          { label: 'Net', value: flowHeadlineAmount(flow.net), tone: flow.net >= 0 ? 'rise' : 'fall' },
        ]}
      />
      <SectionHeading title="Money Entering" />
      {flow.gainers.map((item, index) => (
        <FlowRow key={item.stock.symbol || `#${index}`} item={item} entering onOpen={onOpen} />
      ))}
      <SectionHeading title="Money Leaving" />
      {flow.losers.map((item, index) => (
        <FlowRow key={item.stock.symbol || `#${index}`} item={item} entering={false} onOpen={onOpen} />
      ))}
    </ScrollView>
  );
}

/** The stocks heating up and those cooling down. */
export function HotCoolingPage({
  hot,
  cooling,
  onOpen,
}: {
  hot: readonly ScoredStock[];
  cooling: readonly ScoredStock[];
  onOpen: Open;
}) {
  // The list a stock arrives in decides its icon and tone, through the hot flag. An empty list
  // leaves its heading with no rows beneath.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <SectionHeading
        title="Stocks Getting Hot"
        subtitle="Positive momentum, rank strength and score acceleration."
      />
      {hot.map((item, index) => (
        <HeatRow key={item.stock.symbol || `#${index}`} item={item} hot onOpen={onOpen} />
      ))}
      <SectionHeading
        title="Cooling Down"
        subtitle="Stocks losing momentum and requiring fresh confirmation."
      />
      {cooling.map((item, index) => (
        <HeatRow key={item.stock.symbol || `#${index}`} item={item} hot={false} onOpen={onOpen} />
      ))}
    </ScrollView>
  );
}

/**
 * The paddingBottom value overrides the general padding on that side only.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
});
