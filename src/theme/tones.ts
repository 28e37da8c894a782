import { colors } from './app_theme';

/**
 * What a value means, as rules return it; views turn a tone into a colour through `toneColor`,
 * so a rule never hands a colour string back to be mapped.
 */
export type Tone = 'rise' | 'fall' | 'caution' | 'info' | 'accent' | 'momentum' | 'secondary' | 'muted';

export const toneColor: Readonly<Record<Tone, string>> = {
  rise: colors.rise,
  fall: colors.fall,
  caution: colors.caution,
  info: colors.info,
  accent: colors.accent,
  momentum: colors.momentum,
  secondary: colors.textSecondary,
  muted: colors.textMuted,
};

/** The tone of a signed change: rise above zero, fall below, caution at zero. */
export const toneOfChange = (value: number): Tone => (value > 0 ? 'rise' : value < 0 ? 'fall' : 'caution');

/** A text colour per tone, as module-level style objects that stay equal between redraws. */
export const toneText: Readonly<Record<Tone, { color: string }>> = Object.fromEntries(
  Object.entries(toneColor).map(([tone, color]) => [tone, { color }]),
) as Record<Tone, { color: string }>;
