import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isIndexSymbol } from '../../lib/index_points';
import { CHART_HEIGHT } from './chart_geometry';
import { Crosshair, PriceScale } from './chart_overlays';
import { ChartPainter, PainterProps } from './chart_painter';
import { chartPointerProps } from './chart_pointer';
import {
  candleIndexAt,
  candleSpoken,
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
  /** The plot's width, the price scale's column left out. */
  onWidth: (width: number) => void;
}

/**
 * The plot with its price scale on the right, its date scale under the candles and the crosshair:
 * a mouse resting on a candle, a press held on it or the arrow keys on the focused chart show its
 * figures. The crosshair is this piece's own state, so moving it redraws neither the card nor the
 * candles.
 */
export function ChartArea({ symbol, drawing, onTap, onWidth, ...painter }: ChartAreaProps) {
  const { geometry, candles, manualLines } = painter;
  const [cursor, setCursor] = useState<number | undefined>(undefined);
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
          if (drawing) return false;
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
    [pointAt, drawing, shown, count],
  );

  const summary = candleChartSummary(symbol, candles, manualLines.length);
  const label =
    shown === undefined
      ? summary
      : `${symbol} daily candle chart, ${candleSpoken(candles[shown], indexChart)}, candle ${shown + 1} of ${candles.length}`;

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
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flexDirection: 'row', width: '100%', height: CHART_HEIGHT },
  plot: { flex: 1, height: CHART_HEIGHT },
});
