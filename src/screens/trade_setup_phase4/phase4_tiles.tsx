/*
 * Draws Phase 4 setups, a back-test's summary and its sessions from rows whose texts and tones are
 * already worked out. The components hold no state: a setup tile reports taps and long presses
 * through callbacks, and the other two only display. Both tiles are memoised, so they skip a
 * redraw only while their row and callbacks keep the same identity.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '../../theme/app_theme';
import { toneColor } from '../../theme/tones';
import { LevelTile, ScannerTileProps, useOpenRow } from '../../views/scanner_tile';
import { FigureStrip, ScannerHero, ScannerRow } from '../../views/scanner_views';
import type { BacktestSummary, Phase4Row, SessionRow } from './phase4_rules';

const PHASE4_HINT = 'Tap for stock details • Hold to backtest';

/** One Phase 4 setup: a tap opens the stock, a long press back-tests its symbol. */
export const _SetupTile = React.memo(function SetupTile({
  row,
  onOpen,
  onBacktest,
}: ScannerTileProps<Phase4Row> & { onBacktest: (symbol: string) => void }) {
  const { symbol } = row;
  const open = useOpenRow(row.stock, onOpen);
  // Passes the symbol as sent, so a tile titled "--" hands over '' and not the dashes, and the
  // screen can refuse it.
  const hold = useCallback(() => onBacktest(symbol), [symbol, onBacktest]);
  return (
    <LevelTile
      title={row.title}
      side={row.statusText}
      tone={row.tone}
      lines={[
        { text: row.rangeLine },
        { text: row.entryLine },
        { text: row.targetsLine },
        { text: row.reason },
        { text: PHASE4_HINT, muted: true },
      ]}
      onPress={open}
      onLongPress={hold}
    />
  );
});

/** The back-test's heading and its five figures. */
export function _BacktestSummary({ summary }: { summary: BacktestSummary }) {
  // The strips split by position: sessions, triggered and win rate above, average and 10k positive
  // below. Reordering the figures moves them between strips.
  return (
    <ScannerHero icon="history" tone="info" title={summary.heading} style={styles.summary}>
      <FigureStrip figures={summary.figures.slice(0, 3)} />
      <FigureStrip figures={summary.figures.slice(3)} />
    </ScannerHero>
  );
}

/** One traded session: a check for a gain, a cross otherwise, and its managed result. */
export const _HistoryTile = React.memo(function HistoryTile({ row }: { row: SessionRow }) {
  return (
    <ScannerRow
      leading={<MaterialIcons name={row.icon} size={24} color={toneColor[row.tone]} />}
      title={row.title}
      trailing={[{ text: row.result, tone: row.tone, size: 'strong' }]}
    />
  );
});

const styles = StyleSheet.create({
  summary: { marginBottom: spacing.md },
});
