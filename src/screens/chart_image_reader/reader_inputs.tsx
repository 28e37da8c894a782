/*
 * Draws the two kinds of form field the reader uses: a free text box and a drop-down over a fixed
 * list. Neither keeps the entered value; the caller passes it in and hears of changes through
 * callbacks, so a field shows a new value only once the caller passes it back. The only state held
 * here is visual: whether the text box has focus and whether the list is open. Both fields share
 * the same label and box styles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Modal, Pressable, StyleProp, StyleSheet, Text, TextInput, View, ViewStyle } from 'react-native';

import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { dialogStyles } from '../../views/dialog_frame';
import { headingLevel, menuChoiceProps } from '../../views/a11y_props';

/** A labelled text input; assistive technology reads it by its label. */
export function LabeledInput({
  label,
  style,
  ...input
}: Omit<React.ComponentProps<typeof TextInput>, 'style'> & {
  label: string;
  /**
   * Applies to the wrapper around label and box, not to the text input, which is why the input's
   * own style prop is taken out of the accepted props.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const [focused, setFocused] = useState(false);
  // The caller's props are spread first, so whatever is set after them wins: an onFocus, onBlur or
  // placeholderTextColor passed in is replaced by the one here.
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        autoCorrect={false}
        placeholderTextColor={colors.textMuted}
        selectionColor={colors.accent}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused && styles.focused]}
      />
    </View>
  );
}

/**
 * A drop-down field: shows the chosen option and opens a list of all of them; choosing one
 * closes the list and reports it, closing the list without a choice keeps the old one.
 */
export function DropdownField<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  /**
   * Each option's text is its list key, its visible label and the value reported, so the texts
   * must be unique.
   */
  options: readonly T[];
  value: T;
  /**
   * Also called when the option already chosen is pressed again.
   */
  onChange: (value: T) => void;
}) {
  const [open, setOpen] = useState(false);
  // Closing does not depend on what the caller does with the choice: the list goes away even if
  // the value stays the same.
  const choose = (option: T) => {
    setOpen(false);
    onChange(option);
  };
  // Three things close the list: a choice, a press on the backdrop, and the platform's own close
  // request, such as Android's back button. The backdrop fills the scrim and comes before the
  // card, so the card lies on top of it and presses on an option do not reach it.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        accessibilityHint="Opens the list of choices"
        style={({ pressed }) => [styles.input, styles.dropdown, pressed && styles.pressed]}
      >
        <Text style={styles.value}>{value}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.textSecondary} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={label}
      >
        <View style={dialogStyles.scrim}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Close the list"
          />
          <View style={[dialogStyles.card, styles.menu]}>
            <Text style={styles.menuTitle} accessibilityRole="header" {...headingLevel(2)}>
              {label}
            </Text>
            {/* A menu holds only its items: the title stands above it, inside the card. */}
            <View accessibilityRole="menu" aria-label={label}>
              {options.map((option) => {
                // Compared by text; a value that is not among the options leaves the list without
                // a check mark.
                const selected = option === value;
                return (
                  <Pressable
                    key={option}
                    onPress={() => choose(option)}
                    accessibilityRole="menuitem"
                    accessibilityLabel={option}
                    {...menuChoiceProps(selected)}
                    style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                  >
                    <Text style={[styles.optionText, selected && styles.optionSelected]}>{option}</Text>
                    {selected ? <MaterialIcons name="check" size={20} color={colors.accent} /> : null}
                  </Pressable>
                );
              })}
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * In a style array the later entry wins. The focused style changes only the border colour and
 * keeps its width of 1, so the text does not shift when focus moves. The drop-down adds its row
 * layout on top of the input style, which keeps its minimum height of 50.
 */
const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  label: { ...typography.label, color: colors.textSecondary },
  input: {
    ...typography.body,
    minHeight: 50,
    color: colors.textPrimary,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.card,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    // The border shows the focus; the browser's own outline would double it.
    outlineWidth: 0,
  },
  focused: { borderColor: colors.accent },
  dropdown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { ...typography.body, color: colors.textPrimary, flexShrink: 1 },
  pressed: { opacity: 0.75 },
  menu: { maxWidth: 360, paddingVertical: spacing.sm },
  menuTitle: {
    ...typography.label,
    color: colors.textSecondary,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  optionText: { ...typography.body, color: colors.textPrimary },
  optionSelected: { color: colors.accent, fontWeight: '700' },
});
