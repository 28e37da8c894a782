import React from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TextInputProps,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { COLUMN_MAX_WIDTH } from '../../views/phone_column';
import { SheetBackdrop, sheetLayers } from '../../views/sheet_backdrop';
import { useSheetAnimation } from '../../views/sheet_motion';

/** A modal bottom sheet that rises with the keyboard and scrolls when it does not fit. */
export function BottomSheet({
  label,
  onClose,
  children,
  overlay,
}: {
  /** The sheet's name for assistive technology: its title. */
  label: string;
  onClose: () => void;
  children: React.ReactNode;
  /** Drawn over the sheet (its own short messages). */
  overlay?: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const animationType = useSheetAnimation();
  return (
    <Modal
      transparent
      animationType={animationType}
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={label}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View
          style={[styles.sheet, sheetLayers.sheet, { paddingBottom: spacing.lg + insets.bottom }]}
          onAccessibilityEscape={onClose}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <View style={styles.handle} />
            {children}
          </ScrollView>
        </View>
        <SheetBackdrop label="Close sheet" onClose={onClose} tinted />
        {/* Short messages show above the sheet so they never cover its button. */}
        <View style={[styles.overlay, { top: insets.top + spacing.sm }]} pointerEvents="box-none">
          {overlay}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** A labelled text input of the sheets; the label is also its accessibility label. */
export function SheetField({ label, style, ...input }: TextInputProps & { label: string }) {
  // The caller's props are spread first, so the label, placeholder colour and input style set
  // after them win. The caller's style goes to the wrapper instead, which lets two fields share a
  // row. Only an explicit editable={false} gives the locked look; leaving it out keeps the normal
  // one.
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        placeholderTextColor={colors.textMuted}
        style={[styles.input, input.editable === false && styles.inputLocked]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  overlay: { position: 'absolute', left: 0, right: 0, minHeight: 120, zIndex: 2 },
  sheet: {
    // In a wide window the sheet keeps the app's column width, in the middle.
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    maxHeight: '92%',
    backgroundColor: colors.card,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.border,
  },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: spacing.lg,
  },
  field: { marginBottom: spacing.md },
  label: { ...typography.label, color: colors.textSecondary, marginBottom: 6 },
  input: {
    ...typography.body,
    color: colors.textPrimary,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    minHeight: 44,
  },
  inputLocked: { color: colors.textSecondary },
});
