/*
 * Pins down what counts as the same value: structure and class matter, key order does not, and the
 * comparison is stricter than `===` about 0 and -0 but looser about NaN. `keptIfSame` is then
 * checked by object identity.
 */
import { decodeJson } from '../lib/json';
import { keptIfSame, sameValue } from './same_value';

/**
 * Gives the table instances whose fields match a plain object's while their class differs.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe('sameValue', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal numbers', 1.5, 1.5, true],
    ['NaN and NaN', NaN, NaN, true],
    ['0 and -0 (they draw differently)', 0, -0, false],
    ['a number and its text', 1, '1', false],
    ['null and undefined', null, undefined, false],
    ['null and an empty object', null, {}, false],
    ['arrays of equal values', [1, 'a', [null]], [1, 'a', [null]], true],
    ['arrays of different lengths', [1, 2], [1, 2, 3], false],
    ['an array and an object with its indexes', [1], { 0: 1 }, false],
    ['nested objects, keys in another order', { a: { b: [1] }, c: 2 }, { c: 2, a: { b: [1] } }, true],
    ['one key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a missing key against an undefined one', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['records of one class with equal fields', new Point(1, 2), new Point(1, 2), true],
    ['records of one class with a different field', new Point(1, 2), new Point(1, 3), false],
    ['a record and a plain object with its fields', new Point(1, 2), { x: 1, y: 2 }, false],
  ])('%s: %p', (_, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    // Both orders are checked because a comparison walking one side's keys could miss an extra key
    // on the other, as with { a: 1 } and { a: 1, b: undefined }.
    expect(sameValue(b, a)).toBe(same);
  });

  it('tells an integral fraction from the integer of the same value', () => {
    expect(sameValue(decodeJson('{"a":12.0}'), decodeJson('{"a":12.0}'))).toBe(true);
    // `JSON.parse` would read both texts as the number 12; `decodeJson` keeps them apart.
    expect(sameValue(decodeJson('{"a":12.0}'), decodeJson('{"a":12}'))).toBe(false);
  });
});

describe('keptIfSame', () => {
  it('keeps the held value for an equal answer and takes a different one', () => {
    const held = { a: [1, 2] };
    // `toBe` is essential: `toEqual` would also pass if the new, equal object came back.
    expect(keptIfSame(held, { a: [1, 2] })).toBe(held);
    const answer = { a: [1, 3] };
    expect(keptIfSame(held, answer)).toBe(answer);
  });
});
