/*
 * Draws the More tab as one scrolling list of cards built from the menu catalogue, with an About
 * card at the end. A tap either navigates to the card's route or, for a card without one, puts the
 * about information into state, which the dialog below the list reads.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MORE_ITEMS } from '../navigation/menus';
import type { PlainRoute, RootNavigation } from '../navigation/routes';
import { cardStyle, colors, radii, spacing, typography } from '../theme/app_theme';
import type { IconName } from '../theme/icons';
import { AboutDialog, AboutInfo, GOLD_ABOUT } from './main_shell/about_dialog';

/** A card of the More tab: a screen of the catalogue, or the About card that follows them. */
type MoreCard = { title: string; icon: IconName; route?: PlainRoute };

/**
 * Built once when the module loads. The title is also the React key and the accessibility label,
 * so each catalogue label has to be unique, and different from the About title.
 */
const CARDS: readonly MoreCard[] = [
  ...MORE_ITEMS.map((item) => ({ title: item.label, icon: item.icon, route: item.target.route })),
  { title: 'About Kestrovane', icon: 'info' },
];

/** The More tab: the catalogue of every other screen. */
export function MoreScreen() {
  const navigation = useNavigation<RootNavigation>();
  // Null means that no about information is being shown; closing the dialog sets it back to null.
  const [about, setAbout] = useState<AboutInfo | null>(null);

  // The route alone decides what happens: a catalogue item that came without one would open the
  // About dialog instead of a screen.
  const open = (card: MoreCard) => {
    if (card.route) navigation.navigate(card.route);
    else setAbout(GOLD_ABOUT);
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.list}>
        {CARDS.map((entry) => (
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
 * The title takes the free width of the row, which pushes the chevron to the right edge. The fixed
 * minimum height keeps cards even while still letting a long title grow.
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
