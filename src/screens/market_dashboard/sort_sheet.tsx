/*
 * Shows a bottom sheet that picks the Market list's order and direction, holding neither choice
 * itself. The current order, direction and open state come in as props, and every press goes out
 * through a callback, so the marks change only once the owner passes new props. The order rows are
 * built from `MARKET_SORTS`, which makes that list the single place to add or reorder one. The
 * direction can be flipped from the row or from the switch inside it, and both end in the same
 * callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Modal, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { MARKET_SORTS, MarketSort } from './market_rules';
import { headingLevel } from '../../views/a11y_props';
import { COLUMN_MAX_WIDTH } from '../../views/phone_column';
import { switchRowProps } from '../../views/hit_slop';
import { SheetBackdrop, sheetLayers } from '../../views/sheet_backdrop';
import { useSheetAnimation } from '../../views/sheet_motion';

/** "Sort Market": one row per order (choosing one closes the sheet) and the descending switch. */
export const SortSheet = React.memo(function SortSheet({
  open,
  sort,
  descending,
  onSort,
  onDescending,
  onClose,
}: {
  open: boolean;
  /**
   * Compared with each entry of `MARKET_SORTS`; as every order is listed there once, exactly one
   * row is checked.
   */
  sort: MarketSort;
  descending: boolean;
  /**
   * Also called when the checked order is pressed again. Nothing here calls `onClose` after it, so
   * closing on a choice is up to this handler.
   */
  onSort: (sort: MarketSort) => void;
  /**
   * Receives the wanted value, not a request to toggle: with `descending` false, the row sends
   * `!false` and the switch sends its own new value, both true.
   */
  onDescending: (descending: boolean) => void;
  /**
   * Reached from the modal's close request (such as Android's back button), the screen reader's
   * escape gesture and the backdrop.
   */
  onClose: () => void;
}) {
  // The bottom inset is added to the sheet's own padding, so the last row stays clear of the
  // system's bottom bar; with an inset of 34 the padding is `spacing.lg` + 34.
  const insets = useSafeAreaInsets();
  const animationType = useSheetAnimation();
  return (
    <Modal
      visible={open}
      transparent
      animationType={animationType}
      onRequestClose={onClose}
      aria-label="Sort market"
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, sheetLayers.sheet, { paddingBottom: spacing.lg + insets.bottom }]}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
        >
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
            Sort Market
          </Text>
          {MARKET_SORTS.map((option) => {
            const selected = option.sort === sort;
            return (
              <Pressable
                key={option.sort}
                onPress={() => onSort(option.sort)}
                style={styles.row}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                aria-checked={selected}
              >
                <MaterialIcons
                  name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={selected ? colors.accent : colors.textMuted}
                />
                <Text style={styles.label}>{option.label}</Text>
              </Pressable>
            );
          })}
          {/* A tap anywhere on the row flips the switch; the switch stays the one control that the
              keyboard and screen readers reach. */}
          <Pressable
            style={styles.row}
            onPress={() => onDescending(!descending)}
            accessible={false}
            tabIndex={-1}
            {...switchRowProps()}
          >
            <Text style={[styles.label, styles.switchLabel]}>Descending order</Text>
            <View onStartShouldSetResponder={claimTouch}>
              <Switch
                value={descending}
                onValueChange={onDescending}
                accessibilityLabel="Descending order"
                trackColor={{ true: colors.accent, false: colors.border }}
                thumbColor={colors.textPrimary}
              />
            </View>
          </Pressable>
        </View>
        <SheetBackdrop label="Close sort options" onClose={onClose} />
      </View>
    </Modal>
  );
});

/** The switch keeps its own taps, so a tap on it does not also reach the row (a double flip). */
const claimTouch = () => true;

/**
 * `switchLabel` must follow `label` in the style array: it drops the margin that separates a label
 * from its radio icon, and its `flex: 1` pushes the switch to the far edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    // In a wide window the sheet keeps the app's column width, in the middle.
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.card,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
  title: { ...typography.heading, color: colors.textPrimary, marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { ...typography.body, color: colors.textPrimary, marginLeft: spacing.md },
  switchLabel: { flex: 1, marginLeft: 0 },
});
