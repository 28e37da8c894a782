import type { ChartPointerHandlers } from './chart_pointer';

export type { ChartPointerHandlers } from './chart_pointer';

interface ChartPointerEvent {
  nativeEvent: { pointerType?: string; clientX: number; offsetX: number };
  target: unknown;
  currentTarget: unknown;
}

interface ChartKeyEvent {
  key: string;
  preventDefault: () => void;
  stopPropagation: () => void;
}

/**
 * The browser's side: the chart takes the keyboard's focus, the arrow keys (and Home, End,
 * Escape) move or hide its crosshair, or while drawing move the point's marker, which Enter or
 * Space places; a mouse resting on the chart shows the candle under it. A touch
 * is left to the press itself: a finger lifting would otherwise count as leaving the chart.
 */
export function chartPointerProps(handlers: ChartPointerHandlers) {
  const fromMouse = (event: ChartPointerEvent): boolean =>
    event.nativeEvent.pointerType === undefined || event.nativeEvent.pointerType === 'mouse';
  return {
    focusable: true,
    onKeyDown: (event: ChartKeyEvent) => {
      if (!handlers.onKey(event.key)) return;
      // The arrows and Home / End would otherwise scroll the page.
      event.preventDefault();
      event.stopPropagation();
    },
    onPointerMove: (event: ChartPointerEvent) => {
      if (!handlers.hovering || !fromMouse(event)) return;
      const surface = event.currentTarget;
      // The drawing inside takes no pointer, so the event is the surface's own and its offset is
      // the position across the plot, with no layout to read.
      if (event.target === surface) handlers.onHover(event.nativeEvent.offsetX);
      else if (surface instanceof HTMLElement)
        handlers.onHover(event.nativeEvent.clientX - surface.getBoundingClientRect().left);
    },
    onPointerLeave: (event: ChartPointerEvent) => {
      if (fromMouse(event)) handlers.onLeave();
    },
  };
}
