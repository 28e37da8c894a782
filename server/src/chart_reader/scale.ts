// The price scale a chart picture is read against: the top and bottom visible prices the user
// entered. A scale outside the prices a PSX chart can show would read every candle as a price the
// answer cannot carry (a top of 1e308 gives infinite steps, a top of 0.0001 over 0 rounds every
// price to 0), so it is refused with a message that says what to enter.

import { MAX_PRICE } from '../envelope';
import { ChartImageError } from './decode';

/**
 * Least distance between the top and bottom visible prices: one paisa, the smallest step a PSX
 * price moves by and the precision of the prices a reading gives.
 */
export const MIN_PRICE_SPAN = 0.01;

export const PRICE_ORDER_TEXT = 'Top visible price must be greater than bottom visible price.';
export const PRICE_TOP_TEXT = `Top visible price must be at most ${MAX_PRICE.toLocaleString('en-US')}.`;
export const PRICE_SPAN_TEXT = `Top and bottom visible prices must be at least ${MIN_PRICE_SPAN} apart.`;

/** The refusal of a price scale, or null when a picture can be read against it. */
export function priceScaleRefusal(top: number, bottom: number): string | null {
  if (!Number.isFinite(top) || !Number.isFinite(bottom) || bottom < 0 || !(top > bottom)) {
    return PRICE_ORDER_TEXT;
  }
  if (top > MAX_PRICE) return PRICE_TOP_TEXT;
  // Rounded to the hundredth of a paisa, so that 7.11 over 7.10 is a paisa apart, as typed.
  if (Math.round((top - bottom) * 10_000) < MIN_PRICE_SPAN * 10_000) return PRICE_SPAN_TEXT;
  return null;
}

/** Throws the refusal of a price scale as a ChartImageError (400). */
export function checkPriceScale(top: number, bottom: number): void {
  const refusal = priceScaleRefusal(top, bottom);
  if (refusal !== null) throw new ChartImageError(refusal);
}
