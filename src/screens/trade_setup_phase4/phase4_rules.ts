import type { LiveStock } from '../../models/live_stock';
import type {
  BacktestSession,
  Phase4Answer as Phase4Record,
  Phase4Backtest,
  Phase4Row as Phase4Setup,
} from '../../models/strategy_rows';
import { fixed } from '../../lib/formats';
import type { IconName } from '../../theme/icons';
import type { Tone } from '../../theme/tones';
import { keyedRows, rowStock, shown } from '../strategy_readers';

export const PHASE4_FILTERS = ['ALL', 'TRIGGERED', 'BREAKOUT WATCH', 'WAITING', 'FORMING', 'WEAK'] as const;
export type Phase4Filter = (typeof PHASE4_FILTERS)[number];

export const PHASE4_VIEWS = ['Current', 'Backtest'] as const;

export const EMPTY_SYMBOL_TEXT = 'Enter a PSX symbol to run the Phase 4 backtest.';

/** The symbol a back-test asks for: the text trimmed and in capitals. */
export const backtestSymbol = (text: string): string => text.trim().toUpperCase();

/** TRIGGERED green, BREAKOUT WATCH amber, FORMING blue, WEAK red, anything else grey. */
export function phase4Tone(status: string): Tone {
  switch (status) {
    case 'TRIGGERED':
      return 'rise';
    case 'BREAKOUT WATCH':
      return 'caution';
    case 'FORMING':
      return 'info';
    case 'WEAK':
      return 'fall';
    default:
      return 'secondary';
  }
}

/** One Phase 4 setup tile, ready to draw. */
export interface Phase4Row {
  key: string;
  /** The symbol as sent ('' when missing): what a long press back-tests. */
  symbol: string;
  /** The symbol, or "--" without one. */
  title: string;
  /** The "status" text as sent ('' when missing): what the chips compare. */
  status: string;
  /** The status shown: WAITING when none was sent. */
  statusText: string;
  tone: Tone;
  /** "Range 10.00–10.50 • Current 10.62". */
  rangeLine: string;
  /** "Entry 10.55  •  Stop 10.00". */
  entryLine: string;
  /** "Targets 11.10 / 11.65  •  Volume 1.80×". */
  targetsLine: string;
  reason: string;
  stock: LiveStock | undefined;
}

/** The stock a tile opens: only its price and status; no change, volume or score. */
const phase4Stock = (row: Phase4Setup): LiveStock | undefined =>
  rowStock(row, { changePercent: 0, volume: 0, score: 0, signal: row.status ?? '' });

const two = (value: number): string => fixed(value, 2);

export function phase4Row(row: Phase4Setup, key: string): Phase4Row {
  const { symbol } = row;
  const status = row.status ?? '';
  const statusText = row.status ?? 'WAITING';
  return {
    key,
    symbol,
    title: shown(symbol),
    status,
    statusText,
    tone: phase4Tone(statusText),
    rangeLine: `Range ${two(row.openingLow)}–${two(row.openingHigh)} • Current ${two(row.current)}`,
    entryLine: `Entry ${two(row.entry)}  •  Stop ${two(row.stop)}`,
    targetsLine: `Targets ${two(row.target1)} / ${two(row.target2)}  •  Volume ${two(row.volumeRatio)}×`,
    reason: row.reason,
    stock: phase4Stock(row),
  };
}

export interface Phase4Counts {
  triggered: number;
  watch: number;
  waiting: number;
  weak: number;
}

export interface Phase4Answer {
  setups: Phase4Row[];
  counts: Phase4Counts;
}

export function readPhase4Answer(answer: Phase4Record): Phase4Answer {
  return {
    setups: keyedRows(answer.items, phase4Row),
    counts: { triggered: answer.triggered, watch: answer.watch, waiting: answer.waiting, weak: answer.weak },
  };
}

/** Every setup for ALL; otherwise those whose sent status is the filter (a missing one never is). */
export function visiblePhase4(rows: readonly Phase4Row[], filter: Phase4Filter): readonly Phase4Row[] {
  return filter === 'ALL' ? rows : rows.filter((row) => row.status === filter);
}

/** One traded session of a back-test, ready to draw. */
export interface SessionRow {
  key: string;
  /** "2026-12-04 • TARGET 1". */
  title: string;
  icon: IconName;
  tone: Tone;
  /** "+1.25R"; exactly 0 shows "+0.00R", in the loss colour. */
  result: string;
}

export interface BacktestSummary {
  /** "CNERGY • 120 sessions". */
  heading: string;
  figures: { label: string; value: string }[];
  /** The traded sessions, latest first (the answer lists them oldest first). */
  sessions: SessionRow[];
}

export function sessionRow(session: BacktestSession, key: string): SessionRow {
  const r = session.managedR;
  const result = session.result ?? 'CLOSE';
  return {
    key,
    title: `${session.tradeDate || '--'} • ${result}`,
    icon: r > 0 ? 'check-circle' : 'cancel',
    tone: r > 0 ? 'rise' : 'fall',
    result: `${r >= 0 ? '+' : ''}${fixed(r, 2)}R`,
  };
}

export function readBacktest(answer: Phase4Backtest): BacktestSummary {
  return {
    heading: `${shown(answer.symbol)} • ${answer.dataQuality || '--'}`,
    figures: [
      { label: 'Sessions', value: String(answer.availableSessions) },
      { label: 'Triggered', value: String(answer.triggeredSessions) },
      { label: 'Win rate', value: `${fixed(answer.winRate, 1)}%` },
      { label: 'Average', value: `${fixed(answer.averageR, 2)}R` },
      { label: '10k positive', value: `${fixed(answer.positiveProbability, 1)}%` },
    ],
    sessions: keyedRows([...answer.history].reverse(), sessionRow, (session) => session.tradeDate),
  };
}
