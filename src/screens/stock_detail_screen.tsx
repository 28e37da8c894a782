/*
 * Loads the detail of the stock named in the route and shows it as a scrolling column of cards.
 * The load hook's loading flag, error text and data drive both the pull-to-refresh wiring and the
 * load-state wrapper, which hands the loaded detail down to the content. When a load has failed
 * with nothing to show, a second request asks the market snapshot whether the symbol is listed
 * there; if it is not, the error view gives way to one offering search and home.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';
import { useLoad } from '../hooks/use_load';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import type { StockDetail } from '../models/stock_detail';
import { marketClient } from '../services/clients/market_client';
import { stockClient } from '../services/clients/stock_client';
import { colors, radii, spacing, typography } from '../theme/app_theme';
import { OfflineLine } from '../views/offline_line';
import { RefreshableScrollView } from '../views/refreshable';
import { useSnackBar } from '../views/snack_bar';
import { LoadState } from '../views/load_state';
import { HistoryCard } from './stock_detail/history_chart';
import { BreakoutCard, HiddenGemCard, HilegaCard, SmartRsiCard } from './stock_detail/intelligence_cards';
import { MetricGrid } from './stock_detail/metric_grid';
import { PriceHeader } from './stock_detail/price_header';
import { QuickActions } from './stock_detail/quick_actions';
import { SectionHeader } from './stock_detail/section_header';
import { UnlistedSymbol } from './stock_detail/unlisted_symbol';
import { WhyThisStockCard } from './stock_detail/why_this_stock_card';

/** One stock's full intelligence: price, quick actions, explanation, history and scanner cards. */
export function StockDetailScreen({ navigation, route }: RootScreenProps<'StockDetail'>) {
  const symbol = route.params.stock.symbol;
  const snack = useSnackBar();
  // Every load shows the refresh spinner; a pull starts one even while another runs.
  const {
    data: detail,
    loading,
    error,
    reload,
    keptAt,
  } = useLoad<StockDetail>({
    fetch: async () => stockClient.detail(symbol),
    manualWhileBusy: 'run',
    keptOffline: true,
  });
  // The pull, the title bar's button and "Try Again" all run a loud load.
  const pull = usePullRefresh(reload, {
    shows: { while: loading },
    headerButton: { disabled: loading, label: 'Refresh Intelligence' },
  });

  // A layout effect runs before the screen is painted, so the header does not first appear with
  // another title. It runs again when the symbol changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: symbol });
  }, [navigation, symbol]);

  // An empty error string means no failure. A failed refresh over a detail already held does not
  // ask the market, because there is still something to show.
  const unlisted = useUnlisted(symbol, error !== '' && detail === undefined);
  // This return must stay below the hooks above, which React needs called in the same order on
  // each render. The detail is tested again because the hook does not set its flag back when a
  // later load succeeds: without the test, a loaded stock would stay hidden behind the unlisted
  // view.
  if (unlisted && detail === undefined) {
    return (
      <UnlistedSymbol
        symbol={symbol}
        onSearch={() => navigation.navigate('GlobalSearch')}
        onHome={() => navigation.popTo('Main', { tab: undefined })}
      />
    );
  }

  // The snack bar element sits outside the scroll view, so a message does not scroll away with the
  // cards.
  return (
    <View style={styles.screen}>
      <LoadState
        state={{ loading, error, data: detail }}
        // A held detail stays on view through later loads and their failures.
        loading={{ label: 'Loading', message: 'Loading advanced intelligence...' }}
        error={{ icon: 'error-outline', framed: false, style: styles.centre }}
        onRetry={() => void pull.refresh()}
        empty={null}
      >
        {(shown) => (
          <RefreshableScrollView
            refreshing={pull.refreshing}
            onRefresh={pull.onRefresh}
            contentContainerStyle={styles.content}
          >
            <OfflineLine keptAt={keptAt} />
            <DetailContent
              detail={shown}
              showMessage={snack.show}
              onOpenChart={() => navigation.push('DailyChartIntelligence', { symbol: shown.symbol })}
            />
          </RefreshableScrollView>
        )}
      </LoadState>
      {snack.element}
    </View>
  );
}

/**
 * Whether a stock that could not be loaded is one the market does not list at all (an address
 * typed by hand, an old link): asked of the market once its load has failed with nothing shown.
 * A market that cannot be read either leaves the usual error and its retry.
 */
function useUnlisted(symbol: string, failed: boolean): boolean {
  const [unlisted, setUnlisted] = useState(false);
  useEffect(() => {
    if (!failed) return undefined;
    // Belongs to this one run of the effect. The cleanup clears it when the symbol changes, the
    // failure ends or the screen unmounts, so a late snapshot cannot set state for a symbol no
    // longer asked about. The request itself is not cancelled.
    let open = true;
    marketClient
      .snapshot()
      .then((market) => {
        // An empty stock list proves nothing, so it leaves the flag as it was. With OGDC and PPL
        // listed, HUBC sets it to true and PPL sets it to false; the match is exact, letter case
        // included.
        if (open && market.stocks.length > 0) setUnlisted(!market.stocks.some((s) => s.symbol === symbol));
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [failed, symbol]);
  // Stays false until the snapshot answers, so the usual error shows first and may then be
  // replaced.
  return unlisted;
}

/**
 * Holds no state of its own: the cards all draw from the one detail passed in, so a reload updates
 * them together.
 */
function DetailContent({
  detail,
  showMessage,
  onOpenChart,
}: {
  detail: StockDetail;
  showMessage: (text: string) => void;
  onOpenChart: () => void;
}) {
  return (
    <>
      <PriceHeader detail={detail} />
      <QuickActions detail={detail} showMessage={showMessage} />
      <Pressable
        onPress={onOpenChart}
        accessibilityRole="button"
        accessibilityLabel="Open Daily Chart Intelligence"
        style={({ pressed }) => [styles.chartButton, pressed && styles.dim]}
      >
        <MaterialIcons name="candlestick-chart" size={20} color={colors.accent} />
        <Text style={styles.chartButtonText}>Open Daily Chart Intelligence</Text>
      </Pressable>
      <WhyThisStockCard detail={detail} />
      <SectionHeader
        title="Price & Rank Journey"
        subtitle={`${detail.historyPoints} stored history points`}
      />
      <HistoryCard history={detail.priceHistory} />
      <SectionHeader
        title="Smart RSI Intelligence"
        subtitle="RSI 14 with live price, volume and rank context"
      />
      <SmartRsiCard detail={detail} />
      <SectionHeader title="Hilega-Milega" subtitle="RSI 9, EMA 3 and WMA 21 momentum alignment" />
      <HilegaCard detail={detail} />
      <SectionHeader
        title="Hidden Gem Intelligence"
        subtitle="Live price and relative-volume opportunity score"
      />
      <HiddenGemCard detail={detail} />
      <SectionHeader title="52-Week Breakout" subtitle="Cached 52-week level and live distance" />
      <BreakoutCard detail={detail} />
      <SectionHeader title="Live Market Metrics" subtitle="Direct values from Kestrovane unified server" />
      <MetricGrid detail={detail} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: 96 },
  centre: { flex: 1, justifyContent: 'center' },
  dim: { opacity: 0.5 },
  chartButton: {
    marginTop: spacing.md,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  chartButtonText: { ...typography.bodyStrong, color: colors.accent },
});
