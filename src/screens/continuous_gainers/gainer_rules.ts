import { LiveStock } from '../../models/live_stock';
import { signedPercent } from '../../lib/formats';
import { isJsonNumber, JsonObject } from '../../lib/json';
import { readNullableNumber, readNumber, textForm } from '../../lib/readers';

export const PERIODS = [
  { value: 'today', label: 'Today' },
  { value: '2days', label: '2 Days' },
  { value: 'week', label: '1 Week' },
  { value: 'month', label: '1 Month' },
] as const;
export type PeriodKey = (typeof PERIODS)[number]['value'];

const MILESTONES = [30, 25, 20, 15, 10, 7, 4, 2] as const;

/** The highest milestone a rise has crossed, rounded down; 0 below 2 %. */
export function _milestone(change: number): number {
  return MILESTONES.find((t) => change >= t) ?? 0;
}

/**
 * The rise shown for a row: "period_change" when it is a number; a numeric text is read as one;
 * missing, null or anything else falls back to the row's change percent.
 */
export function shownChange(row: JsonObject, stock: LiveStock): number {
  const value = row.period_change;
  if (isJsonNumber(value)) return readNumber(value);
  return readNullableNumber(value) ?? stock.changePercent;
}

const countText = (value: JsonObject[string] | undefined): string =>
  value === undefined || value === null ? '1' : textForm(value);

export interface GainerRowView {
  stock: LiveStock;
  subtitle: string;
  change: string;
}

export function gainerRow(row: JsonObject, period: PeriodKey): GainerRowView {
  const stock = LiveStock.fromJson(row);
  const change = shownChange(row, stock);
  const subtitle =
    period === 'today'
      ? `Crossed +${_milestone(change)}% • Vol ${stock.volume}`
      : `${countText(row.up_days)} of ${countText(row.sessions)} sessions positive • Vol ${stock.volume}`;
  return { stock, subtitle, change: signedPercent(change) };
}
