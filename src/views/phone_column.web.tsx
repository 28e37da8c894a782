import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/app_theme';

/** The widest the app is drawn; a phone is narrower, so it fills the window. */
export const COLUMN_MAX_WIDTH = 520;

/**
 * In a wide browser window the app stays a phone-width column in the middle, so a row's symbol
 * and its price stay close together; the sides show the page's background with a faint edge.
 */
export function PhoneColumn({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/**
 * A layer over the whole window that lines up with the app's column, for what a modal layer draws
 * at the app's edge (the drawer): in a wide window it opens at the column's edge, not the window's.
 */
export function ColumnLayer({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.layerColumn} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  layerColumn: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
});
