import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  View,
  ViewStyle,
} from 'react-native';

import { useWrite } from '../hooks/use_write';
import type { ExportFile } from '../services/csv_export';
import { cardStyle, colors, radii, spacing, typography } from '../theme/app_theme';
import { headingLevel } from './a11y_props';
import { slop } from './hit_slop';
import { SheetBackdrop, sheetLayers } from './sheet_backdrop';

/** One file the button offers. The file is built when it is chosen, from what is held then. */
export interface ExportChoice {
  /** The menu entry, e.g. "Holdings (CSV)". */
  label: string;
  /** The file, or nothing when there is nothing to export yet. */
  build: () => ExportFile | undefined | Promise<ExportFile | undefined>;
  /** The notice when `build` gives nothing. */
  emptyMessage?: string;
}

export interface ExportButtonProps {
  /** What the button is read as, e.g. "Export portfolio". */
  accessibilityLabel: string;
  /** One choice exports at once; several open a menu. */
  choices: readonly ExportChoice[];
  /** A short notice about the result (a download finished, or what went wrong). */
  onMessage: (text: string) => void;
  /** Shown beside the icon; without it the button is the icon alone. */
  text?: string;
  /** Places the button. */
  style?: StyleProp<ViewStyle>;
}

/** Hands a built file to the platform; answers a notice to show, or nothing. */
export type SaveExport = (file: ExportFile) => Promise<string | undefined>;

/** A failed export in the words it is told with. */
class ExportFailure extends Error {}

/** The export button and its menu; the platform files pass how a file leaves the app. */
export function ExportMenuButton({
  accessibilityLabel,
  choices,
  onMessage,
  text,
  style,
  save,
}: ExportButtonProps & { save: SaveExport }) {
  const [menuOpen, setMenuOpen] = useState(false);
  // A second tap before the first file has left must not build it twice; the result, or what went
  // wrong, is told in a short notice.
  const exportFile = useWrite(
    async (choice: ExportChoice): Promise<string | undefined> => {
      let file: ExportFile | undefined;
      try {
        file = await choice.build();
        return file ? await save(file) : (choice.emptyMessage ?? 'Nothing to export yet.');
      } catch {
        throw new ExportFailure(file ? `Could not export ${file.fileName}.` : 'Could not build the export.');
      }
    },
    {
      failureText: (e) => (e instanceof ExportFailure ? e.message : 'Could not build the export.'),
      onDone: (message) => {
        if (message !== undefined) onMessage(message);
      },
      onFailure: (text) => onMessage(text),
    },
  );
  const busy = exportFile.busy;

  const run = (choice: ExportChoice) => {
    setMenuOpen(false);
    void exportFile.run(choice);
  };

  const press = () => {
    const only = choices.length === 1 ? choices[0] : undefined;
    if (only) void run(only);
    else if (choices.length > 1) setMenuOpen(true);
  };

  return (
    <>
      <Pressable
        onPress={press}
        disabled={busy || choices.length === 0}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: busy || choices.length === 0, busy }}
        {...slop(8)}
        style={({ pressed }) => [
          styles.button,
          text === undefined && styles.iconOnly,
          pressed && styles.pressed,
          style,
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="In progress" />
        ) : (
          <MaterialIcons name="file-download" size={20} color={colors.accent} />
        )}
        {text !== undefined ? <Text style={styles.text}>{text}</Text> : null}
      </Pressable>
      <Modal
        visible={menuOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setMenuOpen(false)}
        aria-label="Export"
      >
        <View style={styles.scrim}>
          <View style={[styles.menu, sheetLayers.sheet]}>
            <Text style={styles.menuTitle} accessibilityRole="header" {...headingLevel(2)}>
              Export
            </Text>
            <View accessibilityRole="menu" aria-label="Export">
              {choices.map((choice) => (
                <Pressable
                  key={choice.label}
                  onPress={() => void run(choice)}
                  accessibilityRole="menuitem"
                  accessibilityLabel={choice.label}
                  style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
                >
                  <MaterialIcons name="description" size={20} color={colors.textSecondary} />
                  <Text style={styles.itemText}>{choice.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
          <SheetBackdrop label="Close export menu" onClose={() => setMenuOpen(false)} />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  iconOnly: { minWidth: 36, paddingHorizontal: 0, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  text: { ...typography.label, color: colors.accent },
  scrim: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'center', alignItems: 'center' },
  menu: { ...cardStyle, minWidth: 240, paddingVertical: spacing.sm },
  menuTitle: {
    ...typography.label,
    color: colors.textSecondary,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 44,
    paddingHorizontal: spacing.lg,
  },
  itemPressed: { backgroundColor: colors.accentFaint },
  itemText: { ...typography.body, color: colors.textPrimary },
});
