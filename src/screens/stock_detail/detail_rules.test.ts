/*
 * Pins the pure rules behind the stock detail cards: texts, tones and chart coordinates. Inputs
 * are plain numbers and strings, or a detail built from JSON, so nothing is rendered. The cases
 * sit mostly on thresholds, where a changed comparison would show.
 */
import { StockDetail } from '../../models/stock_detail';
import { JsonObject } from '../../lib/json';
import { breakoutView, chartGeometry, hilegaTone, rankBadge, smartRsiTone } from './detail_rules';

/**
 * Fields are spread after the symbol, so a case names only what it is about.
 */
const detail = (json: JsonObject): StockDetail => StockDetail.fromJson({ symbol: 'PSO', ...json });

describe('rank badge', () => {
  it.each([
    [3, 'RANK #12 ↑3', 'rise'],
    [-2, 'RANK #12 ↓2', 'fall'],
    [0, 'RANK #12', 'accent'],
  ])('movement %p reads %p', (movement, text, tone) => {
    expect(rankBadge(12, movement)).toEqual({ text, tone });
  });
});

describe('card colours', () => {
  // Both limits belong to the outer bands: 30 is still info and 70 is already fall, with 30.1 and
  // 69.9 just inside.
  it.each([
    [undefined, 'muted'],
    [30, 'info'],
    [30.1, 'rise'],
    [69.9, 'rise'],
    [70, 'fall'],
  ])('Smart RSI %p', (rsi, tone) => {
    expect(smartRsiTone(rsi)).toBe(tone);
  });

  // Matching is case-sensitive, which is why lower-case momentum stays at caution.
  it.each([
    ['BULLISH MOMENTUM', 'rise'],
    ['EARLY RECOVERY', 'rise'],
    ['momentum', 'caution'],
    ['BUILDING DATA', 'caution'],
  ])('Hilega-Milega signal %p', (signal, tone) => {
    expect(hilegaTone(signal)).toBe(tone);
  });
});

describe('breakout card', () => {
  it('without a 52-week high shows no data, whatever the status', () => {
    // Only the texts are blanked by the missing high; the tone still follows the status, here
    // NEAR.
    expect(breakoutView(detail({ high_52week: 0, breakout_status: 'NEAR' }))).toMatchObject({
      tone: 'caution',
      title: '52W DATA NOT AVAILABLE',
      high: '--',
      distance: '--',
    });
  });

  it.each([
    ['CONFIRMED', 'rise', 'Above Breakout', true],
    ['NEAR', 'caution', 'Distance to Breakout', false],
    ['', 'info', 'Distance to Breakout', false],
  ])('status %p', (status, tone, label, confirmed) => {
    const view = breakoutView(
      detail({ high_52week: 120.456, breakout_status: status, distance_to_breakout_percent: 0 }),
    );
    expect(view).toEqual({
      tone,
      confirmed,
      title: status,
      high: '120.46',
      distanceLabel: label,
      distance: '+0.00%',
    });
  });
});

describe('history chart geometry', () => {
  it('places each point by its share of the width and of the price range', () => {
    // The lowest price is 10 and the range 10, so 15 lands at y = 100 − 5/10 × 100 = 50, and the
    // middle point at x = 200 × 1/2 = 100.
    const g = chartGeometry([10, 20, 15], 200, 100);
    expect(g.path).toBe('M0 100 L100 0 L200 50');
    expect(g.gridYs).toEqual([25, 50, 75]);
    expect(g.rising).toBe(true);
  });

  it('draws two equal prices flat along the bottom, as a rise', () => {
    // The real range is 0; the 0.01 floor avoids dividing 0 by 0, which would put NaN in the path.
    const g = chartGeometry([5, 5], 300, 190);
    expect(g.path).toBe('M0 190 L300 190');
    expect(g.rising).toBe(true);
  });

  it('marks a history ending below its start as falling', () => {
    // Only the ends count: 11.99 is below 12, and the peak of 15 changes nothing.
    expect(chartGeometry([12, 15, 11.99], 90, 60).rising).toBe(false);
  });

  it('draws nothing for a single point', () => {
    expect(chartGeometry([5], 300, 190).path).toBe('');
  });
});
