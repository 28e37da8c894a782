// Support and resistance zones from swing points: a swing high is a bar whose high is the
// highest of the `span` bars on each side, a swing low likewise with lows. Swing prices that
// lie within a tolerance of each other are clustered; a zone spans its members' prices and
// its touches are the number of swing points in it.

export interface HighLow {
  high: number;
  low: number;
}

export interface SwingPoint {
  index: number;
  price: number;
  kind: 'HIGH' | 'LOW';
}

export interface Zone {
  low: number;
  high: number;
  touches: number;
  /** Index of the most recent swing point in the zone. */
  lastIndex: number;
}

export function swingPoints(bars: readonly HighLow[], span = 3): SwingPoint[] {
  const points: SwingPoint[] = [];
  for (let i = span; i < bars.length - span; i += 1) {
    let isHigh = true;
    let isLow = true;
    for (let j = i - span; j <= i + span; j += 1) {
      if (j === i) continue;
      // Ties on the left count against the point, so a flat top gives one swing, not several.
      if (j < i ? bars[j].high >= bars[i].high : bars[j].high > bars[i].high) isHigh = false;
      if (j < i ? bars[j].low <= bars[i].low : bars[j].low < bars[i].low) isLow = false;
    }
    if (isHigh) points.push({ index: i, price: bars[i].high, kind: 'HIGH' });
    if (isLow) points.push({ index: i, price: bars[i].low, kind: 'LOW' });
  }
  return points;
}

/**
 * Clusters prices greedily in ascending order: a price joins the current cluster while it lies
 * within `tolerance` of the cluster's running mean. Zones with fewer than `minTouches` members are dropped.
 */
export function clusterZones(points: readonly SwingPoint[], tolerance: number, minTouches = 2): Zone[] {
  const sorted = [...points].sort((a, b) => a.price - b.price);
  const zones: Zone[] = [];
  let members: SwingPoint[] = [];
  const flush = (): void => {
    if (members.length >= minTouches) {
      zones.push({
        low: Math.min(...members.map((m) => m.price)),
        high: Math.max(...members.map((m) => m.price)),
        touches: members.length,
        lastIndex: Math.max(...members.map((m) => m.index)),
      });
    }
    members = [];
  };
  for (const point of sorted) {
    if (members.length > 0) {
      const centre = members.reduce((sum, m) => sum + m.price, 0) / members.length;
      if (Math.abs(point.price - centre) > tolerance) flush();
    }
    members.push(point);
  }
  flush();
  return zones;
}

export interface ZoneSplit {
  /** Zones at or below the price, nearest first. */
  support: Zone[];
  /** Zones above the price, nearest first. */
  resistance: Zone[];
}

/**
 * Support zones are clusters of swing lows whose bottom is at or below the price; resistance zones
 * are clusters of swing highs whose top is at or above it. Nearest zones come first.
 */
export function zonesAround(
  bars: readonly HighLow[],
  price: number,
  tolerance: number,
  span = 3,
  minTouches = 2,
): ZoneSplit {
  const points = swingPoints(bars, span);
  const lows = clusterZones(
    points.filter((p) => p.kind === 'LOW'),
    tolerance,
    minTouches,
  );
  const highs = clusterZones(
    points.filter((p) => p.kind === 'HIGH'),
    tolerance,
    minTouches,
  );
  const support = lows.filter((z) => z.low <= price).sort((a, b) => distance(a, price) - distance(b, price));
  const resistance = highs
    .filter((z) => z.high >= price)
    .sort((a, b) => distance(a, price) - distance(b, price));
  return { support, resistance };
}

/** Distance from a price to a zone (0 inside it). */
export function distance(zone: Zone, price: number): number {
  if (price < zone.low) return zone.low - price;
  if (price > zone.high) return price - zone.high;
  return 0;
}

/** Widens a zone narrower than `minWidth` symmetrically about its centre (a single price becomes a band). */
export function padZone<T extends { low: number; high: number }>(zone: T, minWidth: number): T {
  const width = zone.high - zone.low;
  if (width >= minWidth) return zone;
  const centre = (zone.low + zone.high) / 2;
  return { ...zone, low: centre - minWidth / 2, high: centre + minWidth / 2 };
}
