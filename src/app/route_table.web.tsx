import type React from 'react';

import { ROOT_ROUTES, routeEntry, type RootRoute } from '../navigation/routes';
import { FirstLaunchDisclaimerScreen } from '../screens/first_launch_disclaimer_screen';
import { SplashScreen } from '../screens/splash_screen';
import { lazyScreen } from './lazy_screen';
import { preloadedScreen } from './preloaded_screen';

/**
 * The shell with its tabs is a file of its own, asked for once the first screen has been drawn
 * (the browser is idle then): the splash or the disclaimer shows without waiting for it, and it
 * has come long before either is left.
 */
function shellAfterFirstDrawing(): Promise<React.ComponentType<never>> {
  return new Promise((resolve, reject) => {
    const load = () => routeEntry('Main').load().then(resolve, reject);
    const idle = (
      globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => void }
    ).requestIdleCallback;
    if (idle) idle(load, { timeout: 1500 });
    else setTimeout(load, 300);
  });
}
const shell = shellAfterFirstDrawing();
shell.catch(() => undefined);

/** The screens of start-up, which come with the app's first file, and the shell after them. */
const FIRST_FILE: Partial<Record<RootRoute, React.ComponentType<never>>> = {
  Splash: SplashScreen,
  FirstLaunchDisclaimer: FirstLaunchDisclaimerScreen,
  Main: preloadedScreen(() => shell),
};

/**
 * The browser's route table: only the start-up screens and the shell come with the app's first
 * file; every other screen is a file of its own that loads the first time it opens.
 */
export const ROUTE_COMPONENTS = Object.fromEntries(
  ROOT_ROUTES.map((name) => [name, FIRST_FILE[name] ?? lazyScreen(routeEntry(name).load)]),
) as Readonly<Record<RootRoute, React.ComponentType<never>>>;
