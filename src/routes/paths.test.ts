/*
 * Checks that the locations the builders write can be read back by the routes. Each location is
 * split and matched against the route table; the second test also runs the matched route's `args`
 * and compares the typed values with those passed in. The last test covers `withQuery` alone.
 */
import { describe, expect, it } from 'vitest';
import { paths, withQuery } from './paths';
import { isTabPath, matchFullScreenRoute, splitLocation } from './route_paths';
import { routeByPath } from './route_table';

describe('paths', () => {
  it('builds a location that a route answers for every builder', () => {
    // The casts let one call fit every builder's signature. A bare 7 has no `orderId` or `type`,
    // so builders that take an object are called again below with real arguments.
    const samples: string[] = [
      ...Object.values(paths).map((build) => (build as (a: never) => string)(7 as never)),
      paths.refundApply({ orderId: 7n, type: 'return' }),
      paths.storeWorkbench({ tab: 3, status: 'PENDING_SHIP' }),
      paths.procurementPay({ id: 7n, amount: 12.5, orderNo: 'P 1&2' }),
      paths.invoiceApply(7n),
    ];
    for (const location of samples) {
      const { pathname } = splitLocation(location);
      expect(isTabPath(pathname) || matchFullScreenRoute(pathname) !== null, location).toBe(true);
    }
  });

  it('hands the route table the arguments it was built with', () => {
    // 'P#1' must be encoded, since `splitLocation` cuts at "#" and would leave only "P".
    // 9007199254740993 is 2^53 + 1, which a number would round to ...992, so the id has to stay a
    // bigint throughout.
    const cases: [string, object][] = [
      [paths.refundApply({ orderId: 12n, type: 'return' }), { orderId: 12n, presetType: 'returnRefund' }],
      [paths.procurementPay({ id: 5n, amount: 99.9, orderNo: 'P#1' }), { id: 5n, amount: 99.9, orderNo: 'P#1' }],
      [paths.storeWorkbench({ tab: 2 }), { tab: 2, status: null, orderId: null, keyword: null }],
      [
        paths.storeWorkbench({ orderId: 12n, keyword: '茶 & 壶' }),
        { tab: 0, status: null, orderId: 12n, keyword: '茶 & 壶' },
      ],
      [paths.procurementPay({ id: 6n, amount: 100 }), { id: 6n, amount: 100, orderNo: null }],
      [paths.businessStats('merchant'), { isStore: false }],
      [paths.orderDetail(9007199254740993n), { id: 9007199254740993n }],
    ];
    for (const [location, expected] of cases) {
      const { pathname, search } = splitLocation(location);
      const match = matchFullScreenRoute(pathname)!;
      const args = routeByPath(match.path)!.args({
        params: match.params,
        query: new URLSearchParams(search),
        attached: undefined,
      });
      expect(args, location).toEqual(expected);
    }
  });

  it('leaves out absent values and encodes the rest', () => {
    expect(withQuery('/x', { a: undefined, b: null })).toBe('/x');
    // 0 is kept because only null and undefined count as absent.
    expect(withQuery('/x', { k: '女装 & 鞋', n: 0 })).toBe('/x?k=%E5%A5%B3%E8%A3%85%20%26%20%E9%9E%8B&n=0');
  });
});
