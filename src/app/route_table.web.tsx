import React, { useEffect } from 'react';

import { hasAcceptedCurrentDisclaimer } from '../legal/disclaimer_acceptance';
import { ROOT_ROUTES, routeEntry, type RootRoute } from '../navigation/routes';
import { FirstLaunchDisclaimerScreen } from '../screens/first_launch_disclaimer_screen';
import { SplashScreen } from '../screens/splash_screen';
import { lazyScreen } from './lazy_screen';
import { preloadedScreen } from './preloaded_screen';

type IdleCallback = (run: () => void, options: { timeout: number }) => void;

/** Runs `run` once the browser is idle (or shortly, where it cannot tell). */
function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (idle) idle(run, { timeout: 1500 });
  else setTimeout(run, 300);
}

let disclaimerDrawn: () => void = () => undefined;
const disclaimerShown = new Promise<void>((resolve) => {
  disclaimerDrawn = resolve;
});

/**
 * The shell with its tabs is a file of its own. A returning user goes there when the splash
 * ends, so it is asked for once the first screen has been drawn (the browser is idle then) and has
 * come long before; someone new meets the disclaimer first, so it is asked for once the disclaimer
 * is drawn, and has come long before that is accepted: the splash has the browser to itself.
 */
function loadShell(): Promise<React.ComponentType<never>> {
  return new Promise((resolve, reject) => {
    const load = () => routeEntry('Main').load().then(resolve, reject);
    whenIdle(() => {
      void hasAcceptedCurrentDisclaimer().then((accepted) => {
        if (accepted) load();
        else void disclaimerShown.then(() => whenIdle(load));
      });
    });
  });
}
const shell = loadShell();
shell.catch(() => undefined);

/** The disclaimer, which sends for the shell once it is drawn. */
function Disclaimer(props: React.ComponentProps<typeof FirstLaunchDisclaimerScreen>) {
  useEffect(() => disclaimerDrawn(), []);
  return <FirstLaunchDisclaimerScreen {...props} />;
}

/** The screens of start-up, which come with the app's first file, and the shell after them. */
const FIRST_FILE: Partial<Record<RootRoute, React.ComponentType<never>>> = {
  Splash: SplashScreen,
  FirstLaunchDisclaimer: Disclaimer,
  Main: preloadedScreen(() => shell),
};

/**
 * The browser's route table: only the start-up screens and the shell come with the app's first
 * file; every other screen is a file of its own that loads the first time it opens.
 */
export const ROUTE_COMPONENTS = Object.fromEntries(
  ROOT_ROUTES.map((name) => [name, FIRST_FILE[name] ?? lazyScreen(routeEntry(name).load)]),
) as Readonly<Record<RootRoute, React.ComponentType<never>>>;
