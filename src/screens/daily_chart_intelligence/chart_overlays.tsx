import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { DailyCandle } from '../../models/chart_intelligence';
import { colors, radii } from '../../theme/app_theme';
import { CHART_FONT } from './chart_font';
import type { ChartGeometry } from './chart_geometry';
import {
  candleReadout,
  chartPrice,
  labelWidth,
  priceLabel,
  PriceTicks,
  SCALE_FONT_SIZE,
} from './chart_scale_rules';

/** Half the height of a scale label, to centre it on its price. */
const LABEL_HALF_HEIGHT = SCALE_FONT_SIZE * 0.35;
/** The tick's length at the plot's edge of the price scale. */
const TICK = 4;

/** The round prices down the right edge, each with a short tick at its height. */
export const PriceScale = React.memo(function PriceScale({
  geometry,
  ticks,
  width,
}: {
  geometry: ChartGeometry;
  ticks: PriceTicks;
  width: number;
}) {
  const tickPath = useMemo(
    () => ticks.prices.map((p) => `M0 ${geometry.y(p).toFixed(2)}H${TICK}`).join(''),
    [geometry, ticks],
  );
  return (
    <Svg width={width} height={geometry.height} pointerEvents="none">
      <Path d={tickPath} stroke={colors.textMuted} strokeWidth={1} />
      {ticks.prices.map((p) => (
        <SvgText
          key={p}
          x={width - 2}
          y={geometry.y(p) + LABEL_HALF_HEIGHT}
          fontSize={SCALE_FONT_SIZE}
          fontFamily={CHART_FONT}
          fill={colors.textSecondary}
          textAnchor="end"
        >
          {priceLabel(p, ticks.decimals)}
        </SvgText>
      ))}
    </Svg>
  );
});

/** Room around the crosshair's box and its price tag. */
const INSET = 6;
const TAG_HEIGHT = 16;

/**
 * The crosshair on one candle: a line down its centre, a line across at its close with the close
 * tagged on the price scale, and a box with its date and figures in the corner away from it.
 * Drawn over the chart on its own layer, so moving it redraws none of the candles.
 */
export const Crosshair = React.memo(function Crosshair({
  geometry,
  candle,
  index,
  indexChart,
  scaleWidth,
}: {
  geometry: ChartGeometry;
  candle: DailyCandle;
  index: number;
  /** The index's chart: prices in points. */
  indexChart: boolean;
  scaleWidth: number;
}) {
  const x = geometry.x(index);
  const y = Math.min(geometry.plotBottom, Math.max(geometry.plotTop, geometry.y(candle.close)));
  const tag = chartPrice(candle.close, indexChart);
  const tagWidth = Math.max(scaleWidth, labelWidth(tag) + 8);
  const total = geometry.width + scaleWidth;
  const readout = useMemo(() => candleReadout(candle, indexChart), [candle, indexChart]);
  // The box stands in the half away from the candle, so it never hides it.
  const onRight = x < geometry.width / 2;
  const boxPlace = useMemo(
    () => (onRight ? { right: scaleWidth + INSET } : { left: INSET }),
    [onRight, scaleWidth],
  );
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={total} height={geometry.height}>
        <Path
          d={`M${x.toFixed(2)} ${geometry.plotTop}V${geometry.plotBottom}M0 ${y.toFixed(2)}H${geometry.width}`}
          stroke={colors.textSecondary}
          strokeWidth={1}
          strokeDasharray="3 3"
        />
        <Rect
          x={total - tagWidth}
          y={y - TAG_HEIGHT / 2}
          width={tagWidth}
          height={TAG_HEIGHT}
          rx={3}
          fill={colors.textPrimary}
        />
        <SvgText
          x={total - 3}
          y={y + LABEL_HALF_HEIGHT}
          fontSize={SCALE_FONT_SIZE}
          fontFamily={CHART_FONT}
          fontWeight="700"
          fill={colors.card}
          textAnchor="end"
        >
          {tag}
        </SvgText>
      </Svg>
      <View style={[styles.box, boxPlace]}>
        <View style={styles.boxHead}>
          <Text style={styles.date}>{readout.date}</Text>
          <Text style={styles.unit}>{readout.unit}</Text>
        </View>
        {readout.rows.map((row) => (
          <View key={row.label} style={styles.row}>
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value}>{row.value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/** Where the keyboard would place a drawing's point: a line down the candle and a dot at its close. */
export const DrawCursor = React.memo(function DrawCursor({
  geometry,
  candle,
  index,
}: {
  geometry: ChartGeometry;
  candle: DailyCandle;
  index: number;
}) {
  const x = geometry.x(index);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={geometry.width} height={geometry.height}>
        <Path
          d={`M${x.toFixed(2)} ${geometry.plotTop}V${geometry.plotBottom}`}
          stroke={colors.caution}
          strokeWidth={1}
          strokeDasharray="3 3"
        />
        <Circle
          cx={x}
          cy={geometry.y(candle.close)}
          r={4}
          stroke={colors.caution}
          strokeWidth={1.5}
          fill="none"
        />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: INSET + 2,
    minWidth: 124,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    gap: 1,
  },
  boxHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginBottom: 2 },
  date: { fontSize: 11, fontWeight: '700', color: colors.textPrimary },
  unit: { fontSize: 11, color: colors.textSecondary },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: 11, color: colors.textSecondary },
  value: { fontSize: 11, fontWeight: '600', color: colors.textPrimary, fontVariant: ['tabular-nums'] },
});
