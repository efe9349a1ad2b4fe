/*
 * Checks the helper functions that the workbench, cart, procurement orders, publish sheet and
 * payment screens export, without rendering those screens. Most groups are tables of inputs and
 * expected results, including the limits where a helper changes its answer. Model objects are
 * built only where a helper reads addresses or order lines.
 */
import { describe, expect, it } from 'vitest';
import { AddressDTO, ProcurementOrderListItemDTO } from '../../models';
import { payableArgs } from './procurement_pay_screen';
import { defaultAddress, submitQuestion } from './store_procurement_cart_tab';
import { itemSummary, statusTone } from './store_procurement_orders_tab';
import { nextPriceText, publishValues, stockDigits } from './store_publish_sheet';
import { cartTabLabel, initialSection, initialTab } from './store_workbench_screen';
import { merchantLabel } from './store_rules';

/**
 * Only the id and the default flag vary, so the id tells which address was chosen.
 */
const address = (id: bigint, isDefault: boolean) =>
  new AddressDTO({
    id,
    receiver: '张店长',
    phone: '13800000002',
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    detail: '漕溪北路 88 号',
    isDefault,
  });

describe('workbench frame', () => {
  // Tab 3 and above opens the customer orders, but an order id keeps the procurement section open,
  // as the last row shows. A number outside 0 to 2 falls back to tab 0.
  it.each([
    [0, null, 0, 0],
    [1, null, 0, 1],
    [2, null, 0, 2],
    [3, null, 1, 0],
    [5, null, 1, 0],
    [-1, null, 0, 0],
    [3, 12n, 0, 0],
  ] as const)('tab %s with order %s opens section %s on tab %s', (tab, orderId, section, shown) => {
    expect(initialSection(tab, orderId)).toBe(section);
    expect(initialTab(tab)).toBe(shown);
  });

  it.each([
    [0, '进货单'],
    [3, '进货单 (3)'],
  ])('a cart count of %s labels the tab %s', (count, label) => {
    expect(cartTabLabel(count)).toBe(label);
  });

  it('names a merchant without a name by its id', () => {
    expect(merchantLabel(7n, undefined)).toBe('商户 #7');
    expect(merchantLabel(7n, '')).toBe('商户 #7');
    expect(merchantLabel(7n, '鑫源')).toBe('鑫源');
  });
});

describe('cart', () => {
  it('chooses the default address, else the first', () => {
    // The default address stands second here, so taking the first one would fail.
    expect(defaultAddress([address(1n, false), address(2n, true)])?.id).toBe(2n);
    expect(defaultAddress([address(1n, false), address(2n, false)])?.id).toBe(1n);
    expect(defaultAddress([])).toBeNull();
  });

  it('asks with the buyer or the own address, and the total', () => {
    // The buyer's address is used, so the store's own may be null.
    expect(submitQuestion(true, 12n, null, 10).split('\n')).toEqual([
      '收货人：买家（订单 #12）',
      '收货地址：用买家下单时填的地址，商户直接发给买家',
      '合计 ¥10.00',
    ]);
    // 0.1 + 0.2 is slightly more than 0.3 in floating point; the total must still read 0.30.
    expect(submitQuestion(false, null, address(1n, true), 0.1 + 0.2).split('\n')).toEqual([
      '收货人：张店长 13800000002',
      '收货地址：上海市上海市徐汇区漕溪北路 88 号',
      '合计 ¥0.30',
    ]);
  });
});

describe('orders and publishing', () => {
  const item = (name: string) => new ProcurementOrderListItemDTO({ name, skuSpecDesc: '', quantity: 5 });

  // The number counts order lines, not pieces: three lines of quantity 5 read 3.
  it.each([
    [[], null],
    [['茶壶'], '茶壶'],
    [['茶壶', '茶杯', '茶盘'], '茶壶 等 3 件'],
  ])('items %j read %j', (names, text) => {
    expect(itemSummary({ items: names.map(item) })).toBe(text);
  });

  it.each([
    ['PENDING_PAYMENT', 'red'],
    ['SHIPPED', 'blue'],
    ['PENDING_SHIP', 'grey'],
    ['SOMETHING_NEW', 'grey'],
  ])('%s is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  // A refused text leaves the field as it was, with nothing trimmed to fit: an eighth digit or a
  // third decimal changes nothing. A lone point passes, since a decimal may follow.
  it.each([
    ['12', '123', '123'],
    ['1234567', '12345678', '1234567'],
    ['12.34', '12.345', '12.34'],
    ['', '.', '.'],
    ['1', '1a', '1'],
    ['1', '-1', '1'],
  ])('the price field holding %j takes %j as %j', (before, typed, after) => {
    expect(nextPriceText(before, typed)).toBe(after);
  });

  it('keeps digits only in the stock field', () => {
    expect(stockDigits('1x2 3')).toBe('123');
  });

  // Stock may be 0 but the price may not. The text .5 is read as 0.5, and spaces around the price
  // are ignored.
  it.each([
    ['13.00', '8', { salePrice: 13, stock: 8 }],
    [' 88.8 ', '0', { salePrice: 88.8, stock: 0 }],
    ['.5', '1', { salePrice: 0.5, stock: 1 }],
    ['0.00', '1', undefined],
    ['0', '1', undefined],
    ['', '1', undefined],
    ['12', '', undefined],
    ['12', '1.5', undefined],
  ])('price %j and stock %j publish %j', (price, stock, values) => {
    expect(publishValues(price, stock)).toEqual(values);
  });
});

describe('procurement payment', () => {
  // Both values must be above 0 and the amount finite; NaN and infinity are refused even with a
  // valid id.
  it.each([
    [7n, 12.5, true],
    [0n, 12.5, false],
    [-1n, 12.5, false],
    [7n, 0, false],
    [7n, -3, false],
    [7n, Number.NaN, false],
    [7n, Number.POSITIVE_INFINITY, false],
  ])('order %s with amount %s can be paid: %s', (id, amount, ok) => {
    expect(payableArgs(id, amount)).toBe(ok);
  });
});
