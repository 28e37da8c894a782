import { StyleSheet } from 'react-native';

import { cardStyle, colors, radii, spacing, typography } from '../theme/app_theme';

/**
 * The look every centred dialog shares: the dimmed backdrop, the card and the text buttons of
 * its action row. Each dialog keeps its own rules for what closes it, so only styles live here;
 * a dialog adds its own width, padding and spacing to `card`.
 */
export const dialogStyles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: { ...cardStyle, width: '100%', borderRadius: radii.xl },
  /** A card drawn over a backdrop that comes after it in the tree. */
  raised: { zIndex: 1 },
  /** The pointer's way to dismiss: the whole backdrop, under the card. */
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 0 },
  textButton: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: radii.pill,
  },
  /** "Cancel" and other neutral choices. */
  cancelText: { ...typography.bodyStrong, color: colors.accent },
});
