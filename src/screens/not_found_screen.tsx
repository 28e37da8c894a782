/*
 * Shows a fixed message with the link taken from the route's params, and a button that leaves
 * through the stack navigator. It holds no state and loads nothing, so what it shows depends only
 * on those params.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';
import { colors, radii, spacing, typography } from '../theme/app_theme';
import { headingLevel } from '../views/a11y_props';

/** An address that leads nowhere: says so, shows the address, and offers the way Home. */
export function NotFoundScreen({ navigation, route }: RootScreenProps<'NotFound'>) {
  // popTo returns to a Main screen already in the stack and drops the screens above it; if there
  // is none, Main takes this screen's place. Either way this page is not left behind for the back
  // action. A plain push would stack a second Main on top. The undefined tab asks for no
  // particular one.
  const goHome = () => navigation.dispatch(StackActions.popTo('Main', { tab: undefined }));
  // The link is printed as selectable text only, so it can be copied but pressing it opens
  // nothing. The button has its own label, so a screen reader reads one phrase for the icon and
  // text together.
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        <View style={styles.icon}>
          <MaterialIcons name="explore-off" size={34} color={colors.caution} />
        </View>
        <Text style={styles.title} accessibilityRole="header" {...headingLevel(1)}>
          Page not found
        </Text>
        <Text style={styles.text}>There is no page at this address in Kestrovane.</Text>
        <Text style={styles.address} selectable>
          {route.params.link}
        </Text>
        <Pressable
          onPress={goHome}
          style={({ pressed }) => [styles.home, pressed && styles.homePressed]}
          accessibilityRole="button"
          accessibilityLabel="Go to Home"
        >
          <MaterialIcons name="home" size={20} color={colors.black} />
          <Text style={styles.homeText}>Go to Home</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Order matters where styles overlap: homePressed comes after home in the button's array, and
 * fontWeight follows the typography spread so that 800 wins over the preset's weight.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  icon: {
    width: 64,
    height: 64,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { ...typography.title, color: colors.textPrimary, marginTop: spacing.lg, textAlign: 'center' },
  text: { ...typography.body, color: colors.textSecondary, marginTop: spacing.sm, textAlign: 'center' },
  address: {
    ...typography.label,
    color: colors.textSecondary,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.sm,
    backgroundColor: colors.card,
    textAlign: 'center',
  },
  home: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
    marginTop: spacing.xl,
  },
  homePressed: { opacity: 0.85 },
  homeText: { ...typography.bodyStrong, color: colors.black, marginLeft: spacing.sm, fontWeight: '800' },
});
