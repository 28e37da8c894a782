/**
 * The two greys of secondary text in each contrast mode. The palette's own are the default; the
 * "more contrast" mode brightens them so that they reach at least 4.5:1 on every surface they are
 * drawn on: the page, cards, pressed cards, notices and the gradient cards.
 */
export const DEFAULT_INK = { secondary: '#91A6BB', muted: '#61778D' } as const;
export const HIGH_CONTRAST_INK = { secondary: '#B4C4D4', muted: '#9DB0C3' } as const;

export type InkMode = 'default' | 'high';

export const inkOf = (mode: InkMode) => (mode === 'high' ? HIGH_CONTRAST_INK : DEFAULT_INK);
