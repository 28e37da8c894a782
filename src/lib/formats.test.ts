/*
 * Pins the exact texts screens show for numbers, volumes, rupees, index levels, money flows and
 * clock times. Most cases are tables of input and expected text, chosen where rounding, sign or a
 * size limit changes the form. Raw values go through the number or integer reader before
 * formatting, and times are parsed from ISO text first, so those readers are exercised here too.
 */
import { fraction } from './json';
import {
  clockTime,
  fixed,
  flowHeadlineAmount,
  flowRowAmount,
  indexLevel,
  localDateTime,
  rupees,
  signedPercent,
  signedPercentOrDash,
  updatedLabel,
  updatedLabelShort,
  volumeText,
  volumeTextOf,
  volumeTextWithUnit,
  marketClockTime,
  marketUpdatedLabel,
  marketUpdatedLabelShort,
} from './formats';
import { Moment, parseIsoMoment } from './moment';

describe('fixed decimals and signed percent', () => {
  // Rounding works on the stored binary value: 1.005 and 2.675 are held slightly below what is
  // written, so they round down to 1.00 and 2.67. An exact half such as 0.5 goes up to 1.
  it.each([
    [1.005, 2, '1.00'],
    [-0.001, 2, '-0.00'],
    [2.675, 2, '2.67'],
    [0.5, 0, '1'],
    [1234567.891, 1, '1234567.9'],
  ])('fixed(%p, %p) is %s', (value, digits, text) => {
    expect(fixed(value, digits)).toBe(text);
  });

  // Zero passes the "at least 0" test and gets a plus. -0.001 fails it and keeps the minus that
  // toFixed writes, although its digits round to zero.
  it.each([
    [0, '+0.00%'],
    [1.234, '+1.23%'],
    [-3.1, '-3.10%'],
    [-0.001, '-0.00%'],
  ])('signed percent of %p is %s', (value, text) => {
    expect(signedPercent(value)).toBe(text);
  });

  it('shows a dash for an absent percent and reads texts first', () => {
    expect(signedPercentOrDash(undefined)).toBe('—');
    expect(signedPercentOrDash(null)).toBe('—');
    expect(signedPercentOrDash('2.5')).toBe('+2.50%');
  });
});

describe('volume text', () => {
  // The unit is picked before rounding: 999999 is not above the K limit, so 999.999 rounds to
  // 1000.0K and does not become 1.0M. A negative is below 1000 and stays in plain digits.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [999999, '1000.0K'],
    [1000000, '1.0M'],
    [1234567, '1.2M'],
    [999950000, '1000.0M'],
    [1000000000, '1.0B'],
    [-5000, '-5000'],
  ])('%p is %s', (volume, text) => {
    expect(volumeText(volume)).toBe(text);
  });

  // A text with a decimal point does not read as an integer and counts as 0, while the number
  // 1500.7 is accepted.
  it('reads raw values as integers first and can carry a unit', () => {
    expect(volumeTextOf('1500.7')).toBe('0');
    expect(volumeTextOf(1500.7)).toBe('1.5K');
    expect(volumeTextWithUnit(999)).toBe('999 vol');
    expect(volumeTextWithUnit(1200000)).toBe('1.2M vol');
  });
});

describe('rupee amounts', () => {
  // The sign comes from the value before rounding, so -0.4 rounds to 0 yet keeps its minus.
  // Grouping comes after rounding, which is how 999.5 gains a comma as 1,000.
  it.each([
    [1234.5, 'PKR 1,235', 'PKR 1,235', '1,235'],
    [-0.4, '-PKR 0', '- PKR 0', '-0'],
    [-1234, '-PKR 1,234', '- PKR 1,234', '-1,234'],
    [999.5, 'PKR 1,000', 'PKR 1,000', '1,000'],
    [-1000000, '-PKR 1,000,000', '- PKR 1,000,000', '-1,000,000'],
    [0, 'PKR 0', 'PKR 0', '0'],
  ])('%p: home %s, portfolio %s, plain %s', (value, home, portfolio, plain) => {
    expect(rupees(value, 'home')).toBe(home);
    expect(rupees(value, 'portfolio')).toBe(portfolio);
    expect(rupees(value, 'plain')).toBe(plain);
  });

  it('reads numeric texts and integral fractions', () => {
    expect(rupees('1234567', 'home')).toBe('PKR 1,234,567');
    expect(rupees(fraction(12), 'home')).toBe('PKR 12');
  });
});

describe('index level and money-flow amounts', () => {
  it.each([
    [52345.678, '52,345.68'],
    [999.999, '1,000.00'],
    [123456789.1, '123,456,789.10'],
  ])('index %p is %s', (value, text) => {
    expect(indexLevel(value)).toBe(text);
  });

  // The headline picks its unit by size without the sign; the row compares the signed value, so a
  // negative never reaches B, M or K and prints whole units.
  it.each([
    [2.5e9, '2.5B', '2.50B'],
    [-2.5e9, '-2.5B', '-2500000000'],
    [3.45e6, '3.5M', '3.5M'],
    [4500, '4500', '4.5K'],
    [-4500, '-4500', '-4500'],
  ])('flow %p: headline %s, row %s', (value, headline, row) => {
    expect(flowHeadlineAmount(value)).toBe(headline);
    expect(flowRowAmount(value)).toBe(row);
  });
});

describe('clock and date texts', () => {
  // An offset is taken off when parsing, 09:05:07+05:00 becoming 04:05:07 universal, and clockTime
  // then shows those fields as they are.
  it('reads a universal time without converting it', () => {
    expect(clockTime(parseIsoMoment('2026-03-05T09:05:07Z'))).toBe('09:05:07');
    expect(clockTime(parseIsoMoment('2026-03-05T09:05:07+05:00'))).toBe('04:05:07');
  });

  it('reads a local time as given', () => {
    expect(clockTime(parseIsoMoment('2026-03-05 14:07:09'))).toBe('14:07:09');
    expect(localDateTime(parseIsoMoment('2026-03-05T14:07:00')!)).toBe('05/03/2026  14:07');
  });

  it('gives the waiting texts without a time', () => {
    expect(clockTime(undefined)).toBe('--:--:--');
    expect(updatedLabel(undefined, 'Waiting for server')).toBe('Waiting for server');
    expect(updatedLabel(parseIsoMoment('2026-03-05T09:05:07Z'), 'x')).toBe('Updated 09:05:07');
    expect(updatedLabelShort(parseIsoMoment('2026-03-05T09:05:07Z'), 'x')).toBe('Updated 09:05');
  });

  // An impossible month or hour gives undefined; it is not carried over into the next year or day.
  it.each(['', 'yesterday', '2026-13-01T00:00:00', '2026-03-05T25:00'])('does not parse %j', (text) => {
    expect(parseIsoMoment(text)).toBeUndefined();
  });
});

describe('market clocks', () => {
  // The exchange keeps Pakistan time (UTC+5) whatever zone the device is in.
  it.each<[string, Moment, string]>([
    [
      'an instant given in universal time',
      { epochMs: Date.UTC(2026, 2, 5, 4, 5, 7), isUtc: true },
      '09:05:07',
    ],
    ['an instant given in Pakistan time', parseIsoMoment('2026-03-05T09:05:07+05:00') as Moment, '09:05:07'],
    ['an instant late in the universal day', parseIsoMoment('2026-03-05T21:30:00Z') as Moment, '02:30:00'],
    ['a wall-clock time sent without a zone', parseIsoMoment('2026-03-05 14:07:09') as Moment, '14:07:09'],
  ])('%s reads on the exchange clock', (_, m, clock) => {
    // Five hours are added to a universal time, so 21:30 reads 02:30 the next day, while a time
    // without a zone is shown unchanged. The short label is the same clock cut to its first five
    // characters.
    expect(marketClockTime(m)).toBe(clock);
    expect(marketUpdatedLabel(m, 'x')).toBe(`Updated ${clock}`);
    expect(marketUpdatedLabelShort(m, 'x')).toBe(`Updated ${clock.slice(0, 5)}`);
  });

  it('gives the waiting text or dashes without a time', () => {
    expect(marketClockTime(undefined)).toBe('--:--:--');
    expect(marketUpdatedLabel(undefined, 'Waiting for server')).toBe('Waiting for server');
  });
});
