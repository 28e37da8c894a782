/*
 * Fills a tab's whole page with the caller's title, centred over one fixed line saying that the
 * screen is still to come; it keeps no state and loads nothing.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../../theme/app_theme';

/** A tab page that a coming update fills in. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>This screen arrives in a coming update.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...typography.title, color: colors.textPrimary },
  text: { ...typography.body, color: colors.textSecondary, marginTop: 8, textAlign: 'center' },
});
