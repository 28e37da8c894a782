/*
 * Checks that decodeJson reads JSON as the native parser does while keeping whole numbers written
 * with a point or exponent, such as 12.0, apart from plain integers by wrapping them in
 * JsonFraction. A slower reference decoder, which sees the text of every number, supplies the
 * expected values. Random texts, broken texts and lists long enough to be read in pieces are run
 * through both, and fixed cases cover strings that look like numbers, repeated names, "__proto__"
 * and deep nesting. The last test goes through encodeJson and back.
 */
import * as fc from 'fast-check';
import { parse } from 'lossless-json';

import { decodeJson, encodeJson, JsonFraction, JsonValue } from './json';

/** The reference decoder: every number token read by its own text. */
function referenceDecode(text: string): JsonValue {
  // lossless-json hands over each number as its source text, the only place where 12.0 and 12
  // still differ; once turned into numbers they are equal.
  return parse(text, null, (token: string) => {
    const value = Number(token);
    // Digits alone make a plain number: 12 stays 12.
    if (/^-?\d+$/.test(token)) return value;
    // The value decides here, not the spelling: 1e3 is whole and becomes JsonFraction(1000), while
    // 1.5e-1 is 0.15 and stays a number.
    return Number.isInteger(value) ? new JsonFraction(value) : value;
  }) as JsonValue;
}

/**
 * Turns a result or a failure into a value that can be compared. Syntax errors are reduced to
 * their kind, because two parsers word the same mistake differently.
 */
const outcome = (decode: (text: string) => JsonValue, text: string) => {
  try {
    return { value: decode(text) };
  } catch (e: unknown) {
    return { error: e instanceof SyntaxError ? 'SyntaxError' : String(e) };
  }
};

/** Number texts of every kind a backend writes, integral fractions among them. */
const numberText = fc.oneof(
  fc.integer({ min: -1_000_000, max: 1_000_000 }).map(String),
  fc.integer({ min: -5000, max: 5000 }).map((n) => `${n}.0`),
  fc.integer({ min: 0, max: 999 }).map((n) => `${n}.000`),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => JSON.stringify(x)),
  fc.tuple(fc.integer({ min: 1, max: 9 }), fc.integer({ min: -4, max: 4 })).map(([m, e]) => `${m}e${e}`),
  fc
    .tuple(fc.integer({ min: 1, max: 99 }), fc.integer({ min: 0, max: 3 }))
    .map(([m, e]) => `${m / 10}E+${e}`),
  fc.constant('-0.0'),
);

/** Strings that look like numbers, with escapes and quotes inside. */
const stringText = fc
  .oneof(
    fc.string(),
    fc.constantFrom(
      '12.0',
      'price 12.0, up',
      'a"12.0"b',
      '\\12.0',
      '1e3',
      'x:5.00]',
      'KSE100',
      '\u0000',
      '\u0080',
      '\u00800',
      'é12.0',
    ),
    fc
      .array(fc.constantFrom('1', '.', '0', 'e', '"', '\\', ',', ':', ' ', '-', 'E', '+'), { maxLength: 12 })
      .map((parts) => parts.join('')),
  )
  .map((s) => JSON.stringify(s));

const space = fc.constantFrom('', ' ', '\n  ');

/**
 * Builds nested values by referring to itself; the small depth size keeps arrays and objects from
 * growing without end.
 */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    fc.array(tie('value'), { maxLength: 5 }).map((items) => `[${items.join(',')}]`),
    fc
      .uniqueArray(fc.tuple(stringText, space, tie('value')), {
        maxLength: 5,
        // Names are compared as decoded text, so no generated object repeats one; a repeat would
        // set the reference and the decoder apart.
        selector: ([key]) => JSON.parse(key) as string,
      })
      .map((members) => `{${members.map(([k, s, v]) => `${k}${s}:${s}${v}`).join(',')}}`),
  ),
})).value;

/** Lists of flat rows, the shape of most answers, with the odd nested member, bracket or number key. */
const rowKey = fc
  .oneof(fc.constantFrom('current', 'volume', 'name', '1', '0', '{x', '[', 'a"b', '__proto__'), fc.string())
  .map((s) => JSON.stringify(s));
/**
 * Number texts are listed twice to make them likelier than strings or nested values. The same rows
 * come either as a bare list or inside an object with members before and after it.
 */
const rowsText = fc
  .array(
    fc
      .uniqueArray(fc.tuple(rowKey, fc.oneof(numberText, numberText, stringText, jsonText)), {
        maxLength: 6,
        selector: ([key]) => JSON.parse(key) as string,
      })
      .map((members) => `{${members.map(([k, v]) => `${k}:${v}`).join(',')}}`),
    { maxLength: 12 },
  )
  .chain((rows) =>
    fc.constantFrom(`[${rows.join(',')}]`, `{"ok":true,"stocks":[${rows.join(',')}],"count":${rows.length}}`),
  );

/** Rows repeated past the length the decoder reads in pieces, inside `wrap` ("[…]" or an object). */
const longList = (row: (i: number) => string, wrap: (rows: string) => string = (rows) => `[${rows}]`) => {
  // Adds rows until their text, counting a comma for each, reaches 150,000 characters. With rows
  // of 9 characters, such as {"p":1.0}, that takes 15,000 rows.
  const rows: string[] = [];
  for (let i = 0, length = 0; length < 150_000; i++) {
    rows.push(row(i));
    length += rows[rows.length - 1].length + 1;
  }
  return wrap(rows.join(','));
};

/**
 * The count is written 3.0 so that a fraction also stands after the list, where reading must go on
 * correctly once the rows are done.
 */
const inSnapshot = (rows: string) => `{"ok":true,"stocks":[${rows}],"count":3.0}`;

describe('decodeJson', () => {
  it('agrees with the reference decoder on random JSON text', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        // toStrictEqual compares classes as well, so a plain 12 does not pass for
        // JsonFraction(12).
        expect(outcome(decodeJson, text)).toStrictEqual(outcome(referenceDecode, text));
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees with the reference decoder on lists of rows', () => {
    fc.assert(
      fc.property(rowsText, (text) => {
        expect(outcome(decodeJson, text)).toStrictEqual(outcome(referenceDecode, text));
      }),
      { numRuns: 1000 },
    );
  });

  it('agrees with the native parser on what is valid, and with the reference on values', () => {
    const broken = fc
      .tuple(jsonText, fc.nat(), fc.constantFrom('', '"', '\\', '.0', '0', ',', ']', '}', 'e'))
      .map(([text, at, insert]) => {
        // The position may equal the length, which appends at the end; elsewhere one character is
        // replaced, or dropped when the insert is empty. For "[1]" with at 5, 5 % 4 is 1, and
        // inserting ".0" gives "[.0]".
        const i = at % (text.length + 1);
        return text.slice(0, i) + insert + text.slice(i + 1);
      });
    fc.assert(
      fc.property(broken, (text) => {
        const mine = outcome(decodeJson, text);
        const native = outcome((t) => JSON.parse(t) as JsonValue, text);
        // Whatever the native parser refuses, the decoder must refuse with the same kind of error.
        // Only texts that are still valid go on to have their values compared.
        if ('error' in native) {
          expect(mine).toStrictEqual(native);
          return;
        }
        const reference = outcome(referenceDecode, text);
        // The reference refuses repeated member names; like JSON.parse, the decoder keeps the last.
        fc.pre(!('error' in reference));
        expect(mine).toStrictEqual(reference);
      }),
      { numRuns: 2000 },
    );
  });

  // A whole value becomes a fraction through a point or an exponent, so 2.5E1 gives
  // JsonFraction(25), but number-like text inside a string stays text. The escapes and odd
  // characters are there because a search for number tokens must not lose its place in a string.
  it.each([
    ['a whole price written with a point', '{"current":12.0}', { current: new JsonFraction(12) }],
    ['an integer', '{"volume":12}', { volume: 12 }],
    ['an integral exponent', '[1e3, 2.5E1, 1.5e-1]', [new JsonFraction(1000), new JsonFraction(25), 0.15]],
    [
      'a number text inside a string',
      '{"note":"rose 12.0, then 1e3","x":1.0}',
      { note: 'rose 12.0, then 1e3', x: new JsonFraction(1) },
    ],
    ['an escaped quote before a number', '["a\\"12.0", 3.0]', ['a"12.0', new JsonFraction(3)]],
    [
      'an exponent after words with "e-" and "e1"',
      '["one-off", "Type1e", 2.5E+1, 3.0]',
      ['one-off', 'Type1e', new JsonFraction(25), new JsonFraction(3)],
    ],
    ['a top-level fraction', '7.0', new JsonFraction(7)],
    ['an escaped NUL beside a fraction', '["\\u0000", 2.0]', ['\u0000', new JsonFraction(2)]],
    [
      'a raw and an escaped U+0080 beside fractions',
      '["\u00800", "\\u00801", 2.0, [3.0]]',
      ['\u00800', '\u00801', new JsonFraction(2), [new JsonFraction(3)]],
    ],
  ])('keeps %s', (_name, text, expected) => {
    expect(decodeJson(text)).toStrictEqual(expected);
  });

  // These layouts make it easy to put a fraction in the wrong place. In the one with number keys,
  // the text has "2" before "1" but the object lists "1" first, so pairing numbers with members by
  // position would swap 1.0 and 2.0.
  it.each([
    ['whole prices in a list of rows', '{"stocks":[{"p":12.0,"v":1},{"p":12.5},{"v":2,"p":7.0}],"n":3}'],
    ['a row with a nested list before its price', '[{"t":[1],"p":2.0},{"t":{},"p":3.0}]'],
    ['brackets inside strings', '[{"n":"{[","p":2.0},{"n":"x]}","p":3.0}]'],
    ['number keys, which objects list first', '{"2":{"p":1.0},"1":{"p":2.0},"b":[{"9":3.0,"a":4.0}]}'],
    ['lists of lists', '[[1.0,2],[3,4.0],[]]'],
    ['a mixed list', '[1,{"p":2.0},[3.0],"4.0",5.0]'],
    ['nested rows', '{"a":{"rows":[{"p":1.0}],"b":{"p":2.0}},"c":[[{"p":3.0}]],"d":4.0}'],
  ])('keeps the fractions among %s', (_name, text) => {
    expect(decodeJson(text)).toStrictEqual(referenceDecode(text));
  });

  it('agrees with the reference decoder on long lists of rows', () => {
    const longRows = fc
      .tuple(
        fc.array(
          fc
            .uniqueArray(fc.tuple(rowKey, fc.oneof(numberText, numberText, stringText, jsonText)), {
              maxLength: 6,
              selector: ([key]) => JSON.parse(key) as string,
            })
            .map((members) => `{${members.map(([k, v]) => `${k}:${v}`).join(',')}}`),
          { minLength: 1, maxLength: 8 },
        ),
        fc.boolean(),
      )
      .map(([rows, snapshot]) => longList((i) => rows[i % rows.length], snapshot ? inSnapshot : undefined));
    // Far fewer runs than above, since every text here is around 150,000 characters or more and is
    // decoded twice.
    fc.assert(
      fc.property(longRows, (text) => {
        expect(outcome(decodeJson, text)).toStrictEqual(outcome(referenceDecode, text));
      }),
      { numRuns: 40 },
    );
  });

  // Each case puts something awkward where a long text might be divided: "},{" inside a string,
  // lists within rows, or a second long list. The last two are invalid, and both decoders must
  // report a syntax error.
  it.each([
    ['rows of a snapshot', longList((i) => `{"s":"S${i}","p":${i % 3}.0,"v":${i}}`, inSnapshot)],
    ['rows in a top-level list', longList((i) => `{"p":${i % 3}.0,"q":1.5}`)],
    ['a cut-like "},{" in every name', longList((i) => `{"n":"a},{b${i}","p":${i}.0}`, inSnapshot)],
    ['rows holding lists of rows', longList((i) => `{"h":[{"p":1.0},{"p":${i}.0}],"q":2.0}`, inSnapshot)],
    [
      'a short history before the price',
      longList((i) => `{"h":[${i}.0,1.5,2.0],"p":${i % 7}.0}`, inSnapshot),
    ],
    [
      'a second list after the first',
      longList(
        (i) => `{"p":${i}.0}`,
        (rows) => `{"a":[${rows}],"ok":false,"b":[${rows}],"c":1.0}`,
      ),
    ],
    ['two-byte text', longList((i) => `{"n":"پاکستان ${i}","p":${i % 5}.0}`, inSnapshot)],
    [
      'rows broken off',
      longList(
        (i) => `{"p":${i}.0}`,
        (rows) => `{"stocks":[${rows}`,
      ),
    ],
    [
      'a stray comma after the rows',
      longList(
        (i) => `{"p":${i}.0}`,
        (rows) => `[${rows},]`,
      ),
    ],
  ])('reads %s in a long text as the reference does', (_name, text) => {
    expect(outcome(decodeJson, text)).toStrictEqual(outcome(referenceDecode, text));
  });

  it('keeps the last of members repeated around a long list, "__proto__" as a member', () => {
    // Puts the long list where LIST stands, so the members around it can be written out by hand.
    const rows = (stocks: string) =>
      longList(
        (i) => `{"p":${i}.0}`,
        (list) => stocks.replace('LIST', list),
      );
    const value = decodeJson(rows('{"ok":1.0,"stocks":[LIST],"ok":2.0,"__proto__":3.0}'));
    // The reference is given "ok" just once, with the value that should win, because it does not
    // accept the repeated name.
    expect(value).toStrictEqual(referenceDecode(rows('{"ok":2.0,"stocks":[LIST],"__proto__":3.0}')));
    // Plain assignment to "__proto__" would replace the object's prototype and leave no member
    // behind, so both the prototype and the object's own property are checked.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual(new JsonFraction(3));
  });

  // In the first row the later p is a plain 2, so the fraction from the earlier 1.0 must not carry
  // over to it.
  it('keeps the last of repeated members, as the native parser does', () => {
    expect(decodeJson('[{"p":1.0,"p":2},{"p":3.0,"q":4.0,"p":5.0}]')).toStrictEqual([
      { p: 2 },
      { p: new JsonFraction(5), q: new JsonFraction(4) },
    ]);
  });

  // Each function wraps 1.0 in n levels; for lists, n of 2 gives [[1.0]].
  it.each([
    ['lists', (n: number) => `${'['.repeat(n)}1.0${']'.repeat(n)}`],
    ['objects', (n: number) => `${'{"a":'.repeat(n)}1.0${'}'.repeat(n)}`],
  ])('keeps a fraction nested 10000 %s deep', (_name, nest) => {
    let value = decodeJson(`[0.0,${nest(10_000)}]`);
    expect((value as JsonValue[])[0]).toStrictEqual(new JsonFraction(0));
    value = (value as JsonValue[])[1];
    // Goes down one level at a time, because comparing the whole value at once would recurse
    // 10,000 levels and could exhaust the call stack.
    for (let depth = 0; depth < 10_000; depth++)
      value = Array.isArray(value) ? value[0] : (value as { a: JsonValue }).a;
    expect(value).toStrictEqual(new JsonFraction(1));
  });

  it('keeps a "__proto__" member as a member', () => {
    const value = decodeJson('{"__proto__":5.0,"a":1}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual(new JsonFraction(5));
  });

  // In turn: a leading zero, a second decimal point, an object left open, a point with no digit
  // after it, and empty text.
  it.each(['{"a":01.0}', '[1.0.0]', '{"a":1.0', '[1.e3]', ''])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('round-trips through encodeJson', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        const value = referenceDecode(text);
        // A fraction has to be written so that it still reads as one: if JsonFraction(12) were
        // encoded as 12, it would come back as a plain number and fail here.
        expect(decodeJson(encodeJson(value))).toStrictEqual(value);
      }),
      { numRuns: 500 },
    );
  });
});
