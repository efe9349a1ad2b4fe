/**
 * The one place where locations are built: a builder per route, declared with the route (`ROUTES`), and
 * the tabs'. Screens navigate with `nav.push(paths.orderDetail(id))`, never with a path written by hand, so
 * that a route's shape is changed in one place. Query values are URI-encoded; absent values are left out.
 */
import { ROUTES } from './routes';

export { withQuery } from './route_args';
export type { OrderListTab } from './routes';

type Builders = { readonly [K in keyof typeof ROUTES]: (typeof ROUTES)[K]['build'] };

function builders(): Builders {
  const all: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(ROUTES)) all[key] = entry.build;
  return all as Builders;
}

export const paths = {
  // The shell's tabs (typed as the tab paths they are).
  home: (): '/home' => '/home',
  category: (): '/category' => '/category',
  cart: (): '/cart' => '/cart',
  profile: (): '/profile' => '/profile',
  ...builders(),
} as const;
