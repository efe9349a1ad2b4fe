/*
 * Checks the JSON form of cart lines, addresses and consumption orders in both directions. Reads
 * go from a patched base record through `j` into a `fromJson`, and `body` gives the exact text
 * that an object writes. Because whole texts are compared, the cases also fix the order of keys,
 * which optional keys are left out, and how numbers are written. Failing reads are caught by
 * `shapeError` and compared by message or key.
 */
import { AddressDTO, CreateAddressRequest, UpdateAddressRequest } from './address';
import { AddCartRequest, CartItemDTO, UpdateCartRequest } from './cart';
import {
  ConsumptionOrderDTO,
  ConsumptionOrderListDTO,
  ConsumptionOrderListItemDTO,
  CreateConsumptionOrderRequest,
} from './order';
import { body, j, shapeError, withKeys } from './test_helpers';

describe('cart', () => {
  const line = { id: 12, storeProductId: 3, storeProductName: '茶', salePrice: 9, quantity: 2, selected: true };

  it('a cart line with "id": 12.0 reads as 12 and writes back exactly', () => {
    // JavaScript writes the number 12.0 as 12, so the fraction has to be put into the finished
    // text. The id then reads as the bigint 12n and is written without a fraction, while the price
    // 9 is written as 9.0.
    const c = CartItemDTO.fromJson(j(withKeys(line, {}).replace('"id":12', '"id":12.0')));
    expect(c.id).toBe(12n);
    expect(body(c)).toBe(
      '{"id":12,"storeProductId":3,"storeProductName":"茶","salePrice":9.0,"quantity":2,"selected":true}',
    );
    // "images" was absent from the text above and appears here between the price and the quantity,
    // so the key is written only when there is a value.
    expect(body(CartItemDTO.fromJson(j(withKeys(line, { images: 'a' }))))).toContain(
      '"salePrice":9.0,"images":"a","quantity":2',
    );
  });

  it('"selected" is required', () => {
    expect(shapeError(() => CartItemDTO.fromJson(j(withKeys(line, { selected: null })))).message).toBe(
      'CartItemDTO.selected: null, expected a flag (true or false)',
    );
  });

  // An update writes only the fields that were given. `selected: false` must still be written, so
  // presence has to be judged by undefined and not by truthiness; otherwise a line could not be
  // deselected.
  it.each([
    [new AddCartRequest({ storeProductId: 3n, quantity: 1 }), '{"storeProductId":3,"quantity":1}'],
    [new UpdateCartRequest({ id: 4n, quantity: 5 }), '{"id":4,"quantity":5}'],
    [new UpdateCartRequest({ id: 4n, selected: false }), '{"id":4,"selected":false}'],
    [new UpdateCartRequest({ id: 4n, quantity: 1, selected: true }), '{"id":4,"quantity":1,"selected":true}'],
  ])('%o writes %s', (req, text) => {
    expect(body(req)).toBe(text);
  });
});

describe('AddressDTO', () => {
  const addr = {
    id: 12,
    receiver: '张三',
    phone: '138',
    province: '浙江',
    city: '杭州',
    district: '西湖',
    detail: '1号',
  };

  // The flag may come as "isDefault" or "default". "isDefault" decides whenever it is not null,
  // even when false, as in the fifth row; only a null or missing one lets "default" count, and
  // with neither the address is not the default.
  it.each([
    [{ isDefault: true }, true],
    [{ default: true }, true],
    [{ isDefault: null, default: false }, false],
    [{ isDefault: null, default: true }, true],
    [{ isDefault: false, default: true }, false],
    [{}, false],
  ])('%o reads default %s', (flags, want) => {
    expect(AddressDTO.fromJson(j(withKeys(addr, flags))).isDefault).toBe(want);
  });

  it.each([
    [{ isDefault: 'true' }, 'AddressDTO.isDefault: expected a flag (true or false), got text'],
    [{ default: 1 }, 'AddressDTO.default: expected a flag (true or false), got a number'],
    [{ id: 12.0 }, 'AddressDTO.id: expected a whole number without fraction or exponent'],
    [{ phone: 138 }, 'AddressDTO.phone: expected text, got a number'],
    [{ detail: undefined }, 'AddressDTO.detail: missing, expected text'],
  ])('%o fails', (patch, message) => {
    let text = withKeys(addr, patch);
    // The patch's `12.0` is simply the number 12 to JavaScript, so the fraction is added to the
    // text here. Unlike a cart line, an address refuses such an id.
    if ('id' in patch) text = text.replace('"id":12', '"id":12.0');
    expect(shapeError(() => AddressDTO.fromJson(j(text))).message).toBe(message);
  });

  // The flag was read from "default" but is written back as "isDefault". The update body has no
  // default flag at all, while the create body has one.
  it('writes all eight keys, and the two request bodies theirs', () => {
    const a = AddressDTO.fromJson(j(withKeys(addr, { default: true })));
    expect(body(a)).toBe(
      '{"id":12,"receiver":"张三","phone":"138","province":"浙江","city":"杭州","district":"西湖","detail":"1号","isDefault":true}',
    );
    const fields = { receiver: 'r', phone: 'p', province: 'a', city: 'b', district: 'c', detail: 'd' };
    expect(body(new CreateAddressRequest({ ...fields, isDefault: false }))).toBe(
      '{"receiver":"r","phone":"p","province":"a","city":"b","district":"c","detail":"d","isDefault":false}',
    );
    expect(body(new UpdateAddressRequest({ id: 12n, ...fields }))).toBe(
      '{"id":12,"receiver":"r","phone":"p","province":"a","city":"b","district":"c","detail":"d"}',
    );
  });
});

describe('ConsumptionOrderDTO', () => {
  const item = { id: 1, storeProductId: 2, salePrice: 5, quantity: 2, subtotal: 10 };
  const order = {
    id: 9,
    orderNo: 'NO1',
    storeId: 2,
    customerId: 3,
    receiverName: 'r',
    receiverPhone: 'p',
    receiverAddress: 'a',
    totalAmount: 10,
    status: 'SHIPPED',
    items: [item],
  };

  // The status is held as 'shipped' and written back as "SHIPPED". A null "payTime" reads as
  // undefined and its key is then left out, not written as null.
  it('reads and writes with the optional keys left out', () => {
    const o = ConsumptionOrderDTO.fromJson(j(withKeys(order, { payTime: null })));
    expect([o.status, o.items[0].subtotal, o.payTime]).toEqual(['shipped', 10, undefined]);
    expect(body(o)).toBe(
      '{"id":9,"orderNo":"NO1","storeId":2,"customerId":3,"receiverName":"r","receiverPhone":"p","receiverAddress":"a","totalAmount":10.0,"status":"SHIPPED","items":[{"id":1,"storeProductId":2,"salePrice":5.0,"quantity":2,"subtotal":10.0}]}',
    );
  });

  // A time ending in Z is marked as UTC and keeps its Z when written; one without a zone gets
  // none. Both come out with a T and three millisecond digits, so "2024-05-02 11:00:00" becomes
  // "2024-05-02T11:00:00.000".
  it('keeps the zone of each time', () => {
    const o = ConsumptionOrderDTO.fromJson(
      j(withKeys(order, { payTime: '2024-05-01T10:00:00Z', shipTime: '2024-05-02 11:00:00', logisticsNo: 'SF1' })),
    );
    expect([o.payTime?.isUtc, o.shipTime?.isUtc]).toEqual([true, false]);
    expect(body(o)).toContain(
      '"status":"SHIPPED","logisticsNo":"SF1","payTime":"2024-05-01T10:00:00.000Z","shipTime":"2024-05-02T11:00:00.000","items"',
    );
  });

  // A full order must have its "items", unlike a list row. The bad subtotal is reported on the
  // item's own type, followed by its place in the order.
  it.each([
    [{ items: undefined }, 'ConsumptionOrderDTO.items: missing, expected a list'],
    [
      { status: 'PAID' },
      /`PAID` is not one of the supported values: PENDING_PAYMENT, PENDING_SHIP, SHIPPED, COMPLETED, CANCELLED, REFUND_REQUESTED, REFUNDED/,
    ],
    [
      { items: [{ ...item, subtotal: null }] },
      'ConsumptionOrderItemDTO.subtotal: null, expected a number (at ConsumptionOrderDTO.items[0])',
    ],
  ])('%o fails', (patch, message) => {
    const e = shapeError(() => ConsumptionOrderDTO.fromJson(j(withKeys(order, patch))));
    // A text must equal the whole message, while a pattern need only match part of it, which
    // leaves the wording around the status list open.
    if (typeof message === 'string') expect(e.message).toBe(message);
    else expect(e.message).toMatch(message);
  });
});

describe('ConsumptionOrderListDTO', () => {
  const row = { id: 9, orderNo: 'NO1', storeId: 2, customerId: 3, totalAmount: 10, status: 'PENDING_PAYMENT' };

  // Missing items read as an empty list, yet "items" is still written as [], and both counts are
  // written as 0.
  it('without "items", with "itemCount": null and no "totalQuantity" reads no lines, 0 and 0', () => {
    const r = ConsumptionOrderListDTO.fromJson(j(withKeys(row, { itemCount: null })));
    expect([r.items, r.itemCount, r.totalQuantity, r.status]).toEqual([[], 0, 0, 'pendingPayment']);
    expect(body(r)).toBe(
      '{"id":9,"orderNo":"NO1","storeId":2,"customerId":3,"totalAmount":10.0,"status":"PENDING_PAYMENT","items":[],"itemCount":0,"totalQuantity":0}',
    );
  });

  // A line without a quantity reads as 0 and writes that 0, whereas a missing name or image stays
  // out of the text.
  it('its lines default their quantity and write only present texts', () => {
    const r = ConsumptionOrderListDTO.fromJson(
      j(withKeys(row, { items: [{ image: 'x' }, { name: 'n', quantity: 3 }] })),
    );
    expect(r.items).toEqual([
      new ConsumptionOrderListItemDTO({ image: 'x', quantity: 0 }),
      new ConsumptionOrderListItemDTO({ name: 'n', quantity: 3 }),
    ]);
    expect(r.items.map((i) => body(i))).toEqual(['{"image":"x","quantity":0}', '{"name":"n","quantity":3}']);
  });

  // Status codes are case-sensitive: lower-case "pending_payment" is refused, although
  // "PENDING_PAYMENT" is valid.
  it('fails on an unknown status', () => {
    expect(
      shapeError(() => ConsumptionOrderListDTO.fromJson(j(withKeys(row, { status: 'pending_payment' })))).key,
    ).toBe('status');
  });
});

describe('CreateConsumptionOrderRequest', () => {
  // Unlike the optional keys of the orders above, absent agent values are written as null instead
  // of being left out. The cart item ids keep the caller's order, here 3 before 1.
  it('without attribution writes the three agent keys as null', () => {
    expect(body(new CreateConsumptionOrderRequest({ addressId: 12n, cartItemIds: [3n, 1n] }))).toBe(
      '{"addressId":12,"cartItemIds":[3,1],"agentNo":null,"agentTpCode":null,"agentClickId":null}',
    );
  });

  it('with attribution writes them in order', () => {
    const req = new CreateConsumptionOrderRequest({
      addressId: 1n,
      cartItemIds: [],
      agentNo: 'A',
      agentTpCode: 'T',
      agentClickId: 'C',
    });
    expect(body(req)).toBe('{"addressId":1,"cartItemIds":[],"agentNo":"A","agentTpCode":"T","agentClickId":"C"}');
  });
});
