import { useWindowDimensions } from 'react-native';

/** Windows narrower than this (a 320-px phone, a split screen) get text that wraps instead of cut. */
const NARROW_WINDOW = 360;

/**
 * True on a narrow window. There a line that would otherwise be cut short with an ellipsis wraps
 * (or shrinks a little first), since nothing the user needs may be hidden; wider windows keep
 * the layout's own line limits.
 */
export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW_WINDOW;
}

/** A text's line limit: the layout's own on a usual window, none on a narrow one. */
export function useLineLimit(lines: number): number | undefined {
  return useNarrowWindow() ? undefined : lines;
}
