import { colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { CARD_GAP, COMPACT_GAP } from './card_layout';

// The Market stock card's look, in one place: the phone's card (`stock_card.tsx`, styles) and the
// browser's (`stock_card.web.tsx`, plain page elements) both draw from these sizes, weights and
// colours, so the two cannot drift apart. How each lays its lines out stays its own.

/** Sizes in points (pixels in the browser); weights as both platforms take them. */
export const CARD_LOOK = {
  frame: {
    /** Space left and right of the card, and under it. */
    margin: spacing.lg,
    gap: CARD_GAP,
    padding: spacing.md,
    radius: radii.lg,
    borderWidth: 1,
    background: colors.card,
    border: colors.border,
  },
  /** "Compact cards": a narrower margin and gap and a smaller badge. */
  compact: { margin: spacing.md, gap: COMPACT_GAP, badgeSize: 36 },
  badge: {
    size: 44,
    radius: radii.md,
    background: colors.accentFaint,
    border: withOpacity(colors.accent, 0.35),
    color: colors.accent,
    fontSize: typography.label.fontSize,
    fontWeight: '800',
  },
  /** The left column: symbol, volume line and rank journey. */
  middle: { marginLeft: spacing.md },
  symbol: { fontSize: typography.bodyStrong.fontSize, fontWeight: '800', color: colors.textPrimary },
  volume: { fontSize: typography.caption.fontSize, color: colors.textSecondary },
  journey: { fontSize: typography.caption.fontSize, fontWeight: '600', iconSize: 13, iconGap: 4 },
  /** The right column: price, change in percent and in rupees. */
  right: { marginLeft: spacing.sm },
  price: { fontSize: typography.bodyStrong.fontSize, fontWeight: '800' },
  percent: { fontSize: typography.label.fontSize, fontWeight: typography.label.fontWeight },
  rupees: { fontSize: typography.caption.fontSize, color: colors.textSecondary },
  /** The gap above each line after a column's first. */
  lineGap: 2,
  chevron: { size: 20, color: colors.textMuted },
  /** A price that moved: the card's fill and border while it flashes, by direction. */
  flash: {
    rise: { background: withOpacity(colors.rise, 0.12), border: colors.rise },
    fall: { background: withOpacity(colors.fall, 0.12), border: colors.fall },
  },
  /** The figures' colour by direction. */
  change: { rise: colors.rise, fall: colors.fall },
} as const;
