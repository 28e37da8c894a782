// Shapes shared by the market simulation and everything that analyses it: the one daily-bar
// type and the one quote type.

import type { MinuteBar } from '../analysis/intraday';

/** One completed daily session of a symbol (or of the index). */
export interface DailyBar {
  /** Trading date, YYYY-MM-DD (Asia/Karachi). */
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** A stock's (or the index's) quote for the session under way, or the last one when closed. */
export interface TodayQuote {
  open: number;
  high: number;
  low: number;
  /** The latest price. */
  current: number;
  /** Close of the last completed session. */
  previousClose: number;
  volume: number;
}

/** One one-minute bar of an intraday session. */
export interface IntradayBar extends MinuteBar {
  /** ISO-8601 time of the bar's start, with zone (+05:00). */
  time: string;
}

export interface SymbolInfo {
  symbol: string;
  name: string;
  sector: string;
}
