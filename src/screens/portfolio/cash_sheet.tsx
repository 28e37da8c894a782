/*
 * Collects an entry type, an amount and optional notes in a bottom sheet and hands them over as
 * one cash entry. The inputs stay in local state as typed; pressing save parses the amount, and a
 * valid one goes through useWrite to onSubmit. An invalid amount or a failed write shows as a
 * notice in the sheet's overlay. The save path does not call onClose, so closing after a save is
 * left to the owner of the sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWrite } from '../../hooks/use_write';
import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { NOTICE_MS, useSnackBar } from '../../views/snack_bar';
import { headingLevel, menuChoiceProps } from '../../views/a11y_props';
import { INVALID_AMOUNT_TEXT, parseCashAmount } from './portfolio_health_rules';
import { BottomSheet, SheetField } from './sheet_parts';
import { sheetStyles } from './trade_sheet';

/**
 * The label is what the user reads and the value is what goes into the entry. The order here is
 * the order of the menu, and the first item is also the fallback for the select button's text.
 */
const CASH_ENTRY_TYPES = [
  { label: 'Deposit', value: 'DEPOSIT' },
  { label: 'Withdrawal', value: 'WITHDRAWAL' },
  { label: 'Dividend', value: 'DIVIDEND' },
  { label: 'Fee', value: 'FEE' },
  { label: 'Tax', value: 'TAX' },
  { label: 'Adjustment', value: 'ADJUSTMENT' },
] as const;

export interface CashSheetProps {
  onClose: () => void;
  /** Saves the entry; resolves with the failure text, or undefined once saved. */
  onSubmit: (entry: { entryType: string; amount: number; notes: string }) => Promise<void>;
}

/** "Cash Management": one deposit, withdrawal, dividend, fee, tax or adjustment. */
export function CashSheet({ onClose, onSubmit }: CashSheetProps) {
  const snack = useSnackBar();
  // Typed as a plain string, so the compiler does not check that this starting value is one of the
  // values in CASH_ENTRY_TYPES.
  const [entryType, setEntryType] = useState<string>('DEPOSIT');
  const [choosing, setChoosing] = useState(false);
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  // A failure leaves the sheet open with its inputs, for another try.
  const submit = useWrite(onSubmit, {
    onFailure: (text) => snack.show(text, { durationMs: NOTICE_MS }),
  });
  const saving = submit.busy;
  // find may return undefined as far as its type goes, so the fallback keeps chosen.label readable
  // without a check in the render.
  const chosen = CASH_ENTRY_TYPES.find((t) => t.value === entryType) ?? CASH_ENTRY_TYPES[0];

  const save = () => {
    if (saving) return;
    // The text is parsed at save time and not while typing, so a half-typed amount is left alone.
    // For example, " 12.5 " gives 12.5, while "0", "-5" and "NaN" give undefined and end in the
    // notice below without a write.
    const value = parseCashAmount(amount);
    if (value === undefined) {
      snack.show(INVALID_AMOUNT_TEXT, { durationMs: NOTICE_MS });
      return;
    }
    // The promise is not awaited here: progress comes back through submit.busy and a failure
    // through onFailure. Notes are sent exactly as typed, without trimming.
    void submit.run({ entryType, amount: value, notes });
  };

  return (
    <BottomSheet label="Cash Management" onClose={onClose} overlay={snack.element}>
      <Text style={[styles.title, styles.titleColor]} accessibilityRole="header" {...headingLevel(2)}>
        Cash Management
      </Text>
      <Text style={styles.label}>Entry Type</Text>
      <Pressable
        onPress={() => setChoosing((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={`Entry Type, ${chosen.label}`}
        accessibilityValue={{ text: chosen.label }}
        aria-expanded={choosing}
        style={styles.select}
      >
        <Text style={styles.selectText}>{chosen.label}</Text>
        <MaterialIcons
          name={choosing ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={colors.textSecondary}
        />
      </Pressable>
      {choosing ? (
        <View style={styles.options} accessibilityRole="menu">
          {CASH_ENTRY_TYPES.map((type) => (
            <Pressable
              key={type.value}
              onPress={() => {
                // Choosing also closes the menu; choosing the current type again just closes it.
                setEntryType(type.value);
                setChoosing(false);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={type.label}
              {...menuChoiceProps(type.value === entryType)}
              style={styles.option}
            >
              <Text style={[styles.optionText, type.value === entryType && styles.optionChosen]}>
                {type.label}
              </Text>
              {type.value === entryType ? (
                <MaterialIcons name="check" size={18} color={colors.accent} />
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
      <SheetField label="Amount" value={amount} onChangeText={setAmount} keyboardType="decimal-pad" />
      <SheetField label="Notes (optional)" value={notes} onChangeText={setNotes} />
      <Pressable
        onPress={() => void save()}
        disabled={saving}
        accessibilityRole="button"
        accessibilityLabel={saving ? 'Saving...' : 'Save Cash Entry'}
        aria-busy={saving}
        style={[styles.button, styles.accent, saving && styles.saving]}
      >
        {saving ? (
          <ActivityIndicator size="small" color={colors.background} accessibilityLabel="In progress" />
        ) : (
          <MaterialIcons name="save" size={20} color={colors.background} />
        )}
        <Text style={styles.buttonText}>{saving ? 'Saving...' : 'Save Cash Entry'}</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The shared sheet styles are spread first, so a key of the same name below replaces the shared
 * one. In options, the negative top margin takes back part of the select button's bottom margin,
 * which leaves the open menu closer to its button than the next field would be.
 */
const styles = StyleSheet.create({
  ...sheetStyles,
  titleColor: { color: colors.textPrimary },
  accent: { backgroundColor: colors.accent },
  label: { ...typography.label, color: colors.textSecondary, marginBottom: 6 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    paddingVertical: 10,
    marginBottom: spacing.md,
  },
  selectText: { ...typography.body, color: colors.textPrimary },
  options: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    marginTop: -spacing.sm,
    marginBottom: spacing.md,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  optionText: { ...typography.body, color: colors.textSecondary },
  optionChosen: { color: colors.textPrimary, fontWeight: '600' },
});
