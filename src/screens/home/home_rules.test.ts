/*
 * Pins how one load is merged into what the Home tab shows, and how the shown figures and
 * sentences are derived from it. Most merge cases start from `stored`, tagged 'old', and apply
 * answers tagged 'new', so the tags in the result tell which side won. Several cases compare with
 * toBe, since it is a new reference, not new contents, that makes a memoised card redraw. The
 * remaining cases check the bias, the counts and the greeting as plain inputs and outputs.
 */
import { MarketIndexSnapshot, MarketTickerItem } from '../../models/market_overview';
import { asSent, IntelligenceCounts, MarketBreadth, MarketSummary } from '../../models/market_summary';
import { fraction, JsonObject } from '../../lib/json';
import {
  acceptHomeLoad,
  breadthLead,
  EMPTY_HOME,
  greetingLine,
  HomeAnswers,
  HomeData,
  marketDataOf,
  morningBias,
  rankedOpportunities,
} from './home_rules';

const index = (current: number) => MarketIndexSnapshot.fromJson({ current });
// A tag rides in a member the rules do not look at, to tell which answer was kept.
const summaryOf = (json: JsonObject) => MarketSummary.fromJson(json);
const summaryJson = (symbols: number, tag: string): JsonObject => ({
  market: { symbols },
  intelligence: { hidden_gems: tag },
});
const summaryWith = (symbols: number, tag: string) => summaryOf(summaryJson(symbols, tag));
/**
 * The tag sits in `unchanged` here, and the table reads it back from `unchanged.text`.
 */
const breadthWith = (symbols: number, tag: string) => MarketBreadth.fromJson({ symbols, unchanged: tag });
/**
 * Builds a complete load from fresh objects on each call, so two calls give parts that are equal
 * in content but not identical. `over` comes last and replaces whole parts, not members within
 * them.
 */
const answers = (over: Partial<HomeAnswers>): HomeAnswers => ({
  summary: summaryWith(500, 'new'),
  marketSummary: breadthWith(500, 'new'),
  index: index(2),
  ticker: [new MarketTickerItem('NEW', 1)],
  ...over,
});
/**
 * Its counts are above 0, but that does not protect it: whether a stored part is kept depends on
 * the count in the new answer.
 */
const stored: HomeData = {
  summary: summaryWith(480, 'old'),
  marketSummary: breadthWith(480, 'old'),
  index: index(1),
  ticker: [new MarketTickerItem('OLD', 1)],
};

describe('acceptHomeLoad', () => {
  // Each row gives a name, the data before, the parts to override and the tags expected
  // afterwards. The parts are judged separately, so a summary can be held back while the ticker of
  // the same load goes through.
  it.each<[string, HomeData, Partial<HomeAnswers>, { summary: string; market: string; ticker: string }]>([
    ['a full answer replaces everything', stored, {}, { summary: 'new', market: 'new', ticker: 'NEW' }],
    [
      'symbols 0 keeps the stored summary and market summary',
      stored,
      { summary: summaryWith(0, 'new'), marketSummary: breadthWith(0, 'new') },
      { summary: 'old', market: 'old', ticker: 'NEW' },
    ],
    [
      'the first answer is stored even with symbols 0',
      EMPTY_HOME,
      { summary: summaryWith(0, 'new'), marketSummary: breadthWith(0, 'new') },
      { summary: 'new', market: 'new', ticker: 'NEW' },
    ],
    [
      'a summary without a market member counts no symbols',
      stored,
      { summary: summaryOf({ intelligence: { hidden_gems: 'new' } }) },
      { summary: 'old', market: 'new', ticker: 'NEW' },
    ],
    [
      'an empty ticker never wipes a shown one',
      stored,
      { ticker: [] },
      { summary: 'new', market: 'new', ticker: 'OLD' },
    ],
  ])('%s', (_, before, over, expected) => {
    const after = acceptHomeLoad(before, answers(over));
    expect(after.summary?.intelligence.hiddenGems.text).toBe(expected.summary);
    expect(after.marketSummary?.unchanged.text).toBe(expected.market);
    expect(after.ticker.map((t) => t.symbol).join()).toBe(expected.ticker);
  });

  it('always replaces the index, even when the counts are 0', () => {
    // This summary is refused for its 0 symbols, yet index 7 from the same load still replaces
    // index 1.
    const after = acceptHomeLoad(stored, answers({ summary: summaryWith(0, 'x'), index: index(7) }));
    expect(after.index?.current).toBe(7);
  });

  it('keeps what is shown, down to the data itself, when a load says the same again', () => {
    const first = acceptHomeLoad(EMPTY_HOME, answers({ index: stored.index }));
    const again = acceptHomeLoad(first, answers({ index: stored.index }));
    // The second load brought new objects with equal contents, so identity holds only if every
    // part was matched by content and the stored data itself was returned.
    expect(again).toBe(first);
  });

  it('replaces only the parts that changed, keeping the others as they are', () => {
    const first = acceptHomeLoad(EMPTY_HOME, answers({ index: stored.index }));
    // The ticker keeps its one symbol and only the percent moves from 1 to 2, which is enough to
    // count as a change.
    const next = acceptHomeLoad(
      first,
      answers({ index: index(3), ticker: [new MarketTickerItem('NEW', 2)] }),
    );
    // One changed part needs a new outer object, while the equal parts inside it keep their old
    // references.
    expect(next).not.toBe(first);
    expect(next.summary).toBe(first.summary);
    expect(next.marketSummary).toBe(first.marketSummary);
    expect(next.index?.current).toBe(3);
    expect(next.ticker[0].changePercent).toBe(2);
  });

  it('takes a count sent as 12.0 after one sent as 12 (they read differently)', () => {
    const first = acceptHomeLoad(
      EMPTY_HOME,
      answers({ summary: summaryOf({ ...summaryJson(500, 'new'), intelligence: { hidden_gems: 12 } }) }),
    );
    // `symbols` is 500 in both loads, so the new summary may replace the old one. As numbers 12
    // and 12.0 are equal, so comparing values alone would keep the old summary and leave "12" on
    // the screen.
    const next = acceptHomeLoad(
      first,
      answers({
        summary: summaryOf({ ...summaryJson(500, 'new'), intelligence: { hidden_gems: fraction(12) } }),
      }),
    );
    expect(next.summary).not.toBe(first.summary);
  });

  it.each([
    ['a text', 'up'],
    ['a list', [1]],
    ['a number', 3],
  ])('fails on a market member that is %s', (_, market) => {
    // The error is thrown before anything is merged, so the index, ticker and market summary of
    // this load are lost with it, although they are good.
    expect(() => acceptHomeLoad(stored, answers({ summary: summaryOf({ market }) }))).toThrow(
      'Server request failed.',
    );
  });

  it('reads the market figures from the market summary, else from the summary', () => {
    const breadth = (json: JsonObject) => MarketBreadth.fromJson(json);
    expect(marketDataOf({ ticker: [], summary: summaryOf({ market: { symbols: 3 } }) })).toEqual(
      breadth({ symbols: 3 }),
    );
    // Both sources are present with different counts, 9 and 3, so the result shows which one is
    // preferred.
    expect(
      marketDataOf({
        ticker: [],
        summary: summaryOf({ market: { symbols: 3 } }),
        marketSummary: breadth({ symbols: 9 }),
      }),
    ).toEqual(breadth({ symbols: 9 }));
    // A null market member reads like an empty object, so the caller still gets a MarketBreadth to
    // draw.
    expect(marketDataOf({ ticker: [], summary: summaryOf({ market: null }) })).toEqual(breadth({}));
  });
});

describe('Home figures', () => {
  // A difference of a single stock tips the bias, and only an exact tie is neutral.
  it.each<[number, number, string, string]>([
    [120, 120, 'Neutral', 'caution'],
    [121, 120, 'Bullish', 'rise'],
    [119, 120, 'Bearish', 'fall'],
  ])('%i advancers against %i decliners is %s', (advancers, decliners, label, tone) => {
    expect(morningBias(MarketBreadth.fromJson({ advancers, decliners }))).toEqual({ label, tone });
  });

  // The larger count comes first in both sentences, so 188 rising against 199 falling also reads
  // "199 to 188".
  it.each<[number, number, string]>([
    [199, 188, 'More stocks rising than falling: 199 to 188'],
    [188, 199, 'More stocks falling than rising: 199 to 188'],
    [120, 120, 'As many stocks rising as falling: 120 each'],
    [0, 0, 'As many stocks rising as falling: 0 each'],
  ])('says what the lean of %i against %i stands on', (advancers, decliners, lead) => {
    expect(breadthLead(MarketBreadth.fromJson({ advancers, decliners }))).toBe(lead);
  });

  it('adds up the ranked opportunities', () => {
    const counts = (json: JsonObject) => IntelligenceCounts.fromJson(json);
    expect(rankedOpportunities(counts({ hidden_gems: 3, confirmed_breakouts: 2, near_breakouts: 1 }))).toBe(
      6,
    );
    // The text '4' counts as the number 4, while null and the absent near_breakouts count as 0, so
    // the sum is 4 + 0 + 0. Adding the raw members would join text instead.
    expect(rankedOpportunities(counts({ hidden_gems: '4', confirmed_breakouts: null }))).toBe(4);
  });

  it.each([
    ['a fraction keeps its point', fraction(12), '12.0'],
    ['an integer', 12, '12'],
    ['a text as it is', '12 gems', '12 gems'],
    ['missing', undefined, '0'],
    ['null', null, '0'],
  ])('shows a count as sent: %s', (_, value, text) => {
    expect(asSent(value)).toBe(text);
  });

  // An empty name drops the comma as well, leaving only the greeting and the wave.
  it('greets with the name only when there is one', () => {
    expect(greetingLine('Good Morning', '')).toBe('Good Morning 👋');
    expect(greetingLine('Good Evening', 'Sana Ali')).toBe('Good Evening, Sana Ali 👋');
  });
});
