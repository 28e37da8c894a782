/*
 * Checks, mostly table by table, the small rules that requests and their answers pass through: how
 * deep a JSON text may nest, which encoding and ETag match, which host names are read, which
 * status a parser error gets, which built files may be cached for good, and how query and body
 * values are read. The functions are called directly, with no server and no state shared between
 * tests. A table row pairs an input with its expected result, and the input or a row name usually
 * serves as the failure message. One suite instead feeds random JSON values to the depth scan and
 * compares it with a recursive measure of the parsed value.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import { BodyReader, HttpError, parseSymbol, QueryReader } from '../src/envelope';
import { chooseEncoding, matchesAny } from '../src/http/encoded_answer';
import { clientErrorStatus } from '../src/http/errors';
import { allowedHosts, hostAllowed, hostName, strictHostName } from '../src/http/hosts';
import { jsonDepthExceeds, MAX_BODY_DEPTH } from '../src/http/json_body';
import { isContentHashed } from '../src/http/static_files';

describe('body depth scan', () => {
  // Builds n arrays inside each other, so nest(3) is [[[]]]. The empty innermost array counts as a
  // level too, which makes the depth exactly n.
  const nest = (n: number): string => `${'['.repeat(n)}${']'.repeat(n)}`;
  // The flag is true when the text is deeper than the limit, and the limit itself still passes.
  // Escapes are halved by the template literal: x\\" reaches the scan as x\", whose quote stays
  // inside the text, while x\\\\" arrives as x\\", whose quote ends it. The last row never closes
  // a bracket, so the answer has to come from counting openings, not from well-formed JSON.
  const cases: [string, string, boolean][] = [
    ['flat object', '{"symbol":"OGDC","amount":5}', false],
    ['at the limit', nest(MAX_BODY_DEPTH), false],
    ['one over the limit', nest(MAX_BODY_DEPTH + 1), true],
    ['objects count too', `${'{"a":'.repeat(MAX_BODY_DEPTH + 1)}1${'}'.repeat(MAX_BODY_DEPTH + 1)}`, true],
    ['brackets inside a text', `{"notes":"${'['.repeat(1000)}"}`, false],
    ['an escaped quote keeps the text open', `{"notes":"x\\"${'['.repeat(1000)}"}`, false],
    ['an escaped backslash closes the text', `{"notes":"x\\\\","deep":${nest(MAX_BODY_DEPTH + 1)}}`, true],
    ['siblings do not add up', `[${Array.from({ length: 100 }, () => nest(10)).join(',')}]`, false],
    ['an unterminated text is left to the parser', `{"notes":"${'['.repeat(100)}`, false],
    ['unclosed arrays', '['.repeat(500_000), true],
  ];
  for (const [name, text, deep] of cases) {
    it(name, () => assert.equal(jsonDepthExceeds(text, MAX_BODY_DEPTH), deep));
  }
});

describe('body depth scan against the parsed depth', () => {
  // Scalars and null count 0, a container counts one more than its deepest child, so {"a":[1]}
  // gives 2. The 0 handed to Math.max keeps an empty container at 1; without it Math.max of
  // nothing would be -Infinity.
  const depthOf = (value: unknown): number =>
    value !== null && typeof value === 'object'
      ? 1 + Math.max(0, ...Object.values(value as Record<string, unknown>).map(depthOf))
      : 0;

  it('agrees with the depth of any JSON value, texts full of brackets, quotes and backslashes included', () => {
    // These characters are the ones a scan could mistake for structure. The strings serve both as
    // values and as member names, since brackets in either must not count.
    const tricky = fc.string({ unit: fc.constantFrom('[', ']', '{', '}', '"', '\\', 'a', ' ', '\u00e9') });
    // letrec lets a node hold further nodes, which is what produces nesting; the small depth size
    // and the limit of three children keep the values from growing out of hand.
    const value = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        tricky,
        fc.integer(),
        fc.constant(null),
        fc.array(tie('node'), { maxLength: 3 }),
        fc.dictionary(tricky, tie('node'), { maxKeys: 3 }),
      ),
    })).node;
    fc.assert(
      fc.property(value, fc.integer({ min: 0, max: 6 }), (v, limit) => {
        const text = JSON.stringify(v);
        // The > binds tighter than ===, so this compares two booleans. For [["["]] the depth is 2:
        // limit 1 expects true, limit 2 expects false, and the bracket in the text adds nothing.
        // At limit 0 any array or object is already too deep.
        return jsonDepthExceeds(text, limit) === depthOf(v) > limit;
      }),
      { numRuns: 2000 },
    );
  });
});

describe('content negotiation', () => {
  it('picks brotli, then gzip, honouring q-values and "*"', () => {
    // Brotli wins only when the weights tie: br at 0.5 loses to gzip at 0.8. A coding named with
    // q=0 stays refused even beside "*", so "br;q=0, *" falls to gzip. A weight that is not a
    // number drops its coding, leaving identity.
    const cases: [string | undefined, string][] = [
      [undefined, 'identity'],
      ['', 'identity'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['BR;Q=0.5, gzip;q=0.8', 'gzip'],
      ['br;q=0', 'identity'],
      ['*;q=0', 'identity'],
      ['*', 'br'],
      ['gzip;q=0, *', 'br'],
      ['br;q=0, *', 'gzip'],
      ['deflate, identity', 'identity'],
      ['gzip;q=abc', 'identity'],
    ];
    for (const [header, encoding] of cases) assert.equal(chooseEncoding(header), encoding, String(header));
  });

  it('matches If-None-Match lists, weak forms and "*"', () => {
    const tags = ['"abc"', '"abc-gz"'];
    // The quotes belong to the tag, so a bare abc matches nothing, and "abcd" must not match on
    // its first letters. The W/ prefix is ignored in the comparison, and a missing header matches
    // nothing.
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['"abc"', true],
      ['W/"abc-gz"', true],
      ['"x", "abc-gz"', true],
      ['*', true],
      ['"abcd"', false],
      ['abc', false],
    ];
    for (const [header, match] of cases) assert.equal(matchesAny(header, tags), match, String(header));
  });
});

describe('host names', () => {
  it('reads the name of a Host header', () => {
    // This reader is lenient: it lower-cases and drops spaces, port, final dot and brackets. An
    // IPv6 address is full of colons, so only what follows the closing bracket may be taken as a
    // port.
    const cases: [string, string][] = [
      ['Example.COM:8787', 'example.com'],
      ['example.com.', 'example.com'],
      ['[::1]:8787', '::1'],
      ['[fe80::1]', 'fe80::1'],
      ['127.0.0.1:80', '127.0.0.1'],
      [' localhost ', 'localhost'],
    ];
    for (const [header, name] of cases) assert.equal(hostName(header), name, header);
  });

  it('reads only a host name or IP literal with an optional port', () => {
    const cases: [string, string | null][] = [
      ['localhost:8787', 'localhost'],
      ['my-mac.local', 'my-mac.local'],
      ['LAN_box.', 'lan_box'],
      ['[::1]', '::1'],
      ['', null],
      [':8787', null],
      ['localhost:1@attacker.example', null],
      ['user@localhost', null],
      ['localhost:8787:1', null],
      ['localhost:', null],
      ['localhost:99999', null],
      ['localhost:80x', null],
      ['local host', null],
      ['localhost/evil', null],
      ['-lead.example', null],
      ['a..b', null],
      ['[::1', null],
      ['[::1]8787', null],
      ['[not-ip]:80', null],
      ['127.0.0.1:80', '127.0.0.1'],
    ];
    for (const [header, name] of cases) assert.equal(strictHostName(header), name, header);
  });

  it('answers any name when the setting holds "*", and none that is empty', () => {
    // With an empty setting, a missing header is still answered, while a header whose name part is
    // empty is not. The last check shows that case and port play no part in the comparison.
    assert.equal(hostAllowed('anything.example', allowedHosts(['*'])), true);
    assert.equal(hostAllowed(':8787', allowedHosts([])), false);
    assert.equal(hostAllowed(undefined, allowedHosts([])), true);
    assert.equal(hostAllowed('MyMac.Local:8787', allowedHosts(['mymac.local'])), true);
  });
});

describe('parser refusals', () => {
  it('maps each to its status', () => {
    // Header overflow and timeout have statuses of their own; another parser code, or no code at
    // all, falls back to 400.
    const cases: [string | undefined, number][] = [
      ['HPE_HEADER_OVERFLOW', 431],
      ['ERR_HTTP_REQUEST_TIMEOUT', 408],
      ['HPE_INVALID_METHOD', 400],
      [undefined, 400],
    ];
    for (const [code, status] of cases) assert.equal(clientErrorStatus(code), status, String(code));
  });
});

describe('web build cache rule', () => {
  it('treats only content-hashed files as immutable', () => {
    const root = '/srv/web';
    const cases: [string, boolean][] = [
      ['_expo/static/js/web/index-6953047d547124aaf46cdc6bec2434a7.js', true],
      ['_expo/static/css/app.css', true],
      ['assets/assets/images/kestrovane_logo.43a695440d1f34b3b1ef0573c085c240.png', true],
      ['assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
      ['assets/fonts/plain.ttf', false],
      ['index.html', false],
      ['favicon.ico', false],
      ['metadata.json', false],
    ];
    for (const [file, hashed] of cases) assert.equal(isContentHashed(root, `${root}/${file}`), hashed, file);
  });
});

describe('input readers', () => {
  // Turns the outcome of a call into one string, so a table can compare status and message
  // together.
  const refused = (fn: () => unknown): string => {
    try {
      fn();
    } catch (error) {
      if (error instanceof HttpError) return `${error.status} ${error.message}`;
      // Anything other than an HttpError goes on up, so a plain TypeError fails the test instead
      // of passing for a refusal.
      throw error;
    }
    return 'accepted';
  };

  it('read query integers in decimal digits only, within their range', () => {
    // Missing and empty values take the default 7, and both bounds are allowed. Number() would
    // read '0x10' as 16 and '1e2' as 100, both within range, so these must be refused for their
    // form. A repeated parameter arrives as an array and is refused as well.
    const cases: [unknown, number | string][] = [
      [undefined, 7],
      ['', 7],
      ['1', 1],
      [' 42 ', 42],
      ['0500', 500],
      ['500', 500],
      ['501', '400 limit must be a whole number from 1 to 500.'],
      ['0', '400 limit must be a whole number from 1 to 500.'],
      ['0x10', '400 limit must be a whole number from 1 to 500.'],
      ['1e2', '400 limit must be a whole number from 1 to 500.'],
      ['١٢', '400 limit must be a whole number from 1 to 500.'],
      [['1', '2'], '400 limit must be a whole number from 1 to 500.'],
      ['9'.repeat(40), '400 limit must be a whole number from 1 to 500.'],
    ];
    for (const [value, expected] of cases) {
      const q = new QueryReader({ limit: value });
      let got: number | string = 'accepted';
      // The helper returns only the outcome, so the value read is carried out through got. On a
      // refusal the assignment never happens and the refusal text is compared instead.
      const refusal = refused(() => {
        got = q.integer('limit', 1, 500, 7);
      });
      assert.equal(refusal === 'accepted' ? got : refusal, expected, JSON.stringify(value));
    }
  });

  it('read prices from JSON numbers of at least 0.0001 up to their maximum', () => {
    // Three messages split the failures: not a positive number, positive but under 0.0001, and
    // over the maximum. 5e-324 is the smallest positive double, so it belongs to the second.
    // Infinity can really arrive, since JSON.parse turns 1e999 into it.
    const cases: [unknown, string][] = [
      [0.0001, 'accepted'],
      [1e7, 'accepted'],
      [1e7 + 1, '400 price is too large.'],
      [0.00009, '400 price must be at least 0.0001.'],
      [5e-324, '400 price must be at least 0.0001.'],
      [0, '400 price must be a number greater than 0.'],
      [-3, '400 price must be a number greater than 0.'],
      ['12', '400 price must be a number greater than 0.'],
      [Infinity, '400 price must be a number greater than 0.'],
      [null, '400 price must be a number greater than 0.'],
    ];
    for (const [value, expected] of cases) {
      assert.equal(
        refused(() => new BodyReader({ price: value }).positive('price', 1e7)),
        expected,
        String(value),
      );
    }
  });

  it('read only members the body itself holds', () => {
    // A parsed object inherits from Object.prototype, so a plain lookup of constructor would find
    // a function. The readers must treat such names as absent.
    const body = new BodyReader(JSON.parse('{"symbol":"ogdc"}'));
    assert.equal(body.raw('constructor'), undefined);
    assert.equal(body.raw('toString'), undefined);
    assert.equal(body.text('hasOwnProperty', 10), '');
    // The message tells the two cases apart: an inherited function would have failed the
    // letters-and-digits check rather than be reported as missing.
    assert.equal(
      refused(() => new QueryReader({}).symbol('constructor')),
      '400 constructor is required.',
    );
  });

  it('check symbols before upper-casing them', () => {
    // Upper-casing turns ſ into S and ı into I, so 'ſearl' would pass as SEARL if the check came
    // second. Blank and null count as missing, while the number 42 is present but invalid.
    const cases: [unknown, string][] = [
      [' ogdc ', 'OGDC'],
      ['KSE100', 'KSE100'],
      ['ſearl', '400 symbol must be a PSX symbol (letters and digits).'],
      ['ındu', '400 symbol must be a PSX symbol (letters and digits).'],
      ['OG-DC', '400 symbol must be a PSX symbol (letters and digits).'],
      ['1ABC', '400 symbol must be a PSX symbol (letters and digits).'],
      [42, '400 symbol must be a PSX symbol (letters and digits).'],
      ['   ', '400 symbol is required.'],
      [null, '400 symbol is required.'],
    ];
    for (const [value, expected] of cases) {
      let got = '';
      const refusal = refused(() => {
        got = parseSymbol(value);
      });
      assert.equal(refusal === 'accepted' ? got : refusal, expected, String(value));
    }
  });
});
