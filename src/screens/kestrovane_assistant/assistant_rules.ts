/*
 * Turns the figures of one stock into the assistant's wording: a tone for the score, a paragraph,
 * and two lists of short points. The functions are pure and independent of one another, sharing
 * only the breakout check, so the screen may call them in any order. Their limits are set
 * separately, so one value can be treated differently in the paragraph and in the lists.
 */
import type { StockDetail } from '../../models/stock_detail';
import { Tone, toneColor } from '../../theme/tones';

/** The assistant's own tone: rise only from 75, fall below 55, caution between. */
export function scoreTone(score: number): Tone {
  // Both limits are tested against the raw score without rounding, so 74.9 is still caution.
  if (score >= 75) return 'rise';
  if (score < 55) return 'fall';
  return 'caution';
}

/** The assistant's own colour, from its tone. */
export const scoreColor = (score: number): string => toneColor[scoreTone(score)];

/**
 * Matches the word anywhere in the status and in any letter case, so "Breakout" and "BREAKOUT"
 * count alike.
 */
const hasBreakout = (d: StockDetail): boolean => d.breakoutStatus.toUpperCase().includes('BREAKOUT');

/** A paragraph of plain sentences about the stock's day, rank, RSI, alignment and breakout. */
export function analysis(d: StockDetail): string {
  const s = d.symbol;
  const c = d.changePercent;
  const sentences: string[] = [];
  // Exactly one day sentence is added, so the paragraph is never empty. The larger gain must be
  // tested first, or 4 would be caught by the test for above 0. Zero and small losses such as -2.9
  // reach the last branch.
  if (c >= 4) sentences.push(`${s} is showing strong positive price momentum today.`);
  else if (c > 0) sentences.push(`${s} is trading positively, although the move is still moderate.`);
  else if (c <= -3) sentences.push(`${s} is under clear selling pressure today.`);
  else sentences.push(`${s} is trading without a decisive directional move.`);

  // Movement takes precedence over position: a stock that rose 4 places to rank 3 gets only the
  // movement sentence. A rank of 0 counts as no rank.
  if (d.rankMovement >= 1) {
    sentences.push(
      `Its market rank improved by ${d.rankMovement} places, which shows increasing trader attention.`,
    );
  } else if (d.rank > 0 && d.rank <= 20) {
    sentences.push(`It remains inside the market's top ${d.rank} ranked opportunities.`);
  }

  const v = d.smartRsi;
  // Tested against undefined rather than for truthiness, so an RSI of 0 is still reported, as
  // oversold. The bands run upwards and depend on that order: 30 is weak, 40 and 60 are balanced,
  // 70 is supportive.
  if (v !== undefined) {
    if (v < 30) {
      sentences.push(
        'Smart RSI is oversold, so a recovery setup is possible but confirmation is still required.',
      );
    } else if (v < 40) sentences.push('Smart RSI remains weak and has not yet confirmed a healthy recovery.');
    else if (v <= 60) sentences.push('Smart RSI is in a balanced zone with room for a sustained move.');
    else if (v <= 70) sentences.push('Smart RSI supports bullish momentum without being deeply overbought.');
    else sentences.push('Smart RSI is overbought, so momentum is strong but pullback risk is elevated.');
  }

  const h = d.hilegaScore;
  // Scores from 45 up to just under 70 add no sentence, nor does 0 or less.
  if (h >= 70) sentences.push('Hilega-Milega alignment is bullish and supports the current direction.');
  else if (h > 0 && h < 45) {
    sentences.push('Hilega-Milega is not yet aligned, so momentum confirmation is incomplete.');
  }

  // A breakout rules out the "close to" sentence. Otherwise a positive 52-week high is required
  // first, since a distance of 0 without one would pass as being right at the level.
  if (hasBreakout(d)) sentences.push('The stock is showing a confirmed 52-week breakout condition.');
  else if (d.high52Week > 0 && Math.abs(d.distanceToBreakoutPercent) <= 3) {
    sentences.push('Price is close to its 52-week breakout level, making resistance confirmation important.');
  }
  return sentences.join(' ');
}

/**
 * Collects strengths in a fixed order that acts as their priority, because the card shows just the
 * first four. An RSI of 42 is neither a strength here nor a risk below, though the paragraph calls
 * it balanced.
 */
export function strengths(d: StockDetail): string[] {
  const list: string[] = [];
  if (d.changePercent > 0) list.push('Positive live price momentum');
  if (d.rankMovement > 0) list.push('Improving market rank');
  if (d.gemScore >= 70) list.push('Strong Hidden Gem score');
  if (d.hilegaScore >= 70) list.push('Bullish Hilega-Milega alignment');
  if (d.smartRsi !== undefined && d.smartRsi >= 45 && d.smartRsi <= 70) list.push('Healthy Smart RSI zone');
  if (hasBreakout(d)) list.push('52-week breakout confirmation');
  // Keeps the list from being empty, so the card has at least one line.
  if (list.length === 0) list.push('No major strength is fully confirmed yet');
  return list;
}

/**
 * Collects risks in display order. The two RSI tests exclude each other, so at most five can
 * apply; the volume line is then the fifth and falls outside the card's four.
 */
export function risks(d: StockDetail): string[] {
  const list: string[] = [];
  if (d.changePercent < 0) list.push('Price is negative today');
  if (d.smartRsi !== undefined && d.smartRsi > 70) list.push('Overbought RSI increases pullback risk');
  if (d.smartRsi !== undefined && d.smartRsi < 40) list.push('RSI remains weak');
  if (d.hilegaScore > 0 && d.hilegaScore < 50) list.push('Hilega-Milega confirmation is weak');
  // Tighter than the paragraph, which uses 3: a distance of 2.5 is mentioned there but isn't a
  // risk here.
  if (d.high52Week > 0 && Math.abs(d.distanceToBreakoutPercent) <= 2 && !hasBreakout(d)) {
    list.push('Resistance is nearby without confirmation');
  }
  if (d.volume < 1) list.push('Volume confirmation is unavailable');
  if (list.length === 0) list.push('No major technical warning detected from available data');
  return list;
}
