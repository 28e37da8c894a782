/*
 * Checks the route table, the app-bar options and the three menus against the app's own data, with
 * nothing mocked. The menu lists are built once, when the menus module loads, from the tabs and
 * the routes together, so each test reads finished arrays and none depends on another having run.
 * The expected lists are written out in full: moving, renaming or adding a menu entry means
 * changing them here too.
 */
import { DRAWER_ITEMS, HOME_TILES, highlightTabOf, MORE_ITEMS } from './menus';
import { ROOT_ROUTES, routeEntry, routeOptions } from './routes';

describe('the route table', () => {
  it("loads every route's screen", async () => {
    for (const name of ROOT_ROUTES) {
      // Each loader picks one named export from its module, so a missing export would resolve to
      // undefined. A component wrapped in memo would be an object and fail here as well.
      const screen = await routeEntry(name).load();
      expect([name, typeof screen]).toEqual([name, 'function']);
    }
  });

  it('opens each address with one route, and every route drawn beneath another names a route', () => {
    // Both assistant routes have the path '/stock/:symbol/assistant'; the one with opensFromPath
    // false is dropped, so the path counts once. Routes without a path go too, or their repeated
    // undefined would look like a clash.
    const opened = ROOT_ROUTES.map((name) => routeEntry(name))
      .filter((entry) => entry.path !== undefined && entry.opensFromPath !== false)
      .map((entry) => entry.path);
    expect(new Set(opened).size).toBe(opened.length);
    for (const name of ROOT_ROUTES) {
      // The entry types `over` as a plain string, so a misspelt route name compiles and is caught
      // only at run time.
      const { over } = routeEntry(name);
      if (over !== undefined) expect(ROOT_ROUTES).toContain(over);
    }
  });

  it.each([
    ['Splash', { headerShown: false }],
    ['Main', { headerShown: false }],
    ['MorningBrief', { title: "Today's Market Brief" }],
    ['KestrovaneAssistant', { title: 'Ask Kestrovane' }],
  ] as const)('gives %s the app bar %j', (name, options) => {
    expect(routeOptions(name)).toEqual(options);
  });

  it.each([
    ['StockDetail', 'its symbol', { stock: { symbol: 'PSO' } }, 'PSO'],
    ['StockDetail', '"Stock" without a symbol', { stock: { symbol: '' } }, 'Stock'],
    ['StockDetail', '"Stock" without a stock', undefined, 'Stock'],
    ['DailyChartIntelligence', 'its symbol', { symbol: 'KSE100' }, 'KSE100 Daily Intelligence'],
    ['DailyChartIntelligence', 'its name without a symbol', {}, 'Daily Chart Intelligence'],
  ] as const)('titles %s with %s from its first frame', (name, _, params, title) => {
    const options = routeOptions(name);
    if (typeof options !== 'function') throw new Error(`${name} takes its title from its route`);
    // For an empty symbol titleFrom returns undefined, not '', because only null or undefined lets
    // `??` fall back to 'Stock'. Missing params are read as an empty object and end the same way.
    expect(options({ route: { params } })).toEqual({ title });
  });
});

describe('the menus', () => {
  it('lists the drawer in order, the settings entry showing the More tab', () => {
    expect(
      DRAWER_ITEMS.map((item) => [item.label, item.icon, item.target, item.place.section ?? 'main']),
    ).toEqual([
      ['Home', 'home', { tab: 0 }, 'main'],
      ['Market Dashboard', 'candlestick-chart', { tab: 1 }, 'main'],
      ['Hidden Gems', 'diamond', { route: 'HiddenGems' }, 'main'],
      ['Announcement Radar', 'campaign', { route: 'AnnouncementRadar' }, 'main'],
      ['Breakouts', 'trending-up', { route: 'Breakouts' }, 'main'],
      ['Watchlist', 'visibility', { route: 'Watchlist' }, 'main'],
      ['Portfolio', 'account-balance-wallet', { tab: 2 }, 'main'],
      ['Alerts', 'notifications', { tab: 3 }, 'main'],
      ['Settings', 'settings', { tab: 4 }, 'end'],
    ]);
    // Entries that open a route give undefined. So does the last one, although it targets tab 4,
    // because its place sets highlight to false.
    expect(DRAWER_ITEMS.map(highlightTabOf)).toEqual([
      0,
      1,
      undefined,
      undefined,
      undefined,
      undefined,
      2,
      3,
      undefined,
    ]);
  });

  it('lists the More tab in order', () => {
    // The order comes from `at`, not from the table: MarketHeatmap precedes Watchlist there, but 7
    // sorts after 3.
    expect(MORE_ITEMS.map((item) => [item.label, item.icon, item.target.route])).toEqual([
      ['KV News Intelligence', 'newspaper', 'AnnouncementRadar'],
      ['Chart Image Reader', 'document-scanner', 'ChartImageReader'],
      ['Watchlist', 'visibility', 'Watchlist'],
      ['Hidden Gems', 'diamond', 'HiddenGems'],
      ['Breakouts', 'trending-up', 'Breakouts'],
      ['Indicator Intelligence', 'query-stats', 'IndicatorCenter'],
      ['Market Heat Map', 'grid-view', 'MarketHeatmap'],
      ['KV Opening Momentum', 'bolt', 'OpeningMomentum'],
      ['KV Market Structure', 'account-tree', 'MarketStructure'],
      ['KV Trade Setup • Phase 3', 'gps-fixed', 'TradeSetup'],
      ['KV Trade Setup • Phase 4', 'auto-graph', 'TradeSetupPhase4'],
      ['Opportunity Radar', 'radar', 'OpportunityRadar'],
      ['Settings', 'settings', 'Settings'],
      ['Help Center', 'help', 'HelpCenter'],
    ]);
  });

  it("lists Home's tiles in order, with the figure each subtitle leads with", () => {
    // A place's own icon wins over the route's: the heat map shows 'grid-on' here and 'grid-view'
    // in the More tab.
    expect(
      HOME_TILES.map((tile) => [tile.label, tile.icon, tile.place.tone, tile.target, tile.place.count]),
    ).toEqual([
      ['Market Dashboard', 'grid-view', 'accent', { tab: 1 }, 'symbols'],
      ['Continuous Gainers', 'rocket-launch', 'rise', { route: 'ContinuousGainers' }, undefined],
      ['Hidden Gems', 'diamond', 'info', { route: 'HiddenGems' }, 'hiddenGems'],
      ['Breakouts', 'trending-up', 'caution', { route: 'Breakouts' }, 'confirmedBreakouts'],
      ['Portfolio', 'account-balance-wallet', 'momentum', { tab: 2 }, 'holdings'],
      ['Market Heat Map', 'grid-on', 'info', { route: 'MarketHeatmap' }, undefined],
      ['Market Structure', 'account-tree', 'caution', { route: 'MarketStructure' }, undefined],
      ['Opening Momentum', 'bolt', 'accent', { route: 'OpeningMomentum' }, undefined],
      ['Trade Setup • Phase 3', 'gps-fixed', 'rise', { route: 'TradeSetup' }, undefined],
      ['Trade Setup • Phase 4', 'auto-graph', 'info', { route: 'TradeSetupPhase4' }, undefined],
    ]);
  });

  it('gives every entry of every menu an icon', () => {
    // The menu builder casts a route's icon to IconName, which hides an absent one from the
    // compiler; this check finds it.
    for (const item of [...DRAWER_ITEMS, ...MORE_ITEMS, ...HOME_TILES]) {
      expect([item.label, typeof item.icon]).toEqual([item.label, 'string']);
    }
  });

  it.each([
    ['drawer', DRAWER_ITEMS.map((i) => i.label)],
    ['More', MORE_ITEMS.map((i) => i.label)],
    ['Home', HOME_TILES.map((i) => i.label)],
  ])('gives every %s entry a label of its own', (_, labels) => {
    // Labels must differ within one menu only; 'Watchlist' stands in both the drawer and the More
    // tab.
    expect(new Set(labels).size).toBe(labels.length);
  });
});
