/*
 * Checks how the procurement records read JSON: which keys have defaults, which must be valid even
 * though the record drops them, and what the derived getters and status labels return. Reads go
 * from text through `j` into a static fromJson; failing ones run inside `shapeError`, whose result
 * names the offending key. `withKeys` patches a valid base object, so a case states just what
 * differs. The cancellation tests replace the system clock, and afterEach restores it.
 */
import {
  PendingPublishDTO,
  ProcurementCartSummaryDTO,
  ProcurementMerchantDTO,
  ProcurementOrderListDTO,
  ProcurementProductDetailDTO,
  ProcurementProductDTO,
  procurementStatusLabel,
} from './procurement';
import { j, shapeError, withKeys } from './test_helpers';

describe('catalogue records', () => {
  it('a product defaults its flags; a merchant may have no name', () => {
    const p = ProcurementProductDTO.fromJson(j('{"id":1,"merchantId":2,"name":"n"}'));
    expect([p.merchantDirectSale, p.secondHand, p.merchantName, p.images]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
    // toEqual ignores undefined properties; toStrictEqual would fail here, because fromJson sets
    // `name` to undefined while the expected record has no such key.
    expect(ProcurementMerchantDTO.fromJson(j('{"id":3}'))).toEqual(new ProcurementMerchantDTO({ id: 3n }));
  });

  it('a product detail reads its SKUs, none when missing, and checks its unkept keys', () => {
    const d = ProcurementProductDetailDTO.fromJson(
      j('{"id":1,"name":"n","images":null,"skus":[{"id":5,"spec":"s","price":2,"stock":3.5}]}'),
    );
    // The stock of 3.5 is read as 3: the fraction is dropped, not refused.
    expect(d.skus.map((s) => [s.id, s.price, s.stock])).toEqual([[5n, 2, 3]]);
    expect(ProcurementProductDetailDTO.fromJson(j('{"id":1,"name":"n"}')).skus).toEqual([]);
    expect(shapeError(() => ProcurementProductDetailDTO.fromJson(j('{"name":"n"}'))).key).toBe('id');
    // Optional means that the key may be absent, not that it may have the wrong type.
    expect(shapeError(() => ProcurementProductDetailDTO.fromJson(j('{"id":1,"name":"n","description":1}'))).key).toBe(
      'description',
    );
  });
});

describe('ProcurementCartSummaryDTO', () => {
  const item = {
    id: 1,
    merchantId: 2,
    productSkuId: 3,
    productName: 'p',
    spec: 's',
    supplyPrice: 4,
    quantity: 5,
    subtotal: 20,
  };

  it('without "items" reads no lines; without "merchantCount" it fails', () => {
    expect(
      ProcurementCartSummaryDTO.fromJson(j('{"totalQuantity":0,"totalAmount":0,"merchantCount":0}')).items,
    ).toEqual([]);
    // merchantCount is read last, so the other two totals must be present for it to be the key
    // reported.
    expect(shapeError(() => ProcurementCartSummaryDTO.fromJson(j('{"totalQuantity":0,"totalAmount":0}'))).key).toBe(
      'merchantCount',
    );
  });

  it('reads its lines; a line without its unkept subtotal fails the summary', () => {
    const s = ProcurementCartSummaryDTO.fromJson(
      j(`{"items":[${withKeys(item, {})}],"totalQuantity":5,"totalAmount":20,"merchantCount":1}`),
    );
    expect(s.items.map((i) => [i.id, i.productName, i.supplyPrice, i.quantity])).toEqual([[1n, 'p', 4, 5]]);
    const e = shapeError(() =>
      ProcurementCartSummaryDTO.fromJson(
        j(
          `{"items":[${withKeys(item, { subtotal: undefined })}],"totalQuantity":5,"totalAmount":20,"merchantCount":1}`,
        ),
      ),
    );
    // The inner record names the key, and the list adds the position, counted from 0.
    expect(e.message).toBe(
      'ProcurementCartItemDTO.subtotal: missing, expected a number (at ProcurementCartSummaryDTO.items[0])',
    );
  });
});

describe('ProcurementOrderListDTO', () => {
  const row = { id: 1, orderNo: 'P1', totalAmount: 10, status: 'SHIPPED' };
  const read = (patch: Record<string, unknown>) => ProcurementOrderListDTO.fromJson(j(withKeys(row, patch)));

  // Without this, later tests would run on the fake clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without "items" reads no lines; an item without "skuSpecDesc" has an empty spec text', () => {
    expect(read({}).items).toEqual([]);
    const r = read({ items: [{ productId: 1, name: 'n', quantity: 2 }], payChannel: 'BALANCE', consumptionOrderId: 8 });
    expect([r.items[0].skuSpecDesc, r.items[0].quantity, r.consumptionOrderId]).toEqual(['', 2, 8n]);
    expect(shapeError(() => read({ items: [{ name: 'n', quantity: 2 }] })).key).toBe('productId');
    expect(shapeError(() => read({ payTime: 1 })).key).toBe('payTime');
  });

  it('keeps any status text', () => {
    expect(read({ status: 'WHATEVER' }).status).toBe('WHATEVER');
  });

  // 53 hours are 2.2 days, so 2; 47 hours are 1.96 days, so 1. At -1 the getter's own check for
  // past times gives 0, where rounding down alone would give -1.
  it.each([
    [2 * 24 + 5, 2],
    [23, 0],
    [47, 1],
    [-1, 0],
  ])('cancelling %d hours from now gives %d days', (hours, days) => {
    vi.useFakeTimers();
    const now = Date.UTC(2024, 5, 1, 12, 0, 0);
    vi.setSystemTime(now);
    const at = new Date(now + hours * 3_600_000).toISOString();
    expect(read({ autoCancelAt: at }).daysUntilCancel).toBe(days);
  });

  it('a local cancel time counts from the device clock too', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
    // From noon on 1 June to 13:00 on 4 June is 73 hours, so 3 whole days. Read as UTC, the text
    // would leave a device eight hours behind UTC only 65 hours, so 2.
    expect(read({ autoCancelAt: '2024-06-04 13:00:00' }).daysUntilCancel).toBe(3);
  });

  it('no cancel time, or one that is no date, gives none and still reads', () => {
    expect(read({}).daysUntilCancel).toBeUndefined();
    const r = read({ autoCancelAt: '三天后' });
    expect([r.autoCancelAt, r.daysUntilCancel]).toEqual(['三天后', undefined]);
  });

  it.each([
    [{ receiverName: '张三', receiverPhone: '138' }, '张三 138'],
    [{ receiverName: '张三' }, '张三'],
    [{ receiverPhone: '138', receiverName: '' }, '138'],
    [{}, ''],
  ])('%o gives the receiver line %j', (patch, line) => {
    // The address is supplied to show that it stays out of the line.
    expect(read({ ...patch, receiverAddress: '杭州' }).receiverLine).toBe(line);
  });
});

describe('PendingPublishDTO', () => {
  it('needs its order number although it is not kept', () => {
    const base = { itemId: 1, orderNo: 'N', productName: 'p', skuSpec: 's', supplyPrice: 2, quantity: 3 };
    // A kept orderNo would break this equality, since the expected record has none.
    expect(PendingPublishDTO.fromJson(j(withKeys(base, {})))).toEqual(
      new PendingPublishDTO({ itemId: 1n, productName: 'p', skuSpec: 's', supplyPrice: 2, quantity: 3 }),
    );
    expect(shapeError(() => PendingPublishDTO.fromJson(j(withKeys(base, { orderNo: undefined })))).key).toBe('orderNo');
  });
});

describe('procurementStatusLabel', () => {
  // `toString` guards the own-key lookup: plain indexing would find the method inherited from
  // Object.prototype. `shipped` shows that case matters.
  it.each([
    ['PENDING_PAYMENT', '待付款'],
    ['PENDING_SHIP', '待发货'],
    ['SHIPPED', '待收货'],
    ['COMPLETED', '已完成'],
    ['REFUND_REQUESTED', '退款申请中'],
    ['REFUNDED', '已退款'],
    ['CANCELLED', '已取消'],
    ['shipped', 'shipped'],
    ['toString', 'toString'],
    ['', ''],
  ])('%j is labelled %j', (status, label) => {
    expect(procurementStatusLabel(status)).toBe(label);
  });
});
