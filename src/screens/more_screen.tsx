/*
 * Draws a fixed catalogue of cards and sends each tap one of two ways. An entry with a route goes
 * to the navigator; an entry without one puts its content into the `about` state, which opens the
 * dialog over the list. Closing the dialog sets that state back to null. The catalogue is plain
 * data, so a new card needs only a new entry there, as long as its screen opens without
 * parameters.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '../app/routes';
import { cardStyle, colors, radii, spacing, typography } from '../theme/app_theme';
import type { IconName } from '../theme/icons';
import { AboutDialog, AboutInfo, GOLD_ABOUT } from './main_shell/about_dialog';
import type { PlainRoute } from './main_shell/plain_route';

/**
 * The presence of `route` decides what a tap does, so an entry that leaves it out by mistake still
 * compiles and opens the About dialog.
 */
interface MoreEntry {
  /**
   * Also serves as the React key and the spoken label of the card, so two entries must not share a
   * title.
   */
  title: string;
  icon: IconName;
  /** The screen it opens; none for the About card. */
  route?: PlainRoute;
}

/** Every card of the More tab, in order. */
export const MORE_ENTRIES: readonly MoreEntry[] = [
  { title: 'KV News Intelligence', icon: 'newspaper', route: 'AnnouncementRadar' },
  { title: 'Chart Image Reader', icon: 'document-scanner', route: 'ChartImageReader' },
  { title: 'Watchlist', icon: 'visibility', route: 'Watchlist' },
  { title: 'Hidden Gems', icon: 'diamond', route: 'HiddenGems' },
  { title: 'Breakouts', icon: 'trending-up', route: 'Breakouts' },
  { title: 'Indicator Intelligence', icon: 'query-stats', route: 'IndicatorCenter' },
  { title: 'Market Heat Map', icon: 'grid-view', route: 'MarketHeatmap' },
  { title: 'KV Opening Momentum', icon: 'bolt', route: 'OpeningMomentum' },
  { title: 'KV Market Structure', icon: 'account-tree', route: 'MarketStructure' },
  { title: 'KV Trade Setup • Phase 3', icon: 'gps-fixed', route: 'TradeSetup' },
  { title: 'KV Trade Setup • Phase 4', icon: 'auto-graph', route: 'TradeSetupPhase4' },
  { title: 'Opportunity Radar', icon: 'radar', route: 'OpportunityRadar' },
  { title: 'Settings', icon: 'settings', route: 'Settings' },
  { title: 'Help Center', icon: 'help', route: 'HelpCenter' },
  { title: 'About Kestrovane', icon: 'info' },
];

/** The More tab: the catalogue of every other screen. */
export function MoreScreen() {
  const navigation = useNavigation<RootNavigation>();
  // Holds the dialog's content rather than a flag: null means closed, and a value both opens it
  // and fills it.
  const [about, setAbout] = useState<AboutInfo | null>(null);

  // Navigates with the route name alone, which is why entries are limited to PlainRoute. For
  // example, 'Watchlist' navigates, while 'About Kestrovane' has no route and falls through to
  // setAbout.
  const open = (entry: MoreEntry) => {
    if (entry.route) navigation.navigate(entry.route);
    else setAbout(GOLD_ABOUT);
  };

  // The dialog sits beside the ScrollView, not inside it, so it does not scroll with the cards.
  // All cards are rendered at once, which suits a short fixed list.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.list}>
        {MORE_ENTRIES.map((entry) => (
          <Pressable
            key={entry.title}
            onPress={() => open(entry)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
          >
            <View style={styles.iconTile}>
              <MaterialIcons name={entry.icon} size={22} color={colors.accent} />
            </View>
            <Text style={styles.title}>{entry.title}</Text>
            <MaterialIcons name="chevron-right" size={22} color={colors.textMuted} />
          </Pressable>
        ))}
      </ScrollView>
      <AboutDialog about={about} onClose={() => setAbout(null)} />
    </View>
  );
}

/**
 * `cardStyle` is spread first so that the values after it win. The title's `flex: 1` takes up the
 * spare width and keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.lg, paddingBottom: spacing.xl },
  card: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginBottom: spacing.sm + 2,
  },
  pressed: { borderColor: colors.accent },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    backgroundColor: colors.accentFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typography.bodyStrong, color: colors.textPrimary, flex: 1, marginLeft: spacing.md },
});
