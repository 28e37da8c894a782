import type { NavigationState } from '@react-navigation/native';

/**
 * Where the keyboard goes when the screen shown changes. The phone's screen reader moves to a new
 * screen and back by itself, so nothing is done here.
 */
export function onScreenChange(state: NavigationState | undefined): void {
  void state;
}
