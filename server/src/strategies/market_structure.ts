// Market structure: is price at a support zone, at a resistance zone, or inside a tight
// 10-session range?

import { clamp, round } from '../analysis/indicators';
import { distance, padZone, type Zone, type ZoneSplit } from '../analysis/zones';

export type StructureCategory = 'SUPPORT' | 'RESISTANCE' | 'CONSOLIDATION';

export interface StructureInput {
  price: number;
  atr14: number | null;
  zones: ZoneSplit;
  /** The last 10 sessions' highs and lows (today's partial session included when trading). */
  recent: readonly { high: number; low: number }[];
}

export interface StructureReading {
  categories: StructureCategory[];
  structure_score: number;
  support_zone: { low: number; high: number; touches: number } | null;
  resistance_zone: { low: number; high: number; touches: number } | null;
  consolidation_range_percent: number;
  primary_status: string;
  /** Proximity tolerance used, in price units. */
  tolerance: number;
}

/** How close price must be to a zone to count as "at" it: half an ATR, and at least 1 % of price. */
export function proximityTolerance(price: number, atr14: number | null): number {
  return Math.max((atr14 ?? 0) * 0.5, price * 0.01);
}

/** High-to-low range of the sessions, as a percent of the lowest low. */
export function rangePercent(recent: readonly { high: number; low: number }[]): number {
  if (recent.length === 0) return 0;
  const high = Math.max(...recent.map((b) => b.high));
  const low = Math.min(...recent.map((b) => b.low));
  return low > 0 ? ((high - low) / low) * 100 : 0;
}

function zoneScore(zone: Zone | undefined, price: number, tolerance: number): number {
  if (!zone) return 0;
  const proximity = 1 - Math.min(distance(zone, price) / tolerance, 1);
  return proximity * (50 + 8 * Math.min(zone.touches, 5));
}

function zoneJson(zone: Zone | undefined, minWidth: number): StructureReading['support_zone'] {
  if (!zone) return null;
  const z = padZone(zone, minWidth);
  return { low: round(z.low, 2), high: round(z.high, 2), touches: z.touches };
}

export function readStructure(input: StructureInput): StructureReading {
  const { price, atr14, zones } = input;
  const tolerance = proximityTolerance(price, atr14);
  const support = zones.support[0];
  const resistance = zones.resistance[0];
  const range = rangePercent(input.recent);
  const atrPercent = atr14 !== null && price > 0 ? (atr14 / price) * 100 : null;
  // A 10-session range no wider than 2.5 daily ATRs is a tight range.
  const consolidationLimit = atrPercent !== null ? atrPercent * 2.5 : 5;

  const categories: StructureCategory[] = [];
  const supportScore =
    support && distance(support, price) <= tolerance ? zoneScore(support, price, tolerance) : 0;
  const resistanceScore =
    resistance && distance(resistance, price) <= tolerance ? zoneScore(resistance, price, tolerance) : 0;
  const tightness = range > 0 && range <= consolidationLimit ? 1 - range / consolidationLimit : 0;
  const consolidationScore = range > 0 && range <= consolidationLimit ? 45 + 45 * tightness : 0;
  if (supportScore > 0) categories.push('SUPPORT');
  if (resistanceScore > 0) categories.push('RESISTANCE');
  if (consolidationScore > 0) categories.push('CONSOLIDATION');

  let score = Math.max(supportScore, resistanceScore, consolidationScore);
  if (categories.length > 1) score += 10;
  if (categories.length === 0) {
    // Nothing confirmed: a small score for how near the closest zone is.
    const near = [support, resistance]
      .filter((z): z is Zone => z !== undefined)
      .map((z) => 1 - Math.min(distance(z, price) / (tolerance * 4), 1));
    score = 30 * Math.max(0, ...near);
  }
  const primary =
    categories[0] === 'SUPPORT'
      ? 'AT SUPPORT'
      : categories[0] === 'RESISTANCE'
        ? 'AT RESISTANCE'
        : categories[0] === 'CONSOLIDATION'
          ? 'CONSOLIDATING'
          : 'NO CLEAR STRUCTURE';
  return {
    categories,
    structure_score: Math.round(clamp(score, 0, 100)),
    support_zone: zoneJson(support, tolerance * 0.25),
    resistance_zone: zoneJson(resistance, tolerance * 0.25),
    consolidation_range_percent: round(range, 2),
    primary_status: primary,
    tolerance,
  };
}
