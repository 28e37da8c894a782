/*
 * Draws a price history as an SVG line scaled to the space the card actually gets. The first
 * render has no size, so the chart area is laid out empty; its layout event stores the measured
 * size, and the next render computes the geometry and draws. Histories with fewer than two prices
 * get a short message instead.
 */
import React, { useMemo, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import type { PriceHistoryPoint } from '../../models/stock_detail';
import { fixed } from '../../lib/formats';
import { cardStyle, colors, spacing, typography } from '../../theme/app_theme';
import { chartGeometry } from './detail_rules';

/** The stored price history as a line, first and latest price under it. */
export function HistoryCard({ history }: { history: readonly PriceHistoryPoint[] }) {
  // Zero means not measured yet, and the drawing is held back until the width is positive.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const prices = useMemo(() => history.map((p) => p.price), [history]);
  // Computed ahead of the early return because hooks must run in the same order on every render;
  // with fewer than two prices it simply yields an empty path.
  const geometry = useMemo(
    () => chartGeometry(prices, size.width, size.height),
    [prices, size.width, size.height],
  );

  if (prices.length < 2) {
    return (
      <View style={[styles.card, styles.centred]}>
        <Text style={styles.building}>Price history is still building.</Text>
      </View>
    );
  }

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A new object would trigger a render even with equal numbers, so the state is set only when a
    // dimension really changed.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  // The colour compares the last price with the first, so a dip in between does not turn the line
  // to the falling colour.
  const stroke = geometry.rising ? colors.rise : colors.fall;
  // The length check above guarantees both ends exist. Points are taken in the order given, so the
  // history has to run from oldest to latest for the labels and colour to hold.
  const first = prices[0];
  const last = prices[prices.length - 1];
  return (
    <View style={styles.card}>
      <View
        style={styles.chart}
        onLayout={onLayout}
        accessibilityRole="image"
        accessibilityLabel={[
          `Price history from ${fixed(first, 2)} to ${fixed(last, 2)}`,
          `${prices.length} points`,
          `low ${fixed(Math.min(...prices), 2)}`,
          `high ${fixed(Math.max(...prices), 2)}`,
        ].join(', ')}
      >
        {size.width > 0 ? (
          <Svg width={size.width} height={size.height} style={styles.svg}>
            {geometry.gridYs.map((y) => (
              <Line key={y} x1={0} y1={y} x2={size.width} y2={y} stroke={colors.border} strokeWidth={1} />
            ))}
            <Path
              d={geometry.path}
              stroke={stroke}
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        ) : null}
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText}>{fixed(first, 2)}</Text>
        <Text style={styles.footerText}>{`Latest ${fixed(last, 2)}`}</Text>
      </View>
    </View>
  );
}

/**
 * The fixed card height keeps the message and the chart equally tall; the chart area flexes into
 * what padding and footer leave, and that remainder is what gets measured.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, height: 190, padding: spacing.md },
  centred: { alignItems: 'center', justifyContent: 'center' },
  building: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
  // The line may touch the top and bottom edges; half its stroke stays visible beyond them.
  chart: { flex: 1, overflow: 'visible' },
  svg: { overflow: 'visible' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.sm },
  footerText: { ...typography.caption, color: colors.textSecondary },
});
