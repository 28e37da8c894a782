/*
 * Lays out the result figures in a titled card, as three strips of three.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '../../theme/app_theme';
import { FigureStrip, ScannerHero } from '../../views/scanner_views';
import type { ResultFigure } from './setup_rules';

/** "Trade Setup Results": the nine verified-entry figures, three to a row. */
export function _PerformanceOverview({ figures }: { figures: readonly ResultFigure[] }) {
  // Position alone decides the strip, so the order of resultFigures is the layout. A tenth figure
  // would not be drawn, and a shorter list leaves the last strips short or empty.
  const rows = [figures.slice(0, 3), figures.slice(3, 6), figures.slice(6, 9)];
  return (
    <ScannerHero
      icon="insights"
      tone="info"
      title="Trade Setup Results"
      subtitle="Verified entry-zone results • legacy history excluded from rates"
      style={styles.card}
    >
      {rows.map((row, index) => (
        <FigureStrip key={index} figures={row} order="labelAbove" />
      ))}
    </ScannerHero>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.sm },
});
