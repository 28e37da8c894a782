import { ChartImageAnalysis } from '../../models/chart_image_analysis';
import type { PriceZone } from '../../models/chart_intelligence';
import { fixed } from '../../lib/formats';
import type { JsonValue } from '../../lib/json';
import { readNumber, textForm } from '../../lib/readers';
import type { Tone } from '../../theme/tones';

/** The timeframes a chart picture can show, in the order the drop-down lists them. */
export const TIMEFRAMES = ['15 Min', '30 Min', '1 Hour', '4 Hour', 'Daily', 'Weekly'] as const;
export type Timeframe = (typeof TIMEFRAMES)[number];
export const DEFAULT_TIMEFRAME: Timeframe = '1 Hour';

/** The largest picture the reader accepts: 6 MB. */
const MAX_IMAGE_BYTES = 6 * 1024 * 1024;
/** The picker hands over pictures no larger than this on either side. */
const MAX_IMAGE_SIDE = 2400;
/** Picker quality, on its 0..1 scale. */
export const IMAGE_QUALITY = 0.92;

export const TOO_LARGE_TEXT = 'Image must be below 6 MB. Crop or resize the screenshot.';
export const MISSING_INPUT_TEXT = 'Enter a symbol and select a clear chart screenshot.';
export const PRICE_ORDER_TEXT = 'Top visible price must be greater than bottom visible price.';

/** The highest price the backend reads a chart against. */
const MAX_VISIBLE_PRICE = 10_000_000;
/** Least distance between the two price labels: one paisa, the smallest step of a PSX price. */
const MIN_VISIBLE_SPAN = 0.01;
export const PRICE_TOP_TEXT = 'Top visible price must be at most 10,000,000.';
export const PRICE_SPAN_TEXT = 'Top and bottom visible prices must be at least 0.01 apart.';

export type ImageMimeType = 'image/png' | 'image/webp' | 'image/jpeg';

/** The media type sent with a picture, from its file name: png, webp, or else jpeg. */
export function mimeTypeFor(fileName: string): ImageMimeType {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** Whether a picked file is small enough to be read. */
export const isWithinSizeLimit = (bytes: number): boolean => bytes <= MAX_IMAGE_BYTES;

/** The number of bytes that a standard base64 text decodes to. */
export function base64ByteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/**
 * The side to shrink a picture along so it fits within `MAX_IMAGE_SIDE` square (the other side
 * follows its aspect ratio), or undefined when it fits already.
 */
export function resizeToFit(
  width: number,
  height: number,
): { width: number } | { height: number } | undefined {
  if (width <= MAX_IMAGE_SIDE && height <= MAX_IMAGE_SIDE) return undefined;
  return width >= height ? { width: MAX_IMAGE_SIDE } : { height: MAX_IMAGE_SIDE };
}

/** A price label as typed: trimmed and read as a decimal number; 0 when it is not a finite number. */
export function parsePrice(text: string): number {
  const value = readNumber(text.trim());
  return Number.isFinite(value) ? value : 0;
}

export interface ReadRequest {
  symbol: string;
  top: number;
  bottom: number;
}

/**
 * Checks the inputs of a reading: the request to send, or the message that refuses it.
 * A bottom price of 0 is allowed; the scale must lie within the prices a PSX chart can show.
 */
export function checkReadInputs(
  symbolText: string,
  topText: string,
  bottomText: string,
  hasImage: boolean,
): { ok: true; request: ReadRequest } | { ok: false; message: string } {
  const symbol = symbolText.trim().toUpperCase();
  const top = parsePrice(topText);
  const bottom = parsePrice(bottomText);
  if (symbol === '' || !hasImage) return { ok: false, message: MISSING_INPUT_TEXT };
  if (top <= bottom || bottom < 0) return { ok: false, message: PRICE_ORDER_TEXT };
  // Outside these the reading's prices would be infinite or all one value.
  if (top > MAX_VISIBLE_PRICE) return { ok: false, message: PRICE_TOP_TEXT };
  if (Math.round((top - bottom) * 10_000) < MIN_VISIBLE_SPAN * 10_000) {
    return { ok: false, message: PRICE_SPAN_TEXT };
  }
  return { ok: true, request: { symbol, top, bottom } };
}

/** "PKR 7.10 – 7.25 • 4 touches". */
const zoneLine = (zone: PriceZone): string =>
  `PKR ${fixed(zone.low, 2)} – ${fixed(zone.high, 2)} • ${zone.touches} touches`;

export interface ZoneCardTexts {
  title: string;
  tone: Tone;
  /** The first three zones, or none. */
  lines: string[];
}

export const NO_ZONE_TEXT = 'No reliable repeated-touch zone detected.';

export interface ReadingTexts {
  title: string;
  summary: string;
  /** Image-quality notes, one "• " line each; empty when there are none. */
  problems: string;
  zones: [ZoneCardTexts, ZoneCardTexts];
  patternTitle: string;
  patternText: string;
  teacher: string;
  bullish: string;
  bearish: string;
  risk: string;
}

/** A member shown as sent (a blank text too), or its stand-in when it is missing or null. */
const shownOr = (value: JsonValue | undefined, fallback: string): string =>
  value === undefined || value === null ? fallback : textForm(value);

/** Everything the result view writes, from one reading. */
export function readingTexts(analysis: ChartImageAnalysis): ReadingTexts {
  const a = analysis;
  const candle = a.map('latest_candle');
  const zones = (key: string, title: string, tone: Tone): ZoneCardTexts => ({
    title,
    tone,
    lines: a.zones(key).slice(0, 3).map(zoneLine),
  });
  return {
    title: `${a.text('symbol')} • ${a.text('timeframe')}`,
    summary: [
      `Trend: ${a.text('trend')} (${a.score('trend_strength')}%)`,
      `Candles detected: ${a.text('candles_detected')}`,
      `Image quality: ${a.score('image_quality_score')}% • ${a.text('quality_status')}`,
      `Reading confidence: ${a.score('image_reading_confidence')}%`,
    ].join('\n'),
    problems: a
      .strings('quality_problems')
      .map((problem) => `• ${problem}`)
      .join('\n'),
    zones: [
      zones('support_zones', 'Support Zones', 'rise'),
      zones('resistance_zones', 'Resistance Zones', 'fall'),
    ],
    patternTitle: `Latest Pattern — ${shownOr(candle.name, 'Unclear')}`,
    patternText: `${textForm(candle.meaning)}\nBias: ${shownOr(candle.bias, 'NEUTRAL')} • Confidence: ${shownOr(candle.confidence, '0')}%`,
    teacher: a.text('teacher_explanation'),
    bullish: a.text('bullish_confirmation'),
    bearish: a.text('bearish_invalidation'),
    risk: `Risk: ${a.text('risk_level')}\n\n${a.text('disclaimer')}`,
  };
}
