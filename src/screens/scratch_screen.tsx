/*
 * Shows one fixed line of text on a padded background in the app's colours; it has no state, takes
 * no props and calls nothing.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme/app_theme';

/** A page that only says it is there. */
export function ScratchScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Scratch page</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, padding: spacing.lg },
  text: { ...typography.body, color: colors.textPrimary },
});
