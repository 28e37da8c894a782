import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import {
  Pressable,
  StyleProp,
  StyleSheet,
  TextInput,
  TextInputProps,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import { colors, radii, spacing, typography } from '../theme/app_theme';
import type { IconName } from '../theme/icons';
import { useNarrowWindow } from '../hooks/use_narrow_window';
import { hitArea, MIN_TARGET } from './hit_area';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown while empty, and read by assistive technology as the field's name. */
  placeholder: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Take the keyboard focus when the field appears. */
  autoFocus?: boolean;
  /** The glyph of the "Clear search" button. */
  clearIcon?: IconName;
  /** Where the field sits and how tall it is on its screen. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** The keyboard's search key was pressed. */
  onSubmitEditing?: () => void;
}

/** A search box: magnifier, the text input, and "Clear search" while there is text. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  autoCapitalize,
  autoFocus,
  clearIcon = 'close',
  style,
  inputStyle,
  onSubmitEditing,
}: SearchFieldProps) {
  // A hint cannot wrap: on a narrow window the field's type and margins are a little smaller, so
  // it fits whole.
  const narrow = useNarrowWindow();
  return (
    <View style={[styles.field, style, narrow && styles.fieldNarrow]}>
      <MaterialIcons name="search" size={20} color={colors.textSecondary} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={placeholder}
        autoCapitalize={autoCapitalize}
        autoFocus={autoFocus}
        autoCorrect={false}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'search' : undefined}
        style={[styles.input, inputStyle, narrow && styles.inputNarrow]}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          style={hitArea.icon20}
        >
          <MaterialIcons name={clearIcon} size={20} color={colors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  input: {
    ...typography.body,
    flex: 1,
    minHeight: MIN_TARGET,
    color: colors.textPrimary,
    marginLeft: spacing.sm,
  },
  fieldNarrow: { paddingHorizontal: spacing.sm },
  inputNarrow: { fontSize: 13, marginLeft: spacing.xs },
});
