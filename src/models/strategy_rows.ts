import { isJsonObject, JsonObject, JsonValue } from '../lib/json';
import { readInteger, readNumber, readObject, readObjectList, readText, readTextList } from '../lib/readers';

/*
 * Answers of the backend's intraday strategies. Every row names its stock with the same four
 * figures, from which a tap opens it.
 */

/** What every strategy row carries of its stock. */
export interface StrategyStockRow {
  readonly symbol: string;
  readonly current: number;
  readonly changePercent: number;
  /** Shares traded today (integer reading). */
  readonly volume: number;
}

/** A member that was not sent, or was sent as null. */
export const missing = (value: JsonValue | undefined): boolean => value === undefined || value === null;

/** The four stock figures of a strategy row. */
export const readStrategyStock = (json: JsonObject): StrategyStockRow => ({
  symbol: readText(json.symbol),
  current: readNumber(json.current),
  changePercent: readNumber(json.change_percent),
  volume: readInteger(json.volume),
});

/** A figure that may not have been sent: undefined when missing or null, else its number reading. */
const optionalNumber = (value: JsonValue | undefined): number | undefined =>
  missing(value) ? undefined : readNumber(value);

/** One stock of the opening-momentum strategy. */
export class OpeningMomentumRow implements StrategyStockRow {
  constructor(
    readonly symbol: string,
    readonly current: number,
    readonly changePercent: number,
    readonly volume: number,
    /** "STRONG", "GOOD", "WATCH" as sent ("" when missing). */
    readonly status: string,
    readonly score: number,
    /** How complete the session's data is ("LIVE • 45 min"). */
    readonly dataQuality: string,
    /** The volume-weighted average price; undefined when not sent. */
    readonly vwap: number | undefined,
    /** The relative volume pace; undefined when not sent. */
    readonly rvolPace: number | undefined,
    readonly confirmations: readonly string[],
  ) {}

  static fromJson(json: JsonObject): OpeningMomentumRow {
    const { symbol, current, changePercent, volume } = readStrategyStock(json);
    return new OpeningMomentumRow(
      symbol,
      current,
      changePercent,
      volume,
      readText(json.status),
      readNumber(json.score),
      readText(json.data_quality),
      optionalNumber(json.vwap),
      optionalNumber(json.rvol_pace),
      readTextList(json.confirmations),
    );
  }
}

/** The opening-momentum answer: its rows, the market's state and how much of the day it has seen. */
export class OpeningMomentumAnswer {
  constructor(
    readonly items: readonly OpeningMomentumRow[],
    /** "OPEN", "CLOSED", ... as sent. */
    readonly marketStatus: string,
    readonly dataNote: string,
    /** How many market snapshots the backend has taken today. */
    readonly samples: number,
  ) {}

  static fromJson(json: JsonObject): OpeningMomentumAnswer {
    return new OpeningMomentumAnswer(
      readObjectList(json.items).map(OpeningMomentumRow.fromJson),
      readText(json.market_status),
      readText(json.data_note),
      readInteger(json.snapshot_rows_today),
    );
  }
}

/** A support or resistance zone: its price band and how often price turned there. */
export class StructureZone {
  constructor(
    readonly low: number,
    readonly high: number,
    readonly touches: number,
  ) {}

  /** A zone object, or undefined for anything else. */
  static fromJson(value: JsonValue | undefined): StructureZone | undefined {
    if (!isJsonObject(value)) return undefined;
    return new StructureZone(readNumber(value.low), readNumber(value.high), readInteger(value.touches));
  }
}

/** One stock of the market-structure strategy. */
export class MarketStructureRow implements StrategyStockRow {
  constructor(
    readonly symbol: string,
    readonly current: number,
    readonly changePercent: number,
    readonly volume: number,
    /** "SUPPORT", "RESISTANCE", "CONSOLIDATION", in the backend's priority order. */
    readonly categories: readonly string[],
    readonly structureScore: number,
    /** The score's integer reading, as the tile shows it. */
    readonly structureScoreWhole: number,
    readonly primaryStatus: string,
    readonly supportZone: StructureZone | undefined,
    readonly resistanceZone: StructureZone | undefined,
    /** The width of the last ten days' range, in percent. */
    readonly consolidationRangePercent: number,
  ) {}

  static fromJson(json: JsonObject): MarketStructureRow {
    const { symbol, current, changePercent, volume } = readStrategyStock(json);
    return new MarketStructureRow(
      symbol,
      current,
      changePercent,
      volume,
      readTextList(json.categories),
      readNumber(json.structure_score),
      readInteger(json.structure_score),
      readText(json.primary_status),
      StructureZone.fromJson(json.support_zone),
      StructureZone.fromJson(json.resistance_zone),
      readNumber(json.consolidation_range_percent),
    );
  }
}

/** The market-structure answer: its rows and the backend's own counts per category. */
export class MarketStructureAnswer {
  constructor(
    readonly items: readonly MarketStructureRow[],
    readonly support: number,
    readonly resistance: number,
    readonly consolidation: number,
  ) {}

  static fromJson(json: JsonObject): MarketStructureAnswer {
    const counts = readObject(json.counts);
    return new MarketStructureAnswer(
      readObjectList(json.items).map(MarketStructureRow.fromJson),
      readInteger(counts.support),
      readInteger(counts.resistance),
      readInteger(counts.consolidation),
    );
  }
}

/** The figures of a trade setup's stock: its price (or last price) and change (or current return). */
const setupStockFigures = (json: JsonObject): StrategyStockRow & { signal: string } => ({
  symbol: readText(json.symbol),
  current: readNumber(missing(json.current) ? json.last_price : json.current),
  changePercent: readNumber(missing(json.change_percent) ? json.current_return : json.change_percent),
  volume: readInteger(json.volume),
  signal: !missing(json.setup) ? readText(json.setup) : readText(json.result_status),
});

/** One current setup of the phase-3 trade-setup strategy. */
export class TradeSetupRow implements StrategyStockRow {
  constructor(
    readonly symbol: string,
    readonly current: number,
    readonly changePercent: number,
    readonly volume: number,
    /** The grade the stock opens with: the setup, or the result status without one. */
    readonly signal: string,
    /** "READY", "WATCH", "EARLY", "AVOID" as sent. */
    readonly setup: string,
    readonly setupScore: number,
    /** The score's integer reading, as the tile shows it. */
    readonly setupScoreWhole: number,
    readonly confidence: number,
    /** The day's change as sent in "change_percent" (0 when missing). */
    readonly todayChange: number,
    readonly entryZoneText: string,
    readonly invalidationStop: number,
    readonly target1: number,
    readonly target2: number,
    readonly rewardRisk: number,
    readonly confirmations: readonly string[],
    readonly cautions: readonly string[],
  ) {}

  static fromJson(json: JsonObject): TradeSetupRow {
    const stock = setupStockFigures(json);
    return new TradeSetupRow(
      stock.symbol,
      stock.current,
      stock.changePercent,
      stock.volume,
      stock.signal,
      readText(json.setup),
      readNumber(json.setup_score),
      readInteger(json.setup_score),
      readInteger(json.confidence),
      readNumber(json.change_percent),
      readText(json.entry_zone_text),
      readNumber(json.invalidation_stop),
      readNumber(json.target_1),
      readNumber(json.target_2),
      readNumber(json.reward_risk),
      readTextList(json.confirmations),
      readTextList(json.cautions),
    );
  }
}

/** Returns after one day, two days, a week and a month, in percent; undefined when not sent. */
export interface SetupReturns {
  readonly day: number | undefined;
  readonly twoDays: number | undefined;
  readonly week: number | undefined;
  readonly month: number | undefined;
}

/** One recorded setup of the trade-setup performance history. */
export class SetupHistoryRow implements StrategyStockRow {
  constructor(
    readonly symbol: string,
    readonly current: number,
    readonly changePercent: number,
    readonly volume: number,
    readonly signal: string,
    readonly setup: string,
    readonly setupScore: number,
    /** The recorded outcome ("" when none was sent). */
    readonly resultStatus: string,
    readonly detectedAt: string,
    /** "CONFIRMED", "LEGACY", ... ("" when none was sent). */
    readonly entryStatus: string,
    /** The entry price, or the price at detection without one. */
    readonly entryPrice: number,
    readonly lastPrice: number,
    readonly currentReturn: number | undefined,
    readonly target1: number,
    readonly target2: number,
    readonly stopPrice: number,
    /** The managed result in R; undefined when none was sent. */
    readonly managedR: number | undefined,
    readonly outcomeNote: string,
    readonly returns: SetupReturns,
  ) {}

  static fromJson(json: JsonObject): SetupHistoryRow {
    const stock = setupStockFigures(json);
    return new SetupHistoryRow(
      stock.symbol,
      stock.current,
      stock.changePercent,
      stock.volume,
      stock.signal,
      readText(json.setup),
      readNumber(json.setup_score),
      readText(json.result_status),
      readText(json.detected_at),
      readText(json.entry_status),
      readNumber(missing(json.entry_price) ? json.detection_price : json.entry_price),
      readNumber(json.last_price),
      optionalNumber(json.current_return),
      readNumber(json.target_1),
      readNumber(json.target_2),
      readNumber(json.stop_price),
      optionalNumber(json.managed_r),
      readText(json.outcome_note),
      {
        day: optionalNumber(json.return_1d),
        twoDays: optionalNumber(json.return_2d),
        week: optionalNumber(json.return_1w),
        month: optionalNumber(json.return_1m),
      },
    );
  }
}

/** The verified record of the strategy: counts, rates in whole percent, expectancy and profit factor. */
export class SetupPerformance {
  constructor(
    readonly verifiedTotal: number,
    readonly entered: number,
    readonly completed: number,
    readonly target1Rate: number,
    readonly target2Rate: number,
    readonly stopRate: number,
    readonly breakevenRate: number,
    /** Undefined when not sent. */
    readonly expectancyR: number | undefined,
    readonly profitFactor: number | undefined,
  ) {}

  static fromJson(json: JsonObject): SetupPerformance {
    return new SetupPerformance(
      readInteger(json.verified_total),
      readInteger(json.entered),
      readInteger(json.completed),
      readInteger(json.target_1_rate),
      readInteger(json.target_2_rate),
      readInteger(json.stop_rate),
      readInteger(json.breakeven_rate),
      optionalNumber(json.expectancy_r),
      optionalNumber(json.profit_factor),
    );
  }

  static readonly EMPTY = SetupPerformance.fromJson({});
}

/** The trade-setup answer: current setups with the counts per grade, and the performance history. */
export class TradeSetupAnswer {
  constructor(
    readonly items: readonly TradeSetupRow[],
    readonly ready: number,
    readonly watch: number,
    readonly early: number,
    readonly avoid: number,
    readonly history: readonly SetupHistoryRow[],
    readonly performance: SetupPerformance,
  ) {}

  static fromJson(json: JsonObject): TradeSetupAnswer {
    const counts = readObject(json.counts);
    const performance = readObject(json.performance);
    return new TradeSetupAnswer(
      readObjectList(json.items).map(TradeSetupRow.fromJson),
      readInteger(counts.ready),
      readInteger(counts.watch),
      readInteger(counts.early),
      readInteger(counts.avoid),
      readObjectList(performance.items).map(SetupHistoryRow.fromJson),
      SetupPerformance.fromJson(readObject(performance.summary)),
    );
  }
}

/** One stock of the phase-4 strategy: its 30-minute opening range and the breakout trade on it. */
export class Phase4Row implements StrategyStockRow {
  constructor(
    readonly symbol: string,
    readonly current: number,
    readonly changePercent: number,
    readonly volume: number,
    /** "TRIGGERED", "BREAKOUT WATCH", "WAITING", "FORMING", "WEAK" as sent; undefined when not sent. */
    readonly status: string | undefined,
    readonly openingLow: number,
    readonly openingHigh: number,
    readonly entry: number,
    readonly stop: number,
    readonly target1: number,
    readonly target2: number,
    /** Today's volume against its usual pace. */
    readonly volumeRatio: number,
    readonly reason: string,
  ) {}

  static fromJson(json: JsonObject): Phase4Row {
    const { symbol, current, changePercent, volume } = readStrategyStock(json);
    return new Phase4Row(
      symbol,
      current,
      changePercent,
      volume,
      missing(json.status) ? undefined : readText(json.status),
      readNumber(json.opening_low),
      readNumber(json.opening_high),
      readNumber(json.entry),
      readNumber(json.stop),
      readNumber(json.target_1),
      readNumber(json.target_2),
      readNumber(json.volume_ratio),
      readText(json.reason),
    );
  }
}

/** The phase-4 answer: its setups and the backend's counts per status. */
export class Phase4Answer {
  constructor(
    readonly items: readonly Phase4Row[],
    readonly triggered: number,
    readonly watch: number,
    readonly waiting: number,
    readonly weak: number,
  ) {}

  static fromJson(json: JsonObject): Phase4Answer {
    const counts = readObject(json.counts);
    return new Phase4Answer(
      readObjectList(json.items).map(Phase4Row.fromJson),
      readInteger(counts.TRIGGERED),
      readInteger(counts['BREAKOUT WATCH']),
      readInteger(counts.WAITING),
      readInteger(counts.WEAK),
    );
  }
}

/** One traded session of a phase-4 back-test. */
export class BacktestSession {
  constructor(
    readonly tradeDate: string,
    /** "TARGET 1", "STOP", ...; undefined when not sent. */
    readonly result: string | undefined,
    readonly managedR: number,
  ) {}

  static fromJson(json: JsonObject): BacktestSession {
    return new BacktestSession(
      readText(json.trade_date),
      missing(json.result) ? undefined : readText(json.result),
      readNumber(json.managed_r),
    );
  }
}

/** A phase-4 back-test of one symbol over its recorded sessions, with a 10,000-run simulation. */
export class Phase4Backtest {
  constructor(
    readonly symbol: string,
    readonly dataQuality: string,
    readonly availableSessions: number,
    readonly triggeredSessions: number,
    readonly winRate: number,
    readonly averageR: number,
    /** The share of simulated runs that ended positive, in percent. */
    readonly positiveProbability: number,
    /** The traded sessions, oldest first as sent. */
    readonly history: readonly BacktestSession[],
  ) {}

  static fromJson(json: JsonObject): Phase4Backtest {
    return new Phase4Backtest(
      readText(json.symbol),
      readText(json.data_quality),
      readInteger(json.available_sessions),
      readInteger(json.triggered_sessions),
      readNumber(json.win_rate),
      readNumber(json.average_r),
      readNumber(readObject(json.simulation).positive_probability),
      readObjectList(json.history).map(BacktestSession.fromJson),
    );
  }
}
