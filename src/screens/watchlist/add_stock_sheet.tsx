/*
 * Shows a modal sheet with a symbol field, suggestions and group chips, and hands the cleaned
 * symbol with its group to the parent. The sheet holds only the typed text, the chosen group and
 * the focus mark; whether an add is running and when the sheet goes away are the parent's to
 * decide. The Add button and the keyboard's done key both end in the same `add` function. Picking
 * a suggestion only fills the field, so adding remains a separate step.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { LiveWatchlists } from '../../models/live_watchlist';
import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { FilterChip } from '../../views/filter_chip';
import { sheetChoice } from './watchlist_rules';
import { COLUMN_MAX_WIDTH } from '../../views/phone_column';
import { useFocusReturnWhenGone } from '../../views/dialog_focus';
import { SheetBackdrop, sheetLayers } from '../../views/sheet_backdrop';
import { useSheetAnimation } from '../../views/sheet_motion';
import { SymbolSuggestions } from './symbol_suggestions';

/**
 * The bottom sheet that adds a symbol to a group: `onAdd` starts the add, `adding` shows it
 * running; the parent closes the sheet once the stock is in, and a failure leaves it open with
 * its input.
 */
export function AddStockSheet({
  lists,
  adding,
  onAdd,
  onClose,
  overlay,
}: {
  /**
   * May be undefined; the sheet then offers the single group 'General'.
   */
  lists: LiveWatchlists | undefined;
  /**
   * While true, the button is disabled and shows a spinner, and `add` ignores further calls.
   */
  adding: boolean;
  /**
   * Gets the symbol trimmed, in upper case and never empty.
   */
  onAdd: (group: string, symbol: string) => void;
  /**
   * Called by the system's back request, the accessibility escape gesture and a press on the
   * backdrop.
   */
  onClose: () => void;
  /** Short messages, shown above the sheet while it is open. */
  overlay?: React.ReactNode;
}) {
  const [symbol, setSymbol] = useState('');
  // The initializer runs once, on mount: lists that arrive or change later do not move the choice
  // by themselves.
  const [choice, setChoice] = useState(() => lists?.selected ?? 'General');
  // Drives the accent border, which marks the focus because the input's own outline has zero
  // width.
  const [focused, setFocused] = useState(false);
  const animationType = useSheetAnimation();
  // The symbol field takes the focus as the sheet opens; the opener gets it back at the end.
  useFocusReturnWhenGone();
  const choices = lists ? lists.groupNames : ['General'];
  // The stored choice can name a group that has since gone from `lists`, so the group in effect is
  // worked out at each render from the choice and the present names.
  const group = sheetChoice(choice, choices);
  // Differs from `choices` when the lists are loaded but hold no groups: the chip row then still
  // offers 'General'.
  const shown = choices.length > 0 ? choices : ['General'];

  // For example, ' pso ' is sent as 'PSO'. The text stays in the field afterwards, so a failed add
  // can be repeated without typing it again.
  const add = () => {
    const target = symbol.trim().toUpperCase();
    // The disabled button is not enough: the done key calls this function directly, so a running
    // add has to be checked here as well.
    if (target === '' || adding) return;
    onAdd(group, target);
  };

  // The padding behaviour lifts the sheet above the keyboard on iOS; elsewhere no behaviour is
  // set. The overlay uses `box-none`, so its empty area lets touches through to the sheet and the
  // backdrop, while a message inside it can still be pressed.
  return (
    <Modal visible transparent animationType={animationType} onRequestClose={onClose} aria-label="Add Stock">
      <KeyboardAvoidingView style={styles.scrim} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.sheet, sheetLayers.sheet]} onAccessibilityEscape={onClose}>
          <View style={styles.handle} />
          <Text style={styles.title}>Add Stock to Watchlist</Text>
          <Text style={styles.label}>PSX Symbol</Text>
          <TextInput
            value={symbol}
            onChangeText={setSymbol}
            placeholder="e.g. PSO"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="PSX Symbol"
            autoCapitalize="characters"
            autoCorrect={false}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={add}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, focused && styles.inputFocused]}
          />
          <SymbolSuggestions text={symbol} onPick={setSymbol} />
          <Text style={styles.label}>Group</Text>
          <View style={styles.groups}>
            {shown.map((g) => (
              <FilterChip
                key={g}
                text={g}
                label={`Add to ${g}`}
                checked
                selected={g === group}
                onPress={() => setChoice(g)}
              />
            ))}
          </View>
          <Pressable
            onPress={add}
            disabled={adding}
            accessibilityRole="button"
            accessibilityLabel="Add"
            accessibilityState={{ disabled: adding, busy: adding }}
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          >
            {adding ? (
              <ActivityIndicator size="small" color={colors.background} accessibilityLabel="In progress" />
            ) : (
              <Text style={styles.addText}>Add</Text>
            )}
          </Pressable>
        </View>
        <SheetBackdrop label="Close add sheet" onClose={onClose} />
        <View style={styles.overlay} pointerEvents="box-none">
          {overlay}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `flex-end` in the scrim holds the sheet at the bottom edge. The overlay is positioned
 * absolutely, so a message appearing there does not move the sheet.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  overlay: { position: 'absolute', top: spacing.xl, left: 0, right: 0, minHeight: 120, zIndex: 2 },
  sheet: {
    // In a wide window the sheet keeps the app's column width, in the middle.
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.card,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.xl,
    paddingTop: spacing.md,
    gap: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: spacing.sm,
  },
  title: { ...typography.title, color: colors.textPrimary, marginBottom: spacing.sm },
  label: { ...typography.label, color: colors.textSecondary, marginTop: spacing.xs },
  input: {
    ...typography.body,
    minHeight: 48,
    color: colors.textPrimary,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.background,
    outlineWidth: 0,
  },
  inputFocused: { borderColor: colors.accent },
  groups: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  addButton: {
    marginTop: spacing.md,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
  },
  addText: { ...typography.bodyStrong, color: colors.background },
  pressed: { opacity: 0.8 },
});
