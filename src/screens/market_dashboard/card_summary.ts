import type { LiveStock } from '../../models/live_stock';
import { fixed, signedPercent, volumeText } from '../../lib/formats';
import { rankJourney, RankJourney } from './market_rules';

/** The texts a Market card draws, in order, so its spoken name always holds what is seen. */
export interface StockCardTexts {
  rank: string;
  volume: string;
  journey: string;
  price: string;
  percent: string;
  rupees: string;
}

/** A card's texts, given the stock's rank journey as `rankJourney` made it. */
export function cardTextsWith(stock: LiveStock, journey: RankJourney): StockCardTexts {
  return {
    rank: String(stock.rank),
    volume: `Volume ${volumeText(stock.volume)}`,
    journey: `Rank ${journey.text}`,
    price: fixed(stock.current, 2),
    percent: signedPercent(stock.changePercent),
    rupees: `${stock.changeRs >= 0 ? '+' : ''}${fixed(stock.changeRs, 2)}`,
  };
}

export function stockCardTexts(stock: LiveStock, ranks: readonly number[] | undefined): StockCardTexts {
  return cardTextsWith(stock, rankJourney(ranks, stock.rank));
}

/** A card's spoken name from its texts: rank, symbol, volume, rank journey, price, percent, rupees. */
export const summaryOf = (symbol: string, t: StockCardTexts): string =>
  [t.rank, symbol, t.volume, t.journey, t.price, t.percent, t.rupees].join(', ');

/** A Market card's spoken name: rank, symbol, volume, rank journey, price, percent and rupee moves. */
export function stockCardSummary(stock: LiveStock, ranks: readonly number[] | undefined): string {
  return summaryOf(stock.symbol, stockCardTexts(stock, ranks));
}
