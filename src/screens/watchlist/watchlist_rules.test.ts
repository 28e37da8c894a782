/*
 * Exercises the watch list's pure rules on small stocks built from JSON, with no rendering and no
 * network. The helpers `stock` and `lists` pass plain objects through the models' own `fromJson`,
 * so the rules see the same shapes as in the app, and `query` and `symbols` reduce a list to the
 * symbols it would show. Scores are worked out by hand in the cases, so a change to any point
 * value or threshold in the rules shows up as a changed number here. Each case builds its input
 * afresh, apart from one two-group fixture that is only read.
 */
import { LiveWatchlists, LiveWatchlistStock } from '../../models/live_watchlist';
import { JsonObject } from '../../lib/json';
import {
  badges,
  groupChoices,
  intelligenceSummary,
  sheetChoice,
  shownScore,
  smartScore,
  verdict,
  visibleStocks,
  VisibleQuery,
} from './watchlist_rules';

/**
 * `live: true` stands before the spread, so a case that passes `live: false` overrides it.
 */
const stock = (json: JsonObject): LiveWatchlistStock => LiveWatchlistStock.fromJson({ live: true, ...json });
/** Groups of stock objects; each stock is live unless it says otherwise. */
const lists = (segments: Record<string, JsonObject[]>): LiveWatchlists =>
  LiveWatchlists.fromJson({
    segments: Object.fromEntries(
      Object.entries(segments).map(([name, items]) => [name, items.map((item) => ({ live: true, ...item }))]),
    ),
  });
/**
 * The defaults hide nothing, so a case names just the field it is about.
 */
const query = (q: Partial<VisibleQuery> = {}): VisibleQuery => ({
  group: 'All',
  search: '',
  filter: 'All',
  sort: 'Smart Score',
  ...q,
});
const symbols = (l: LiveWatchlists, q: Partial<VisibleQuery> = {}) =>
  visibleStocks(l, query(q)).map((s) => s.symbol);

describe('smart score, verdict and badges', () => {
  // 60 + 8 for NEAR + 10 for STRONG + 8 for the change, as 10.5 is capped at 8, gives 86.
  it('adds breakout, signal and capped change points to the scanner score', () => {
    const s = stock({
      score: 60,
      breakout: 'Near 52W high',
      signal: 'Strong momentum',
      change_percent: 10.5,
    });
    expect(smartScore(s)).toBe(86);
    expect(verdict(s)).toEqual({ text: 'STRONG', tone: 'rise' });
    expect(badges(s)).toEqual(['NEAR 52W', 'MOMENTUM']);
  });

  // "BREAKOUT NEAR" earns 12 and not 12 + 8, hence 62. The capped case would reach 95 + 12 + 10 +
  // 3 = 120.
  it.each<[string, JsonObject, number]>([
    ['breakout beats near', { score: 50, breakout: 'BREAKOUT NEAR' }, 62],
    ['recovery', { score: 50, signal: 'recovery' }, 57],
    ['a fall adds nothing', { score: 50, change_percent: -4 }, 50],
    ['capped at 100', { score: 95, breakout: 'breakout', signal: 'strong', change_percent: 3 }, 100],
    ['floored at 0', { score: -20 }, 0],
  ])('%s', (_name, json, expected) => {
    expect(smartScore(stock(json))).toBe(expected);
  });

  // The card can thus read 78 beside POSITIVE, though 78 is where STRONG begins: 77.5 is still
  // below it.
  it('shows 77.5 as 78 while the verdict uses the unrounded score', () => {
    const s = stock({ score: 77.5 });
    expect(shownScore(smartScore(s))).toBe(78);
    expect(verdict(s).text).toBe('POSITIVE');
  });

  it.each<[number, boolean, string]>([
    [78, true, 'STRONG'],
    [62, true, 'POSITIVE'],
    [61.9, true, 'WATCH'],
    [45, true, 'WATCH'],
    [44.9, true, 'CAUTION'],
    [99, false, 'OFFLINE'],
  ])('score %p, live %p reads %p', (score, live, text) => {
    expect(verdict(stock({ score, live })).text).toBe(text);
  });

  // All four conditions hold for this stock, and MOMENTUM goes because it is added last.
  it('cuts four candidate badges to three, dropping MOMENTUM', () => {
    expect(badges(stock({ score: 95, breakout: 'BREAKOUT NEAR', signal: 'momentum' }))).toEqual([
      'GEM',
      'BREAKOUT',
      'NEAR 52W',
    ]);
  });
});

describe('visible stocks', () => {
  // FFC is in both groups with different scores, which tells the two records apart. Lower-case
  // "ffc" counts as a symbol of its own.
  const twoGroups = lists({
    A: [
      { symbol: 'FFC', group: 'A', live: true, score: 40 },
      { symbol: 'OGDC', group: 'A', live: true, score: 80 },
    ],
    B: [
      { symbol: 'FFC', group: 'B', live: true, score: 90 },
      { symbol: 'FFCL', group: 'B', live: true, score: 10 },
      { symbol: 'ffc', group: 'B', live: true, score: 10 },
    ],
  });

  // Capitals have lower character codes than small letters, so "ffc" follows OGDC.
  it('shows a symbol held by several groups once under "All", as the earliest group’s record', () => {
    const shown = visibleStocks(twoGroups, query({ sort: 'Symbol' }));
    expect(shown.map((s) => `${s.symbol}:${s.group}`)).toEqual(['FFC:A', 'FFCL:B', 'OGDC:A', 'ffc:B']);
  });

  it('shows one group alone, and nothing for a group that does not exist', () => {
    expect(symbols(twoGroups, { group: 'B', sort: 'Symbol' })).toEqual(['FFC', 'FFCL', 'ffc']);
    expect(symbols(twoGroups, { group: 'Tech' })).toEqual([]);
    expect(visibleStocks(undefined, query())).toEqual([]);
  });

  // Just the typed text is upper-cased. The stored "ffc" therefore does not contain the needle
  // "FFC" and stays out.
  it('searches the trimmed, upper-cased text inside symbols as stored', () => {
    expect(symbols(twoGroups, { search: '  ffc ', sort: 'Symbol' })).toEqual(['FFC', 'FFCL']);
  });

  // OFF has the highest score, change and volume, so it would lead three of the orders if being
  // live did not count first. By smart score the others are B2 70, A1 50 + 1 = 51 and C3 30 + 5 =
  // 35.
  it.each<[VisibleQuery['sort'], string[]]>([
    ['Smart Score', ['B2', 'A1', 'C3', 'OFF']],
    ['Change %', ['C3', 'A1', 'B2', 'OFF']],
    ['Volume', ['A1', 'C3', 'B2', 'OFF']],
    ['Symbol', ['A1', 'B2', 'C3', 'OFF']],
  ])('sorts by %s with offline stocks last', (sort, expected) => {
    const l = lists({
      G: [
        { symbol: 'OFF', live: false, score: 99, change_percent: 9, volume: 9e6 },
        { symbol: 'C3', score: 30, change_percent: 5, volume: 500 },
        { symbol: 'A1', score: 50, change_percent: 1, volume: 1000 },
        { symbol: 'B2', score: 70, change_percent: -1, volume: 10 },
      ],
    });
    expect(symbols(l, { sort })).toEqual(expected);
  });

  // Both sides are sorted before comparing, so this checks which stocks pass and not their order.
  // OFFGEM passes Gems because that filter does not look at `live`, and GEM sits exactly on the
  // limit of 70.
  it.each<[VisibleQuery['filter'], string[]]>([
    ['Live', ['GEM', 'BRK', 'NEAR', 'MOM']],
    ['Gems', ['GEM', 'OFFGEM']],
    ['Breakouts', ['BRK', 'NEAR']],
    ['Momentum', ['MOM']],
  ])('filters %s', (filter, expected) => {
    const l = lists({
      G: [
        { symbol: 'GEM', score: 70 },
        { symbol: 'BRK', breakout: 'breakout' },
        { symbol: 'NEAR', breakout: 'near high' },
        { symbol: 'MOM', signal: 'recovery' },
        { symbol: 'OFFGEM', score: 75, live: false },
      ],
    });
    expect(symbols(l, { filter, sort: 'Smart Score' }).sort()).toEqual([...expected].sort());
  });

  // The offline stock would raise all three counts to 2 if it were included.
  it('summarises only the live stocks it is given', () => {
    const shown = [
      stock({ score: 80, breakout: 'NEAR', signal: 'STRONG' }),
      stock({ score: 90, live: false, breakout: 'BREAKOUT', signal: 'MOMENTUM' }),
    ];
    expect(intelligenceSummary(shown)).toEqual({ gems: 1, breakouts: 1, momentum: 1 });
  });
});

describe('groups and the add sheet', () => {
  // "tech" comes last because small letters follow capitals in character-code order.
  it('offers "All" then the group names in character-code order', () => {
    expect(groupChoices(lists({ tech: [], General: [], Banks: [] }))).toEqual([
      'All',
      'Banks',
      'General',
      'tech',
    ]);
    expect(groupChoices(undefined)).toEqual(['All']);
  });

  // The last case has no choices at all, so "General" comes from the fallback and not from the
  // list.
  it.each([
    ['Tech', ['General', 'Tech'], 'Tech'],
    ['Gone', ['General', 'Tech'], 'General'],
    ['Gone', [], 'General'],
  ])('keeps the sheet choice %p among %p as %p', (current, choices, expected) => {
    expect(sheetChoice(current, choices)).toBe(expected);
  });
});
