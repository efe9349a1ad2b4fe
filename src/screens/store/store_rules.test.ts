/*
 * Checks the store's sales rules as plain function calls: values go in, and the returned text,
 * list or checked result is compared, with nothing rendered. The form checks start from a valid
 * form and override single fields, so a refusal can be traced to the field that changed. The
 * remaining groups cover list filtering, row texts and the link that leads from an order to
 * procurement.
 */
import { describe, expect, it } from 'vitest';
import {
  checkAdoption,
  checkProductEdit,
  commissionFieldText,
  customerOrderLabel,
  customerOrderLine,
  filterByStatus,
  productStatsLine,
  proposedSalePrice,
} from './store_rules';
import { procureLocation } from './store_order_detail_screen';
import { filterProducts } from './store_products_screen';
import { supplyReference } from './store_adopt_sheet';

/**
 * Valid in each field, so a row's message can come only from the field it overrides.
 */
const edit = { name: '苹果', price: '12.50', stock: '10', commission: '0' };

describe('the product edit sheet', () => {
  // Infinity, 1e3 and 0x10 are texts that JavaScript's Number would accept, so these rows pin the
  // strict parsing. 12.25 fails because a commission is held in tenths of a percent. An empty
  // commission is refused here, while the adoption sheet accepts it.
  it.each([
    [{ name: '  ' }, '请输入商品名称'],
    [{ price: '0' }, '请输入正确的售价'],
    [{ price: 'Infinity' }, '请输入正确的售价'],
    [{ price: '1e3' }, '请输入正确的售价'],
    [{ price: '0x10' }, '请输入正确的售价'],
    [{ price: '1.234' }, '请输入正确的售价'],
    [{ stock: '2.5' }, '请输入正确的库存'],
    [{ stock: '-1' }, '请输入正确的库存'],
    [{ stock: '' }, '请输入正确的库存'],
    [{ commission: '' }, '佣金比例需在 0 ~ 100 之间'],
    [{ commission: '101' }, '佣金比例需在 0 ~ 100 之间'],
    [{ commission: '12.25' }, '佣金比例需在 0 ~ 100 之间'],
  ])('refuses %j with %j', (change, message) => {
    expect(checkProductEdit({ ...edit, ...change })).toEqual({ ok: false, message });
  });

  // The text is a percent and the result a fraction of 1: 12.5 is 125 tenths, sent as 0.125. Zero
  // is sent as 0, not left out.
  it.each([
    ['0', 0],
    ['12.5', 0.125],
    ['100', 1],
  ])('a commission of %j sends %d', (commission, rate) => {
    expect(checkProductEdit({ ...edit, name: ' 苹果 ', commission })).toEqual({
      ok: true,
      value: { name: '苹果', salePrice: 12.5, stock: 10, commissionRate: rate },
    });
  });

  it('fills the commission in percent, "0" for none', () => {
    expect(commissionFieldText(0)).toBe('0');
    expect(commissionFieldText(0.125)).toBe('12.5');
  });
});

describe('the adoption sheet', () => {
  // The name equals the original name passed below, so it is sent as undefined unless a row
  // changes it.
  const form = { name: '苹果', price: '13.00', stock: '10', commission: '' };

  it.each([
    [{}, { salePrice: 13, stock: 10 }],
    [{ commission: '0' }, { salePrice: 13, stock: 10 }],
    [{ commission: '5' }, { salePrice: 13, stock: 10, commissionRate: 0.05 }],
    [{ commission: '100' }, { salePrice: 13, stock: 10, commissionRate: 1 }],
    [{ name: '  我的苹果 ' }, { name: '我的苹果', salePrice: 13, stock: 10 }],
  ])('%j sends %j', (change, value) => {
    const checked = checkAdoption({ ...form, ...change }, '苹果');
    // The row's value is spread last and overrides the undefined defaults; toEqual treats an
    // undefined property like a missing one.
    expect(checked).toEqual({ ok: true, value: { name: undefined, commissionRate: undefined, ...value } });
  });

  it.each([
    [{ name: '' }, '请填写商品名称'],
    [{ price: '0' }, '请填写正确的售价'],
    [{ stock: '2.5' }, '请填写正确的库存'],
    [{ commission: '101' }, '佣金比例需在 0 ~ 100 之间'],
  ])('refuses %j with %j', (change, message) => {
    expect(checkAdoption({ ...form, ...change }, '苹果')).toEqual({ ok: false, message });
  });

  // 1.15 plus 30 % is 149.5 cents, which must read 1.50. Zero and undefined give an empty text
  // before any price is computed.
  it.each([
    [10, '13.00'],
    [1.15, '1.50'],
    [0, ''],
    [undefined, ''],
  ])('proposes %j → %j', (supply, text) => {
    expect(proposedSalePrice(supply)).toBe(text);
  });

  it('names the merchant of the reference line, "商户" only when it has no name', () => {
    const skus = [{ id: 1n, spec: '标准', price: 10, stock: 5 }];
    expect(supplyReference({ merchantName: '甲' }, { skus })).toBe('供参考：甲 供货价 ¥10.00 · 库存 5');
    expect(supplyReference({ merchantName: undefined }, { skus })).toBe('供参考：商户 供货价 ¥10.00 · 库存 5');
    // Only undefined is replaced by the general word; an empty name stays empty, unlike in
    // merchantLabel, which replaces both.
    expect(supplyReference({ merchantName: '' }, { skus })).toBe('供参考： 供货价 ¥10.00 · 库存 5');
    expect(supplyReference({ merchantName: '甲' }, { skus: [] })).toBeUndefined();
  });
});

describe('the store products list', () => {
  const list = [{ name: 'Apple 手机' }, { name: '香蕉' }];
  it('filters by the trimmed keyword in any letter case', () => {
    expect(filterProducts(list, '  aPPLE ')).toEqual([list[0]]);
    expect(filterProducts(list, '   ')).toEqual(list);
    expect(filterProducts(list, '橙')).toEqual([]);
  });

  it('shows the promotion share only when there is one', () => {
    expect(productStatsLine({ stock: 3, soldCount: 9, commissionRate: 0 })).toBe('库存 3 · 已售 9');
    expect(productStatsLine({ stock: 3, soldCount: 9, commissionRate: 0.125 })).toBe('库存 3 · 已售 9 · 推广 12.5%');
  });
});

describe('customer orders', () => {
  it('labels the known statuses and shows others as they came', () => {
    expect(customerOrderLabel('REFUND_REQUESTED')).toBe('退货中');
    expect(customerOrderLabel('PENDING_PAYMENT')).toBe('PENDING_PAYMENT');
    // Every plain object inherits toString, so a lookup without the own-property check would
    // return a function instead of the code.
    expect(customerOrderLabel('toString')).toBe('toString');
  });

  it('filters on the device; a status without a chip filters too', () => {
    const orders = [{ status: 'CANCELLED' }, { status: 'SHIPPED' }];
    // CANCELLED has a label but no entry in CUSTOMER_ORDER_CHIPS; the filter compares codes and
    // does not consult the chips.
    expect(filterByStatus(orders, 'CANCELLED')).toEqual([orders[0]]);
    expect(filterByStatus(orders, null)).toEqual(orders);
  });

  // The time is cut to 16 characters, which drops the seconds; a bare date is shorter and stays
  // whole. A missing time or shipment number leaves the trailing space in place.
  it.each([
    [{ createTime: '2024-05-01T10:20:30' }, '下单时间 2024-05-01T10:20'],
    [{ createTime: '2024-05-01' }, '下单时间 2024-05-01'],
    [{}, '下单时间 '],
    [{ logisticsCompany: '顺丰速运' }, '顺丰速运 '],
    [{ logisticsCompany: '顺丰速运', logisticsNo: '123' }, '顺丰速运 123'],
  ])('%j reads %j', (row, line) => {
    expect(customerOrderLine(row)).toBe(line);
  });
});

describe('the order detail', () => {
  it('procures for the buyer with the first line searched, whole and encoded', () => {
    const items = (name?: string) => [{ name }];
    // Unencoded, the & would end the keyword early and the # would start the fragment. Without a
    // first name the keyword parameter is left out altogether.
    expect(procureLocation({ id: 7n, items: items('A&B=C?#D E') })).toBe(
      '/store-workbench?orderId=7&keyword=A%26B%3DC%3F%23D%20E',
    );
    expect(procureLocation({ id: 7n, items: items(undefined) })).toBe('/store-workbench?orderId=7');
    expect(procureLocation({ id: 7n, items: [] })).toBe('/store-workbench?orderId=7');
  });
});
