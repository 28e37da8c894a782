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
 * An exponent: an "e" or "E" between a digit and a sign or digit. Searched for as the three
 * characters together, which engines scan for faster than for the digit and letter alone (texts
 * have digits and letters everywhere, but this run of three almost nowhere).
 */
const EXPONENT = /\d[eE][\d+-]/;

const hasExponent = (text: string): boolean => EXPONENT.test(text);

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
  // Zeros are found rather than points: a point stands in nearly every price, a zero in few.
  for (let zero = text.indexOf('0'); zero !== -1;) {
    if (text.charCodeAt(zero - 1) !== 46) {
      zero = text.indexOf('0', zero + 1);
      continue;
    }
    let end = zero + 1;
    while (text.charCodeAt(end) === 48) end++;
    const point = zero - 1;
    zero = text.indexOf('0', end);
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
  const fractions = findFractions(text, exponents, quotes);
  const { starts, values } = fractions;
  if (values.length === 0) return JSON.parse(text) as JsonValue;
  const value =
    parseInChunks(text, fractions) ?? (JSON.parse(markedText(text, fractions, 0, text.length)) as JsonValue);
  if (isMark(value)) return values[markIndex(value)];
  if (!isContainer(value)) return value;
  const marks: (string | undefined)[] = values.map((_, i) => `${MARK}${i}`);
  if (!new GuidedRestore(values, marks, containerNumbers(text, starts)).run(value)) restoreAll(value, values);
  return value;
}

/** The text in [from, to) with every integral fraction in it replaced by its mark. */
function markedText(
  text: string,
  fractions: Fractions,
  from: number,
  to: number,
  before = '',
  after = '',
): string {
  const { starts, ends } = fractions;
  let i = firstAtOrAfter(starts, from);
  const pieces: string[] = [before];
  let copied = from;
  for (; i < starts.length && starts[i] < to; i++) {
    pieces.push(text.slice(copied, starts[i]), `"${MARK}${i}"`);
    copied = ends[i];
  }
  pieces.push(text.slice(copied, to), after);
  return pieces.join('');
}

/** The index of the first position at or after `at` in the ascending `positions`. */
function firstAtOrAfter(positions: readonly number[], at: number): number {
  let low = 0;
  let high = positions.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (positions[middle] < at) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Longest piece of a long text handed to the parser at once. A text is copied when it is marked,
 * and a copy past 128 KiB (64 Ki characters of two-byte text) takes an engine's slow path for
 * large objects, which costs about a fifth of the parse; pieces below it cost nothing extra.
 */
const CHUNK = 60_000;
/** The mark that ends a piece's open list, and the member that carries the list on. */
const CUT = `"${MARK}"`;

/**
 * Parses a long marked text in pieces of at most `CHUNK` characters, cut at commas between rows
 * ("},{") of a list held by the top-level array or object: each piece but the last is closed by a
 * mark item and the brackets, each but the first reopens the list as the only item of a member
 * named by the mark. That a piece parses proves the cut was where it was meant to be: a cut inside
 * a string leaves a raw mark outside one, and a cut at another depth leaves the brackets unmatched.
 * The pieces are then joined exactly as the whole text would have been read (later members win).
 * Gives undefined when the text is short, has no such cuts, or a piece does not parse.
 */
function parseInChunks(text: string, fractions: Fractions): JsonValue | undefined {
  if (text.length <= CHUNK) return undefined;
  let first = 0;
  while (isSpace(text.charCodeAt(first))) first++;
  const inObject = text.charCodeAt(first) === 123;
  if (!inObject && text.charCodeAt(first) !== 91) return undefined;
  const cuts: number[] = [];
  for (let from = CHUNK; ;) {
    const cut = text.lastIndexOf('},{', from - 2);
    const last = cuts.length === 0 ? 0 : cuts[cuts.length - 1];
    if (cut <= last) return undefined;
    cuts.push(cut + 1);
    if (text.length - (cut + 1) <= CHUNK) break;
    from = cut + 1 + CHUNK;
  }
  const open = inObject ? `{${CUT}:[` : '[';
  const close = inObject ? `,${CUT}]}` : `,${CUT}]`;
  try {
    let root: Container | undefined;
    let list: JsonValue[] = [];
    for (let i = 0; i <= cuts.length; i++) {
      const from = i === 0 ? 0 : cuts[i - 1] + 1;
      const to = i === cuts.length ? text.length : cuts[i];
      const piece = markedText(
        text,
        fractions,
        from,
        to,
        i === 0 ? '' : open,
        i === cuts.length ? '' : close,
      );
      const value = JSON.parse(piece) as JsonValue;
      if (!isContainer(value)) return undefined;
      let carried: JsonValue[];
      if (root === undefined) {
        root = value;
        carried = [];
      } else if (Array.isArray(value)) {
        carried = value;
      } else {
        carried = value[MARK] as JsonValue[];
        for (const key in value) if (key !== MARK) setOwn(root as JsonObject, key, value[key]);
      }
      for (const item of carried) list.push(item);
      if (i === cuts.length) break;
      const next = openList(root, list, carried);
      if (next === undefined) return undefined;
      next.pop();
      list = next;
    }
    return root;
  } catch (e: unknown) {
    if (e instanceof SyntaxError) return undefined;
    throw e;
  }
}

/**
 * The list left open at the end of a piece: the one whose last item is the cut's mark. It is the
 * list carried on from the piece before (`list`, which has just taken in `carried`), the root
 * itself when it is an array, or else one of the root's members.
 */
function openList(root: Container, list: JsonValue[], carried: JsonValue[]): JsonValue[] | undefined {
  const endsCut = (items: JsonValue[]) => items.length > 0 && items[items.length - 1] === MARK;
  if (Array.isArray(root)) return endsCut(root) ? root : undefined;
  if (carried.length > 0 && endsCut(list)) return list;
  for (const key in root) {
    const item = root[key];
    if (Array.isArray(item) && endsCut(item)) return item;
  }
  return undefined;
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
 * reading the hundreds of rows that hold none. An array whose first item is a container is taken
 * to be a list of rows shaped like that first one, so the container numbered n after the array is
 * found by arithmetic and the first row's paths. Each mark is unique, and it is put back only
 * where it is found in a look through the container it was aimed at; a mark not found there (a
 * member after a closed inner list, say) is looked for in the containers around it on the way
 * out. `run` is true only when every mark was put back, so a wrong guess costs time, never a
 * wrong value.
 */
class GuidedRestore {
  private next = 0;
  private readonly pending: number[] = [];

  constructor(
    private readonly fractions: readonly JsonFraction[],
    private readonly marks: (string | undefined)[],
    private readonly targets: readonly number[],
  ) {}

  run(root: Container): boolean {
    const after = this.visit(root, 0, 0);
    return after !== FAILED && this.done() && this.pending.length === 0;
  }

  private done(): boolean {
    return this.next === this.targets.length;
  }

  /** Puts back mark `i` if `container` holds it directly. */
  private restore(container: Container, i: number): boolean {
    return restoreMarks(container, this.marks, this.fractions, i, i + 1) === 1;
  }

  /** Puts back the marks aimed at `number`, trying `container` and then `around`, innermost first. */
  private restoreAt(container: Container, number: number, around: readonly Container[] = []): void {
    const from = this.next;
    let to = from;
    while (to < this.targets.length && this.targets[to] === number) to++;
    if (to === from) return;
    this.next = to;
    if (restoreMarks(container, this.marks, this.fractions, from, to) === to - from) return;
    for (let i = from; i < to; i++) {
      if (this.marks[i] === undefined) continue;
      let found = false;
      for (let k = around.length - 1; k >= 0 && !found; k--) found = this.restore(around[k], i);
      if (!found) this.pending.push(i);
    }
  }

  /** Looks for the marks not yet found in `container`, which holds every container they were aimed at. */
  private settle(container: Container): void {
    const { pending } = this;
    let kept = 0;
    for (const i of pending) if (!this.restore(container, i)) pending[kept++] = i;
    pending.length = kept;
  }

  /** Visits `container`, numbered `number`; gives the number after its subtree, or FAILED. */
  private visit(container: Container, number: number, depth: number): number {
    if (depth > GUIDED_DEPTH) return FAILED;
    this.restoreAt(container, number);
    const after = this.done() ? number + 1 : this.visitItems(container, number, depth);
    if (this.pending.length > 0) this.settle(container);
    return after;
  }

  private visitItems(container: Container, number: number, depth: number): number {
    if (Array.isArray(container)) {
      const first = container[0];
      if (!isContainer(first)) return number + 1;
      const paths = containerPaths(first);
      if (paths === undefined) return FAILED;
      const size = paths.length;
      const last = number + container.length * size;
      const chain: Container[] = [];
      while (!this.done() && this.targets[this.next] <= last) {
        const target = this.targets[this.next];
        if (target <= number) return FAILED;
        const index = Math.floor((target - number - 1) / size);
        const inner = follow(container[index], paths[target - number - 1 - index * size], chain);
        if (inner === undefined) return FAILED;
        this.restoreAt(inner, target, chain);
      }
      return last + 1;
    }
    let after = number + 1;
    for (const key in container) {
      const item = container[key];
      if (!isContainer(item)) continue;
      while (!this.done() && this.targets[this.next] < after) this.pending.push(this.next++);
      if (this.done()) break;
      after = this.visit(item, after, depth + 1);
      if (after === FAILED) return FAILED;
    }
    return after;
  }
}

/**
 * Puts back the marks numbered [from, to) that `container` holds directly, in one pass over it;
 * gives how many it found. A mark put back leaves its slot in `marks` empty, so that the caller
 * can tell which are still out.
 */
function restoreMarks(
  container: Container,
  marks: (string | undefined)[],
  fractions: readonly JsonFraction[],
  from: number,
  to: number,
): number {
  let restored = 0;
  const wanted = to - from;
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length && restored < wanted; i++) {
      const item = container[i];
      if (!isMark(item)) continue;
      const j = markAmong(marks, item, from, to);
      if (j === -1) continue;
      container[i] = fractions[j];
      marks[j] = undefined;
      restored++;
    }
    return restored;
  }
  for (const key in container) {
    const item = container[key];
    if (!isMark(item)) continue;
    const j = markAmong(marks, item, from, to);
    if (j === -1) continue;
    setOwn(container, key, fractions[j]);
    marks[j] = undefined;
    if (++restored === wanted) break;
  }
  return restored;
}

/** Which of the marks numbered [from, to) `item` is, or -1. */
function markAmong(marks: readonly (string | undefined)[], item: string, from: number, to: number): number {
  for (let j = from; j < to; j++) if (marks[j] === item) return j;
  return -1;
}

/** Rows larger than this are not taken as a pattern for the rest of their list. */
const PATTERN_LIMIT = 64;

type Step = string | number;

/**
 * The paths from `root` to each container it holds, itself first, in the order the parser built
 * them (member order is text order for named members), or undefined past `PATTERN_LIMIT`: the
 * numbers one row of a list takes up, so that row k of a list of rows shaped alike is read at once.
 */
function containerPaths(root: Container): Step[][] | undefined {
  const paths: Step[][] = [];
  const walk = (container: Container, path: Step[]): boolean => {
    if (paths.push(path) > PATTERN_LIMIT) return false;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const item = container[i];
        if (isContainer(item) && !walk(item, [...path, i])) return false;
      }
      return true;
    }
    for (const key in container) {
      const item = container[key];
      if (isContainer(item) && !walk(item, [...path, key])) return false;
    }
    return true;
  };
  return walk(root, []) ? paths : undefined;
}

/** The container at `path` from `row`, with the containers passed on the way left in `chain`. */
function follow(
  row: JsonValue | undefined,
  path: readonly Step[],
  chain: Container[],
): Container | undefined {
  chain.length = 0;
  let container = row;
  for (const step of path) {
    if (!isContainer(container)) return undefined;
    chain.push(container);
    container = Array.isArray(container) ? container[step as number] : container[step as string];
  }
  return isContainer(container) ? container : undefined;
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
