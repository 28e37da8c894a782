/*
 * Draws the navigation drawer as a modal panel that slides in from the left over a fading scrim.
 * The parent owns whether it is open; the drawer keeps only a mounted flag and one animated value,
 * which moves the panel and fades the scrim together. Opening mounts the layer at once, while
 * closing plays the slide first and unmounts when it has finished. Entries come from the shared
 * menu list, with a divider before the first one of the end section and the About entry added
 * last.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCustomerName } from '../../hooks/use_customer_name';
import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { currentProps } from '../../views/a11y_props';
import type { IconName } from '../../theme/icons';
import { BrandLogo } from '../../views/brand_logo';
import { ColumnLayer } from '../../views/phone_column';
import { DRAWER_ITEMS, highlightTabOf, type MenuTarget } from '../../navigation/menus';

/** What a drawer entry does once the drawer has closed: its menu target, or the About dialog. */
export type DrawerAction = MenuTarget | 'about';

/**
 * Used both as the panel's width and as the distance it slides, so the two must stay equal for the
 * closed panel to lie fully off screen. On a narrow screen the 85% limit makes the panel slimmer,
 * and the same distance still hides it.
 */
const WIDTH = 304;
const SLIDE_MS = 220;
/**
 * The native animation driver does not exist in the browser, so there the slide runs in
 * JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';

function _DrawerTile({
  title,
  icon,
  highlighted,
  onPress,
}: {
  title: string;
  icon: IconName;
  highlighted: boolean;
  onPress: () => void;
}) {
  const tint = highlighted ? colors.accent : colors.textPrimary;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        highlighted && styles.tileHighlighted,
        pressed && styles.tilePressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...currentProps(highlighted)}
    >
      <MaterialIcons name={icon} size={22} color={highlighted ? colors.accent : colors.textSecondary} />
      <Text style={[styles.tileTitle, { color: tint }]} numberOfLines={1}>
        {title}
      </Text>
      <MaterialIcons name="chevron-right" size={20} color={highlighted ? colors.accent : colors.textMuted} />
    </Pressable>
  );
}

/**
 * The side drawer: logo and display name, then the entries. Choosing one closes the drawer and
 * hands its action to the shell.
 */
function AppDrawer({
  open,
  current,
  topInset,
  onClose,
  onChoose,
}: {
  open: boolean;
  /**
   * Index of the tab being shown; an entry is highlighted when its own tab equals it. About
   * belongs to no tab and is never highlighted.
   */
  current: number;
  topInset: number;
  onClose: () => void;
  /**
   * Pressing an entry calls this and nothing else, so it is the parent that must set `open` to
   * false. From then on the layer ignores touches while it slides out, and a second press during
   * the 220 ms has no effect.
   */
  onChoose: (action: DrawerAction) => void;
}) {
  const name = useCustomerName();
  // Created once through the initializer, so re-renders keep the slide's position. It starts at 0,
  // closed, so a drawer first rendered open still slides in.
  const [slide] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(open);

  // Set during render so that the layer exists on the very render that opens it. The check on
  // `mounted` keeps this from repeating endlessly.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: nativeDriver,
    });
    // Unmounting waits for a slide that ran to its end. If the drawer is reopened halfway through
    // closing, the cleanup stops the old animation, its callback gets `finished` as false, the
    // layer stays mounted, and the new slide carries on from where the panel is.
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, slide]);

  if (!mounted) return null;
  // At 0 the panel sits 304 to the left, at 0.5 it is half in at -152, and at 1 it rests at the
  // edge.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-WIDTH, 0] });
  // A modal layer: the screen behind is out of reach (touch, Tab and screen reader), focus moves in
  // and comes back to the menu button, and the system back gesture or Escape closes it.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      aria-label="Navigation menu"
      statusBarTranslucent
    >
      <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
        <Animated.View style={[styles.scrim, { opacity: slide }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close navigation menu"
          />
        </Animated.View>
        <ColumnLayer>
          <Animated.View
            style={[styles.panel, { paddingTop: topInset + spacing.lg, transform: [{ translateX }] }]}
            accessibilityViewIsModal
          >
            <View style={styles.header}>
              <BrandLogo width={205} height={70} paddingHorizontal={9} paddingVertical={7} radius={16} />
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {name === '' ? 'Kestrovane Customer' : name}
              </Text>
            </View>
            {DRAWER_ITEMS.map((item, i) => (
              <React.Fragment key={item.label}>
                {item.place.section === 'end' && DRAWER_ITEMS[i - 1]?.place.section !== 'end' ? (
                  <View style={styles.divider} />
                ) : null}
                <_DrawerTile
                  title={item.label}
                  icon={item.icon}
                  highlighted={highlightTabOf(item) === current}
                  onPress={() => onChoose(item.target)}
                />
              </React.Fragment>
            ))}
            <_DrawerTile title="About" icon="info" highlighted={false} onPress={() => onChoose('about')} />
          </Animated.View>
        </ColumnLayer>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: WIDTH,
    maxWidth: '85%',
    backgroundColor: colors.background,
    borderRightWidth: 1,
    borderRightColor: colors.border,
    paddingHorizontal: spacing.md,
  },
  header: { paddingHorizontal: spacing.xs, paddingBottom: spacing.lg },
  name: { ...typography.heading, color: colors.textPrimary, marginTop: spacing.md },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    marginVertical: 1,
  },
  tileHighlighted: { backgroundColor: colors.accentFaint },
  tilePressed: { backgroundColor: colors.accentSoft },
  tileTitle: { ...typography.bodyStrong, flex: 1, marginLeft: spacing.lg },
  divider: {
    height: 1,
    backgroundColor: colors.border,
    marginVertical: spacing.sm,
    marginHorizontal: spacing.md,
  },
});

/** The drawer under its private name. */
export { AppDrawer as _AppDrawer };
