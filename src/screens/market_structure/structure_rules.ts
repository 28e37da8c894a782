import type { LiveStock } from '../../models/live_stock';
import { fixed } from '../../lib/formats';
import { isJsonObject, JsonObject, JsonValue } from '../../lib/json';
import {
  readInteger,
  readNumber,
  readObject,
  readObjectList,
  readText,
  readTextList,
} from '../../lib/readers';
import type { Tone } from '../../theme/tones';
import { keyedRows, shown, strategyStock } from '../strategy_readers';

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

/** "7.10–7.45 (3×)" for a zone object; "--" for anything else. */
export function zoneText(zone: JsonValue | undefined): string {
  if (!isJsonObject(zone)) return '--';
  return `${fixed(readNumber(zone.low), 2)}–${fixed(readNumber(zone.high), 2)} (${readInteger(zone.touches)}×)`;
}

/** The stock a tile opens: the row's price, change and volume, its structure score and status. */
export const structureStock = (row: JsonObject): LiveStock | undefined =>
  strategyStock(row, { score: readNumber(row.structure_score), signal: readText(row.primary_status) });

export function structureRow(row: JsonObject, key: string): StructureRow {
  const categories = readTextList(row.categories);
  return {
    key,
    title: shown(row.symbol),
    categories,
    tone: categoryTone(categories[0] ?? 'CONSOLIDATION'),
    score: `${readInteger(row.structure_score)}/100`,
    categoryLine: categories.join(' + '),
    supportLine: `Price ${fixed(readNumber(row.current), 2)} • Support ${zoneText(row.support_zone)}`,
    resistanceLine:
      `Resistance ${zoneText(row.resistance_zone)} • 10D Range ` +
      `${fixed(readNumber(row.consolidation_range_percent), 2)}%`,
    stock: structureStock(row),
  };
}

/** Reads the whole answer: the rows (objects only, in order) and the backend's own counts. */
export function readStructureAnswer(envelope: JsonObject): StructureAnswer {
  const counts = readObject(envelope.counts);
  return {
    rows: keyedRows(readObjectList(envelope.items), structureRow),
    counts: {
      support: readInteger(counts.support),
      resistance: readInteger(counts.resistance),
      consolidation: readInteger(counts.consolidation),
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
