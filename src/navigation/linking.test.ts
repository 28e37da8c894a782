/*
 * Exercises address handling in both directions: a path becomes a stack of routes, and a route or
 * stack becomes a path again. The expected stacks are built by small helpers, with the shell at
 * the bottom. A round trip over the route table ties the two directions together. The remaining
 * groups cover the first-launch gate, a flag shared by the whole module, then the actions for
 * addresses opened while running and the app scheme.
 */
import {
  actionForAddress,
  APP_SCHEME,
  linking,
  linkedStateFor,
  markGatePassed,
  pathForRoute,
  pathForState,
  pendingLink,
  resetGateForTests,
  stateForAddress,
} from './linking';
import { stockFromSymbol } from './route_params';
import { ROOT_ROUTES } from './routes';

const home = { index: 0, routes: [{ name: 'Main' }] };
/**
 * Index 1 focuses the given route, leaving the shell beneath it to go back to.
 */
const over = (route: object) => ({ index: 1, routes: [{ name: 'Main' }, route] });
const nowhere = (link: string) => over({ name: 'NotFound', params: { link } });

// The gate flag outlives a test, so without this reset a test that passes the gate would let later
// ones skip the splash.
afterEach(() => resetGateForTests());

describe('linkedStateFor', () => {
  // Near misses pin the symbol rule: `ABCDEFGHIJKLM` has 13 characters where 12 are allowed,
  // `PS%20O` decodes to a name with a space, and `%E0%A4%A` cannot be decoded at all. In each case
  // the link keeps its original spelling.
  it.each<[string, object]>([
    ['/', home],
    ['', home],
    ['/market', { index: 0, routes: [{ name: 'Main', params: { tab: 'market' } }] }],
    ['/ALERTS/', { index: 0, routes: [{ name: 'Main', params: { tab: 'alerts' } }] }],
    ['/portfolio?from=mail#top', { index: 0, routes: [{ name: 'Main', params: { tab: 'portfolio' } }] }],
    ['/more', { index: 0, routes: [{ name: 'Main', params: { tab: 'more' } }] }],
    ['/stock/PSO', over({ name: 'StockDetail', params: { stock: stockFromSymbol('PSO') } })],
    ['/stock/pso', over({ name: 'StockDetail', params: { stock: stockFromSymbol('PSO') } })],
    [
      '/stock/ogdc/Assistant',
      {
        index: 2,
        routes: [
          { name: 'Main' },
          { name: 'StockDetail', params: { stock: stockFromSymbol('OGDC') } },
          { name: 'KestrovaneAssistantLink', params: { symbol: 'OGDC' } },
        ],
      },
    ],
    ['/chart/KSE100', over({ name: 'DailyChartIntelligence', params: { symbol: 'KSE100' } })],
    ['/settings', over({ name: 'Settings' })],
    ['/news', over({ name: 'AnnouncementRadar' })],
    ['/trade-setup-phase-4', over({ name: 'TradeSetupPhase4' })],
    // Anything else says it leads nowhere, over Home.
    ['/nowhere', nowhere('/nowhere')],
    ['/home', nowhere('/home')],
    ['/stock', nowhere('/stock')],
    ['/stock/', nowhere('/stock/')],
    ['/stock/PSO/extra', nowhere('/stock/PSO/extra')],
    ['/stock/1ABC', nowhere('/stock/1ABC')],
    ['/stock/ABCDEFGHIJKLM', nowhere('/stock/ABCDEFGHIJKLM')],
    ['/stock/PS%20O', nowhere('/stock/PS%20O')],
    ['/stock/%E0%A4%A', nowhere('/stock/%E0%A4%A')],
    ["/stock/PSO';DROP TABLE", nowhere("/stock/PSO';DROP TABLE")],
    ['/chart/KSE100/more', nowhere('/chart/KSE100/more')],
    ['/settings/extra', nowhere('/settings/extra')],
  ])('%p', (path, expected) => {
    expect(linkedStateFor(path)).toEqual(expected);
  });
});

describe('pathForState', () => {
  // An unknown tab falls back to `/`, while the two gate screens answer with the link they carry.
  it.each<[object, string]>([
    [{ name: 'Main' }, '/'],
    [{ name: 'Main', params: { tab: undefined } }, '/'],
    [{ name: 'Main', params: { tab: 'market' } }, '/market'],
    [{ name: 'Main', params: { tab: 'bogus' } }, '/'],
    [{ name: 'StockDetail', params: { stock: { ...stockFromSymbol('PSO'), current: 351.2 } } }, '/stock/PSO'],
    [{ name: 'KestrovaneAssistant', params: { detail: { symbol: 'FFC' } } }, '/stock/FFC/assistant'],
    [{ name: 'KestrovaneAssistantLink', params: { symbol: 'FFC' } }, '/stock/FFC/assistant'],
    [{ name: 'DailyChartIntelligence', params: { symbol: 'KSE100' } }, '/chart/KSE100'],
    [{ name: 'Splash' }, '/'],
    [{ name: 'Splash', params: { link: '/stock/PSO' } }, '/stock/PSO'],
    [{ name: 'FirstLaunchDisclaimer', params: { link: '/alerts' } }, '/alerts'],
    [{ name: 'HelpCenter' }, '/help'],
  ])('%j is at %p', (route, path) => {
    expect(pathForRoute(route as { name: string })).toBe(path);
  });

  // Without an index the last route counts as focused, here index 2; an explicit index 1 picks
  // Settings although another route lies above it.
  it('takes the focused route of the stack', () => {
    const stack = [{ name: 'Main' }, { name: 'Settings' }, { name: 'LegalDisclaimer' }];
    expect(pathForState({ routes: stack })).toBe('/legal');
    expect(pathForState({ index: 1, routes: stack })).toBe('/settings');
  });

  it('gives every screen an address that opens the same screen again', () => {
    // Routes whose address contains a value need it here, because `pathForRoute` answers `/` when
    // one is missing.
    const params: Record<string, object | undefined> = {
      StockDetail: { stock: stockFromSymbol('PSO') },
      DailyChartIntelligence: { symbol: 'PSO' },
      KestrovaneAssistantLink: { symbol: 'PSO' },
      NotFound: { link: '/no/such/page' },
    };
    // Left out are the screens that give `/` without a link or tab, and `KestrovaneAssistant`,
    // whose address reopens as `KestrovaneAssistantLink`.
    const gateless = ROOT_ROUTES.filter(
      (name) => !['Splash', 'FirstLaunchDisclaimer', 'Main', 'KestrovaneAssistant'].includes(name),
    );
    for (const name of gateless) {
      const path = pathForRoute({ name, params: params[name] });
      // `/` is also the fallback for a route without a path, so a new route lacking one fails
      // here.
      expect(path).not.toBe('/');
      const opened = linkedStateFor(path);
      expect(opened.routes[opened.index]).toEqual({
        name,
        ...(params[name] ? { params: params[name] } : {}),
      });
    }
    const paths = gateless.map((name) => pathForRoute({ name, params: params[name] }));
    // A set drops duplicates, so two screens sharing an address make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('stateForAddress and the gate', () => {
  // The carried link is rebuilt from the parsed state, which is why `pso` arrives as `PSO`; plain
  // Home carries none.
  it.each<[string, object]>([
    ['/', { index: 0, routes: [{ name: 'Splash' }] }],
    ['/nowhere', { index: 0, routes: [{ name: 'Splash', params: { link: '/nowhere' } }] }],
    ['/stock/pso', { index: 0, routes: [{ name: 'Splash', params: { link: '/stock/PSO' } }] }],
    ['/market', { index: 0, routes: [{ name: 'Splash', params: { link: '/market' } }] }],
  ])('before the gate %p opens the splash carrying the address', (path, expected) => {
    expect(stateForAddress(path)).toEqual(expected);
  });

  it('after the gate an address opens its screens', () => {
    markGatePassed();
    expect(stateForAddress('/chart/PSO')).toEqual(linkedStateFor('/chart/PSO'));
  });

  it.each([
    ['/', undefined],
    ['/bogus', '/bogus'],
    ['/alerts', '/alerts'],
    ['/stock/ffc', '/stock/FFC'],
  ])('pendingLink(%p) is %p', (path, link) => {
    expect(pendingLink(path)).toBe(link);
  });
});

describe('actionForAddress', () => {
  it('returns to the shell at the tab, keeping it', () => {
    expect(actionForAddress(linkedStateFor('/alerts'))).toEqual({
      type: 'POP_TO',
      payload: { name: 'Main', params: { tab: 'alerts' }, merge: true },
    });
    // The tab is present but undefined, so that merging clears the shell's earlier tab instead of
    // keeping it.
    expect(actionForAddress(home as never)).toMatchObject({
      type: 'POP_TO',
      payload: { params: { tab: undefined } },
    });
  });

  // Just the focused route is pushed; the shell in the linked state is dropped, since one is
  // already running.
  it('pushes a linked screen over what is shown', () => {
    expect(actionForAddress(linkedStateFor('/stock/PSO'))).toEqual({
      type: 'PUSH',
      payload: { name: 'StockDetail', params: { stock: stockFromSymbol('PSO') } },
    });
  });
});

describe('the app scheme', () => {
  it('is the one the phone build registers', () => {
    // The scheme is written both in the app configuration and in the code, and links reach the app
    // only while the two agree.
    const { expo } = require('../../app.json') as { expo: { scheme?: string } };
    expect(expo.scheme).toBe(APP_SCHEME);
    expect(linking.prefixes).toEqual([`${APP_SCHEME}://`]);
  });
});
