/*
 * Draws an image in a white rounded card of the caller's size, and replaces it with two letters of
 * text once the image reports a load error.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/app_theme';

const LOGO = require('../../assets/images/kestrovane_logo.png');

export interface BrandLogoProps {
  width: number;
  height: number;
  /**
   * Padding is taken out of `width` and `height`, so a width of 100 with 10 here leaves 80 for the
   * image.
   */
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
}

/** The logo on a white rounded card; "KV" when the image cannot be loaded. */
export function BrandLogo({ width, height, paddingHorizontal, paddingVertical, radius }: BrandLogoProps) {
  // Goes one way: nothing sets it back to false, so a logo that failed stays as text until the
  // component is mounted again.
  const [failed, setFailed] = useState(false);
  // The fallback's type follows the card's height with a floor: 50 gives 21, while 20 would give
  // 8.4 and is raised to 12.
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="Kestrovane logo"
      style={[styles.card, { width, height, paddingHorizontal, paddingVertical, borderRadius: radius }]}
    >
      {failed ? (
        <Text style={[styles.fallback, { fontSize: Math.max(12, height * 0.42) }]}>KV</Text>
      ) : (
        <Image source={LOGO} resizeMode="contain" style={styles.image} onError={() => setFailed(true)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 7px 18px rgba(0, 0, 0, 0.18)',
  },
  image: { width: '100%', height: '100%' },
  fallback: { color: colors.logoInk, fontWeight: '900', letterSpacing: 1 },
});
