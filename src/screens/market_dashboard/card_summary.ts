import type { LiveStock } from '../../models/live_stock';
import { fixed, signedPercent, volumeText } from '../../services/formats';
import { rankJourney } from './market_rules';

/** The texts a Market card draws, in order, so its spoken name always holds what is seen. */
export function stockCardTexts(stock: LiveStock, ranks: readonly number[] | undefined) {
  return {
    rank: String(stock.rank),
    volume: `Volume ${volumeText(stock.volume)}`,
    journey: `Rank ${rankJourney(ranks, stock.rank).text}`,
    price: fixed(stock.current, 2),
    percent: signedPercent(stock.changePercent),
    rupees: `${stock.changeRs >= 0 ? '+' : ''}${fixed(stock.changeRs, 2)}`,
  };
}

/** A Market card's spoken name: rank, symbol, volume, rank journey, price, percent and rupee moves. */
export function stockCardSummary(stock: LiveStock, ranks: readonly number[] | undefined): string {
  const t = stockCardTexts(stock, ranks);
  return [t.rank, stock.symbol, t.volume, t.journey, t.price, t.percent, t.rupees].join(', ');
}
