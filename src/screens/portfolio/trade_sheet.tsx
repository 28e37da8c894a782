/*
 * Shows the sheet for entering one buy or sell and passes the checked trade to the caller for
 * saving. The request fixes the side and fills in the starting symbol and price, and the typed
 * texts live in local state until confirm runs them through parseTrade. Bad input and failed saves
 * both end as a short message over the open sheet, with the inputs kept. While a save is running,
 * the confirm button is disabled and shows its progress.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWrite } from '../../hooks/use_write';
import { fixed } from '../../lib/formats';
import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { NOTICE_MS, useSnackBar } from '../../views/snack_bar';
import { INVALID_TRADE_TEXT, parseTrade, TradeInput } from './portfolio_health_rules';
import { BottomSheet, SheetField } from './sheet_parts';
import { headingLevel } from '../../views/a11y_props';

export type TradeType = 'BUY' | 'SELL';

export interface TradeRequest {
  tradeType: TradeType;
  /**
   * An empty string lets the user type a symbol; any other value is filled in and locked.
   */
  symbol: string;
  /**
   * Only a starting value for the price field, which stays editable; 0 or less leaves the field
   * blank.
   */
  currentPrice: number;
  /**
   * Used only for the line of text on a sell sheet, and hidden there when it is not above 0;
   * confirm does not compare the typed quantity with it.
   */
  availableQuantity: number;
}

export interface TradeSheetProps {
  request: TradeRequest;
  onClose: () => void;
  /** Saves the trade; fails with the backend's refusal, which the sheet tells in a short message. */
  onSubmit: (trade: TradeInput & { tradeType: TradeType; notes: string }) => Promise<void>;
}

/** The buy or sell sheet; its inputs start afresh on every opening. */
export function TradeSheet({ request, onClose, onSubmit }: TradeSheetProps) {
  // The sheet has its own snack bar, drawn through BottomSheet's overlay, because a message on the
  // screen behind would lie under the modal.
  const snack = useSnackBar();
  // A failure leaves the sheet open with its inputs, for another try.
  const submit = useWrite(onSubmit, {
    onFailure: (text) => snack.show(text, { durationMs: NOTICE_MS }),
  });
  const saving = submit.busy;
  const buy = request.tradeType === 'BUY';
  const symbolLocked = request.symbol !== '';
  // useState reads its starting value only on the first render. A new request given to a sheet
  // that is still mounted would not refill the fields, so each opening has to mount a new one.
  const [symbol, setSymbol] = useState(request.symbol);
  const [quantity, setQuantity] = useState('');
  const [price, setPrice] = useState(request.currentPrice > 0 ? fixed(request.currentPrice, 2) : '');
  // Starts at a readable zero, so a trade without charges needs no typing.
  const [charges, setCharges] = useState('0');
  const [notes, setNotes] = useState('');
  const tone = buy ? colors.rise : colors.fall;

  const confirm = () => {
    // Backs up the button's disabled state, so that a save in progress is not started a second
    // time.
    if (saving) return;
    const trade = parseTrade(symbol, quantity, price, charges);
    // Stops before anything is sent; the fields stay as typed so the user can correct them.
    if (!trade) {
      snack.show(INVALID_TRADE_TEXT, { durationMs: NOTICE_MS });
      return;
    }
    // The symbol goes out trimmed and upper-cased by parseTrade, while the notes go out exactly as
    // typed. The promise is not awaited, as failures are reported through onFailure. Nothing here
    // closes the sheet after a successful save; that is up to the owner.
    void submit.run({ ...trade, tradeType: request.tradeType, notes });
  };

  return (
    <BottomSheet
      label={buy ? 'Buy Portfolio Stock' : 'Sell Portfolio Stock'}
      onClose={onClose}
      overlay={snack.element}
    >
      <Text
        style={[styles.title, buy ? styles.rise : styles.fall]}
        accessibilityRole="header"
        {...headingLevel(2)}
      >
        {buy ? 'Buy Portfolio Stock' : 'Sell Portfolio Stock'}
      </Text>
      {!buy && request.availableQuantity > 0 ? (
        <Text style={styles.available}>{`Available quantity: ${request.availableQuantity}`}</Text>
      ) : null}
      <SheetField
        label="PSX Symbol"
        value={symbol}
        onChangeText={setSymbol}
        placeholder="Example: FFC"
        autoCapitalize="characters"
        autoCorrect={false}
        editable={!symbolLocked}
      />
      <View style={styles.row}>
        <SheetField
          label="Quantity"
          value={quantity}
          onChangeText={setQuantity}
          keyboardType="number-pad"
          style={styles.half}
        />
        <SheetField
          label="Price"
          value={price}
          onChangeText={setPrice}
          keyboardType="decimal-pad"
          style={styles.half}
        />
      </View>
      <SheetField label="Charges" value={charges} onChangeText={setCharges} keyboardType="decimal-pad" />
      <SheetField label="Notes (optional)" value={notes} onChangeText={setNotes} />
      <Pressable
        onPress={() => void confirm()}
        disabled={saving}
        accessibilityRole="button"
        accessibilityLabel={saving ? 'Saving...' : `Confirm ${request.tradeType}`}
        aria-busy={saving}
        style={[styles.button, { backgroundColor: tone }, saving && styles.saving]}
      >
        {saving ? (
          <ActivityIndicator size="small" color={colors.background} accessibilityLabel="In progress" />
        ) : (
          <MaterialIcons name={buy ? 'trending-up' : 'trending-down'} size={20} color={colors.background} />
        )}
        <Text style={styles.buttonText}>{saving ? 'Saving...' : `Confirm ${request.tradeType}`}</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * Exported so that other sheets can share the same title and button look; a change here reaches
 * every sheet that uses it.
 */
export const sheetStyles = StyleSheet.create({
  title: { ...typography.title, marginBottom: spacing.md },
  button: {
    minHeight: 50,
    borderRadius: radii.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  saving: { opacity: 0.6 },
  buttonText: { ...typography.bodyStrong, color: colors.background },
});

/**
 * Spreads the shared styles in first, so an entry added below under the same name would replace
 * the shared one for this sheet only.
 */
const styles = StyleSheet.create({
  ...sheetStyles,
  rise: { color: colors.rise },
  fall: { color: colors.fall },
  available: { ...typography.label, color: colors.textSecondary, marginBottom: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
