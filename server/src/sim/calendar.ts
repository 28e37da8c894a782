// Dates and session clocks in Pakistan time (UTC+05:00, no daylight saving).

export const PKT_OFFSET_MINUTES = 300;
/** Regular PSX session: 09:30 to 15:30 Asia/Karachi. */
export const OPEN_MINUTE = 9 * 60 + 30;
export const SESSION_LENGTH = 360;

export type MarketHours = 'always' | 'psx';

/** YYYY-MM-DD of a moment in Pakistan time. */
export function pktDate(at: Date): string {
  return new Date(at.getTime() + PKT_OFFSET_MINUTES * 60_000).toISOString().slice(0, 10);
}

/** Minutes since midnight in Pakistan time, with the fraction. */
export function pktMinuteOfDay(at: Date): number {
  const shifted = at.getTime() + PKT_OFFSET_MINUTES * 60_000;
  const dayMs = 86_400_000;
  return (((shifted % dayMs) + dayMs) % dayMs) / 60_000;
}

/** ISO-8601 text of a moment, written in Pakistan time with its zone (2026-03-05T14:07:00+05:00). */
export function pktIso(at: Date): string {
  const shifted = new Date(at.getTime() + PKT_OFFSET_MINUTES * 60_000);
  return `${shifted.toISOString().slice(0, 19)}+05:00`;
}

/** ISO text for a session date and a minute since the 09:30 open. */
export function sessionTimeIso(date: string, minute: number): string {
  const total = OPEN_MINUTE + minute;
  const hh = String(Math.floor(total / 60)).padStart(2, '0');
  const mm = String(total % 60).padStart(2, '0');
  return `${date}T${hh}:${mm}:00+05:00`;
}

export function addDays(date: string, days: number): string {
  const t = Date.parse(`${date}T00:00:00Z`) + days * 86_400_000;
  return new Date(t).toISOString().slice(0, 10);
}

export function isWeekday(date: string): boolean {
  const day = new Date(`${date}T00:00:00Z`).getUTCDay();
  return day !== 0 && day !== 6;
}

/** The weekday strictly before `date`. */
export function previousWeekday(date: string): string {
  let d = addDays(date, -1);
  while (!isWeekday(d)) d = addDays(d, -1);
  return d;
}

/** The `count` weekdays strictly before `date`, oldest first. */
export function weekdaysBefore(date: string, count: number): string[] {
  const out: string[] = [];
  let d = date;
  while (out.length < count) {
    d = previousWeekday(d);
    out.push(d);
  }
  return out.reverse();
}

/** Weekdays from `from` (inclusive) to `to` (exclusive), oldest first. */
export function weekdaysBetween(from: string, to: string): string[] {
  const out: string[] = [];
  for (let d = from; d < to; d = addDays(d, 1)) if (isWeekday(d)) out.push(d);
  return out;
}

export interface SessionClock {
  /** The trading date whose session is under way or last completed. */
  date: string;
  /** Session minutes elapsed since the open, 0 to 360, with the fraction. */
  elapsed: number;
  open: boolean;
}

/**
 * Where the simulated session stands at a moment.
 * - "psx": the real timetable; outside it the last completed weekday session is shown, closed.
 * - "always" (demo): every Pakistan calendar day is one session that is always open and spans the
 *   whole day, so one session minute passes every four minutes of clock time.
 */
export function sessionClock(at: Date, hours: MarketHours): SessionClock {
  const date = pktDate(at);
  const minute = pktMinuteOfDay(at);
  if (hours === 'always') {
    return { date, elapsed: Math.min(SESSION_LENGTH - 1e-6, (minute * SESSION_LENGTH) / 1440), open: true };
  }
  if (isWeekday(date) && minute >= OPEN_MINUTE) {
    const elapsed = Math.min(SESSION_LENGTH, minute - OPEN_MINUTE);
    return { date, elapsed, open: elapsed < SESSION_LENGTH };
  }
  return { date: previousWeekday(date), elapsed: SESSION_LENGTH, open: false };
}
