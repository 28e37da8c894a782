// The answer envelope shared by every API route, and the one way routes read their input: a
// `QueryReader` for the texts of the address and a `BodyReader` for the members of a JSON body.
// A reader throws an `HttpError` (400) before anything is changed; the app's error handler turns
// it into {"ok": false, "error": ...}.

import type { FastifyReply } from 'fastify';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A failure with the HTTP status and the user-facing text it should be answered with. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export function notFound(message: string): HttpError {
  return new HttpError(404, message);
}

/** Success: "ok": true beside the payload members. */
export function ok(reply: FastifyReply, payload: Record<string, unknown>): FastifyReply {
  return reply.code(200).send({ ok: true, ...payload });
}

/** Failure: "ok": false with the "error" text. */
export function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ ok: false, error });
}

/** The envelope of a failure as a JSON text, for answers written outside a route. */
export function failureJson(error: string): string {
  return JSON.stringify({ ok: false, error });
}

/**
 * A PSX symbol as typed: a letter, then letters and digits, 12 at most. Checked on the trimmed
 * text before upper-casing, so a letter that only upper-cases to A–Z (such as "ſ") is refused.
 * Every listing of the simulated market and the index ("KSE100") has this shape.
 */
const SYMBOL_SHAPE = /^[A-Za-z][A-Za-z0-9]{0,11}$/;

/** The one symbol rule: trimmed, checked, then upper-cased. */
export function parseSymbol(value: unknown, field = 'symbol'): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    throw badRequest(`${field} is required.`);
  }
  const text = typeof value === 'string' ? value.trim() : '';
  if (!SYMBOL_SHAPE.test(text)) throw badRequest(`${field} must be a PSX symbol (letters and digits).`);
  return text.toUpperCase();
}

/** Smallest price or amount accepted: a hundredth of a paisa. */
export const MIN_PRICE = 0.0001;

/** Largest price accepted (a trade's, an alert's target, the top of a chart picture's scale). */
export const MAX_PRICE = 1e7;

/** The one integer rule for texts of the address: decimal digits only (no sign, point, exponent or 0x). */
const DIGITS = /^[0-9]{1,15}$/;

type Fields = Readonly<Record<string, unknown>>;

function ownMember(fields: Fields, name: string): unknown {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

function integerRange(field: string, min: number, max: number): HttpError {
  return badRequest(`${field} must be a whole number from ${min} to ${max}.`);
}

function choose<T extends string>(value: unknown, field: string, allowed: readonly T[]): T {
  const text = typeof value === 'string' ? value.trim().toUpperCase() : '';
  const match = allowed.find((a) => a.toUpperCase() === text);
  if (match === undefined) throw badRequest(`${field} must be one of ${allowed.join(', ')}.`);
  return match;
}

/** Reads the query of a GET: every value is a text (a repeated key gives a list, which is refused). */
export class QueryReader {
  private readonly fields: Fields;

  constructor(query: unknown) {
    this.fields = query !== null && typeof query === 'object' ? (query as Fields) : {};
  }

  private value(name: string): unknown {
    const value = ownMember(this.fields, name);
    return value === '' ? undefined : value;
  }

  symbol(name = 'symbol'): string {
    return parseSymbol(this.value(name), name);
  }

  /** Comma-separated symbols: empty parts and repeats dropped, at most `max`. */
  symbols(name: string, max: number): string[] {
    const value = this.value(name);
    if (typeof value !== 'string' || value.trim() === '') {
      if (value === undefined || typeof value === 'string') throw badRequest(`${name} is required.`);
      throw badRequest(`${name} must be a PSX symbol (letters and digits).`);
    }
    const out: string[] = [];
    for (const part of value.split(',')) {
      if (part.trim() === '') continue;
      const symbol = parseSymbol(part, name);
      if (!out.includes(symbol)) out.push(symbol);
    }
    if (out.length === 0) throw badRequest(`${name} is required.`);
    if (out.length > max) throw badRequest(`${name} may name at most ${max} symbols.`);
    return out;
  }

  /** A whole number in [min, max] written in decimal digits; `fallback` when missing. */
  integer(name: string, min: number, max: number, fallback: number): number {
    const value = this.value(name);
    if (value === undefined) return fallback;
    const text = typeof value === 'string' ? value.trim() : '';
    if (!DIGITS.test(text)) throw integerRange(name, min, max);
    const n = Number(text);
    if (n < min || n > max) throw integerRange(name, min, max);
    return n;
  }

  choice<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
    const value = this.value(name);
    return value === undefined ? fallback : choose(value, name, allowed);
  }

  flag(name: string, fallback = false): boolean {
    const value = this.value(name);
    if (value === undefined) return fallback;
    if (value === 'true' || value === '1') return true;
    if (value === 'false' || value === '0') return false;
    throw badRequest(`${name} must be true or false.`);
  }
}

/** Reads the members of a JSON body object: numbers must be JSON numbers, texts JSON texts. */
export class BodyReader {
  private readonly fields: Fields;

  constructor(body: unknown) {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw badRequest('Request body must be a JSON object.');
    }
    this.fields = body as Fields;
  }

  /** A member as sent (own members only), for a reader of its own such as a group name. */
  raw(name: string): unknown {
    return ownMember(this.fields, name);
  }

  has(name: string): boolean {
    const value = this.raw(name);
    return value !== undefined && value !== null;
  }

  symbol(name = 'symbol'): string {
    return parseSymbol(this.raw(name), name);
  }

  choice<T extends string>(name: string, allowed: readonly T[], fallback?: T): T {
    const value = this.raw(name);
    if ((value === undefined || value === null || value === '') && fallback !== undefined) return fallback;
    return choose(value, name, allowed);
  }

  /** A whole JSON number in [min, max]. */
  integer(name: string, min: number, max: number): number {
    const value = this.raw(name);
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
      throw integerRange(name, min, max);
    }
    return value;
  }

  /** A finite JSON number. */
  number(name: string): number {
    const value = this.raw(name);
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw badRequest(`${name} must be a finite number.`);
    return value;
  }

  /** A price or amount: a JSON number from MIN_PRICE to `max`. */
  positive(name: string, max: number): number {
    const value = this.raw(name);
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
      throw badRequest(`${name} must be a number greater than 0.`);
    }
    if (value < MIN_PRICE) throw badRequest(`${name} must be at least ${MIN_PRICE}.`);
    if (value > max) throw badRequest(`${name} is too large.`);
    return value;
  }

  /** A JSON number from 0 to `max`; missing or null gives `fallback`. */
  nonNegative(name: string, max: number, fallback: number): number {
    const value = this.raw(name);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw badRequest(`${name} must be a number of 0 or more.`);
    }
    if (value > max) throw badRequest(`${name} is too large.`);
    return value;
  }

  /** A non-zero JSON number of at least MIN_PRICE either side of zero and at most `max`. */
  nonZero(name: string, max: number): number {
    const value = this.raw(name);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw badRequest(`${name} must be a number greater than 0.`);
    }
    if (Math.abs(value) < MIN_PRICE || Math.abs(value) > max)
      throw badRequest(`${name} must be a non-zero number.`);
    return value;
  }

  /** Optional free text of at most `max` characters; missing or null gives "". */
  text(name: string, max: number): string {
    const value = this.raw(name);
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw badRequest(`${name} must be text.`);
    if (value.length > max) throw badRequest(`${name} may hold at most ${max} characters.`);
    return value;
  }

  /** An identity sent as a non-empty text or a whole number, as text of at most `max` characters. */
  identity(name: string, max: number): string {
    const value = this.raw(name);
    const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
    if (typeof text !== 'string' || text.trim() === '') throw badRequest(`${name} is required.`);
    if (text.length > max) throw badRequest(`${name} may hold at most ${max} characters.`);
    return text;
  }
}
