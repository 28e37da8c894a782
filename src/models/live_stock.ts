import { JsonObject } from '../lib/json';
import { readInteger, readNullableNumber, readNumber, readText } from '../lib/readers';

export interface LiveStockFields {
  rank: number;
  symbol: string;
  current: number;
  changeRs: number;
  changePercent: number;
  volume: number;
  score: number;
  signal: string;
  breakout: string;
  name?: string;
  sector?: string;
  previousClose?: number;
}

/** One stock's row of the live scanner; also the record by which every screen opens a stock. */
export class LiveStock implements LiveStockFields {
  /** Market rank, 1 being the strongest; 0 or less means not ranked. */
  readonly rank: number;
  readonly symbol: string;
  readonly current: number;
  readonly changeRs: number;
  readonly changePercent: number;
  readonly volume: number;
  readonly score: number;
  readonly signal: string;
  readonly breakout: string;
  // The company and yesterday's close are left out (undefined) when the backend sends none, so a
  // record built without them equals one that never had them.
  /** The company's name. */
  readonly name?: string;
  /** The company's sector. */
  readonly sector?: string;
  /** Yesterday's closing price in rupees. */
  readonly previousClose?: number;

  constructor(fields: LiveStockFields) {
    this.rank = fields.rank;
    this.symbol = fields.symbol;
    this.current = fields.current;
    this.changeRs = fields.changeRs;
    this.changePercent = fields.changePercent;
    this.volume = fields.volume;
    this.score = fields.score;
    this.signal = fields.signal;
    this.breakout = fields.breakout;
    this.name = fields.name || undefined;
    this.sector = fields.sector || undefined;
    this.previousClose = fields.previousClose;
  }

  static fromJson(json: JsonObject): LiveStock {
    // A snapshot makes 500 of these every few seconds: the fields pass through one kept object,
    // whose number fields the engine overwrites in place, instead of a new one per stock.
    const fields = SCRATCH;
    fields.rank = readInteger(json.rank);
    fields.symbol = readText(json.symbol);
    fields.current = readNumber(json.current);
    fields.changeRs = readNumber(json.change_rs);
    fields.changePercent = readNumber(json.change_percent);
    fields.volume = readInteger(json.volume);
    fields.score = readNumber(json.score);
    fields.signal = readText(json.signal);
    fields.breakout = readText(json.breakout);
    fields.name = readText(json.name);
    fields.sector = readText(json.sector);
    fields.previousClose = readNullableNumber(json.previous_close);
    return new LiveStock(fields);
  }
}

/** `fromJson`'s fields on their way into a record; only ever read by the constructor. */
const SCRATCH: LiveStockFields = {
  rank: 0,
  symbol: '',
  current: 0.5,
  changeRs: 0.5,
  changePercent: 0.5,
  volume: 0,
  score: 0.5,
  signal: '',
  breakout: '',
  name: '',
  sector: '',
  previousClose: undefined,
};
