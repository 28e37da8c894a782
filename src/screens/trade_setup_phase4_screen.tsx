/*
 * Shows the Phase 4 setups and a one-symbol back-test as two views under a shared header. The
 * setups come through useLoad and are narrowed by the chosen chip; a back-test starts from the
 * form or from a long press on a setup, and both go through runBacktest. The two calls share one
 * error text but keep their results apart, so a failed back-test leaves the setups alone. A ticket
 * number decides which back-test may change the screen.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ListRenderItem, StyleSheet, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { useOpenStock } from '../hooks/use_open_stock';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { useStillOpen } from '../hooks/use_still_open';
import { strategiesClient } from '../services/clients/strategies_client';
import { displayText } from '../lib/failure_text';
import { spacing } from '../theme/app_theme';
import { chooseState, LoadState } from '../views/load_state';
import { ScannerList } from '../views/scanner_list';
import { ScannerChips, ScannerHero, ScannerNote, ViewSwitch } from '../views/scanner_views';
import { InlineError, LoadingView } from '../views/state_views';
import { _BacktestForm } from './trade_setup_phase4/backtest_form';
import {
  BacktestSummary,
  EMPTY_SYMBOL_TEXT,
  PHASE4_FILTERS,
  PHASE4_VIEWS,
  Phase4Answer,
  Phase4Filter,
  Phase4Row,
  SessionRow,
  backtestSymbol,
  readBacktest,
  readPhase4Answer,
  visiblePhase4,
} from './trade_setup_phase4/phase4_rules';
import { _BacktestSummary, _HistoryTile, _SetupTile } from './trade_setup_phase4/phase4_tiles';

/**
 * These values live outside the component so that they keep their identity between renders; a
 * fresh [] each time would look like new data to the memo and the lists.
 */
const NO_SETUPS: readonly Phase4Row[] = [];
const NO_SESSIONS: readonly SessionRow[] = [];
const setupKey = (row: Phase4Row) => row.key;
const sessionKey = (row: SessionRow) => row.key;
const renderSession: ListRenderItem<SessionRow> = ({ item }) => <_HistoryTile row={item} />;

/** "KV Trade Setup • Phase 4": confirmed opening-range breakouts, and a symbol's back-test. */
export function TradeSetupPhase4Screen() {
  const stillOpen = useStillOpen();
  // An index into PHASE4_VIEWS: 0 is Current, 1 is Backtest. runBacktest sets 1 directly, so the
  // order of that list matters.
  const [view, setView] = useState(0);
  const [filter, setFilter] = useState<Phase4Filter>('ALL');
  const [symbolInput, setSymbolInput] = useState('');
  // Keeps the last successful result through a later run or failure; while running is true it is
  // merely not drawn.
  const [backtest, setBacktest] = useState<BacktestSummary | undefined>(undefined);
  const [running, setRunning] = useState(false);
  /** Only the latest back-test may show its answer. */
  const backtestTicket = useRef(0);
  /** The input's text for a run without one, read at the run (tiles keep a stable callback). */
  const inputText = useRef('');
  // The ref and the state must change together: the form draws the state, a run without its own
  // text reads the ref.
  const changeSymbol = useCallback((text: string) => {
    inputText.current = text;
    setSymbolInput(text);
  }, []);

  // One error text for both calls: a setups failure, a back-test failure or the empty symbol.
  const { data, loading, error, reload, setError } = useLoad<Phase4Answer>({
    fetch: async () => readPhase4Answer(await strategiesClient.phase4()),
    // A pull or the refresh action loads even while a load is in flight; the newest answer is kept.
    manualWhileBusy: 'run',
  });
  // Refreshing reloads the setups in either view; it does not repeat the back-test.
  const pull = usePullRefresh(reload, { silent: true, headerButton: { disabled: loading, showsBusy: true } });

  const runBacktest = useCallback(
    async (text?: string) => {
      // Only a missing text falls back to the input. A '' from a setup without symbol stays '' and
      // is refused, instead of running whatever was typed earlier.
      const symbol = backtestSymbol(text ?? inputText.current);
      if (symbol === '') {
        // Leaves before a ticket is taken, so a back-test already under way stays the latest and
        // may still show its answer.
        setError(EMPTY_SYMBOL_TEXT);
        return;
      }
      changeSymbol(symbol);
      setRunning(true);
      setError('');
      setView(1);
      // Taken before the await. If OGDC gets 1 and PPL then gets 2, OGDC's late answer compares 1
      // with 2 and is dropped.
      const ticket = ++backtestTicket.current;
      try {
        const answer = await strategiesClient.phase4Backtest(symbol);
        // A dropped answer leaves running alone as well, because that flag now belongs to the
        // newer run.
        if (!stillOpen() || ticket !== backtestTicket.current) return;
        // Reading the answer sits inside the try, so a failure here also ends the running state
        // and shows an error.
        setBacktest(readBacktest(answer));
        setRunning(false);
      } catch (e: unknown) {
        if (!stillOpen() || ticket !== backtestTicket.current) return;
        setRunning(false);
        setError(displayText(e));
      }
    },
    [changeSymbol, setError, stillOpen],
  );
  const backtestSetup = useCallback((symbol: string) => void runBacktest(symbol), [runBacktest]);

  // Filters the answer already held, so changing the chip needs no new load.
  const setups = useMemo(() => visiblePhase4(data?.setups ?? NO_SETUPS, filter), [data, filter]);
  const openStock = useOpenStock();
  const renderSetup = useCallback<ListRenderItem<Phase4Row>>(
    ({ item }) => <_SetupTile row={item} onOpen={openStock} onBacktest={backtestSetup} />,
    [openStock, backtestSetup],
  );

  // Counts come from the answer and ignore the chip; they read 0 until a first answer arrives.
  const counts = data?.counts;
  const header = (
    <View>
      <ScannerHero
        icon="auto-graph"
        tone="info"
        title="Confirmed Opening-Range Breakout"
        subtitle="Independent from Phase 3 • 30-minute range • 5-minute close + volume"
        figures={[
          { label: 'Triggered', value: counts?.triggered ?? 0, tone: 'rise' },
          { label: 'Watch', value: counts?.watch ?? 0, tone: 'caution' },
          { label: 'Waiting', value: counts?.waiting ?? 0, tone: 'secondary' },
          { label: 'Weak', value: counts?.weak ?? 0, tone: 'fall' },
        ]}
      />
      <ViewSwitch options={PHASE4_VIEWS} selected={view} onSelect={setView} style={styles.switch} />
      <InlineError text={error} />
      {view === 0 ? (
        <>
          <ScannerChips
            options={PHASE4_FILTERS}
            selected={filter}
            onSelect={(value) => setFilter(value as Phase4Filter)}
          />
          <ScannerNote text="TRIGGERED means the confirmation rules passed; it is decision support, not a guarantee or automatic trade instruction." />
        </>
      ) : (
        <>
          <_BacktestForm
            value={symbolInput}
            onChangeText={changeSymbol}
            onRun={(text) => void runBacktest(text)}
            running={running}
          />
          <ScannerNote text="Time Machine tests stored sessions and runs a deterministic 10,000-sample bootstrap reality check. It does not predict future returns." />
          {running ? <LoadingView label="Running backtest" style={styles.state} /> : null}
          {!running && backtest ? <_BacktestSummary summary={backtest} /> : null}
        </>
      )}
    </View>
  );

  // Holds the filtered rows, so a chip without matches counts as empty even though setups were
  // loaded.
  const held = { loading, error, data: setups };
  // The different keys make React mount a separate list for each view, so one list's internal
  // state, such as its scroll position, is not carried into the other.
  return view === 0 ? (
    <ScannerList
      key="current"
      pull={pull}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={header}
      data={chooseState(held, { loadingHidesData: true }) === 'data' ? setups : NO_SETUPS}
      keyExtractor={setupKey}
      renderItem={renderSetup}
      ListEmptyComponent={
        <LoadState
          state={held}
          loadingHidesData
          loading={{ label: 'Loading Phase 4 setups', style: styles.state }}
          error="inline"
          empty={{ note: 'No Phase 4 setups in this filter.' }}
        />
      }
    />
  ) : (
    <ScannerList
      key="backtest"
      pull={pull}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={header}
      data={!running && backtest ? backtest.sessions : NO_SESSIONS}
      keyExtractor={sessionKey}
      renderItem={renderSession}
    />
  );
}

const styles = StyleSheet.create({
  switch: { marginTop: spacing.md },
  state: { marginTop: spacing.lg },
});
