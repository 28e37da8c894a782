import { fixed, rupees, signedPercent, marketUpdatedLabelShort } from '../../lib/formats';
import type { Moment } from '../../lib/moment';
import type { MarketSummary } from '../../models/market_summary';
import type { BreakoutRow, HiddenGemRow } from '../../models/scan_rows';
import type { Tone } from '../../theme/tones';

/** Rounds halves away from zero (Math.round rounds -2.5 to -2). */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** Limits a value to lo..hi; a value that is not a number gives lo. */
const clamp = (value: number, lo: number, hi: number): number =>
  Number.isNaN(value) ? lo : Math.min(hi, Math.max(lo, value));

/** The counts and amounts of the summary that the brief is built from. */
export class BriefFigures {
  constructor(
    readonly advancers: number,
    readonly decliners: number,
    readonly unchanged: number,
    readonly holdings: number,
    readonly totalValue: number,
    readonly unrealizedPl: number,
  ) {}

  static fromSummary({ market, portfolio }: MarketSummary): BriefFigures {
    return new BriefFigures(
      market.advancers.value,
      market.decliners.value,
      market.unchanged.value,
      portfolio.holdings.value,
      portfolio.totalValue,
      portfolio.unrealizedPl,
    );
  }
}

export type MarketBias = 'Strong Bullish' | 'Bullish' | 'Neutral' | 'Bearish' | 'Strong Bearish';

/** The market's lean from advancers a and decliners b (unchanged symbols do not count). */
export function marketBias(a: number, b: number): MarketBias {
  if (a + b === 0) return 'Neutral';
  const x = a / (a + b);
  if (x >= 0.65) return 'Strong Bullish';
  if (x >= 0.55) return 'Bullish';
  if (x <= 0.35) return 'Strong Bearish';
  if (x <= 0.45) return 'Bearish';
  return 'Neutral';
}

/** Green for a bullish lean, red for a bearish one, amber when neutral. */
export const biasTone = (bias: string): Tone =>
  bias.includes('Bullish') ? 'rise' : bias.includes('Bearish') ? 'fall' : 'caution';

/** How one-sided the market is, 55..95 %; 50 with no advancers or decliners. */
export function confidence(a: number, b: number): number {
  if (a + b === 0) return 50;
  return clamp(55 + roundHalfAway((Math.abs(a - b) / (a + b)) * 100), 55, 95);
}

/** Where each lean begins, in the words said beside the share that decides it. */
const BIAS_BOUNDS: Record<MarketBias, string> = {
  'Strong Bullish': 'Strong Bullish from 65%',
  Bullish: 'Bullish from 55%',
  Neutral: 'Bullish from 55%, Bearish at 45%',
  Bearish: 'Bearish at 45% or less',
  'Strong Bearish': 'Strong Bearish at 35% or less',
};

/**
 * What the lean stands on, said beside it: the share of moving stocks that are rising and where
 * the lean's band begins ("51.4% of moving stocks rising • Bullish from 55%, Bearish at 45%").
 * Home's banner leans on the plain lead of one count over the other, so a slight lead there is
 * "Neutral" here. The share is cut toward 50% at one decimal, so that it never reads as the next
 * band's bound (54.96% shows 54.9%, not 55.0%).
 */
export function biasBasis(a: number, b: number): string {
  if (a + b === 0) return 'No stocks rising or falling yet';
  const tenths = (1000 * a) / (a + b);
  const shown = (tenths >= 500 ? Math.floor(tenths) : Math.ceil(tenths)) / 10;
  return `${shown.toFixed(1)}% of moving stocks rising • ${BIAS_BOUNDS[marketBias(a, b)]}`;
}

/** The share of tracked symbols that are advancing, in whole percent. */
export function advancingShare(a: number, b: number, c: number): number {
  const total = a + b + c;
  return total === 0 ? 0 : roundHalfAway((a / total) * 100);
}

export function breadthInsight(a: number, b: number, c: number): string {
  const p = advancingShare(a, b, c);
  if (p >= 55) return `${p}% of tracked symbols are advancing. Buying participation is broad.`;
  if (p > 45) return 'Market participation is balanced. Wait for stronger confirmation.';
  return `Only ${p}% of tracked symbols are advancing. Keep risk controlled.`;
}

const WAITING_TEXT = 'Waiting for live data';

/** "Updated 09:05", or the waiting text before the first brief. */
export const briefUpdatedLabel = (at: Moment | undefined): string =>
  marketUpdatedLabelShort(at, WAITING_TEXT);

export function portfolioMessage({ holdings, totalValue, unrealizedPl }: BriefFigures): string {
  if (holdings === 0) {
    return 'No active holdings yet. Add your real positions to receive portfolio-aware guidance.';
  }
  const outcome = unrealizedPl >= 0 ? 'profit' : 'loss';
  return `${holdings} holdings with PKR ${rupees(totalValue, 'plain')} total value and PKR ${rupees(Math.abs(unrealizedPl), 'plain')} unrealized ${outcome}.`;
}

const symbolOf = (item: HiddenGemRow | BreakoutRow): string => item.symbol.toUpperCase();

/** A breakout's score: 98 when confirmed, otherwise 92 less 8 per percent away, within 55..92. */
export function breakoutScore(item: BreakoutRow): { confirmed: boolean; score: number } {
  const confirmed = item.status === 'CONFIRMED';
  if (confirmed) return { confirmed, score: 98 };
  return { confirmed, score: clamp(92 - 8 * Math.abs(item.distancePercent), 55, 92) };
}

/** One of the brief's opportunities: its symbol, what kind it is, its score and the row it came from. */
export interface BriefOpportunity {
  /** The card shows "--" without one. */
  symbol?: string;
  /** The card shows "OPPORTUNITY" without one. */
  type?: string;
  score: number;
  /** The scan row whose reason, price and change the card shows. */
  source?: HiddenGemRow | BreakoutRow;
}

/** An entry's score for ranking; a garbled "NaN" score ranks below every real one. */
const rankKey = (entry: BriefOpportunity): number => (Number.isNaN(entry.score) ? -Infinity : entry.score);

/**
 * The top five opportunities of the Hidden Gem and breakout scans, one per symbol. A breakout
 * of a symbol that is already a stronger gem lifts it by 4 and adds " + BREAKOUT" to its type;
 * a stronger breakout takes the gem's place. The entry keeps the row it came from.
 */
export function opportunities(
  gems: readonly HiddenGemRow[],
  breakouts: readonly BreakoutRow[],
): BriefOpportunity[] {
  const table = new Map<string, BriefOpportunity>();
  for (const item of gems) {
    const symbol = symbolOf(item);
    if (symbol === '') continue;
    table.set(symbol, { symbol, type: 'HIDDEN GEM', score: item.gemScore, source: item });
  }
  for (const item of breakouts) {
    const symbol = symbolOf(item);
    if (symbol === '') continue;
    const { confirmed, score } = breakoutScore(item);
    const held = table.get(symbol);
    if (held && held.score >= score) {
      const type = `${held.type ?? ''} + BREAKOUT`;
      table.set(symbol, { ...held, type, score: clamp(held.score + 4, 0, 100) });
    } else {
      table.set(symbol, { symbol, type: confirmed ? 'BREAKOUT' : 'NEAR BREAKOUT', score, source: item });
    }
  }
  return [...table.values()].sort((x, y) => rankKey(y) - rankKey(x)).slice(0, 5);
}

/** One opportunity card as shown. */
export interface OpportunityView {
  symbol: string;
  type: string;
  tone: Tone;
  reason: string;
  score: string;
  price: string;
  change: string;
  changeTone: Tone;
}

const NO_REASON = 'Live price and volume conditions deserve attention.';

export function opportunityView(entry: BriefOpportunity): OpportunityView {
  const type = entry.type ?? 'OPPORTUNITY';
  const reason = (entry.source?.reason ?? '').trim();
  const change = entry.source?.changePercent ?? 0;
  return {
    symbol: entry.symbol ?? '--',
    type,
    tone: type.includes('BREAKOUT') ? 'caution' : 'info',
    reason: reason === '' ? NO_REASON : reason,
    score: String(clamp(roundHalfAway(entry.score), 0, 100)),
    price: fixed(entry.source?.current ?? 0, 2),
    change: signedPercent(change),
    changeTone: change >= 0 ? 'rise' : 'fall',
  };
}
