/*
 * Pins down the login guard, the redirect chain, the first location and the full-screen route
 * lookup. The functions under test are pure, so locations go in as strings and the results are
 * compared directly, with no router mounted. Route matching is compared with a plain walk over the
 * whole table, while the guarded prefixes are compared with a list written out by hand.
 */
import { matchPath } from 'react-router-dom';
import {
  FULL_SCREEN_ROUTES,
  GUARDED_PREFIXES,
  initialLocation,
  isInAppPath,
  matchFullScreenRoute,
  isSecureRoute,
  redirectFor,
  resolveRedirects,
  NOT_FOUND_PATH,
} from './route_paths';

const IN = 'authenticated' as const;

describe('guarded paths', () => {
  // The expected list is literal, so guarding another route in `ROUTES` fails here until its
  // prefix is added. "/merchant-products/edit" has no entry because "/merchant-products" already
  // covers it. Both sides are sorted, as order carries no meaning.
  it('has exactly the 28 guarded prefixes', () => {
    expect([...GUARDED_PREFIXES].sort()).toEqual(
      [
        '/cart',
        '/checkout',
        '/address-list',
        '/address-edit',
        '/address-select',
        '/order-list',
        '/order-detail',
        '/logistics',
        '/profile',
        '/settings',
        '/nickname-edit',
        '/phone-edit',
        '/agent-code',
        '/refund-apply',
        '/refund-list',
        '/refund-detail',
        '/store-workbench',
        '/store-pick',
        '/merchant-ship',
        '/store-order-detail',
        '/store-products',
        '/business-stats',
        '/merchant-products',
        '/merchant-publish',
        '/merchant-invoice',
        '/store-profile',
        '/wallet-withdraw',
        '/bank-card',
      ].sort(),
    );
  });

  it.each(GUARDED_PREFIXES.map((p) => [p]))('%s and its sub-paths are guarded', (p) => {
    expect(isSecureRoute(p)).toBe(true);
    expect(isSecureRoute(`${p}/7`)).toBe(true);
    // A prefix counts only as a whole segment: "/cart/7" is guarded, "/carting" is not.
    expect(isSecureRoute(`${p}ing`)).toBe(false);
  });

  it.each([
    '/home',
    '/category',
    '/product-detail/5',
    '/search',
    '/pay-cashier/5',
    '/wallet-recharge',
    '/invoice-list',
    '/login',
    '/merchant-inventory',
    '/merchant-profile',
    '/change-password',
    '/pay-password',
    '/procurement-pay',
  ])('%s is open', (p) => expect(isSecureRoute(p)).toBe(false));
});

describe('redirect', () => {
  // Signed out, only the path goes into "from", so "?status=shipped" is dropped; signed in, a
  // query already inside "from" is kept. The 'initial' status is treated as signed out.
  it.each([
    ['unauthenticated', '/order-detail/7', '/login?from=%2Forder-detail%2F7'],
    ['unauthenticated', '/order-list?status=shipped', '/login?from=%2Forder-list'],
    ['unauthenticated', '/merchant-products/edit/3', '/login?from=%2Fmerchant-products%2Fedit%2F3'],
    ['initial', '/cart', '/login?from=%2Fcart'],
    ['unauthenticated', '/product-detail/5', null],
    ['unauthenticated', '/login?from=%2Fcart', null],
    ['unauthenticated', '/order-listing', null],
    [IN, '/order-detail/7', null],
    [IN, '/login', '/home'],
    [IN, '/login?from=', '/home'],
    [IN, '/register?from=/cart', '/cart'],
    [IN, '/forgot?from=%2Forder-detail%2F7', '/order-detail/7'],
    [IN, '/login?from=%2Forder-list%3Fstatus%3Dshipped', '/order-list?status=shipped'],
    [IN, '/terms?from=/cart', null],
  ] as const)('%s at %s goes to %s', (status, location, expected) => {
    expect(redirectFor(location, status)).toBe(expected);
  });

  // Only an in-app path is followed after sign-in; anything else goes home.
  it.each([
    'https://evil.example/x',
    '//evil.example/x',
    '/\\evil.example',
    'javascript:alert(1)',
    'cart',
    '/no-such-page',
    '/order-detail/7/extra',
    '/cart\n',
  ])('signed in, "from" %j goes to /home', (from) => {
    // "/order-detail/7/extra" fails because patterns must match to the end of the path, and
    // "/cart\n" because control characters are refused before matching.
    expect(isInAppPath(from)).toBe(false);
    expect(redirectFor(`/login?from=${encodeURIComponent(from)}`, IN)).toBe('/home');
  });

  it('follows at most 5 redirects in a row', () => {
    // Wraps "/cart" in `depth` sign-in locations, each encoded inside the next, so that a
    // signed-in user needs one redirect per layer.
    const nested = (depth: number) => {
      let loc = '/cart';
      for (let i = 0; i < depth; i++) loc = `/login?from=${encodeURIComponent(loc)}`;
      return loc;
    };
    // Five layers use up the limit exactly: the sixth call of `redirectFor` sees "/cart" and
    // answers null, so the chain has settled. With six layers that call still returns a redirect,
    // which gives 'tooMany'.
    expect(resolveRedirects(nested(5), IN)).toEqual({ kind: 'redirect', location: '/cart' });
    expect(resolveRedirects(nested(6), IN)).toEqual({ kind: 'tooMany', location: NOT_FOUND_PATH });
    expect(resolveRedirects('/cart', IN)).toEqual({ kind: 'stay', location: '/cart' });
    expect(resolveRedirects('/cart', 'unauthenticated')).toEqual({ kind: 'redirect', location: '/login?from=%2Fcart' });
  });
});

it('starts on the welcome page, or on the product of the opening link', () => {
  expect(initialLocation(null)).toBe('/welcome');
  // The id is above 2^53, so a pass through a number would change its last digit.
  expect(initialLocation(9007199254740993n)).toBe('/product-detail/9007199254740993');
});

describe('full-screen route matching', () => {
  // What the whole table answers, pattern by pattern in table order: the routes looked up by a path's first
  // segment must give the same route and arguments.
  const byWholeTable = (pathname: string) => {
    // The first match in table order wins, which is the rule the indexed lookup has to keep among
    // routes sharing a first segment.
    for (const route of FULL_SCREEN_ROUTES) {
      const m = matchPath({ path: route.path, end: true }, pathname);
      if (m) return { path: route.path, params: { ...m.params } };
    }
    return null;
  };
  // Fills each argument with 42, a value that upper-casing leaves alone, so the upper-cased
  // variants still yield the same params.
  const filled = FULL_SCREEN_ROUTES.map((r) => r.path.replace(/:\w+/g, '42'));
  const paths = [
    ...filled,
    ...filled.map((p) => p.toUpperCase()),
    ...filled.map((p) => `${p}/`),
    ...filled.map((p) => `${p}/more`),
    '/merchant-products/edit/42',
    '/no-such-page',
    '/',
    '',
    '//order-detail/42',
  ];
  it('gives every path the route the whole table gives it: in any letter case, with a trailing slash, or none', () => {
    // No sample ends with a repeat mark such as "/~7": `matchFullScreenRoute` strips it from a
    // fixed path before matching and the whole-table walk does not, so the two would disagree.
    for (const pathname of paths) expect(matchFullScreenRoute(pathname), pathname).toEqual(byWholeTable(pathname));
  });
});
