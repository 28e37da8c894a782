import React, { useCallback, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';
import { useLoad } from '../hooks/use_load';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import type { DailyChartIntelligence } from '../models/chart_intelligence';
import { chartsClient } from '../services/clients/charts_client';
import { ExportFile, trendLinesCsv, trendLinesJson } from '../services/csv_export';
import { ManualTrendLine, ManualTrendlineStore } from '../services/manual_trendline_store';
import { colors, spacing } from '../theme/app_theme';
import { ExportButton, ExportChoice } from '../views/export_button';
import { LoadState } from '../views/load_state';
import { RefreshableScrollView } from '../views/refreshable';
import { SnackBarOptions, useSnackBar } from '../views/snack_bar';
import {
  Hero,
  IndicatorCard,
  Scenario,
  ScoreGrid,
  TextCard,
  Zones,
} from './daily_chart_intelligence/analysis_cards';
import { ChartCard } from './daily_chart_intelligence/chart_card';

/**
 * The backend's daily technical analysis of one symbol (or of the index, "KSE100") with the
 * interactive candle chart. It loads when opened and on pull-to-refresh; there is no timer.
 */
export function DailyChartIntelligenceScreen({
  navigation,
  route,
}: RootScreenProps<'DailyChartIntelligence'>) {
  const { symbol } = route.params;
  const snack = useSnackBar();
  const fetch = useCallback(async () => chartsClient.daily(symbol), [symbol]);
  const { data: record, loading, error, reload } = useLoad({ fetch });

  // The hand-drawn lines are read from the device when a file is chosen, so the file holds every
  // line saved by then.
  const { show } = snack;
  const exportChoices = useMemo<ExportChoice[]>(() => {
    const lines =
      (format: (s: string, l: readonly ManualTrendLine[], now: Date) => ExportFile) => async () => {
        const saved = await ManualTrendlineStore.load(symbol);
        return saved.length > 0 ? format(symbol, saved, new Date()) : undefined;
      };
    const emptyMessage = `No hand-drawn lines for ${symbol.trim().toUpperCase()} yet.`;
    return [
      { label: 'Lines (CSV)', build: lines(trendLinesCsv), emptyMessage },
      { label: 'Lines (JSON)', build: lines(trendLinesJson), emptyMessage },
    ];
  }, [symbol]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: `${symbol} Daily Intelligence`,
      headerRight: () => (
        <ExportButton
          accessibilityLabel="Export hand-drawn lines"
          choices={exportChoices}
          onMessage={show}
          style={styles.headerExport}
        />
      ),
    });
  }, [navigation, symbol, exportChoices, show]);

  return (
    <View style={styles.screen}>
      <ScreenBody loading={loading} error={error} record={record} reload={reload} showMessage={snack.show} />
      {snack.element}
    </View>
  );
}

/** The scrolling body: exactly one of the spinner, the failure and the record's cards. */
const ScreenBody = React.memo(function ScreenBody({
  loading,
  error,
  record,
  reload,
  showMessage,
}: {
  loading: boolean;
  error: string;
  record: DailyChartIntelligence | undefined;
  reload: () => Promise<void>;
  showMessage: (text: string, options?: SnackBarOptions) => void;
}) {
  // Every load shows its spinner in the body, so the pull shows no indicator of its own.
  const pull = usePullRefresh(reload, { shows: 'nothing' });
  return (
    <RefreshableScrollView
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
    >
      <LoadState
        state={{ loading, error, data: record }}
        loadingHidesData
        errorHidesData
        loading={{ label: 'Loading daily intelligence', style: styles.loading }}
        // A pull tries again: the card has no button.
        error={{ title: 'Unable to load', icon: 'error-outline' }}
        empty={null}
      >
        {(shown) => <AnalysisBody record={shown} showMessage={showMessage} />}
      </LoadState>
    </RefreshableScrollView>
  );
});

/** The loaded record's cards; a notice at the bottom of the screen does not redraw them. */
const AnalysisBody = React.memo(function AnalysisBody({
  record,
  showMessage,
}: {
  record: DailyChartIntelligence;
  showMessage: (text: string, options?: SnackBarOptions) => void;
}) {
  // The chart gets the record's symbol, not the route's, and is left out when there are no
  // candles. The history notice depends on `ready` alone, so it can appear with or without the
  // chart.
  return (
    <>
      <Hero record={record} />
      {record.candles.length > 0 ? (
        <ChartCard
          symbol={record.symbol}
          candles={record.candles}
          supportZones={record.supportZones}
          resistanceZones={record.resistanceZones}
          atr14={record.atr14}
          showMessage={showMessage}
        />
      ) : null}
      {!record.ready ? (
        <TextCard icon="hourglass-top" title="Building Daily History" text={record.message} />
      ) : null}
      <ScoreGrid record={record} />
      <IndicatorCard record={record} />
      <Zones record={record} />
      <TextCard
        icon="candlestick-chart"
        title={`Latest Candle — ${record.latestCandleName}`}
        text={record.latestCandleMeaning}
      />
      <TextCard icon="school" title="Kestrovane Explanation" text={record.explanation} />
      <Scenario title="Bullish confirmation" color={colors.rise} text={record.bullishScenario} />
      <Scenario title="Bearish invalidation" color={colors.fall} text={record.bearishScenario} />
      <TextCard icon="verified-user" title="Data quality" text={record.qualityNote} />
    </>
  );
});

/**
 * `flexGrow` lets short content, such as the error card, fill the height of the scroll view, and
 * the large bottom padding lets the last card scroll clear of the lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: 96, gap: spacing.md, flexGrow: 1 },
  loading: { minHeight: 320 },
  headerExport: { marginRight: spacing.md },
});
