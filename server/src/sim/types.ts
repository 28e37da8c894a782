// Shapes shared by the market simulation and everything that analyses it.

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

/** One one-minute bar of an intraday session. */
export interface IntradayBar {
  /** Minutes since the 09:30 open (0 = the first minute). */
  minute: number;
  /** ISO-8601 time of the bar's start, with zone (+05:00). */
  time: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface SymbolInfo {
  symbol: string;
  name: string;
  sector: string;
}
