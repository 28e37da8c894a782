import type { LiveStock } from '../../models/live_stock';
import { fixed, signedPercent } from '../../lib/formats';
import type { Tone } from '../../theme/tones';

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** How many cards each list shows. */
export const RADAR_CARDS = 20;
const HEAT_ROWS = 15;
const FLOW_ROWS = 10;

/** The chance, 0 to 100, that a live stock is a real opportunity now. */
export function _probability(stock: LiveStock): number {
  const scorePoints = clamp(stock.score, 0, 100);
  const momentumPoints = clamp(((stock.changePercent + 10) / 20) * 100, 0, 100);
  const rankPoints = stock.rank > 0 ? clamp(105 - stock.rank, 5, 100) : 35;
  const volumePoints = stock.volume > 0 ? clamp(Math.log10(stock.volume + 1) * 14, 0, 100) : 0;
  const breakoutPoints = stock.breakout.trim() !== '' ? 12 : 0;
  const signal = stock.signal.toLowerCase();
  const signalPoints = signal.includes('strong') ? 10 : signal.includes('bull') ? 6 : 0;
  return clamp(
    0.4 * scorePoints +
      0.22 * momentumPoints +
      0.18 * rankPoints +
      0.12 * volumePoints +
      breakoutPoints +
      signalPoints,
    0,
    100,
  );
}

/** How fast a stock is heating up (positive) or cooling down (negative); unbounded. */
export function _heatDelta(stock: LiveStock): number {
  const rankTerm = stock.rank > 0 ? clamp(50 - stock.rank, -50, 50) : 0;
  return stock.changePercent * 3 + stock.score * 0.15 + rankTerm * 0.18;
}

export interface Tier {
  badge: 'VERY STRONG' | 'POSITIVE' | 'WATCH';
  tone: Tone;
}

export function opportunityTier(probability: number): Tier {
  if (probability >= 85) return { badge: 'VERY STRONG', tone: 'rise' };
  if (probability >= 70) return { badge: 'POSITIVE', tone: 'caution' };
  return { badge: 'WATCH', tone: 'info' };
}

/** The card's reasons: the first two of the stock's strengths, or a waiting line. */
export function opportunityReasons(stock: LiveStock): string {
  const reasons: string[] = [];
  if (stock.rank >= 1 && stock.rank <= 20) reasons.push(`Top ${stock.rank} market rank`);
  if (stock.changePercent >= 3) reasons.push('Strong price momentum');
  if (stock.volume > 999_999) reasons.push('High market participation');
  if (stock.breakout.trim() !== '') reasons.push('Breakout condition');
  if (stock.signal.trim() !== '') reasons.push(stock.signal);
  return reasons.length === 0
    ? 'Building confirmation from live market data.'
    : reasons.slice(0, 2).join(' • ');
}

/** A stock with its scores, worked out once per snapshot. */
export interface ScoredStock {
  stock: LiveStock;
  probability: number;
  heat: number;
  money: number;
}

export const scoreStocks = (stocks: readonly LiveStock[]): ScoredStock[] =>
  stocks.map((stock) => ({
    stock,
    probability: _probability(stock),
    heat: _heatDelta(stock),
    money: stock.current * stock.volume,
  }));

/** Every stock by probability, highest first. */
export const _ranked = (scored: readonly ScoredStock[]): ScoredStock[] =>
  [...scored].sort((a, b) => b.probability - a.probability);

/** Risers by heat, hottest first. */
export const _gettingHot = (scored: readonly ScoredStock[]): ScoredStock[] =>
  scored
    .filter((s) => s.stock.changePercent > 0)
    .sort((a, b) => b.heat - a.heat)
    .slice(0, HEAT_ROWS);

/** Fallers by heat, coldest first. */
export const _coolingDown = (scored: readonly ScoredStock[]): ScoredStock[] =>
  scored
    .filter((s) => s.stock.changePercent < 0)
    .sort((a, b) => a.heat - b.heat)
    .slice(0, HEAT_ROWS);

export interface MoneyFlow {
  entering: number;
  leaving: number;
  net: number;
  /** The largest gainers and losers by money, ten each. */
  gainers: ScoredStock[];
  losers: ScoredStock[];
}

/** Money entering (gainers) and leaving (losers) the market, from price × volume. */
export function moneyFlow(scored: readonly ScoredStock[]): MoneyFlow {
  const gainers = scored.filter((s) => s.stock.changePercent > 0).sort((a, b) => b.money - a.money);
  const losers = scored.filter((s) => s.stock.changePercent < 0).sort((a, b) => b.money - a.money);
  const sum = (list: readonly ScoredStock[]) => list.reduce((total, s) => total + s.money, 0);
  const entering = sum(gainers);
  const leaving = sum(losers);
  return {
    entering,
    leaving,
    net: entering - leaving,
    gainers: gainers.slice(0, FLOW_ROWS),
    losers: losers.slice(0, FLOW_ROWS),
  };
}

/** "+2", "-6": the heat delta with no decimals, "+" when it is zero or more. */
export const heatText = (heat: number): string => `${heat >= 0 ? '+' : ''}${fixed(heat, 0)}`;

/** "+1.25%" / "-0.40%". */
export const changeText = (stock: LiveStock): string => signedPercent(stock.changePercent);
