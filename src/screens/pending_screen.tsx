/*
 * Draws a centred placeholder with a given title, either directly or through a factory that
 * returns a component needing no props.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../theme/app_theme';

/** Stands in for a screen that a later update delivers. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>This screen arrives in a coming update.</Text>
    </View>
  );
}

/**
 * Each call makes a new component type, so call it once per route outside render; calling it
 * during render would make React remount the screen each time.
 */
export const pendingScreen = (title: string) => {
  const Screen = () => <PendingScreen title={title} />;
  Screen.displayName = `Pending(${title})`;
  return Screen;
};

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { ...typography.title, color: colors.textPrimary },
  text: { ...typography.body, color: colors.textSecondary, marginTop: 8, textAlign: 'center' },
});
