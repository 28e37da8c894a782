/**
 * Accessibility props that the phone and the browser spell differently (browser side). A button
 * may not carry `aria-selected`, so a chosen pill is a pressed toggle button and the current drawer
 * entry is `aria-current`; check boxes and switches also toggle with the Space key.
 */

interface SpaceKeyEvent {
  key: string;
  preventDefault: () => void;
  stopPropagation: () => void;
}

export function chosenProps(chosen: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': chosen };
}

export function currentProps(current: boolean): { 'aria-current': 'page' | undefined } {
  return { 'aria-current': current ? 'page' : undefined };
}

export function toggleKeyProps(onToggle: () => void): { onKeyDown: (event: SpaceKeyEvent) => void } {
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise scroll the page; Enter already presses the control.
      event.preventDefault();
      event.stopPropagation();
      onToggle();
    },
  };
}

export function menuChoiceProps(chosen: boolean): { role: 'menuitemradio'; 'aria-checked': boolean } {
  return { role: 'menuitemradio', 'aria-checked': chosen };
}

/** A heading's place in the outline: 1 is the screen's title, 2 its sections, 3 parts of those. */
export function headingLevel(level: 1 | 2 | 3): { 'aria-level': 1 | 2 | 3 } {
  return { 'aria-level': level };
}

/** Where an arrow key (or Home / End) moves from tab `at` of `count`, or null for another key. */
export function nextTab(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

interface TabKeyEvent extends SpaceKeyEvent {
  currentTarget: unknown;
}

/**
 * A row of tabs: the arrow keys (and Home / End) select the next tab and move the focus to it,
 * as a keyboard user expects of a tab list; Space selects the focused tab.
 */
export function tabListKeyProps(
  selected: number,
  count: number,
  onSelect: (index: number) => void,
): { onKeyDown: (event: TabKeyEvent) => void } {
  return {
    onKeyDown: (event) => {
      const row = event.currentTarget;
      if (event.key === ' ' || event.key === 'Spacebar') {
        // Space selects the focused tab, as Enter does (and does not scroll the page).
        const tabs = row instanceof HTMLElement ? Array.from(row.querySelectorAll('[role="tab"]')) : [];
        const at = tabs.findIndex((tab) => tab === document.activeElement);
        if (at === -1) return;
        event.preventDefault();
        onSelect(at);
        return;
      }
      const next = nextTab(event.key, selected, count);
      if (next === null) return;
      event.preventDefault();
      event.stopPropagation();
      const tab =
        row instanceof HTMLElement ? row.querySelectorAll<HTMLElement>('[role="tab"]')[next] : undefined;
      tab?.focus();
      onSelect(next);
      // A screen may draw its content anew for the other tab, strip included: the focus then
      // goes to the new strip's selected tab.
      const label = tab?.getAttribute('aria-label');
      if (label) {
        requestAnimationFrame(() => {
          if (tab?.isConnected) return;
          const tabs = document.querySelectorAll<HTMLElement>(
            '[role="tablist"] [role="tab"][aria-selected="true"]',
          );
          Array.from(tabs)
            .find((t) => t.getAttribute('aria-label') === label)
            ?.focus();
        });
      }
    },
  };
}

/** Room kept between a revealed chip and the edge of its row. */
const REVEAL_ROOM = 12;

/** The nearest ancestor that scrolls sideways. */
function sidewaysScroller(el: HTMLElement): HTMLElement | null {
  for (let row = el.parentElement; row; row = row.parentElement) {
    if (row.scrollWidth > row.clientWidth && getComputedStyle(row).overflowX !== 'visible') return row;
  }
  return null;
}

/**
 * A chip of a scrolling row: when it takes the focus, the row scrolls so that all of it is in
 * view with a little room beside it (the browser's own scroll stops once any part shows).
 */
export function revealOnFocusProps(): { onFocus: (event: { currentTarget: unknown }) => void } {
  return {
    onFocus: (event) => {
      const chip = event.currentTarget;
      if (!(chip instanceof HTMLElement)) return;
      const row = sidewaysScroller(chip);
      if (!row) return;
      const frame = row.getBoundingClientRect();
      const left = Math.max(frame.left, 0);
      const right = Math.min(frame.right, window.innerWidth);
      const box = chip.getBoundingClientRect();
      if (box.left < left) row.scrollBy({ left: box.left - left - REVEAL_ROOM });
      else if (box.right > right) row.scrollBy({ left: box.right - right + REVEAL_ROOM });
    },
  };
}
