import { useReducedMotion } from '../hooks/use_reduced_motion';

/**
 * How a bottom sheet comes and goes: it slides up from the bottom edge, or, for someone who asked
 * the system for less motion, it is simply there.
 */
export function useSheetAnimation(): 'slide' | 'none' {
  return useReducedMotion() ? 'none' : 'slide';
}
