import React from 'react';

import { lazyScreen, type Load } from './lazy_screen';

/**
 * A screen whose code is loaded now, with the app (on the phone every screen is in the one bundle,
 * so this takes no more than a turn of the event loop). It draws at once when it opens, unless it
 * opens before that turn is over, when it shows the spinner of `lazyScreen` for that moment.
 */
export function preloadedScreen<P extends object>(load: Load<P>): React.ComponentType<P> {
  let loaded: React.ComponentType<P> | undefined;
  const loading = load().then((component) => {
    loaded = component;
    return component;
  });
  const Waiting = lazyScreen(() => loading);
  function PreloadedScreen(props: P) {
    const Screen = loaded ?? Waiting;
    return <Screen {...props} />;
  }
  return PreloadedScreen;
}
