/**
 * The app's locations without any view: the route paths, the tab paths, the login guard and the redirect.
 * Everything here is pure so that it can be checked without a browser.
 */
import { matchPath } from 'react-router-dom';
import type { AuthStatus } from '../providers/auth_notifier';

/** The four tabs of the main shell, in tab order. */
export const TAB_PATHS = ['/home', '/category', '/cart', '/profile'] as const;
export type TabPath = (typeof TAB_PATHS)[number];

/** The full-screen routes above the shell, in table order, each with its route name. */
export const FULL_SCREEN_ROUTES: readonly { readonly path: string; readonly name: string }[] = [
  { path: '/welcome', name: 'welcome' },
  { path: '/login', name: 'login' },
  { path: '/register', name: 'register' },
  { path: '/forgot', name: 'forgot' },
  { path: '/terms', name: 'terms' },
  { path: '/product-detail/:id', name: 'product-detail' },
  { path: '/product-list', name: 'product-list' },
  { path: '/wallet-recharge', name: 'wallet-recharge' },
  { path: '/wallet-withdraw', name: 'wallet-withdraw' },
  { path: '/pay-cashier/:id', name: 'pay-cashier' },
  { path: '/pay-password', name: 'pay-password' },
  { path: '/business-stats', name: 'business-stats' },
  { path: '/store-products', name: 'store-products' },
  { path: '/store-order-detail/:id', name: 'store-order-detail' },
  { path: '/procurement-pay', name: 'procurement-pay' },
  { path: '/merchant-products', name: 'merchant-products' },
  { path: '/merchant-products/edit/:id', name: 'merchant-product-edit' },
  { path: '/merchant-inventory', name: 'merchant-inventory' },
  { path: '/merchant-publish', name: 'merchant-publish' },
  { path: '/merchant-invoice', name: 'merchant-invoice' },
  { path: '/merchant-profile', name: 'merchant-profile' },
  { path: '/store-profile', name: 'store-profile' },
  { path: '/notifications', name: 'notifications' },
  { path: '/merchant-ship', name: 'merchant-ship' },
  { path: '/store-pick', name: 'store-pick' },
  { path: '/store-workbench', name: 'store-workbench' },
  { path: '/invoice-list', name: 'invoice-list' },
  { path: '/invoice-apply', name: 'invoice-apply' },
  { path: '/wallet-ledger', name: 'wallet-ledger' },
  { path: '/bank-card', name: 'bank-card' },
  { path: '/store-apply', name: 'store-apply' },
  { path: '/merchant-apply', name: 'merchant-apply' },
  { path: '/search', name: 'search' },
  { path: '/checkout', name: 'checkout' },
  { path: '/address-list', name: 'address-list' },
  { path: '/address-edit', name: 'address-edit' },
  { path: '/address-select', name: 'address-select' },
  { path: '/order-list', name: 'order-list' },
  { path: '/order-detail/:id', name: 'order-detail' },
  { path: '/logistics/:id', name: 'logistics' },
  { path: '/settings', name: 'settings' },
  { path: '/nickname-edit', name: 'nickname-edit' },
  { path: '/change-password', name: 'change-password' },
  { path: '/phone-edit', name: 'phone-edit' },
  { path: '/agent-code', name: 'agent-code' },
  { path: '/refund-apply', name: 'refund-apply' },
  { path: '/refund-list', name: 'refund-list' },
  { path: '/refund-detail/:id', name: 'refund-detail' },
];

/** The path prefixes that need a signed-in user, in this order. */
export const GUARDED_PREFIXES = [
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
] as const;

/** The sign-in pages that a signed-in user is sent away from. */
export const SIGN_IN_PATHS = ['/login', '/register', '/forgot'] as const;

/** Where a location that matches no route, or a chain of too many redirects, ends up. */
export const NOT_FOUND_PATH = '/not-found';

/** The router's limit of redirects in a row. */
export const REDIRECT_LIMIT = 5;

/** A location split into its path and its query ("?..." or ""). */
export interface AppLocation {
  readonly pathname: string;
  readonly search: string;
}

export function splitLocation(location: string | AppLocation): AppLocation {
  if (typeof location !== 'string') return location;
  const hash = location.indexOf('#');
  const text = hash >= 0 ? location.slice(0, hash) : location;
  const q = text.indexOf('?');
  return q >= 0 ? { pathname: text.slice(0, q), search: text.slice(q) } : { pathname: text, search: '' };
}

export function joinLocation(location: AppLocation): string {
  return `${location.pathname}${location.search}`;
}

export function isTabPath(pathname: string): pathname is TabPath {
  return (TAB_PATHS as readonly string[]).includes(pathname);
}

/** True when the path is a guarded prefix or lies under one ("/order-detail/12", not "/order-listing"). */
export function isSecureRoute(pathname: string): boolean {
  return GUARDED_PREFIXES.some((p) => pathname === p || pathname.startsWith(`${p}/`));
}

/**
 * The last segment that marks a second page of a fixed path ("/store-workbench/~7"): pushing a path whose
 * page is still open below must show a new page, and the router shows one page per path.
 */
const REPEAT_SEGMENT = /\/~\d+$/;

/** The path with its repeat mark: `pathname` shown again, as a page of its own, for push number `id`. */
export function repeatedPathname(pathname: string, id: number): string {
  return `${pathname}/~${id}`;
}

/** The path without a repeat mark. */
export function canonicalPathname(pathname: string): string {
  return pathname.replace(REPEAT_SEGMENT, '');
}

/** True when the path ends with a repeat mark. */
export function isRepeatedPathname(pathname: string): boolean {
  return REPEAT_SEGMENT.test(pathname);
}

/** The full-screen route whose pattern the path matches, if any (a repeat mark is ignored). */
export function matchFullScreenRoute(pathname: string): { path: string; params: Record<string, string> } | null {
  const canonical = canonicalPathname(pathname);
  for (const route of FULL_SCREEN_ROUTES) {
    if (canonical !== pathname && route.path.includes(':')) continue;
    const m = matchPath({ path: route.path, end: true }, canonical);
    if (m) {
      const params: Record<string, string> = {};
      for (const [k, v] of Object.entries(m.params)) if (v !== undefined) params[k] = v;
      return { path: route.path, params };
    }
  }
  return null;
}

/** True when the path is one of the shell's tabs or matches a full-screen route. */
export function matchesRoute(pathname: string): boolean {
  return isTabPath(pathname) || matchFullScreenRoute(pathname) !== null;
}

/**
 * True for a location inside this app: one leading "/" (not "//"), no backslash or control character (a
 * browser reads "/\\host" as another site), and a path that matches a route.
 */
export function isInAppPath(location: string): boolean {
  if (!location.startsWith('/') || location.startsWith('//')) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(location)) return false;
  return matchesRoute(splitLocation(location).pathname);
}

function queryValue(search: string, key: string): string | null {
  return new URLSearchParams(search).get(key);
}

/**
 * The login guard. Signed out (or not yet known) on a guarded path: "/login?from=" and the path alone,
 * encoded. Signed in on a sign-in page: the in-app path in "from", else "/home". Otherwise null (stay).
 */
export function redirectFor(location: string | AppLocation, status: AuthStatus): string | null {
  const { pathname, search } = splitLocation(location);
  if (status !== 'authenticated') {
    return isSecureRoute(pathname) ? `/login?from=${encodeURIComponent(pathname)}` : null;
  }
  if ((SIGN_IN_PATHS as readonly string[]).includes(pathname)) {
    const from = queryValue(search, 'from');
    return from && isInAppPath(from) ? from : '/home';
  }
  return null;
}

export type RedirectOutcome =
  | { readonly kind: 'stay'; readonly location: string }
  | { readonly kind: 'redirect'; readonly location: string }
  | { readonly kind: 'tooMany'; readonly location: string };

/**
 * Runs the redirect until it settles, at most `REDIRECT_LIMIT` times in a row. A chain that needs more ends
 * on the not-found page.
 */
export function resolveRedirects(location: string | AppLocation, status: AuthStatus): RedirectOutcome {
  const start = typeof location === 'string' ? location : joinLocation(location);
  let current = start;
  for (let count = 0; ; count++) {
    const next = redirectFor(current, status);
    if (next === null)
      return count === 0 ? { kind: 'stay', location: current } : { kind: 'redirect', location: current };
    if (count === REDIRECT_LIMIT) return { kind: 'tooMany', location: NOT_FOUND_PATH };
    current = next;
  }
}

/** The first location: the product that an opening link resolved to, else the welcome page. */
export function initialLocation(entryProductId: bigint | null): string {
  return entryProductId === null ? '/welcome' : `/product-detail/${entryProductId.toString()}`;
}
