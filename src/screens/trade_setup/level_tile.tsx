import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../theme/app_theme';
import { Tone, toneText } from '../../theme/tones';
import { ScannerCard } from '../../views/scanner_views';
import { halfOutline } from './half_outline';

export interface TileLine {
  text: string;
  tone?: Tone;
  /** A heavier line (a result). */
  strong?: boolean;
  /** A muted line (a note or a hint). */
  muted?: boolean;
}

/**
 * A setup's card: outlined in its tone at half strength, the symbol with its grade or status and a
 * chevron along the top, then its level lines across the full width. Empty lines are left out.
 */
export function LevelTile({
  title,
  side,
  tone,
  lines,
  children,
  onPress,
  onLongPress,
  accessibilityLabel,
}: {
  title: string;
  /** The grade or status at the right of the title, in the tone. */
  side: string;
  tone: Tone;
  lines: readonly TileLine[];
  children?: React.ReactNode;
  onPress: () => void;
  onLongPress?: () => void;
  accessibilityLabel: string;
}) {
  return (
    <ScannerCard
      style={halfOutline[tone]}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.side, toneText[tone]]} numberOfLines={2}>
          {side}
        </Text>
        <MaterialIcons name="chevron-right" size={20} color={colors.textMuted} />
      </View>
      {lines.map((line, index) =>
        line.text === '' ? null : (
          <Text
            key={index}
            style={[
              styles.line,
              line.strong && styles.strong,
              line.muted && styles.muted,
              line.tone ? toneText[line.tone] : null,
            ]}
          >
            {line.text}
          </Text>
        ),
      )}
      {children}
    </ScannerCard>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: 4 },
  title: { ...typography.bodyStrong, color: colors.textPrimary, fontWeight: '800', flex: 1 },
  side: { ...typography.label, textAlign: 'right', maxWidth: '60%' },
  line: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  strong: { color: colors.textPrimary, fontWeight: '700' },
  muted: { color: colors.textMuted },
});
