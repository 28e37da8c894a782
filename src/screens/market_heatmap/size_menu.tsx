/*
 * Shows the current size mode on a button and offers the modes of SIZE_MODES in a popup placed
 * under it. One piece of state, the anchor, says both whether the popup is open and where it sits;
 * undefined means closed. Pressing the button sets a provisional anchor, and a later measurement
 * replaces it. The chosen mode is not kept here: it goes out through onSelect and comes back as
 * the mode prop, which drives the label and the check mark.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { SIZE_MODES, SizeMode } from './heatmap_rules';
import { slop } from '../../views/hit_slop';

const MENU_WIDTH = 200;

/**
 * Offsets from the window's top and right edges. The object is passed straight into the menu's
 * style array, so its field names must remain valid style properties.
 */
interface Anchor {
  top: number;
  right: number;
}

/** "Size: Volume": a menu button whose popup chooses what a tile's size measures. */
export function SizeMenu({ mode, onSelect }: { mode: SizeMode; onSelect: (mode: SizeMode) => void }) {
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  // measureInWindow gives x from the left edge, so the window's width is needed to turn it into a
  // right offset.
  const { width: windowWidth } = useWindowDimensions();

  const open = useCallback(() => {
    // Opens at once below the top of the screen, then moves under the button once it is measured.
    setAnchor({ top: 120, right: spacing.lg });
    button.current?.measureInWindow((x, y, width, height) => {
      // For a button at x 280, y 100, 90 wide and 36 high in a 390 window, top is 140 and right is
      // 390 - 280 - 90 = 20. The lower bound keeps the menu off the screen's edge.
      const measured = { top: y + height + 4, right: Math.max(spacing.sm, windowWidth - x - width) };
      setAnchor((shown) => (shown ? measured : shown)); // chosen or closed meanwhile: stay closed
    });
  }, [windowWidth]);
  // Shared by the backdrop press and the Modal's own close request, such as Android's back button;
  // neither calls onSelect.
  const close = useCallback(() => setAnchor(undefined), []);
  // Closes the popup before reporting the choice. Picking the mode that is already selected still
  // calls onSelect.
  const choose = (next: SizeMode) => {
    setAnchor(undefined);
    onSelect(next);
  };

  // The full-screen close button comes before the menu so that the menu lies on top of it; in the
  // reverse order it would take the presses meant for the options.
  return (
    <>
      <Pressable
        ref={button}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`Size: ${mode}`}
        accessibilityHint="Chooses what a tile's size measures"
        style={styles.button}
        {...slop(6)}
      >
        <Text style={styles.buttonText}>{`Size: ${mode}`}</Text>
        <MaterialIcons name="arrow-drop-down" size={20} color={colors.accent} />
      </Pressable>
      <Modal
        visible={anchor !== undefined}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label="Tile size"
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close size options"
          />
          {anchor ? (
            <View style={[styles.menu, anchor]} accessibilityRole="menu" accessibilityViewIsModal>
              {SIZE_MODES.map((option) => {
                // Read from the prop, so the check mark moves only when the parent passes the new
                // mode back.
                const selected = option.mode === mode;
                return (
                  <Pressable
                    key={option.mode}
                    onPress={() => choose(option.mode)}
                    accessibilityRole="menuitem"
                    accessibilityLabel={option.label}
                    accessibilityState={{ selected }}
                    style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
                  >
                    <Text style={[styles.itemText, selected && styles.itemSelected]}>{option.label}</Text>
                    {selected ? <MaterialIcons name="check" size={18} color={colors.accent} /> : null}
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </View>
      </Modal>
    </>
  );
}

/**
 * The backdrop fills the modal, which lets the absolutely placed menu use window offsets. The menu
 * has a fixed width and no left offset, so it extends leftwards from the anchor's right edge.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    paddingLeft: spacing.sm,
    minHeight: 36,
  },
  buttonText: { ...typography.label, color: colors.accent },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: spacing.xs,
    backgroundColor: colors.card,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    boxShadow: '0px 6px 18px rgba(0, 0, 0, 0.45)',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
  },
  itemPressed: { backgroundColor: colors.cardPressed },
  itemText: { ...typography.body, color: colors.textPrimary },
  itemSelected: { color: colors.accent, fontWeight: '600' },
});
