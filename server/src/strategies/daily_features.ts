// Daily indicator series of one symbol, computed once and read at any session index, so that
// scans of today and replays of past sessions share one definition.

import { zoneTolerance } from '../analysis/daily_intelligence';
import { atr, ema, macd, rsi, type MacdPoint } from '../analysis/indicators';
import { zonesAround, type ZoneSplit } from '../analysis/zones';
import type { DailyBar } from '../sim/types';

export interface DailySeries {
  bars: readonly DailyBar[];
  ema20: (number | null)[];
  ema50: (number | null)[];
  rsi14: (number | null)[];
  atr14: (number | null)[];
  macd: (MacdPoint | null)[];
}

export function dailySeries(bars: readonly DailyBar[]): DailySeries {
  const closes = bars.map((b) => b.close);
  return {
    bars,
    ema20: ema(closes, 20),
    ema50: ema(closes, 50),
    rsi14: rsi(closes, 14),
    atr14: atr(bars, 14),
    macd: macd(closes),
  };
}

/** Indicator readings as of the close of session `index` (the last completed session before a scan). */
export interface DailyState {
  index: number;
  lastClose: number;
  ema20: number | null;
  ema50: number | null;
  rsi14: number | null;
  atr14: number | null;
  macd: MacdPoint | null;
  macdPrev: MacdPoint | null;
  averageVolume20: number | null;
}

export function stateAt(series: DailySeries, index: number): DailyState | null {
  if (index < 0 || index >= series.bars.length) return null;
  const volumes = series.bars.slice(Math.max(0, index - 19), index + 1).map((b) => b.volume);
  return {
    index,
    lastClose: series.bars[index].close,
    ema20: series.ema20[index],
    ema50: series.ema50[index],
    rsi14: series.rsi14[index],
    atr14: series.atr14[index],
    macd: series.macd[index],
    macdPrev: index > 0 ? series.macd[index - 1] : null,
    averageVolume20: volumes.length > 0 ? volumes.reduce((a, b) => a + b, 0) / volumes.length : null,
  };
}

/** Zones from the 120 sessions up to and including `index`, split around `price`. */
export function zonesAt(series: DailySeries, index: number, price: number): ZoneSplit {
  const window = series.bars.slice(Math.max(0, index - 119), index + 1);
  return zonesAround(window, price, zoneTolerance(price, series.atr14[index]));
}
