import type { StockDetail } from '../../models/stock_detail';
import { fixed } from '../../services/formats';
import { colors } from '../../theme/app_theme';

/** "+1.25%" / "-3.10%": "+" for zero and up, a negative brings its own minus. */
export const signedFixed = (value: number, digits: number): string =>
  `${value >= 0 ? '+' : ''}${fixed(value, digits)}`;

export const directionColor = (changePercent: number): string =>
  changePercent >= 0 ? colors.rise : colors.fall;

/** "RANK #12 ↑3", "RANK #12 ↓2" or "RANK #12", with its colour. */
export function rankBadge(rank: number, movement: number): { text: string; color: string } {
  if (movement >= 1) return { text: `RANK #${rank} ↑${movement}`, color: colors.rise };
  if (movement < 0) return { text: `RANK #${rank} ↓${Math.abs(movement)}`, color: colors.fall };
  return { text: `RANK #${rank}`, color: colors.accent };
}

/** Blue when oversold (<= 30), red when overbought (>= 70), green between, grey without a value. */
export function smartRsiColor(smartRsi: number | undefined): string {
  if (smartRsi === undefined) return colors.textMuted;
  if (smartRsi <= 30) return colors.info;
  if (smartRsi >= 70) return colors.fall;
  return colors.rise;
}

export const hilegaColor = (signal: string): string =>
  signal.includes('MOMENTUM') || signal.includes('RECOVERY') ? colors.rise : colors.caution;

export const gemColor = (gemStatus: string): string => (gemStatus !== '' ? colors.info : colors.textMuted);

/** One decimal, or "--" when there is no value. */
export const oneDecimalOrDash = (value: number | undefined): string =>
  value === undefined ? '--' : fixed(value, 1);

export interface BreakoutView {
  color: string;
  confirmed: boolean;
  title: string;
  high: string;
  distanceLabel: string;
  distance: string;
}

export function breakoutView(d: StockDetail): BreakoutView {
  const confirmed = d.breakoutStatus === 'CONFIRMED';
  const color = confirmed ? colors.rise : d.breakoutStatus === 'NEAR' ? colors.caution : colors.info;
  const hasData = d.high52Week > 0;
  return {
    color,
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
