import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { DailyCandle, PriceZone } from '../../models/chart_intelligence';
import type { ManualTrendLine } from '../../services/manual_trendline_store';
import type { TrendLineAnalysis } from '../../services/trendline_engine';
import { colors } from '../../theme/app_theme';
import {
  autoLinePaths,
  candlePaths,
  ChartGeometry,
  gridPath,
  manualLinePaths,
  zoneBands,
} from './chart_geometry';
import { CHART_FONT } from './chart_font';
import { chartColors } from './chart_palette';
import { dateMarks, placeMarks, SCALE_FONT_SIZE } from './chart_scale_rules';

/** The first point of a drawing, on a shown candle. */
export interface SelectedPoint {
  /**
   * Counts within the shown candles, not the full history, because it goes straight into
   * geometry.x.
   */
  index: number;
  tradeDate: string;
  price: number;
}

export interface PainterProps {
  /**
   * Its count and scale have to match the candles below; a geometry from another list would shift
   * candles sideways and end the line extensions at the wrong slot.
   */
  geometry: ChartGeometry;
  /** The shown candles, oldest first. */
  candles: readonly DailyCandle[];
  /**
   * The first two are drawn, in the order given, so the caller's ordering decides which zones
   * appear.
   */
  supportZones: readonly PriceZone[];
  resistanceZones: readonly PriceZone[];
  analysis: TrendLineAnalysis;
  /**
   * Hides the automatic lines only; hand-drawn lines and the first point stay.
   */
  showAuto: boolean;
  manualLines: readonly ManualTrendLine[];
  firstPoint: SelectedPoint | undefined;
}

/**
 * The chart drawing, later items over earlier ones: grid, zones, candles, automatic lines, hand-drawn
 * lines and the first point of a drawing. Each colour is one path, so a redraw stays a handful of
 * nodes whatever the number of candles. The candles (with the grid, zones and date marks) and the
 * lines are two drawings, one over the other: a new or removed line changes only the small upper
 * one, and the candle layer is only rebuilt when the candles or the size change.
 */
export const ChartPainter = React.memo(function ChartPainter({
  geometry,
  candles,
  supportZones,
  resistanceZones,
  analysis,
  showAuto,
  manualLines,
  firstPoint,
}: PainterProps) {
  if (candles.length === 0 || geometry.width <= 0) return null;
  return (
    <>
      <Svg width={geometry.width} height={geometry.height} pointerEvents="none">
        <CandleLayer
          geometry={geometry}
          candles={candles}
          supportZones={supportZones}
          resistanceZones={resistanceZones}
        />
      </Svg>
      <Svg width={geometry.width} height={geometry.height} pointerEvents="none" style={styles.over}>
        {showAuto ? <AutoLines geometry={geometry} analysis={analysis} /> : null}
        <ManualLines geometry={geometry} candles={candles} lines={manualLines} />
        {firstPoint ? (
          <Circle
            cx={geometry.x(firstPoint.index)}
            cy={geometry.y(firstPoint.price)}
            r={5}
            fill={colors.caution}
          />
        ) : null}
      </Svg>
    </>
  );
});

const CandleLayer = React.memo(function CandleLayer({
  geometry,
  candles,
  supportZones,
  resistanceZones,
}: {
  geometry: ChartGeometry;
  candles: readonly DailyCandle[];
  supportZones: readonly PriceZone[];
  resistanceZones: readonly PriceZone[];
}) {
  const grid = useMemo(() => gridPath(geometry), [geometry]);
  const support = useMemo(() => zoneBands(geometry, supportZones), [geometry, supportZones]);
  const resistance = useMemo(() => zoneBands(geometry, resistanceZones), [geometry, resistanceZones]);
  const paths = useMemo(() => candlePaths(geometry, candles), [geometry, candles]);
  const marks = useMemo(
    () => placeMarks(dateMarks(candles).marks, geometry.x, geometry.width),
    [geometry, candles],
  );
  const markTicks = useMemo(
    () => marks.map((m) => `M${m.x.toFixed(2)} ${geometry.plotBottom}v4`).join(''),
    [geometry, marks],
  );
  return (
    <G>
      <Path d={grid} stroke={colors.border} strokeOpacity={0.45} strokeWidth={1} fill="none" />
      {support.map((band, i) => (
        <Rect
          key={`s${i}`}
          x={0}
          y={band.y}
          width={geometry.width}
          height={band.height}
          fill={colors.rise}
          fillOpacity={0.08}
        />
      ))}
      {resistance.map((band, i) => (
        <Rect
          key={`r${i}`}
          x={0}
          y={band.y}
          width={geometry.width}
          height={band.height}
          fill={colors.fall}
          fillOpacity={0.08}
        />
      ))}
      <Path d={paths.riseWicks} stroke={colors.rise} strokeWidth={1.2} fill="none" />
      <Path d={paths.fallWicks} stroke={colors.fall} strokeWidth={1.2} fill="none" />
      <Path d={paths.riseBodies} fill={colors.rise} />
      <Path d={paths.fallBodies} fill={colors.fall} />
      <Path d={markTicks} stroke={colors.textMuted} strokeWidth={1} />
      {marks.map((m) => (
        <SvgText
          key={m.index}
          x={m.x}
          y={geometry.height - 3}
          fontSize={SCALE_FONT_SIZE}
          fontFamily={CHART_FONT}
          fill={colors.textSecondary}
          textAnchor="middle"
        >
          {m.label}
        </SvgText>
      ))}
    </G>
  );
});

const AutoLines = React.memo(function AutoLines({
  geometry,
  analysis,
}: {
  geometry: ChartGeometry;
  analysis: TrendLineAnalysis;
}) {
  // A side without a line gives two empty strings, and LinePair then draws nothing for it. Both
  // sides depend on the whole analysis object, so a new one recomputes both.
  const support = useMemo(() => autoLinePaths(geometry, analysis.support), [geometry, analysis]);
  const resistance = useMemo(() => autoLinePaths(geometry, analysis.resistance), [geometry, analysis]);
  return (
    <G>
      <LinePair solid={support.solid} dashes={support.dashes} color={chartColors.supportLine} width={2.4} />
      <LinePair
        solid={resistance.solid}
        dashes={resistance.dashes}
        color={chartColors.resistanceLine}
        width={2.4}
      />
    </G>
  );
});

const ManualLines = React.memo(function ManualLines({
  geometry,
  candles,
  lines,
}: {
  geometry: ChartGeometry;
  candles: readonly DailyCandle[];
  lines: readonly ManualTrendLine[];
}) {
  // The lines array is compared by reference: a saved or removed line shows up only when a new
  // array is passed, not when the old one is changed in place.
  const paths = useMemo(() => manualLinePaths(geometry, candles, lines), [geometry, candles, lines]);
  return <LinePair solid={paths.solid} dashes={paths.dashes} color={chartColors.manualLine} width={2.7} />;
});

/**
 * A line's solid part and its thinner dashed extension. An empty part keeps its node, unstroked,
 * so the first line drawn changes two attributes instead of adding nodes to the drawing.
 */
function LinePair({
  solid,
  dashes,
  color,
  width,
}: {
  solid: string;
  dashes: string;
  color: string;
  width: number;
}) {
  return (
    <>
      <Path
        d={solid}
        stroke={solid ? color : undefined}
        strokeWidth={width}
        strokeLinecap="round"
        fill="none"
      />
      <Path d={dashes} stroke={dashes ? color : undefined} strokeWidth={1.8} fill="none" />
    </>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', left: 0, top: 0 },
});
