import type { LiveStockFields } from '../../models/live_stock';
import type { PriceAlert } from '../../models/price_alert';
import { withoutPrefix } from '../../lib/failure_text';
import { indexLevel } from '../../lib/formats';
import type { IconName } from '../../theme/icons';
import type { Tone } from '../../theme/tones';

export const ALERT_FILTERS = [
  'All',
  'Priority',
  'HIDDEN GEM',
  'BREAKOUT',
  'GAINER',
  'VOLUME',
  'PBZ',
  'PRICE',
] as const;

/** A member written the way string interpolation writes it: a missing or null member reads "null". */
const interpolated = (value: string | undefined): string => value ?? 'null';

/** The alert's identity on this screen: its id, or "type-symbol" when the id is missing or empty. */
export function _idOf(alert: PriceAlert): string {
  if (alert.id !== undefined && alert.id !== '') return alert.id;
  return `${interpolated(alert.type)}-${interpolated(alert.symbol)}`;
}

const isPriority = (alert: PriceAlert): boolean => (alert.severity ?? '').toLowerCase() === 'high';

export interface AlertCounts {
  total: number;
  unread: number;
  priority: number;
  gems: number;
  breakouts: number;
  prices: number;
}

/** Counts over the whole feed (not the filtered one). */
export function alertCounts(alerts: readonly PriceAlert[], readIds: ReadonlySet<string>): AlertCounts {
  const typeCount = (type: string) => alerts.filter((a) => a.type === type).length;
  return {
    total: alerts.length,
    unread: alerts.filter((a) => !readIds.has(_idOf(a))).length,
    priority: alerts.filter(isPriority).length,
    gems: typeCount('HIDDEN GEM'),
    breakouts: typeCount('BREAKOUT'),
    prices: typeCount('PRICE'),
  };
}

function passesFilter(alert: PriceAlert, filter: string): boolean {
  if (filter === 'All') return true;
  if (filter === 'Priority') return (alert.severity ?? '').toUpperCase() === 'HIGH';
  return (alert.type ?? '').toUpperCase() === filter.toUpperCase();
}

/** The filtered, searched feed: unread first, then priority, then the highest day change. */
export function _visibleAlerts(
  alerts: readonly PriceAlert[],
  readIds: ReadonlySet<string>,
  filter: string,
  searchText: string,
): PriceAlert[] {
  const query = searchText.trim().toUpperCase();
  const matches = (alert: PriceAlert) =>
    [alert.symbol, alert.title, alert.message].some((v) => (v ?? '').toUpperCase().includes(query));
  const rank = (alert: PriceAlert) => ({
    read: readIds.has(_idOf(alert)) ? 1 : 0,
    priority: isPriority(alert) ? 0 : 1,
    change: alert.changePercent,
  });
  return alerts
    .filter((a) => passesFilter(a, filter) && (query === '' || matches(a)))
    .map((alert) => ({ alert, key: rank(alert) }))
    .sort((x, y) => x.key.read - y.key.read || x.key.priority - y.key.priority || y.key.change - x.key.change)
    .map((entry) => entry.alert);
}

/** The snack-bar text for a failed delete. */
export function _friendlyAlertError(text: string): string {
  const cleaned = withoutPrefix(text);
  const lower = cleaned.toLowerCase();
  if (lower.includes('endpoint not found') || lower.includes('not found')) {
    return 'Price Alerts are not available on the current Kestrovane Server. Please update or restart the Unified Server.';
  }
  if (lower.includes('timed out') || lower.includes('timeout')) {
    return 'The Kestrovane Server took too long to respond. Please try again.';
  }
  return cleaned;
}

export const alertTypeTone = (type: string): Tone =>
  type === 'PRICE' ? 'rise' : type === 'BREAKOUT' || type === 'PBZ' ? 'caution' : 'info';

export const alertTypeIcon = (type: string): IconName =>
  type === 'PRICE'
    ? 'price-change'
    : type === 'BREAKOUT'
      ? 'rocket-launch'
      : type === 'PBZ'
        ? 'history'
        : 'diamond';

/** What one alert card shows, read member by member with the card's defaults. */
export interface AlertView {
  type: string;
  symbol: string;
  title: string;
  message: string;
  priority: boolean;
  price: number;
  changePercent: number;
  time: string;
}

export function alertView(alert: PriceAlert): AlertView {
  return {
    type: alert.type ?? 'ALERT',
    symbol: alert.symbol ?? '--',
    title: alert.title ?? 'Market alert',
    message: alert.message,
    priority: (alert.severity ?? 'medium').toLowerCase() === 'high',
    price: alert.price,
    changePercent: alert.changePercent,
    time: alert.time,
  };
}

/** The stock an alert points at, or undefined when it has no symbol. */
export function alertStock(alert: PriceAlert): LiveStockFields | undefined {
  return alert.stock.symbol === '' ? undefined : { ...alert.stock };
}

/**
 * The line under a fired price alert: "Triggered at PKR 1,234.50 • 14:05", the clock read from
 * the exchange's own time in "triggered_at" (with its date when that is not `today`, given as
 * "2026-12-20"). None when the alert carries no price above zero it fired at.
 */
export function triggerLine(alert: PriceAlert, today: string): string | undefined {
  const price = alert.triggeredPrice;
  if (price === undefined || !Number.isFinite(price) || price <= 0) return undefined;
  const at = /^(\d{4}-\d\d-\d\d)[T ](\d\d:\d\d)/.exec(alert.triggeredAt.trim());
  const text = `Triggered at PKR ${indexLevel(price)}`;
  if (!at) return text;
  return `${text} • ${at[1] === today ? at[2] : `${at[1]} ${at[2]}`}`;
}

/** The device's calendar date in the form the trigger line compares: "2026-12-20". */
export function localDateKey(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** What re-creates a deleted price alert: the same symbol, direction and target. */
export interface PriceAlertRequest {
  symbol: string;
  direction: string;
  targetPrice: number;
}

/** The request that brings a deleted price alert back, or none when the alert lacks a part of it. */
export function recreateRequest(alert: PriceAlert): PriceAlertRequest | undefined {
  const symbol = alert.stock.symbol;
  const direction = alert.direction.trim().toUpperCase();
  const targetPrice = alert.targetPrice;
  if (symbol === '' || direction === '' || !Number.isFinite(targetPrice) || targetPrice <= 0)
    return undefined;
  return { symbol, direction, targetPrice };
}
