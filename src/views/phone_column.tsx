import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The widest the app is drawn; a phone is narrower, so it fills the screen. */
export const COLUMN_MAX_WIDTH = 520;

/** On the phone the app fills the screen as it is. */
export function PhoneColumn({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

/**
 * A layer over the whole window that lines up with the app's column, for what a modal layer draws
 * at the app's edge (the drawer). On the phone that is the screen itself.
 */
export function ColumnLayer({ children }: { children: React.ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
