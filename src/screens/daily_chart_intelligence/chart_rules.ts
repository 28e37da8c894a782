import type { DailyChartIntelligence, PriceZone } from '../../models/chart_intelligence';
import { fixed } from '../../lib/formats';
import type { TrendLineResult } from '../../services/trendline_engine';
import type { Tone } from '../../theme/tones';

/** The words a line description is built from. */
export type LineWords = 'swing lows' | 'swing highs';

/**
 * An automatic line in words: strength, direction and touches, then today's price, status and
 * distance on a second line.
 */
export function _lineText(line: TrendLineResult | undefined, words: LineWords): string {
  if (!line) return `No reliable line yet • building from ${words}`;
  const direction = line.slope > 0 ? 'rising' : 'falling';
  const sign = line.distancePercent >= 0 ? '+' : '';
  return (
    `${line.strength} • ${direction} • ${line.touches} touches\n` +
    `PKR ${fixed(line.currentValue, 2)} • ${line.status} • ${sign}${fixed(line.distancePercent, 2)}%`
  );
}

/** The line under the chips: what the next tap does, or the colour key and the saved count. */
export function _statusText(drawing: boolean, hasFirstPoint: boolean, manualCount: number): string {
  if (drawing) return hasFirstPoint ? 'Drawing: tap second point' : 'Drawing: tap first point';
  return `Blue: lower • Orange: upper • Purple: manual (${manualCount} saved)`;
}

export const BEGIN_DRAW_MESSAGE = 'Tap the first point, then tap the second point on the chart.';

export const firstPointMessage = (date: string, price: number): string =>
  `First point ${date} • PKR ${fixed(price, 2)}. Now tap the second point.`;

export const savedLineMessage = (symbol: string): string => `Manual trendline saved for ${symbol}.`;

/** Green for a bullish trend, red for a bearish one, amber otherwise (the words as sent, case-sensitive). */
export function trendTone(trend: string): Tone {
  if (trend.includes('BULLISH')) return 'rise';
  if (trend.includes('BEARISH')) return 'fall';
  return 'caution';
}

/** An indicator value: two decimals, or "Building" while the backend has none. */
const indicatorText = (value: number | undefined): string =>
  value === undefined ? 'Building' : fixed(value, 2);

/** A percent indicator: two decimals and "%", or "Building". */
const percentIndicatorText = (value: number | undefined): string =>
  value === undefined ? 'Building' : `${fixed(value, 2)}%`;

/** The distance to the 52-week level: signed, or "No data". */
export const distanceText = (value: number | undefined): string =>
  value === undefined ? 'No data' : `${value >= 0 ? '+' : ''}${fixed(value, 2)}%`;

/** "PKR 95.00 – 96.50 • 3 touches". */
export const zoneText = (zone: PriceZone): string =>
  `PKR ${fixed(zone.low, 2)} – ${fixed(zone.high, 2)} • ${zone.touches} touches`;

/** How many zones of a kind the zone cards list. */
export const LISTED_ZONES = 3;

export interface Metric {
  label: string;
  value: string;
}

/** The six tiles of the score grid, in order. */
export function scoreMetrics(r: DailyChartIntelligence): Metric[] {
  return [
    { label: 'Trend score', value: `${r.trendStrength}/100` },
    { label: 'Breakout chance', value: `${r.breakoutProbability}%` },
    { label: 'Momentum', value: `${r.momentumScore}/100` },
    { label: 'Risk', value: `${r.risk} (${r.riskScore})` },
    { label: '52W status', value: r.breakout52WeekStatus },
    { label: '52W distance', value: distanceText(r.distanceTo52WeekPercent) },
  ];
}

/** The rows of the indicator card, in order. */
export function indicatorRows(r: DailyChartIntelligence): Metric[] {
  return [
    { label: 'EMA 20 / 50', value: `${indicatorText(r.ema20)} / ${indicatorText(r.ema50)}` },
    { label: 'EMA 100 / 200', value: `${indicatorText(r.ema100)} / ${indicatorText(r.ema200)}` },
    { label: 'RSI 14', value: indicatorText(r.rsi14) },
    { label: 'MACD', value: r.macdStatus },
    { label: 'ATR 14', value: percentIndicatorText(r.atrPercent) },
    {
      label: '7D / 30D Momentum',
      value: `${percentIndicatorText(r.momentum7d)} / ${percentIndicatorText(r.momentum30d)}`,
    },
  ];
}

/** The hero's line under the trend. */
export const heroDetail = (r: DailyChartIntelligence): string =>
  `${r.dataPoints} candles • Momentum ${r.momentumLabel} • Volume ${r.volumeStatus}`;
