/*
 * Checks the route table through its parsers and its `args` readers, without rendering a screen.
 * Each case builds the input a location would give (path segments, query text, attached object),
 * hands it to the definition that `routeByPath` finds, and compares the resulting props. An
 * undefined result stands for a location that shows the not-found page, so the cases separate it
 * from props filled with fallbacks such as `0n` or null. No state is shared between cases.
 */
import { parseAmount, parseInt64, parseInt64Or0 } from './route_args';
import { routeByPath } from './route_table';
import { FULL_SCREEN_ROUTES } from './route_paths';

function args(path: string, input: { params?: Record<string, string>; search?: string; attached?: unknown } = {}) {
  const def = routeByPath(path);
  // Without this throw a mistyped path could yield undefined and pass as a "not found" result.
  if (!def) throw new Error(path);
  return def.args({
    params: input.params ?? {},
    query: new URLSearchParams(input.search ?? ''),
    attached: input.attached,
  });
}

it('builds a screen for each of the 48 full-screen routes', () => {
  // The count is written out, so adding or removing a route means changing it here too.
  expect(FULL_SCREEN_ROUTES).toHaveLength(48);
  // The second argument to `expect` names the failing path, which the loop would otherwise hide.
  for (const r of FULL_SCREEN_ROUTES) expect(routeByPath(r.path), r.path).toBeDefined();
  expect(routeByPath('/merchant-products/edit/:id')?.name).toBe('merchant-product-edit');
});

describe('numbers', () => {
  // The two long values straddle the top of the signed 64-bit range: 2^63 - 1 is accepted, one
  // more is refused.
  it.each([
    ['12', 12n],
    ['-3', -3n],
    ['+4', 4n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', undefined],
    ['1.0', undefined],
    ['abc', undefined],
    ['', undefined],
    [' 1', undefined],
    ['0x10', undefined],
  ] as const)('int64 %j', (text, expected) => {
    expect(parseInt64(text)).toBe(expected);
    // The fallback is derived from the same row: where the strict parser gives undefined, this one
    // must give `0n`.
    expect(parseInt64Or0(text)).toBe(expected ?? 0n);
  });

  // Looser than the integers: surrounding spaces and exponents are accepted, while text that is
  // not a finite number becomes 0, as does "1e999", which overflows to Infinity.
  it.each([
    ['12.5', 12.5],
    ['-1', -1],
    ['.5', 0.5],
    ['2e3', 2000],
    [' 3 ', 3],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
    ['', 0],
  ] as const)('amount %j', (text, expected) => expect(parseAmount(text)).toBe(expected));
});

describe('route arguments', () => {
  it.each([
    ['/store-workbench', 'tab=abc', { tab: 0, status: null, orderId: null, keyword: null }],
    ['/store-workbench', 'tab=3&status=SHIPPED', { tab: 3, status: 'SHIPPED', orderId: null, keyword: null }],
    ['/store-workbench', '', { tab: 0, status: null, orderId: null, keyword: null }],
    ['/store-workbench', 'tab=3&orderId=12', { tab: 3, status: null, orderId: 12n, keyword: null }],
    ['/store-workbench', 'orderId=abc&keyword=%20茶%20', { tab: 0, status: null, orderId: null, keyword: ' 茶 ' }],
    ['/store-workbench', 'orderId=0', { tab: 0, status: null, orderId: null, keyword: null }],
    ['/store-workbench', 'orderId=-3', { tab: 0, status: null, orderId: null, keyword: null }],
    ['/invoice-apply', '', { orderId: 0n }],
    ['/invoice-apply', 'orderId=42', { orderId: 42n }],
    ['/refund-apply', 'orderId=9&type=return', { orderId: 9n, presetType: 'returnRefund' }],
    ['/refund-apply', 'orderId=9&type=only', { orderId: 9n, presetType: 'onlyRefund' }],
    ['/refund-apply', 'orderId=x&type=RETURN', { orderId: 0n, presetType: null }],
    ['/business-stats', 'role=merchant', { isStore: false }],
    ['/business-stats', 'role=Merchant', { isStore: true }],
    ['/business-stats', '', { isStore: true }],
    ['/procurement-pay', 'id=7&amount=12.5&orderNo=P%2001', { id: 7n, amount: 12.5, orderNo: 'P 01' }],
    ['/procurement-pay', 'amount=abc', { id: 0n, amount: 0, orderNo: null }],
    ['/search', 'keyword=%E6%89%8B%E6%9C%BA', { keyword: '手机' }],
    ['/order-list', 'status=pendingPayment', { status: 'pendingPayment' }],
    ['/merchant-ship', '', { status: null }],
    ['/store-apply', '', { isStore: true }],
    ['/merchant-apply', '', { isStore: false }],
  ] as const)('%s?%s', (path, search, expected) => {
    expect(args(path, { search })).toEqual(expected);
  });

  it('reads a path id that must be an integer, and shows no screen otherwise', () => {
    // This id is above 2^53, so a detour through a number would round it to 12345678901234568.
    expect(args('/order-detail/:id', { params: { id: '12345678901234567' } })).toEqual({ id: 12345678901234567n });
    expect(args('/order-detail/:id', { params: { id: 'abc' } })).toBeUndefined();
    expect(args('/product-detail/:id', { params: { id: '1.5' } })).toBeUndefined();
    expect(args('/procurement-pay', { search: 'id=abc' })).toBeUndefined();
    expect(args('/merchant-products/edit/:id', { params: { id: 'abc' } })).toEqual({ id: 0n });
  });

  it('hands "/address-edit" the attached address only', async () => {
    const { AddressDTO } = await import('../models/address');
    const a = new AddressDTO({
      id: 1n,
      receiver: '张三',
      phone: '13800000000',
      province: '浙江',
      city: '杭州',
      district: '西湖',
      detail: '1号',
      isDefault: false,
    });
    expect(args('/address-edit', { attached: a })).toEqual({ address: a });
    expect(args('/address-edit')).toEqual({ address: null });
    // The spread copies the fields but not the prototype, so the `instanceof` test in the route
    // refuses it.
    expect(args('/address-edit', { attached: { ...a } })).toEqual({ address: null });
  });
});
