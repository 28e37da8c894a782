// Daily chart intelligence for one listed symbol, or for the index under "KSE100".

import { analyseDaily } from '../analysis/daily_intelligence';
import { notFound } from '../envelope';
import type { MarketSim } from '../sim/market';

export const INDEX_SYMBOL = 'KSE100';

export class DailyCharts {
  constructor(private readonly sim: MarketSim) {}

  /** The analysis of the last `limit` daily bars; an unknown symbol is refused. */
  intelligence(symbol: string, limit: number): ReturnType<typeof analyseDaily> {
    const { sim } = this;
    let bars;
    if (symbol === INDEX_SYMBOL) {
      bars = sim.indexDaily();
    } else if (sim.symbols().some((s) => s.symbol === symbol)) {
      bars = sim.daily(symbol);
    } else {
      throw notFound(`Unknown symbol ${symbol}.`);
    }
    return analyseDaily(symbol, bars, limit);
  }
}
