import { CommonActions, StackActions } from '@react-navigation/native';
import type { LinkingOptions, NavigationAction } from '@react-navigation/native';

import type { ShellTabName } from './route_params';
import { ROOT_ROUTES, routeEntry, type PathValues, type RootRoute, type RootStackParamList } from './routes';
import { SHELL_TABS } from './tabs';

/** The app's own scheme: kestrovane://stock/PSO opens PSO's page on the phone. */
export const APP_SCHEME = 'kestrovane';

/** A PSX symbol as the backend accepts it: a letter, then up to 11 letters or digits. */
const SYMBOL_SHAPE = /^[A-Z][A-Z0-9]{0,11}$/;

/** One route of a state built from an address. */
export type LinkedRoute = { [R in RootRoute]: { name: R; params?: RootStackParamList[R] } }[RootRoute];

/** The root stack's routes for an address: the shell (at a tab), then the linked screens if any. */
export interface LinkedState {
  index: number;
  routes: LinkedRoute[];
}

/** A segment of an address pattern: a literal, or a value named after the colon. */
type PatternSegment = { literal: string } | { value: string };

interface Addressed {
  name: RootRoute;
  segments: PatternSegment[];
}

const patternOf = (path: string): PatternSegment[] =>
  path
    .split('/')
    .filter((s) => s !== '')
    .map((s) => (s.startsWith(':') ? { value: s.slice(1) } : { literal: s.toLowerCase() }));

/** The routes an address can open, in the table's order. */
const OPENED_BY_ADDRESS: readonly Addressed[] = ROOT_ROUTES.flatMap((name) => {
  const entry = routeEntry(name);
  return entry.path === undefined || entry.opensFromPath === false
    ? []
    : [{ name, segments: patternOf(entry.path) }];
});

/** The symbol of an address segment, upper-cased; undefined when it is not a symbol. */
function symbolOf(segment: string): string | undefined {
  const symbol = segment.trim().toUpperCase();
  return SYMBOL_SHAPE.test(symbol) ? symbol : undefined;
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

/**
 * The values of an address that has the pattern's literals: undefined when the literals differ,
 * null when a value is not a symbol (such an address opens nothing).
 */
function valuesOf(pattern: PatternSegment[], segments: string[]): PathValues | null | undefined {
  if (pattern.length !== segments.length) return undefined;
  if (pattern.some((part, i) => 'literal' in part && part.literal !== segments[i].toLowerCase())) {
    return undefined;
  }
  const values: Record<string, string> = {};
  for (const [i, part] of pattern.entries()) {
    if ('literal' in part) continue;
    const symbol = symbolOf(segments[i]);
    if (symbol === undefined) return null;
    values[part.value] = symbol;
  }
  return values;
}

/** The route a name opens with an address's values. */
function linkedRoute(name: RootRoute, values: PathValues): LinkedRoute {
  const entry = routeEntry(name);
  const hasValues = Object.keys(values).length > 0;
  if (entry.paramsFrom) return { name, params: entry.paramsFrom(values) } as LinkedRoute;
  return (hasValues ? { name, params: values } : { name }) as LinkedRoute;
}

const shellAt = (tab: ShellTabName | undefined): LinkedRoute =>
  tab === undefined ? { name: 'Main' } : { name: 'Main', params: { tab } };

const HOME: LinkedState = { index: 0, routes: [shellAt(undefined)] };

/** An address that leads nowhere: "Page not found" over the shell, keeping the address. */
const notFound = (path: string): LinkedState => {
  const bare = (path.split(/[?#]/)[0] ?? '').replace(/^\/*/, '/');
  return { index: 1, routes: [shellAt(undefined), { name: 'NotFound', params: { link: bare } }] };
};

/**
 * The screens an address opens, over the shell. Unknown or malformed addresses open "Page not
 * found" over Home (a symbol of the wrong shape too; a well-formed one the market does not list
 * is the stock page's to tell).
 *   /, /market, /portfolio, /alerts, /more      the shell at that tab
 *   /stock/PSO                                  PSO's page
 *   /stock/PSO/assistant                        PSO's analysis, over PSO's page
 *   /chart/KSE100                               the daily chart of KSE100
 *   /settings, /news, /help, ...                the screen of that name
 */
export function linkedStateFor(path: string): LinkedState {
  const segments = segmentsOf(path);
  if (segments === undefined) return notFound(path);
  if (segments.length === 0) return HOME;
  if (segments.length === 1) {
    const head = segments[0].toLowerCase();
    const tab = SHELL_TABS.find((t) => t.name !== undefined && t.name === head)?.name;
    if (tab !== undefined) return { index: 0, routes: [shellAt(tab)] };
  }
  for (const { name, segments: pattern } of OPENED_BY_ADDRESS) {
    const values = valuesOf(pattern, segments);
    if (values === undefined) continue;
    if (values === null) return notFound(path);
    const beneath = routeEntry(name).over as RootRoute | undefined;
    const routes = [shellAt(undefined), ...(beneath ? [linkedRoute(beneath, values)] : [])];
    routes.push(linkedRoute(name, values));
    return { index: routes.length - 1, routes };
  }
  return notFound(path);
}

/** A route as the navigation state holds it (names and parameters are what the stack was given). */
interface HeldRoute {
  name: string;
  params?: object;
}

const paramsOf = (route: HeldRoute): Record<string, unknown> =>
  (route.params ?? {}) as Record<string, unknown>;

const isRoute = (name: string): name is RootRoute => (ROOT_ROUTES as readonly string[]).includes(name);

/** The address of a route: what `linkedStateFor` reads back into the same screen. */
export function pathForRoute(route: HeldRoute): string {
  if (!isRoute(route.name)) return '/';
  const params = paramsOf(route);
  const entry = routeEntry(route.name);
  // Before the gate is passed the address stays the one that was opened.
  if (entry.holdsLink) return typeof params.link === 'string' ? params.link : '/';
  if (route.name === 'Main') {
    const tab = SHELL_TABS.find((t) => t.name !== undefined && t.name === params.tab);
    return tab ? `/${tab.name}` : '/';
  }
  if (entry.path === undefined) return '/';
  const values = entry.valuesFrom ? entry.valuesFrom(params) : params;
  const parts: string[] = [];
  for (const part of patternOf(entry.path)) {
    if ('literal' in part) {
      parts.push(part.literal);
      continue;
    }
    const value = values[part.value];
    if (typeof value !== 'string' || value === '') return '/';
    parts.push(encodeURIComponent(value));
  }
  return `/${parts.join('/')}`;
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
