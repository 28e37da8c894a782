/*
 * Shows the brand block over a gradient and drives its entrance from one animated value that runs
 * from 0 to 1. An effect starts the run after mount, while scale and opacity are both derived from
 * that value during render, so they stay in step. The reduced-motion setting chooses the duration
 * and whether the scale moves at all.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text } from 'react-native';

import { useReducedMotion } from '../../hooks/use_reduced_motion';
import { colors, typography } from '../../theme/app_theme';
import { BrandLogo } from '../../views/brand_logo';

/** Under reduced motion the brand only fades in, this quickly. */
const REDUCED_FADE_MS = 150;

/**
 * The splash's drawing: the brand on the diagonal gradient, zooming in with a slight overshoot and
 * fading in over 1400 ms (or only fading in, briefly, for someone who asked for less motion).
 */
export function AnimatedSplash() {
  // The lazy initializer keeps one value object across renders, so a re-render does not restart
  // the entrance.
  const [progress] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();

  useEffect(() => {
    // Progress itself runs linearly because scale and opacity each apply their own easing; a curve
    // here would bend both a second time.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: reduced ? REDUCED_FADE_MS : 1400,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // Runs on unmount and when the reduced setting changes. Nothing resets progress, so a
    // following run continues from the value already reached.
    return () => animation.stop();
  }, [progress, reduced]);

  // The back easing passes 1 by about 10% before settling, so the scale peaks near 0.78 + 0.22 ×
  // 1.1 = 1.022 and then returns to 1.
  const scale = reduced
    ? 1
    : progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0.78, 1],
        easing: Easing.out(Easing.back(1.70158)),
      });
  // The fade starts slowly: halfway through the run the block is still less than half opaque.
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
