/*
 * Turns a scanned gainer into the texts of its list row: today tells the milestone crossed, the
 * longer periods count the rising sessions.
 */
import type { LiveStock } from '../../models/live_stock';
import type { GainerRow } from '../../models/scan_rows';
import { signedPercent } from '../../lib/formats';

export const PERIODS = [
  { value: 'today', label: 'Today' },
  { value: '2days', label: '2 Days' },
  { value: 'week', label: '1 Week' },
  { value: 'month', label: '1 Month' },
] as const;
export type PeriodKey = (typeof PERIODS)[number]['value'];

/**
 * Must stay in falling order, since find stops at the first match: 9.99 fails 30 down to 10 and
 * gives 7. In rising order it would give 2.
 */
const MILESTONES = [30, 25, 20, 15, 10, 7, 4, 2] as const;

/** The highest milestone a rise has crossed, rounded down; 0 below 2 %. */
export function _milestone(change: number): number {
  return MILESTONES.find((t) => change >= t) ?? 0;
}

export interface GainerRowView {
  stock: LiveStock;
  subtitle: string;
  change: string;
}

export function gainerRow(row: GainerRow, period: PeriodKey): GainerRowView {
  const { stock, periodChange: change } = row;
  const subtitle =
    period === 'today'
      ? `Crossed +${_milestone(change)}% • Vol ${stock.volume}`
      : `${row.upDays} of ${row.sessions} sessions positive • Vol ${stock.volume}`;
  return { stock, subtitle, change: signedPercent(change) };
}
