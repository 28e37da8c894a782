import { parse } from 'lossless-json';

/**
 * A fraction whose value happens to be integral (512.0, 1e3). Every other fraction is a plain
 * non-integral `number`, and every plain integral `number` is a JSON integer; this wrapper keeps
 * the two kinds apart where the value alone cannot.
 */
export class JsonFraction {
  constructor(readonly value: number) {}
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | string | JsonFraction | JsonValue[] | JsonObject;

/** Builds a fraction for fixtures and request bodies: `fraction(12)` is the JSON 12.0. */
export const fraction = (value: number): number | JsonFraction =>
  Number.isInteger(value) ? new JsonFraction(value) : value;

const INTEGER_TEXT = /^-?\d+$/;

function parseNumber(text: string): number | JsonFraction {
  const value = Number(text);
  if (INTEGER_TEXT.test(text)) return value;
  return Number.isInteger(value) ? new JsonFraction(value) : value;
}

/**
 * Where a number may be an integral fraction: a point followed by a zero ("12.0", "3.000"), or an
 * exponent after a digit ("1e3", "2.5E1"). Each hit is widened to its whole token and checked.
 */
const EXPONENT_HINT = /\d[eE]/;
const INTEGRAL_FRACTION_HINT = /\.0|\d[eE]/g;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** Positions of the hints from `from` on: a plain search for ".0" unless the text has exponents. */
type HintFinder = (from: number) => number;

function hintFinder(text: string): HintFinder {
  if (!EXPONENT_HINT.test(text)) return (from) => text.indexOf('.0', from);
  return (from) => {
    INTEGRAL_FRACTION_HINT.lastIndex = from;
    const m = INTEGRAL_FRACTION_HINT.exec(text);
    return m === null ? -1 : m.index;
  };
}

/**
 * The marked strings start with an escaped U+0000. A raw U+0000 is not valid inside a JSON string,
 * so when the text holds no such escape of its own, no other decoded string can start with one.
 */
const MARK = '\\u0000';
const ESCAPED_NUL = /\\u0000/i;

/**
 * Decodes JSON text, keeping integers and fractions apart. Throws SyntaxError on bad JSON.
 *
 * The native parser does the work: an integral fraction is the only number it cannot tell apart,
 * so those few are found first, handed to it as marked strings and turned back into
 * `JsonFraction`s afterwards. A hit that lay inside a string always breaks the marked text
 * (the mark's quote closes the string and its backslash cannot follow), and then the text is
 * marked again with every string skipped.
 */
export function decodeJson(text: string): JsonValue {
  const hints = hintFinder(text);
  if (hints(0) === -1) return JSON.parse(text) as JsonValue;
  if (ESCAPED_NUL.test(text)) return parse(text, null, parseNumber) as JsonValue;
  try {
    return parseMarked(text, hints, undefined);
  } catch (e: unknown) {
    if (!(e instanceof SyntaxError)) throw e;
    return parseMarked(text, hints, new QuoteScanner(text));
  }
}

function parseMarked(text: string, hints: HintFinder, quotes: QuoteScanner | undefined): JsonValue {
  const pieces: string[] = [];
  const fractions: JsonFraction[] = [];
  let copied = 0;
  for (let at = hints(0); at !== -1;) {
    let start = at;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    let end = at + 1;
    while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
    at = hints(end);
    if (!standsAsValue(text, start, end)) continue;
    const token = text.slice(start, end);
    if (!JSON_NUMBER.test(token) || quotes?.insideString(start)) continue;
    const value = Number(token);
    if (!Number.isInteger(value)) continue;
    pieces.push(text.slice(copied, start), `"${MARK}${fractions.length}"`);
    fractions.push(new JsonFraction(value));
    copied = end;
  }
  if (fractions.length === 0) return JSON.parse(text) as JsonValue;
  pieces.push(text.slice(copied));
  const value = JSON.parse(pieces.join('')) as JsonValue;
  return isMark(value) ? fractions[markIndex(value)] : restoreFractions(value, fractions);
}

/**
 * Whether the token at [start, end) has the neighbours a value has: "[", "," or ":" (or nothing)
 * before it and ",", "]" or "}" (or nothing) after it, white space aside. A number inside a string
 * such as "BREAKOUT 12.0" fails this at once; one that passes may still be inside a string.
 */
function standsAsValue(text: string, start: number, end: number): boolean {
  let before = start - 1;
  while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
  if (before >= 0) {
    const code = text.charCodeAt(before);
    if (code !== 91 && code !== 44 && code !== 58) return false;
  }
  let after = end;
  while (after < text.length && isSpace(text.charCodeAt(after))) after++;
  if (after < text.length) {
    const code = text.charCodeAt(after);
    if (code !== 44 && code !== 93 && code !== 125) return false;
  }
  return true;
}

const isSpace = (code: number): boolean => code === 32 || code === 10 || code === 13 || code === 9;

/** Digits, point, sign and exponent letters: the characters a number token is made of. */
function isNumberChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || code === 46 || code === 45 || code === 43 || code === 101 || code === 69
  );
}

/** Walks the text's quotes once, left to right, to tell whether a position lies inside a string. */
class QuoteScanner {
  private position = 0;
  private inside = false;

  constructor(private readonly text: string) {}

  insideString(at: number): boolean {
    const { text } = this;
    for (;;) {
      const quote = text.indexOf('"', this.position);
      if (quote === -1 || quote >= at) {
        this.position = at;
        return this.inside;
      }
      this.position = quote + 1;
      if (this.inside && isEscaped(text, quote)) continue;
      this.inside = !this.inside;
    }
  }
}

/** A quote preceded by an odd number of backslashes is part of the string. */
function isEscaped(text: string, quote: number): boolean {
  let backslashes = 0;
  for (let i = quote - 1; i >= 0 && text.charCodeAt(i) === 92; i--) backslashes++;
  return backslashes % 2 === 1;
}

const isMark = (value: JsonValue): value is string => typeof value === 'string' && value.charCodeAt(0) === 0;
const markIndex = (mark: string): number => Number(mark.slice(1));

/** Sets an own member, "__proto__" included (a plain assignment would change the prototype). */
function setOwn(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__')
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

/** Puts the fractions back in place of their marks, in place. */
function restoreFractions(value: JsonValue, fractions: readonly JsonFraction[]): JsonValue {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (typeof item === 'object' && item !== null) restoreFractions(item, fractions);
      else if (isMark(item)) value[i] = fractions[markIndex(item)];
    }
  } else if (typeof value === 'object' && value !== null) {
    const object = value as JsonObject;
    for (const key in object) {
      const item = object[key];
      if (typeof item === 'object' && item !== null) restoreFractions(item, fractions);
      else if (isMark(item)) setOwn(object, key, fractions[markIndex(item)]);
    }
  }
  return value;
}

/** Encodes a JSON value; integral fractions keep their ".0". */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonFraction) return fractionText(value.value);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value)
        ? Number.isInteger(value)
          ? String(value)
          : fractionText(value)
        : 'null';
    case 'string':
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`)
    .join(',')}}`;
}

export const isJsonObject = (value: JsonValue | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFraction);

export const isJsonNumber = (value: JsonValue | undefined): value is number | JsonFraction =>
  typeof value === 'number' || value instanceof JsonFraction;

/** Shortest round-trip text of a fraction, always with a point: 512 → "512.0", 1e21 → "1e+21". */
export function fractionText(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.eEnN]/.test(text) ? text : `${text}.0`;
}
