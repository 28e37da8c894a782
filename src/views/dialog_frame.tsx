import { StyleSheet } from 'react-native';

import { colors, radii, spacing, typography } from '../theme/app_theme';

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
  card: {
    width: '100%',
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.border,
  },
  textButton: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: radii.pill,
  },
  /** "Cancel" and other neutral choices. */
  cancelText: { ...typography.bodyStrong, color: colors.accent },
});
