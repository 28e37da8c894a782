/**
 * A touch slop around a small control: the phone's own `hitSlop`. Spread it into a Pressable
 * (`<Pressable {...slop(8)} …>`); the browser build honours it too.
 */
export function slop(points: number): { hitSlop: number } {
  return { hitSlop: points };
}

/** Marks a row whose whole area flips the switch inside it (the browser reads it; the phone has no use). */
export function switchRowProps(): object {
  return {};
}
