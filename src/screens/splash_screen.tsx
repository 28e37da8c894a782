import React, { useEffect } from 'react';

import { useStillOpen } from '../hooks/use_still_open';
import { hasAcceptedCurrentDisclaimer } from '../legal/disclaimer_acceptance';
import { linkedStateFor, markGatePassed } from '../navigation/linking';
import type { RootScreenProps } from '../navigation/routes';
import { SplashDrawing } from './splash/splash_drawing';

export const SPLASH_MS = 3000;
/**
 * An opened address (a shared stock, a reload of a screen) waits only as long as the brand takes
 * to appear (the 1400 ms animation), then its screen follows.
 */
export const LINK_SPLASH_MS = 1400;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits the splash time and reads the acceptance in parallel; gives the route to replace it with. */
export async function routeAfterSplash(delayMs = SPLASH_MS): Promise<'Main' | 'FirstLaunchDisclaimer'> {
  // The slower of the two sets the time: a read of 50 ms still waits the full 3000, while one of
  // 3200 ms delays the change to 3200.
  const [accepted] = await Promise.all([hasAcceptedCurrentDisclaimer(), wait(delayMs)]);
  return accepted ? 'Main' : 'FirstLaunchDisclaimer';
}

export function SplashScreen({ navigation, route }: RootScreenProps<'Splash'>) {
  const link = route.params?.link;
  const stillOpen = useStillOpen();

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const next = await routeAfterSplash(link === undefined ? SPLASH_MS : LINK_SPLASH_MS);
      if (cancelled || !stillOpen()) return;
      if (next === 'FirstLaunchDisclaimer') {
        navigation.replace(next, link === undefined ? undefined : { link });
        return;
      }
      markGatePassed();
      if (link === undefined) navigation.replace('Main');
      else navigation.reset(linkedStateFor(link));
    })();
    return () => {
      cancelled = true;
    };
  }, [navigation, stillOpen, link]);

  return <SplashDrawing />;
}
