import { StyleSheet } from 'react-native';

/** The smallest touch target, in points, on both sides. */
export const MIN_TARGET = 44;

/**
 * Small icon buttons keep their drawn size and gain a 44-point touch area: the box grows to 44
 * around the icon and a negative margin gives the extra room back, so nothing around it moves
 * (the browser has no `hitSlop`, so the box itself must be large enough).
 */
export const hitArea = StyleSheet.create({
  /** Around a 24-point icon. */
  icon24: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    margin: -(MIN_TARGET - 24) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** Around a 20- or 22-point icon. */
  icon20: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    margin: -(MIN_TARGET - 20) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
