import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text } from 'react-native';

import { useReducedMotion } from '../hooks/use_reduced_motion';
import { useStillOpen } from '../hooks/use_still_open';
import { hasAcceptedCurrentDisclaimer } from '../legal/disclaimer_acceptance';
import { linkedStateFor, markGatePassed } from '../navigation/linking';
import type { RootScreenProps } from '../navigation/routes';
import { colors, typography } from '../theme/app_theme';
import { BrandLogo } from '../views/brand_logo';

export const SPLASH_MS = 3000;
/**
 * An opened address (a shared stock, a reload of a screen) waits only as long as the brand takes
 * to appear (the 1400 ms animation), then its screen follows.
 */
export const LINK_SPLASH_MS = 1400;

/** Under reduced motion the brand only fades in, this quickly. */
const REDUCED_FADE_MS = 150;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits the splash time and reads the acceptance in parallel; gives the route to replace it with. */
export async function routeAfterSplash(delayMs = SPLASH_MS): Promise<'Main' | 'FirstLaunchDisclaimer'> {
  const [accepted] = await Promise.all([hasAcceptedCurrentDisclaimer(), wait(delayMs)]);
  return accepted ? 'Main' : 'FirstLaunchDisclaimer';
}

export function SplashScreen({ navigation, route }: RootScreenProps<'Splash'>) {
  const link = route.params?.link;
  const stillOpen = useStillOpen();
  const [progress] = useState(() => new Animated.Value(0));
  // Someone who asked for less motion sees the brand fade in briefly, at its own size.
  const reduced = useReducedMotion();

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: reduced ? REDUCED_FADE_MS : 1400,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, reduced]);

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

  const scale = reduced
    ? 1
    : progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0.78, 1],
        easing: Easing.out(Easing.back(1.70158)),
      });
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.in(Easing.ease),
  });

  return (
    <LinearGradient
      colors={colors.splashGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.screen}
    >
      <Animated.View style={[styles.center, { opacity, transform: [{ scale }] }]}>
        <BrandLogo width={290} height={118} paddingHorizontal={15} paddingVertical={12} radius={26} />
        <Text style={styles.tagline}>Professional PSX Intelligence</Text>
        <ActivityIndicator
          color={colors.accent}
          size="large"
          style={styles.spinner}
          accessibilityLabel="Loading"
        />
        <Text style={styles.preparing}>Preparing your market workspace</Text>
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', paddingHorizontal: 24 },
  tagline: { ...typography.heading, color: colors.textPrimary, marginTop: 26, letterSpacing: 0.4 },
  spinner: { marginTop: 34 },
  preparing: { ...typography.body, color: colors.textSecondary, marginTop: 16 },
});
