/**
 * A touch slop around a small control (browser side). The browser has no `hitSlop`, so a layer
 * reaching the slop beyond the control's box catches the pointer for it; the control's
 * `data-kv-hit-slop` says how far, for the checks that measure targets.
 */
const drawn = new Set<number>();

function drawSlop(points: number): void {
  if (drawn.has(points) || typeof document === 'undefined') return;
  drawn.add(points);
  const style = document.createElement('style');
  style.textContent = `[data-kv-hit-slop="${points}"]::before { content: ""; position: absolute; inset: -${points}px; }`;
  document.head.appendChild(style);
}

export function slop(points: number): { hitSlop: number } {
  drawSlop(points);
  return { hitSlop: points, dataSet: { kvHitSlop: String(points) } } as { hitSlop: number };
}

/** Marks a row whose whole area flips the switch inside it, so the target checks measure the row. */
export function switchRowProps(): object {
  return { dataSet: { kvSwitchRow: 'true' } };
}
