/*
 * Turns portfolio data into the figures, labels, tones and icons that the portfolio screens show,
 * and turns typed trade and cash text into checked values. The functions are pure and share no
 * state. portfolioHealth builds its figures in a chain: weights feed diversification and risk, and
 * diversification, winners and smart scores feed the score that picks grade and tone.
 * _portfolioSignal picks one signal name, which _signalIcon and _signalTone then look up. The
 * parse functions return undefined for bad input instead of throwing.
 */
import { fixed, signedPercentOf } from '../../lib/formats';
import type { JsonValue } from '../../lib/json';
import type { HoldingIntelligence, PortfolioHolding, PortfolioSummary } from '../../models/portfolio';
import { readNumber } from '../../lib/readers';
import type { IconName } from '../../theme/icons';
import type { Tone } from '../../theme/tones';

/** "+8.70%", "+0.00%", "-11.10%". */
export const _signedPercent = (value: JsonValue | undefined): string => signedPercentOf(value);

/** Rounds halves away from zero (Math.round sends -2.5 to -2). */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/**
 * NaN has to be caught first, because Math.min and Math.max would pass it on; it becomes the low
 * bound.
 */
const clamp = (x: number, low: number, high: number): number =>
  Number.isNaN(x) ? low : Math.min(high, Math.max(low, x));

/** An item's smart score: `score`, or `smart_score` when `score` is absent or null. */
const itemScore = (item: HoldingIntelligence): number => item.score;

export interface IntelligenceSummary {
  gems: number;
  breakouts: number;
  momentum: number;
  rsiCaution: number;
}

/** Counts over the live items only, with exact (case-sensitive) comparisons. */
export function intelligenceSummary(
  intelligence: ReadonlyMap<string, HoldingIntelligence>,
): IntelligenceSummary {
  // The counts overlap: one live item can add to several of them, while _portfolioSignal settles
  // on a single signal.
  const live = [...intelligence.values()].filter((item) => item.live);
  const count = (rule: (item: HoldingIntelligence) => boolean) => live.filter(rule).length;
  return {
    gems: count((item) => item.gemStatus !== ''),
    breakouts: count((item) => ['CONFIRMED', 'NEAR'].includes(item.breakoutStatus)),
    momentum: count((item) => /MOMENTUM|RECOVERY/.test(item.hilegaSignal)),
    rsiCaution: count((item) => item.smartRsi >= 70),
  };
}

export type Risk = 'Low' | 'Medium' | 'High';

export interface PortfolioHealth {
  /**
   * A percentage, so 8.7 means 8.7%; largestWeight and winnersRatio below are fractions of 1
   * instead.
   */
  returnPercent: number;
  largestWeight: number;
  diversification: number;
  winnersRatio: number;
  /**
   * Mean of the smart scores above 0, or 50 when there are none.
   */
  averageScore: number;
  score: number;
  grade: string;
  tone: Tone;
  risk: Risk;
  riskTone: Tone;
  cashShare: number;
  strongest: PortfolioHolding | undefined;
  weakest: PortfolioHolding | undefined;
}

/**
 * Lower bounds are inclusive, so 80 is an A and 79 a B; anything under 45 gets the dash, including
 * the 0 of an empty portfolio.
 */
function healthGrade(score: number): string {
  if (score >= 90) return 'A+';
  if (score >= 80) return 'A';
  if (score >= 70) return 'B';
  if (score >= 60) return 'C';
  if (score >= 45) return 'D';
  return '—';
}

/**
 * The cuts differ from those of healthGrade: 72 and 76 are both grade B, but 72 is 'caution' and
 * 76 is 'rise'.
 */
export const healthTone = (score: number): Tone => (score >= 75 ? 'rise' : score >= 55 ? 'caution' : 'fall');

const RISK_TONES: Record<Risk, Tone> = { Low: 'rise', Medium: 'caution', High: 'fall' };

/** The health card's figures, computed from the portfolio, its holdings and the intelligence map. */
export function portfolioHealth(
  summary: PortfolioSummary,
  holdings: readonly PortfolioHolding[],
  intelligence: ReadonlyMap<string, HoldingIntelligence>,
): PortfolioHealth {
  const n = holdings.length;
  const invested = summary.investedValue;
  const returnPercent = invested > 0 ? (summary.unrealizedProfit / invested) * 100 : 0;

  const holdingsValue = summary.holdingsValue;
  // Weights are fractions of the holdings' value, without cash; the check avoids dividing by zero.
  const weights = holdings.map((h) => (holdingsValue > 0 ? h.currentValue / holdingsValue : 0));
  // The empty case needs its own answer, since Math.max of no arguments is -Infinity.
  const largestWeight = n === 0 ? 0 : Math.max(...weights);

  // Up to 70 points for a small largest position and up to 30 for the number of holdings, which
  // stops counting at 8. Four equal holdings give 0.75 * 70 + 4 / 8 * 30 = 67.5, rounded to 68; a
  // single holding gives 3.75, rounded to 4.
  const diversification =
    n === 0 ? 0 : clamp(roundHalfAway((1 - largestWeight) * 70 + (clamp(n, 1, 8) / 8) * 30), 0, 100);
  // A holding at break-even counts as a winner.
  const winnersRatio = n === 0 ? 0 : holdings.filter((h) => h.unrealizedProfit >= 0).length / n;

  // Reads the whole map, whether or not an item is live. Scores of 0 or less are left out, so they
  // don't drag the average down.
  const scores = [...intelligence.values()].map(itemScore).filter((s) => s > 0);
  const averageScore = scores.length === 0 ? 50 : scores.reduce((sum, s) => sum + s, 0) / scores.length;

  // Any holding starts from 35 points; winners add up to 25, diversification up to 20 and the
  // average score a fifth of itself. One winning holding with no scores gives 25 + 35 + 4 * 0.2 +
  // 50 * 0.2 = 70.8, rounded to 71: grade B, tone 'caution'.
  const score =
    n === 0
      ? 0
      : clamp(roundHalfAway(winnersRatio * 25 + 35 + diversification * 0.2 + averageScore * 0.2), 0, 100);
  // Both limits are exclusive: a largest weight of exactly 0.55 is still Medium, and exactly 0.35
  // is Low.
  const risk: Risk = largestWeight > 0.55 ? 'High' : largestWeight > 0.35 ? 'Medium' : 'Low';

  const totalValue = summary.totalValue;
  const cashShare = totalValue > 0 ? (summary.cashBalance / totalValue) * 100 : 0;

  // Sorts a copy, best percentage first, because sort works in place and the caller's array is
  // readonly. With one holding, strongest and weakest are the same; with none, both are undefined.
  const sorted = [...holdings].sort((a, b) => b.unrealizedPercent - a.unrealizedPercent);
  return {
    returnPercent,
    largestWeight,
    diversification,
    winnersRatio,
    averageScore,
    score,
    grade: healthGrade(score),
    tone: healthTone(score),
    risk,
    riskTone: RISK_TONES[risk],
    cashShare,
    strongest: sorted[0],
    weakest: sorted[sorted.length - 1],
  };
}

/** "FFC  +8.70%", or "—" with no holding. */
export const insightText = (holding: PortfolioHolding | undefined): string =>
  holding ? `${holding.symbol}  ${_signedPercent(holding.unrealizedPercent)}` : '—';

export const cashShareText = (share: number): string => `${fixed(share, 1)}%`;

export type PortfolioSignal =
  'Breakout' | 'Hidden Gem' | 'Momentum' | 'RSI Caution' | 'Protect Profit' | 'Review' | 'Hold';

/** A holding's signal from its intelligence item and its unrealized percent; the first rule wins. */
export function _portfolioSignal(item: HoldingIntelligence, unrealizedPercent: number): PortfolioSignal {
  if (item.breakoutStatus.toUpperCase() === 'CONFIRMED') return 'Breakout';
  if (item.gemStatus.trim() !== '') return 'Hidden Gem';
  if (/MOMENTUM|RECOVERY/.test(item.hilegaSignal.toUpperCase())) return 'Momentum';
  if (item.smartRsi >= 70) return 'RSI Caution';
  if (unrealizedPercent >= 10) return 'Protect Profit';
  // The limit is exclusive, so a loss of exactly 7% stays at 'Hold', while a gain of exactly 10%
  // is already 'Protect Profit'.
  if (unrealizedPercent < -7) return 'Review';
  return 'Hold';
}

/**
 * Takes any string, so renaming a PortfolioSignal value without changing the cases here and in
 * _signalTone still compiles and falls through to the default, which is also what 'Hold' uses.
 */
export function _signalIcon(signal: string): IconName {
  switch (signal) {
    case 'Breakout':
      return 'rocket-launch';
    case 'Hidden Gem':
      return 'diamond';
    case 'Momentum':
      return 'trending-up';
    case 'RSI Caution':
      return 'warning';
    case 'Protect Profit':
      return 'shield';
    case 'Review':
      return 'search';
    default:
      return 'visibility';
  }
}

export function _signalTone(signal: string): Tone {
  switch (signal) {
    case 'Breakout':
    case 'Hidden Gem':
    case 'Momentum':
      return 'rise';
    case 'RSI Caution':
    case 'Protect Profit':
      return 'caution';
    case 'Review':
      return 'fall';
    default:
      return 'info';
  }
}

/** The smart badge: "Live holding" for a zero score, otherwise "Smart <score>". */
export function smartBadge(item: HoldingIntelligence): { text: string; tone: Tone } {
  // Rounded before the text and tone are chosen: 69.5 becomes 70 and 'rise', while 0.4 becomes 0
  // and reads "Live holding".
  const value = clamp(roundHalfAway(itemScore(item)), 0, 100);
  return {
    text: value === 0 ? 'Live holding' : `Smart ${value}`,
    tone: value >= 70 ? 'rise' : value >= 45 ? 'caution' : 'info',
  };
}

/** A typed decimal number, 0 when it is not a finite number. */
const typedNumber = (text: string): number => {
  const value = readNumber(text.trim());
  return Number.isFinite(value) ? value : 0;
};

export const INVALID_TRADE_TEXT = 'Enter a valid symbol, quantity and price.';
export const INVALID_AMOUNT_TEXT = 'Enter a valid amount.';

export interface TradeInput {
  symbol: string;
  quantity: number;
  price: number;
  charges: number;
}

/** The trade typed into the sheet, or undefined when the symbol, quantity or price is not valid. */
export function parseTrade(
  symbol: string,
  quantity: string,
  price: string,
  charges: string,
): TradeInput | undefined {
  // Quantity must be whole digits with an optional sign; "10.5" or "abc" becomes 0 and is refused
  // below. Charges that don't read as a finite number become 0 and don't stop the trade.
  const trade = {
    symbol: symbol.trim().toUpperCase(),
    quantity: /^[+-]?\d+$/.test(quantity.trim()) ? Number(quantity.trim()) : 0,
    price: typedNumber(price),
    charges: typedNumber(charges),
  };
  // The safe-integer test refuses digit strings too large for a number to hold exactly.
  if (
    trade.symbol === '' ||
    !Number.isSafeInteger(trade.quantity) ||
    trade.quantity < 1 ||
    trade.price <= 0
  ) {
    return undefined;
  }
  return trade;
}

/** The typed cash amount, or undefined when it is not above 0. */
export function parseCashAmount(amount: string): number | undefined {
  // Unreadable text arrives here as 0, so it is refused just like a typed zero.
  const value = typedNumber(amount);
  return value > 0 ? value : undefined;
}
