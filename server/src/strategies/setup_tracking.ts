// Follows a recorded setup through the sessions after its detection, minute by minute.
//
// Rules: the entry zone is confirmed when price trades inside it within the entry window (the
// rest of the detection session and the next two sessions). After entry the stop and the two
// targets are watched; when one bar reaches both the stop and a target, the stop is assumed to
// come first. At Target 1 half the position is realised and the stop moves to the entry price.
// A trade still open 10 sessions after entry expires at that session's close.

import type { MinuteBar } from '../analysis/intraday';

export const ENTRY_WINDOW_SESSIONS = 3;
export const MAX_HOLD_SESSIONS = 10;

export interface SetupPlan {
  detectionPrice: number;
  entryLow: number;
  entryHigh: number;
  stop: number;
  target1: number;
  target2: number;
}

export interface TrackingSession {
  date: string;
  /** The session's bars in time order; for the detection session only those after detection. */
  bars: readonly MinuteBar[];
}

export type ResultStatus =
  'PENDING' | 'NO ENTRY' | 'ACTIVE' | 'TARGET 1' | 'TARGET 1 + BREAKEVEN' | 'TARGET 2' | 'STOP' | 'EXPIRED';

export type EntryStatus = 'PENDING' | 'CONFIRMED' | 'NOT CONFIRMED';

export interface SetupOutcome {
  entryStatus: EntryStatus;
  entryPrice: number | null;
  entryDate: string | null;
  resultStatus: ResultStatus;
  /** Managed result in R; null before entry or while the trade is open. */
  managedR: number | null;
  /** True once the outcome can no longer change. */
  final: boolean;
  lastPrice: number;
  lastDate: string | null;
  note: string;
  target1Hit: boolean;
  /** Close of each followed session after the detection session (index 0 = the next session). */
  closesAfter: number[];
}

const isFinal = (s: ResultStatus): boolean =>
  s === 'NO ENTRY' || s === 'TARGET 1 + BREAKEVEN' || s === 'TARGET 2' || s === 'STOP' || s === 'EXPIRED';

export function followSetup(plan: SetupPlan, sessions: readonly TrackingSession[]): SetupOutcome {
  const out: SetupOutcome = {
    entryStatus: 'PENDING',
    entryPrice: null,
    entryDate: null,
    resultStatus: 'PENDING',
    managedR: null,
    final: false,
    lastPrice: plan.detectionPrice,
    lastDate: null,
    note: 'Waiting for price to trade into the entry zone.',
    target1Hit: false,
    closesAfter: [],
  };
  let stop = plan.stop;
  let risk = 0;
  let realised = 0;
  let t1Hit = false;
  let entrySession = -1;
  let resolved = false;

  sessions.forEach((session, sessionIndex) => {
    for (const bar of session.bars) {
      if (resolved) break;
      if (out.entryPrice === null) {
        if (bar.open <= plan.stop || (bar.high < plan.entryLow && bar.low <= plan.stop)) {
          // Price fell through the stop without trading in the zone first.
          out.entryStatus = 'NOT CONFIRMED';
          out.resultStatus = 'NO ENTRY';
          out.note = 'Price fell through the stop before the entry zone was confirmed.';
          resolved = true;
          break;
        }
        if (bar.low <= plan.entryHigh && bar.high >= plan.entryLow) {
          const entry = Math.min(Math.max(bar.open, plan.entryLow), plan.entryHigh);
          out.entryPrice = entry;
          out.entryDate = session.date;
          out.entryStatus = 'CONFIRMED';
          out.resultStatus = 'ACTIVE';
          out.note = 'Entry zone confirmed; following stop and targets.';
          entrySession = sessionIndex;
          risk = entry - plan.stop;
          if (bar.low <= stop) {
            out.resultStatus = 'STOP';
            out.managedR = (stop - entry) / risk;
            out.note = 'Stopped out in the entry bar.';
            resolved = true;
          }
        }
        continue;
      }
      const entry = out.entryPrice;
      if (bar.low <= stop) {
        const exit = Math.min(stop, bar.open);
        if (t1Hit) {
          out.resultStatus = 'TARGET 1 + BREAKEVEN';
          out.managedR = realised + (0.5 * (exit - entry)) / risk;
          out.note = 'Target 1 reached; the rest left at the entry price.';
        } else {
          out.resultStatus = 'STOP';
          out.managedR = (exit - entry) / risk;
          out.note = 'Stop hit before Target 1.';
        }
        resolved = true;
        break;
      }
      if (!t1Hit && bar.high >= plan.target1) {
        t1Hit = true;
        realised = (0.5 * (Math.max(plan.target1, bar.open) - entry)) / risk;
        stop = entry;
        out.resultStatus = 'TARGET 1';
        out.note = 'Target 1 reached: half realised, stop moved to entry.';
      }
      if (t1Hit && bar.high >= plan.target2) {
        out.resultStatus = 'TARGET 2';
        out.managedR = realised + (0.5 * (Math.max(plan.target2, bar.open) - entry)) / risk;
        out.note = 'Target 2 reached.';
        resolved = true;
        break;
      }
    }
    const lastBar = session.bars[session.bars.length - 1];
    if (lastBar) {
      out.lastPrice = lastBar.close;
      out.lastDate = session.date;
      if (sessionIndex > 0) out.closesAfter.push(lastBar.close);
    }
    if (resolved) return;
    if (out.entryPrice === null && sessionIndex >= ENTRY_WINDOW_SESSIONS - 1) {
      out.entryStatus = 'NOT CONFIRMED';
      out.resultStatus = 'NO ENTRY';
      out.note = 'The entry zone was not reached within three sessions.';
      resolved = true;
      return;
    }
    if (
      out.entryPrice !== null &&
      entrySession >= 0 &&
      sessionIndex - entrySession >= MAX_HOLD_SESSIONS &&
      lastBar
    ) {
      const closeR = (0.5 * (lastBar.close - out.entryPrice)) / risk;
      out.resultStatus = 'EXPIRED';
      out.managedR = t1Hit ? realised + closeR : 2 * closeR;
      out.note = `Closed at ${lastBar.close.toFixed(2)} after ${MAX_HOLD_SESSIONS} sessions without a final target or stop.`;
      resolved = true;
    }
  });
  out.target1Hit = t1Hit;
  out.final = resolved && isFinal(out.resultStatus);
  return out;
}
