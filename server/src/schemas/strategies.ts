// Shapes of the strategy scans and the daily chart intelligence.

import { Type } from '@sinclair/typebox';
import { Flag, Int, Num, nullable, Record_, Text } from './kinds';

/**
 * Shared by the structure scan, the daily analysis and the chart reader. The shape does not
 * compare low with high, so whoever builds a zone keeps them in order.
 */
export const Zone = Record_('Zone', { low: Num, high: Num, touches: Int });

/**
 * The VWAP, the volume pace and the two opening prices can each be null on their own, while score
 * and status are still required. A reader must therefore check each reading and not conclude from
 * one that the others are there.
 */
export const MomentumRow = Record_('MomentumRow', {
  symbol: Text,
  status: Text,
  score: Num,
  current: Num,
  vwap: nullable(Num),
  rvol_pace: nullable(Num),
  opening_high: nullable(Num),
  opening_low: nullable(Num),
  data_quality: Text,
  confirmations: Type.Array(Text),
  change_percent: Num,
  volume: Int,
});

/**
 * A stock can carry several categories but has one primary_status. A missing zone is sent as null
 * here, whereas DailyAnalysis, which lists its zones, can send an empty list.
 */
export const StructureRow = Record_('StructureRow', {
  symbol: Text,
  categories: Type.Array(Text),
  structure_score: Num,
  current: Num,
  support_zone: nullable(Zone),
  resistance_zone: nullable(Zone),
  consolidation_range_percent: Num,
  change_percent: Num,
  volume: Int,
  primary_status: Text,
});

/**
 * Entry range, stop, both targets and reward_risk are all required numbers, so a stock without a
 * complete plan cannot be sent in this shape. Only momentum_status may be null; confirmations,
 * cautions and structure may be empty lists but not left out.
 */
export const SetupRow = Record_('SetupRow', {
  symbol: Text,
  current: Num,
  change_percent: Num,
  volume: Int,
  setup: Text,
  setup_score: Num,
  confidence: Num,
  indicator_score: Num,
  entry_low: Num,
  entry_high: Num,
  invalidation_stop: Num,
  target_1: Num,
  target_2: Num,
  reward_risk: Num,
  entry_zone_text: Text,
  confirmations: Type.Array(Text),
  cautions: Type.Array(Text),
  momentum_status: nullable(Text),
  structure: Type.Array(Text),
});

/** A setup recorded in a past session and followed since. */
export const RecordedSetup = Record_('RecordedSetup', {
  id: Int,
  symbol: Text,
  setup: Text,
  setup_score: Num,
  trade_date: Text,
  detected_at: Text,
  detection_price: Num,
  entry_zone_text: Text,
  entry_status: Text,
  entry_price: nullable(Num),
  entry_date: nullable(Text),
  result_status: Text,
  target_1: Num,
  target_2: Num,
  stop_price: Num,
  managed_r: nullable(Num),
  outcome_note: Text,
  last_price: nullable(Num),
  current_return: nullable(Num),
  return_1d: nullable(Num),
  return_2d: nullable(Num),
  return_1w: nullable(Num),
  return_1m: nullable(Num),
});

/**
 * The counts are plain whole numbers, but the rates, expectancy and profit factor may be null.
 * That keeps "no figure" apart from a real 0: a stop_rate of 0 is a result, a null one is not.
 */
export const SetupPerformance = Record_('SetupPerformance', {
  items: Type.Array(RecordedSetup),
  summary: Record_('SetupResults', {
    recorded: Int,
    verified_total: Int,
    entered: Int,
    completed: Int,
    target_1_rate: nullable(Num),
    target_2_rate: nullable(Num),
    stop_rate: nullable(Num),
    breakeven_rate: nullable(Num),
    expectancy_r: nullable(Num),
    profit_factor: nullable(Num),
  }),
});

/**
 * Unlike SetupRow, this shape can carry a stock that has no plan: the prices and the volume ratio
 * may each be null, while status, reason and change_percent are required.
 */
export const Phase4Row = Record_('Phase4Row', {
  symbol: Text,
  status: Text,
  opening_low: nullable(Num),
  opening_high: nullable(Num),
  current: nullable(Num),
  entry: nullable(Num),
  stop: nullable(Num),
  target_1: nullable(Num),
  target_2: nullable(Num),
  volume_ratio: nullable(Num),
  reason: Text,
  change_percent: Num,
});

/**
 * The symbol is not part of a session, so it has to come from whatever holds the list. managed_r
 * is required here, though a RecordedSetup may have it null, and it can be negative because Num
 * sets no lower bound.
 */
export const BacktestSession = Record_('BacktestSession', {
  trade_date: Text,
  result: Text,
  managed_r: Num,
  entry: Num,
  stop: Num,
});

/**
 * A dated bar with its volume, unlike the candles read from a picture, which carry a colour and
 * neither date nor volume.
 */
export const DailyCandle = Record_('DailyCandle', {
  trade_date: Text,
  open: Num,
  high: Num,
  low: Num,
  close: Num,
  volume: Int,
});

/**
 * Each average and reading may be null by itself, so ema_20 can hold a number while ema_200 is
 * null. The trend, the scores and the explaining texts are required even when ready is false. The
 * macd, latest_candle and volume records are never null themselves; only some of their members
 * are, so a client can open them without a check but must test what is inside.
 */
export const DailyAnalysis = Record_('DailyAnalysis', {
  symbol: Text,
  ready: Flag,
  message: Text,
  data_points: Int,
  last_close: nullable(Num),
  last_date: nullable(Text),
  trend: Text,
  trend_strength: Num,
  ema_20: nullable(Num),
  ema_50: nullable(Num),
  ema_100: nullable(Num),
  ema_200: nullable(Num),
  rsi_14: nullable(Num),
  atr_14: nullable(Num),
  atr_percent: nullable(Num),
  macd: Record_('Macd', {
    status: Text,
    macd: nullable(Num),
    signal: nullable(Num),
    histogram: nullable(Num),
  }),
  momentum_7d: nullable(Num),
  momentum_30d: nullable(Num),
  momentum_score: Num,
  momentum_label: Text,
  support_zones: Type.Array(Zone),
  resistance_zones: Type.Array(Zone),
  latest_candle: Record_('CandlePattern', {
    name: Text,
    meaning: Text,
    bias: Text,
    confidence: Num,
    trade_date: nullable(Text),
  }),
  volume: Record_('VolumeReading', {
    status: Text,
    latest: nullable(Int),
    average_20: nullable(Num),
    ratio: nullable(Num),
  }),
  breakout_probability: Num,
  risk: Text,
  risk_score: Num,
  confidence: Num,
  week52_high: nullable(Num),
  week52_low: nullable(Num),
  distance_to_52week_percent: nullable(Num),
  breakout_52week_status: Text,
  explanation: Text,
  bullish_scenario: Text,
  bearish_scenario: Text,
  quality_note: Text,
  candles: Type.Array(DailyCandle),
});

/** What the chart reader read from an uploaded candlestick picture. */
export const ChartReading = Record_('ChartReading', {
  symbol: Text,
  timeframe: Text,
  trend: Text,
  trend_strength: Num,
  candles_detected: Int,
  image_quality_score: Num,
  quality_status: Text,
  image_reading_confidence: Num,
  quality_problems: Type.Array(Text),
  support_zones: Type.Array(Zone),
  resistance_zones: Type.Array(Zone),
  latest_candle: Record_('ReadCandlePattern', { name: Text, meaning: Text, bias: Text, confidence: Num }),
  teacher_explanation: Text,
  bullish_confirmation: Text,
  bearish_invalidation: Text,
  risk_level: Text,
  disclaimer: Text,
  last_price: Num,
  image: Record_('ImageSize', { width: Int, height: Int, format: Text }),
  candles: Type.Array(
    Record_('ReadCandle', {
      open: Num,
      high: Num,
      low: Num,
      close: Num,
      colour: Type.Union([Type.Literal('GREEN'), Type.Literal('RED')]),
    }),
  ),
});
