/*
 * Renders a summary card of triggered price alerts, with up to three rows and a button to the full
 * list. It keeps no state: the alerts come in as a list, and each press goes back out through a
 * callback, so the card disappears only when the caller passes an empty list. Texts, prices and
 * row keys come from the alert watch helpers, which keeps the wording in line with the rest of the
 * alert code.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PriceAlert } from '../../models/price_alert';
import { triggerCondition, triggerKeyOf, triggerPrice } from '../../services/alert_watch';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { headingLevel } from '../../views/a11y_props';
import { hitArea, MIN_TARGET } from '../../views/hit_area';

/** Rows the card lists; the rest are counted on its button. */
const ROWS = 3;

const countText = (n: number): string =>
  n === 1 ? '1 price alert triggered' : `${n} price alerts triggered`;

/**
 * "While you were away": the price alerts that triggered since the user last looked, each with
 * the price it fired at. A row opens its stock; the button shows the Alerts tab; the cross
 * dismisses the card.
 */
export function AwayCard({
  alerts,
  onOpenStock,
  onShowAlerts,
  onDismiss,
}: {
  /**
   * Shown in the order given, without sorting: the first three get rows, so the caller must put
   * the newest first for those to be the ones seen.
   */
  alerts: readonly PriceAlert[];
  onOpenStock: (alert: PriceAlert) => void;
  onShowAlerts: () => void;
  onDismiss: () => void;
}) {
  // Nothing is drawn for an empty list, not even the frame, so callers can render the card
  // unconditionally.
  if (alerts.length === 0) return null;
  // Used only to choose the button's text and may be zero or negative. With 5 alerts it is 2 and
  // the button reads "View all 5 alerts", giving the total and not the remainder; with 3 it is 0
  // and the button reads "View alerts".
  const more = alerts.length - ROWS;
  return (
    <View style={styles.card} role="region" aria-label="While you were away" accessibilityLiveRegion="polite">
      <View style={styles.top}>
        <MaterialIcons name="notifications-active" size={20} color={colors.accent} />
        <View style={styles.topText}>
          <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
            While you were away
          </Text>
          <Text style={styles.subtitle}>{countText(alerts.length)}</Text>
        </View>
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss While you were away"
          style={hitArea.icon24}
        >
          <MaterialIcons name="close" size={20} color={colors.textSecondary} />
        </Pressable>
      </View>
      {alerts.slice(0, ROWS).map((alert) => (
        <AwayRow key={triggerKeyOf(alert)} alert={alert} onOpen={onOpenStock} />
      ))}
      <Pressable onPress={onShowAlerts} accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>{more > 0 ? `View all ${alerts.length} alerts` : 'View alerts'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One alert as a single button without a label of its own, so a screen reader takes its name from
 * the texts inside: symbol, condition, price and, when the alert has one, the time.
 */
function AwayRow({ alert, onOpen }: { alert: PriceAlert; onOpen: (alert: PriceAlert) => void }) {
  const symbol = alert.stock.symbol;
  const condition = triggerCondition(alert);
  // Two decimals at all times, so 310 shows as 310.00 and lines up with 305.25 in the right-hand
  // column.
  const price = triggerPrice(alert).toFixed(2);
  return (
    <Pressable
      onPress={() => onOpen(alert)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowText}>
        <Text style={styles.symbol} numberOfLines={1}>
          {symbol}
        </Text>
        <Text style={styles.condition} numberOfLines={2}>
          {condition}
        </Text>
      </View>
      <View style={styles.rowFigures}>
        <Text style={styles.price}>{price}</Text>
        {alert.time ? <Text style={styles.time}>{alert.time}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The text columns combine `flex: 1` with `minWidth: 0`, which lets a long symbol or condition
 * shrink and wrap or be cut off instead of pushing the price or the close button out of the card.
 * Rows and the button share a minimum height, so they stay easy to press even when their text is
 * short.
 */
const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    borderColor: withOpacity(colors.accent, 0.45),
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  topText: { flex: 1, minWidth: 0, marginLeft: spacing.sm },
  title: { ...typography.bodyStrong, color: colors.textPrimary },
  subtitle: { ...typography.caption, color: colors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    paddingVertical: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  rowPressed: { backgroundColor: colors.cardPressed },
  rowText: { flex: 1, minWidth: 0, marginRight: spacing.sm },
  symbol: { ...typography.label, color: colors.textPrimary },
  condition: { ...typography.caption, color: colors.textSecondary },
  rowFigures: { alignItems: 'flex-end' },
  price: { ...typography.label, color: colors.accent },
  time: { ...typography.tiny, color: colors.textSecondary },
  button: {
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
    marginTop: spacing.xs,
  },
  buttonText: { ...typography.label, color: colors.accent },
});
