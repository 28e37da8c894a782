import type { NavigationState } from '@react-navigation/native';

/** How long a new screen has to draw its heading before the focus stops waiting for it. */
const HEADING_WAIT_MS = 3_000;

/** The control each screen below the top one was left from, by route key. */
const openers = new Map<string, HTMLElement>();
let shownKey: string | undefined;
let lastFocused: HTMLElement | null = null;
let watching = false;
/** Whether the user's last input was a key (rather than a pointer, or nothing yet). */
let byKeyboard = false;

/**
 * A heading that took the focus while the user was not using the keyboard is drawn without the
 * focus ring, as the browser does for a control clicked with the pointer; the focus is still
 * there for a screen reader and for the next Tab. A key pressed on it brings the ring back.
 */
const QUIET = 'data-kv-quiet-focus';
const QUIET_RULE = `[${QUIET}]:focus { outline: none; }`;

/** Keys that only change another key: pressed alone they are not keyboard use. */
const MODIFIERS = new Set(['Alt', 'Control', 'Meta', 'Shift', 'AltGraph', 'CapsLock', 'Fn']);

const isShown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0;

function watchFocus(): void {
  if (watching) return;
  watching = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (MODIFIERS.has(event.key)) return;
      byKeyboard = true;
      document.activeElement?.removeAttribute(QUIET);
    },
    true,
  );
  const pointed = () => {
    byKeyboard = false;
  };
  document.addEventListener('pointerdown', pointed, true);
  document.addEventListener('mousedown', pointed, true);
  document.addEventListener('touchstart', pointed, true);
  const style = document.createElement('style');
  style.textContent = QUIET_RULE;
  document.head.appendChild(style);
}

/** Focuses a heading, with its ring only when the keyboard is in use. */
function focusQuietly(heading: HTMLElement): void {
  if (!byKeyboard) {
    heading.setAttribute(QUIET, '');
    heading.addEventListener('blur', () => heading.removeAttribute(QUIET), { once: true });
  }
  heading.focus({ preventScroll: true });
}

/** The level-1 heading of the screen on top: the last one shown (screens stack in page order). */
function topHeading(): HTMLElement | undefined {
  const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]'));
  return headings.filter(isShown).pop();
}

/** Focuses the new screen's heading once it is drawn (a screen's code may still be loading). */
function focusHeading(key: string): void {
  const until = Date.now() + HEADING_WAIT_MS;
  const attempt = () => {
    if (shownKey !== key) return;
    const heading = topHeading();
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      focusQuietly(heading);
    } else if (Date.now() < until) {
      requestAnimationFrame(attempt);
    }
  };
  requestAnimationFrame(attempt);
}

/** Focuses the control a screen was left from, once it is drawn again; its heading if it is gone. */
function focusOpener(key: string, opener: HTMLElement): void {
  const until = Date.now() + HEADING_WAIT_MS;
  const attempt = () => {
    if (shownKey !== key) return;
    if (isShown(opener)) opener.focus({ preventScroll: false });
    else if (!opener.isConnected || Date.now() >= until) focusHeading(key);
    else requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/**
 * Where the keyboard goes when the screen shown changes (browser side): to the heading of a screen
 * that opens, and back to the control that opened a screen when that screen is left. Without this
 * the focus would be left on the page's body, and a keyboard user would start again from the top.
 */
export function onScreenChange(state: NavigationState | undefined): void {
  watchFocus();
  const route = state?.routes[state.index];
  if (!state || !route || route.key === shownKey) return;
  const previous = shownKey;
  shownKey = route.key;
  const keys = new Set(state.routes.map((r) => r.key));
  for (const key of openers.keys()) if (!keys.has(key)) openers.delete(key);
  const opener = openers.get(route.key);
  if (opener) {
    openers.delete(route.key);
    focusOpener(route.key, opener);
    return;
  }
  if (previous !== undefined && keys.has(previous) && lastFocused) openers.set(previous, lastFocused);
  focusHeading(route.key);
}
