import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback } from 'react';

import { fixed, signedPercent, volumeText } from '../../services/formats';
import type { IconName } from '../../theme/icons';
import { colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { Tone, toneColor } from '../../theme/tones';
import { CARD_GAP, COMPACT_GAP, FLASH_FADE_MS, sameCard, StockCardProps } from './card_layout';
import { rankJourney } from './market_rules';
import { stockCardSummary } from './card_summary';

export { cardHeightStyle, FLASH_FADE_MS, stockRowHeight } from './card_layout';
export type { StockCardProps } from './card_layout';

// The browser's stock card: the same card as on a phone, drawn with plain page elements. Every
// drawn card takes new texts on each refresh (prices move, ranks reshuffle), and plain elements
// with fixed style objects cost the page a fraction of what the general-purpose views do.

/** The text face that React Native's views use in the browser. */
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

type Css = React.CSSProperties;

const oneLine: Css = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const press: Css = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  boxSizing: 'border-box',
  marginBottom: CARD_GAP,
  marginLeft: spacing.lg,
  marginRight: spacing.lg,
  paddingLeft: spacing.md,
  paddingRight: spacing.md,
  borderRadius: radii.lg,
  border: `1px solid ${colors.border}`,
  backgroundColor: colors.card,
  cursor: 'pointer',
  userSelect: 'none',
  fontFamily: SYSTEM_FONT,
  // A card's text changes never move anything outside it, so the browser lays it out alone.
  contain: 'layout style',
};
const css = {
  badge: {
    position: 'relative',
    flexShrink: 0,
    boxSizing: 'border-box',
    width: 44,
    height: 44,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    backgroundColor: colors.accentFaint,
    border: `1px solid ${withOpacity(colors.accent, 0.35)}`,
    color: colors.accent,
    fontSize: typography.label.fontSize,
    fontWeight: 800,
    ...oneLine,
  },
  middle: {
    position: 'relative',
    flex: 1,
    minWidth: 0,
    marginLeft: spacing.md,
    display: 'flex',
    flexDirection: 'column',
  },
  symbol: {
    fontSize: typography.bodyStrong.fontSize,
    fontWeight: 800,
    color: colors.textPrimary,
    ...oneLine,
  },
  volume: { fontSize: typography.caption.fontSize, color: colors.textSecondary, marginTop: 2, ...oneLine },
  journey: { display: 'flex', flexDirection: 'row', alignItems: 'center', marginTop: 2, minWidth: 0 },
  journeyText: { fontSize: typography.caption.fontSize, fontWeight: 600, marginLeft: 4, ...oneLine },
  right: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
    marginLeft: spacing.sm,
  },
  price: { fontSize: typography.bodyStrong.fontSize, fontWeight: 800, ...oneLine },
  percent: { fontSize: typography.label.fontSize, fontWeight: 600, marginTop: 2, ...oneLine },
  rupees: { fontSize: typography.caption.fontSize, color: colors.textSecondary, marginTop: 2, ...oneLine },
  // Above the flash layer, like the rest of the card's content.
  chevron: { position: 'relative', flexShrink: 0, display: 'flex' },
} satisfies Record<string, Css>;

/** The flash look: a layer over the frame whose opacity the browser fades on the compositor. */
const layer: Css = {
  position: 'absolute',
  top: -1,
  left: -1,
  right: -1,
  bottom: -1,
  borderRadius: radii.lg,
  borderWidth: 1,
  borderStyle: 'solid',
  pointerEvents: 'none',
  transition: `opacity ${FLASH_FADE_MS}ms`,
};
const flashLayers = {
  rise: { ...layer, backgroundColor: withOpacity(colors.rise, 0.12), borderColor: colors.rise },
  fall: { ...layer, backgroundColor: withOpacity(colors.fall, 0.12), borderColor: colors.fall },
};
const LAYERS: Readonly<Record<'rise' | 'fall', Readonly<Record<'on' | 'off', Css>>>> = {
  rise: { on: { ...flashLayers.rise, opacity: 1 }, off: { ...flashLayers.rise, opacity: 0 } },
  fall: { on: { ...flashLayers.fall, opacity: 1 }, off: { ...flashLayers.fall, opacity: 0 } },
};

/** Style objects made once per kind and kept, so a redraw compares them by identity. */
function memoStyle<K>(make: (key: K) => Css): (key: K) => Css {
  const made = new Map<K, Css>();
  return (key) => {
    let style = made.get(key);
    if (!style) {
      style = make(key);
      made.set(key, style);
    }
    return style;
  };
}
const frameStyle = memoStyle((key: string) => {
  const [height, compact] = key.split(':');
  return compact === 'compact'
    ? {
        ...press,
        height: Number(height),
        marginBottom: COMPACT_GAP,
        marginLeft: spacing.md,
        marginRight: spacing.md,
      }
    : { ...press, height: Number(height) };
});
const compactBadge: Css = { ...css.badge, width: 36, height: 36 };
const tinted = memoStyle((key: string) => {
  const [part, color] = key.split('|') as [keyof typeof css, string];
  return { ...css[part], color };
});

const JourneyLine = React.memo(function JourneyLine({
  ranks,
  rank,
}: {
  ranks: readonly number[] | undefined;
  rank: number;
}) {
  const journey = rankJourney(ranks, rank);
  return (
    <div style={css.journey}>
      <JourneyIcon icon={journey.icon} tone={journey.tone} />
      <div style={tinted(`journeyText|${toneColor[journey.tone]}`)}>{`Rank ${journey.text}`}</div>
    </div>
  );
});

const JourneyIcon = React.memo(function JourneyIcon({ icon, tone }: { icon: IconName; tone: Tone }) {
  return <MaterialIcons name={icon} size={13} color={toneColor[tone]} />;
});

const CHEVRON = <MaterialIcons name="chevron-right" size={20} color={colors.textMuted} />;

function StockCardView({ stock, ranks, flashing, heightStyle, compact = false, onOpen }: StockCardProps) {
  const rising = stock.changePercent >= 0;
  const changeColor = rising ? colors.rise : colors.fall;
  const open = useCallback(() => onOpen(stock), [onOpen, stock]);
  const onKeyDown = useCallback(
    (e: React.KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onOpen(stock);
      }
    },
    [onOpen, stock],
  );

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={stockCardSummary(stock, ranks)}
      aria-description={flashing ? 'Price just moved' : undefined}
      style={frameStyle(`${heightStyle.height}:${compact ? 'compact' : 'normal'}`)}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <div style={LAYERS[rising ? 'rise' : 'fall'][flashing ? 'on' : 'off']} />
      <div style={compact ? compactBadge : css.badge}>{stock.rank}</div>
      <div style={css.middle}>
        <div style={css.symbol}>{stock.symbol}</div>
        <div style={css.volume}>{`Volume ${volumeText(stock.volume)}`}</div>
        <JourneyLine ranks={ranks} rank={stock.rank} />
      </div>
      <div style={css.right}>
        <div style={tinted(`price|${changeColor}`)}>{fixed(stock.current, 2)}</div>
        <div style={tinted(`percent|${changeColor}`)}>{signedPercent(stock.changePercent)}</div>
        <div style={css.rupees}>{`${stock.changeRs >= 0 ? '+' : ''}${fixed(stock.changeRs, 2)}`}</div>
      </div>
      <div style={css.chevron}>{CHEVRON}</div>
    </div>
  );
}

/** One stock of the Market list; a click, Enter or Space opens the stock. */
export const StockCard = React.memo(StockCardView, sameCard);
