/*
 * Lets the user act on one stock through three buttons. The watch list button runs a write through
 * useWrite and reports the outcome with showMessage. The alert button just sets creatingAlert,
 * which makes PriceAlertDialog visible; the dialog does the creating and answers through
 * onAlertClosed. The assistant button pushes a route that carries the detail's fields.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '../../navigation/routes';
import { useStillOpen } from '../../hooks/use_still_open';
import { useWrite } from '../../hooks/use_write';
import { alertsClient } from '../../services/clients/alerts_client';
import type { StockDetail } from '../../models/stock_detail';
import { watchlistsClient } from '../../services/clients/watchlists_client';
import type { PriceAlert } from '../../models/price_alert';
import { colors, radii, spacing, typography } from '../../theme/app_theme';
import type { IconName } from '../../theme/icons';
import { PriceAlertDialog } from '../../views/price_alert_dialog';
import { useNarrowWindow } from '../../hooks/use_narrow_window';

/** Add to the "General" watch list, create a price alert, or ask the assistant. */
export function QuickActions({
  detail,
  showMessage,
}: {
  detail: StockDetail;
  showMessage: (text: string) => void;
}) {
  const navigation = useNavigation<RootNavigation>();
  const stillOpen = useStillOpen();
  // Drives both the dialog's visibility and the Alert button's disabled state, so onAlertClosed
  // must clear it on every close or the button stays dead.
  const [creatingAlert, setCreatingAlert] = useState(false);
  const symbol = detail.symbol;

  const _createAlert = () => {
    // A second press before the re-render still sees the old flag, but setting true again changes
    // nothing, because there is a single dialog.
    if (creatingAlert || !stillOpen()) return;
    setCreatingAlert(true);
  };

  // undefined means the dialog closed without creating an alert, and nothing is said; even an
  // empty list counts as created. The flag is cleared first, whether or not the screen is still
  // open.
  const onAlertClosed = (alerts?: PriceAlert[]) => {
    setCreatingAlert(false);
    if (stillOpen() && alerts !== undefined) showMessage(`${symbol} price alert created.`);
  };

  // Saved or not, a short message says so.
  const addToWatchlist = useWrite(() => watchlistsClient.add('General', symbol), {
    onDone: () => showMessage(`${symbol} saved in General watchlist`),
    onFailure: (text) => showMessage(text),
  });

  // push adds a new assistant screen on each press. toFields hands over fields rather than the
  // StockDetail object, since React Navigation expects route params to be plain serializable data.
  return (
    <View style={styles.row}>
      <ActionButton
        label="Watchlist"
        name={`Watchlist: add ${symbol} to General`}
        icon="visibility"
        busy={addToWatchlist.busy}
        disabled={addToWatchlist.busy}
        onPress={() => void addToWatchlist.run()}
      />
      <ActionButton
        label="Alert"
        name={`Alert: create a price alert for ${symbol}`}
        icon="notifications-active"
        disabled={creatingAlert}
        onPress={_createAlert}
      />
      <ActionButton
        label="Ask KV"
        icon="psychology"
        filled
        onPress={() => navigation.push('KestrovaneAssistant', { detail: detail.toFields() })}
      />
      <PriceAlertDialog
        visible={creatingAlert}
        symbol={symbol}
        currentPrice={detail.current}
        lockSymbol
        create={alertsClient.create}
        onClose={onAlertClosed}
      />
    </View>
  );
}

function ActionButton(props: {
  label: string;
  /** The spoken name when the drawn word alone does not say what the button does; it starts with that word. */
  name?: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  filled?: boolean;
}) {
  const { label, icon, onPress, disabled = false, busy = false, filled = false } = props;
  // Icon, spinner and text share this tint; on the accent fill it has to be the background colour
  // to stay readable.
  const tint = filled ? colors.background : colors.accent;
  // On a narrow window the icon stands over the word, which then has the button's whole width.
  const stacked = useNarrowWindow();
  // A busy button is disabled too but keeps full opacity, so its spinner stays clear; dim is for a
  // button disabled without being busy. The one-line limit is lifted when stacked, so the label
  // may wrap there.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={props.name ?? label}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [
        styles.button,
        stacked && styles.stacked,
        filled ? styles.filled : styles.outlined,
        pressed && styles.pressed,
        disabled && !busy && styles.dim,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={tint} accessibilityLabel="In progress" />
      ) : (
        <MaterialIcons name={icon} size={20} color={tint} />
      )}
      <Text style={[styles.label, { color: tint }]} numberOfLines={stacked ? undefined : 1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * flex 1 shares the row evenly among the buttons, and minHeight in place of a fixed height lets a
 * button grow with a wrapped label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  button: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radii.md,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.sm,
  },
  stacked: { flexDirection: 'column', gap: 2 },
  outlined: { borderWidth: 1, borderColor: colors.accent },
  filled: { backgroundColor: colors.accent },
  label: { ...typography.label },
  pressed: { opacity: 0.75 },
  dim: { opacity: 0.5 },
});
