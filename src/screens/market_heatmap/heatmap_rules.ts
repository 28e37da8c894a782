import type { LiveStock } from '../../models/live_stock';
import { Tone, toneOfChange } from '../../theme/tones';

export type HeatFilter = 'All' | 'Gainers' | 'Losers' | 'High Volume';
export type SizeMode = 'Volume' | 'Move' | 'Score';
/** Tiles in one flow, or clustered under a heading per sector. */
export type HeatGrouping = 'None' | 'Sector';

export const HEAT_FILTERS: readonly HeatFilter[] = ['All', 'Gainers', 'Losers', 'High Volume'];

export const SIZE_MODES: readonly { mode: SizeMode; label: string }[] = [
  { mode: 'Volume', label: 'Size by Volume' },
  { mode: 'Move', label: 'Size by % Move' },
  { mode: 'Score', label: 'Size by Score' },
];

/** Tiles drawn at first, and how many more each "Load more" adds. */
export const TILE_STEP = 48;
/** The gap between tiles in a row and between rows. */
export const TILE_GAP = 7;
const TILE_MIN_HEIGHT = 102;
const TILE_MAX_HEIGHT = 140;
/** A tile whose normalised weight passes this is drawn two to a row. */
const WIDE_ABOVE = 0.82;
/** A move of this many percent or more colours a tile at full strength. */
const FULL_INTENSITY_MOVE = 7.5;
const MIN_INTENSITY = 0.16;

/** NaN (a "NaN" text from the backend) orders below every number. */
const orderKey = (value: number): number => (Number.isNaN(value) ? -Infinity : value);

/**
 * The volume a stock needs for "High Volume": the 80th percentile of every loaded stock's volume
 * (the volume at index floor(n × 0.8) of the ascending volumes), 0 when nothing is loaded.
 */
export function volumeThreshold(stocks: readonly LiveStock[]): number {
  if (stocks.length === 0) return 0;
  const volumes = stocks.map((s) => s.volume).sort((a, b) => a - b);
  const index = Math.min(volumes.length - 1, Math.max(0, Math.floor(volumes.length * 0.8)));
  return volumes[index];
}

/** The measure a size mode sorts by, highest first. */
function sortValue(stock: LiveStock, mode: SizeMode): number {
  switch (mode) {
    case 'Move':
      return Math.abs(stock.changePercent);
    case 'Score':
      return stock.score;
    case 'Volume':
      return stock.volume;
  }
}

/**
 * The stocks the heat map shows: those whose symbol contains the trimmed, upper-cased query, kept by
 * the filter, sorted highest first by the size mode (ties keep the backend's order).
 */
export function visibleHeatStocks(
  stocks: readonly LiveStock[],
  query: string,
  filter: HeatFilter,
  mode: SizeMode,
): LiveStock[] {
  const q = query.trim().toUpperCase();
  const threshold = filter === 'High Volume' ? volumeThreshold(stocks) : 0;
  const kept = stocks.filter((s) => {
    if (q !== '' && !s.symbol.toUpperCase().includes(q)) return false;
    switch (filter) {
      case 'Gainers':
        return s.changePercent > 0;
      case 'Losers':
        return s.changePercent < 0;
      case 'High Volume':
        return s.volume >= threshold;
      case 'All':
        return true;
    }
  });
  return kept
    .map((stock, index) => ({ stock, index, key: orderKey(sortValue(stock, mode)) }))
    .sort((a, b) => (b.key === a.key ? a.index - b.index : b.key > a.key ? 1 : -1))
    .map((entry) => entry.stock);
}

/**
 * How much a tile matters in a size mode; a volume below 1 counts as 1, so 0 volume weighs 0. A
 * garbled number (NaN) weighs 0; an infinite one is kept, read as the list's order reads it.
 */
export function tileWeight(stock: LiveStock, mode: SizeMode): number {
  const weight =
    mode === 'Move'
      ? Math.abs(stock.changePercent)
      : mode === 'Score'
        ? stock.score
        : Math.log(Math.max(1, stock.volume));
  return Number.isNaN(weight) ? 0 : weight;
}

/**
 * The weights a layout sizes by: an infinite weight is read as the list's order reads it, beyond
 * every number, so it draws as the heaviest (or lightest) of the tiles, like the heaviest (or
 * lightest) finite one, and the finite tiles keep their sizes among themselves.
 */
function layoutWeights(drawn: readonly LiveStock[], mode: SizeMode): number[] {
  const weights = drawn.map((stock) => tileWeight(stock, mode));
  const finite = weights.filter(Number.isFinite);
  if (finite.length === weights.length) return weights;
  const lightest = finite.length > 0 ? Math.min(...finite) : 0;
  const heaviest = finite.length > 0 ? Math.max(...finite) : 0;
  return weights.map((w) => (w === Infinity ? heaviest : w === -Infinity ? lightest : w));
}

export interface HeatTileBox {
  stock: LiveStock;
  /** The weight normalised over the drawn tiles, 0..1 (0.5 when every weight is the same). */
  t: number;
  width: number;
  height: number;
}

export interface HeatRow {
  kind: 'tiles';
  key: string;
  tiles: HeatTileBox[];
}

/** A small allowance for rounding, so three third-width tiles always share a row. */
const FIT_TOLERANCE = 1e-6;

/** Each drawn tile's width (two or three to a row) and height (102 to 140) from its normalised weight. */
function tileBoxes(drawn: readonly LiveStock[], mode: SizeMode, rowWidth: number): HeatTileBox[] {
  const weights = layoutWeights(drawn, mode);
  const min = Math.min(...weights);
  const max = Math.max(...weights);
  const wide = Math.max(0, (rowWidth - TILE_GAP) / 2);
  const narrow = Math.max(0, (rowWidth - 2 * TILE_GAP) / 3);
  return drawn.map((stock, i) => {
    const t = min === max ? 0.5 : Math.min(1, Math.max(0, (weights[i] - min) / (max - min)));
    const width = t > WIDE_ABOVE ? wide : narrow;
    const height = min === max ? 121 : TILE_MIN_HEIGHT + (TILE_MAX_HEIGHT - TILE_MIN_HEIGHT) * t;
    return { stock, t, width, height };
  });
}

/** Tiles flowed left to right into rows of the given width, in their order. */
function flowRows(boxes: readonly HeatTileBox[], rowWidth: number): HeatRow[] {
  const rows: HeatRow[] = [];
  let current: HeatTileBox[] = [];
  let used = 0;
  for (const box of boxes) {
    const needed = current.length === 0 ? box.width : used + TILE_GAP + box.width;
    if (current.length > 0 && needed > rowWidth + FIT_TOLERANCE) {
      rows.push({ kind: 'tiles', key: rowKey(current), tiles: current });
      current = [];
      used = box.width;
    } else {
      used = needed;
    }
    current.push(box);
  }
  if (current.length > 0) rows.push({ kind: 'tiles', key: rowKey(current), tiles: current });
  return rows;
}

/**
 * The drawn tiles laid out for a row width: each tile's width (two or three to a row) and height
 * (102 to 140) from its normalised weight, flowed left to right into rows in the given order.
 */
export function layoutHeatTiles(drawn: readonly LiveStock[], mode: SizeMode, rowWidth: number): HeatRow[] {
  return flowRows(tileBoxes(drawn, mode, rowWidth), rowWidth);
}

const rowKey = (tiles: readonly HeatTileBox[]): string => tiles.map((tile) => tile.stock.symbol).join('|');

export interface TileLook {
  tone: Tone;
  /** 0.16..1: how strongly the move colours the tile. */
  intensity: number;
  fillOpacity: number;
  borderOpacity: number;
}

/** A tile's colour and strength from its change: green up, red down, amber flat. */
export function tileLook(changePercent: number): TileLook {
  const raw = Math.abs(changePercent) / FULL_INTENSITY_MOVE;
  const intensity = Number.isNaN(raw) ? MIN_INTENSITY : Math.min(1, Math.max(MIN_INTENSITY, raw));
  return {
    tone: toneOfChange(changePercent),
    intensity,
    fillOpacity: 0.14 + 0.3 * intensity,
    borderOpacity: 0.45 + 0.35 * intensity,
  };
}

export interface HeatFigures {
  gainers: number;
  losers: number;
  flat: number;
  total: number;
}

/** The hero's counts over every loaded stock. */
export function heatFigures(stocks: readonly LiveStock[]): HeatFigures {
  let gainers = 0;
  let losers = 0;
  for (const s of stocks) {
    if (s.changePercent > 0) gainers += 1;
    else if (s.changePercent < 0) losers += 1;
  }
  return { gainers, losers, flat: stocks.length - gainers - losers, total: stocks.length };
}

/** The tile limit after "Load more": 48 more, but never past the visible stocks. */
export const raisedTileLimit = (limit: number, visibleCount: number): number =>
  Math.max(limit, Math.min(limit + TILE_STEP, visibleCount));

/** "Load more (52 remaining)", or undefined when every visible stock is drawn. */
export function loadMoreText(limit: number, visibleCount: number): string | undefined {
  return limit < visibleCount ? `Load more (${visibleCount - limit} remaining)` : undefined;
}

/** What a screen reader says for the drawn tiles: how many, and how many rise, fall or stay flat. */
export function gridSummary(drawn: readonly LiveStock[], visibleCount: number): string {
  const { gainers, losers, flat } = heatFigures(drawn);
  const shown = drawn.length < visibleCount ? `${drawn.length} of ${visibleCount}` : `${drawn.length}`;
  return `Heat map of ${shown} stocks: ${gainers} rising, ${losers} falling, ${flat} flat`;
}

/** The group of the stocks whose sector the backend left blank. */
const OTHER_SECTOR = 'Other';

/** The sector a stock's tile is grouped under. */
export const sectorOf = (stock: LiveStock): string => stock.sector?.trim() || OTHER_SECTOR;

export interface SectorGroup {
  sector: string;
  /** The sector's visible stocks, in the visible order. */
  stocks: LiveStock[];
  gainers: number;
  losers: number;
  /** The sector's total of the size measure: how much room its tiles take together. */
  weight: number;
}

/**
 * The visible stocks clustered by sector. Sectors come heaviest first by the total of the size
 * measure over their stocks (volume, size of the move or score), ties by name, and the group of
 * stocks without a sector last; inside a sector the stocks keep the visible order.
 */
export function sectorGroups(visible: readonly LiveStock[], mode: SizeMode): SectorGroup[] {
  const bySector = new Map<string, SectorGroup>();
  for (const stock of visible) {
    const sector = sectorOf(stock);
    let group = bySector.get(sector);
    if (!group) {
      group = { sector, stocks: [], gainers: 0, losers: 0, weight: 0 };
      bySector.set(sector, group);
    }
    group.stocks.push(stock);
    if (stock.changePercent > 0) group.gainers += 1;
    else if (stock.changePercent < 0) group.losers += 1;
    const value = sortValue(stock, mode);
    // A garbled figure adds nothing; an infinite one carries its sector to the end it points to.
    if (!Number.isNaN(value)) group.weight += value;
  }
  const last = (group: SectorGroup) => (group.sector === OTHER_SECTOR ? 1 : 0);
  const heavier = (a: SectorGroup, b: SectorGroup) => {
    const [x, y] = [orderKey(a.weight), orderKey(b.weight)];
    return x === y ? 0 : y > x ? 1 : -1;
  };
  return [...bySector.values()].sort(
    (a, b) => last(a) - last(b) || heavier(a, b) || (a.sector < b.sector ? -1 : a.sector > b.sector ? 1 : 0),
  );
}

export interface SectorHeading {
  kind: 'sector';
  key: string;
  sector: string;
  /** "12 stocks • 5 gainers • 6 losers", over the sector's visible stocks. */
  line: string;
}

export type HeatListItem = HeatRow | SectorHeading;

/** The stocks drawn in sector order: the first of the sectors' stocks, as many as the tile limit. */
export const sectorDrawn = (groups: readonly SectorGroup[], limit: number): LiveStock[] =>
  groups.flatMap((group) => group.stocks).slice(0, limit);

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** A sector heading's figures: how many of its stocks are shown, rise and fall. */
const sectorLine = (group: SectorGroup): string =>
  [
    count(group.stocks.length, 'stock', 'stocks'),
    count(group.gainers, 'gainer', 'gainers'),
    count(group.losers, 'loser', 'losers'),
  ].join(' • ');

/**
 * The sector heat map's list: for each sector with a drawn tile, its heading and then its tiles
 * in rows of their own. Tiles are sized over every drawn tile, so a size means the same in every
 * sector.
 */
export function layoutSectorTiles(
  groups: readonly SectorGroup[],
  limit: number,
  mode: SizeMode,
  rowWidth: number,
): HeatListItem[] {
  const boxes = tileBoxes(sectorDrawn(groups, limit), mode, rowWidth);
  const items: HeatListItem[] = [];
  let at = 0;
  for (const group of groups) {
    if (at >= boxes.length) break;
    const mine = boxes.slice(at, at + group.stocks.length);
    at += mine.length;
    items.push({
      kind: 'sector',
      key: `sector:${group.sector}`,
      sector: group.sector,
      line: sectorLine(group),
    });
    items.push(...flowRows(mine, rowWidth));
  }
  return items;
}
