import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme/app_theme';

/**
 * The dimmed area around a bottom sheet; a tap on it closes the sheet. It is drawn under the sheet
 * but comes after it in the tree, so the keyboard and the screen reader start on the sheet's first
 * control and meet this close control last.
 */
export function SheetBackdrop({
  label,
  onClose,
  tinted = false,
}: {
  label: string;
  onClose: () => void;
  /** Whether it draws the dimming itself (otherwise a parent does). */
  tinted?: boolean;
}) {
  return (
    <Pressable
      style={[sheetLayers.backdrop, tinted && sheetLayers.tint]}
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={label}
    />
  );
}

export const sheetLayers = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  tint: { backgroundColor: colors.overlay },
  /** The sheet itself, drawn over the backdrop that follows it. */
  sheet: { zIndex: 1 },
});
