// Reads a chart picture: candles by colour, prices from the visible price scale, then the
// trend, zones, latest pattern and a plain-language reading of the recovered candles.

import { latestCandlePattern } from '../analysis/candle_patterns';
import { clamp, mean, round, type Ohlc } from '../analysis/indicators';
import { clusterZones, distance, padZone, swingPoints } from '../analysis/zones';
import {
  base64Head,
  ChartImageError,
  ChartImageTooLargeError,
  checkImage,
  decodeBase64,
  decodeImage,
  type RgbaImage,
} from './decode';
import { chartReaderPool } from './pool';
import { checkPriceScale } from './scale';
import { detectCandles, GREEN, type Detection } from './detect';
import type { ChartReading, ReaderRequest, ReaderZone } from './reading';

export type { ChartReading, ReaderRequest, ReaderZone } from './reading';

export const READER_DISCLAIMER =
  'Educational reading of a chart picture, not financial advice. Prices are estimated from pixel positions and the price labels you entered; check the levels on a live chart before acting.';

/** Least-squares line through (i, values[i]); returns the slope and R². */
export function linearFit(values: readonly number[]): { slope: number; r2: number } {
  const n = values.length;
  if (n < 2) return { slope: 0, r2: 0 };
  const mx = (n - 1) / 2;
  const my = mean(values);
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  values.forEach((y, i) => {
    sxy += (i - mx) * (y - my);
    sxx += (i - mx) ** 2;
    syy += (y - my) ** 2;
  });
  const slope = sxx > 0 ? sxy / sxx : 0;
  const r2 = sxx > 0 && syy > 0 ? (sxy * sxy) / (sxx * syy) : 0;
  return { slope, r2 };
}

export function readChart(image: RgbaImage & { format: string }, request: ReaderRequest): ChartReading {
  const detection: Detection = detectCandles(image);
  const found = detection.candles.length;
  if (found === 0) {
    throw new ChartImageError(
      'No green or red candles were found in the image. Crop the screenshot to the chart area and use standard green/red candlesticks.',
    );
  }
  if (found < 3) {
    throw new ChartImageError(
      `Only ${found} candle${found === 1 ? '' : 's'} could be read from the image; a chart needs at least 3. Show at least 30–40 candles.`,
    );
  }
  const { topPrice, bottomPrice } = request;
  const span = topPrice - bottomPrice;
  const rows = Math.max(image.height - 1, 1);
  const priceAt = (y: number): number => topPrice - (y / rows) * span;
  const candles: (Ohlc & { colour: 'GREEN' | 'RED' })[] = detection.candles.map((c) => {
    const bodyTop = priceAt(c.bodyTopY);
    const bodyBottom = priceAt(c.bodyBottomY);
    const rising = c.colour === GREEN;
    return {
      open: rising ? bodyBottom : bodyTop,
      close: rising ? bodyTop : bodyBottom,
      high: priceAt(c.highY),
      low: priceAt(c.lowY),
      colour: rising ? 'GREEN' : 'RED',
    };
  });
  const n = candles.length;
  const closes = candles.map((c) => c.close);
  const last = candles[n - 1];
  const lastPrice = last.close;

  // Trend: least-squares slope of the closes; strength scales the fitted move over the window
  // against the window's price range and weights it by the fit's R².
  const fit = linearFit(closes);
  const windowHigh = Math.max(...candles.map((c) => c.high));
  const windowLow = Math.min(...candles.map((c) => c.low));
  const windowRange = Math.max(windowHigh - windowLow, 1e-9);
  const move = fit.slope * (n - 1);
  const trendStrength = Math.round(clamp((Math.abs(move) / windowRange) * Math.sqrt(fit.r2) * 100, 0, 100));
  let trend = 'SIDEWAYS';
  if (trendStrength >= 55) trend = move > 0 ? 'STRONG BULLISH' : 'STRONG BEARISH';
  else if (trendStrength >= 25) trend = move > 0 ? 'BULLISH' : 'BEARISH';

  // Zones: clustered swing lows (support, at or below the last close) and swing highs
  // (resistance, at or above it); tolerance 40 % of the mean candle range, at least 1 % of the scale.
  const averageRange = mean(candles.map((c) => c.high - c.low));
  const tolerance = Math.max(averageRange * 0.4, span * 0.01);
  const swingSpan = n >= 60 ? 3 : 2;
  const points = swingPoints(candles, swingSpan);
  const toZone = (zone: { low: number; high: number; touches: number }): ReaderZone => {
    const z = padZone(zone, tolerance * 0.5);
    return { low: round(z.low, 2), high: round(z.high, 2), touches: z.touches };
  };
  const support = clusterZones(
    points.filter((p) => p.kind === 'LOW'),
    tolerance,
  )
    .filter((z) => z.low <= lastPrice)
    .sort((a, b) => distance(a, lastPrice) - distance(b, lastPrice));
  const resistance = clusterZones(
    points.filter((p) => p.kind === 'HIGH'),
    tolerance,
  )
    .filter((z) => z.high >= lastPrice)
    .sort((a, b) => distance(a, lastPrice) - distance(b, lastPrice));

  const recentDirection = n > 5 ? Math.sign(candles[n - 2].close - candles[n - 6].close) : 0;
  const pattern = latestCandlePattern(candles.slice(-3), recentDirection);

  // Image quality.
  const problems: string[] = [];
  let penalty = 0;
  if (image.width < 300 || image.height < 200) {
    problems.push(
      `Image is small (${image.width}×${image.height}); use a screenshot at least 300×200 pixels.`,
    );
    penalty += 25;
  }
  if (n < 20) {
    problems.push(`Only ${n} candles were detected; show at least 30–40 candles for reliable zones.`);
    penalty += 25;
  }
  const contrast = Math.abs(detection.candleLuma - detection.backgroundLuma);
  if (contrast < 40) {
    problems.push('Low contrast between the candles and the background.');
    penalty += 20;
  }
  const mixed = detection.candles.filter((c) => c.mixed).length;
  if (mixed > Math.max(1, n * 0.1)) {
    problems.push(`Mixed colours in ${mixed} candles; drawings or indicators may overlap the chart.`);
    penalty += 15;
  }
  if (detection.volumeBars > n * 0.3) {
    problems.push(
      'Volume bars under the candles were ignored; crop them out so the price scale matches the image.',
    );
    penalty += 10;
  }
  const qualityScore = Math.round(clamp(100 - penalty, 0, 100));
  const qualityStatus = qualityScore >= 80 ? 'GOOD' : qualityScore >= 55 ? 'FAIR' : 'POOR';
  const readingConfidence = Math.round(clamp(qualityScore * 0.6 + (Math.min(n, 60) / 60) * 35, 0, 95));

  const averageRangePercent = lastPrice > 0 ? (averageRange / lastPrice) * 100 : 0;
  let riskScore =
    averageRangePercent * 15 + (trend.includes('BEARISH') ? 20 : 0) + (qualityScore < 55 ? 15 : 0);
  riskScore = clamp(riskScore, 0, 100);
  const riskLevel = riskScore >= 60 ? 'HIGH' : riskScore >= 30 ? 'MEDIUM' : 'LOW';

  const fmt = (v: number): string => v.toFixed(2);
  const s0 = support[0];
  const r0 = resistance[0];
  const trendWords =
    trend === 'SIDEWAYS'
      ? 'moving sideways: neither buyers nor sellers have pushed it far'
      : trend.includes('BULLISH')
        ? 'rising: the closes step higher across the chart'
        : 'falling: the closes step lower across the chart';
  const explanation = [
    `I found ${n} candles on this ${request.timeframe} chart of ${request.symbol}. Price is ${trendWords} (trend strength ${trendStrength}%).`,
    s0
      ? `Buyers stepped in ${s0.touches} times near ${fmt(s0.low)}–${fmt(s0.high)}; that band is the support to watch.`
      : 'No price band below the last close was defended more than once, so support is not confirmed.',
    r0
      ? `Sellers pushed back ${r0.touches} times near ${fmt(r0.low)}–${fmt(r0.high)}; that band is the resistance.`
      : 'No repeated ceiling shows above the last close.',
    `The last candle is a ${pattern.name.toLowerCase()}: ${pattern.meaning}`,
  ].join(' ');
  const bullish = r0
    ? `A candle closing above ${fmt(r0.high)} (the top of resistance) would confirm buyers; a pull-back that holds ${s0 ? fmt(s0.high) : fmt(last.low)} keeps the bullish case alive.`
    : `Holding above ${fmt(last.low)} and printing higher closes would keep buyers in control.`;
  const bearish = s0
    ? `A candle closing below ${fmt(s0.low)} (the bottom of support) would invalidate the bullish reading and open lower prices.`
    : `A close below ${fmt(Math.min(...candles.slice(-5).map((c) => c.low)))} (the recent low) would confirm sellers.`;

  return {
    symbol: request.symbol,
    timeframe: request.timeframe,
    trend,
    trend_strength: trendStrength,
    candles_detected: n,
    image_quality_score: qualityScore,
    quality_status: qualityStatus,
    image_reading_confidence: readingConfidence,
    quality_problems: problems,
    support_zones: support.slice(0, 5).map(toZone),
    resistance_zones: resistance.slice(0, 5).map(toZone),
    latest_candle: {
      name: pattern.name,
      meaning: pattern.meaning,
      bias: pattern.bias,
      confidence: pattern.confidence,
    },
    teacher_explanation: explanation,
    bullish_confirmation: bullish,
    bearish_invalidation: bearish,
    risk_level: riskLevel,
    disclaimer: READER_DISCLAIMER,
    last_price: round(lastPrice, 2),
    image: { width: image.width, height: image.height, format: image.format },
    candles: candles.map((c) => ({
      open: round(c.open, 4),
      high: round(c.high, 4),
      low: round(c.low, 4),
      close: round(c.close, 4),
      colour: c.colour,
    })),
  };
}

/**
 * Reads a chart picture off the server's thread, given its bytes or its base64 text. The
 * format and the size in the header are checked here first, so junk and oversized pictures are
 * refused without waking a worker; decoding the base64 text, decoding the picture and candle
 * detection run in the reader pool. Fails with a ChartImageError (400), or a
 * ChartReaderBusyError (429) while every reader is in use.
 */
export async function readChartImage(
  image: Uint8Array | string,
  request: ReaderRequest,
): Promise<ChartReading> {
  checkPriceScale(request.topPrice, request.bottomPrice);
  if (typeof image !== 'string') {
    checkImage(image);
  } else {
    // Only a header that states too many pixels is refused here; anything else about the text
    // (bad characters, an unknown format) is judged by the worker, which checks the whole text
    // before the picture, in that order.
    try {
      checkImage(base64Head(image));
    } catch (error) {
      if (error instanceof ChartImageTooLargeError) throw error;
    }
  }
  return chartReaderPool.read(image, request);
}

/** The same reading on the calling thread (the worker's own path, and for tests). */
export function readChartImageHere(image: Uint8Array | string, request: ReaderRequest): ChartReading {
  const bytes = typeof image === 'string' ? decodeBase64(image) : image;
  checkPriceScale(request.topPrice, request.bottomPrice);
  return readChart(decodeImage(bytes), request);
}
