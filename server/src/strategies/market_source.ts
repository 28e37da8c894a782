// The part of the market simulation that the scans read, plus a per-symbol cache of daily
// indicator series that is rebuilt whenever a symbol's stored history changes.

import type { MinuteBar } from '../analysis/intraday';
import type { DailyBar, SymbolInfo, TodayQuote } from '../sim/types';
import { dailySeries, type DailySeries } from './daily_features';
import type { SymbolSnapshot } from './inputs';

export interface MarketSource {
  symbols(): SymbolInfo[];
  daily(symbol: string): DailyBar[];
  today(symbol: string): TodayQuote | undefined;
  intraday(symbol: string): MinuteBar[];
  indexDaily(): DailyBar[];
  status(): 'OPEN' | 'CLOSED';
}

export class SeriesCache {
  private readonly cache = new Map<string, { key: string; series: DailySeries }>();

  get(symbol: string, bars: readonly DailyBar[]): DailySeries {
    const lastBar = bars[bars.length - 1];
    const key = `${bars.length}|${lastBar?.date ?? ''}|${lastBar?.close ?? ''}`;
    const held = this.cache.get(symbol);
    if (held && held.key === key) return held.series;
    const series = dailySeries(bars);
    this.cache.set(symbol, { key, series });
    return series;
  }
}

export function snapshotOf(source: MarketSource, symbol: string): SymbolSnapshot {
  return {
    symbol,
    daily: source.daily(symbol),
    today: source.today(symbol),
    intraday: source.intraday(symbol),
  };
}
