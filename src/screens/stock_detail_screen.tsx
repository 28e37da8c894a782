import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';
import { useLoad } from '../hooks/use_load';
import type { StockDetail } from '../models/stock_detail';
import { stockClient } from '../services/clients/stock_client';
import { colors, radii, spacing, typography } from '../theme/app_theme';
import { RefreshableScrollView } from '../views/refreshable';
import { useSnackBar } from '../views/snack_bar';
import { ErrorCard, LoadingView } from '../views/state_views';
import { HistoryCard } from './stock_detail/history_chart';
import { BreakoutCard, HiddenGemCard, HilegaCard, SmartRsiCard } from './stock_detail/intelligence_cards';
import { MetricGrid } from './stock_detail/metric_grid';
import { PriceHeader } from './stock_detail/price_header';
import { QuickActions } from './stock_detail/quick_actions';
import { SectionHeader } from './stock_detail/section_header';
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
  } = useLoad<StockDetail>({
    fetch: async () => stockClient.detail(symbol),
    manualWhileBusy: 'run',
  });
  const _loadDetail = useCallback(() => reload(), [reload]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: symbol,
      headerRight: () => (
        <Pressable
          onPress={() => void _loadDetail()}
          disabled={loading}
          accessibilityRole="button"
          accessibilityLabel="Refresh Intelligence"
          accessibilityState={{ disabled: loading }}
          hitSlop={8}
          style={[styles.refresh, loading && styles.dim]}
        >
          <MaterialIcons name="refresh" size={24} color={colors.textPrimary} />
        </Pressable>
      ),
    });
  }, [navigation, symbol, loading, _loadDetail]);

  let body: React.ReactNode;
  if (detail) {
    body = (
      <RefreshableScrollView
        refreshing={loading}
        onRefresh={() => void _loadDetail()}
        contentContainerStyle={styles.content}
      >
        <DetailContent
          detail={detail}
          showMessage={snack.show}
          onOpenChart={() => navigation.push('DailyChartIntelligence', { symbol: detail.symbol })}
        />
      </RefreshableScrollView>
    );
  } else if (loading) {
    body = <LoadingView label="Loading" message="Loading advanced intelligence..." />;
  } else {
    body = (
      <ErrorCard
        message={error}
        icon="error-outline"
        framed={false}
        onRetry={() => void _loadDetail()}
        style={styles.centre}
      />
    );
  }

  return (
    <View style={styles.screen}>
      {body}
      {snack.element}
    </View>
  );
}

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
  refresh: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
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
