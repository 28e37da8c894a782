/*
 * Draws the portfolio tab from one load and lets the user trade, book cash, export and open a
 * stock. A load fetches the portfolio and then the intelligence for its symbols, and both are
 * stored as one value that the cards read. A buy, sell or cash button puts a sheet description
 * into state; the sheet collects the input and its submit handler sends it with a write key. The
 * answer to a saved entry is itself a portfolio and replaces the held one without a new load.
 * Counted sheet keys tie an answer to the sheet that sent it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '../navigation/routes';
import { useLoad } from '../hooks/use_load';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { useStillOpen } from '../hooks/use_still_open';
import { HoldingIntelligence, Portfolio, PortfolioHolding, PreviousBuyZone } from '../models/portfolio';
import { portfolioClient } from '../services/clients/portfolio_client';
import { holdingsCsv, transactionsCsv } from '../services/csv_export';
import { WriteKeys } from '../services/write_keys';
import { colors, radii, spacing, typography } from '../theme/app_theme';
import { ExportButton, ExportChoice } from '../views/export_button';
import { OfflineLine } from '../views/offline_line';
import { RefreshableScrollView } from '../views/refreshable';
import { NOTICE_MS, useSnackBar } from '../views/snack_bar';
import { LoadState } from '../views/load_state';
import { CashSheet } from './portfolio/cash_sheet';
import {
  PortfolioHeader,
  PortfolioHealthCard,
  PortfolioIntelligenceSummary,
} from './portfolio/overview_cards';
import {
  ActionBar,
  EmptyCard,
  HoldingCard,
  PreviousBoughtZoneCard,
  SectionHeading,
  TransactionCard,
} from './portfolio/portfolio_rows';
import { TradeRequest, TradeSheet, TradeType } from './portfolio/trade_sheet';
import { hitArea } from '../views/hit_area';

/**
 * One shared map instead of a new one per render, so the cards get the same reference for as long
 * as there is no intelligence.
 */
const NO_INTELLIGENCE: ReadonlyMap<string, HoldingIntelligence> = new Map();

/** What the screen holds: the portfolio and the intelligence of its held symbols. */
interface PortfolioData {
  /**
   * Replaced alone after a trade or cash entry, so it can be newer than the intelligence beside
   * it.
   */
  portfolio: Portfolio;
  /**
   * Read by upper-cased symbol. A symbol without an entry, such as one bought since the last load,
   * is drawn with HoldingIntelligence.EMPTY.
   */
  intelligence: ReadonlyMap<string, HoldingIntelligence>;
}

/**
 * At most one sheet is open, and null means none. The key is also the React key, so each opening
 * mounts a new sheet with fresh fields.
 */
type Sheet = { kind: 'trade'; request: TradeRequest; key: number } | { kind: 'cash'; key: number } | null;

/** The Portfolio tab: overview, intelligence, health, zones, holdings, transactions, trades and cash. */
export function PortfolioScreen() {
  const navigation = useNavigation<RootNavigation>();
  // Asked after each awaited save, because the screen may have been left while the request ran.
  const stillOpen = useStillOpen();
  const snack = useSnackBar();
  const [sheet, setSheet] = useState<Sheet>(null);
  // Counts openings and never goes back, so no two sheets of this screen share a key. A ref is
  // enough, as the number is not drawn by itself.
  const sheetCount = useRef(0);
  // A trade or cash entry sent again after a lost answer carries the same key, so it is not booked twice.
  const writeKeys = useRef(new WriteKeys());

  // The portfolio, then the intelligence of its held symbols; either failure fails the load and
  // keeps what is held. Only the first load shows the spinner; loads never overlap.
  const load = useLoad<PortfolioData>({
    // The two requests cannot run side by side: the second needs the symbols that the first
    // returns. Nothing is stored until both have answered, so a portfolio is not shown with a
    // failed intelligence request behind it.
    fetch: async () => {
      const portfolio = await portfolioClient.get();
      const intelligence = await portfolioClient.intelligence(portfolio.holdingSymbols);
      return { portfolio, intelligence };
    },
    keptOffline: true,
  });
  const { error, reload, setData, setError } = load;
  // Turns false for good once a load has settled or data is there, so a later refresh does not
  // bring back the spinner or hide the zones.
  const loading = !load.settled && load.data === undefined;
  // With no data yet the header, health card and zones still get a complete object to read, here
  // an empty one. The same holds after a first load that failed.
  const portfolio = load.data?.portfolio ?? Portfolio.EMPTY;
  const intelligence = load.data?.intelligence ?? NO_INTELLIGENCE;
  const { holdings, transactions, previousBuyZones: zones } = portfolio;

  // The pull, "Try Again" and the transactions' refresh button all load silently and show the
  // pull's indicator until the load ends.
  const pull = usePullRefresh(reload, { silent: true });
  const _load = pull.onRefresh;

  const openStock = useCallback(
    (from: PortfolioHolding | PreviousBuyZone) => {
      // A holding or zone without a stock cannot be opened, so the tap does nothing.
      if (from.stock) navigation.navigate('StockDetail', { stock: from.stock });
    },
    [navigation],
  );

  // The defaults serve the action bar, where no holding is known: the sheet starts with an empty
  // symbol and no price. The callback depends on no render value (a ref and a state setter), which
  // keeps it, buyMore and sell the same functions between renders.
  const showTradeSheet = useCallback((tradeType: TradeType, symbol = '', currentPrice = 0, quantity = 0) => {
    sheetCount.current += 1;
    setSheet({
      kind: 'trade',
      key: sheetCount.current,
      request: { tradeType, symbol, currentPrice, availableQuantity: quantity },
    });
  }, []);
  const showCashSheet = () => {
    sheetCount.current += 1;
    setSheet({ kind: 'cash', key: sheetCount.current });
  };
  // Passes no quantity, so availableQuantity is 0: the amount held puts no limit on a purchase.
  const buyMore = useCallback(
    (h: PortfolioHolding) => showTradeSheet('BUY', h.symbol, h.currentPrice),
    [showTradeSheet],
  );
  // Hands over the held quantity, which the sheet shows as available, for example 250.
  const sell = useCallback(
    (h: PortfolioHolding) => showTradeSheet('SELL', h.symbol, h.currentPrice, h.quantity),
    [showTradeSheet],
  );

  // Holdings from the portfolio held when the file is chosen; transactions fetched then, every
  // one of them (the portfolio lists only the newest).
  const exportChoices = useMemo<ExportChoice[]>(
    () => [
      { label: 'Holdings (CSV)', build: () => holdingsCsv(portfolio.holdings, new Date()) },
      {
        label: 'Transactions (CSV)',
        build: async () => {
          return transactionsCsv(await portfolioClient.allTransactions(), new Date());
        },
      },
    ],
    [portfolio],
  );

  /** Stores a saved portfolio (the intelligence stays), closes the sheet that saved it and confirms. */
  const saved = (answer: Portfolio, key: number, message: string) => {
    // Works on the value held at that moment, not the one from the render that opened the sheet.
    // With nothing held, as after a failed first load, the intelligence starts empty.
    setData((held) => ({
      portfolio: answer,
      intelligence: held?.intelligence ?? NO_INTELLIGENCE,
    }));
    // An error left by an earlier load would go on hiding the holdings, although a fresh portfolio
    // has just arrived.
    setError('');
    // Compares keys because another sheet may be open by now: if sheet 1 was closed while saving
    // and sheet 2 opened, the answer for 1 leaves 2 alone.
    setSheet((current) => (current?.key === key ? null : current));
    snack.show(message, { durationMs: NOTICE_MS });
  };

  // The header, cards and zones stand outside LoadState, so a failed refresh leaves them on
  // screen; holdings, transactions and the refresh button inside it give way to the error card,
  // with "Try Again" or a pull to recover. The near count covers all zones, not just the eight
  // listed. Row keys add the index because a symbol can occur twice. A holding's symbol is
  // upper-cased for the lookup but not trimmed: "ffc " becomes "FFC ", which misses the entry
  // "FFC".
  return (
    <View style={styles.screen}>
      <RefreshableScrollView
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
      >
        <OfflineLine keptAt={load.keptAt} style={styles.offline} />
        <PortfolioHeader summary={portfolio.summary} />
        <PortfolioIntelligenceSummary intelligence={intelligence} />
        <PortfolioHealthCard portfolio={portfolio} intelligence={intelligence} />
        <ActionBar
          onBuy={() => showTradeSheet('BUY')}
          onSell={() => showTradeSheet('SELL')}
          onCash={showCashSheet}
        />

        {!loading && zones.length > 0 ? (
          <>
            <SectionHeading
              title="Previous Bought Zones"
              right={<Text style={styles.near}>{`${zones.filter((z) => z.near).length} near now`}</Text>}
            />
            {zones.slice(0, 8).map((zone, index) => (
              <PreviousBoughtZoneCard key={`${zone.symbol}#${index}`} zone={zone} onOpen={openStock} />
            ))}
          </>
        ) : null}

        <LoadState
          // A failure takes the holdings' place until a later load succeeds.
          state={{ loading, error, data: portfolio }}
          errorHidesData
          loading={{ label: 'Loading portfolio', size: 'small', style: styles.spinner }}
          error={{ style: styles.error }}
          onRetry={_load}
          empty="content"
        >
          {() => (
            <>
              <SectionHeading
                title="Live Holdings"
                right={
                  <View style={styles.headingRight}>
                    <Text style={styles.count}>{`${holdings.length} holdings`}</Text>
                    <ExportButton
                      accessibilityLabel="Export portfolio"
                      text="Export"
                      choices={exportChoices}
                      onMessage={snack.show}
                    />
                  </View>
                }
              />
              {holdings.length > 0 ? (
                holdings.map((holding, index) => (
                  <HoldingCard
                    key={`${holding.symbol}#${index}`}
                    holding={holding}
                    item={intelligence.get(holding.symbol.toUpperCase()) ?? HoldingIntelligence.EMPTY}
                    onOpen={openStock}
                    onBuyMore={buyMore}
                    onSell={sell}
                  />
                ))
              ) : (
                <EmptyCard text="No open holdings found." />
              )}
              <SectionHeading
                title="Transaction History"
                right={
                  <Pressable
                    onPress={_load}
                    accessibilityRole="button"
                    accessibilityLabel="Refresh"
                    style={hitArea.icon20}
                  >
                    <MaterialIcons name="refresh" size={22} color={colors.textSecondary} />
                  </Pressable>
                }
              />
              {transactions.length > 0 ? (
                transactions
                  .slice(0, 25)
                  .map((transaction, index) => (
                    <TransactionCard key={String(index)} transaction={transaction} />
                  ))
              ) : (
                <EmptyCard text="No transactions recorded." />
              )}
            </>
          )}
        </LoadState>
      </RefreshableScrollView>

      {/* The button floats in a lane of its own under the list, so it never covers a figure or a
          control of the list, on any screen size, and the last row ends above it. */}
      <View style={styles.fabLane} pointerEvents="box-none">
        <Pressable
          onPress={() => showTradeSheet('BUY')}
          accessibilityRole="button"
          accessibilityLabel="Buy Stock"
          style={styles.fab}
        >
          <MaterialIcons name="add" size={22} color={colors.background} />
          <Text style={styles.fabText}>Buy Stock</Text>
        </Pressable>
      </View>

      {sheet?.kind === 'trade' ? (
        <TradeSheet
          key={sheet.key}
          request={sheet.request}
          onClose={() => setSheet(null)}
          onSubmit={async (trade) => {
            // The key is asked for with the full trade as text, so sending an unchanged trade
            // again asks with the same text. The leading "trade" keeps it apart from any cash
            // entry. A rejected request leaves this handler here and goes to the sheet, which
            // stays open with its input.
            const answer = await portfolioClient.trade(
              trade.symbol,
              trade.tradeType,
              trade.quantity,
              trade.price,
              trade.charges,
              trade.notes,
              writeKeys.current.keyFor(JSON.stringify(['trade', trade])),
            );
            // Reached after a successful answer only. A failed trade must not get here, or its
            // repeat would no longer be recognised as the same entry.
            writeKeys.current.settled();
            // The key is the one of the sheet that sent the trade, as this handler belongs to the
            // render that drew it.
            if (stillOpen()) saved(answer, sheet.key, `${trade.tradeType} saved for ${trade.symbol}`);
          }}
        />
      ) : null}
      {sheet?.kind === 'cash' ? (
        <CashSheet
          key={sheet.key}
          onClose={() => setSheet(null)}
          onSubmit={async (entry) => {
            // Runs like a trade: the text for the key covers type, amount and notes, and a failure
            // ends the handler before the key is settled.
            const answer = await portfolioClient.cash(
              entry.entryType,
              entry.amount,
              entry.notes,
              writeKeys.current.keyFor(JSON.stringify(['cash', entry])),
            );
            writeKeys.current.settled();
            // A save that ends after the screen was left has still been booked; just the state
            // update and the notice are skipped.
            if (stillOpen()) saved(answer, sheet.key, `${entry.entryType} saved successfully`);
          }}
        />
      ) : null}
      {snack.element}
    </View>
  );
}

/**
 * fabLane has no absolute position: it follows the scroll view in the column and takes its own
 * height. If it were laid over the list, the small bottom padding of content would not keep the
 * last row clear of the button.
 */
const styles = StyleSheet.create({
  // The cards keep their own side margins; the offline line takes the same.
  offline: { marginHorizontal: spacing.lg, marginTop: spacing.md, marginBottom: 0 },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.lg },
  spinner: { marginTop: spacing.sm },
  error: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  near: { ...typography.label, color: colors.caution },
  count: { ...typography.label, color: colors.textSecondary },
  headingRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  fabLane: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: 20,
    minHeight: 52,
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.4)',
  },
  fabText: { ...typography.bodyStrong, color: colors.background },
});
