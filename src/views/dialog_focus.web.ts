import { useEffect, useRef } from 'react';

/** Whether the element is part of some open dialog (this one, a drawer on its way out). */
const insideDialog = (el: Element) => el.closest('[aria-modal="true"]') !== null;

/** The last element focused outside any dialog. */
let lastOutside: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && !insideDialog(event.target)) lastOutside = event.target;
    },
    true,
  );
}

/**
 * Where the keyboard goes back to once a dialog has gone (browser side). The opener is the element
 * focused when the dialog opened; when that was itself inside a dialog that is closing (the
 * drawer's About entry), it is where that dialog gave the focus back to (its menu button). Call
 * the returned function once the dialog has left the page (its modal's `onDismiss`); a focus that
 * has already found a place of its own is left alone.
 */
export function useFocusReturn(open: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!open) return undefined;
    const focused = document.activeElement;
    const outside = focused instanceof HTMLElement && focused !== document.body && !insideDialog(focused);
    // The dialog may already hold the focus, or the opener may have lost it (disabled while the
    // dialog is up): the last control focused outside any dialog opened it then.
    opener.current = outside ? focused : lastOutside;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && !insideDialog(target)) opener.current = target;
    };
    document.addEventListener('focusin', onFocusIn, true);
    return () => document.removeEventListener('focusin', onFocusIn, true);
  }, [open]);
  return () => {
    const target = opener.current;
    const current = document.activeElement;
    const lost = current === null || current === document.body || !current.isConnected;
    if (target?.isConnected && lost) target.focus();
  };
}

/**
 * The same for a dialog that is there for as long as it is drawn (a sheet that goes by being
 * removed): the focus goes back once it has left the page.
 */
export function useFocusReturnWhenGone(): void {
  const giveBack = useFocusReturn(true);
  const latest = useRef(giveBack);
  useEffect(() => {
    latest.current = giveBack;
  });
  useEffect(
    () => () => {
      // The dialog's own nodes leave the page after this cleanup; look once they have.
      setTimeout(() => latest.current(), 0);
    },
    [],
  );
}

/** Props that keep a dialog's backdrop out of the keyboard's and the screen reader's reach. */
export const backdropProps = {
  focusable: false,
  accessible: false,
  importantForAccessibility: 'no',
  'aria-hidden': true,
} as const;
