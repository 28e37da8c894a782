import type React from 'react';

import { ROOT_ROUTES, routeEntry, type RootRoute } from '../navigation/routes';
import { FirstLaunchDisclaimerScreen } from '../screens/first_launch_disclaimer_screen';
import { MainShell } from '../screens/main_shell';
import { SplashScreen } from '../screens/splash_screen';
import { lazyScreen } from './lazy_screen';

/** The screens of start-up, which come with the app's first file. */
const FIRST_FILE: Partial<Record<RootRoute, React.ComponentType<never>>> = {
  Splash: SplashScreen,
  FirstLaunchDisclaimer: FirstLaunchDisclaimerScreen,
  Main: MainShell,
};

/**
 * The browser's route table: only the start-up screens and the shell come with the app's first
 * file; every other screen is a file of its own that loads the first time it opens.
 */
export const ROUTE_COMPONENTS = Object.fromEntries(
  ROOT_ROUTES.map((name) => [name, FIRST_FILE[name] ?? lazyScreen(routeEntry(name).load)]),
) as Readonly<Record<RootRoute, React.ComponentType<never>>>;
