import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { colors, spacing } from '../theme/app_theme';
import type { IconName } from '../theme/icons';
import { slop } from '../views/hit_slop';

export interface HeaderActionOptions {
  icon: IconName;
  /** The tooltip, read by assistive technology. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A small spinner takes the icon's place while the load the button started is in flight. */
  busy?: boolean;
}

/**
 * Puts one icon button (a refresh action) at the right of the screen's title bar; `null` leaves
 * the title bar as it is.
 */
export function useHeaderAction(action: HeaderActionOptions | null): void {
  const navigation = useNavigation();
  const icon = action?.icon;
  const label = action?.label ?? '';
  const onPress = action?.onPress;
  const disabled = action?.disabled ?? false;
  const busy = action?.busy ?? false;
  useLayoutEffect(() => {
    if (icon === undefined || onPress === undefined) return;
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          style={styles.headerButton}
          {...slop(8)}
        >
          {busy ? (
            <ActivityIndicator
              size="small"
              color={colors.accent}
              accessibilityLabel="In progress"
              style={styles.spinner}
            />
          ) : (
            <MaterialIcons name={icon} size={24} color={disabled ? colors.textMuted : colors.textPrimary} />
          )}
        </Pressable>
      ),
    });
  }, [navigation, icon, label, onPress, disabled, busy]);
}

const styles = StyleSheet.create({
  headerButton: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 24, height: 24 },
});
