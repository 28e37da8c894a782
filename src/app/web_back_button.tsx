import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme/app_theme';

/**
 * The browser build draws the stack's back arrow as a tinted image whose tint filter can go
 * missing; an icon glyph in the app-bar colour is always visible.
 */
function WebBackButton({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) {
  const navigation = useNavigation();
  if (!canGoBack) return null;
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.button}
    >
      <MaterialIcons name="arrow-back" size={24} color={tintColor ?? colors.textPrimary} />
    </Pressable>
  );
}

export const webBackOptions =
  Platform.OS === 'web'
    ? { headerLeft: (props: { canGoBack?: boolean; tintColor?: string }) => <WebBackButton {...props} /> }
    : {};

// A 44-point touch target around the 24-point arrow; the same room before the title as before.
const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
