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
 * crosshair (while drawing, the point's marker) one candle to the right or left, as on any
 * adjustable control, and a double tap places the marked point.
 */
export function chartPointerProps(handlers: ChartPointerHandlers) {
  return {
    accessibilityRole: 'adjustable' as const,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      const action = event.nativeEvent.actionName;
      handlers.onKey(action === 'activate' ? 'Enter' : action === 'increment' ? 'ArrowRight' : 'ArrowLeft');
    },
  };
}
