import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../theme/app_theme';

export function MainShell() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Kestrovane</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  title: { ...typography.title, color: colors.textPrimary },
});
