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
