// Names the pattern formed by the latest candle (with up to two before it), using the usual
// body and shadow proportions.

import type { Ohlc } from './indicators';

export type Bias = 'BULLISH' | 'BEARISH' | 'NEUTRAL';

/**
 * Confidence is a fixed figure chosen per pattern, in some cases adjusted by the trend, not a
 * measured fit.
 */
export interface CandlePattern {
  name: string;
  meaning: string;
  bias: Bias;
  /** 0..100: how cleanly the candles match the pattern's textbook shape. */
  confidence: number;
}

/**
 * Sizes are in price units, so callers compare them as ratios. Both flags are false when open
 * equals close, so one is not the opposite of the other.
 */
interface Shape {
  body: number;
  range: number;
  upper: number;
  lower: number;
  bullish: boolean;
  bearish: boolean;
}

/**
 * Open 10, high 13, low 9, close 12 gives range 4, body 2, upper shadow 1, lower shadow 1 and
 * bullish.
 */
function shape(c: Ohlc): Shape {
  const range = Math.max(c.high - c.low, 0);
  const body = Math.abs(c.close - c.open);
  return {
    body,
    range,
    upper: c.high - Math.max(c.open, c.close),
    lower: Math.min(c.open, c.close) - c.low,
    bullish: c.close > c.open,
    bearish: c.close < c.open,
  };
}

/** `trend` is the sign of the move into the latest candle: +1 after a rise, -1 after a fall, 0 otherwise. */
export function latestCandlePattern(candles: readonly Ohlc[], trend: number): CandlePattern {
  // Checks run from three-candle patterns to two-candle ones to single shapes, and the first match
  // wins, so moving a block changes the names given.
  if (candles.length === 0) {
    return { name: 'BUILDING', meaning: 'No candle is available yet.', bias: 'NEUTRAL', confidence: 0 };
  }
  const c = candles[candles.length - 1];
  const s = shape(c);
  // With a short history the earlier candles stay undefined, and the patterns that need them are
  // skipped.
  const prev = candles.length >= 2 ? candles[candles.length - 2] : undefined;
  const p = prev ? shape(prev) : undefined;
  const first = candles.length >= 3 ? candles[candles.length - 3] : undefined;
  const f = first ? shape(first) : undefined;
  // Must come before the body share below, which divides by the range.
  if (s.range <= 0) {
    return {
      name: 'FLAT',
      meaning: 'Price did not move during the period; there is no signal in this candle.',
      bias: 'NEUTRAL',
      confidence: 20,
    };
  }
  const bodyShare = s.body / s.range;

  if (first && f && prev && p) {
    // The pause candle needs some movement: a zero range does not count as a small middle.
    const smallMiddle = p.range > 0 && p.body / p.range < 0.3;
    // Midpoint of the first body. After a fall from 110 to 100, a morning star needs the latest
    // rising candle to close above 105.
    const firstMid = (first.open + first.close) / 2;
    if (
      f.bearish &&
      f.body / Math.max(f.range, 1e-9) > 0.5 &&
      smallMiddle &&
      s.bullish &&
      c.close > firstMid
    ) {
      return {
        name: 'MORNING STAR',
        meaning:
          'A strong fall, a pause, then a strong rise: sellers are losing control and a reversal up may be starting.',
        bias: 'BULLISH',
        confidence: 70,
      };
    }
    // Mirror case: after a rise from 100 to 110, the latest falling candle must close below 105.
    if (
      f.bullish &&
      f.body / Math.max(f.range, 1e-9) > 0.5 &&
      smallMiddle &&
      s.bearish &&
      c.close < firstMid
    ) {
      return {
        name: 'EVENING STAR',
        meaning:
          'A strong rise, a pause, then a strong fall: buyers are losing control and a reversal down may be starting.',
        bias: 'BEARISH',
        confidence: 70,
      };
    }
  }
  // A previous candle without a body has nothing to engulf.
  if (prev && p && p.body > 0) {
    const top = Math.max(c.open, c.close);
    const bottom = Math.min(c.open, c.close);
    const prevTop = Math.max(prev.open, prev.close);
    const prevBottom = Math.min(prev.open, prev.close);
    // Edges may touch, but the new body must be strictly larger, so an equal body fails. A fall
    // from 105 to 100 followed by a rise from 99 to 106 passes, 7 against 5. A preceding fall only
    // raises the confidence; it is not required.
    if (s.bullish && p.bearish && top >= prevTop && bottom <= prevBottom && s.body > p.body) {
      return {
        name: 'BULLISH ENGULFING',
        meaning:
          "Today's rising body covers all of the previous falling body: buyers took over from sellers.",
        bias: 'BULLISH',
        confidence: trend < 0 ? 72 : 60,
      };
    }
    if (s.bearish && p.bullish && top >= prevTop && bottom <= prevBottom && s.body > p.body) {
      return {
        name: 'BEARISH ENGULFING',
        meaning:
          "Today's falling body covers all of the previous rising body: sellers took over from buyers.",
        bias: 'BEARISH',
        confidence: trend > 0 ? 72 : 60,
      };
    }
  }
  // Has to precede the shadow tests: with a body near zero, "twice the body" would be met by
  // almost any shadow.
  if (bodyShare <= 0.1) {
    return {
      name: 'DOJI',
      meaning:
        'Open and close are almost equal: buyers and sellers are in balance and the market is undecided.',
      bias: 'NEUTRAL',
      confidence: 55,
    };
  }
  // With range 10, body 2, lower shadow 7 and upper shadow 1, this passes: 7 >= 4 and 1 <= 1.2 +
  // 0.5. The trend then picks the name, and a flat trend counts as a hammer with the lower
  // confidence.
  if (s.lower >= 2 * s.body && s.upper <= s.body * 0.6 + s.range * 0.05) {
    return trend > 0
      ? {
          name: 'HANGING MAN',
          meaning:
            'After a rise, sellers pushed price well down before buyers recovered it: a warning that the rise may tire.',
          bias: 'BEARISH',
          confidence: 52,
        }
      : {
          name: 'HAMMER',
          meaning:
            'Sellers pushed price down but buyers pulled it back near the top: buyers are defending lower prices.',
          bias: 'BULLISH',
          confidence: trend < 0 ? 65 : 55,
        };
  }
  // The same proportions with the shadows swapped. Since bodies up to a tenth of the range have
  // already returned, no candle can satisfy both this test and the one above.
  if (s.upper >= 2 * s.body && s.lower <= s.body * 0.6 + s.range * 0.05) {
    return trend > 0
      ? {
          name: 'SHOOTING STAR',
          meaning:
            'Buyers pushed price up but sellers drove it back near the open: higher prices were rejected.',
          bias: 'BEARISH',
          confidence: 65,
        }
      : {
          name: 'INVERTED HAMMER',
          meaning:
            'After a fall, buyers tried to lift price; it needs a strong next candle to confirm a turn.',
          bias: 'BULLISH',
          confidence: 50,
        };
  }
  // The body is non-zero here, so a candle that is not bullish must be bearish.
  if (bodyShare >= 0.85) {
    return s.bullish
      ? {
          name: 'BULLISH MARUBOZU',
          meaning: 'A full rising body with almost no shadows: buyers were in control from open to close.',
          bias: 'BULLISH',
          confidence: 68,
        }
      : {
          name: 'BEARISH MARUBOZU',
          meaning: 'A full falling body with almost no shadows: sellers were in control from open to close.',
          bias: 'BEARISH',
          confidence: 68,
        };
  }
  // Catches bodies above 10% and up to 35% of the range whose shadows fitted neither hammer-like
  // shape.
  if (bodyShare <= 0.35) {
    return {
      name: 'SPINNING TOP',
      meaning:
        'A small body with shadows on both sides: neither side won the session; wait for the next candle.',
      bias: 'NEUTRAL',
      confidence: 45,
    };
  }
  // What remains has a body between 35% and 85% of its range, so only its direction is reported,
  // at low confidence.
  return s.bullish
    ? {
        name: 'BULLISH CANDLE',
        meaning: 'Price closed above where it opened: buyers had the better of the session.',
        bias: 'BULLISH',
        confidence: 40,
      }
    : {
        name: 'BEARISH CANDLE',
        meaning: 'Price closed below where it opened: sellers had the better of the session.',
        bias: 'BEARISH',
        confidence: 40,
      };
}
