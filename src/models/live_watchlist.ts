import { JsonObject, isJsonObject } from '../lib/json';
import { isTrue, readInteger, readNumber, readObjectList, readText, textForm } from '../lib/readers';
import { LiveStockFields } from './live_stock';

/** One stock of a watch list, joined by the backend with today's live market row. */
export class LiveWatchlistStock implements LiveStockFields {
  constructor(
    readonly symbol: string,
    readonly group: string,
    readonly rank: number,
    readonly current: number,
    readonly changeRs: number,
    readonly changePercent: number,
    readonly volume: number,
    /** The scanner's 0-100 score. */
    readonly score: number,
    readonly signal: string,
    readonly breakout: string,
    /** Whether the stock was in today's live market response at all. */
    readonly live: boolean,
    /** The company's name and sector; blank when the backend sends none. */
    readonly name: string = '',
    readonly sector: string = '',
  ) {}

  static fromJson(json: JsonObject): LiveWatchlistStock {
    const group = json.group;
    return new LiveWatchlistStock(
      readText(json.symbol),
      group === undefined || group === null ? 'General' : textForm(group),
      readInteger(json.rank),
      readNumber(json.current),
      readNumber(json.change_rs),
      readNumber(json.change_percent),
      readInteger(json.volume),
      readNumber(json.score),
      readText(json.signal),
      readText(json.breakout),
      isTrue(json.live),
      readText(json.name),
      readText(json.sector),
    );
  }

  /** The plain fields by which the stock detail screen is opened. */
  toLiveStockFields(): LiveStockFields {
    return {
      rank: this.rank,
      symbol: this.symbol,
      current: this.current,
      changeRs: this.changeRs,
      changePercent: this.changePercent,
      volume: this.volume,
      score: this.score,
      signal: this.signal,
      breakout: this.breakout,
    };
  }
}

/** The user's watch lists by group name, in the order the backend lists the groups. */
export class LiveWatchlists {
  constructor(
    /** The backend's current group name. */
    readonly selected: string,
    readonly segments: ReadonlyMap<string, readonly LiveWatchlistStock[]>,
  ) {}

  static fromJson(json: JsonObject): LiveWatchlists {
    const selected = json.selected;
    const segments = new Map<string, LiveWatchlistStock[]>();
    const raw = json.segments;
    if (isJsonObject(raw)) {
      for (const [name, value] of Object.entries(raw)) {
        if (Array.isArray(value)) segments.set(name, readObjectList(value).map(LiveWatchlistStock.fromJson));
      }
    }
    return new LiveWatchlists(
      selected === undefined || selected === null ? 'Favorites' : textForm(selected),
      segments,
    );
  }

  get groupNames(): string[] {
    return [...this.segments.keys()];
  }
}
