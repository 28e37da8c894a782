import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/app_theme';
import { AnimatedSplash } from './animated_splash';

/** The splash the page draws before the app's script has arrived (public/index.html). */
const PAGE_SPLASH_ID = 'kv-splash';

/**
 * In the browser the page itself already shows the splash, drawn and zooming in since its first
 * frame, while the app's script loads. The splash screen keeps that drawing up for its time and
 * takes it away in the same frame as the next screen is drawn; drawing a second splash under it
 * would only cost time. Without it (a page that does not draw one) the screen draws its own.
 */
export function SplashDrawing() {
  const [pageSplash] = useState(() =>
    typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID),
  );
  useLayoutEffect(() => () => pageSplash?.remove(), [pageSplash]);
  return pageSplash ? <View style={styles.screen} /> : <AnimatedSplash />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
