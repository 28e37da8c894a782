// The answer envelope shared by every API route, and the validation helpers that turn bad
// input into a 400 answer before anything is changed.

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

/** Sends an already serialised success envelope. */
export function okRaw(reply: FastifyReply, json: string): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(json);
}

const SYMBOL_SHAPE = /^[A-Z][A-Z0-9]{0,11}$/;

/** A PSX symbol: trimmed and upper-cased, 1 to 12 letters and digits starting with a letter. */
export function parseSymbol(value: unknown, field = 'symbol'): string {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${field} is required.`);
  const symbol = value.trim().toUpperCase();
  if (!SYMBOL_SHAPE.test(symbol)) throw badRequest(`${field} must be a PSX symbol (letters and digits).`);
  return symbol;
}

/** Comma-separated symbols: trimmed, upper-cased, empty parts and repeats dropped. */
export function parseSymbolList(value: unknown, field: string, max: number): string[] {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${field} is required.`);
  const out: string[] = [];
  for (const part of value.split(',')) {
    if (part.trim() === '') continue;
    const symbol = parseSymbol(part, field);
    if (!out.includes(symbol)) out.push(symbol);
  }
  if (out.length === 0) throw badRequest(`${field} is required.`);
  if (out.length > max) throw badRequest(`${field} may name at most ${max} symbols.`);
  return out;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return Number.NaN;
}

/** A finite number greater than zero (a JSON number, or a numeric text in a query). */
export function parsePositiveNumber(value: unknown, field: string, max = 1e12): number {
  const n = toNumber(value);
  if (!Number.isFinite(n) || n <= 0) throw badRequest(`${field} must be a number greater than 0.`);
  if (n > max) throw badRequest(`${field} is too large.`);
  return n;
}

export function parseNonNegativeNumber(value: unknown, field: string, fallback?: number, max = 1e12): number {
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  const n = toNumber(value);
  if (!Number.isFinite(n) || n < 0) throw badRequest(`${field} must be a number of 0 or more.`);
  if (n > max) throw badRequest(`${field} is too large.`);
  return n;
}

/** A whole number within [min, max]; `fallback` when the value is missing. */
export function parseInteger(
  value: unknown,
  field: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  if ((value === undefined || value === '') && fallback !== undefined) return fallback;
  const n = toNumber(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw badRequest(`${field} must be a whole number from ${min} to ${max}.`);
  }
  return n;
}

export function parseEnum<T extends string>(
  value: unknown,
  field: string,
  allowed: readonly T[],
  fallback?: T,
): T {
  if ((value === undefined || value === '') && fallback !== undefined) return fallback;
  const text = typeof value === 'string' ? value.trim().toUpperCase() : '';
  const match = allowed.find((a) => a.toUpperCase() === text);
  if (match === undefined) throw badRequest(`${field} must be one of ${allowed.join(', ')}.`);
  return match;
}

export function parseBoolean(value: unknown, field: string, fallback = false): boolean {
  if (value === undefined || value === '') return fallback;
  if (value === true || value === 'true' || value === '1') return true;
  if (value === false || value === 'false' || value === '0') return false;
  throw badRequest(`${field} must be true or false.`);
}

/** Optional free text, at most `max` characters; missing or null gives "". */
export function parseText(value: unknown, field: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`${field} must be text.`);
  if (value.length > max) throw badRequest(`${field} may hold at most ${max} characters.`);
  return value;
}

/** The JSON body as an object; anything else is a 400. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** The query string as a plain object of texts. */
export function queryObject(query: unknown): Record<string, unknown> {
  return query !== null && typeof query === 'object' ? (query as Record<string, unknown>) : {};
}
