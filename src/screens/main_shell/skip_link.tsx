/** The phone's screen reader reaches the tab bar by its own gestures: no skip link there. */
export function SkipToTabs() {
  return null;
}
