import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import type { LiveStock } from '../../models/live_stock';
import { toneColor } from '../../theme/tones';
import { FLASH_FADE_MS, MarketRows, MarketRowsInput, placesOf } from './card_layout';
import { CARD_LOOK } from './card_look';
import { cardTextsWith, StockCardTexts, summaryOf } from './card_summary';
import { rankJourney, RankJourney } from './market_rules';
import { RowFeed, RowView } from './row_feed';

export { cardHeightStyle, FLASH_FADE_MS, stockRowHeight } from './card_layout';
export type { MarketRows, MarketRowsInput } from './card_layout';

// The browser's stock card: the same card as on a phone, drawn with plain page elements. Rows keep
// their place in the list while ranks move, so every drawn card takes new texts on each refresh.
// The list hands them over through a `RowFeed`: each card draws its frame once and then writes the
// texts, colours and flash of whichever stock is at its place, touching only what changed, while
// the list itself is not redrawn at all. A drawn card off screen is not drawn by the browser at all
// (its texts still change, at no cost) and takes its flash look without fading.

/** The text face that React Native's views use in the browser. */
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

type Css = React.CSSProperties;

const { frame: FRAME, compact: COMPACT, badge: BADGE, lineGap: LINE_GAP } = CARD_LOOK;

/** A short figure that always fits its place: one line, nothing to clip. */
const figure: Css = { whiteSpace: 'nowrap' };
const press: Css = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  boxSizing: 'border-box',
  marginBottom: FRAME.gap,
  marginLeft: FRAME.margin,
  marginRight: FRAME.margin,
  paddingLeft: FRAME.padding,
  paddingRight: FRAME.padding,
  borderRadius: FRAME.radius,
  border: `${FRAME.borderWidth}px solid ${FRAME.border}`,
  backgroundColor: FRAME.background,
  cursor: 'pointer',
  userSelect: 'none',
  fontFamily: SYSTEM_FONT,
  // A card's text changes never move anything outside it, so the browser lays it out alone.
  contain: 'layout style',
};
/**
 * A column of three lines, laid out by the browser as one paragraph: a refresh that changes all
 * three texts then makes it lay out one run of text instead of three. Each line sets its own
 * height (the column's own line height is nil, so it adds nothing), and the lines after the first
 * keep the gap above them (`lineGap`) that separate rows had.
 */
const lines: Css = {
  position: 'relative',
  display: 'block',
  fontSize: CARD_LOOK.volume.fontSize,
  lineHeight: 0,
  whiteSpace: 'nowrap',
};
const FIRST_LINE = 1.2;
const lineHeight = (first: boolean) => (first ? FIRST_LINE : `calc(${FIRST_LINE}em + ${LINE_GAP}px)`);
const css = {
  badge: {
    position: 'relative',
    flexShrink: 0,
    boxSizing: 'border-box',
    width: BADGE.size,
    height: BADGE.size,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BADGE.radius,
    backgroundColor: BADGE.background,
    border: `${FRAME.borderWidth}px solid ${BADGE.border}`,
    color: BADGE.color,
    fontSize: BADGE.fontSize,
    fontWeight: BADGE.fontWeight,
    ...figure,
  },
  // Each line is cut short with an ellipsis when it does not fit, drawn in the column's own small
  // secondary face whichever line it ends.
  middle: {
    ...lines,
    flex: 1,
    minWidth: 0,
    marginLeft: CARD_LOOK.middle.marginLeft,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    color: CARD_LOOK.volume.color,
  },
  symbol: { ...CARD_LOOK.symbol, lineHeight: lineHeight(true) },
  volume: { ...CARD_LOOK.volume, lineHeight: lineHeight(false) },
  journeyText: {
    fontSize: CARD_LOOK.journey.fontSize,
    fontWeight: CARD_LOOK.journey.fontWeight,
    marginLeft: CARD_LOOK.journey.iconGap,
    lineHeight: lineHeight(false),
  },
  // The figures always fit: nothing to clip.
  right: { ...lines, marginLeft: CARD_LOOK.right.marginLeft, textAlign: 'right' },
  price: { ...CARD_LOOK.price, lineHeight: lineHeight(true) },
  percent: { ...CARD_LOOK.percent, lineHeight: lineHeight(false) },
  rupees: { ...CARD_LOOK.rupees, lineHeight: lineHeight(false) },
  // Above the flash layer, like the rest of the card's content.
  chevron: { position: 'relative', flexShrink: 0, display: 'flex' },
  icon: { display: 'none', verticalAlign: 'middle' },
} satisfies Record<string, Css>;

/**
 * The flash look: a layer over the frame whose opacity the browser fades on the compositor. The
 * layer keeps a compositing layer of its own, so that a fade's start and end repaint nothing.
 */
const layer: Css = {
  position: 'absolute',
  top: -1,
  left: -1,
  right: -1,
  bottom: -1,
  borderRadius: FRAME.radius,
  borderWidth: FRAME.borderWidth,
  borderStyle: 'solid',
  pointerEvents: 'none',
  opacity: 0,
  willChange: 'opacity',
};

const frameStyles = new Map<string, Css>();
/** One frame style per height and density, kept so a redraw compares it by identity. */
function frameStyle(height: number, compact: boolean): Css {
  const key = `${height}:${compact}`;
  let style = frameStyles.get(key);
  if (!style) {
    style = compact
      ? {
          ...press,
          height,
          marginBottom: COMPACT.gap,
          marginLeft: COMPACT.margin,
          marginRight: COMPACT.margin,
        }
      : { ...press, height };
    frameStyles.set(key, style);
  }
  return style;
}
const compactBadge: Css = { ...css.badge, width: COMPACT.badgeSize, height: COMPACT.badgeSize };

/** The journey icons a card switches between, one per look of `rankJourney`. */
const JOURNEY_LOOKS = [
  { icon: 'trending-up', tone: 'rise' },
  { icon: 'timeline', tone: 'caution' },
  { icon: 'timeline', tone: 'secondary' },
] as const satisfies readonly Pick<RankJourney, 'icon' | 'tone'>[];
const lookIndex = (journey: RankJourney): number =>
  JOURNEY_LOOKS.findIndex((look) => look.icon === journey.icon && look.tone === journey.tone);

const JOURNEY_ICONS = JOURNEY_LOOKS.map((look) => (
  <MaterialIcons
    key={`${look.icon}:${look.tone}`}
    name={look.icon}
    size={CARD_LOOK.journey.iconSize}
    color={toneColor[look.tone]}
  />
));
const CHEVRON = (
  <MaterialIcons name="chevron-right" size={CARD_LOOK.chevron.size} color={CARD_LOOK.chevron.color} />
);

/** The page elements of one card that a refresh writes to. */
interface CardNodes {
  frame: HTMLDivElement;
  layer: HTMLDivElement;
  badge: HTMLDivElement;
  symbol: HTMLElement;
  volume: HTMLElement;
  icons: HTMLElement[];
  journey: HTMLElement;
  price: HTMLElement;
  percent: HTMLElement;
  rupees: HTMLElement;
}

/** Finds a card's elements in the frame drawn by `FeedStockCard` (the order is that frame's). */
function cardNodes(frame: HTMLDivElement): CardNodes {
  const [layerNode, badge, middle, right] = Array.from(frame.children) as HTMLDivElement[];
  // The columns' line breaks are left out.
  const texts = (column: Element) =>
    Array.from(column.children).filter((node) => node.tagName !== 'BR') as HTMLElement[];
  const [symbol, volume, ...journeyParts] = texts(middle);
  const [price, percent, rupees] = texts(right);
  return {
    frame,
    layer: layerNode,
    badge,
    symbol,
    volume,
    icons: journeyParts.slice(0, JOURNEY_LOOKS.length),
    journey: journeyParts[JOURNEY_LOOKS.length],
    price,
    percent,
    rupees,
  };
}

/** What a card last wrote, so that the next write touches only what changed. */
interface Written {
  texts: Partial<StockCardTexts>;
  symbol?: string;
  look?: number;
  rising?: boolean;
  flashing?: boolean;
  label?: string;
  /** The flash layer's fades, once the card has had a flash change. */
  fades?: Fades;
}

/** A card's two fades of its flash layer, made on its first flash change and then kept. */
interface Fades {
  in: Animation;
  out: Animation;
}

/**
 * How long a fade holds the opacity it has reached. The browser looks at the page on every frame of
 * an animation's last moments and again when it ends, for each fade in and each fade out; a fade
 * that holds its end instead runs on the compositor alone until the flash changes again (the fade
 * in gives way to the fade out) or the sweep below lets it go (the fade out).
 */
const FADE_HOLD_MS = 10_000_000;
/** How long after a fade out has run the sweep lets it go. */
const SWEEP_AFTER_MS = FLASH_FADE_MS + 100;

/** A fade of a layer's opacity over `FLASH_FADE_MS` that then holds; made idle, it runs only when played. */
function fade(layerNode: HTMLDivElement, from: number, to: number): Animation {
  const animation = layerNode.animate(
    [{ opacity: from }, { opacity: to, offset: FLASH_FADE_MS / FADE_HOLD_MS }, { opacity: to }],
    { duration: FADE_HOLD_MS, easing: 'linear' },
  );
  animation.cancel();
  return animation;
}

/** Fades out that have been played and are not let go yet. */
const fadingOut = new Set<Animation>();
let sweepTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Lets go, in one go, every fade out that has run (its layer's own opacity is already 0, so nothing
 * changes on screen), and looks again later while some are still running.
 */
function sweepFades(): void {
  sweepTimer = undefined;
  for (const animation of fadingOut) {
    if (animation.playState !== 'running') fadingOut.delete(animation);
    else if (Number(animation.currentTime ?? 0) >= FLASH_FADE_MS) {
      animation.cancel();
      fadingOut.delete(animation);
    }
  }
  if (fadingOut.size > 0) sweepTimer = setTimeout(sweepFades, SWEEP_AFTER_MS);
}

/** Has the sweep let a fade out go once it has run. */
function sweepLater(fadeOut: Animation): void {
  fadingOut.add(fadeOut);
  sweepTimer ??= setTimeout(sweepFades, SWEEP_AFTER_MS);
}

/** Stops a card's fades; the sweep stops once it has nothing left. */
function stopFades(fades: Fades | undefined): void {
  if (!fades) return;
  fades.in.cancel();
  fades.out.cancel();
  fadingOut.delete(fades.out);
  if (fadingOut.size === 0 && sweepTimer !== undefined) {
    clearTimeout(sweepTimer);
    sweepTimer = undefined;
  }
}

/**
 * Shows or hides a card's flash layer. A card already on screen fades, from wherever a fade in
 * progress has got to; a card drawing its first row, or off screen (`fades` false), shows its
 * state at once. The layer's own opacity is set at once and a fade plays over it: an animation of
 * the layer rather than a style transition, so it sends no events through the page and the
 * browser runs it on the compositor. Each card keeps its two fades for as long as it is drawn and
 * plays them again, so a refresh that turns twenty flashes on or off makes no new animations. The
 * fades are linear, so a fade that takes over from one in progress starts where the opacity has
 * got to, and each one holds its end until the next flash change or the sweep (`FADE_HOLD_MS`).
 */
function showFlash(layerNode: HTMLDivElement, written: Written, on: boolean, fades: boolean): void {
  layerNode.style.opacity = on ? '1' : '0';
  if (!fades) {
    stopFades(written.fades);
    return;
  }
  if (written.flashing === undefined || typeof layerNode.animate !== 'function') return;
  written.fades ??= { in: fade(layerNode, 0, 1), out: fade(layerNode, 1, 0) };
  const [next, other] = on ? [written.fades.in, written.fades.out] : [written.fades.out, written.fades.in];
  let from = 0;
  if (other.playState === 'running')
    from = FLASH_FADE_MS - Math.min(FLASH_FADE_MS, Number(other.currentTime ?? FLASH_FADE_MS));
  other.cancel();
  // From the start, a played fade needs no seek: playing it again starts it over.
  if (from > 0) next.currentTime = from;
  next.play();
  if (!on) sweepLater(next);
}

/**
 * Writes a text into an element that holds only text. The element keeps its one text node and
 * only that node's characters change: replacing the node (as `textContent` does) would make the
 * browser drop and build again its page and layout objects on every refresh.
 */
function setText(node: HTMLElement, text: string): void {
  const only = node.firstChild;
  if (only !== null && only.nodeType === Node.TEXT_NODE && only.nextSibling === null)
    (only as Text).data = text;
  else node.textContent = text;
}

/**
 * Writes one row into a card's elements, leaving alone whatever already shows the same; the flash
 * fades only on screen (`onScreen`).
 */
function writeRow(
  nodes: CardNodes,
  written: Written,
  { stock, ranks, flashing }: RowView,
  onScreen: boolean,
): void {
  const journey = rankJourney(ranks, stock.rank);
  const texts = cardTextsWith(stock, journey);
  const before = written.texts;
  if (before.rank !== texts.rank) setText(nodes.badge, texts.rank);
  if (written.symbol !== stock.symbol) setText(nodes.symbol, stock.symbol);
  if (before.volume !== texts.volume) setText(nodes.volume, texts.volume);
  if (before.journey !== texts.journey) setText(nodes.journey, texts.journey);
  if (before.price !== texts.price) setText(nodes.price, texts.price);
  if (before.percent !== texts.percent) setText(nodes.percent, texts.percent);
  if (before.rupees !== texts.rupees) setText(nodes.rupees, texts.rupees);

  const look = lookIndex(journey);
  if (written.look !== look) {
    nodes.icons.forEach((icon, i) => (icon.style.display = i === look ? 'inline' : 'none'));
    nodes.journey.style.color = toneColor[journey.tone];
  }

  const rising = stock.changePercent >= 0;
  if (written.rising !== rising) {
    const changeColor = CARD_LOOK.change[rising ? 'rise' : 'fall'];
    const flash = CARD_LOOK.flash[rising ? 'rise' : 'fall'];
    nodes.price.style.color = changeColor;
    nodes.percent.style.color = changeColor;
    nodes.layer.style.backgroundColor = flash.background;
    nodes.layer.style.borderColor = flash.border;
  }
  if (written.flashing !== flashing) {
    showFlash(nodes.layer, written, flashing, onScreen);
    if (flashing) nodes.frame.setAttribute('aria-description', 'Price just moved');
    else nodes.frame.removeAttribute('aria-description');
  }

  const label = summaryOf(stock.symbol, texts);
  if (written.label !== label) nodes.frame.setAttribute('aria-label', label);

  written.texts = texts;
  written.symbol = stock.symbol;
  written.look = look;
  written.rising = rising;
  written.flashing = flashing;
  written.label = label;
}

/**
 * How far past the list's edges a card still counts as on screen, so that the browser has drawn a
 * card scrolled into view before it shows.
 */
const NEAR_SCREEN_PX = 64;

type OnScreenWatch = (onScreen: boolean) => void;
const watches = new Map<Element, OnScreenWatch>();
let onScreenObserver: IntersectionObserver | null | undefined;

/**
 * Tells a card whenever it comes onto the screen or leaves it; one observer for all cards. The
 * list keeps cards drawn half a screen around the one in view, several of them below the tab
 * bar. Where the browser cannot tell, every card counts as on screen.
 */
function watchOnScreen(frame: Element, watch: OnScreenWatch): () => void {
  if (onScreenObserver === undefined) {
    const margin = `${NEAR_SCREEN_PX}px`;
    // The scroll margin widens the list's own clip; a browser without it sees no margin.
    const options: IntersectionObserverInit & { scrollMargin?: string } = {
      rootMargin: margin,
      scrollMargin: margin,
    };
    onScreenObserver =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            for (const entry of entries) watches.get(entry.target)?.(entry.isIntersecting);
          }, options)
        : null;
  }
  const observer = onScreenObserver;
  if (!observer) return () => {};
  watches.set(frame, watch);
  observer.observe(frame);
  return () => {
    observer.unobserve(frame);
    watches.delete(frame);
  };
}

interface FeedCardProps {
  feed: RowFeed;
  /** The card's place in the list. */
  index: number;
  heightStyle: { height: number };
  compact: boolean;
  onOpen: (stock: LiveStock) => void;
}

/** One place of the Market list; a click, Enter or Space opens the stock shown there. */
const FeedStockCard = React.memo(function FeedStockCard({
  feed,
  index,
  heightStyle,
  compact,
  onOpen,
}: FeedCardProps) {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const frame = root.current;
    if (!frame) return;
    const nodes = cardNodes(frame);
    // A new place (or feed) starts from nothing written, and where the frame was drawn until the
    // browser tells.
    const written: Written = { texts: {} };
    let onScreen = frame.style.contentVisibility !== 'hidden';
    const unsubscribe = feed.subscribe(index, (row) => writeRow(nodes, written, row, onScreen));
    // Off screen, the browser skips the card's contents: their texts change without being laid
    // out, and they are laid out again as the card comes back.
    const unwatch = watchOnScreen(frame, (now) => {
      if (now === onScreen) return;
      onScreen = now;
      frame.style.contentVisibility = now ? 'visible' : 'hidden';
    });
    return () => {
      unwatch();
      unsubscribe();
      stopFades(written.fades);
    };
  }, [feed, index]);

  const open = useCallback(() => {
    const row = feed.at(index);
    if (row) onOpen(row.stock);
  }, [feed, index, onOpen]);
  const onKeyDown = useCallback(
    (e: React.KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        open();
      }
    },
    [open],
  );

  return (
    <div
      ref={root}
      role="button"
      tabIndex={0}
      style={frameStyle(heightStyle.height, compact)}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <div style={layer} />
      <div style={compact ? compactBadge : css.badge} />
      <div style={css.middle}>
        <span style={css.symbol} />
        <br />
        <span style={css.volume} />
        <br />
        {JOURNEY_ICONS.map((icon) => (
          <span key={icon.key} style={css.icon}>
            {icon}
          </span>
        ))}
        <span style={css.journeyText} />
      </div>
      <div style={css.right}>
        <span style={css.price} />
        <br />
        <span style={css.percent} />
        <br />
        <span style={css.rupees} />
      </div>
      <div style={css.chevron}>{CHEVRON}</div>
    </div>
  );
});

/**
 * The Market list's rows in the browser: the list draws one card per place and keeps it; each
 * refresh goes to the drawn cards through the feed, before the page paints.
 */
export function useMarketRows({
  stocks,
  history,
  changed,
  heightStyle,
  compact,
  onOpen,
}: MarketRowsInput): MarketRows {
  const [feed] = useState(() => new RowFeed());
  // After the cards of this drawing have subscribed (their effects run first), so new cards and
  // kept ones alike show the new stocks in the same frame.
  useLayoutEffect(() => feed.publish({ stocks, history, changed }), [feed, stocks, history, changed]);
  const data = useMemo(() => placesOf(stocks.length), [stocks.length]);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => (
      <FeedStockCard feed={feed} index={item} heightStyle={heightStyle} compact={compact} onOpen={onOpen} />
    ),
    [feed, heightStyle, compact, onOpen],
  );
  return { data, renderItem };
}
