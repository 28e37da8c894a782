/*
 * Runs one table of cases through `candleChartSummary` and compares the whole spoken sentence, so
 * wording, commas and rounding are all pinned. The cases cover an empty list, singular and plural
 * days and lines, a rise, a fall, and a first close of 0, where the percentage is left out.
 */
import { DailyCandle } from '../../models/chart_intelligence';
import { candleChartSummary } from './chart_summary';

/**
 * Takes low before high, the reverse of the constructor's order, and reuses the close as the
 * second argument because the summary reads just the date, high, low and close.
 */
const candle = (tradeDate: string, low: number, high: number, close: number) =>
  new DailyCandle(tradeDate, close, high, low, close);

describe('candleChartSummary', () => {
  // The move runs from first to last close: 100 to 105 gives +5.00%, 50 to 40 gives -20.00%.
  it.each<[string, DailyCandle[], number, string]>([
    ['no candles', [], 0, 'FFC daily candle chart, no candles yet'],
    [
      'one day',
      [candle('2026-12-18', 9, 11, 10)],
      0,
      'FFC daily candle chart, 1 day, 2026-12-18, last close 10.00 (+0.00%), high 11.00, low 9.00',
    ],
    [
      'a rise over the days shown, with the range taken from highs and lows, not closes',
      [
        candle('2026-12-16', 95, 104, 100),
        candle('2026-12-17', 90, 120, 110),
        candle('2026-12-18', 99, 112, 105),
      ],
      2,
      'FFC daily candle chart, 3 days from 2026-12-16 to 2026-12-18, last close 105.00 (+5.00%), ' +
        'high 120.00, low 90.00, 2 hand-drawn lines',
    ],
    [
      'a fall, one drawn line',
      [candle('2026-12-17', 48, 52, 50), candle('2026-12-18', 38, 46, 40)],
      1,
      'FFC daily candle chart, 2 days from 2026-12-17 to 2026-12-18, last close 40.00 (-20.00%), ' +
        'high 52.00, low 38.00, 1 hand-drawn line',
    ],
    [
      'a first close of 0 gives no move rather than an infinite one',
      [candle('2026-12-17', 0, 1, 0), candle('2026-12-18', 1, 2, 2)],
      0,
      'FFC daily candle chart, 2 days from 2026-12-17 to 2026-12-18, last close 2.00, high 2.00, low 0.00',
    ],
  ])('%s', (_, candles, lines, expected) => {
    expect(candleChartSummary('FFC', candles, lines)).toBe(expected);
  });
});
