import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStillOpen } from '../../hooks/use_still_open';
import { indexReading } from '../../lib/index_points';
import type { DailyCandle, PriceZone } from '../../models/chart_intelligence';
import { ManualTrendLine, ManualTrendlineStore } from '../../services/manual_trendline_store';
import { TrendlineEngine } from '../../services/trendline_engine';
import { colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import type { IconName } from '../../theme/icons';
import { NOTICE_MS, type SnackBarOptions } from '../../views/snack_bar';
import { chosenProps, headingLevel } from '../../views/a11y_props';
import { CardFrame } from '../../views/state_views';
import { ChartArea } from './chart_area';
import { CHART_HEIGHT, chartGeometry, shownCandles, tapPoint } from './chart_geometry';
import type { SelectedPoint } from './chart_painter';
import { chartColors } from './chart_palette';
import {
  _lineText,
  _statusText,
  BEGIN_DRAW_MESSAGE,
  firstPointMessage,
  savedLineMessage,
} from './chart_rules';
import { ClearLinesDialog } from './clear_lines_dialog';
import { slop } from '../../views/hit_slop';

/**
 * The candle and zone lists are read-only, and the candles also key the memoised analysis and
 * geometry: a new array causes both to be worked out again.
 */
export interface ChartProps {
  symbol: string;
  /** All candles, oldest first; the chart shows the newest 60. */
  candles: readonly DailyCandle[];
  supportZones: readonly PriceZone[];
  resistanceZones: readonly PriceZone[];
  /**
   * May be undefined; it is handed to the trend line analysis as it is.
   */
  atr14: number | undefined;
  /** Shows a short notice at the bottom of the screen. */
  showMessage: (text: string, options?: SnackBarOptions) => void;
}

/**
 * The daily candle chart with the backend's zones, the two automatic trend lines and the user's
 * own lines, drawn by two taps and kept per symbol on the device.
 */
export const ChartCard = React.memo(function ChartCard({
  symbol,
  candles,
  supportZones,
  resistanceZones,
  atr14,
  showMessage,
}: ChartProps) {
  const stillOpen = useStillOpen();
  const [showAuto, setShowAuto] = useState(true);
  const [drawing, setDrawing] = useState(false);
  const [firstPoint, setFirstPoint] = useState<SelectedPoint | undefined>(undefined);
  const [manualLines, setManualLines] = useState<readonly ManualTrendLine[]>([]);
  /** The symbol whose stored lines are on screen; until they are, a drawing cannot be completed. */
  const [loadedSymbol, setLoadedSymbol] = useState<string | undefined>(undefined);
  const [confirmingClear, setConfirmingClear] = useState(false);
  const [width, setWidth] = useState(0);

  const shown = useMemo(() => shownCandles(candles), [candles]);
  const analysis = useMemo(() => TrendlineEngine.analyze(candles, atr14), [candles, atr14]);
  const geometry = useMemo(() => chartGeometry(shown, width, CHART_HEIGHT), [shown, width]);

  useEffect(() => {
    let current = true;
    void ManualTrendlineStore.load(symbol).then((lines) => {
      if (!current) return;
      setManualLines(lines);
      setDrawing(false);
      setFirstPoint(undefined);
      setLoadedSymbol(symbol);
    });
    return () => {
      current = false;
    };
  }, [symbol]);

  /** Saves the lines now on screen; resolves to whether the device store took them. */
  const _save = useCallback(
    (lines: readonly ManualTrendLine[]): Promise<boolean> =>
      ManualTrendlineStore.save(symbol, lines).then(
        () => true,
        () => false,
      ),
    [symbol],
  );

  // The tool row's actions stay the same functions from one drawing to the next, so a new line
  // redraws the chart and the status line but not the chips.
  const linesNow = useRef(manualLines);
  /** The lines the last Clear removed, until Undo brings them back or a new line is drawn. */
  const clearedLines = useRef<readonly ManualTrendLine[] | undefined>(undefined);
  useLayoutEffect(() => {
    linesNow.current = manualLines;
  }, [manualLines]);

  const _beginDraw = useCallback(() => {
    setDrawing(true);
    setFirstPoint(undefined);
    showMessage(BEGIN_DRAW_MESSAGE, { durationMs: NOTICE_MS });
  }, [showMessage]);

  /** A drawing's point at candle `index` and `price`: the first one, or the second, which saves the line. */
  const _place = (index: number, price: number) => {
    if (!drawing || loadedSymbol !== symbol) return;
    const point: SelectedPoint = { index, tradeDate: shown[index].tradeDate, price };
    if (!firstPoint) {
      setFirstPoint(point);
      showMessage(firstPointMessage(point.tradeDate, point.price));
      return;
    }
    if (firstPoint.index === point.index) return;
    const [p1, p2] = firstPoint.index < point.index ? [firstPoint, point] : [point, firstPoint];
    const next = [...manualLines, new ManualTrendLine(p1.tradeDate, p1.price, p2.tradeDate, p2.price)];
    // A new drawing ends what Undo could bring back of a Clear.
    clearedLines.current = undefined;
    setManualLines(next);
    setDrawing(false);
    setFirstPoint(undefined);
    void _save(next).then((saved) => {
      if (saved && stillOpen()) showMessage(savedLineMessage(symbol));
    });
  };

  const _tap = (x: number, y: number) => {
    const tap = tapPoint(geometry, x, y);
    if (tap) _place(tap.index, tap.price);
  };

  /** The keyboard's point: at the marked candle's close. */
  const _placeAtClose = (index: number) => _place(index, shown[index].close);

  const _undo = useCallback(() => {
    const lines = linesNow.current;
    const cleared = clearedLines.current;
    if (lines.length === 0 && cleared) {
      // Undo right after a Clear brings back what the Clear removed.
      clearedLines.current = undefined;
      setManualLines(cleared);
      void _save(cleared);
      return;
    }
    if (lines.length === 0) return;
    const next = lines.slice(0, -1);
    setManualLines(next);
    void _save(next);
  }, [_save]);

  const _clear = useCallback(() => {
    if (linesNow.current.length === 0) return;
    setConfirmingClear(true);
  }, []);

  const _flipAuto = useCallback(() => setShowAuto((on) => !on), []);

  const _confirmClear = () => {
    setConfirmingClear(false);
    clearedLines.current = linesNow.current;
    setManualLines([]);
    void _save([]);
  };

  return (
    <CardFrame style={styles.card} testID="daily-chart-card">
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        Daily Candles + Trendlines
      </Text>
      <ChartTools
        showAuto={showAuto}
        onAuto={_flipAuto}
        onDraw={_beginDraw}
        onUndo={_undo}
        onClear={_clear}
      />
      <Text style={[styles.status, drawing && styles.statusDrawing]}>
        {_statusText(drawing, firstPoint !== undefined, manualLines.length)}
      </Text>
      <ChartArea
        symbol={symbol}
        drawing={drawing}
        onTap={_tap}
        onPlace={_placeAtClose}
        onWidth={setWidth}
        geometry={geometry}
        candles={shown}
        supportZones={supportZones}
        resistanceZones={resistanceZones}
        analysis={analysis}
        showAuto={showAuto}
        manualLines={manualLines}
        firstPoint={firstPoint}
      />
      <View style={styles.infoRow}>
        <TrendInfo
          title="Lower Trendline"
          color={chartColors.supportLine}
          text={withIndexReading(symbol, analysis.support, _lineText(analysis.support, 'swing lows'))}
        />
        <TrendInfo
          title="Upper Trendline"
          color={chartColors.resistanceLine}
          text={withIndexReading(symbol, analysis.resistance, _lineText(analysis.resistance, 'swing highs'))}
        />
      </View>
      {confirmingClear ? (
        <ClearLinesDialog
          symbol={symbol}
          onCancel={() => setConfirmingClear(false)}
          onClear={_confirmClear}
        />
      ) : null}
    </CardFrame>
  );
});

/** On the index's chart, a line's price is a level in points: say so beneath the price line. */
function withIndexReading(symbol: string, line: { currentValue: number } | undefined, text: string): string {
  const reading = indexReading(symbol, line?.currentValue);
  return reading === undefined ? text : `${text}\n${reading}`;
}

/**
 * The row width under which the four chips do not fit on one line: there they stand two by two,
 * each as wide as its neighbour, rather than leaving one chip alone on a second line.
 */
const ONE_ROW_WIDTH = 316;

/** The chart's tool row: the automatic lines' toggle, Draw, Undo and Clear. */
const ChartTools = React.memo(function ChartTools({
  showAuto,
  onAuto,
  onDraw,
  onUndo,
  onClear,
}: {
  showAuto: boolean;
  onAuto: () => void;
  onDraw: () => void;
  onUndo: () => void;
  onClear: () => void;
}) {
  const [rowWidth, setRowWidth] = useState(0);
  const grid = rowWidth > 0 && rowWidth < ONE_ROW_WIDTH;
  const onLayout = useCallback((e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width), []);
  return (
    <View style={styles.chips} onLayout={onLayout} testID="chart-tools">
      <ActionChip
        text={`Auto: ${showAuto ? 'ON' : 'OFF'}`}
        selected={showAuto}
        onPress={onAuto}
        grid={grid}
      />
      <ActionChip text="Draw" icon="edit" onPress={onDraw} grid={grid} />
      <ActionChip text="Undo" icon="undo" onPress={onUndo} grid={grid} />
      <ActionChip text="Clear" icon="delete-outline" onPress={onClear} grid={grid} />
    </View>
  );
});

/** A chip of the chart's tool row: a toggle (with `selected`) or an action with an icon. */
function ActionChip({
  text,
  icon,
  selected,
  onPress,
  grid,
}: {
  text: string;
  icon?: IconName;
  /** Set for a toggle only. */
  selected?: boolean;
  onPress: () => void;
  /** Half the row wide, its content centred: the narrow row's two-by-two layout. */
  grid: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...(selected === undefined ? null : chosenProps(selected))}
      {...slop(4)}
      style={({ pressed }) => [
        styles.chip,
        grid && styles.chipHalf,
        selected && styles.chipSelected,
        pressed && styles.pressed,
      ]}
    >
      {icon ? (
        <MaterialIcons name={icon} size={16} color={selected ? colors.accent : colors.textSecondary} />
      ) : null}
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{text}</Text>
    </Pressable>
  );
}

/** A titled description of one automatic line, on a faint tint of its colour. */
const TrendInfo = React.memo(function TrendInfo({
  title,
  color,
  text,
}: {
  title: string;
  color: string;
  text: string;
}) {
  // A faint fill keeps the blue title readable on it (4.5:1 for small text); the border carries the tint.
  const tint = useMemo(
    () => ({ backgroundColor: withOpacity(color, 0.04), borderColor: withOpacity(color, 0.35) }),
    [color],
  );
  // Memoised on the colour, like the tint, so the same style objects are reused while it stays the
  // same.
  const titleColor = useMemo(() => ({ color }), [color]);
  return (
    <View style={[styles.info, tint]}>
      <Text style={[styles.infoTitle, titleColor]}>{title}</Text>
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: spacing.md, gap: spacing.sm },
  title: { ...typography.heading, color: colors.textPrimary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  // Two to a row: each grows from just under half, so the gap between them fits.
  chipHalf: { flexBasis: '45%', flexGrow: 1, justifyContent: 'center' },
  chipSelected: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  pressed: { opacity: 0.7 },
  chipText: { ...typography.label, color: colors.textSecondary },
  chipTextSelected: { color: colors.accent },
  status: { ...typography.caption, color: colors.textMuted },
  statusDrawing: { color: colors.caution, fontWeight: '700' },
  infoRow: { flexDirection: 'row', gap: spacing.sm },
  info: { flex: 1, borderRadius: radii.md, borderWidth: 1, padding: spacing.sm, gap: 4 },
  infoTitle: { ...typography.label },
  infoText: { ...typography.caption, color: colors.textPrimary },
});
