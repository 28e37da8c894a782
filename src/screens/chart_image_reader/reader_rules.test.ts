/*
 * Pins down the pure rules of the reader without rendering anything: which pictures are accepted
 * and how they are scaled, which typed inputs may be sent, and what texts a reading turns into.
 * The tables sit mainly on the edges, with values just inside and just outside each limit. The
 * text tests start from JSON and go through the decoder and the model, so they also depend on how
 * those treat missing, null and mistyped members.
 */
import { ChartImageAnalysis } from '../../models/chart_image_analysis';
import { decodeJson, JsonObject } from '../../lib/json';
import {
  MISSING_INPUT_TEXT,
  PRICE_ORDER_TEXT,
  PRICE_SPAN_TEXT,
  PRICE_TOP_TEXT,
  base64ByteLength,
  checkReadInputs,
  isWithinSizeLimit,
  mimeTypeFor,
  parsePrice,
  readingTexts,
  resizeToFit,
} from './reader_rules';

describe('picture rules', () => {
  // The limit is 6 × 1024 × 1024 = 6,291,456 bytes and is itself allowed; one byte more is
  // refused.
  it.each([
    [6_291_456, true],
    [6_291_457, false],
    [0, true],
  ])('a picture of %d bytes is accepted: %s', (bytes, accepted) => {
    expect(isWithinSizeLimit(bytes)).toBe(accepted);
  });

  // Only the ending counts, in any letter case and with its dot. A bare "png" and "chart.png.txt"
  // therefore fall through to jpeg, as does a name without an extension.
  it.each([
    ['CHART.PNG', 'image/png'],
    ['chart.png', 'image/png'],
    ['shot.WebP', 'image/webp'],
    ['chart.jpeg', 'image/jpeg'],
    ['chart.jpg', 'image/jpeg'],
    ['chart', 'image/jpeg'],
    ['png', 'image/jpeg'],
    ['chart.png.txt', 'image/jpeg'],
  ])('%s is sent as %s', (name, mime) => {
    expect(mimeTypeFor(name)).toBe(mime);
  });

  // Every 4 characters stand for 3 bytes, less one for each "=" at the end: "YQ==" gives 3 - 2 =
  // 1. The 6 MB case divides evenly by 3, so its 8,388,608 characters carry no padding.
  it.each([
    ['nothing', '', 0],
    ['one byte', 'YQ==', 1],
    ['two bytes', 'YWI=', 2],
    ['three bytes', 'YWJj', 3],
    ['6 MB', Buffer.alloc(6_291_456).toString('base64'), 6_291_456],
  ])('base64 of %s decodes to its byte count', (_label, text, bytes) => {
    expect(base64ByteLength(text)).toBe(bytes);
  });

  // Only the longer side is given and the other follows: 3000 × 2000 becomes 2400 × 1600, and 2000
  // × 4800 becomes 1000 × 2400. A square goes by its width.
  it.each([
    [2400, 2400, undefined],
    [1080, 2340, undefined],
    [3000, 2000, { width: 2400 }],
    [2000, 4800, { height: 2400 }],
    [2401, 2401, { width: 2400 }],
  ])('a %d × %d picture is resized to %j', (width, height, expected) => {
    expect(resizeToFit(width, height)).toEqual(expected);
  });
});

describe('reading inputs', () => {
  // Text that is no finite number reads as 0, including a decimal comma. A negative number is
  // passed on as it is; refusing it is left to the check of all inputs.
  it.each([
    [' 8.2 ', 8.2],
    ['1e1', 10],
    ['.5', 0.5],
    ['8,20', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['', 0],
    ['-1', -1],
  ])('price %j reads %d', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });

  // The order of the checks decides the message when several inputs are wrong: a missing symbol or
  // picture comes first, then price order, then the top limit, then the distance. Two empty prices
  // both read as 0 and so fail the order check. For 7.109 and 7.1 the distance in ten-thousandths
  // is 90, below the 100 required.
  it.each([
    ['CNERGY', '8.2', '8.2', true, PRICE_ORDER_TEXT],
    ['CNERGY', '8.2', '9', true, PRICE_ORDER_TEXT],
    ['CNERGY', '8.2', '-0.1', true, PRICE_ORDER_TEXT],
    ['CNERGY', '', '', true, PRICE_ORDER_TEXT],
    ['  ', '8.2', '7.1', true, MISSING_INPUT_TEXT],
    ['CNERGY', '8.2', '7.1', false, MISSING_INPUT_TEXT],
    ['', '8.2', '8.2', false, MISSING_INPUT_TEXT],
    ['CNERGY', '1e308', '0', true, PRICE_TOP_TEXT],
    ['CNERGY', '10000000.01', '9', true, PRICE_TOP_TEXT],
    ['CNERGY', '1e200', '1e199', true, PRICE_TOP_TEXT],
    ['CNERGY', '5e-324', '0', true, PRICE_SPAN_TEXT],
    ['CNERGY', '0.0001', '0', true, PRICE_SPAN_TEXT],
    ['CNERGY', '7.109', '7.1', true, PRICE_SPAN_TEXT],
  ])('symbol %j, top %j, bottom %j, picture %s is refused', (symbol, top, bottom, hasImage, message) => {
    expect(checkReadInputs(symbol, top, bottom, hasImage)).toEqual({ ok: false, message });
  });

  // The limits themselves pass: a top of 10,000,000 and a distance of one hundredth. For 7.11 and
  // 7.10 the difference is rounded to 100 ten-thousandths before the comparison, so a binary
  // fraction error cannot refuse it.
  it.each([
    [' cnergy ', '8.2', '0', { symbol: 'CNERGY', top: 8.2, bottom: 0 }],
    ['pso', '350', '320.5', { symbol: 'PSO', top: 350, bottom: 320.5 }],
    ['luck', '10000000', '0', { symbol: 'LUCK', top: 10_000_000, bottom: 0 }],
    ['cnergy', '7.11', '7.10', { symbol: 'CNERGY', top: 7.11, bottom: 7.1 }],
    ['cnergy', '0.01', '0', { symbol: 'CNERGY', top: 0.01, bottom: 0 }],
  ])('symbol %j, top %j, bottom %j is sent', (symbol, top, bottom, request) => {
    expect(checkReadInputs(symbol, top, bottom, true)).toEqual({ ok: true, request });
  });
});

/**
 * The cast skips any check, so each literal passed in must be a JSON object.
 */
const texts = (json: string) => readingTexts(ChartImageAnalysis.fromJson(decodeJson(json) as JsonObject));

describe('reading texts', () => {
  it('writes a full reading', () => {
    // The input is deliberately uneven: a strength above 100, a fractional quality score, a
    // confidence sent as text and a fourth support zone.
    const t = texts(`{
      "symbol": "CNERGY", "timeframe": "1 Hour", "trend": "BULLISH", "trend_strength": 130,
      "candles_detected": 42, "image_quality_score": 88.6, "quality_status": "GOOD",
      "image_reading_confidence": "74", "quality_problems": ["Image is small", "Few candles"],
      "support_zones": [{"low": 7.1, "high": 7.254, "touches": 4}, {"low": 6.9, "high": 7, "touches": 3},
                        {"low": 6.5, "high": 6.6, "touches": 2}, {"low": 6, "high": 6.1, "touches": 2}],
      "resistance_zones": [],
      "latest_candle": {"name": "Hammer", "meaning": "Buyers defended the low.", "bias": "BULLISH", "confidence": 68},
      "teacher_explanation": "Price is rising.", "bullish_confirmation": "Close above 8.20.",
      "bearish_invalidation": "Close below 7.10.", "risk_level": "MEDIUM", "disclaimer": "Educational only."
    }`);
    expect(t.title).toBe('CNERGY • 1 Hour');
    // The strength of 130 is capped at 100, 88.6 loses its fraction rather than rounding up, and
    // "74" counts as a number.
    expect(t.summary).toBe(
      'Trend: BULLISH (100%)\nCandles detected: 42\nImage quality: 88% • GOOD\nReading confidence: 74%',
    );
    expect(t.problems).toBe('• Image is small\n• Few candles');
    expect(t.zones[0]).toEqual({
      title: 'Support Zones',
      tone: 'rise',
      lines: ['PKR 7.10 – 7.25 • 4 touches', 'PKR 6.90 – 7.00 • 3 touches', 'PKR 6.50 – 6.60 • 2 touches'],
    });
    // An empty list stays empty here; the sentence for "no zone" is added by the view.
    expect(t.zones[1]).toEqual({ title: 'Resistance Zones', tone: 'fall', lines: [] });
    expect(t.patternTitle).toBe('Latest Pattern — Hammer');
    expect(t.patternText).toBe('Buyers defended the low.\nBias: BULLISH • Confidence: 68%');
    expect(t.teacher).toBe('Price is rising.');
    expect(t.bullish).toBe('Close above 8.20.');
    expect(t.bearish).toBe('Close below 7.10.');
    expect(t.risk).toBe('Risk: MEDIUM\n\nEducational only.');
  });

  it.each([
    ['{}', 'Latest Pattern — Unclear', '\nBias: NEUTRAL • Confidence: 0%'],
    ['{"latest_candle": "Doji"}', 'Latest Pattern — Unclear', '\nBias: NEUTRAL • Confidence: 0%'],
    [
      '{"latest_candle": {"name": null, "bias": null, "confidence": null}}',
      'Latest Pattern — Unclear',
      '\nBias: NEUTRAL • Confidence: 0%',
    ],
    // Blank members were sent: they show as they are, with no stand-in.
    [
      '{"latest_candle": {"name": "", "bias": " ", "confidence": ""}}',
      'Latest Pattern — ',
      '\nBias:   • Confidence: %',
    ],
    [
      '{"latest_candle": {"name": "  ", "meaning": "", "bias": "", "confidence": 0}}',
      'Latest Pattern —   ',
      '\nBias:  • Confidence: 0%',
    ],
    [
      '{"latest_candle": {"name": "Doji", "confidence": 55.5}}',
      'Latest Pattern — Doji',
      '\nBias: NEUTRAL • Confidence: 55.5%',
    ],
  ])('latest candle of %s', (json, title, text) => {
    const t = texts(json);
    expect(t.patternTitle).toBe(title);
    expect(t.patternText).toBe(text);
  });

  // A negative score is raised to 0, and a missing text leaves its label in place with nothing
  // after it.
  it('an empty reading has no quality notes and scores of 0', () => {
    const t = texts('{"trend_strength": -5}');
    expect(t.problems).toBe('');
    expect(t.summary).toBe('Trend:  (0%)\nCandles detected: \nImage quality: 0% • \nReading confidence: 0%');
  });
});
