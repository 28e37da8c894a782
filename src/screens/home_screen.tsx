/*
 * Loads four market answers as one unit, repeats that every five seconds and lays the result out
 * as the Home tab. `useLoad` holds the stored data, the error text and the busy flags, and
 * `acceptHomeLoad` merges each complete answer into what was stored before. The helpers from
 * `home_rules` then derive the market, portfolio and intelligence figures, which feed the cards
 * and the tile subtitles. The greeting, money card and index card stay on screen whatever the load
 * state, while the breadth, brief, tiles and portfolio wait for a first summary. Presses lead
 * either to a route through `navigation` or to another tab through `changePage`.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HOME_TILES } from '../navigation/menus';
import type { HomeCount, RootNavigation } from '../navigation/routes';
import { useLoad } from '../hooks/use_load';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { marketClient } from '../services/clients/market_client';
import { colors, spacing, typography } from '../theme/app_theme';
import type { FeatureCardProps } from '../views/feature_card';
import { LiveMarketTicker } from '../views/live_market_ticker';
import { MarketIndexCard } from '../views/market_index_card';
import { OfflineLine } from '../views/offline_line';
import { RefreshableScrollView } from '../views/refreshable';
import { LoadState } from '../views/load_state';
import { FeatureGrid } from './home/feature_grid';
import { MyMoneyTodayCard } from './home/my_money_card';
import { _MarketBreadthCard, _MorningBriefBanner, _PortfolioCard, GreetingRow } from './home/home_cards';
import {
  acceptHomeLoad,
  EMPTY_HOME,
  HomeAnswers,
  HomeData,
  intelligenceOf,
  marketDataOf,
  breadthLead,
  morningBias,
  portfolioOf,
  rankedOpportunities,
} from './home/home_rules';
import { headingLevel } from '../views/a11y_props';

const REFRESH_MS = 5000;

export interface HomeScreenProps {
  /** The shell's tab switch, used by the Market Dashboard and Portfolio tiles. */
  changePage: (index: number) => void;
}

/** The Home tab: greeting, index, ticker, breadth, the morning brief, feature tiles and portfolio. */
export function HomeScreen({ changePage }: HomeScreenProps) {
  const navigation = useNavigation<RootNavigation>();
  // Loads never overlap; a tick is silent, the first load, a pull and "Reconnect" show the small
  // spinner. Failures keep what is shown and leave their text until a load succeeds.
  const home = useLoad<HomeData, HomeAnswers>({
    fetch: async () => {
      // `Promise.all` rejects as soon as one call fails, so `accept` sees four answers or none.
      // That keeps figures from different loads from being mixed on screen.
      const [summary, marketSummary, index, ticker] = await Promise.all([
        marketClient.summary(),
        marketClient.breadth(),
        marketClient.index(),
        marketClient.ticker(),
      ]);
      return { summary, marketSummary, index, ticker };
    },
    initial: EMPTY_HOME,
    everyMs: REFRESH_MS,
    // The stored data goes in along with the new answers because an answer can be turned down: a
    // summary counting 0 symbols leaves the earlier one in place. Before the first success nothing
    // is stored, so the empty value stands in.
    accept: (answers, stored) => acceptHomeLoad(stored ?? EMPTY_HOME, answers),
    clearErrorOnStart: false,
    keptOffline: true,
    // Only a non-silent load shows (the greeting's spinner); a tick that brings nothing new
    // redraws nothing, and one that does redraws only the cards whose figures moved.
    redrawOnBusy: false,
  });
  const data = home.data ?? EMPTY_HOME;
  const { error, loading: refreshing } = home;
  // `loading` covers the time until the first load has ended, well or badly, whereas `refreshing`
  // follows the visible loads and drives the greeting's spinner.
  const loading = !home.settled;
  const { reload: load } = home;
  const reload = useCallback(() => void load(), [load]);

  const market = marketDataOf(data);
  const intelligence = intelligenceOf(data);
  const portfolio = portfolioOf(data);
  // The memo compares `market` by identity, so the bias is worked out again when `marketDataOf`
  // returns a different object.
  const bias = useMemo(() => morningBias(market), [market]);
  const lead = useMemo(() => breadthLead(market), [market]);
  const opportunities = rankedOpportunities(intelligence);
  const openBrief = useCallback(() => navigation.navigate('MorningBrief'), [navigation]);
  const openPortfolio = useCallback(() => changePage(2), [changePage]);
  const openIndexChart = useCallback(
    () => navigation.navigate('DailyChartIntelligence', { symbol: 'KSE100' }),
    [navigation],
  );
  // The dependencies are the texts themselves, not the objects holding them. A refresh that brings
  // new objects with the same texts keeps `counts`, and with it `tiles`, unchanged, so the grid
  // receives the same array. A new count must be added to both lists.
  const counts = useMemo<Record<HomeCount, string>>(
    () => ({
      symbols: market.symbols.text,
      hiddenGems: intelligence.hiddenGems.text,
      confirmedBreakouts: intelligence.confirmedBreakouts.text,
      holdings: portfolio.holdings.text,
    }),
    [
      market.symbols.text,
      intelligence.hiddenGems.text,
      intelligence.confirmedBreakouts.text,
      portfolio.holdings.text,
    ],
  );
  // A tile with a `count` puts that figure before its subtitle, so a `hiddenGems` text of "12.0"
  // gives "12.0 opportunities". A tile without one shows the subtitle alone.
  const tiles = useMemo<FeatureCardProps[]>(
    () =>
      HOME_TILES.map(({ label, icon, target, place: { count, subtitle, tone } }) => ({
        title: label,
        subtitle: count === undefined ? subtitle : `${counts[count]} ${subtitle}`,
        icon,
        color: colors[tone],
        onPress: () => {
          // A target holds either a tab index or a route name, and the `in` check tells TypeScript
          // which one it is.
          if ('tab' in target) changePage(target.tab);
          else navigation.navigate(target.route);
        },
      })),
    [counts, changePage, navigation],
  );

  // Before the day's summary arrives, the first load's spinner or its failure takes the cards'
  // place; once one is held, failures leave the cards with a note.
  const noSummary = data.summary === undefined;
  const pull = usePullRefresh(load, { shows: { while: refreshing } });
  // `data` falls back to `EMPTY_HOME` and is therefore never undefined, so `isEmpty` has to look
  // at the summary instead. The amber line inside is reached only when a summary is held and the
  // latest failure text has not been cleared.
  const body = (
    <LoadState
      state={{ loading, error, data }}
      isEmpty={() => noSummary}
      loading={{ label: 'Loading', style: styles.spinner }}
      error={{ retryLabel: 'Reconnect', style: styles.error }}
      onRetry={reload}
      empty="content"
    >
      {() => (
        <>
          <_MarketBreadthCard market={market} />
          <_MorningBriefBanner bias={bias} lead={lead} opportunities={opportunities} onPress={openBrief} />
          {error !== '' ? (
            <Text style={styles.stale}>{`Last successful data is shown. ${error}`}</Text>
          ) : null}
          <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
            Live Intelligence
          </Text>
          <FeatureGrid tiles={tiles} />
          <_PortfolioCard portfolio={portfolio} />
        </>
      )}
    </LoadState>
  );

  // The ticker's wrapper is left out when there are no items, otherwise its top margin would leave
  // a gap.
  return (
    <View style={styles.screen}>
      <RefreshableScrollView
        contentContainerStyle={styles.content}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
      >
        <OfflineLine keptAt={home.keptAt} />
        <GreetingRow refreshing={refreshing} />
        <MyMoneyTodayCard indexPercent={data.index?.percent} onOpen={openPortfolio} />
        <MarketIndexCard index={data.index} loading={loading} onPress={openIndexChart} />
        {data.ticker.length > 0 ? (
          <View style={styles.ticker}>
            <LiveMarketTicker items={data.ticker} />
          </View>
        ) : null}
        {body}
      </RefreshableScrollView>
    </View>
  );
}

/**
 * Where a typography style is spread, the colour comes after it so that it wins over one the
 * spread may carry.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  ticker: { marginTop: spacing.md },
  spinner: { marginTop: 24 },
  error: { marginTop: spacing.md },
  stale: { ...typography.caption, color: colors.caution, marginTop: spacing.md },
  heading: {
    ...typography.heading,
    color: colors.textPrimary,
    marginTop: spacing.xl,
    marginBottom: spacing.md,
  },
});
