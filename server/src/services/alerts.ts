// The alert feed: opportunity alerts raised by the server as conditions arise during the
// session, and the user's price alerts, checked on every tick.

import { round } from '../analysis/indicators';
import { badRequest, notFound } from '../envelope';
import type { ScanSnapshot, StockIntel } from '../intel/engine';
import type { LiveMarket } from '../live';
import { pktIso } from '../sim/calendar';
import type { AlertRepository, Direction, PriceAlertRow, Transactions } from '../store/repositories';
import type { PortfolioService } from './portfolio';

/**
 * "satisfies" checks that each entry is a Direction while "as const" keeps the literal types; it
 * does not prove that every Direction is listed.
 */
export const DIRECTIONS = ['ABOVE', 'BELOW'] as const satisfies readonly Direction[];
export type { Direction } from '../store/repositories';

/**
 * Opportunity alerts kept from before the session: every alert of the session stays (at most one
 * per symbol and kind), so each stock that qualifies now keeps its alert in the feed.
 */
export const FEED_LIMIT = 200;
export const MAX_PRICE_ALERTS = 200;
const VOLUME_SPIKE = 3;
/**
 * Each step has its own key, so a stock up 7.5% raises two alerts, one for 4 and one for 7.
 */
const GAINER_STEPS = [4, 7] as const;

/**
 * An opportunity found but not yet stored. Its change is still unrounded; check() rounds it when
 * writing.
 */
interface Raised {
  key: string;
  type: string;
  symbol: string;
  title: string;
  message: string;
  severity: string;
  price: number;
  change: number;
}

/**
 * Cuts the text without converting zones, so both arguments must use the same offset.
 * "2026-03-04T10:00:00+05:00" gives "10:00:00" on that day and "2026-03-04 10:00" on any other.
 */
function displayTime(iso: string, today: string): string {
  return iso.slice(0, 10) === today ? iso.slice(11, 19) : `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}

/**
 * Also forms part of the buy zone keys, so a change of format here would make zones already raised
 * look new.
 */
const fmt = (x: number): string => x.toFixed(2);

/** A price the feed can stand on: a finite number above zero. */
const isPrice = (x: number | null | undefined): x is number =>
  typeof x === 'number' && Number.isFinite(x) && x > 0;

/**
 * Each snapshot goes through check(), which compares it with two sets held in memory, the waiting
 * price alerts and the keys already raised, and writes only what is new. feed() reads the store
 * afresh and adds live prices. Whatever changes the stored price alerts must be followed by
 * loadPending(), or check() works from an old list.
 */
export class AlertService {
  /**
   * Keys of the form date|kind|symbol, filled from the store at start so that a restart does not
   * raise the same alerts again.
   */
  private raisedKeys = new Set<string>();
  /**
   * The untriggered price alerts, kept here so that a tick need not query the store for them.
   */
  private pending: PriceAlertRow[] = [];

  constructor(
    private readonly store: AlertRepository,
    private readonly tx: Transactions,
    private readonly live: LiveMarket,
    private readonly portfolio: PortfolioService,
    private readonly now: () => Date = () => new Date(),
  ) {
    // Both sets must be loaded before the first check below, or alerts already stored would be
    // raised again and waiting ones missed.
    for (const key of store.raisedKeys()) this.raisedKeys.add(key);
    this.loadPending();
    live.onSnapshot((s) => this.check(s));
    // Checks the current snapshot at once instead of waiting for the next one.
    this.check(live.snapshot);
  }

  private loadPending(): void {
    this.pending = this.store.waitingPriceAlerts();
  }

  create(symbol: string, direction: Direction, target: number): void {
    const row = this.live.row(symbol);
    if (!row) throw notFound(`Unknown PSX symbol: ${symbol}.`);
    if (!isPrice(row.current)) throw badRequest(`${symbol} has no live price yet.`);
    if (this.store.priceAlertCount() >= MAX_PRICE_ALERTS)
      throw badRequest(`At most ${MAX_PRICE_ALERTS} price alerts can be kept.`);
    this.store.insertPriceAlert({
      symbol,
      direction,
      target_price: target,
      created_at: pktIso(this.now()),
      created_price: row.current,
    });
    // Only the list is refreshed, so a target that is already crossed fires on the next snapshot,
    // not here.
    this.loadPending();
  }

  /** Deletes a price alert by its feed id ("PA-12" or "PA-12-HIT") or its number. */
  delete(id: string): void {
    // The feed id gains "-HIT" when an alert fires, so both forms must lead to the same number:
    // "pa-12-hit", "PA-12" and "12" all give 12. Twelve digits at most stay exact as a JavaScript
    // number. An opportunity id such as "OP-5" is refused.
    const match = /^(?:PA-)?(\d{1,12})(?:-HIT)?$/.exec(id.trim().toUpperCase());
    if (!match) throw badRequest('id must name a price alert.');
    if (!this.store.deletePriceAlert(Number(match[1]))) throw notFound('Price alert not found.');
    this.loadPending();
  }

  /** Runs on every snapshot: triggers crossed price alerts and raises new opportunity alerts. */
  check(snapshot: ScanSnapshot): void {
    const at = pktIso(this.now());
    const triggered: { id: number; price: number; change: number }[] = [];
    for (const a of this.pending) {
      const row = snapshot.bySymbol.get(a.symbol);
      // A stock without a real price (none yet, or a bad quote) crosses nothing.
      if (!row || !isPrice(row.current)) continue;
      // Reaching the target counts as crossing it: ABOVE 100 fires at exactly 100.
      const crossed = a.direction === 'ABOVE' ? row.current >= a.target_price : row.current <= a.target_price;
      if (crossed) triggered.push({ id: a.id, price: row.current, change: row.changePercent });
    }
    // Opportunities need an open session; price alerts are checked whatever the status.
    const raised = snapshot.status === 'OPEN' ? this.opportunities(snapshot) : [];
    if (triggered.length === 0 && raised.length === 0) return;
    // Triggers, new alerts and the trimming share one write with one timestamp, and a tick with no
    // news returns before opening it.
    this.tx.write(() => {
      for (const t of triggered) this.store.triggerPriceAlert(t.id, at, t.price, round(t.change, 2));
      for (const r of raised) {
        this.store.insertOpportunity({
          dedupe_key: r.key,
          type: r.type,
          symbol: r.symbol,
          title: r.title,
          message: r.message,
          severity: r.severity,
          price: r.price,
          change_percent: round(r.change, 2),
          created_at: at,
        });
      }
      // The cutoff is midnight, at +05:00, of the current session's date.
      if (raised.length > 0)
        this.store.keepNewestOpportunities(
          FEED_LIMIT,
          `${this.live.sim.currentSessionDate()}T00:00:00+05:00`,
        );
    });
    // Memory is updated only after the write has returned. If it throws, the keys stay unknown and
    // the price alerts stay pending, so the next snapshot tries them again.
    for (const r of raised) this.raisedKeys.add(r.key);
    if (triggered.length > 0) this.loadPending();
  }

  /**
   * Only collects candidates; check() stores them and records their keys.
   */
  private opportunities(snapshot: ScanSnapshot): Raised[] {
    const date = this.live.sim.currentSessionDate();
    const out: Raised[] = [];
    const raise = (
      key: string,
      r: StockIntel,
      type: string,
      title: string,
      message: string,
      severity: string,
    ): void => {
      // A key looks like "2026-03-04|GAINER4|ABC". The date in it lets the same condition raise an
      // alert again in a later session.
      const full = `${date}|${key}|${r.symbol}`;
      if (this.raisedKeys.has(full) || !isPrice(r.current)) return;
      out.push({
        key: full,
        type,
        symbol: r.symbol,
        title,
        message,
        severity,
        price: r.current,
        change: r.changePercent,
      });
    };
    const zones = this.portfolio.buyZones();
    for (const r of snapshot.rows) {
      if (r.gemStatus !== '') {
        raise(
          'GEM',
          r,
          'HIDDEN GEM',
          `${r.gemStatus} detected`,
          r.gemReason,
          r.gemStatus.startsWith('STRONG') ? 'high' : 'medium',
        );
      }
      if (r.status52 === 'CONFIRMED') {
        raise(
          'BREAKOUT',
          r,
          'BREAKOUT',
          '52-week breakout confirmed',
          `${r.symbol} trades at ${fmt(r.current)}, ${fmt(r.distance52)}% above its 52-week high of ${fmt(r.high52)}.`,
          'high',
        );
      }
      for (const step of GAINER_STEPS) {
        if (r.changePercent >= step) {
          raise(
            `GAINER${step}`,
            r,
            'GAINER',
            `Crossed +${step}% today`,
            `${r.symbol} is up ${fmt(r.changePercent)}% at ${fmt(r.current)} on volume of ${r.volume.toLocaleString('en-US')}.`,
            step >= 7 ? 'high' : 'medium',
          );
        }
      }
      // The volume floor keeps out thinly traded stocks: 2,000 shares at ten times the usual pace
      // raise nothing.
      if (r.relativeVolume >= VOLUME_SPIKE && r.volume >= 50_000) {
        raise(
          'VOLUME',
          r,
          'VOLUME',
          'Unusual volume spike',
          `${r.symbol} has traded ${r.relativeVolume.toFixed(1)}x its usual volume for this time of the session.`,
          r.relativeVolume >= 5 ? 'high' : 'medium',
        );
      }
    }
    // Both ends of the zone count as inside. The low price is part of the key, as in "PBZ101.50",
    // so zones of one stock with different lows each get their own alert.
    for (const z of zones) {
      const r = snapshot.bySymbol.get(z.symbol);
      if (!r || r.current < z.low || r.current > z.high) continue;
      raise(
        `PBZ${fmt(z.low)}`,
        r,
        'PBZ',
        'Back in your previous buy zone',
        `${r.symbol} at ${fmt(r.current)} is inside the ${fmt(z.low)} - ${fmt(z.high)} zone where you bought ${z.buyCount} time(s) before.`,
        'medium',
      );
    }
    return out;
  }

  /**
   * The feed, newest first. A triggered price alert carries the price and moment it fired
   * ("triggered_price", "triggered_at"); a waiting one shows today's price, or the price when it
   * was set while the stock has none. An alert without a price above zero is never listed.
   */
  feed(): Record<string, unknown>[] {
    const todayPkt = pktIso(this.now()).slice(0, 10);
    const items: { at: string; item: Record<string, unknown> }[] = [];
    const prices = this.store.priceAlerts();
    for (const a of prices) {
      const row = this.live.row(a.symbol);
      const word = a.direction === 'ABOVE' ? 'above' : 'below';
      const hit = a.triggered_at !== null;
      // Orders a triggered alert by the moment it fired and a waiting one by the moment it was
      // set; created_at in the item stays the moment it was set.
      const at = a.triggered_at ?? a.created_at;
      const livePrice = isPrice(row?.current) ? row.current : undefined;
      const shown = round((hit ? a.triggered_price : (livePrice ?? a.created_price)) ?? 0, 2);
      // Tested after rounding, so a price of 0.004 becomes 0 and the alert is left out.
      if (!isPrice(shown)) continue;
      const triggeredPrice = hit ? shown : null;
      items.push({
        at,
        item: {
          id: hit ? `PA-${a.id}-HIT` : `PA-${a.id}`,
          alert_id: a.id,
          type: 'PRICE',
          symbol: a.symbol,
          direction: a.direction,
          target_price: a.target_price,
          status: hit ? 'TRIGGERED' : 'ACTIVE',
          triggered: hit,
          title: hit
            ? `Price ${word} ${fmt(a.target_price)} reached`
            : `Price alert ${word} ${fmt(a.target_price)}`,
          message: hit
            ? `${a.symbol} traded at ${fmt(shown)}, crossing your ${word} ${fmt(a.target_price)} target.`
            : `Waiting for ${a.symbol} to move ${word} ${fmt(a.target_price)}; it was ${fmt(a.created_price)} when the alert was set.`,
          severity: hit ? 'high' : 'low',
          price: shown,
          current: round(livePrice ?? a.created_price, 2),
          change_percent: round(hit ? (a.triggered_change_percent ?? 0) : (row?.changePercent ?? 0), 2),
          time: displayTime(at, todayPkt),
          created_at: a.created_at,
          triggered_price: triggeredPrice,
          triggered_at: hit ? a.triggered_at : null,
        },
      });
    }
    const opp = this.store.opportunities();
    for (const o of opp) {
      const price = round(o.price, 2);
      if (!isPrice(price)) continue;
      // A stock that has left the list or has no price shows the price at which the alert was
      // raised as its current one.
      const row = this.live.row(o.symbol);
      items.push({
        at: o.created_at,
        item: {
          id: `OP-${o.id}`,
          type: o.type,
          symbol: o.symbol,
          title: o.title,
          message: o.message,
          severity: o.severity,
          price,
          current: round(isPrice(row?.current) ? row.current : o.price, 2),
          change_percent: round(o.change_percent, 2),
          time: displayTime(o.created_at, todayPkt),
          created_at: o.created_at,
        },
      });
    }
    // Comparing text gives time order only while all moments share one layout and offset. On a tie
    // the sort keeps the order of insertion, so price alerts come before opportunities.
    items.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
    return items.map((x) => x.item);
  }
}
