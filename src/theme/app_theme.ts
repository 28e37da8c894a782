import type { Theme } from '@react-navigation/native';

import { MUTED_INK, SECONDARY_INK } from './contrast_ink';

/** The colours that carry meaning on every screen. */
export const colors = {
  background: '#06111F',
  card: '#0B192A',
  /** A card while it is held down. */
  cardPressed: '#10243A',
  border: '#1C344D',
  surface: '#0B192A',
  /** A rise, gain, support or positive state. */
  rise: '#00D79B',
  /** A fall, loss, resistance or negative state. */
  fall: '#FF5C73',
  /** Caution, neutral, near or stale. */
  caution: '#FFC857',
  /** Informational highlights and Hidden Gems. */
  info: '#49A6FF',
  /** Actions and live status. */
  accent: '#00C389',
  /** Momentum names in the portfolio's intelligence summary. */
  momentum: '#A77BFF',
  /** Opening-momentum ratings: "GOOD" and "WATCH". */
  ratingGood: '#60A5FA',
  ratingWatch: '#FBBF24',
  /** The gate's own check accent. */
  gateAccent: '#00D3A7',
  textPrimary: '#F4F7FA',
  /** Secondary text; brighter in the high-contrast mode. */
  textSecondary: SECONDARY_INK,
  /** Captions, hints and "no data"; brighter in the high-contrast mode. */
  textMuted: MUTED_INK,
  white: '#FFFFFF',
  black: '#000000',
  snackBar: '#10243A',
  gateBackground: '#061526',
  logoInk: '#06111F',
  splashGradient: ['#04111F', '#08253A', '#06342B'],
  /** The Home tab's index card. */
  indexCardGradient: ['#0B4538', '#123A4B', '#242D50'],
  /** The help centre's heading card. */
  helpGradient: ['#164154', '#17345E'],
  /** The accent at 16 % opacity: the bottom bar's selection indicator. */
  accentSoft: 'rgba(0, 195, 137, 0.16)',
  /** The accent's faint background for highlighted entries. */
  accentFaint: 'rgba(0, 195, 137, 0.10)',
  overlay: 'rgba(0, 0, 0, 0.55)',
} as const;

/**
 * A colour token at the given opacity (0..1), for tinted pills and borders: "#RRGGBBAA". A grey
 * that follows the contrast mode is tinted from its default value.
 */
export const withOpacity = (color: string, opacity: number): string =>
  `${/^var\(/.test(color) ? (/#[0-9A-Fa-f]{6}/.exec(color)?.[0] ?? color) : color}${Math.round(
    Math.min(1, Math.max(0, opacity)) * 255,
  )
    .toString(16)
    .padStart(2, '0')}`;

/** Type sizes and weights. */
export const typography = {
  display: { fontSize: 28, fontWeight: '800' },
  title: { fontSize: 20, fontWeight: '700' },
  heading: { fontSize: 17, fontWeight: '700' },
  body: { fontSize: 15, fontWeight: '400' },
  bodyStrong: { fontSize: 15, fontWeight: '600' },
  label: { fontSize: 13, fontWeight: '600' },
  caption: { fontSize: 12, fontWeight: '400' },
  tiny: { fontSize: 11, fontWeight: '500' },
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;
export const radii = { sm: 8, md: 12, lg: 16, xl: 22, pill: 999 } as const;

/**
 * The frame every card is drawn on: the card colour, its border and rounded corners. Views spread
 * it into their own style (`{ ...cardStyle, padding: spacing.lg }`) or draw a `CardFrame`.
 */
export const cardStyle = {
  backgroundColor: colors.card,
  borderColor: colors.border,
  borderWidth: 1,
  borderRadius: radii.lg,
} as const;

export interface AppThemeShape {
  dark: boolean;
  colors: typeof colors;
  typography: typeof typography;
  spacing: typeof spacing;
  radii: typeof radii;
  appBar: { background: string; text: string };
  bottomBar: { height: number; background: string; indicator: string };
  snackBar: { background: string; text: string };
  navigation: Theme;
}

const fonts = {
  regular: { fontFamily: 'System', fontWeight: '400' },
  medium: { fontFamily: 'System', fontWeight: '500' },
  bold: { fontFamily: 'System', fontWeight: '700' },
  heavy: { fontFamily: 'System', fontWeight: '800' },
} as const satisfies Theme['fonts'];

export const AppTheme = {
  darkTheme: {
    dark: true,
    colors,
    typography,
    spacing,
    radii,
    appBar: { background: colors.background, text: colors.textPrimary },
    bottomBar: { height: 68, background: colors.card, indicator: colors.accentSoft },
    snackBar: { background: colors.snackBar, text: colors.textPrimary },
    navigation: {
      dark: true,
      colors: {
        primary: colors.accent,
        background: colors.background,
        card: colors.background,
        text: colors.textPrimary,
        border: colors.border,
        notification: colors.fall,
      },
      fonts,
    },
  } satisfies AppThemeShape,
} as const;
