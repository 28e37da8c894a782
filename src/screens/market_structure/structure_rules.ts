import type { LiveStock } from '../../models/live_stock';
import type { MarketStructureAnswer, MarketStructureRow, StructureZone } from '../../models/strategy_rows';
import { fixed } from '../../lib/formats';
import type { Tone } from '../../theme/tones';
import { keyedRows, rowStock, shown } from '../strategy_readers';

export const STRUCTURE_FILTERS = ['ALL', 'SUPPORT', 'RESISTANCE', 'CONSOLIDATION'] as const;
export type StructureFilter = (typeof STRUCTURE_FILTERS)[number];

/** One structure tile, ready to draw. */
export interface StructureRow {
  key: string;
  /** The symbol, or "--" without one. */
  title: string;
  /** The category texts, in the backend's priority order. */
  categories: readonly string[];
  /** The tone of the first category (of CONSOLIDATION when there is none). */
  tone: Tone;
  /** "64/100". */
  score: string;
  /** "SUPPORT + CONSOLIDATION". */
  categoryLine: string;
  /** "Price 7.32 • Support 7.10–7.45 (3×)". */
  supportLine: string;
  /** "Resistance 8.00–8.20 (2×) • 10D Range 6.25%". */
  resistanceLine: string;
  /** What a tap opens; none for a row without a symbol. */
  stock: LiveStock | undefined;
}

export interface StructureCounts {
  support: number;
  resistance: number;
  consolidation: number;
}

export interface StructureAnswer {
  rows: StructureRow[];
  counts: StructureCounts;
}

/** SUPPORT green, RESISTANCE red, anything else amber. */
export function categoryTone(category: string): Tone {
  if (category === 'SUPPORT') return 'rise';
  if (category === 'RESISTANCE') return 'fall';
  return 'caution';
}

/** "7.10–7.45 (3×)" for a zone; "--" without one. */
export function zoneText(zone: StructureZone | undefined): string {
  if (zone === undefined) return '--';
  return `${fixed(zone.low, 2)}–${fixed(zone.high, 2)} (${zone.touches}×)`;
}

/** The stock a tile opens: the row's price, change and volume, its structure score and status. */
const structureStock = (row: MarketStructureRow): LiveStock | undefined =>
  rowStock(row, { score: row.structureScore, signal: row.primaryStatus });

export function structureRow(row: MarketStructureRow, key: string): StructureRow {
  const { categories } = row;
  return {
    key,
    title: shown(row.symbol),
    categories,
    tone: categoryTone(categories[0] ?? 'CONSOLIDATION'),
    score: `${row.structureScoreWhole}/100`,
    categoryLine: categories.join(' + '),
    supportLine: `Price ${fixed(row.current, 2)} • Support ${zoneText(row.supportZone)}`,
    resistanceLine:
      `Resistance ${zoneText(row.resistanceZone)} • 10D Range ` +
      `${fixed(row.consolidationRangePercent, 2)}%`,
    stock: structureStock(row),
  };
}

/** The whole answer's tiles, in order, and the backend's own counts. */
export function readStructureAnswer(answer: MarketStructureAnswer): StructureAnswer {
  return {
    rows: keyedRows(answer.items, structureRow),
    counts: {
      support: answer.support,
      resistance: answer.resistance,
      consolidation: answer.consolidation,
    },
  };
}

/** Every row for ALL; otherwise the rows that list the category, in order. */
export function visibleStructureRows(
  rows: readonly StructureRow[],
  filter: StructureFilter,
): readonly StructureRow[] {
  return filter === 'ALL' ? rows : rows.filter((row) => row.categories.includes(filter));
}
