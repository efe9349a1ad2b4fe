/*
 * Checks the money helpers with tables that pair an input with its exact result. Typed text is
 * either cut down to its leading amount while a field is edited, or parsed strictly into whole
 * cents, where undefined means refused and 0 is a real amount. Backend numbers are rounded into
 * the same cents, so both sides can be compared as integers before being written back as text. The
 * cases are independent and share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  amountToCents,
  centsToAmount,
  formatCents,
  keepAmountInput,
  parseCents,
  parsePercentTenths,
  parseWholeNumber,
  rateToPercentText,
  scaleCents,
  tenthsToRate,
  yuan,
} from './money';

describe('keepAmountInput', () => {
  it.each([
    ['12345678', '1234567'],
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['0.5元', '0.5'],
    ['.5', ''],
    ['abc12', ''],
    ['-3', ''],
    ['１２', ''],
    ['1e3', '1'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    // The match starts at the first character and is greedy: "1e3" keeps "1" because the pattern
    // stops at "e", while "abc12" keeps nothing because no later start is tried.
    expect(keepAmountInput(typed)).toBe(kept);
  });

  it('takes its own integer limit', () => {
    expect(keepAmountInput('123456789012', { maxIntegerDigits: 10 })).toBe('1234567890');
  });
});

describe('parseCents', () => {
  it.each([
    ['50000', 5_000_000],
    ['50000.01', 5_000_001],
    ['0.1', 10],
    ['12.', 1200],
    [' 8.88 ', 888],
    ['0', 0],
    ['0.00', 0],
    ['9999999.99', 999_999_999],
  ])('%j is %d cents', (text, cents) => {
    // The fraction is padded to two digits before it is added, so "0.1" becomes 0 * 100 + 10 = 10
    // cents and not 1.
    expect(parseCents(text)).toBe(cents);
  });

  it.each([
    '',
    ' ',
    '1e3',
    '0x10',
    ' 12abc',
    '12abc',
    '-1',
    '+1',
    '1,000',
    '.5',
    '1.234',
    '12345678',
    'Infinity',
    'NaN',
    '１２',
  ])('%j is no amount', (text) => {
    expect(parseCents(text)).toBeUndefined();
  });

  it('allows more integer digits where the caller says so', () => {
    expect(parseCents('123456789.5', { maxIntegerDigits: 9 })).toBe(12_345_678_950);
    // The limit is checked before the text is looked at, so a bad option throws even for a valid
    // amount; whole numbers from 1 to 13 are accepted.
    expect(() => parseCents('1', { maxIntegerDigits: 0 })).toThrow(RangeError);
  });
});

describe('cents and backend amounts', () => {
  it.each([
    [0.1 + 0.2, 30],
    [50000.01, 5_000_001],
    [-2.5, -250],
  ])('%d is %d cents', (amount, cents) => {
    // Rounding absorbs binary noise: 0.1 + 0.2 is slightly more than 0.3, and a hundred times that
    // still rounds to 30.
    expect(amountToCents(amount)).toBe(cents);
  });

  it.each([NaN, Infinity, -Infinity])('%d has no cents', (amount) => {
    expect(amountToCents(amount)).toBeUndefined();
  });

  it('an amount equal to the balance is not over it; one cent more is', () => {
    const balance = amountToCents(1234.5)!;
    // Both sides are integers here, 123450 against 123450 and then 123451, so equality is exact.
    expect(parseCents('1234.50')! <= balance).toBe(true);
    expect(parseCents('1234.51')! <= balance).toBe(false);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [5_000_001, '50000.01'],
    [-120, '-1.20'],
  ])('%d cents read %j', (cents, text) => {
    // The sign is taken off first: -120 splits into 1 and 20 and gets its "-" back. Flooring the
    // negative value directly would give -2 for the whole part.
    expect(formatCents(cents)).toBe(text);
    expect(centsToAmount(cents)).toBe(Number(text));
  });
});

describe('yuan', () => {
  it.each([
    [12, '12.00'],
    [0.1 + 0.2, '0.30'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [-3.5, '-3.50'],
    [-0.001, '0.00'],
    [NaN, 'NaN'],
    [1e21, '1e+21'],
  ])('yuan(%s) = %s', (amount, text) => {
    // Rounding works on the absolute value because Math.round(-12.5) gives -12, which would break
    // the symmetry with 0.125. The literal 1.005 is stored just below its written value, so it
    // rounds down to "1.00". -0.001 rounds to zero cents and loses its sign, and 1e21 has no safe
    // cents value, so toFixed writes it.
    expect(yuan(amount)).toBe(text);
  });
});

describe('scaleCents', () => {
  it.each([
    // The store's suggested start price: supply price × 1.3, half up to the cent.
    [115, 150],
    [1000, 1300],
    [999, 1299],
    [0, 0],
    [1, 1],
    [5, 7],
    [-115, -150],
  ])('%s × 13/10 = %s', (cents, scaled) => {
    // Integer arithmetic keeps the half exact: for 115, (115 * 13 * 2 + 10) / 20 is 150, while 999
    // gives 1299.2 and floors to 1299.
    expect(scaleCents(cents, 13, 10)).toBe(scaled);
  });
});

describe('amounts with a bare fraction', () => {
  const opts = { maxIntegerDigits: 9, bareFraction: true };
  it.each([
    ['.5', 50],
    ['0.01', 1],
    ['12.', 1200],
    ['123456789.99', 12_345_678_999],
    ['.', undefined],
    ['', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['1234567890', undefined],
  ])('%j reads as %j cents', (typed, cents) => {
    // With no digits required before the point, a lookahead still demands at least one digit
    // somewhere, which is why ".5" passes and "." does not.
    expect(parseCents(typed, opts)).toBe(cents);
  });

  it.each([
    ['12.345', '12.34'],
    ['1234567890', '123456789'],
    ['12a', '12'],
    ['a12', ''],
    ['.55', '.55'],
  ])('the field keeps %j of %j', (typed, kept) => {
    expect(keepAmountInput(typed, opts)).toBe(kept);
  });
});

describe('parseWholeNumber', () => {
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['007', 7],
    ['0', 0],
    ['-5', undefined],
    ['+5', undefined],
    ['2.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['1 2', undefined],
    ['', undefined],
    ['   ', undefined],
    ['１２', undefined],
  ])('%j reads as %j', (typed, n) => {
    expect(parseWholeNumber(typed)).toBe(n);
  });
});

describe('parsePercentTenths', () => {
  it.each([
    ['0', 0],
    ['5', 50],
    ['12.5', 125],
    ['12.', 120],
    [' 100 ', 1000],
    ['100.0', 1000],
    ['0.1', 1],
  ])('%j is %d tenths', (text, tenths) => {
    expect(parsePercentTenths(text)).toBe(tenths);
  });

  it.each(['', '101', '100.1', '12.25', '-1', '1e2', '0x10', 'Infinity', '.5', '1000', '５'])(
    '%j is refused',
    (text) => {
      // "101" has the right form but comes to 1010 tenths, over the cap of 1000; "1000" already
      // fails on its fourth digit.
      expect(parsePercentTenths(text)).toBeUndefined();
    },
  );

  it('turns into the fraction the backend takes and back', () => {
    expect(tenthsToRate(125)).toBe(0.125);
    expect(tenthsToRate(50)).toBe(0.05);
    expect(tenthsToRate(1000)).toBe(1);
    expect(rateToPercentText(0.125)).toBe('12.5');
    expect(rateToPercentText(0.05)).toBe('5.0');
    expect(rateToPercentText(0)).toBe('0.0');
  });
});
