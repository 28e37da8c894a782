import type { DailyCandle } from '../../models/chart_intelligence';
import { fixed, signedPercent } from '../../lib/formats';

/**
 * What a screen reader says for the candle chart: the symbol, the days shown, the last close and
 * its move over those days, the range, and how many lines the user drew.
 */
export function candleChartSummary(
  symbol: string,
  candles: readonly DailyCandle[],
  manualLines: number,
): string {
  const name = `${symbol} daily candle chart`;
  if (candles.length === 0) return `${name}, no candles yet`;
  const first = candles[0];
  const last = candles[candles.length - 1];
  const high = Math.max(...candles.map((c) => c.high));
  const low = Math.min(...candles.map((c) => c.low));
  const days =
    candles.length === 1
      ? `1 day, ${first.tradeDate}`
      : `${candles.length} days from ${first.tradeDate} to ${last.tradeDate}`;
  const move = first.close > 0 ? ` (${signedPercent(((last.close - first.close) / first.close) * 100)})` : '';
  const parts = [
    name,
    days,
    `last close ${fixed(last.close, 2)}${move}`,
    `high ${fixed(high, 2)}`,
    `low ${fixed(low, 2)}`,
  ];
  if (manualLines > 0)
    parts.push(manualLines === 1 ? '1 hand-drawn line' : `${manualLines} hand-drawn lines`);
  return parts.join(', ');
}
