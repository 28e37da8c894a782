/*
 * Turns the owner's `busy` into what the button shows and whether it reacts, keeping no state of
 * its own. A press only calls `onRefresh`; the spinner shows once the owner passes `busy` back as
 * true.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { colors } from '../../theme/app_theme';

export interface RefreshButtonProps {
  busy: boolean;
  /**
   * Keep this function the same between redraws: the memo compares it by identity, and a new one
   * redraws the button.
   */
  onRefresh: () => void;
}

/** The Market's refresh button: a small spinner, and no presses, while a load is in flight. */
export const RefreshButton = React.memo(function RefreshButton({ busy, onRefresh }: RefreshButtonProps) {
  return (
    <Pressable
      onPress={onRefresh}
      disabled={busy}
      style={styles.refresh}
      accessibilityRole="button"
      accessibilityLabel="Refresh market"
      aria-disabled={busy}
      aria-busy={busy}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="In progress" />
      ) : (
        <MaterialIcons name="refresh" size={24} color={colors.accent} />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  refresh: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
