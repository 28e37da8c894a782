import { inPakistanTime, marketNow, momentFields } from '../../lib/moment';
import type { LiveStock } from '../../models/live_stock';
import type { PortfolioHolding, PortfolioTransaction } from '../../models/portfolio';
import type { Tone } from '../../theme/tones';

/** One holding's move today, in whole paisa. */
export interface HoldingDayChange {
  symbol: string;
  changePaisa: number;
  /** What the holding was worth at the day's start (yesterday's close, or today's buy price). */
  basePaisa: number;
  percent: number;
}

/** The holdings' move today, in whole paisa, with the day's best and worst holding. */
export interface DayChange {
  changePaisa: number;
  basePaisa: number;
  percent: number;
  best: HoldingDayChange;
  worst: HoldingDayChange;
}

const toPaisa = (rupees: number): number => Math.round(rupees * 100);

const percentOf = (change: number, base: number): number => (base > 0 ? (change / base) * 100 : 0);

/** Today's date on the exchange's clock, as trades are dated ("2027-01-03"). */
export function marketToday(now = marketNow()): string {
  const { year, month, day } = momentFields(inPakistanTime(now));
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * How the held stocks moved today: each share held since before today counts from yesterday's
 * close, each share bought today from its buy price, all at the stock's current price. A holding
 * with no shares left, without a live price, or (for its older shares) without yesterday's close
 * adds nothing. Undefined when nothing could be measured.
 */
export function dayChange(
  holdings: readonly PortfolioHolding[],
  stocks: readonly LiveStock[],
  trades: readonly PortfolioTransaction[],
  today: string,
): DayChange | undefined {
  const live = new Map(stocks.map((s) => [s.symbol.toUpperCase(), s]));
  const boughtToday = new Map<string, PortfolioTransaction[]>();
  for (const t of trades) {
    if (!t.isBuy || t.date !== today || t.quantity <= 0) continue;
    const key = t.symbol.trim().toUpperCase();
    boughtToday.set(key, [...(boughtToday.get(key) ?? []), t]);
  }
  const rows: HoldingDayChange[] = [];
  for (const h of holdings) {
    const key = h.symbol.trim().toUpperCase();
    const stock = live.get(key);
    if (h.quantity <= 0 || stock === undefined || !(stock.current > 0)) continue;
    const current = toPaisa(stock.current);
    let left = h.quantity;
    let change = 0;
    let base = 0;
    // Today's buys, newest first, account for the shares held; a share sold today comes out of
    // the older ones first, so what is left of today's buys stays measured from its own price.
    for (const buy of boughtToday.get(key) ?? []) {
      const shares = Math.min(buy.quantity, left);
      const price = toPaisa(buy.price);
      change += shares * (current - price);
      base += shares * price;
      left -= shares;
    }
    const previous = stock.previousClose;
    if (left > 0 && previous !== undefined && previous > 0) {
      const close = toPaisa(previous);
      change += left * (current - close);
      base += left * close;
    }
    if (base > 0)
      rows.push({ symbol: key, changePaisa: change, basePaisa: base, percent: percentOf(change, base) });
  }
  if (rows.length === 0) return undefined;
  let best = rows[0];
  let worst = rows[0];
  for (const r of rows) {
    if (r.percent > best.percent) best = r;
    if (r.percent < worst.percent) worst = r;
  }
  const changePaisa = rows.reduce((sum, r) => sum + r.changePaisa, 0);
  const basePaisa = rows.reduce((sum, r) => sum + r.basePaisa, 0);
  return { changePaisa, basePaisa, percent: percentOf(changePaisa, basePaisa), best, worst };
}

/** Whole paisa as signed rupees to the paisa: 123456 → "+PKR 1,234.56", -5 → "-PKR 0.05". */
export function signedPaisa(paisa: number): string {
  const sign = paisa > 0 ? '+' : paisa < 0 ? '-' : '';
  const abs = Math.abs(paisa);
  const rupees = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}PKR ${rupees}.${String(abs % 100).padStart(2, '0')}`;
}

/** A percent with its sign and one decimal: 1.234 → "+1.2%", 0 → "+0.0%". */
export const onePlacePercent = (value: number): string => {
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
  return `${rounded >= 0 ? '+' : ''}${(rounded === 0 ? 0 : rounded).toFixed(1)}%`;
};

/** "You +1.2% • KSE-100 +0.9%"; without the index, only the first half. */
export const versusIndexLine = (percent: number, indexPercent: number | undefined): string =>
  indexPercent === undefined
    ? `You ${onePlacePercent(percent)}`
    : `You ${onePlacePercent(percent)} • KSE-100 ${onePlacePercent(indexPercent)}`;

export const changeTone = (paisa: number): Tone => (paisa > 0 ? 'rise' : paisa < 0 ? 'fall' : 'caution');
