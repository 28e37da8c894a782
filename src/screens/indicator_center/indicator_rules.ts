import { fixed, signedPercent } from '../../lib/formats';
import type { IndicatorScanRow } from '../../models/indicator_center';
import type { IconName } from '../../theme/icons';
import type { Tone } from '../../theme/tones';

export const RSI_ZONES = [
  'All',
  'Oversold',
  'Near Oversold',
  'Neutral',
  'Bullish',
  'Overbought',
  'Building',
] as const;
export type RsiZone = Exclude<(typeof RSI_ZONES)[number], 'All'>;
export type RsiFilter = (typeof RSI_ZONES)[number];

export const HILEGA_STATUSES = [
  'All',
  'Strong Bullish',
  'Bullish',
  'Early Recovery',
  'Neutral',
  'Bearish',
  'Building',
] as const;
export type HilegaStatus = Exclude<(typeof HILEGA_STATUSES)[number], 'All'>;
export type HilegaFilter = (typeof HILEGA_STATUSES)[number];

/** Where a row without an RSI value sorts. */
const NO_RSI = 999;

/** An RSI value, or none; a "NaN" text is no value either (it has no place in the order). */
const rsiValue = (row: IndicatorScanRow): number | undefined => {
  const value = row.smartRsi;
  return value === undefined || Number.isNaN(value) ? undefined : value;
};

/** The Smart RSI zone of a value. */
export function _rsiZone(value: number | undefined): RsiZone {
  if (value === undefined) return 'Building';
  if (value <= 30) return 'Oversold';
  if (value < 40) return 'Near Oversold';
  if (value < 60) return 'Neutral';
  if (value < 70) return 'Bullish';
  return 'Overbought';
}

const ZONE_TONES: Readonly<Record<RsiZone, Tone>> = {
  Building: 'secondary',
  Oversold: 'rise',
  'Near Oversold': 'accent',
  Neutral: 'caution',
  Bullish: 'info',
  Overbought: 'fall',
};
export const _rsiColor = (zone: RsiZone): Tone => ZONE_TONES[zone];

/** The Hilega-Milega status from the upper-cased signal text and the score. */
export function _hilegaStatus(signal: string, score: number): HilegaStatus {
  if (signal.includes('BUILDING')) return 'Building';
  if (signal.includes('CONFIRMED')) return score >= 75 ? 'Strong Bullish' : 'Bullish';
  if (signal.includes('RECOVERY')) return 'Early Recovery';
  if (signal.includes('WEAK')) return 'Bearish';
  return 'Neutral';
}

const STATUS_TONES: Readonly<Record<HilegaStatus, Tone>> = {
  Building: 'secondary',
  'Strong Bullish': 'rise',
  Bullish: 'accent',
  'Early Recovery': 'caution',
  Bearish: 'fall',
  Neutral: 'info',
};
export const _hilegaColor = (status: HilegaStatus): Tone => STATUS_TONES[status];

/** One scan row with what the lists filter, sort and count by, read once per answer. */
export interface IndicatorRow {
  key: string;
  row: IndicatorScanRow;
  /** Upper-cased symbol for the search ("" when missing). */
  searchSymbol: string;
  rsi: number | undefined;
  zone: RsiZone;
  hilegaScore: number;
  status: HilegaStatus;
}

/** Reads every row once; keys are the symbols (the position for a row without one or a repeat). */
export function indicatorRows(items: readonly IndicatorScanRow[]): IndicatorRow[] {
  const seen = new Set<string>();
  return items.map((row, index) => {
    const symbol = row.symbol ?? '';
    const key = symbol !== '' && !seen.has(symbol) ? symbol : `#${index}`;
    seen.add(key);
    const rsi = rsiValue(row);
    const hilegaScore = row.hilegaScore;
    return {
      key,
      row,
      searchSymbol: symbol.toUpperCase(),
      rsi,
      zone: _rsiZone(rsi),
      hilegaScore,
      status: _hilegaStatus(row.hilegaSignal.toUpperCase(), hilegaScore),
    };
  });
}

const matches = (row: IndicatorRow, query: string): boolean =>
  query === '' || row.searchSymbol.includes(query);

/** The Smart RSI page's rows: searched, in the zone, by RSI (no value counts as 999). */
export function _rsiRows(
  rows: readonly IndicatorRow[],
  search: string,
  zone: RsiFilter,
  lowestFirst: boolean,
): IndicatorRow[] {
  const query = search.trim().toUpperCase();
  const sortValue = (row: IndicatorRow) => row.rsi ?? NO_RSI;
  return rows
    .filter((row) => matches(row, query) && (zone === 'All' || row.zone === zone))
    .sort((a, b) => (lowestFirst ? sortValue(a) - sortValue(b) : sortValue(b) - sortValue(a)));
}

/** The Hilega-Milega page's rows: searched, in the status, highest score first. */
export function _hilegaRows(
  rows: readonly IndicatorRow[],
  search: string,
  status: HilegaFilter,
): IndicatorRow[] {
  const query = search.trim().toUpperCase();
  return rows
    .filter((row) => matches(row, query) && (status === 'All' || row.status === status))
    .sort((a, b) => b.hilegaScore - a.hilegaScore);
}

export interface MapFigure {
  label: string;
  value: number;
  tone: Tone;
}

const count = <T>(rows: readonly IndicatorRow[], pick: (row: IndicatorRow) => T, value: T): number =>
  rows.reduce((n, row) => (pick(row) === value ? n + 1 : n), 0);

/** The Smart RSI market map over all rows (search and chips do not change it). */
export const rsiMarketMap = (rows: readonly IndicatorRow[]): MapFigure[] => [
  { label: 'Oversold', value: count(rows, (r) => r.zone, 'Oversold'), tone: 'rise' },
  { label: 'Neutral', value: count(rows, (r) => r.zone, 'Neutral'), tone: 'info' },
  { label: 'Bullish', value: count(rows, (r) => r.zone, 'Bullish'), tone: 'accent' },
  { label: 'Overbought', value: count(rows, (r) => r.zone, 'Overbought'), tone: 'fall' },
];

/** The Hilega-Milega market map over all rows. */
export const hilegaMarketMap = (rows: readonly IndicatorRow[]): MapFigure[] => [
  { label: 'Strong Bull', value: count(rows, (r) => r.status, 'Strong Bullish'), tone: 'rise' },
  { label: 'Bullish', value: count(rows, (r) => r.status, 'Bullish'), tone: 'accent' },
  { label: 'Recovery', value: count(rows, (r) => r.status, 'Early Recovery'), tone: 'caution' },
  { label: 'Bearish', value: count(rows, (r) => r.status, 'Bearish'), tone: 'fall' },
];

export interface ProgressView {
  icon: IconName;
  tone: Tone;
  text: string;
  fraction: number;
}

/** The scan's progress line, or none while nothing has been scanned and no scan runs. */
export function progressView(running: boolean, processed: number, total: number): ProgressView | undefined {
  if (!running && processed <= 0) return undefined;
  if (!running) {
    return {
      icon: 'check-circle',
      tone: 'rise',
      text: `Indicator scan complete: ${processed} stocks`,
      fraction: 1,
    };
  }
  return {
    icon: 'sync',
    tone: 'caution',
    text: `Scanning all PSX stocks: ${processed} of ${total}`,
    fraction: total < 1 ? 0 : Math.min(1, Math.max(0, processed / total)),
  };
}

export type IndicatorPage = 'rsi' | 'hilega';

/** What one indicator card shows. */
export interface IndicatorCardView {
  symbol: string;
  label: string;
  tone: Tone;
  value: string;
  price: string;
  change: string;
  changeTone: Tone;
  detail: string;
  reason: string;
}

const oneDecimalOrDash = (value: number | undefined): string =>
  value === undefined ? '--' : fixed(value, 1);

export function indicatorCard(item: IndicatorRow, page: IndicatorPage): IndicatorCardView {
  const { row } = item;
  const symbol = row.symbol ?? '--';
  const change = row.changePercent;
  const common = {
    symbol,
    price: fixed(row.current, 2),
    change: signedPercent(change),
    changeTone: (change >= 0 ? 'rise' : 'fall') as Tone,
  };
  if (page === 'rsi') {
    return {
      ...common,
      label: item.zone,
      tone: _rsiColor(item.zone),
      value: item.rsi === undefined ? '--' : fixed(item.rsi, 1),
      detail: `RSI Score ${fixed(row.smartRsiScore, 0)}/100`,
      reason: row.smartRsiReason,
    };
  }
  return {
    ...common,
    label: item.status,
    tone: _hilegaColor(item.status),
    value: fixed(item.hilegaScore, 0),
    detail: `RSI ${oneDecimalOrDash(row.hilegaRsi)}  •  EMA3 ${oneDecimalOrDash(row.hilegaFast)}  •  WMA21 ${oneDecimalOrDash(row.hilegaStrength)}`,
    reason: row.hilegaReason,
  };
}
