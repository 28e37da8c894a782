/*
 * Draws a single announcement as a card. The item's sentiment is resolved to a label, an icon and
 * a tone, and the tone's colour then drives both the icons and a small tinted stylesheet. Those
 * stylesheets sit in a module-level cache shared by the cards, so a list of news reuses them
 * instead of building one per row. The card holds no state of its own: what it shows follows from
 * the item passed in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AnnouncementItem } from '../../models/announcement_item';
import { localDateTime } from '../../lib/formats';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { toneColor } from '../../theme/tones';
import { sentimentLook } from './announcement_rules';

/** One announcement with its sentiment verdict; not tappable. */
export const NewsCard = React.memo(function NewsCard({ item }: { item: AnnouncementItem }) {
  // A missing sentiment still gets a look: the screen test expects "Neutral / Monitoring" for an
  // item without one.
  const look = sentimentLook(item.sentiment);
  const color = toneColor[look.tone];
  const toned = toneStyles(color);
  // Blank fields leave no gap: a blank symbol gives way to the globe icon, and a blank company or
  // empty summary drops its line. A confidence of 85 reads "85% confidence", while 0 shows
  // nothing.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        {item.symbol.trim() !== '' ? (
          <Text style={[styles.symbol, toned.tint, toned.text]}>{item.symbol}</Text>
        ) : (
          <MaterialIcons name="public" size={20} color={color} accessibilityLabel="Market-wide news" />
        )}
        <Text style={styles.category} numberOfLines={1}>
          {item.category}
        </Text>
        {item.isNew ? <Text style={styles.newBadge}>NEW</Text> : null}
      </View>
      <Text style={styles.title}>{item.title}</Text>
      {item.company.trim() !== '' ? <Text style={styles.company}>{item.company}</Text> : null}
      {item.summary !== '' ? <Text style={styles.summary}>{item.summary}</Text> : null}
      <View style={styles.sentiment}>
        <MaterialIcons name={look.icon} size={18} color={color} />
        <Text style={[styles.sentimentLabel, toned.text]}>{look.label}</Text>
        {item.confidence > 0 ? (
          <Text style={styles.confidence}>{`${item.confidence}% confidence`}</Text>
        ) : null}
      </View>
      <View style={styles.divider} />
      <Text style={styles.time}>{localDateTime(item.publishedAt)}</Text>
    </View>
  );
});

/**
 * Keyed by the colour text, not the tone's name, so two tones with the same colour share an entry.
 * Entries are never removed; the map grows with the number of distinct colours, not of cards.
 */
const toneCache = new Map<string, ReturnType<typeof makeToneStyles>>();

const makeToneStyles = (tone: string) =>
  StyleSheet.create({
    tint: { backgroundColor: withOpacity(tone, 0.16) },
    text: { color: tone },
  });

/**
 * Called during render, by which time the constants above are initialised even though the
 * component is declared before them.
 */
function toneStyles(tone: string): ReturnType<typeof makeToneStyles> {
  let made = toneCache.get(tone);
  if (!made) {
    made = makeToneStyles(tone);
    toneCache.set(tone, made);
  }
  return made;
}

/**
 * The symbol and badge need overflow hidden because iOS does not clip a Text background to its
 * rounded corners otherwise. The category's flex of 1 takes the spare width and pushes the NEW
 * badge to the end of the row.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, marginHorizontal: spacing.lg, marginBottom: spacing.md, padding: spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  symbol: {
    ...typography.label,
    fontWeight: '800',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  category: { ...typography.caption, color: colors.textSecondary, flex: 1 },
  newBadge: {
    ...typography.tiny,
    fontWeight: '800',
    color: colors.info,
    backgroundColor: withOpacity(colors.info, 0.16),
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  title: { ...typography.bodyStrong, fontWeight: '700', color: colors.textPrimary, marginTop: spacing.md },
  company: { ...typography.caption, color: colors.textMuted, marginTop: 4 },
  summary: { ...typography.body, color: colors.textSecondary, marginTop: spacing.sm },
  sentiment: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: spacing.md },
  sentimentLabel: { ...typography.label },
  confidence: { ...typography.caption, color: colors.textSecondary, marginLeft: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.md },
  time: { ...typography.caption, color: colors.textMuted },
});
