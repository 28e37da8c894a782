/*
 * Cuts the tiles into pairs and draws each pair as one flex row of cards. An odd last tile gets an
 * empty filler beside it, so its row still has two children.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../theme/app_theme';
import { FeatureCard, FeatureCardProps } from '../../views/feature_card';

/** The feature tiles in two columns, in the given order. */
export const FeatureGrid = React.memo(function FeatureGrid({
  tiles,
}: {
  tiles: readonly FeatureCardProps[];
}) {
  const rows: FeatureCardProps[][] = [];
  // Five tiles give slices of 2, 2 and 1, because slice stops at the end.
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  // Titles serve as keys for rows and cards, so they must be distinct.
  return (
    <View>
      {rows.map((row) => (
        <View key={row[0].title} style={styles.row}>
          {row.map((tile) => (
            <FeatureCard key={tile.title} {...tile} />
          ))}
          {row.length === 1 ? <View style={styles.filler} /> : null}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.md },
  filler: { flex: 1 },
});
