import { JsonObject, JsonValue } from '../lib/json';
import { readInteger, readNullableNumber, readNumber, readObjectList, textForm } from '../lib/readers';

/** Text reading with a default for a missing member or null; an empty text stays empty. */
const textOr = (value: JsonValue | undefined, fallback: string): string =>
  value === undefined || value === null ? fallback : textForm(value);

/** One stored point of a stock's price history, oldest first. */
export class PriceHistoryPoint {
  constructor(readonly price: number) {}

  static fromJson(json: JsonObject): PriceHistoryPoint {
    return new PriceHistoryPoint(readNumber(json.price));
  }
}

export interface StockDetailFields {
  rank: number;
  symbol: string;
  current: number;
  changeRs: number;
  changePercent: number;
  volume: number;
  score: number;
  high52Week: number;
  distanceToBreakoutPercent: number;
  breakoutStatus: string;
  gemScore: number;
  gemStatus: string;
  gemReason: string;
  smartRsi: number | undefined;
  rsiZone: string;
  smartRsiScore: number;
  smartRsiSignal: string;
  smartRsiReason: string;
  hilegaRsi: number | undefined;
  hilegaFast: number | undefined;
  hilegaStrength: number | undefined;
  hilegaScore: number;
  hilegaSignal: string;
  hilegaReason: string;
  rankMovement: number;
  historyPoints: number;
  priceHistory: readonly PriceHistoryPoint[];
  /** The company's name; blank when the backend sends none. */
  name?: string;
  /** The company's sector; blank when the backend sends none. */
  sector?: string;
}

/** The full intelligence record of one stock as the backend computes it. */
export class StockDetail implements StockDetailFields {
  readonly rank: number;
  readonly symbol: string;
  readonly current: number;
  readonly changeRs: number;
  readonly changePercent: number;
  readonly volume: number;
  /** The live scanner score, 0 to 100. */
  readonly score: number;
  /** The cached 52-week high; 0 when the backend has none. */
  readonly high52Week: number;
  readonly distanceToBreakoutPercent: number;
  readonly breakoutStatus: string;
  readonly gemScore: number;
  /** Empty when the stock does not qualify as a Hidden Gem now. */
  readonly gemStatus: string;
  readonly gemReason: string;
  /** RSI 14; undefined when the backend has none. */
  readonly smartRsi: number | undefined;
  readonly rsiZone: string;
  readonly smartRsiScore: number;
  readonly smartRsiSignal: string;
  readonly smartRsiReason: string;
  /** Shown as "RSI 9". */
  readonly hilegaRsi: number | undefined;
  /** Shown as "EMA 3". */
  readonly hilegaFast: number | undefined;
  /** Shown as "WMA 21". */
  readonly hilegaStrength: number | undefined;
  readonly hilegaScore: number;
  readonly hilegaSignal: string;
  readonly hilegaReason: string;
  /** Places gained (positive) or lost (negative) in the market rank. */
  readonly rankMovement: number;
  /** How many points the backend has stored; independent of `priceHistory.length`. */
  readonly historyPoints: number;
  readonly priceHistory: readonly PriceHistoryPoint[];
  readonly name: string;
  readonly sector: string;

  constructor(fields: StockDetailFields) {
    this.rank = fields.rank;
    this.symbol = fields.symbol;
    this.current = fields.current;
    this.changeRs = fields.changeRs;
    this.changePercent = fields.changePercent;
    this.volume = fields.volume;
    this.score = fields.score;
    this.high52Week = fields.high52Week;
    this.distanceToBreakoutPercent = fields.distanceToBreakoutPercent;
    this.breakoutStatus = fields.breakoutStatus;
    this.gemScore = fields.gemScore;
    this.gemStatus = fields.gemStatus;
    this.gemReason = fields.gemReason;
    this.smartRsi = fields.smartRsi;
    this.rsiZone = fields.rsiZone;
    this.smartRsiScore = fields.smartRsiScore;
    this.smartRsiSignal = fields.smartRsiSignal;
    this.smartRsiReason = fields.smartRsiReason;
    this.hilegaRsi = fields.hilegaRsi;
    this.hilegaFast = fields.hilegaFast;
    this.hilegaStrength = fields.hilegaStrength;
    this.hilegaScore = fields.hilegaScore;
    this.hilegaSignal = fields.hilegaSignal;
    this.hilegaReason = fields.hilegaReason;
    this.rankMovement = fields.rankMovement;
    this.historyPoints = fields.historyPoints;
    this.priceHistory = fields.priceHistory;
    this.name = fields.name ?? '';
    this.sector = fields.sector ?? '';
  }

  /** The record as plain fields, for handing to another screen. */
  toFields(): StockDetailFields {
    return { ...this, priceHistory: this.priceHistory.map((p) => ({ price: p.price })) };
  }

  static fromJson(json: JsonObject): StockDetail {
    return new StockDetail({
      rank: readInteger(json.rank),
      symbol: textOr(json.symbol, ''),
      current: readNumber(json.current),
      changeRs: readNumber(json.change_rs),
      changePercent: readNumber(json.change_percent),
      volume: readInteger(json.volume),
      score: readNumber(json.score),
      high52Week: readNumber(json.high_52week),
      distanceToBreakoutPercent: readNumber(json.distance_to_breakout_percent),
      breakoutStatus: textOr(json.breakout_status, ''),
      gemScore: readNumber(json.gem_score),
      gemStatus: textOr(json.gem_status, ''),
      gemReason: textOr(json.gem_reason, ''),
      smartRsi: readNullableNumber(json.smart_rsi),
      rsiZone: textOr(json.rsi_zone, 'BUILDING'),
      smartRsiScore: readNumber(json.smart_rsi_score),
      smartRsiSignal: textOr(json.smart_rsi_signal, 'BUILDING DATA'),
      smartRsiReason: textOr(json.smart_rsi_reason, ''),
      hilegaRsi: readNullableNumber(json.hilega_rsi),
      hilegaFast: readNullableNumber(json.hilega_fast),
      hilegaStrength: readNullableNumber(json.hilega_strength),
      hilegaScore: readNumber(json.hilega_score),
      hilegaSignal: textOr(json.hilega_signal, 'BUILDING DATA'),
      hilegaReason: textOr(json.hilega_reason, ''),
      rankMovement: readInteger(json.rank_movement),
      historyPoints: readInteger(json.history_points),
      priceHistory: readObjectList(json.price_history).map(PriceHistoryPoint.fromJson),
      // The stock record names the company twice; the short member wins when both are there.
      name: textOr(json.name, textOr(json.company_name, '')),
      sector: textOr(json.sector, ''),
    });
  }
}
