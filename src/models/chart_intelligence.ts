/*
 * Turns the backend's JSON for one symbol's daily chart into read-only records.
 * `DailyChartIntelligence.fromJson` is the main way in: it reads the flat members, picks single
 * texts out of nested objects and hands the list elements to `PriceZone.fromJson` and
 * `DailyCandle.fromJson`. Nothing is calculated, sorted or compared here, so the figures and their
 * order are the backend's own. Reading is tolerant: depending on the reader chosen for it, an
 * absent member ends as undefined, zero, false, an empty text or a placeholder word.
 */
import { JsonObject, JsonValue } from '../lib/json';
import {
  isTrue,
  readInteger,
  readNullableNumber,
  readNumber,
  readObject,
  readObjectList,
  textForm,
} from '../lib/readers';

/** Text reading with a default for a missing member or null; an empty text stays empty. */
const textOr = (value: JsonValue | undefined, fallback: string): string =>
  value === undefined || value === null ? fallback : textForm(value);

/** One trading day; candles stand oldest first. */
export class DailyCandle {
  /**
   * The four prices are plain numbers side by side, so arguments passed in another order than
   * open, high, low, close would still compile.
   */
  constructor(
    /** The day as the backend sends it; such dates sort in time order as texts. */
    readonly tradeDate: string,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
    /** Shares (points' turnover for the index) traded that day; absent when the backend sends none. */
    readonly volume: number | undefined = undefined,
  ) {}

  /**
   * A missing price becomes 0 and then looks the same as a sent 0, while a missing volume stays
   * undefined. Numbers sent as texts count too: "101.5" is read as 101.5.
   */
  static fromJson(json: JsonObject): DailyCandle {
    return new DailyCandle(
      textOr(json.trade_date, ''),
      readNumber(json.open),
      readNumber(json.high),
      readNumber(json.low),
      readNumber(json.close),
      readNullableNumber(json.volume),
    );
  }
}

/** A price band that price touched repeatedly: a support or a resistance zone. */
export class PriceZone {
  /**
   * Both bounds are stored in the order given, without being compared or swapped.
   */
  constructor(
    readonly low: number,
    readonly high: number,
    readonly touches: number,
  ) {}

  /**
   * Must work without `this`, because `map` below calls it detached from the class. `map` also
   * passes the index and the list, so an optional second parameter would silently receive the
   * index.
   */
  static fromJson(json: JsonObject): PriceZone {
    // The touch count takes whole numbers only: the text "7.5" gives 0, not 7.
    return new PriceZone(readNumber(json.low), readNumber(json.high), readInteger(json.touches));
  }
}

/**
 * Names the constructor's arguments, since so many neighbouring numbers and texts would be easy to
 * mix up by position. A new value needs an entry here, a field in the class, an assignment in the
 * constructor and a reader in `fromJson`.
 */
export interface DailyChartIntelligenceFields {
  symbol: string;
  ready: boolean;
  dataPoints: number;
  trend: string;
  trendStrength: number;
  /**
   * Written as `number | undefined` rather than with `?`, so whoever builds the object has to
   * mention the member even when there is no value.
   */
  ema20: number | undefined;
  ema50: number | undefined;
  ema100: number | undefined;
  ema200: number | undefined;
  rsi14: number | undefined;
  atr14: number | undefined;
  atrPercent: number | undefined;
  macdStatus: string;
  momentum7d: number | undefined;
  momentum30d: number | undefined;
  momentumScore: number;
  momentumLabel: string;
  supportZones: readonly PriceZone[];
  resistanceZones: readonly PriceZone[];
  latestCandleName: string;
  latestCandleMeaning: string;
  volumeStatus: string;
  breakoutProbability: number;
  risk: string;
  riskScore: number;
  confidence: number;
  distanceTo52WeekPercent: number | undefined;
  breakout52WeekStatus: string;
  explanation: string;
  bullishScenario: string;
  bearishScenario: string;
  qualityNote: string;
  message: string;
  candles: readonly DailyCandle[];
}

/** The backend's daily technical analysis of one symbol, with its daily candles. */
export class DailyChartIntelligence implements DailyChartIntelligenceFields {
  readonly symbol: string;
  /** False while the backend has too little history; `message` then says why. */
  readonly ready: boolean;
  /**
   * 0 when the backend sends no count.
   */
  readonly dataPoints: number;
  /** For example "BULLISH", "BEARISH REVERSAL"; "BUILDING" when unknown. */
  readonly trend: string;
  /** 0 to 100. */
  readonly trendStrength: number;
  /**
   * The averages stay undefined when missing or null, so an average that is not there yet cannot
   * pass for a price of 0.
   */
  readonly ema20: number | undefined;
  readonly ema50: number | undefined;
  readonly ema100: number | undefined;
  readonly ema200: number | undefined;
  readonly rsi14: number | undefined;
  /** The 14-day average true range in price units. */
  readonly atr14: number | undefined;
  readonly atrPercent: number | undefined;
  /**
   * Comes from `status` inside the nested `macd` object; "BUILDING" when that text is missing.
   */
  readonly macdStatus: string;
  /** Percent. */
  readonly momentum7d: number | undefined;
  /** Percent. */
  readonly momentum30d: number | undefined;
  /**
   * Unlike the two momentum percentages, a missing score reads as 0 and cannot be told from a sent
   * 0.
   */
  readonly momentumScore: number;
  readonly momentumLabel: string;
  readonly supportZones: readonly PriceZone[];
  readonly resistanceZones: readonly PriceZone[];
  /** The latest candle's pattern name. */
  readonly latestCandleName: string;
  readonly latestCandleMeaning: string;
  /**
   * Comes from `volume.status`. At this level `volume` is an object, whereas inside a candle the
   * member of the same name is a number.
   */
  readonly volumeStatus: string;
  /** Percent. */
  readonly breakoutProbability: number;
  readonly risk: string;
  readonly riskScore: number;
  /** Percent. */
  readonly confidence: number;
  readonly distanceTo52WeekPercent: number | undefined;
  /**
   * Falls back to "NO DATA", not to the "BUILDING" that the other status texts use.
   */
  readonly breakout52WeekStatus: string;
  readonly explanation: string;
  readonly bullishScenario: string;
  readonly bearishScenario: string;
  readonly qualityNote: string;
  /** Why the analysis is not ready yet. */
  readonly message: string;
  /** Oldest first. */
  readonly candles: readonly DailyCandle[];

  /**
   * Copies the values one by one and keeps the very lists it is given, so a caller that later
   * changes such a list changes this record too.
   */
  constructor(fields: DailyChartIntelligenceFields) {
    this.symbol = fields.symbol;
    this.ready = fields.ready;
    this.dataPoints = fields.dataPoints;
    this.trend = fields.trend;
    this.trendStrength = fields.trendStrength;
    // For fields whose type includes undefined, the compiler does not report a forgotten
    // assignment; the value would just stay undefined.
    this.ema20 = fields.ema20;
    this.ema50 = fields.ema50;
    this.ema100 = fields.ema100;
    this.ema200 = fields.ema200;
    this.rsi14 = fields.rsi14;
    this.atr14 = fields.atr14;
    this.atrPercent = fields.atrPercent;
    this.macdStatus = fields.macdStatus;
    this.momentum7d = fields.momentum7d;
    this.momentum30d = fields.momentum30d;
    this.momentumScore = fields.momentumScore;
    this.momentumLabel = fields.momentumLabel;
    this.supportZones = fields.supportZones;
    this.resistanceZones = fields.resistanceZones;
    this.latestCandleName = fields.latestCandleName;
    this.latestCandleMeaning = fields.latestCandleMeaning;
    this.volumeStatus = fields.volumeStatus;
    this.breakoutProbability = fields.breakoutProbability;
    this.risk = fields.risk;
    this.riskScore = fields.riskScore;
    this.confidence = fields.confidence;
    this.distanceTo52WeekPercent = fields.distanceTo52WeekPercent;
    this.breakout52WeekStatus = fields.breakout52WeekStatus;
    this.explanation = fields.explanation;
    this.bullishScenario = fields.bullishScenario;
    this.bearishScenario = fields.bearishScenario;
    this.qualityNote = fields.qualityNote;
    this.message = fields.message;
    this.candles = fields.candles;
  }

  /**
   * Works the same whether `ready` is true or false: an answer with too little history still gives
   * a full record, with defaults where members are absent.
   */
  static fromJson(json: JsonObject): DailyChartIntelligence {
    // The three nested objects are read up front because only one or two texts of each are kept.
    const latestCandle = readObject(json.latest_candle);
    const volume = readObject(json.volume);
    const macd = readObject(json.macd);
    // A placeholder word stands in only for a missing or null text. An empty `trend` stays "", and
    // a `trend` of 3 becomes "3".
    return new DailyChartIntelligence({
      symbol: textOr(json.symbol, ''),
      ready: isTrue(json.ready),
      dataPoints: readInteger(json.data_points),
      trend: textOr(json.trend, 'BUILDING'),
      trendStrength: readInteger(json.trend_strength),
      ema20: readNullableNumber(json.ema_20),
      ema50: readNullableNumber(json.ema_50),
      ema100: readNullableNumber(json.ema_100),
      ema200: readNullableNumber(json.ema_200),
      rsi14: readNullableNumber(json.rsi_14),
      atr14: readNullableNumber(json.atr_14),
      atrPercent: readNullableNumber(json.atr_percent),
      macdStatus: textOr(macd.status, 'BUILDING'),
      momentum7d: readNullableNumber(json.momentum_7d),
      momentum30d: readNullableNumber(json.momentum_30d),
      momentumScore: readInteger(json.momentum_score),
      momentumLabel: textOr(json.momentum_label, 'BUILDING'),
      supportZones: readObjectList(json.support_zones).map(PriceZone.fromJson),
      resistanceZones: readObjectList(json.resistance_zones).map(PriceZone.fromJson),
      latestCandleName: textOr(latestCandle.name, 'BUILDING'),
      latestCandleMeaning: textOr(latestCandle.meaning, ''),
      volumeStatus: textOr(volume.status, 'BUILDING'),
      breakoutProbability: readInteger(json.breakout_probability),
      risk: textOr(json.risk, 'BUILDING'),
      riskScore: readInteger(json.risk_score),
      confidence: readInteger(json.confidence),
      distanceTo52WeekPercent: readNullableNumber(json.distance_to_52week_percent),
      breakout52WeekStatus: textOr(json.breakout_52week_status, 'NO DATA'),
      explanation: textOr(json.explanation, ''),
      bullishScenario: textOr(json.bullish_scenario, ''),
      bearishScenario: textOr(json.bearish_scenario, ''),
      qualityNote: textOr(json.quality_note, ''),
      message: textOr(json.message, ''),
      candles: readObjectList(json.candles).map(DailyCandle.fromJson),
    });
  }
}
