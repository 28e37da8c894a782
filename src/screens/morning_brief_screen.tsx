import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { useStillOpen } from '../hooks/use_still_open';
import { MarketSummary } from '../models/market_summary';
import type { BreakoutRow, HiddenGemRow } from '../models/scan_rows';
import { marketClient } from '../services/clients/market_client';
import { scansClient } from '../services/clients/scans_client';
import { Moment, marketNow } from '../lib/moment';
import { colors, spacing, typography } from '../theme/app_theme';
import { RefreshableScrollView } from '../views/refreshable';
import { LoadState } from '../views/load_state';
import { SectionHeading } from '../views/scanner_views';
import { EmptyView } from '../views/state_views';
import { _BreadthCard, _BriefHero, _OpportunityCard, _PortfolioCard } from './morning_brief/brief_cards';
import {
  BriefFigures,
  biasBasis,
  biasTone,
  breadthInsight,
  briefUpdatedLabel,
  confidence,
  marketBias,
  opportunities,
  opportunityView,
  portfolioMessage,
} from './morning_brief/brief_rules';
import { useTimeLimits } from './morning_brief/use_time_limits';

/** Each backend call of the brief may take this long before it counts as failed. */
const BRIEF_CALL_LIMIT_MS = 12_000;
/** The pause between the Hidden Gem and the breakout requests. */
const SCAN_GAP_MS = 250;

interface HeldSummary {
  summary: MarketSummary;
  updatedAt: Moment;
}

const hasSummary = (held: HeldSummary | undefined): held is HeldSummary =>
  held !== undefined && !held.summary.empty;

/**
 * "Today's Market Brief": the market's lean and confidence from its breadth, the top five
 * opportunities of the Hidden Gem and breakout scans, and a line about the portfolio.
 */
export function MorningBriefScreen() {
  const stillOpen = useStillOpen();
  const { within, pause } = useTimeLimits();
  const [gems, setGems] = useState<HiddenGemRow[]>([]);
  const [breakouts, setBreakouts] = useState<BreakoutRow[]>([]);
  const scanning = useRef(false);
  const [scanBusy, setScanBusy] = useState(false);

  // After each new summary: the Hidden Gems, a short pause, then the breakouts. Their failures
  // are silent and keep the lists shown before.
  const _loadScans = useCallback(async () => {
    scanning.current = true;
    setScanBusy(true);
    try {
      try {
        const answer = await within(scansClient.hiddenGems(), BRIEF_CALL_LIMIT_MS);
        if (stillOpen()) setGems(answer);
      } catch {
        // the previous gems stay
      }
      await pause(SCAN_GAP_MS);
      try {
        const answer = await within(scansClient.breakouts(), BRIEF_CALL_LIMIT_MS);
        if (stillOpen()) setBreakouts(answer);
      } catch {
        // the previous breakouts stay
      }
    } finally {
      scanning.current = false;
      if (stillOpen()) setScanBusy(false);
    }
  }, [within, pause, stillOpen]);

  const { data, loading, busy, error, reload } = useLoad<HeldSummary>({
    fetch: async () => ({
      summary: await within(marketClient.summary(), BRIEF_CALL_LIMIT_MS),
      updatedAt: marketNow(),
    }),
    onSettled: (outcome) => {
      if (outcome.ok) void _loadScans();
    },
  });

  const held = hasSummary(data) ? data : undefined;
  const loadBusy = busy || scanBusy;

  const _load = useCallback(() => {
    if (scanning.current) return;
    // With a brief on screen the old one stays until the new one arrives: no spinner.
    void reload({ silent: held !== undefined });
  }, [reload, held]);

  // A pull's indicator stays until the brief and the scans after it are in.
  const pull = usePullRefresh(
    useCallback(async () => _load(), [_load]),
    { shows: { pulledWhile: loadBusy }, headerButton: { disabled: loadBusy } },
  );

  const figures = useMemo(() => BriefFigures.fromSummary(held?.summary ?? MarketSummary.EMPTY), [held]);
  const top = useMemo(() => opportunities(gems, breakouts).map(opportunityView), [gems, breakouts]);
  const bias = marketBias(figures.advancers, figures.decliners);

  return (
    <View style={styles.screen}>
      <RefreshableScrollView
        focusable
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
      >
        <_BriefHero
          bias={bias}
          tone={biasTone(bias)}
          confidence={confidence(figures.advancers, figures.decliners)}
          basis={held === undefined ? undefined : biasBasis(figures.advancers, figures.decliners)}
          // An answer with an empty summary still counts as received: it shows its time.
          updated={briefUpdatedLabel(data?.updatedAt)}
        />
        <LoadState
          // An answer with an empty summary counts as none: a failure then takes the brief's place.
          state={{ loading, error, data: figures }}
          isEmpty={() => held === undefined}
          loadingHidesData
          loading={{ label: 'Loading the brief', style: styles.spinner }}
          error={{ retryLabel: 'Retry', icon: 'cloud-off' }}
          onRetry={_load}
          empty="content"
        >
          {() => (
            <>
              <_BreadthCard
                advancers={figures.advancers}
                decliners={figures.decliners}
                unchanged={figures.unchanged}
                insight={breadthInsight(figures.advancers, figures.decliners, figures.unchanged)}
              />
              <SectionHeading
                title="Top Opportunities"
                subtitle="Ranked from live Hidden Gem and 52-week breakout intelligence."
              />
              {top.length === 0 ? (
                <EmptyView
                  framed
                  icon="travel-explore"
                  title="No qualifying opportunities right now."
                  message="The brief will update when market conditions qualify."
                />
              ) : (
                top.map((item, index) => (
                  <_OpportunityCard key={item.symbol} position={index + 1} item={item} />
                ))
              )}
              <_PortfolioCard message={portfolioMessage(figures)} />
              {error !== '' ? (
                <Text style={styles.stale}>{`Showing the last successful brief. ${error}`}</Text>
              ) : null}
            </>
          )}
        </LoadState>
      </RefreshableScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xl * 2 },
  spinner: { paddingVertical: spacing.xl * 2 },
  stale: { ...typography.caption, color: colors.caution },
});
