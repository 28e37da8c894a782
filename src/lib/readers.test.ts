/*
 * Runs pieces of JSON source through the real decoder and checks what the tolerant readers make of
 * them: a text, a number, an integer or a number that may be absent. Starting from source rather
 * than from literals keeps 512 and 512.0 apart, a difference plain JavaScript numbers cannot
 * carry.
 */
import { decodeJson, encodeJson, JsonValue } from './json';
import { readInteger, readNullableNumber, readNumber, readText, textForm } from './readers';

/**
 * Wraps the source in an object and takes the member back out, so a text case carries its own
 * quotes: 12 arrives as a number, "12" as a text.
 */
const member = (json: string): JsonValue => (decodeJson(`{"v": ${json}}`) as { v: JsonValue }).v;

describe('text form', () => {
  it.each([
    ['512.0', '512.0'],
    ['512', '512'],
    ['-7', '-7'],
    ['0.1', '0.1'],
    ['1e3', '1000.0'],
    ['12.50', '12.5'],
    ['0.000001', '0.000001'],
    ['0.0000001', '1e-7'],
    ['1e21', '1e+21'],
    ['123456789012345680000.0', '123456789012345680000.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', ''],
    ['"  as is "', '  as is '],
  ])('of %s is %j', (json, text) => {
    expect(textForm(member(json))).toBe(text);
  });

  it('reads a missing member as the empty text', () => {
    expect(readText(undefined)).toBe('');
  });

  // Decoding has to remember that 12.0 came with a point, or encoding would write it back as 12.
  it('keeps integral fractions apart from integers when encoding again', () => {
    expect(encodeJson(decodeJson('{"a":12.0,"b":12,"c":[1.5,"x",null,true]}'))).toBe(
      '{"a":12.0,"b":12,"c":[1.5,"x",null,true]}',
    );
  });
});

describe('number reading', () => {
  it.each([
    ['12', 12],
    ['12.0', 12],
    ['"12.5"', 12.5],
    ['" 12.5 "', 12.5],
    ['"-1.5e2"', -150],
    ['"1,234"', 0],
    ['""', 0],
    ['"abc"', 0],
    ['true', 0],
    ['null', 0],
    ['{"a":1}', 0],
    ['"Infinity"', Infinity],
    ['"-Infinity"', -Infinity],
  ])('%s gives %p', (json, value) => {
    // A text must fit the decimal pattern as a whole, so "1,234" gives 0 and not 1 or 1234.
    expect(readNumber(member(json))).toBe(value);
  });

  it('reads "NaN" as NaN and a missing member as 0', () => {
    expect(readNumber(member('"NaN"'))).toBeNaN();
    expect(readNumber(undefined)).toBe(0);
  });
});

describe('integer reading', () => {
  it.each([
    ['7', 7],
    ['7.9', 7],
    ['-7.9', -7],
    ['1.2e6', 1200000],
    ['"7"', 7],
    ['" -42 "', -42],
    ['"0x10"', 16],
    ['"7.5"', 0],
    ['""', 0],
    ['"12abc"', 0],
    ['true', 0],
    ['null', 0],
  ])('%s gives %p', (json, value) => {
    // Truncation applies to numbers alone: 7.9 gives 7, while the text "7.5" fails the integer
    // pattern and gives 0.
    expect(readInteger(member(json))).toBe(value);
  });
});

describe('nullable number reading', () => {
  it.each([
    ['null', undefined],
    ['"letters"', undefined],
    ['"0"', 0],
    ['0', 0],
    ['"55.5"', 55.5],
    ['55.5', 55.5],
    ['""', undefined],
  ])('%s gives %p', (json, value) => {
    // A sent zero stays 0, so callers can tell it from a value that is absent or unreadable.
    expect(readNullableNumber(member(json))).toBe(value);
  });

  it('reads a missing member as absent', () => {
    expect(readNullableNumber(undefined)).toBeUndefined();
  });
});
