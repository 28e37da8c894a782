import type { LiveStock } from '../../models/live_stock';
import type { OpeningMomentumAnswer, OpeningMomentumRow } from '../../models/strategy_rows';
import { fixed } from '../../lib/formats';
import type { Tone } from '../../theme/tones';
import { keyedRows, rowStock, shown } from '../strategy_readers';

export const MOMENTUM_FILTERS = ['ALL', 'STRONG', 'GOOD', 'WATCH'] as const;
export type MomentumFilter = (typeof MOMENTUM_FILTERS)[number];

/** How often the list refreshes itself, silently, while the screen is open. */
export const MOMENTUM_REFRESH_MS = 30_000;

export const CLOSED_MARKET_TEXT =
  'Market is closed. Strategy data will build automatically during the next live session.';
export const COLLECTING_TEXT = 'Collecting intraday data for this strategy.';

/** One strategy tile, ready to draw. */
export interface MomentumRow {
  key: string;
  /** The "status" text as sent ('' when missing): what the chips and counts compare. */
  status: string;
  tone: Tone;
  /** The symbol, or "--" without one. */
  title: string;
  /** "72/100". */
  score: string;
  /** "STRONG • LIVE • 45 min"; "COLLECTING" stands in for an empty status. */
  statusLine: string;
  /** "Price 12.34 • VWAP 12.10 • RVOL 1.9x", the last two only when sent. */
  priceLine: string;
  /** The first three confirmations joined by " • " ('' when there are none). */
  confirmations: string;
  /** What a tap opens; none for a row without a symbol. */
  stock: LiveStock | undefined;
}

export interface MomentumAnswer {
  rows: MomentumRow[];
  marketStatus: string;
  dataNote: string;
  samples: number;
}

/** The tone of a rating: STRONG the accent, GOOD blue, WATCH amber, anything else grey. */
export function statusTone(status: string): Tone {
  switch (status) {
    case 'STRONG':
      return 'accent';
    case 'GOOD':
      return 'ratingGood';
    case 'WATCH':
      return 'ratingWatch';
    default:
      return 'secondary';
  }
}

/** The stock a tile opens: rank 0, the row's price, change, volume, score and rating. */
const momentumStock = (row: OpeningMomentumRow): LiveStock | undefined =>
  rowStock(row, { score: row.score, signal: row.status });

export function momentumRow(row: OpeningMomentumRow, key: string): MomentumRow {
  const status = row.status;
  let priceLine = `Price ${fixed(row.current, 2)}`;
  if (row.vwap !== undefined) priceLine += ` • VWAP ${fixed(row.vwap, 2)}`;
  if (row.rvolPace !== undefined) priceLine += ` • RVOL ${fixed(row.rvolPace, 1)}x`;
  return {
    key,
    status,
    tone: statusTone(status),
    title: shown(row.symbol),
    score: `${fixed(row.score, 0)}/100`,
    statusLine: `${status === '' ? 'COLLECTING' : status} • ${row.dataQuality}`,
    priceLine,
    confirmations: row.confirmations.slice(0, 3).join(' • '),
    stock: momentumStock(row),
  };
}

/** The whole answer's tiles, in order, with its status, note and sample count. */
export function readMomentumAnswer(answer: OpeningMomentumAnswer): MomentumAnswer {
  return {
    rows: keyedRows(answer.items, momentumRow),
    marketStatus: answer.marketStatus,
    dataNote: answer.dataNote,
    samples: answer.samples,
  };
}

/**
 * What the screen holds after an answer: the answer itself, except that an empty list never
 * replaces rows already held (the status, note and samples still update).
 */
export function keepRowsOnEmpty(answer: MomentumAnswer, held: MomentumAnswer | undefined): MomentumAnswer {
  if (answer.rows.length === 0 && held !== undefined && held.rows.length > 0) {
    return { ...answer, rows: held.rows };
  }
  return answer;
}

export function filteredRows(rows: readonly MomentumRow[], filter: MomentumFilter): readonly MomentumRow[] {
  return filter === 'ALL' ? rows : rows.filter((row) => row.status === filter);
}

/** The rows per rating, over every row held (the filter does not change them). */
export function momentumCounts(rows: readonly MomentumRow[]): {
  strong: number;
  good: number;
  watch: number;
} {
  const count = (status: string) => rows.filter((row) => row.status === status).length;
  return { strong: count('STRONG'), good: count('GOOD'), watch: count('WATCH') };
}

export const emptyMomentumText = (marketStatus: string): string =>
  marketStatus === 'CLOSED' ? CLOSED_MARKET_TEXT : COLLECTING_TEXT;
