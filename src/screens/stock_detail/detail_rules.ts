import type { StockDetail } from '../../models/stock_detail';
import { fixed } from '../../lib/formats';
import type { Tone } from '../../theme/tones';

/** "+1.25%" / "-3.10%": "+" for zero and up, a negative brings its own minus. */
export const signedFixed = (value: number, digits: number): string =>
  `${value >= 0 ? '+' : ''}${fixed(value, digits)}`;

export const directionTone = (changePercent: number): Tone => (changePercent >= 0 ? 'rise' : 'fall');

/** "RANK #12 ↑3", "RANK #12 ↓2" or "RANK #12", with its tone. */
export function rankBadge(rank: number, movement: number): { text: string; tone: Tone } {
  if (movement >= 1) return { text: `RANK #${rank} ↑${movement}`, tone: 'rise' };
  if (movement < 0) return { text: `RANK #${rank} ↓${Math.abs(movement)}`, tone: 'fall' };
  return { text: `RANK #${rank}`, tone: 'accent' };
}

/** Blue when oversold (<= 30), red when overbought (>= 70), green between, grey without a value. */
export function smartRsiTone(smartRsi: number | undefined): Tone {
  if (smartRsi === undefined) return 'muted';
  if (smartRsi <= 30) return 'info';
  if (smartRsi >= 70) return 'fall';
  return 'rise';
}

export const hilegaTone = (signal: string): Tone =>
  signal.includes('MOMENTUM') || signal.includes('RECOVERY') ? 'rise' : 'caution';

export const gemTone = (gemStatus: string): Tone => (gemStatus !== '' ? 'info' : 'muted');

/** One decimal, or "--" when there is no value. */
export const oneDecimalOrDash = (value: number | undefined): string =>
  value === undefined ? '--' : fixed(value, 1);

export interface BreakoutView {
  tone: Tone;
  confirmed: boolean;
  title: string;
  high: string;
  distanceLabel: string;
  distance: string;
}

export function breakoutView(d: StockDetail): BreakoutView {
  const confirmed = d.breakoutStatus === 'CONFIRMED';
  const tone: Tone = confirmed ? 'rise' : d.breakoutStatus === 'NEAR' ? 'caution' : 'info';
  const hasData = d.high52Week > 0;
  return {
    tone,
    confirmed,
    title: hasData ? d.breakoutStatus : '52W DATA NOT AVAILABLE',
    high: hasData ? fixed(d.high52Week, 2) : '--',
    distanceLabel: confirmed ? 'Above Breakout' : 'Distance to Breakout',
    distance: hasData ? `${signedFixed(d.distanceToBreakoutPercent, 2)}%` : '--',
  };
}

export interface ChartGeometry {
  /** The price line as an SVG path, or "" with fewer than two points. */
  path: string;
  /** Heights of the three horizontal grid lines. */
  gridYs: [number, number, number];
  rising: boolean;
}

/**
 * The history line on a W×H canvas: point i of n at x = W·i/(n−1), y = H − (price−min)/range·H,
 * with range at least 0.01 so a flat history lies along the bottom.
 */
export function chartGeometry(prices: readonly number[], width: number, height: number): ChartGeometry {
  const gridYs: [number, number, number] = [height / 4, (height * 2) / 4, (height * 3) / 4];
  const n = prices.length;
  if (n < 2) return { path: '', gridYs, rising: true };
  const min = Math.min(...prices);
  const max = Math.max(...prices);
  const range = Math.max(max - min, 0.01);
  const path = prices
    .map((price, i) => {
      const x = (width * i) / (n - 1);
      const y = height - ((price - min) / range) * height;
      return `${i === 0 ? 'M' : 'L'}${round3(x)} ${round3(y)}`;
    })
    .join(' ');
  return { path, gridYs, rising: prices[n - 1] >= prices[0] };
}

const round3 = (v: number): number => Math.round(v * 1000) / 1000;
