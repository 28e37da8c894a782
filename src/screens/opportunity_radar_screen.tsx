/*
 * Shows the live market in three tabs, fed by one snapshot that reloads on a timer or by hand. A
 * new snapshot is scored once, and the ranking, money flow, hot and cooling lists are all derived
 * from those scored stocks, whichever tab is open. LoadState chooses between loading, error and
 * page, while the Refresh header button and Reconnect start the same manual load.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHeaderAction } from '../hooks/use_header_action';
import { useLoad } from '../hooks/use_load';
import { useOpenStock } from '../hooks/use_open_stock';
import type { MarketSnapshot } from '../models/market_overview';
import { marketClient } from '../services/clients/market_client';
import { marketUpdatedLabel } from '../lib/formats';
import { colors, spacing } from '../theme/app_theme';
import { LoadState } from '../views/load_state';
import { TabStrip } from '../views/scanner_views';
import { HotCoolingPage, MoneyFlowPage, TopRadarPage } from './opportunity_radar/radar_pages';
import {
  RADAR_CARDS,
  _coolingDown,
  _gettingHot,
  _ranked,
  moneyFlow,
  scoreStocks,
} from './opportunity_radar/radar_rules';

/**
 * The tab state is an index into this list, so the order must match the branches in the render: 0
 * is Top Radar, 1 is Money Flow, and the remaining one is Hot / Cooling.
 */
const TABS = ['Top Radar', 'Money Flow', 'Hot / Cooling'] as const;
/** The radar refreshes itself this often while open. */
export const RADAR_REFRESH_MS = 30_000;

/** The whole live market ranked by opportunity, with money flow and heat. */
export function OpportunityRadarScreen() {
  const [tab, setTab] = useState(0);

  const { data, loading, busy, error, reload } = useLoad<MarketSnapshot>({
    fetch: () => marketClient.snapshot(),
    everyMs: RADAR_REFRESH_MS,
    userPeriod: true,
    // A timer load that fails while stocks are shown leaves everything as it is.
    reportSilentErrors: (held) => (held?.stocks.length ?? 0) === 0,
  });

  const _load = useCallback(() => void reload({ cause: 'manual' }), [reload]);
  useHeaderAction({ icon: 'refresh', label: 'Refresh', onPress: _load, disabled: busy });

  const _openStock = useOpenStock();

  const stocks = data?.stocks ?? [];
  // Keyed on data and not on stocks, because the empty fallback is a new array in each render and
  // would set off the scoring again while nothing is loaded.
  const scored = useMemo(() => scoreStocks(data?.stocks ?? []), [data]);
  // Ranking comes before the cut, so the cards kept are the best of the whole market.
  const top = useMemo(() => _ranked(scored).slice(0, RADAR_CARDS), [scored]);
  const flow = useMemo(() => moneyFlow(scored), [scored]);
  const hot = useMemo(() => _gettingHot(scored), [scored]);
  const cooling = useMemo(() => _coolingDown(scored), [scored]);

  return (
    <View style={styles.screen}>
      <TabStrip tabs={TABS} selected={tab} onSelect={setTab} />
      <LoadState
        state={{ loading, error, data: stocks }}
        loading="Loading live market"
        error={{ retryLabel: 'Reconnect', style: styles.error }}
        onRetry={_load}
        // The pages say for themselves when a list of theirs is empty.
        empty="content"
      >
        {() =>
          tab === 0 ? (
            <TopRadarPage
              top={top}
              updated={marketUpdatedLabel(data?.updatedAt, 'Waiting for live market')}
              onOpen={_openStock}
            />
          ) : tab === 1 ? (
            <MoneyFlowPage flow={flow} onOpen={_openStock} />
          ) : (
            <HotCoolingPage hot={hot} cooling={cooling} onOpen={_openStock} />
          )
        }
      </LoadState>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  error: { margin: spacing.lg },
});
