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

const stockFigures = (json: JsonObject): StrategyStockRow => ({
  symbol: readText(json.symbol),
  current: readNumber(json.current),
  changePercent: readNumber(json.change_percent),
  volume: readInteger(json.volume),
});

/** A figure that may not have been sent: undefined when missing or null, else its number reading. */
const optionalNumber = (value: JsonValue | undefined): number | undefined =>
  value === undefined || value === null ? undefined : readNumber(value);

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
    const { symbol, current, changePercent, volume } = stockFigures(json);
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
    const { symbol, current, changePercent, volume } = stockFigures(json);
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
