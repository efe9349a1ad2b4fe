/**
 * The app's locations without any view: the route paths, the tab paths, the login guard and the redirect.
 * Everything here is pure so that it can be checked without a browser; the routes themselves are declared in
 * `routes.ts`.
 */
import { matchPath } from 'react-router-dom';
import type { AuthStatus } from '../providers/auth_notifier';
import { ROUTES } from './routes';

/** The four tabs of the main shell, in tab order. */
export const TAB_PATHS = ['/home', '/category', '/cart', '/profile'] as const;
export type TabPath = (typeof TAB_PATHS)[number];

/** The full-screen routes above the shell, in table order, each with its route name. */
export const FULL_SCREEN_ROUTES: readonly { readonly path: string; readonly name: string }[] = Object.values(
  ROUTES,
).map(({ path, name }) => ({ path, name }));

/** The tabs that need a signed-in user. */
const GUARDED_TABS: readonly TabPath[] = ['/cart', '/profile'];

/**
 * The path prefixes that need a signed-in user: the guarded tabs and the paths of the guarded routes up to
 * their first argument, leaving out those that lie under another ("/merchant-products/edit").
 */
export const GUARDED_PREFIXES: readonly string[] = guardedPrefixes();

function guardedPrefixes(): string[] {
  const prefixes = [
    ...GUARDED_TABS,
    ...Object.values(ROUTES)
      .filter((r) => r.guarded)
      .map((r) => r.path.replace(/\/:.*$/, '')),
  ];
  // A prefix lies under another when one of the paths above it ("/a" and "/a/b" above "/a/b/c") is a prefix
  // too. (This runs as the start's code loads: each prefix is looked up by its few paths above it, not
  // compared with every other.)
  const all = new Set(prefixes);
  const liesUnder = (p: string) => {
    for (let cut = p.lastIndexOf('/'); cut > 0; cut = p.lastIndexOf('/', cut - 1))
      if (all.has(p.slice(0, cut))) return true;
    return false;
  };
  return prefixes.filter((p) => !liesUnder(p));
}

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

/** A path's first segment, in lower case (routes match in any letter case): "/Order-Detail/7" → "order-detail". */
function firstSegment(path: string): string {
  const end = path.indexOf('/', 1);
  return (end < 0 ? path.slice(1) : path.slice(1, end)).toLowerCase();
}

let routesByFirstSegment: Map<string, (typeof FULL_SCREEN_ROUTES)[number][]> | undefined;

/**
 * The full-screen routes that a path can match, in table order: those of its first segment. (The shell asks on
 * every render, the first as the app starts: matched against the whole table, each pattern was compiled anew.)
 */
function routesFor(pathname: string): readonly (typeof FULL_SCREEN_ROUTES)[number][] {
  if (!routesByFirstSegment) {
    routesByFirstSegment = new Map();
    for (const route of FULL_SCREEN_ROUTES) {
      // Every route begins with a fixed segment: one that began with an argument would match any path.
      if (route.path.startsWith('/:')) throw new Error(`route ${route.path} begins with an argument`);
      const key = firstSegment(route.path);
      const routes = routesByFirstSegment.get(key);
      if (routes) routes.push(route);
      else routesByFirstSegment.set(key, [route]);
    }
  }
  return routesByFirstSegment.get(firstSegment(pathname)) ?? [];
}

/** The full-screen route whose pattern the path matches, if any (a repeat mark is ignored). */
export function matchFullScreenRoute(pathname: string): { path: string; params: Record<string, string> } | null {
  const canonical = canonicalPathname(pathname);
  for (const route of routesFor(canonical)) {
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
