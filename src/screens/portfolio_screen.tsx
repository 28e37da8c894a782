import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '../app/routes';
import { useStillOpen } from '../hooks/use_still_open';
import { LiveStock } from '../models/live_stock';
import { ApiService } from '../services/api_service';
import { displayText } from '../services/formats';
import { JsonObject, JsonValue } from '../services/json';
import { isTrue, readNumber, textForm } from '../services/readers';
import { colors, radii, spacing, typography } from '../theme/app_theme';
import { RefreshableScrollView } from '../views/refreshable';
import { useSnackBar } from '../views/snack_bar';
import { CashSheet } from './portfolio/cash_sheet';
import {
  PortfolioHeader,
  PortfolioHealthCard,
  PortfolioIntelligenceSummary,
} from './portfolio/overview_cards';
import {
  availableQuantity,
  holdingsOf,
  holdingSymbols,
  previousBuyZonesOf,
  transactionsOf,
} from './portfolio/portfolio_health_rules';
import {
  ActionBar,
  EmptyCard,
  ErrorCard,
  HoldingCard,
  PreviousBoughtZoneCard,
  SectionHeading,
  TransactionCard,
} from './portfolio/portfolio_rows';
import { TradeRequest, TradeSheet, TradeType } from './portfolio/trade_sheet';

const EMPTY: JsonObject = {};
const NO_INTELLIGENCE: ReadonlyMap<string, JsonObject> = new Map();

const present = (value: JsonValue | undefined): value is JsonValue => value !== undefined && value !== null;

type Sheet = { kind: 'trade'; request: TradeRequest; key: number } | { kind: 'cash'; key: number } | null;

/** The Portfolio tab: overview, intelligence, health, zones, holdings, transactions, trades and cash. */
export function PortfolioScreen() {
  const navigation = useNavigation<RootNavigation>();
  const stillOpen = useStillOpen();
  const snack = useSnackBar();
  const [portfolio, setPortfolio] = useState<JsonObject | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const [intelligence, setIntelligence] = useState<ReadonlyMap<string, JsonObject>>(NO_INTELLIGENCE);
  const [sheet, setSheet] = useState<Sheet>(null);
  const sheetCount = useRef(0);

  /** Asks for the portfolio, then the intelligence of its held symbols; either failure fails the load. */
  const fetchPortfolio = useCallback(
    () =>
      ApiService.getPortfolio()
        .then(async (answer) => ({
          answer,
          items: await ApiService.getBatchIntelligence(holdingSymbols(holdingsOf(answer))),
        }))
        .then(
          ({ answer, items }) => {
            if (stillOpen()) {
              setPortfolio(answer);
              setIntelligence(items);
              setLoading(false);
              setError('');
            }
          },
          (e: unknown) => {
            if (stillOpen()) {
              setLoading(false);
              setError(displayText(e));
            }
          },
        ),
    [stillOpen],
  );

  useEffect(() => {
    void fetchPortfolio();
  }, [fetchPortfolio]);

  const _load = useCallback(async () => {
    setRefreshing(true);
    await fetchPortfolio();
    if (stillOpen()) setRefreshing(false);
  }, [fetchPortfolio, stillOpen]);

  const held = portfolio ?? EMPTY;
  const holdings = holdingsOf(held);
  const transactions = transactionsOf(held);
  const zones = previousBuyZonesOf(held);

  const openStockFromMap = useCallback(
    (json: JsonObject) => {
      const symbol = textForm(json.symbol).trim().toUpperCase();
      if (symbol === '') return;
      const current = present(json.current)
        ? json.current
        : present(json.current_price)
          ? json.current_price
          : 0;
      navigation.navigate('StockDetail', { stock: { ...LiveStock.fromJson({ ...json, symbol, current }) } });
    },
    [navigation],
  );
  const openHolding = useCallback(
    (holding: JsonObject) => openStockFromMap({ ...holding, current: holding.current_price ?? null }),
    [openStockFromMap],
  );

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
  const buyMore = useCallback(
    (h: JsonObject) => showTradeSheet('BUY', textForm(h.symbol), readNumber(h.current_price)),
    [showTradeSheet],
  );
  const sell = useCallback(
    (h: JsonObject) =>
      showTradeSheet('SELL', textForm(h.symbol), readNumber(h.current_price), availableQuantity(h)),
    [showTradeSheet],
  );

  /** Stores a saved portfolio, closes the sheet that saved it and confirms. */
  const saved = (answer: JsonObject, key: number, message: string) => {
    setPortfolio(answer);
    setLoading(false);
    setError('');
    setSheet((current) => (current?.key === key ? null : current));
    snack.show(message, { durationMs: 4000 });
  };

  return (
    <View style={styles.screen}>
      <RefreshableScrollView
        refreshing={refreshing}
        onRefresh={() => void _load()}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
      >
        <PortfolioHeader portfolio={held} />
        <PortfolioIntelligenceSummary intelligence={intelligence} />
        <PortfolioHealthCard portfolio={held} holdings={holdings} intelligence={intelligence} />
        <ActionBar
          onBuy={() => showTradeSheet('BUY')}
          onSell={() => showTradeSheet('SELL')}
          onCash={showCashSheet}
        />

        {!loading && zones.length > 0 ? (
          <>
            <SectionHeading
              title="Previous Bought Zones"
              right={
                <Text style={styles.near}>{`${zones.filter((z) => isTrue(z.is_near)).length} near now`}</Text>
              }
            />
            {zones.slice(0, 8).map((zone, index) => (
              <PreviousBoughtZoneCard
                key={`${textForm(zone.symbol)}#${index}`}
                zone={zone}
                onOpen={openStockFromMap}
              />
            ))}
          </>
        ) : null}

        {loading ? (
          <ActivityIndicator
            color={colors.accent}
            style={styles.spinner}
            accessibilityLabel="Loading portfolio"
          />
        ) : error !== '' ? (
          <ErrorCard text={error} onRetry={() => void _load()} />
        ) : (
          <>
            <SectionHeading
              title="Live Holdings"
              right={<Text style={styles.count}>{`${holdings.length} holdings`}</Text>}
            />
            {holdings.length > 0 ? (
              holdings.map((holding, index) => (
                <HoldingCard
                  key={`${textForm(holding.symbol)}#${index}`}
                  holding={holding}
                  item={intelligence.get(textForm(holding.symbol).toUpperCase()) ?? EMPTY}
                  onOpen={openHolding}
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
                  onPress={() => void _load()}
                  accessibilityRole="button"
                  accessibilityLabel="Refresh"
                  hitSlop={8}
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
      </RefreshableScrollView>

      <Pressable
        onPress={() => showTradeSheet('BUY')}
        accessibilityRole="button"
        accessibilityLabel="Buy Stock"
        style={styles.fab}
      >
        <MaterialIcons name="add" size={22} color={colors.background} />
        <Text style={styles.fabText}>Buy Stock</Text>
      </Pressable>

      {sheet?.kind === 'trade' ? (
        <TradeSheet
          key={sheet.key}
          request={sheet.request}
          onClose={() => setSheet(null)}
          onSubmit={async (trade) => {
            try {
              const answer = await ApiService.createPortfolioTrade(
                trade.symbol,
                trade.tradeType,
                trade.quantity,
                trade.price,
                trade.charges,
                trade.notes,
              );
              if (stillOpen()) saved(answer, sheet.key, `${trade.tradeType} saved for ${trade.symbol}`);
              return undefined;
            } catch (e) {
              return displayText(e);
            }
          }}
        />
      ) : null}
      {sheet?.kind === 'cash' ? (
        <CashSheet
          key={sheet.key}
          onClose={() => setSheet(null)}
          onSubmit={async (entry) => {
            try {
              const answer = await ApiService.createCashEntry(entry.entryType, entry.amount, entry.notes);
              if (stillOpen()) saved(answer, sheet.key, `${entry.entryType} saved successfully`);
              return undefined;
            } catch (e) {
              return displayText(e);
            }
          }}
        />
      ) : null}
      {snack.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 96 },
  spinner: { marginTop: spacing.xl },
  near: { ...typography.label, color: colors.caution },
  count: { ...typography.label, color: colors.textSecondary },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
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
