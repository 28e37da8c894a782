import type { AccessibilityActionEvent } from 'react-native';

/** What the chart does with a pointer resting on it and with the keys that move its crosshair. */
export interface ChartPointerHandlers {
  /** Whether a resting mouse shows the crosshair now (not while a line is being drawn). */
  hovering: boolean;
  /** A mouse resting at x across the plot. */
  onHover: (x: number) => void;
  /** The mouse has left the plot. */
  onLeave: () => void;
  /** A key was pressed on the chart; true when it moved or hid the crosshair. */
  onKey: (key: string) => boolean;
}

/**
 * The phone's side: no mouse and no keys, but the screen reader's swipe up and down steps the
 * crosshair one candle to the right or left, as on any adjustable control.
 */
export function chartPointerProps(handlers: ChartPointerHandlers) {
  return {
    accessibilityRole: 'adjustable' as const,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      handlers.onKey(event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft');
    },
  };
}
