import { JsonObject } from '../services/json';
import { readInteger, readNumber, readText } from '../services/readers';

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
  }

  static fromJson(json: JsonObject): LiveStock {
    return new LiveStock({
      rank: readInteger(json.rank),
      symbol: readText(json.symbol),
      current: readNumber(json.current),
      changeRs: readNumber(json.change_rs),
      changePercent: readNumber(json.change_percent),
      volume: readInteger(json.volume),
      score: readNumber(json.score),
      signal: readText(json.signal),
      breakout: readText(json.breakout),
    });
  }
}
