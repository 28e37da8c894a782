import React from 'react';
import { Pressable, StyleSheet, Text, TextStyle, View } from 'react-native';

import { fixed, signedPercent, volumeTextWithUnit } from '../../lib/formats';
import { colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { Tone, toneColor } from '../../theme/tones';
import { headingLevel } from '../../views/a11y_props';
import { FitText } from '../../views/fit_text';
import { HeatRow, TILE_GAP, tileLook } from './heatmap_rules';

export interface HeatTileProps {
  symbol: string;
  rank: number;
  current: number;
  changePercent: number;
  volume: number;
  width: number;
  height: number;
  /** The symbol shrinks to fit, then wraps, rather than being cut (on a narrow window). */
  fitSymbol: boolean;
  onOpen: (symbol: string) => void;
}

/**
 * One stock on the heat map: its colour says up, down or flat and how strongly, its size how much
 * it matters. The height is a floor, so large text grows the tile instead of being clipped.
 */
const HeatTile = React.memo(function HeatTile({
  symbol,
  rank,
  current,
  changePercent,
  volume,
  width,
  height,
  fitSymbol,
  onOpen,
}: HeatTileProps) {
  const look = tileLook(changePercent);
  const color = toneColor[look.tone];
  const rankText = `#${rank}`;
  const priceText = fixed(current, 2);
  const changeText = signedPercent(changePercent);
  const volumeLine = volumeTextWithUnit(volume);
  return (
    <Pressable
      onPress={() => onOpen(symbol)}
      accessibilityRole="button"
      accessibilityLabel={[symbol, rankText, priceText, changeText, volumeLine].join(', ')}
      accessibilityHint="Opens the stock"
      style={({ pressed }) => [
        styles.tile,
        {
          width,
          minHeight: height,
          backgroundColor: withOpacity(color, look.fillOpacity),
          borderColor: withOpacity(color, look.borderOpacity),
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.top}>
        {fitSymbol ? (
          <FitText style={styles.symbol}>{symbol}</FitText>
        ) : (
          <Text style={styles.symbol} numberOfLines={1} ellipsizeMode="tail">
            {symbol}
          </Text>
        )}
        <Text style={styles.rank}>{rankText}</Text>
      </View>
      <Text style={styles.price}>{priceText}</Text>
      <Text style={[styles.change, styles.changeBacking, changeColors[look.tone] ?? styles.flat]}>
        {changeText}
      </Text>
      <Text style={styles.volume} numberOfLines={1}>
        {volumeLine}
      </Text>
    </Pressable>
  );
});

/** A sector's name over its tiles, with how many of them are shown, rise and fall. */
export const SectorHeadingView = React.memo(function SectorHeadingView({
  sector,
  line,
}: {
  sector: string;
  line: string;
}) {
  return (
    <View style={styles.sector}>
      <Text style={styles.sectorName} accessibilityRole="header" {...headingLevel(2)}>
        {sector}
      </Text>
      <Text style={styles.sectorLine}>{line}</Text>
    </View>
  );
});

/** A row of tiles as the layout placed them. */
export const HeatRowView = React.memo(function HeatRowView({
  row,
  fitSymbols,
  onOpen,
}: {
  row: HeatRow;
  fitSymbols: boolean;
  onOpen: (symbol: string) => void;
}) {
  return (
    <View style={styles.row}>
      {row.tiles.map(({ stock, width, height }, i) => (
        <HeatTile
          key={`${i}:${stock.symbol}`}
          symbol={stock.symbol}
          rank={stock.rank}
          current={stock.current}
          changePercent={stock.changePercent}
          volume={stock.volume}
          width={width}
          height={height}
          fitSymbol={fitSymbols}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  sector: { marginTop: spacing.sm, marginBottom: spacing.sm },
  sectorName: { ...typography.heading, color: colors.textPrimary },
  sectorLine: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: TILE_GAP, marginBottom: TILE_GAP },
  tile: {
    borderWidth: 1,
    borderRadius: radii.md,
    padding: 10,
    justifyContent: 'space-between',
    gap: 2,
  },
  pressed: { opacity: 0.75 },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  symbol: { ...typography.bodyStrong, color: colors.textPrimary, flex: 1, flexShrink: 1 },
  // Secondary lines in a light grey: the palette's grey falls under 4.5:1 on the strongest fills.
  rank: { ...typography.tiny, color: withOpacity(colors.textPrimary, 0.8) },
  price: { ...typography.label, color: colors.textPrimary },
  change: { ...typography.bodyStrong },
  // A dark backing keeps the move readable in its own colour on the strongest fills (4.5:1).
  changeBacking: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(colors.background, 0.55),
    borderRadius: radii.sm,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  rise: { color: colors.rise },
  fall: { color: colors.fall },
  flat: { color: colors.caution },
  volume: { ...typography.tiny, color: withOpacity(colors.textPrimary, 0.8) },
});

const changeColors: Partial<Record<Tone, TextStyle>> = {
  rise: styles.rise,
  fall: styles.fall,
  caution: styles.flat,
};
