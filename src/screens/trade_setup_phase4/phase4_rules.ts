import type { LiveStock } from '../../models/live_stock';
import { fixed } from '../../lib/formats';
import type { JsonObject } from '../../lib/json';
import { readInteger, readNumber, readObject, readObjectList, readText } from '../../lib/readers';
import type { IconName } from '../../theme/icons';
import type { Tone } from '../../theme/tones';
import { keyedRows, missing, shown, strategyStock } from '../strategy_readers';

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
export const phase4Stock = (row: JsonObject): LiveStock | undefined =>
  strategyStock(row, { changePercent: 0, volume: 0, score: 0, signal: readText(row.status) });

const two = (value: JsonObject[string] | undefined): string => fixed(readNumber(value), 2);

export function phase4Row(row: JsonObject, key: string): Phase4Row {
  const symbol = readText(row.symbol);
  const status = readText(row.status);
  const statusText = missing(row.status) ? 'WAITING' : status;
  return {
    key,
    symbol,
    title: shown(row.symbol),
    status,
    statusText,
    tone: phase4Tone(statusText),
    rangeLine: `Range ${two(row.opening_low)}–${two(row.opening_high)} • Current ${two(row.current)}`,
    entryLine: `Entry ${two(row.entry)}  •  Stop ${two(row.stop)}`,
    targetsLine: `Targets ${two(row.target_1)} / ${two(row.target_2)}  •  Volume ${two(row.volume_ratio)}×`,
    reason: readText(row.reason),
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

export function readPhase4Answer(envelope: JsonObject): Phase4Answer {
  const counts = readObject(envelope.counts);
  return {
    setups: keyedRows(readObjectList(envelope.items), phase4Row),
    counts: {
      triggered: readInteger(counts.TRIGGERED),
      watch: readInteger(counts['BREAKOUT WATCH']),
      waiting: readInteger(counts.WAITING),
      weak: readInteger(counts.WEAK),
    },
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

export function sessionRow(session: JsonObject, key: string): SessionRow {
  const r = readNumber(session.managed_r);
  const result = missing(session.result) ? 'CLOSE' : readText(session.result);
  return {
    key,
    title: `${readText(session.trade_date) || '--'} • ${result}`,
    icon: r > 0 ? 'check-circle' : 'cancel',
    tone: r > 0 ? 'rise' : 'fall',
    result: `${r >= 0 ? '+' : ''}${fixed(r, 2)}R`,
  };
}

export function readBacktest(answer: JsonObject): BacktestSummary {
  const simulation = readObject(answer.simulation);
  return {
    heading: `${readText(answer.symbol) || '--'} • ${readText(answer.data_quality) || '--'}`,
    figures: [
      { label: 'Sessions', value: String(readInteger(answer.available_sessions)) },
      { label: 'Triggered', value: String(readInteger(answer.triggered_sessions)) },
      { label: 'Win rate', value: `${fixed(readNumber(answer.win_rate), 1)}%` },
      { label: 'Average', value: `${fixed(readNumber(answer.average_r), 2)}R` },
      { label: '10k positive', value: `${fixed(readNumber(simulation.positive_probability), 1)}%` },
    ],
    sessions: keyedRows(readObjectList(answer.history).reverse(), sessionRow, (session) =>
      readText(session.trade_date),
    ),
  };
}
