/*
 * Runs the strict readers for whole numbers and percents over accepted and refused texts, then
 * converts tenths of a percent to a fraction and back to display text.
 */
import { describe, expect, it } from 'vitest';
import { parsePercentTenths, parseWholeNumber, rateToPercentText, tenthsToRate } from './money';

describe('parseWholeNumber', () => {
  it.each([
    ['0', 0],
    ['10', 10],
    [' 007 ', 7],
    ['999999999', 999_999_999],
  ])('%j is %d', (text, n) => {
    // The default limit is nine digits, so 999999999 is the largest number read and the ten-digit
    // text in the next table is refused.
    expect(parseWholeNumber(text)).toBe(n);
  });

  it.each(['', ' ', '2.5', '-1', '+1', '1e3', '0x10', 'Infinity', '1 0', '１２', '1234567890'])(
    '%j is no whole number',
    (text) => {
      expect(parseWholeNumber(text)).toBeUndefined();
    },
  );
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
    // A missing decimal counts as 0, so "12." gives 12 * 10 + 0 = 120.
    expect(parsePercentTenths(text)).toBe(tenths);
  });

  it.each(['', '101', '100.1', '12.25', '-1', '1e2', '0x10', 'Infinity', '.5', '1000', '５'])(
    '%j is refused',
    (text) => {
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
