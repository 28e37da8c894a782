/*
 * Checks the member-by-member reading of a chart picture's analysis. Each case builds a one-off
 * object from JSON source and asks one accessor for one member, because conversion happens when a
 * member is read, not when the object is made.
 */
import { decodeJson, JsonObject } from '../lib/json';
import { ChartImageAnalysis } from './chart_image_analysis';
import { PriceZone } from './chart_intelligence';

const read = (text: string): ChartImageAnalysis =>
  ChartImageAnalysis.fromJson(decodeJson(text) as JsonObject);

describe('ChartImageAnalysis', () => {
  it.each([
    ['130', 100],
    ['-5', 0],
    ['"61.5"', 0],
    ['"72"', 72],
    ['71.9', 71],
    ['100.0', 100],
    ['null', 0],
    ['true', 0],
    ['"abc"', 0],
  ])('score of %s reads %d', (json, expected) => {
    // Conversion comes before the limits: 130 is cut to 100 and -5 raised to 0, while 71.9 is
    // truncated to 71. The text "61.5" is no integer, so it gives 0.
    expect(read(`{"trend_strength": ${json}}`).score('trend_strength')).toBe(expected);
  });

  it('score of a missing member is 0', () => {
    expect(read('{}').score('image_quality_score')).toBe(0);
  });

  it.each([
    ['"UPTREND"', 'UPTREND'],
    ['42', '42'],
    ['42.0', '42.0'],
    ['null', ''],
    ['false', 'false'],
  ])('text of %s reads %j', (json, expected) => {
    expect(read(`{"candles_detected": ${json}}`).text('candles_detected')).toBe(expected);
  });

  it('reads zones, skipping entries that are not objects and a member that is not a list', () => {
    const a = read(
      '{"support_zones": [{"low": "7.1", "high": 7.25, "touches": 4}, 3, null, {"low": 6}],' +
        ' "resistance_zones": {"low": 8, "high": 8.2}}',
    );
    // The 3 and the null are dropped, and the zone with just a low gets 0 for its high and its
    // touches.
    expect(a.zones('support_zones')).toEqual([new PriceZone(7.1, 7.25, 4), new PriceZone(6, 0, 0)]);
    // An object that looks like a single zone is not taken as a list of one.
    expect(a.zones('resistance_zones')).toEqual([]);
    expect(a.zones('missing')).toEqual([]);
  });

  it.each([
    ['["Image is small", 12, null]', ['Image is small', '12', '']],
    ['"Blurred candles"', ['Blurred candles']],
    ['"  "', []],
    ['{"a": 1}', []],
    ['null', []],
  ])('quality problems %s read as %j', (json, expected) => {
    // A null inside the list stays as an empty note, so the result is as long as the list; a blank
    // text standing alone gives no note.
    expect(read(`{"quality_problems": ${json}}`).strings()).toEqual(expected);
  });

  it.each([
    ['{"name": "Hammer", "bias": "BULLISH"}', { name: 'Hammer', bias: 'BULLISH' }],
    ['"Hammer"', {}],
    ['[1, 2]', {}],
    ['null', {}],
  ])('latest candle %s reads as %j', (json, expected) => {
    expect(read(`{"latest_candle": ${json}}`).map()).toEqual(expected);
  });

  it('is not changed by later changes to the object it was read from', () => {
    const json: JsonObject = { trend: 'UPTREND' };
    const a = ChartImageAnalysis.fromJson(json);
    // The top level is copied on reading, so reassigning a member of the source afterwards does
    // not reach the analysis.
    json.trend = 'DOWNTREND';
    expect(a.text('trend')).toBe('UPTREND');
  });
});
