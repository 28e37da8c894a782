// What every scan needs to know about one symbol, taken from the market simulation.

import type { MinuteBar } from '../analysis/intraday';
import type { DailyBar, TodayQuote } from '../sim/types';

export interface SymbolSnapshot {
  symbol: string;
  /** Completed sessions, oldest first (today excluded). */
  daily: readonly DailyBar[];
  /** Today's quote while a session is under way or has just closed. */
  today: TodayQuote | undefined;
  /** Today's one-minute bars so far. */
  intraday: readonly MinuteBar[];
}

/** The latest price: today's when trading has begun, otherwise the last close. */
export function latestPrice(s: SymbolSnapshot): number {
  if (s.today && s.today.current > 0) return s.today.current;
  return s.daily.length > 0 ? s.daily[s.daily.length - 1].close : 0;
}

/** Change against the previous close, in percent. */
export function changePercent(s: SymbolSnapshot): number {
  if (s.today && s.today.previousClose > 0) {
    return ((s.today.current - s.today.previousClose) / s.today.previousClose) * 100;
  }
  const n = s.daily.length;
  if (n >= 2 && s.daily[n - 2].close > 0)
    return ((s.daily[n - 1].close - s.daily[n - 2].close) / s.daily[n - 2].close) * 100;
  return 0;
}

export function latestVolume(s: SymbolSnapshot): number {
  if (s.today) return Math.round(s.today.volume);
  return s.daily.length > 0 ? Math.round(s.daily[s.daily.length - 1].volume) : 0;
}
