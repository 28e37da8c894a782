import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isIndexSymbol } from '../../lib/index_points';
import { CHART_HEIGHT } from './chart_geometry';
import { Crosshair, DrawCursor, PriceScale } from './chart_overlays';
import { ChartPainter, PainterProps } from './chart_painter';
import { chartPointerProps } from './chart_pointer';
import {
  candleIndexAt,
  candleSpoken,
  chartPrice,
  longDate,
  movedCandle,
  priceLabel,
  priceScaleWidth,
  priceTicks,
} from './chart_scale_rules';
import { candleChartSummary } from './chart_summary';
import { TapSurface } from './tap_surface';

export interface ChartAreaProps extends PainterProps {
  symbol: string;
  /** Taps place line points; the crosshair stays away meanwhile. */
  drawing: boolean;
  onTap: (x: number, y: number) => void;
  /** The keyboard (or the screen reader) places a drawing's point at this candle's close. */
  onPlace: (index: number) => void;
  /** The plot's width, the price scale's column left out. */
  onWidth: (width: number) => void;
}

/**
 * The plot with its price scale on the right, its date scale under the candles and the crosshair:
 * a mouse resting on a candle, a press held on it or the arrow keys on the focused chart show its
 * figures. While a line is drawn, the arrow keys move a marker from candle to candle instead and
 * Enter or Space places a point at its close. Both are this piece's own state, so moving them
 * redraws neither the card nor the candles.
 */
export function ChartArea({ symbol, drawing, onTap, onPlace, onWidth, ...painter }: ChartAreaProps) {
  const { geometry, candles, manualLines } = painter;
  const [cursor, setCursor] = useState<number | undefined>(undefined);
  const [marker, setMarker] = useState<number | undefined>(undefined);
  // Each drawing starts without a marker.
  const [wasDrawing, setWasDrawing] = useState(drawing);
  if (wasDrawing !== drawing) {
    setWasDrawing(drawing);
    setMarker(undefined);
  }
  const indexChart = isIndexSymbol(symbol);

  const ticks = useMemo(
    () => priceTicks(geometry.topPrice - geometry.range, geometry.topPrice),
    [geometry.topPrice, geometry.range],
  );
  const scaleWidth = useMemo(
    () => priceScaleWidth(ticks.prices.map((p) => priceLabel(p, ticks.decimals))),
    [ticks],
  );

  const scaleRoom = useMemo(() => ({ width: scaleWidth }), [scaleWidth]);

  // A cursor left from other candles (a reload) or from before a drawing began is not shown.
  const shown = !drawing && cursor !== undefined && cursor < candles.length ? cursor : undefined;
  const marked = drawing && marker !== undefined && marker < candles.length ? marker : undefined;
  const { slot, count } = geometry;
  const pointAt = useCallback(
    (x: number) => {
      if (!drawing) setCursor(candleIndexAt(x, slot, count));
    },
    [drawing, slot, count],
  );
  const pointer = useMemo(
    () =>
      chartPointerProps({
        hovering: !drawing,
        onHover: pointAt,
        onLeave: () => setCursor(undefined),
        onKey: (key) => {
          if (drawing) {
            if (key === 'Enter' || key === ' ') {
              if (marked === undefined) return false;
              onPlace(marked);
              return true;
            }
            const next = movedCandle(key, marked, count);
            if (next === undefined) return false;
            setMarker(next);
            return true;
          }
          if (key === 'Escape') {
            const had = shown !== undefined;
            setCursor(undefined);
            return had;
          }
          const next = movedCandle(key, shown, count);
          if (next === undefined) return false;
          setCursor(next);
          return true;
        },
      }),
    [pointAt, drawing, shown, marked, count, onPlace],
  );

  const summary = candleChartSummary(symbol, candles, manualLines.length);
  const name = `${symbol} daily candle chart`;
  const of = `of ${candles.length}`;
  let label = summary;
  if (shown !== undefined)
    label = `${name}, ${candleSpoken(candles[shown], indexChart)}, candle ${shown + 1} ${of}`;
  else if (marked !== undefined)
    label =
      `${name}, point at ${longDate(candles[marked].tradeDate)}, close ${chartPrice(candles[marked].close, indexChart)}, ` +
      `candle ${marked + 1} ${of}`;

  return (
    <View style={styles.area}>
      <TapSurface
        onTap={onTap}
        onPress={pointAt}
        onWidth={onWidth}
        style={styles.plot}
        accessibilityLabel={label}
        extraProps={pointer}
      >
        <ChartPainter {...painter} />
      </TapSurface>
      {geometry.width > 0 && candles.length > 0 ? (
        <PriceScale geometry={geometry} ticks={ticks} width={scaleWidth} />
      ) : (
        <View style={scaleRoom} />
      )}
      {shown !== undefined && geometry.width > 0 ? (
        <Crosshair
          geometry={geometry}
          candle={candles[shown]}
          index={shown}
          indexChart={indexChart}
          scaleWidth={scaleWidth}
        />
      ) : null}
      {marked !== undefined && geometry.width > 0 ? (
        <DrawCursor geometry={geometry} candle={candles[marked]} index={marked} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flexDirection: 'row', width: '100%', height: CHART_HEIGHT },
  plot: { flex: 1, height: CHART_HEIGHT },
});
