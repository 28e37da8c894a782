import { colors } from './app_theme';

/**
 * What a value means, as rules return it; views turn a tone into a colour through `toneColor`,
 * so a rule never hands a colour string back to be mapped.
 */
export type Tone =
  | 'rise'
  | 'fall'
  | 'caution'
  | 'info'
  | 'accent'
  | 'momentum'
  | 'ratingGood'
  | 'ratingWatch'
  | 'secondary'
  | 'muted';

export const toneColor: Readonly<Record<Tone, string>> = {
  rise: colors.rise,
  fall: colors.fall,
  caution: colors.caution,
  info: colors.info,
  accent: colors.accent,
  momentum: colors.momentum,
  ratingGood: colors.ratingGood,
  ratingWatch: colors.ratingWatch,
  secondary: colors.textSecondary,
  muted: colors.textMuted,
};

/** The tone of a signed change: rise above zero, fall below, caution at zero. */
export const toneOfChange = (value: number): Tone => (value > 0 ? 'rise' : value < 0 ? 'fall' : 'caution');

/**
 * One style object per tone, made once at module level so that views index it without building
 * a style per redraw: `const outline = stylesByTone((c) => ({ borderColor: c }))`.
 */
export function stylesByTone<S extends object>(
  make: (color: string, tone: Tone) => S,
): Readonly<Record<Tone, S>> {
  const table = {} as Record<Tone, S>;
  for (const tone of Object.keys(toneColor) as Tone[]) table[tone] = make(toneColor[tone], tone);
  return table;
}

/** A text colour per tone, as module-level style objects that stay equal between redraws. */
export const toneText = stylesByTone((color) => ({ color }));
