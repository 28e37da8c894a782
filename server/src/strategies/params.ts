// Checks for query and body values of the strategy, chart and chart-reader endpoints. Each
// returns the accepted value or a message for a 400 answer.

import { normaliseSymbol } from './market_source';

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const fail = <T>(error: string): Checked<T> => ({ ok: false, error });

/** A whole number in [min, max]; a missing value gives the fallback. */
export function integerParam(
  raw: unknown,
  name: string,
  fallback: number,
  min: number,
  max: number,
): Checked<number> {
  if (raw === undefined || raw === '') return { ok: true, value: fallback };
  if (typeof raw !== 'string' || !/^\s*\d+\s*$/.test(raw))
    return fail(`${name} must be a whole number from ${min} to ${max}.`);
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    return fail(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return { ok: true, value };
}

export function symbolParam(raw: unknown): Checked<string> {
  if (raw === undefined || (typeof raw === 'string' && raw.trim() === '')) return fail('symbol is required.');
  const symbol = normaliseSymbol(raw);
  return symbol === null
    ? fail('symbol must be 1 to 20 letters, digits, ".", "-" or "&".')
    : { ok: true, value: symbol };
}

/** A finite JSON number (numeric texts are accepted too, as the client's readers are). */
export function finiteNumber(raw: unknown, name: string): Checked<number> {
  const value =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(value) ? { ok: true, value } : fail(`${name} must be a finite number.`);
}
