/*
 * Checks the pay password's two text rules: the filter run on each change and the stricter check
 * run on confirming.
 */
import { describe, expect, it } from 'vitest';
import { acceptedPayPassword, keepPayPasswordDigits } from './pay_password_sheet';

describe('pay password field', () => {
  it.each([
    ['12345', '12345'],
    ['1234567', '123456'],
    ['12a34b', '1234'],
    ['12 34 56', '123456'],
    ['１２３４５６', ''],
    ['١٢٣', ''],
    ['-1.5e3', '153'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(keepPayPasswordDigits(typed)).toBe(kept);
  });

  // Here a wrong length is refused, not cut: "1234567" gives undefined, though the filter keeps
  // "123456".
  it.each([
    ['123456', '123456'],
    [' 123456 ', '123456'],
    ['12345', undefined],
    ['1234567', undefined],
    ['12345a', undefined],
    ['', undefined],
  ])('"确认" on %j answers %j', (text, answer) => {
    expect(acceptedPayPassword(text)).toBe(answer);
  });
});
