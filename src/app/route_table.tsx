import type React from 'react';

import { ROOT_ROUTES, routeEntry, type RootRoute } from '../navigation/routes';
import { preloadedScreen } from './preloaded_screen';

/**
 * The component of every route. A phone's bundle holds every screen anyway, so each screen's code
 * is loaded with the app and draws at once when it opens. (The browser build uses
 * `route_table.web.tsx`, which loads each screen the first time it opens.)
 */
export const ROUTE_COMPONENTS = Object.fromEntries(
  ROOT_ROUTES.map((name) => [name, preloadedScreen(routeEntry(name).load)]),
) as Readonly<Record<RootRoute, React.ComponentType<never>>>;
