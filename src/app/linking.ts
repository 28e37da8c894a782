import { CommonActions, StackActions } from '@react-navigation/native';
import type { LinkingOptions, NavigationAction } from '@react-navigation/native';

import type { LiveStockFields } from '../models/live_stock';
import type { RootRoute, RootStackParamList, ShellTabName } from './routes';

/** The app's own scheme: kestrovane://stock/PSO opens PSO's page on the phone. */
export const APP_SCHEME = 'kestrovane';

/** The shell's tabs by index; Home is the bare address "/". */
export const TAB_NAMES: readonly (ShellTabName | undefined)[] = [
  undefined,
  'market',
  'portfolio',
  'alerts',
  'more',
];

/** The address of each screen opened without parameters. */
const SCREEN_PATHS = {
  LegalDisclaimer: 'legal',
  GlobalSearch: 'search',
  MarketHeatmap: 'heatmap',
  MorningBrief: 'brief',
  Watchlist: 'watchlist',
  AnnouncementRadar: 'news',
  ChartImageReader: 'chart-reader',
  HiddenGems: 'hidden-gems',
  Breakouts: 'breakouts',
  ContinuousGainers: 'continuous-gainers',
  IndicatorCenter: 'indicators',
  OpeningMomentum: 'opening-momentum',
  MarketStructure: 'market-structure',
  TradeSetup: 'trade-setup',
  TradeSetupPhase4: 'trade-setup-phase-4',
  OpportunityRadar: 'opportunity-radar',
  Settings: 'settings',
  HelpCenter: 'help',
} as const satisfies Partial<Record<RootRoute, string>>;

type PlainScreen = keyof typeof SCREEN_PATHS;

const SCREEN_BY_PATH = new Map<string, PlainScreen>(
  (Object.entries(SCREEN_PATHS) as [PlainScreen, string][]).map(([route, path]) => [path, route]),
);

/** A PSX symbol as the backend accepts it: a letter, then up to 11 letters or digits. */
const SYMBOL_SHAPE = /^[A-Z][A-Z0-9]{0,11}$/;

/** One route of a state built from an address. */
export type LinkedRoute = { [R in RootRoute]: { name: R; params?: RootStackParamList[R] } }[RootRoute];

/** The root stack's routes for an address: the shell (at a tab), then the linked screen if any. */
export interface LinkedState {
  index: number;
  routes: LinkedRoute[];
}

/**
 * The record a stock's page opens with when only its symbol is known (from an address): neutral
 * figures, which the page does not show; it loads the stock's own record by symbol.
 */
export function stockFromSymbol(symbol: string): LiveStockFields {
  return {
    rank: 0,
    symbol,
    current: 0,
    changeRs: 0,
    changePercent: 0,
    volume: 0,
    score: 0,
    signal: '',
    breakout: '',
  };
}

/** The symbol of an address segment, upper-cased; undefined when it is not a symbol. */
function symbolOf(segment: string | undefined): string | undefined {
  const symbol = segment?.trim().toUpperCase();
  return symbol !== undefined && SYMBOL_SHAPE.test(symbol) ? symbol : undefined;
}

/** The address's path segments, decoded; undefined for a malformed escape. */
function segmentsOf(path: string): string[] | undefined {
  const bare = path.split(/[?#]/)[0] ?? '';
  try {
    return bare
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
}

const shellAt = (tab: ShellTabName | undefined): LinkedRoute =>
  tab === undefined ? { name: 'Main' } : { name: 'Main', params: { tab } };

const HOME: LinkedState = { index: 0, routes: [shellAt(undefined)] };

const overShell = (route: LinkedRoute): LinkedState => ({ index: 1, routes: [shellAt(undefined), route] });

/**
 * The screens an address opens, over the shell. Unknown or malformed addresses open Home.
 *   /, /market, /portfolio, /alerts, /more      the shell at that tab
 *   /stock/PSO                                  PSO's page
 *   /stock/PSO/assistant                        PSO's analysis, over PSO's page
 *   /chart/KSE100                               the daily chart of KSE100
 *   /settings, /news, /help, ...                the screen of that name
 */
export function linkedStateFor(path: string): LinkedState {
  const segments = segmentsOf(path);
  if (segments === undefined || segments.length === 0) return HOME;
  const [first, second, third] = segments;
  const head = first.toLowerCase();

  if (segments.length === 1) {
    const tab = TAB_NAMES.find((name) => name === head);
    if (tab !== undefined) return { index: 0, routes: [shellAt(tab)] };
    const screen = SCREEN_BY_PATH.get(head);
    return screen !== undefined ? overShell({ name: screen }) : HOME;
  }

  const symbol = symbolOf(second);
  if (symbol === undefined) return HOME;
  if (head === 'stock' && segments.length === 2) {
    return overShell({ name: 'StockDetail', params: { stock: stockFromSymbol(symbol) } });
  }
  if (head === 'stock' && segments.length === 3 && third.toLowerCase() === 'assistant') {
    return {
      index: 2,
      routes: [
        shellAt(undefined),
        { name: 'StockDetail', params: { stock: stockFromSymbol(symbol) } },
        { name: 'KestrovaneAssistantLink', params: { symbol } },
      ],
    };
  }
  if (head === 'chart' && segments.length === 2) {
    return overShell({ name: 'DailyChartIntelligence', params: { symbol } });
  }
  return HOME;
}

/** A route as the navigation state holds it (names and parameters are what the stack was given). */
interface HeldRoute {
  name: string;
  params?: object;
}

const paramsOf = (route: HeldRoute): Record<string, unknown> =>
  (route.params ?? {}) as Record<string, unknown>;

const symbolPath = (prefix: string, symbol: unknown, suffix = ''): string =>
  typeof symbol === 'string' && symbol !== '' ? `/${prefix}/${encodeURIComponent(symbol)}${suffix}` : '/';

/** The address of a route: what `linkedStateFor` reads back into the same screen. */
export function pathForRoute(route: HeldRoute): string {
  const params = paramsOf(route);
  switch (route.name) {
    case 'Splash':
    case 'FirstLaunchDisclaimer':
      // Before the gate is passed the address stays the one that was opened.
      return typeof params.link === 'string' ? params.link : '/';
    case 'Main':
      return typeof params.tab === 'string' && TAB_NAMES.includes(params.tab as ShellTabName)
        ? `/${params.tab}`
        : '/';
    case 'StockDetail':
      return symbolPath('stock', (params.stock as { symbol?: unknown } | undefined)?.symbol);
    case 'KestrovaneAssistant':
      return symbolPath('stock', (params.detail as { symbol?: unknown } | undefined)?.symbol, '/assistant');
    case 'KestrovaneAssistantLink':
      return symbolPath('stock', params.symbol, '/assistant');
    case 'DailyChartIntelligence':
      return symbolPath('chart', params.symbol);
    default: {
      const path = (SCREEN_PATHS as Record<string, string>)[route.name];
      return path === undefined ? '/' : `/${path}`;
    }
  }
}

/** The address of a whole stack: its focused route's. */
export function pathForState(state: { index?: number; routes: readonly HeldRoute[] }): string {
  const focused = state.routes[state.index ?? state.routes.length - 1];
  return focused === undefined ? '/' : pathForRoute(focused);
}

/**
 * Whether the first-launch gate has been passed in this run. Until it is, every address opens the
 * splash, which carries the address through the gate and opens it afterwards.
 */
let gatePassed = false;

export function markGatePassed(): void {
  gatePassed = true;
}

/** For tests: a fresh start, before the gate. */
export function resetGateForTests(): void {
  gatePassed = false;
}

/** The address the splash carries, or undefined when it opens plain Home. */
export function pendingLink(path: string): string | undefined {
  const target = linkedStateFor(path);
  const home = target.routes.length === 1 && target.routes[0].params === undefined;
  return home ? undefined : pathForState(target);
}

/** What an address opens now: the linked screens once the gate is passed, the splash before. */
export function stateForAddress(path: string): LinkedState {
  if (gatePassed) return linkedStateFor(path);
  const link = pendingLink(path);
  return {
    index: 0,
    routes: [link === undefined ? { name: 'Splash' } : { name: 'Splash', params: { link } }],
  };
}

/**
 * The action for an address opened while the app runs: back to the shell at its tab, or the
 * linked screen pushed over what is shown (the shell and its tabs keep their state).
 */
export function actionForAddress(state: LinkedState): NavigationAction {
  const focused = state.routes[state.index];
  if (focused.name === 'Main') {
    return StackActions.popTo('Main', focused.params ?? { tab: undefined }, { merge: true });
  }
  if (focused.name === 'Splash') return CommonActions.reset(state);
  return StackActions.push(focused.name, focused.params);
}

type Linking = LinkingOptions<RootStackParamList>;
type StateFromPath = NonNullable<Linking['getStateFromPath']>;
type PathFromState = NonNullable<Linking['getPathFromState']>;
type ActionFromState = NonNullable<Linking['getActionFromState']>;

/** The container's linking: an address for every screen on the web, the app's scheme on the phone. */
export const linking: Linking = {
  prefixes: [`${APP_SCHEME}://`],
  getStateFromPath: ((path: string) => stateForAddress(path)) as unknown as StateFromPath,
  getPathFromState: ((state: { index?: number; routes: readonly HeldRoute[] }) =>
    pathForState(state)) as unknown as PathFromState,
  getActionFromState: ((state: LinkedState) => actionForAddress(state)) as unknown as ActionFromState,
};
