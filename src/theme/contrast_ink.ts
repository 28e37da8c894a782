/**
 * The two greys of secondary text. The palette's own are kept by default; a "more contrast" mode
 * (the system's setting in the browser, or the High contrast switch) brightens them so that they
 * reach at least 4.5:1 on every surface they are drawn on: the page, cards, notices and the
 * gradient cards.
 */
const DEFAULT_INK = { secondary: '#91A6BB', muted: '#61778D' } as const;

/** The colours views are given. On the phone they are the palette's own, fixed when styles are made. */
export const SECONDARY_INK: string = DEFAULT_INK.secondary;
export const MUTED_INK: string = DEFAULT_INK.muted;

/**
 * Turns the High contrast setting on or off for what is drawn. On the phone styles are fixed at
 * start, so the palette stays the default one there.
 */
export function applyHighContrast(on: boolean): void {
  void on;
}
