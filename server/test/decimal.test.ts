/*
 * Pins down the arithmetic of Decimal: parsing, plain text output, exact sums and products,
 * rounding, and shares of an amount. Most checks parse a text, apply one operation and compare the
 * result as text, so no binary fraction can blur the comparison.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Decimal } from '../src/money/decimal';

const d = (x: string | number): Decimal => Decimal.parse(x);

describe('exact decimals', () => {
  it('read decimal texts and numbers, and write plain decimal text', () => {
    // Exponents must be expanded both ways: JavaScript itself writes 1e21 with an exponent, and
    // 5e-324, the smallest positive double, needs 323 zeros before its 5.
    const cases: [string | number, string][] = [
      ['12.50', '12.5'],
      ['-0.0001', '-0.0001'],
      ['-0', '0'],
      ['.5', '0.5'],
      ['7.', '7'],
      [' 3 ', '3'],
      ['1.5e-7', '0.00000015'],
      ['2E+3', '2000'],
      [0.1, '0.1'],
      [1e21, '1000000000000000000000'],
      [1234567.89, '1234567.89'],
      [5e-324, `0.${'0'.repeat(323)}5`],
    ];
    for (const [input, text] of cases) assert.equal(d(input).toString(), text, String(input));
  });

  it('refuse what is not a finite decimal', () => {
    for (const bad of ['', '.', '-', '1,000', '1e', 'abc', NaN, Infinity]) {
      assert.throws(() => d(bad), RangeError, String(bad));
    }
  });

  it('add, subtract and multiply exactly where binary fractions drift', () => {
    assert.equal(d(0.1).plus(d(0.2)).toString(), '0.3');
    // Doubles near 1e15 lie 0.125 apart, so plain numbers would lose both hundredths.
    assert.equal(d('1000000000000000.01').plus(d('0.01')).toString(), '1000000000000000.02');
    assert.equal(d('100').minus(d('0.01')).toString(), '99.99');
    assert.equal(d('0.145').times(3).toString(), '0.435');
    assert.equal(d('-2.5').times(d('-0.2')).toString(), '0.5');
    let sum = Decimal.ZERO;
    for (let i = 0; i < 1000; i += 1) sum = sum.plus(d('0.1'));
    assert.equal(sum.toString(), '100');
  });

  it('round halves up, as Math.round does, and keep the sign of a negative that rounds to nothing', () => {
    // Halves go towards positive infinity: 2.5 becomes 3 but -2.5 becomes -2, while -0.436 is past
    // the half and becomes -0.44.
    const cases: [string, number, string][] = [
      ['0.435', 2, '0.44'],
      ['-0.435', 2, '-0.43'],
      ['-0.436', 2, '-0.44'],
      ['2.5', 0, '3'],
      ['-2.5', 0, '-2'],
      ['1.2', 2, '1.2'],
    ];
    for (const [text, scale, rounded] of cases)
      assert.equal(d(text).rounded(scale).toString(), rounded, text);
    assert.equal(d('0.435').toPaisaNumber(), 0.44);
    // Object.is tells -0 from 0, which === does not.
    assert.ok(Object.is(d('-0.004').toPaisaNumber(), -0));
    assert.equal(d('1234.565').toPaisaNumber(), 1234.57);
  });

  it('take a share of an amount to a stated number of decimals', () => {
    // Columns are amount, numerator, denominator, decimals and result: 1 × 1/8 = 0.125 becomes
    // 0.13 at two decimals.
    const cases: [string, number, number, number, string][] = [
      ['10', 1, 3, 10, '3.3333333333'],
      ['-10', 2, 3, 10, '-6.6666666667'],
      ['0.0003', 2, 3, 10, '0.0002'],
      ['99.99', 3, 3, 2, '99.99'],
      ['1', 1, 8, 2, '0.13'],
    ];
    for (const [text, n, dd, scale, expected] of cases) {
      assert.equal(d(text).fraction(n, dd, scale).toString(), expected, `${text} × ${n}/${dd}`);
    }
  });
});
