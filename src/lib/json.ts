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

/** A digit and an exponent letter after it: the start of every exponent, and rare elsewhere. */
const DIGIT_LETTER = /\d[eE]/g;

/**
 * Whether the text has an exponent: an "e" or "E" between a digit and a sign or digit. The search
 * looks for the digit and letter together, which current engines scan for quickly (texts have
 * digits and letters everywhere, but a digit right before an "e" or "E" almost nowhere), and then
 * reads the character after each hit.
 */
function hasExponent(text: string): boolean {
  DIGIT_LETTER.lastIndex = 0;
  for (let m = DIGIT_LETTER.exec(text); m !== null; m = DIGIT_LETTER.exec(text)) {
    const after = text.charCodeAt(m.index + 2);
    if (isDigit(after) || after === 43 || after === 45) return true;
  }
  return false;
}

/**
 * Where a number may be an integral fraction: a point followed by a zero ("12.0", "3.000"), or an
 * exponent after a digit ("1e3", "2.5E1"). Each hit is widened to its whole token and checked.
 * Texts without exponents (nearly all) are searched for ".0" alone, which is far cheaper.
 */
const INTEGRAL_FRACTION_HINT = /\.0|\d[eE]/g;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * The marked strings start with U+0080, a control character that real text does not carry; a text
 * that holds it, raw or escaped (JSON spells the escape with a lower-case "u" only), takes the
 * lossless reader instead, so no other decoded string can start with it. The mark is written raw:
 * strings without escapes are the parser's quick path.
 */
const MARK = '\x80';
const ESCAPED_MARK = '\\u0080';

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
  const exponents = hasExponent(text);
  if (!exponents && text.indexOf('.0') === -1) return JSON.parse(text) as JsonValue;
  if (text.indexOf(MARK) !== -1 || text.indexOf(ESCAPED_MARK) !== -1)
    return parse(text, null, parseNumber) as JsonValue;
  try {
    return parseMarked(text, exponents, undefined);
  } catch (e: unknown) {
    if (!(e instanceof SyntaxError)) throw e;
    return parseMarked(text, exponents, new QuoteScanner(text));
  }
}

/** The integral fractions of a text, in text order: where each token starts and ends, and its value. */
interface Fractions {
  starts: number[];
  ends: number[];
  values: JsonFraction[];
}

function findFractions(text: string, exponents: boolean, quotes: QuoteScanner | undefined): Fractions {
  return exponents ? findAnyFractions(text, quotes) : findPointZeros(text, quotes);
}

/**
 * The integral fractions of a text without exponents: "12.0", "-3.00". Each ".0" is read where it
 * stands; a run of zeros must end the number, so "101.05" and the "12.0" of "BREAKOUT 12.0" are
 * passed over at the cost of a few reads, and the few that remain are checked as whole tokens.
 */
function findPointZeros(text: string, quotes: QuoteScanner | undefined): Fractions {
  const found: Fractions = { starts: [], ends: [], values: [] };
  for (let at = text.indexOf('.0'); at !== -1;) {
    let end = at + 2;
    while (text.charCodeAt(end) === 48) end++;
    const point = at;
    at = text.indexOf('.0', end);
    if (!endsValue(text.charCodeAt(end))) continue;
    let start = point;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    const digits = point - start;
    // JSON allows no leading zero ("01.0"), and such text is left for the parser to refuse.
    if (digits === 0 || (digits > 1 && text.charCodeAt(start) === 48)) continue;
    const negative = text.charCodeAt(start - 1) === 45;
    if (negative) start--;
    if (!standsAsValue(text, start, end) || quotes?.insideString(start)) continue;
    found.starts.push(start);
    found.ends.push(end);
    found.values.push(new JsonFraction(integerValue(text, point - digits, point, negative)));
  }
  return found;
}

/** The value of the digits in [from, to), exactly as `Number` reads them. */
function integerValue(text: string, from: number, to: number, negative: boolean): number {
  if (to - from > 15) return Number(text.slice(negative ? from - 1 : from, to));
  let value = 0;
  for (let i = from; i < to; i++) value = value * 10 + (text.charCodeAt(i) - 48);
  return negative ? -value : value;
}

/** The integral fractions of a text with exponents: every hint widened to its token and checked. */
function findAnyFractions(text: string, quotes: QuoteScanner | undefined): Fractions {
  const found: Fractions = { starts: [], ends: [], values: [] };
  for (let at = nextExponentHint(text, 0); at !== -1;) {
    let end = at + 1;
    while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
    let start = at;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    at = nextExponentHint(text, end);
    if (!standsAsValue(text, start, end)) continue;
    const token = text.slice(start, end);
    if (!JSON_NUMBER.test(token) || quotes?.insideString(start)) continue;
    const value = Number(token);
    if (!Number.isInteger(value)) continue;
    found.starts.push(start);
    found.ends.push(end);
    found.values.push(new JsonFraction(value));
  }
  return found;
}

function nextExponentHint(text: string, from: number): number {
  INTEGRAL_FRACTION_HINT.lastIndex = from;
  const m = INTEGRAL_FRACTION_HINT.exec(text);
  return m === null ? -1 : m.index;
}

function parseMarked(text: string, exponents: boolean, quotes: QuoteScanner | undefined): JsonValue {
  const { starts, ends, values } = findFractions(text, exponents, quotes);
  if (values.length === 0) return JSON.parse(text) as JsonValue;
  const pieces: string[] = [];
  let copied = 0;
  for (let i = 0; i < values.length; i++) {
    pieces.push(text.slice(copied, starts[i]), `"${MARK}${i}"`);
    copied = ends[i];
  }
  pieces.push(text.slice(copied));
  const value = JSON.parse(pieces.join('')) as JsonValue;
  if (isMark(value)) return values[markIndex(value)];
  if (!isContainer(value)) return value;
  if (!new GuidedRestore(values, containerNumbers(text, starts)).run(value)) restoreAll(value, values);
  return value;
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

/** What may follow a number: ",", "]", "}", white space, or the end of the text (read as NaN). */
const endsValue = (code: number): boolean =>
  code === 44 || code === 93 || code === 125 || isSpace(code) || Number.isNaN(code);

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/** Digits, point, sign and exponent letters: the characters a number token is made of. */
function isNumberChar(code: number): boolean {
  return isDigit(code) || code === 46 || code === 45 || code === 43 || code === 101 || code === 69;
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

const isMark = (value: JsonValue): value is string =>
  typeof value === 'string' && value.charCodeAt(0) === 0x80;
const markIndex = (mark: string): number => Number(mark.slice(1));

/** Sets an own member, "__proto__" included (a plain assignment would change the prototype). */
function setOwn(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__')
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

type Container = JsonValue[] | JsonObject;

const isContainer = (value: JsonValue | undefined): value is Container =>
  typeof value === 'object' && value !== null && !(value instanceof JsonFraction);

/**
 * For each position, the number of the container it was last opened in: every "{" and "[" before
 * it counted, the first as 0. The parser builds containers in text order, so in the common shapes
 * (flat objects, arrays of flat objects) this is the container that holds the token. A bracket
 * inside a string or a closed inner container only spoils the guess, which the restore checks.
 */
function containerNumbers(text: string, positions: readonly number[]): number[] {
  const numbers: number[] = [];
  let brace = text.indexOf('{');
  let bracket = text.indexOf('[');
  let count = 0;
  for (const at of positions) {
    while (brace !== -1 && brace < at) {
      count++;
      brace = text.indexOf('{', brace + 1);
    }
    while (bracket !== -1 && bracket < at) {
      count++;
      bracket = text.indexOf('[', bracket + 1);
    }
    numbers.push(count - 1);
  }
  return numbers;
}

const FAILED = -1;
/** Nesting beyond this is left to the full walk, which keeps its own stack. */
const GUIDED_DEPTH = 64;

/**
 * Puts the marks back by going straight to the containers that `containerNumbers` names, without
 * reading the hundreds of rows that hold none: an array whose first item is a container is taken
 * to be a list of flat rows, item k numbered k after the array. Every guess is checked by finding
 * exactly the marks expected there (each mark is unique); the first miss gives up, and `run` is
 * true only when every mark was put back, so a wrong guess costs time, never a wrong value.
 */
class GuidedRestore {
  private next = 0;

  constructor(
    private readonly fractions: readonly JsonFraction[],
    private readonly targets: readonly number[],
  ) {}

  run(root: Container): boolean {
    this.visit(root, 0, 0);
    return this.done();
  }

  private done(): boolean {
    return this.next === this.targets.length;
  }

  /** Puts back the marks aimed at `container`; false when it does not hold them all. */
  private restoreAt(container: Container, number: number): boolean {
    let wanted = 0;
    while (this.targets[this.next + wanted] === number) wanted++;
    if (wanted === 0) return true;
    if (restoreIn(container, this.fractions, wanted) !== wanted) return false;
    this.next += wanted;
    return true;
  }

  /** Visits `container`, numbered `number`; gives the number after its subtree, or FAILED. */
  private visit(container: Container, number: number, depth: number): number {
    if (depth > GUIDED_DEPTH || !this.restoreAt(container, number)) return FAILED;
    if (this.done()) return number;
    if (Array.isArray(container)) {
      if (!isContainer(container[0])) return number + 1;
      const last = number + container.length;
      while (!this.done() && this.targets[this.next] <= last) {
        const target = this.targets[this.next];
        const row = container[target - number - 1];
        if (!isContainer(row) || !this.restoreAt(row, target)) return FAILED;
      }
      return last + 1;
    }
    let after = number + 1;
    for (const key in container) {
      const item = container[key];
      if (!isContainer(item)) continue;
      if (this.targets[this.next] < after) return FAILED;
      after = this.visit(item, after, depth + 1);
      if (after === FAILED || this.done()) return after;
    }
    return after;
  }
}

/** Puts back the first `wanted` marks held directly in `container`; gives how many it found. */
function restoreIn(container: Container, fractions: readonly JsonFraction[], wanted: number): number {
  let restored = 0;
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length && restored < wanted; i++) {
      const item = container[i];
      if (isMark(item)) {
        container[i] = fractions[markIndex(item)];
        restored++;
      }
    }
    return restored;
  }
  for (const key in container) {
    const item = container[key];
    if (isMark(item)) {
      setOwn(container, key, fractions[markIndex(item)]);
      if (++restored === wanted) break;
    }
  }
  return restored;
}

/** Puts back every mark left anywhere in the tree, in place; its own stack, so depth is no limit. */
function restoreAll(root: Container, fractions: readonly JsonFraction[]): void {
  const stack: Container[] = [root];
  for (let container = stack.pop(); container !== undefined; container = stack.pop()) {
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const item = container[i];
        if (isContainer(item)) stack.push(item);
        else if (isMark(item)) container[i] = fractions[markIndex(item)];
      }
    } else {
      for (const key in container) {
        const item = container[key];
        if (isContainer(item)) stack.push(item);
        else if (isMark(item)) setOwn(container, key, fractions[markIndex(item)]);
      }
    }
  }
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
