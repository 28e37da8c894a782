/*
 * Turns the figures of a StockDetail into a score, a verdict, a tone and a few sentences. _verdict
 * and _color both run _smartScore and then apply verdictForScore or toneForScore, which also serve
 * a caller that already has a score. _reasons stands apart and reads the raw figures instead of
 * the score. Nothing is stored between calls, so their order does not matter.
 */
import type { StockDetail } from '../../models/stock_detail';
import { fixed } from '../../lib/formats';
import { Tone, toneColor } from '../../theme/tones';

type Scores = Pick<StockDetail, 'score' | 'gemScore' | 'smartRsiScore' | 'hilegaScore'>;

/** Rounds to the nearest whole number, halves away from zero. */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** Mean of the positive component scores, limited to 0..100 and rounded; 0 when none counts. */
export function _smartScore(detail: Scores): number {
  // Scores of 0 or less count as absent rather than low, so they do not pull the mean down; NaN
  // fails this test too.
  const kept = [detail.score, detail.gemScore, detail.smartRsiScore, detail.hilegaScore].filter((s) => s > 0);
  if (kept.length === 0) return 0;
  const mean = kept.reduce((sum, s) => sum + s, 0) / kept.length;
  return roundHalfAway(Math.min(100, Math.max(0, mean)));
}

export type Verdict =
  'Very Strong Opportunity' | 'Positive Opportunity' | 'Watch for Confirmation' | 'Caution / Building Data';

/**
 * The cuts at 70 and 55 must match those in toneForScore, or a verdict would appear in another
 * band's colour. 85 splits two verdicts that share the rise tone.
 */
export function verdictForScore(s: number): Verdict {
  if (s >= 85) return 'Very Strong Opportunity';
  if (s >= 70) return 'Positive Opportunity';
  if (s < 55) return 'Caution / Building Data';
  return 'Watch for Confirmation';
}

export const _verdict = (detail: Scores): Verdict => verdictForScore(_smartScore(detail));

/** The card's tone: rise from 70, fall below 55, caution between. */
export function toneForScore(s: number): Tone {
  if (s >= 70) return 'rise';
  if (s < 55) return 'fall';
  return 'caution';
}

/** The card colour of a detail. */
export const _color = (detail: Scores): string => toneColor[toneForScore(_smartScore(detail))];

export const FALLBACK_REASON = 'Kestrovane is still building enough history for a stronger explanation.';

/** Up to five plain-language reasons, in rule order. */
export function _reasons(d: StockDetail): string[] {
  const reasons: string[] = [];
  const c = d.changePercent;
  // The larger cut comes first, because a change of 4 would also pass c > 0. From 0 down to just
  // above -3 nothing is said.
  if (c >= 4) reasons.push(`Strong live momentum: ${fixed(c, 2)}% up today.`);
  else if (c > 0) reasons.push(`Price is positive by ${fixed(c, 2)}% today.`);
  else if (c <= -3) reasons.push(`Price is under pressure by ${fixed(Math.abs(c), 2)}%.`);

  // A gain in rank hides the top-ten sentence: movement 2 at rank 5 reports just the improvement.
  // A rank of 0 is not taken as a top place.
  if (d.rankMovement >= 1) reasons.push(`Market rank improved by ${d.rankMovement} places.`);
  else if (d.rank > 0 && d.rank <= 10) reasons.push("Currently ranked inside today's top 10 opportunities.");

  if (d.gemScore >= 70 || d.gemStatus.toUpperCase().includes('GEM')) {
    reasons.push(`Hidden Gem strength is ${fixed(d.gemScore, 0)}/100.`);
  }

  const distance = Math.abs(d.distanceToBreakoutPercent);
  // Breakout text wins over distance. CONFIRMED does not contain BREAKOUT, so it falls through to
  // the distance check, which needs a high above 0; without that, a distance of 0 with no known
  // high would read as near.
  if (d.breakoutStatus.toUpperCase().includes('BREAKOUT')) {
    reasons.push('Price is confirming a 52-week breakout condition.');
  } else if (distance <= 3 && d.high52Week > 0) {
    reasons.push(`Only ${fixed(distance, 1)}% from the 52-week level.`);
  }

  const v = d.smartRsi;
  // Tested against undefined, so a reading of 0 still counts as weak momentum. Values from 40 to
  // below 50 add nothing.
  if (v !== undefined) {
    if (v >= 50 && v <= 70) reasons.push(`RSI ${fixed(v, 1)} supports healthy bullish momentum.`);
    else if (v > 70) reasons.push(`RSI ${fixed(v, 1)} is strong but approaching overbought risk.`);
    else if (v < 40) reasons.push(`RSI ${fixed(v, 1)} shows weak momentum; confirmation is needed.`);
  }

  if (d.hilegaScore >= 70) {
    reasons.push(`Hilega-Milega alignment is bullish at ${fixed(d.hilegaScore, 0)}/100.`);
  }

  if (reasons.length === 0) reasons.push(FALLBACK_REASON);
  // Six rules can add one sentence each, so the slice has an effect just when all six fire, and it
  // then drops the Hilega-Milega one.
  return reasons.slice(0, 5);
}
