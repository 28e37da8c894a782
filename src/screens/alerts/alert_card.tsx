import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { JsonObject } from '../../services/json';
import { fixed } from '../../services/formats';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { toneColor } from '../../theme/tones';
import { alertTypeIcon, alertTypeTone, alertView, localDateKey, triggerLine } from './alert_rules';

interface AlertCardProps {
  alert: JsonObject;
  read: boolean;
  deleting: boolean;
  onOpen: (alert: JsonObject) => void;
  onDelete: (alert: JsonObject) => void;
}

/** One alert of the feed; read alerts fade to 58 % over 180 ms. */
export const AlertCard = React.memo(function AlertCard({
  alert,
  read,
  deleting,
  onOpen,
  onDelete,
}: AlertCardProps) {
  const view = alertView(alert);
  const tone = toneColor[alertTypeTone(view.type)];
  const toned = toneStyles(tone);
  const opacity = useRef(new Animated.Value(read ? 0.58 : 1)).current;

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: read ? 0.58 : 1,
      duration: 180,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [read, opacity]);

  const rising = view.changePercent >= 0;
  const trigger = triggerLine(alert, localDateKey(new Date()));
  return (
    <Animated.View style={[styles.wrap, { opacity }]}>
      <Pressable
        onPress={() => onOpen(alert)}
        accessibilityRole="button"
        accessibilityLabel={`${view.symbol} ${view.title}`}
        style={[styles.card, view.priority ? toned.strongBorder : toned.border]}
      >
        <View style={styles.top}>
          <View style={[styles.icon, toned.tint]}>
            <MaterialIcons name={alertTypeIcon(view.type)} size={20} color={tone} />
          </View>
          <View style={styles.headline}>
            <View style={styles.badges}>
              <Text style={styles.symbol}>{view.symbol}</Text>
              <Text style={[styles.badge, toned.tint, toned.text]}>{view.type}</Text>
              {view.priority ? <Text style={[styles.badge, styles.priority]}>PRIORITY</Text> : null}
            </View>
            <Text style={styles.title}>{view.title}</Text>
          </View>
          {view.type === 'PRICE' ? (
            deleting ? (
              <ActivityIndicator
                size="small"
                color={colors.fall}
                style={styles.delete}
                accessibilityLabel="In progress"
              />
            ) : (
              <Pressable
                onPress={() => onDelete(alert)}
                accessibilityRole="button"
                accessibilityLabel="Delete price alert"
                accessibilityHint={`Deletes the price alert for ${view.symbol}`}
                hitSlop={8}
                style={styles.delete}
              >
                <MaterialIcons name="delete" size={20} color={colors.fall} />
              </Pressable>
            )
          ) : null}
          <View style={styles.figures}>
            <Text style={styles.price}>{fixed(view.price, 2)}</Text>
            <Text style={[styles.change, rising ? styles.rise : styles.fall]}>
              {`${rising ? '+' : ''}${fixed(view.changePercent, 2)}%`}
            </Text>
          </View>
        </View>
        {view.message !== '' ? <Text style={styles.message}>{view.message}</Text> : null}
        {trigger !== undefined ? (
          <View style={styles.trigger}>
            <MaterialIcons name="notifications-active" size={14} color={tone} />
            <Text style={styles.triggerText}>{trigger}</Text>
          </View>
        ) : null}
        <View style={styles.footer}>
          {read ? (
            <>
              <MaterialIcons name="mark-email-read" size={14} color={colors.textSecondary} />
              <Text style={[styles.state, styles.readText]}>Read</Text>
            </>
          ) : (
            <>
              <View style={[styles.dot, toned.fill]} />
              <Text style={[styles.state, toned.text]}>New opportunity</Text>
            </>
          )}
          <Text style={styles.time}>{view.time}</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
});

const toneCache = new Map<string, ReturnType<typeof makeToneStyles>>();

const makeToneStyles = (tone: string) =>
  StyleSheet.create({
    border: { borderColor: withOpacity(tone, 0.26) },
    strongBorder: { borderColor: withOpacity(tone, 0.65) },
    tint: { backgroundColor: withOpacity(tone, 0.14) },
    text: { color: tone },
    fill: { backgroundColor: tone },
  });

/** Styles of one type colour, made once per colour. */
function toneStyles(tone: string): ReturnType<typeof makeToneStyles> {
  let styles = toneCache.get(tone);
  if (!styles) {
    styles = makeToneStyles(tone);
    toneCache.set(tone, styles);
  }
  return styles;
}

const styles = StyleSheet.create({
  rise: { color: colors.rise },
  fall: { color: colors.fall },
  wrap: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  card: { ...cardStyle, padding: spacing.md },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { width: 36, height: 36, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  headline: { flex: 1, marginLeft: spacing.md },
  badges: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  symbol: { ...typography.heading, color: colors.textPrimary },
  badge: {
    ...typography.tiny,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  priority: { color: colors.fall, backgroundColor: withOpacity(colors.fall, 0.16) },
  title: { ...typography.label, color: colors.textPrimary, marginTop: 4 },
  delete: { marginHorizontal: spacing.sm, padding: 2 },
  figures: { alignItems: 'flex-end', marginLeft: spacing.sm },
  price: { ...typography.bodyStrong, color: colors.textPrimary },
  change: { ...typography.label, marginTop: 2 },
  message: { ...typography.body, color: colors.textSecondary, marginTop: spacing.sm },
  trigger: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.sm },
  triggerText: { ...typography.caption, fontWeight: '600', color: colors.textPrimary, flexShrink: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  dot: { width: 7, height: 7, borderRadius: 4 },
  state: { ...typography.caption, fontWeight: '600', marginLeft: 6, flex: 1 },
  readText: { color: colors.textSecondary },
  time: { ...typography.caption, color: colors.textMuted },
});
