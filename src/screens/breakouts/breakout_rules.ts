/*
 * Holds the display decisions for breakouts as pure functions: counting, filtering, and turning
 * rows and the database status into texts, icons and tones. The screen counts and filters the
 * loaded rows, and the cards ask for their view one row at a time.
 */
import { fixed, signedPercent, volumeText } from '../../lib/formats';
import type { BreakoutRow, Week52Status } from '../../models/scan_rows';
import type { IconName } from '../../theme/icons';
import type { Tone } from '../../theme/tones';

/**
 * The filter type is derived from this tuple. Apart from All, each entry is compared with a row's
 * status as it stands, so its spelling must match the backend's.
 */
export const BREAKOUT_FILTERS = ['All', 'CONFIRMED', 'NEAR', 'WATCH'] as const;
export type BreakoutFilter = (typeof BREAKOUT_FILTERS)[number];

/** The hero's counts over every breakout, whatever the filter. */
export function breakoutCounts(rows: readonly BreakoutRow[]): {
  confirmed: number;
  near: number;
  total: number;
} {
  let confirmed = 0;
  let near = 0;
  for (const row of rows) {
    if (row.status === 'CONFIRMED') confirmed += 1;
    else if (row.status === 'NEAR') near += 1;
  }
  return { confirmed, near, total: rows.length };
}

/** The breakouts of a filter, in the backend's order; only a "status" text equal to it matches. */
export const visibleBreakouts = (
  rows: readonly BreakoutRow[],
  filter: BreakoutFilter,
): readonly BreakoutRow[] => (filter === 'All' ? rows : rows.filter((row) => row.status === filter));

function breakoutTone(status: string): Tone {
  if (status === 'CONFIRMED') return 'rise';
  if (status === 'NEAR') return 'caution';
  // Takes in WATCH as well as an empty or unknown status.
  return 'info';
}

export interface Week52Line {
  text: string;
  icon: IconName;
  tone: Tone;
}

/** The state of the 52-week price database, from its status object (empty when unknown). */
export function week52Line(status: Week52Status): Week52Line {
  // Checked first, so a running update hides an earlier success date.
  if (status.running) {
    return { text: '52W database is updating in the background', icon: 'sync', tone: 'caution' };
  }
  const records = status.records;
  const last = status.lastSuccessAt.trim();
  // A blank date counts as no update yet.
  if (last !== '') {
    return {
      text: `52W database: ${records} symbols • Last updated ${last.replace('T', ' ')}`,
      icon: 'verified',
      tone: 'rise',
    };
  }
  return {
    text: `52W database: ${records} symbols • Update will start automatically`,
    icon: 'verified',
    tone: 'rise',
  };
}

export interface BreakoutCardView {
  symbol: string;
  status: string;
  tone: Tone;
  icon: IconName;
  detail: string;
  price: string;
  distance: string;
}

/**
 * For a CONFIRMED row with a distance of 2.5, this gives the rise tone, the rocket icon and
 * "+2.50%".
 */
export function breakoutCard(row: BreakoutRow): BreakoutCardView {
  const status = row.status;
  return {
    symbol: row.symbol,
    status,
    tone: breakoutTone(status),
    icon: status === 'CONFIRMED' ? 'rocket-launch' : 'trending-up',
    detail: `52W High ${fixed(row.high52Week, 2)} • Volume ${volumeText(row.volume)}`,
    price: fixed(row.current, 2),
    distance: signedPercent(row.distancePercent),
  };
}
