import type { LiveStock } from '../../models/live_stock';
import type {
  SetupHistoryRow,
  SetupPerformance,
  TradeSetupAnswer as TradeSetupRecord,
  TradeSetupRow,
} from '../../models/strategy_rows';
import { fixed, signedPercent } from '../../lib/formats';
import type { Tone } from '../../theme/tones';
import { keyedRows, rowStock, shown } from '../strategy_readers';

export const SETUP_FILTERS = ['ALL', 'READY', 'WATCH', 'EARLY', 'AVOID'] as const;
/** The Performance view has no AVOID chip. */
export const HISTORY_FILTERS = ['ALL', 'READY', 'WATCH', 'EARLY'] as const;

export const SETUP_VIEWS = ['Current Setups', 'Performance'] as const;

/** READY green, WATCH amber, EARLY blue, anything else red. */
export function setupTone(setup: string): Tone {
  switch (setup) {
    case 'READY':
      return 'rise';
    case 'WATCH':
      return 'caution';
    case 'EARLY':
      return 'info';
    default:
      return 'fall';
  }
}

/** The tone of a recorded outcome. */
export function resultTone(status: string): Tone {
  switch (status) {
    case 'TARGET 2':
    case 'TARGET 1 + BREAKEVEN':
      return 'rise';
    case 'TARGET 1':
      return 'caution';
    case 'STOP':
      return 'fall';
    case 'EXPIRED':
    case 'NO ENTRY':
    case 'PENDING':
      return 'secondary';
    default:
      return 'info';
  }
}

/** The tone of a shown return: a rise from 0 up, a fall below, muted when none was sent. */
const returnTone = (value: number | undefined): Tone =>
  value === undefined ? 'muted' : value >= 0 ? 'rise' : 'fall';

/** A signed percent, or "—" when none was sent. */
const percentOrDash = (value: number | undefined): string =>
  value === undefined ? '—' : signedPercent(value);

/**
 * The stock a setup or history row opens: its price (or last price), its change (or current
 * return), volume, setup score and grade (or result status).
 */
export function setupStock(row: TradeSetupRow | SetupHistoryRow): LiveStock | undefined {
  return rowStock(row, { score: row.setupScore, signal: row.signal });
}

/** One current setup, ready to draw. */
export interface SetupRow {
  key: string;
  symbol: string;
  /** The grade as sent: what the chips compare. */
  setup: string;
  tone: Tone;
  /** "READY • 82/100". */
  grade: string;
  confidenceLine: string;
  entryLine: string;
  targetsLine: string;
  /** "✓ …" or '' without confirmations. */
  confirmations: string;
  /** "⚠ …" or '' without cautions. */
  cautions: string;
  stock: LiveStock | undefined;
}

export function setupRow(row: TradeSetupRow, key: string): SetupRow {
  const { setup } = row;
  const confirmations = row.confirmations.join(' • ');
  const cautions = row.cautions.join(' • ');
  return {
    key,
    symbol: shown(row.symbol),
    setup,
    tone: setupTone(setup),
    grade: `${setup || '--'} • ${row.setupScoreWhole}/100`,
    confidenceLine: `Confidence ${row.confidence}% • Today ${fixed(row.todayChange, 2)}%`,
    entryLine: `Entry ${shown(row.entryZoneText)}  |  Stop ${fixed(row.invalidationStop, 2)}`,
    targetsLine:
      `Targets ${fixed(row.target1, 2)} / ${fixed(row.target2, 2)}` + `  |  R:R ${fixed(row.rewardRisk, 2)}`,
    confirmations: confirmations === '' ? '' : `✓ ${confirmations}`,
    cautions: cautions === '' ? '' : `⚠ ${cautions}`,
    stock: setupStock(row),
  };
}

export interface ReturnCell {
  label: string;
  text: string;
  tone: Tone;
}

/** One recorded setup of the performance history, ready to draw. */
export interface HistoryRow {
  key: string;
  /** "OGDC • READY". */
  title: string;
  /** The grade as sent: what the history chips compare. */
  setup: string;
  /** The result status, "ACTIVE" when none was sent. */
  status: string;
  tone: Tone;
  /** "Detected 2025-01-02 09:31:00". */
  detected: string;
  entryLine: string;
  targetsLine: string;
  /** "Managed result +1.50R", or '' when none was sent. */
  managed: string;
  note: string;
  returns: readonly ReturnCell[];
  stock: LiveStock | undefined;
}

const RETURNS = [
  ['1D', 'day'],
  ['2D', 'twoDays'],
  ['1W', 'week'],
  ['1M', 'month'],
] as const;

export function historyRow(row: SetupHistoryRow, key: string): HistoryRow {
  const { setup, managedR: managed } = row;
  const status = row.resultStatus || 'ACTIVE';
  return {
    key,
    title: `${shown(row.symbol)} • ${setup || '--'}`,
    setup,
    status,
    tone: resultTone(status),
    detected: `Detected ${row.detectedAt.replace('T', ' ')}`,
    entryLine:
      `${row.entryStatus || 'LEGACY'} entry ${fixed(row.entryPrice, 2)}` +
      `  •  Last ${fixed(row.lastPrice, 2)}  •  ${percentOrDash(row.currentReturn)}`,
    targetsLine:
      `Target 1 ${fixed(row.target1, 2)}  •  Target 2 ${fixed(row.target2, 2)}` +
      `  •  Stop ${fixed(row.stopPrice, 2)}`,
    managed: managed === undefined ? '' : `Managed result ${managed >= 0 ? '+' : ''}${fixed(managed, 2)}R`,
    note: row.outcomeNote,
    returns: RETURNS.map(([label, period]) => ({
      label,
      text: percentOrDash(row.returns[period]),
      tone: returnTone(row.returns[period]),
    })),
    stock: setupStock(row),
  };
}

export interface ResultFigure {
  label: string;
  value: string;
}

/** The nine figures of the results card; the rates are whole numbers without a percent sign. */
export function resultFigures(summary: SetupPerformance): ResultFigure[] {
  const whole = (label: string, value: number): ResultFigure => ({ label, value: String(value) });
  const { expectancyR: expectancy, profitFactor } = summary;
  return [
    whole('Verified', summary.verifiedTotal),
    whole('Entered', summary.entered),
    whole('Completed', summary.completed),
    whole('T1 %', summary.target1Rate),
    whole('T2 %', summary.target2Rate),
    whole('Direct Stop %', summary.stopRate),
    whole('T1→BE %', summary.breakevenRate),
    { label: 'Expectancy', value: expectancy === undefined ? '—' : `${fixed(expectancy, 2)}R` },
    { label: 'Profit Factor', value: profitFactor === undefined ? '—' : fixed(profitFactor, 2) },
  ];
}

export interface SetupCounts {
  ready: number;
  watch: number;
  early: number;
  avoid: number;
}

export interface TradeSetupAnswer {
  setups: SetupRow[];
  counts: SetupCounts;
  history: HistoryRow[];
  summary: ResultFigure[];
}

/** Reads the whole answer: setups, counts, and the performance history with its summary. */
export function readTradeSetupAnswer(answer: TradeSetupRecord): TradeSetupAnswer {
  return {
    setups: keyedRows(answer.items, setupRow),
    counts: { ready: answer.ready, watch: answer.watch, early: answer.early, avoid: answer.avoid },
    // A stock may be recorded more than once: its key also names when it was detected.
    history: keyedRows(answer.history, historyRow, (item) => `${item.symbol}@${item.detectedAt}`),
    summary: resultFigures(answer.performance),
  };
}

/** Every row for ALL; otherwise the rows of that grade, in order. */
export function byGrade<R extends { setup: string }>(rows: readonly R[], filter: string): readonly R[] {
  return filter === 'ALL' ? rows : rows.filter((row) => row.setup === filter);
}
