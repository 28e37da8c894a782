import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LiveStock } from '../models/live_stock';
import { colors, spacing, typography, withOpacity } from '../theme/app_theme';
import { stylesByTone, Tone, toneText } from '../theme/tones';
import { ScannerCard } from './scanner_views';
import { useNarrowWindow } from '../hooks/use_narrow_window';

/** A row that may open a stock: none for a row without a symbol. */
export interface StockRow {
  stock: LiveStock | undefined;
}

/** What every memoised scanner tile is given: its row, and the screen's (stable) opener. */
export interface ScannerTileProps<R extends StockRow> {
  row: R;
  onOpen: (stock: LiveStock) => void;
}

/**
 * A tile's tap: opens the row's stock, and does nothing for a row without one. The callback stays
 * the same while the stock and the opener do, so the tile's card is not drawn again for nothing.
 */
export function useOpenRow(stock: LiveStock | undefined, onOpen: (stock: LiveStock) => void): () => void {
  return useCallback(() => {
    if (stock) onOpen(stock);
  }, [stock, onOpen]);
}

// ---------------------------------------------------------------------------------------------
// The tile frame

/** A card border in a tone at half strength, one style per tone made once. */
const halfOutline = stylesByTone((color) => ({ borderColor: withOpacity(color, 0.5) }));

export interface TileLine {
  text: string;
  tone?: Tone;
  /** A heavier line (a result). */
  strong?: boolean;
  /** A muted line (a note or a hint). */
  muted?: boolean;
  /** At most this many lines, cut with an ellipsis. */
  maxLines?: number;
}

/**
 * A scanner card whose figure sits beside the symbol: outlined in its tone (at half strength, or
 * `soft`er), an optional mark at the left, the symbol with its grade, status or score and a chevron
 * along the top, then its lines across the full width. Empty lines are left out.
 */
export function LevelTile({
  title,
  side,
  tone,
  lines,
  leading,
  outline = 'half',
  sideSize = 'label',
  children,
  onPress,
  onLongPress,
  accessibilityLabel,
  extraSpoken = [],
}: {
  title: string;
  /** The grade, status or score at the right of the title, in the tone. */
  side: string;
  tone: Tone;
  lines: readonly TileLine[];
  leading?: React.ReactNode;
  outline?: 'half' | 'soft';
  /** `figure`: a score drawn large. */
  sideSize?: 'label' | 'figure';
  children?: React.ReactNode;
  onPress: () => void;
  onLongPress?: () => void;
  /** What a screen reader says; by default every text drawn, in order (title, side, lines). */
  accessibilityLabel?: string;
  /** The texts that `children` draw, in order, for the spoken summary. */
  extraSpoken?: readonly string[];
}) {
  // On a narrow window every line wraps in full rather than being cut short.
  const narrow = useNarrowWindow();
  const label =
    accessibilityLabel ??
    [title, side, ...lines.map((line) => line.text), ...extraSpoken].filter((text) => text !== '').join(', ');
  return (
    <ScannerCard
      tone={outline === 'soft' ? tone : undefined}
      style={outline === 'half' ? halfOutline[tone] : undefined}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityLabel={label}
    >
      <View style={styles.row}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <View style={styles.body}>
          <View style={styles.top}>
            <Text style={styles.title} numberOfLines={narrow ? undefined : 1}>
              {title}
            </Text>
            <Text
              style={[styles.side, sideSize === 'figure' && styles.figure, toneText[tone]]}
              numberOfLines={narrow ? undefined : 2}
            >
              {side}
            </Text>
            <MaterialIcons name="chevron-right" size={20} color={colors.textMuted} />
          </View>
          {lines.map((line, index) =>
            line.text === '' ? null : (
              <Text
                key={index}
                style={[
                  styles.line,
                  line.strong && styles.strong,
                  line.muted && styles.muted,
                  line.tone ? toneText[line.tone] : null,
                ]}
                numberOfLines={narrow ? undefined : line.maxLines}
                ellipsizeMode="tail"
              >
                {line.text}
              </Text>
            ),
          )}
          {children}
        </View>
      </View>
    </ScannerCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  leading: { alignSelf: 'flex-start' },
  body: { flex: 1, minWidth: 0 },
  figure: { fontSize: 15, fontWeight: '800' },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: 4 },
  title: { ...typography.bodyStrong, color: colors.textPrimary, fontWeight: '800', flex: 1 },
  side: { ...typography.label, textAlign: 'right', maxWidth: '60%' },
  line: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  strong: { color: colors.textPrimary, fontWeight: '700' },
  muted: { color: colors.textMuted },
});
