import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { marketClockTimeShort } from '../lib/formats';
import type { Moment } from '../lib/moment';
import { colors, radii, spacing, typography, withOpacity } from '../theme/app_theme';
import { PktNote } from './pkt_note';

/** The line over a screen's content: "Offline — prices as of 14:05", in Pakistan time. */
export const offlineLineText = (keptAt: Moment): string =>
  `Offline — prices as of ${marketClockTimeShort(keptAt)}`;

/**
 * Says that what the screen shows was kept on the device while the backend cannot be reached, and
 * when it was fetched. Draws nothing while the screen shows a live answer (`keptAt` undefined).
 */
export const OfflineLine = React.memo(function OfflineLine({
  keptAt,
  style,
}: {
  keptAt: Moment | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  if (!keptAt) return null;
  return (
    <View style={[styles.line, style]} accessibilityLiveRegion="polite" testID="offline-line">
      <MaterialIcons name="cloud-off" size={16} color={colors.caution} />
      <Text style={styles.text}>
        {offlineLineText(keptAt)}
        <PktNote />
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: withOpacity(colors.caution, 0.45),
    backgroundColor: withOpacity(colors.caution, 0.1),
  },
  text: { ...typography.caption, fontSize: 13, color: colors.caution, flexShrink: 1 },
});
