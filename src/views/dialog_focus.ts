/**
 * Where the keyboard goes back to once a dialog has gone. The phone's screen reader returns to
 * the opener by itself, so nothing is needed here.
 */
export function useFocusReturn(open: boolean): () => void {
  void open;
  return () => undefined;
}

/** The same for a dialog that is there for as long as it is drawn; nothing on the phone either. */
export function useFocusReturnWhenGone(): void {
  return undefined;
}

/** Props that keep a dialog's backdrop out of the keyboard's and the screen reader's reach. */
export const backdropProps = {
  focusable: false,
  accessible: false,
  importantForAccessibility: 'no',
  accessibilityElementsHidden: true,
} as const;
