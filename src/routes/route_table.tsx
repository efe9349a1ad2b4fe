/**
 * The route table: every full-screen path with the screen it builds (loaded on first use) and how the
 * screen's arguments are read from the path, the query and the attached object; and the four tab screens.
 */
import { lazy, memo, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { AddressDTO } from '../models/address';
import {
  parseAmount,
  parseInt64,
  parseInt64Or0,
  parseIsStoreRole,
  parsePositiveId,
  parseRefundType,
  parseTab,
} from './route_args';
import { FULL_SCREEN_ROUTES, isTabPath, matchFullScreenRoute, type TabPath } from './route_paths';

/** What a route reads its arguments from. */
export interface RouteInput {
  /** The path's named segments (":id"). */
  readonly params: Readonly<Record<string, string | undefined>>;
  /** The location's query, decoded. */
  readonly query: URLSearchParams;
  /** The object pushed with the page, if any. */
  readonly attached: unknown;
}

/**
 * A screen loaded on first use. `load` fetches it (navigations wait for it, so that the page exists when
 * Ionic's transition starts); `loaded` answers it once it is there; `lazy` suspends until then.
 */
export interface ScreenModule<P> {
  load(): Promise<ComponentType<P>>;
  loaded(): ComponentType<P> | undefined;
  readonly lazy: LazyExoticComponent<ComponentType<P>>;
}

export function screenModule<P>(importer: () => Promise<{ default: ComponentType<P> }>): ScreenModule<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = () => {
    loading ??= importer().then(
      (m) => (component = m.default),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return { load, loaded: () => component, lazy: lazy(() => load().then((c) => ({ default: c }))) };
}

/**
 * Shows a screen module: directly when it is loaded already, else through the lazy component. The choice is
 * made once, so the screen is never built twice.
 */
function ScreenViewOf<P extends object>({ module, props }: { module: ScreenModule<P>; props: P }) {
  const [Loaded] = useState(() => module.loaded());
  if (Loaded) return <Loaded {...props} />;
  const Lazy = module.lazy as unknown as ComponentType<P>;
  return (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
}

/** (Memoised: pages that stay in the DOM are not rebuilt by every change of location.) */
export const ScreenView = memo(ScreenViewOf) as typeof ScreenViewOf;

/** The props of a screen without arguments. */
export const NO_ARGS: Record<string, never> = Object.freeze({});

export interface RouteDef {
  readonly path: string;
  readonly name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly screen: ScreenModule<any>;
  /** The screen's props, or undefined when the location cannot build it (the not-found page shows). */
  readonly args: (input: RouteInput) => object | undefined;
}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;
const none = () => ({});

function def<P extends object>(path: string, load: Loader<P>, args: (input: RouteInput) => P | undefined): RouteDef {
  const route = FULL_SCREEN_ROUTES.find((r) => r.path === path);
  if (!route) throw new Error(`no such route: ${path}`);
  return { path, name: route.name, screen: screenModule(load), args };
}

/** The path's ":id" as a 64-bit integer; undefined (not found) when it is not one. */
const pathId = ({ params }: RouteInput) => {
  const id = parseInt64(params.id);
  return id === undefined ? undefined : { id };
};
const text = (q: URLSearchParams, key: string) => q.get(key);

export const ROUTE_TABLE: readonly RouteDef[] = [
  def('/welcome', () => import('../screens/welcome/welcome_screen'), none),
  def('/login', () => import('../screens/auth/login_screen'), none),
  def('/register', () => import('../screens/auth/register_screen'), none),
  def('/forgot', () => import('../screens/auth/forgot_screen'), none),
  def('/terms', () => import('../screens/auth/terms_screen'), none),
  def('/product-detail/:id', () => import('../screens/product/product_detail_screen'), pathId),
  def('/product-list', () => import('../screens/product/product_list_screen'), none),
  def('/wallet-recharge', () => import('../screens/account/wallet_recharge_screen'), none),
  def('/wallet-withdraw', () => import('../screens/account/wallet_withdraw_screen'), none),
  def('/pay-cashier/:id', () => import('../screens/order/pay_cashier_screen'), pathId),
  def('/pay-password', () => import('../screens/account/pay_password_screen'), none),
  def(
    '/business-stats',
    () => import('../screens/stats/business_stats_screen'),
    ({ query }) => ({
      isStore: parseIsStoreRole(text(query, 'role')),
    }),
  ),
  def('/store-products', () => import('../screens/store/store_products_screen'), none),
  def('/store-order-detail/:id', () => import('../screens/store/store_order_detail_screen'), pathId),
  def(
    '/procurement-pay',
    () => import('../screens/store/procurement_pay_screen'),
    ({ query }) => {
      const id = parseInt64(text(query, 'id') ?? '0');
      if (id === undefined) return undefined;
      return { id, amount: parseAmount(text(query, 'amount')), orderNo: text(query, 'orderNo') };
    },
  ),
  def('/merchant-products', () => import('../screens/merchant/merchant_products_screen'), none),
  def(
    '/merchant-products/edit/:id',
    () => import('../screens/merchant/merchant_product_edit_screen'),
    ({ params }) => ({
      id: parseInt64Or0(params.id),
    }),
  ),
  def('/merchant-inventory', () => import('../screens/merchant/merchant_inventory_screen'), none),
  def('/merchant-publish', () => import('../screens/merchant/merchant_publish_screen'), none),
  def('/merchant-invoice', () => import('../screens/merchant/merchant_invoice_screen'), none),
  def('/merchant-profile', () => import('../screens/merchant/merchant_profile_edit_screen'), none),
  def('/store-profile', () => import('../screens/store/store_profile_edit_screen'), none),
  def('/notifications', () => import('../screens/notification/notification_list_screen'), none),
  def(
    '/merchant-ship',
    () => import('../screens/merchant/merchant_ship_screen'),
    ({ query }) => ({
      status: text(query, 'status'),
    }),
  ),
  def('/store-pick', () => import('../screens/store/store_pick_screen'), none),
  def(
    '/store-workbench',
    () => import('../screens/store/store_workbench_screen'),
    ({ query }) => ({
      tab: parseTab(text(query, 'tab')),
      status: text(query, 'status'),
      orderId: parsePositiveId(text(query, 'orderId')) ?? null,
      keyword: text(query, 'keyword'),
    }),
  ),
  def('/invoice-list', () => import('../screens/invoice/invoice_list_screen'), none),
  def(
    '/invoice-apply',
    () => import('../screens/invoice/invoice_apply_screen'),
    ({ query }) => ({
      orderId: parseInt64Or0(text(query, 'orderId')),
    }),
  ),
  def('/wallet-ledger', () => import('../screens/account/wallet_ledger_screen'), none),
  def('/bank-card', () => import('../screens/account/bank_card_screen'), none),
  def(
    '/store-apply',
    () => import('../screens/account/business_apply_screen'),
    () => ({ isStore: true }),
  ),
  def(
    '/merchant-apply',
    () => import('../screens/account/business_apply_screen'),
    () => ({ isStore: false }),
  ),
  def(
    '/search',
    () => import('../screens/product/search_screen'),
    ({ query }) => ({ keyword: text(query, 'keyword') }),
  ),
  def('/checkout', () => import('../screens/order/checkout_screen'), none),
  def('/address-list', () => import('../screens/address/address_list_screen'), none),
  def(
    '/address-edit',
    () => import('../screens/address/address_edit_screen'),
    ({ attached }) => ({
      address: attached instanceof AddressDTO ? attached : null,
    }),
  ),
  def('/address-select', () => import('../screens/address/address_select_screen'), none),
  def(
    '/order-list',
    () => import('../screens/order/order_list_screen'),
    ({ query }) => ({ status: text(query, 'status') }),
  ),
  def('/order-detail/:id', () => import('../screens/order/order_detail_screen'), pathId),
  def('/logistics/:id', () => import('../screens/order/logistics_screen'), pathId),
  def('/settings', () => import('../screens/account/settings_screen'), none),
  def('/nickname-edit', () => import('../screens/account/nickname_edit_screen'), none),
  def('/change-password', () => import('../screens/account/change_password_screen'), none),
  def('/phone-edit', () => import('../screens/account/phone_edit_screen'), none),
  def('/agent-code', () => import('../screens/account/agent_code_screen'), none),
  def(
    '/refund-apply',
    () => import('../screens/refund/refund_apply_screen'),
    ({ query }) => ({
      orderId: parseInt64Or0(text(query, 'orderId')),
      presetType: parseRefundType(text(query, 'type')),
    }),
  ),
  def('/refund-list', () => import('../screens/refund/refund_list_screen'), none),
  def('/refund-detail/:id', () => import('../screens/refund/refund_detail_screen'), pathId),
];

/** The screens of the four tabs; none takes arguments. */
export const TAB_SCREENS: Readonly<Record<TabPath, ScreenModule<Record<string, never>>>> = {
  '/home': screenModule(() => import('../screens/home/home_screen')),
  '/category': screenModule(() => import('../screens/category/category_screen')),
  '/cart': screenModule(() => import('../screens/cart/cart_screen')),
  '/profile': screenModule(() => import('../screens/account/profile_screen')),
};

/** The route definition of a pattern path ("/order-detail/:id"). */
export function routeByPath(path: string): RouteDef | undefined {
  return ROUTE_TABLE.find((r) => r.path === path);
}

/** Fetches the screen that a location shows; undefined when it is there already (or there is none). */
export function prepareScreen(pathname: string): Promise<unknown> | undefined {
  const screen = isTabPath(pathname)
    ? TAB_SCREENS[pathname]
    : routeByPath(matchFullScreenRoute(pathname)?.path ?? '')?.screen;
  if (!screen || screen.loaded()) return undefined;
  return screen.load();
}
