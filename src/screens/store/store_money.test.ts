/*
 * Pins the suggested price and the joined address: 9.99 × 1.3 = 12.987 becomes 12.99, while 1.15 ×
 * 1.3 = 1.495 must round up to 1.50.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, suggestedSalePrice } from './store_money';

describe('store amounts', () => {
  it.each([
    [10, '13.00'],
    [9.99, '12.99'],
    [1.15, '1.50'],
    [0, '0.00'],
    [0.01, '0.01'],
  ])('a supply price of %s suggests %s', (supply, price) => {
    expect(suggestedSalePrice(supply)).toBe(price);
  });

  it('runs an address together without blanks or commas', () => {
    expect(addressLine({ province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号' })).toBe(
      '浙江省杭州市西湖区文三路 1 号',
    );
  });
});
