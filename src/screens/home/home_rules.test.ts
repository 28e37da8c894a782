import { MarketIndexSnapshot, MarketTickerItem } from '../../models/market_overview';
import { fraction, JsonObject } from '../../lib/json';
import {
  acceptHomeLoad,
  asSent,
  EMPTY_HOME,
  greetingLine,
  HomeAnswers,
  HomeData,
  marketDataOf,
  morningBias,
  rankedOpportunities,
} from './home_rules';

const index = (current: number) => MarketIndexSnapshot.fromJson({ current });
const summaryWith = (symbols: number, tag: string): JsonObject => ({ market: { symbols }, tag });
const answers = (over: Partial<HomeAnswers>): HomeAnswers => ({
  summary: summaryWith(500, 'new'),
  marketSummary: { symbols: 500, tag: 'new' },
  index: index(2),
  ticker: [new MarketTickerItem('NEW', 1)],
  ...over,
});
const stored: HomeData = {
  summary: summaryWith(480, 'old'),
  marketSummary: { symbols: 480, tag: 'old' },
  index: index(1),
  ticker: [new MarketTickerItem('OLD', 1)],
};

describe('acceptHomeLoad', () => {
  it.each<[string, HomeData, Partial<HomeAnswers>, { summary: string; market: string; ticker: string }]>([
    ['a full answer replaces everything', stored, {}, { summary: 'new', market: 'new', ticker: 'NEW' }],
    [
      'symbols 0 keeps the stored summary and market summary',
      stored,
      { summary: summaryWith(0, 'new'), marketSummary: { symbols: 0, tag: 'new' } },
      { summary: 'old', market: 'old', ticker: 'NEW' },
    ],
    [
      'the first answer is stored even with symbols 0',
      EMPTY_HOME,
      { summary: summaryWith(0, 'new'), marketSummary: { symbols: 0, tag: 'new' } },
      { summary: 'new', market: 'new', ticker: 'NEW' },
    ],
    [
      'a summary without a market member counts no symbols',
      stored,
      { summary: { tag: 'new' } },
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
    expect(after.summary?.tag).toBe(expected.summary);
    expect(after.marketSummary?.tag).toBe(expected.market);
    expect(after.ticker.map((t) => t.symbol).join()).toBe(expected.ticker);
  });

  it('always replaces the index, even when the counts are 0', () => {
    const after = acceptHomeLoad(stored, answers({ summary: summaryWith(0, 'x'), index: index(7) }));
    expect(after.index?.current).toBe(7);
  });

  it('keeps what is shown, down to the data itself, when a load says the same again', () => {
    const first = acceptHomeLoad(EMPTY_HOME, answers({ index: stored.index }));
    const again = acceptHomeLoad(first, answers({ index: stored.index }));
    expect(again).toBe(first);
  });

  it('replaces only the parts that changed, keeping the others as they are', () => {
    const first = acceptHomeLoad(EMPTY_HOME, answers({ index: stored.index }));
    const next = acceptHomeLoad(
      first,
      answers({ index: index(3), ticker: [new MarketTickerItem('NEW', 2)] }),
    );
    expect(next).not.toBe(first);
    expect(next.summary).toBe(first.summary);
    expect(next.marketSummary).toBe(first.marketSummary);
    expect(next.index?.current).toBe(3);
    expect(next.ticker[0].changePercent).toBe(2);
  });

  it('takes a count sent as 12.0 after one sent as 12 (they read differently)', () => {
    const first = acceptHomeLoad(
      EMPTY_HOME,
      answers({ summary: { ...summaryWith(500, 'new'), intelligence: { hidden_gems: 12 } } }),
    );
    const next = acceptHomeLoad(
      first,
      answers({ summary: { ...summaryWith(500, 'new'), intelligence: { hidden_gems: fraction(12) } } }),
    );
    expect(next.summary).not.toBe(first.summary);
  });

  it.each([
    ['a text', 'up'],
    ['a list', [1]],
    ['a number', 3],
  ])('fails on a market member that is %s', (_, market) => {
    expect(() => acceptHomeLoad(stored, answers({ summary: { market } }))).toThrow('Server request failed.');
  });

  it('reads the market figures from the market summary, else from the summary', () => {
    expect(marketDataOf({ ticker: [], summary: { market: { symbols: 3 } } })).toEqual({ symbols: 3 });
    expect(
      marketDataOf({ ticker: [], summary: { market: { symbols: 3 } }, marketSummary: { symbols: 9 } }),
    ).toEqual({
      symbols: 9,
    });
    expect(marketDataOf({ ticker: [], summary: { market: null } })).toEqual({});
  });
});

describe('Home figures', () => {
  it.each<[number, number, string, string]>([
    [120, 120, 'Neutral', 'caution'],
    [121, 120, 'Bullish', 'rise'],
    [119, 120, 'Bearish', 'fall'],
  ])('%i advancers against %i decliners is %s', (advancers, decliners, label, tone) => {
    expect(morningBias({ advancers, decliners })).toEqual({ label, tone });
  });

  it('adds up the ranked opportunities', () => {
    expect(rankedOpportunities({ hidden_gems: 3, confirmed_breakouts: 2, near_breakouts: 1 })).toBe(6);
    expect(rankedOpportunities({ hidden_gems: '4', confirmed_breakouts: null })).toBe(4);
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

  it('greets with the name only when there is one', () => {
    expect(greetingLine('Good Morning', '')).toBe('Good Morning 👋');
    expect(greetingLine('Good Evening', 'Sana Ali')).toBe('Good Evening, Sana Ali 👋');
  });
});
