import { fixed, signedPercent, volumeTextOf } from '../../lib/formats';
import type { JsonObject } from '../../lib/json';
import { isTrue, readInteger, readNumber, textForm } from '../../lib/readers';
import type { IconName } from '../../theme/icons';
import type { Tone } from '../../theme/tones';

export const BREAKOUT_FILTERS = ['All', 'CONFIRMED', 'NEAR', 'WATCH'] as const;
export type BreakoutFilter = (typeof BREAKOUT_FILTERS)[number];

/** The hero's counts over every breakout, whatever the filter. */
export function breakoutCounts(rows: readonly JsonObject[]): {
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
  rows: readonly JsonObject[],
  filter: BreakoutFilter,
): readonly JsonObject[] => (filter === 'All' ? rows : rows.filter((row) => row.status === filter));

export function breakoutTone(status: string): Tone {
  if (status === 'CONFIRMED') return 'rise';
  if (status === 'NEAR') return 'caution';
  return 'info';
}

export interface Week52Line {
  text: string;
  icon: IconName;
  tone: Tone;
}

/** The state of the 52-week price database, from its status object (empty when unknown). */
export function week52Line(status: JsonObject): Week52Line {
  if (isTrue(status.running)) {
    return { text: '52W database is updating in the background', icon: 'sync', tone: 'caution' };
  }
  const records = readInteger(status.records);
  const last = textForm(status.last_success_at).trim();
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

export function breakoutCard(row: JsonObject): BreakoutCardView {
  const status = textForm(row.status);
  return {
    symbol: textForm(row.symbol),
    status,
    tone: breakoutTone(status),
    icon: status === 'CONFIRMED' ? 'rocket-launch' : 'trending-up',
    detail: `52W High ${fixed(readNumber(row.high_52week), 2)} • Volume ${volumeTextOf(row.volume)}`,
    price: fixed(readNumber(row.current), 2),
    distance: signedPercent(readNumber(row.distance_percent)),
  };
}
