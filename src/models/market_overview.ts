import { JsonObject } from '../lib/json';
import { Moment, nowMoment, parseIsoMoment } from '../lib/moment';
import { readNumber, textForm } from '../lib/readers';
import { LiveStock } from './live_stock';

/** The whole live market at one moment. */
export class MarketSnapshot {
  constructor(
    readonly stocks: readonly LiveStock[],
    /** When the backend last refreshed the market (the moment of reading when it gave none). */
    readonly updatedAt: Moment,
  ) {}
}

/** Parses an ISO time, falling back to the moment of reading. */
export const momentOrNow = (text: string): Moment => parseIsoMoment(text) ?? nowMoment();

/** The level of the benchmark index. */
export class MarketIndexSnapshot {
  constructor(
    readonly name: string,
    readonly current: number,
    readonly change: number,
    readonly percent: number,
    /** State of the trading day; "OPEN" while the market trades. */
    readonly status: string,
    readonly updatedAt: Moment,
    /** The backend's feed is connected. */
    readonly online: boolean,
  ) {}

  static fromJson(json: JsonObject): MarketIndexSnapshot {
    const name = json.name === undefined || json.name === null ? 'KSE-100' : textForm(json.name);
    const status =
      json.status === undefined || json.status === null ? 'CLOSED' : textForm(json.status).toUpperCase();
    return new MarketIndexSnapshot(
      name,
      readNumber(json.current),
      readNumber(json.change),
      readNumber(json.percent),
      status,
      momentOrNow(textForm(json.updated_at)),
      json.online === true,
    );
  }
}

/** One entry of the scrolling ticker. */
export class MarketTickerItem {
  constructor(
    readonly symbol: string,
    readonly changePercent: number,
  ) {}

  static fromJson(json: JsonObject): MarketTickerItem {
    return new MarketTickerItem(textForm(json.symbol), readNumber(json.change_percent));
  }
}
