// Shapes of the live market's answers: the scanner rows, the index, the ticker, the summaries,
// one stock's record and the scanner's views.

import { Type } from '@sinclair/typebox';
import { Answer, Flag, Int, Moment, Num, nullable, Record_, Text } from './kinds';

/**
 * Six shapes below are built on these members: spread straight into five, and through
 * intelligenceMembers into two more uses. Adding one here makes it required in each of them,
 * because none is optional and Record_ accepts no unnamed member.
 */
const liveMembers = {
  rank: Int,
  symbol: Text,
  name: Text,
  sector: Text,
  current: Num,
  open: Num,
  high: Num,
  low: Num,
  previous_close: Num,
  change_rs: Num,
  change_percent: Num,
  volume: Int,
  value: Int,
  relative_volume: Num,
  score: Num,
  signal: Text,
  breakout: Text,
};

/**
 * Only the four raw readings may be null. Their scores, signals and reasons are required either
 * way, so a stock without a reading still sends a number and texts.
 */
const indicatorMembers = {
  smart_rsi: nullable(Num),
  rsi_zone: Text,
  smart_rsi_score: Num,
  smart_rsi_signal: Text,
  smart_rsi_reason: Text,
  hilega_rsi: nullable(Num),
  hilega_fast: nullable(Num),
  hilega_strength: nullable(Num),
  hilega_score: Num,
  hilega_signal: Text,
  hilega_reason: Text,
};

/**
 * The literal true in "live" tells these rows from UnlistedIntelligence, where it is the literal
 * false.
 */
const intelligenceMembers = {
  ...liveMembers,
  company_name: Text,
  smart_score: Num,
  live: Type.Literal(true),
  market_cap: Int,
  return_5d_percent: Num,
  high_52week: Num,
  distance_to_breakout_percent: Num,
  breakout_status: Text,
  gem_score: Num,
  gem_status: Text,
  gem_reason: Text,
  ...indicatorMembers,
};

/** One stock's row in every market-wide list. */
export const LiveRow = Record_('LiveRow', liveMembers);

/**
 * The live row with the indicator readings, but without the gem and 52-week members of
 * IntelligenceRow.
 */
export const IndicatorRow = Record_('IndicatorRow', { ...liveMembers, ...indicatorMembers });

/** Everything the scanner knows about one stock. */
export const IntelligenceRow = Record_('IntelligenceRow', intelligenceMembers);

/** A symbol asked for in a batch that no listed stock has. */
export const UnlistedIntelligence = Record_('UnlistedIntelligence', {
  symbol: Text,
  live: Type.Literal(false),
  score: Num,
  smart_score: Num,
  gem_status: Text,
  breakout_status: Text,
  hilega_signal: Text,
  smart_rsi: Type.Null(),
});

/**
 * The time needs seconds and an offset: "2026-03-04T10:00" does not match the Moment pattern.
 */
export const PricePoint = Record_('PricePoint', { time: Moment, price: Num, rank: Int, volume: Int });

/**
 * The shape does not tie history_points to the length of price_history, and an empty history is
 * accepted.
 */
export const StockRecord = Record_('StockRecord', {
  ...intelligenceMembers,
  rank_movement: Int,
  history_points: Int,
  price_history: Type.Array(PricePoint),
  updated_at: Moment,
});

/**
 * The session date is plain text, while updated_at must match the Moment pattern.
 */
export const Index = Record_('Index', {
  name: Text,
  current: Num,
  change: Num,
  percent: Num,
  open: Num,
  high: Num,
  low: Num,
  previous_close: Num,
  volume: Int,
  constituents: Int,
  status: Text,
  online: Flag,
  session_date: Text,
  updated_at: Moment,
});

/**
 * A whole live row does not fit here: its further members must be dropped first.
 */
export const TickerItem = Record_('TickerItem', {
  symbol: Text,
  current: Num,
  change_percent: Num,
  volume: Int,
});

/**
 * Each count is checked alone; the shape does not compare their sum with symbols.
 */
const breadthMembers = {
  symbols: Int,
  advancers: Int,
  decliners: Int,
  unchanged: Int,
  volume: Int,
  value: Int,
  status: Text,
  updated_at: Moment,
};

export const Breadth = Record_('Breadth', breadthMembers);

/**
 * The lists hold full LiveRow records and set no minimum length, so an empty list is valid.
 */
export const MarketSummary = Record_('MarketSummary', {
  ...breadthMembers,
  top_gainers: Type.Array(LiveRow),
  top_losers: Type.Array(LiveRow),
  most_active: Type.Array(LiveRow),
});

/**
 * Every count is required, so a group with no stocks sends 0 and is not left out.
 */
export const IntelligenceCounts = Record_('IntelligenceCounts', {
  hidden_gems: Int,
  confirmed_breakouts: Int,
  near_breakouts: Int,
  strong_momentum: Int,
  bullish: Int,
  recovery: Int,
  weak: Int,
  rsi_oversold: Int,
  rsi_overbought: Int,
});

/**
 * Here "holdings" is a count; in the Portfolio shape the same name holds the list itself.
 */
export const PortfolioFigures = Record_('PortfolioFigures', {
  holdings: Int,
  total_value: Num,
  holdings_value: Num,
  invested_value: Num,
  cash_balance: Num,
  unrealized_pl: Num,
  realized_pl: Num,
});

export const HomeSummary = Record_('HomeSummary', {
  market: Breadth,
  intelligence: IntelligenceCounts,
  portfolio: PortfolioFigures,
  index: Index,
  updated_at: Moment,
});

/**
 * Built with Answer, so "ok": true is required here, unlike in the Record_ shapes.
 */
export const MarketAnswer = Answer('MarketAnswer', {
  stocks: Type.Array(LiveRow),
  count: Int,
  total: Int,
  status: Text,
  updated_at: Moment,
});

/**
 * last_success_at is not held to the Moment pattern, yet it may not be null.
 */
export const Week52Status = Record_('Week52Status', {
  running: Flag,
  records: Int,
  sessions: Int,
  last_success_at: Text,
  confirmed: Int,
  near: Int,
  watch: Int,
});

export const BreakoutRow = Record_('BreakoutRow', {
  ...liveMembers,
  status: Text,
  distance_percent: Num,
  high_52week: Num,
  reason: Text,
});

export const GemRow = Record_('GemRow', {
  ...liveMembers,
  status: Text,
  reason: Text,
  gem_score: Num,
  gem_status: Text,
});

/**
 * The row keeps the live change_percent beside period_change, so the two must not be mixed up.
 */
export const GainerRow = Record_('GainerRow', {
  ...liveMembers,
  period: Text,
  period_change: Num,
  period_start_price: Num,
  up_days: Int,
  sessions: Int,
});
