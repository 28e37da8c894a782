/**
 * Accessibility props that the phone and the browser spell differently. The phone reads
 * `accessibilityState`; the browser build needs the ARIA attribute that fits the element's role.
 */

/** A pill or entry that stays chosen (a filter chip, a sort choice): read as selected. */
export function chosenProps(chosen: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: chosen } };
}

/** The entry that stands for the page on screen (a drawer entry of the current tab). */
export function currentProps(current: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: current } };
}

/** A check box or switch: the phone toggles it with its own gestures, nothing to add. */
export function toggleKeyProps(onToggle: () => void): Record<string, never> {
  void onToggle;
  return {};
}

/** One choice of a menu of which exactly one holds (a cash entry's type, an image's source). */
export function menuChoiceProps(chosen: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: chosen } };
}

/** A heading's place in the outline; the phone has no levels, only "header". */
export function headingLevel(level: 1 | 2 | 3): Record<string, never> {
  void level;
  return {};
}

/** A row of tabs: the phone's screen reader moves between them by itself, nothing to add. */
export function tabListKeyProps(
  selected: number,
  count: number,
  onSelect: (index: number) => void,
): Record<string, never> {
  void selected;
  void count;
  void onSelect;
  return {};
}

/** A chip of a scrolling row: the phone's screen reader scrolls the row to what it reads. */
export function revealOnFocusProps(): Record<string, never> {
  return {};
}
