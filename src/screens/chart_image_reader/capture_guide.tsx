/*
 * Shows a fixed card of advice on taking a readable chart picture, with a note on how far the
 * results can be relied on; it takes no props and holds no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../theme/app_theme';
import { CardFrame } from '../../views/state_views';
import { headingLevel } from '../../views/a11y_props';

/**
 * Joined with line breaks because the whole list is drawn by a single Text; a new tip needs only
 * another entry with its own check mark.
 */
const CHECKLIST = [
  '✓ Standard green/red candlesticks',
  '✓ Crop to the chart area',
  '✓ Show at least 30–40 candles',
  '✓ Keep candle bodies and wicks clear',
  '✓ Avoid drawings, popups and heavy indicators',
  '✓ Enter top and bottom visible prices',
].join('\n');

/** What makes a picture readable, above the inputs. */
export function _CaptureGuide() {
  // The title is marked as a level 2 heading for assistive technology, so it should stay below the
  // screen's main heading.
  return (
    <CardFrame style={styles.card}>
      <View style={styles.heading}>
        <MaterialIcons name="document-scanner" size={24} color={colors.accent} />
        <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
          Free Chart Image Reader
        </Text>
      </View>
      <Text style={styles.checklist}>{CHECKLIST}</Text>
      <Text style={styles.note}>
        This uses Kestrovane image processing, not a paid AI service. Results are approximate and educational.
      </Text>
    </CardFrame>
  );
}

/**
 * The title may shrink, which lets it wrap beside the icon on a narrow screen instead of running
 * out of the card. The larger line height keeps the joined checklist lines apart.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.heading, color: colors.textPrimary, flexShrink: 1 },
  checklist: { ...typography.body, color: colors.textSecondary, lineHeight: 24 },
  note: { ...typography.caption, color: colors.caution, lineHeight: 18 },
});
