/**
 * The app's full-screen routes, each declared once: its path, its route name, whether it needs a signed-in
 * user, the screen it builds (loaded on first use), how the screen's arguments are read from the location,
 * and the builder that `paths` gives the screens. The route table, the login guard and `paths` all read
 * this list, so a new route is one entry here.
 */
import type { ComponentType } from 'react';
import { AddressDTO } from '../models/address';
import {
  parseAmount,
  parseInt64,
  parseInt64Or0,
  parseIsStoreRole,
  parsePositiveId,
  parseRefundType,
  parseTab,
  withQuery,
} from './route_args';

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
 * A function rather than a promise: the import starts when the loader is called, so declaring all
 * the routes fetches no screen.
 */
type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** One route as it is declared; a screen that takes arguments must say how they are read (`args`). */
type RouteSpec<P extends object, B> = {
  /**
   * The pattern, with ":id" left literal. `routeByPath` compares it as a whole string, so a lookup
   * needs "/order-detail/:id", not "/order-detail/42".
   */
  readonly path: string;
  readonly name: string;
  /** A signed-out visit goes to the login first (the path and everything below it). */
  readonly guarded?: true;
  readonly screen: Loader<P>;
  /** The builder of the route's locations, given the route's path. */
  readonly build: (path: string) => B;
} & (Record<string, never> extends P
  ? { readonly args?: (input: RouteInput) => P | undefined }
  : { readonly args: (input: RouteInput) => P | undefined });

/**
 * A declaration after `route` has filled in its defaults. The screen and `args` types are loosened
 * so that routes with different props fit in one table; `B` stays exact, so each builder keeps its
 * own parameter types.
 */
export interface RouteEntry<B> {
  readonly path: string;
  readonly name: string;
  /**
   * Always a boolean here, whereas the declaration may leave it out.
   */
  readonly guarded: boolean;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly screen: Loader<any>;
  /** The screen's props, or undefined when the location cannot build it (the not-found page shows). */
  readonly args: (input: RouteInput) => object | undefined;
  /**
   * Already bound to the route's path; callers pass just the arguments of the location.
   */
  readonly build: B;
}

/**
 * Stands in for a missing `args`. It has to answer an object, because undefined would mean that
 * the location cannot be shown.
 */
const none = () => ({});

/**
 * Infers the screen's props `P` from the loader and the reader, which is where the compiler
 * refuses a screen with required props but no `args`. `spec.build` runs once, at declaration, and
 * what it returns becomes the entry's builder.
 */
function route<P extends object, B>(spec: RouteSpec<P, B>): RouteEntry<B> {
  return {
    path: spec.path,
    name: spec.name,
    guarded: spec.guarded === true,
    screen: spec.screen,
    args: spec.args ?? none,
    build: spec.build(spec.path),
  };
}

/** A path without arguments: its builder answers the path. */
const fixed = (path: string) => (): string => path;

/** A path ending in ":id": its builder puts the id there. */
const byId = (path: string) => {
  // Removes the placeholder only at the end of the path: "/merchant-products/edit/:id" becomes
  // "/merchant-products/edit", and the id 5n then gives "/merchant-products/edit/5". A bigint's
  // `toString` adds no "n", so the segment can be parsed again by `parseInt64`.
  const base = path.replace(/\/:id$/, '');
  return (id: bigint | number): string => `${base}/${id.toString()}`;
};

/** The path's ":id" as a 64-bit integer; undefined (not found) when it is not one. */
const pathId = ({ params }: RouteInput) => {
  // Strict on purpose of the detail pages: "abc", "1.5" or a value beyond 64 bits gives undefined,
  // not an id of zero.
  const id = parseInt64(params.id);
  // Compared with undefined rather than tested for truth, since `0n` is falsy and would be taken
  // for a failed parse.
  return id === undefined ? undefined : { id };
};
/**
 * Null when the key is absent, but an empty string for "key="; when a key is repeated, the first
 * value counts. Readers that use `??` therefore replace the absent value and not the empty one.
 */
const text = (q: URLSearchParams, key: string) => q.get(key);

/** The status member names that the order list's tabs answer to. */
export type OrderListTab = 'pendingPayment' | 'pendingShip' | 'shipped' | 'completed';

/** The full-screen routes, in table order, by the name of their builder in `paths`. */
export const ROUTES = {
  welcome: route({
    path: '/welcome',
    name: 'welcome',
    screen: () => import('../screens/welcome/welcome_screen'),
    build: fixed,
  }),
  login: route({
    path: '/login',
    name: 'login',
    screen: () => import('../screens/auth/login_screen'),
    // `from` travels in the location alone: this route declares no `args`, so the table does not
    // hand it to the screen as a prop.
    build: (path) => (from?: string) => withQuery(path, { from }),
  }),
  register: route({
    path: '/register',
    name: 'register',
    screen: () => import('../screens/auth/register_screen'),
    build: fixed,
  }),
  forgot: route({
    path: '/forgot',
    name: 'forgot',
    screen: () => import('../screens/auth/forgot_screen'),
    build: fixed,
  }),
  terms: route({ path: '/terms', name: 'terms', screen: () => import('../screens/auth/terms_screen'), build: fixed }),
  productDetail: route({
    path: '/product-detail/:id',
    name: 'product-detail',
    // `pathId` and `byId` are used as a pair: the builder turns 42 into "/product-detail/42", and
    // the reader turns that segment back into `{ id: 42n }`.
    screen: () => import('../screens/product/product_detail_screen'),
    args: pathId,
    build: byId,
  }),
  productList: route({
    path: '/product-list',
    name: 'product-list',
    screen: () => import('../screens/product/product_list_screen'),
    build: fixed,
  }),
  walletRecharge: route({
    path: '/wallet-recharge',
    name: 'wallet-recharge',
    screen: () => import('../screens/account/wallet_recharge_screen'),
    build: fixed,
  }),
  walletWithdraw: route({
    path: '/wallet-withdraw',
    name: 'wallet-withdraw',
    guarded: true,
    screen: () => import('../screens/account/wallet_withdraw_screen'),
    build: fixed,
  }),
  payCashier: route({
    path: '/pay-cashier/:id',
    name: 'pay-cashier',
    screen: () => import('../screens/order/pay_cashier_screen'),
    args: pathId,
    build: byId,
  }),
  payPassword: route({
    path: '/pay-password',
    name: 'pay-password',
    screen: () => import('../screens/account/pay_password_screen'),
    build: fixed,
  }),
  businessStats: route({
    path: '/business-stats',
    name: 'business-stats',
    guarded: true,
    screen: () => import('../screens/stats/business_stats_screen'),
    // The match is case-sensitive and falls to the store side: "merchant" gives false, while
    // "Merchant" or no role at all gives true. The builder's type admits just the two lower-case
    // words.
    args: ({ query }) => ({
      isStore: parseIsStoreRole(text(query, 'role')),
    }),
    build: (path) => (role: 'store' | 'merchant') => withQuery(path, { role }),
  }),
  storeProducts: route({
    path: '/store-products',
    name: 'store-products',
    guarded: true,
    screen: () => import('../screens/store/store_products_screen'),
    build: fixed,
  }),
  storeOrderDetail: route({
    path: '/store-order-detail/:id',
    name: 'store-order-detail',
    guarded: true,
    screen: () => import('../screens/store/store_order_detail_screen'),
    args: pathId,
    build: byId,
  }),
  // A whole amount is written with its point ("100.0"), as the backend's decimals are.
  procurementPay: route({
    path: '/procurement-pay',
    name: 'procurement-pay',
    screen: () => import('../screens/store/procurement_pay_screen'),
    // The three values fail differently: a bad id rejects the whole location, a bad amount becomes
    // 0, and a missing order number is passed on as null.
    args: ({ query }) => {
      // The default covers an absent id only, which becomes `0n`. "id=abc" and "id=" are present,
      // so they reach the parser as they are and fail.
      const id = parseInt64(text(query, 'id') ?? '0');
      if (id === undefined) return undefined;
      return { id, amount: parseAmount(text(query, 'amount')), orderNo: text(query, 'orderNo') };
    },
    // Whole amounts change form but not value: 100 is written "100.0" and read back as 100, while
    // 12.5 is passed on unchanged.
    build: (path) => (args: { id: bigint | number; amount: number; orderNo?: string | null }) =>
      withQuery(path, {
        id: args.id,
        amount: Number.isInteger(args.amount) ? args.amount.toFixed(1) : args.amount,
        orderNo: args.orderNo,
      }),
  }),
  merchantProducts: route({
    path: '/merchant-products',
    name: 'merchant-products',
    guarded: true,
    screen: () => import('../screens/merchant/merchant_products_screen'),
    build: fixed,
  }),
  merchantProductEdit: route({
    path: '/merchant-products/edit/:id',
    name: 'merchant-product-edit',
    guarded: true,
    screen: () => import('../screens/merchant/merchant_product_edit_screen'),
    // Unlike `pathId`, this reader never answers undefined: "/merchant-products/edit/abc" still
    // opens the screen, with the id `0n`. Swapping in `pathId` would turn such locations into the
    // not-found page.
    args: ({ params }) => ({
      id: parseInt64Or0(params.id),
    }),
    build: byId,
  }),
  merchantInventory: route({
    path: '/merchant-inventory',
    name: 'merchant-inventory',
    screen: () => import('../screens/merchant/merchant_inventory_screen'),
    build: fixed,
  }),
  merchantPublish: route({
    path: '/merchant-publish',
    name: 'merchant-publish',
    guarded: true,
    screen: () => import('../screens/merchant/merchant_publish_screen'),
    build: fixed,
  }),
  merchantInvoice: route({
    path: '/merchant-invoice',
    name: 'merchant-invoice',
    guarded: true,
    screen: () => import('../screens/merchant/merchant_invoice_screen'),
    build: fixed,
  }),
  merchantProfile: route({
    path: '/merchant-profile',
    name: 'merchant-profile',
    screen: () => import('../screens/merchant/merchant_profile_edit_screen'),
    build: fixed,
  }),
  storeProfile: route({
    path: '/store-profile',
    name: 'store-profile',
    guarded: true,
    screen: () => import('../screens/store/store_profile_edit_screen'),
    build: fixed,
  }),
  notifications: route({
    path: '/notifications',
    name: 'notifications',
    screen: () => import('../screens/notification/notification_list_screen'),
    build: fixed,
  }),
  merchantShip: route({
    path: '/merchant-ship',
    name: 'merchant-ship',
    guarded: true,
    screen: () => import('../screens/merchant/merchant_ship_screen'),
    // The text is passed on unchecked, so the screen may receive any string, or null when the
    // query has no status.
    args: ({ query }) => ({
      status: text(query, 'status'),
    }),
    build: (path) => (status?: string) => withQuery(path, { status }),
  }),
  storePick: route({
    path: '/store-pick',
    name: 'store-pick',
    guarded: true,
    screen: () => import('../screens/store/store_pick_screen'),
    build: fixed,
  }),
  storeWorkbench: route({
    path: '/store-workbench',
    name: 'store-workbench',
    guarded: true,
    screen: () => import('../screens/store/store_workbench_screen'),
    // Every field has a fallback, so no query keeps this screen from showing. "tab=abc" gives tab
    // 0, and an order id of 0, -3 or "abc" gives null through `?? null`, so the screen sees one
    // form of "no order". The keyword keeps its spaces.
    args: ({ query }) => ({
      tab: parseTab(text(query, 'tab')),
      status: text(query, 'status'),
      orderId: parsePositiveId(text(query, 'orderId')) ?? null,
      keyword: text(query, 'keyword'),
    }),
    // The default `{}` lets callers build the location with no argument at all. Tab 0 is a real
    // value, distinct from leaving the tab out, so it must not be dropped by a truth test.
    build:
      (path) =>
      (
        args: {
          tab?: 0 | 1 | 2 | 3;
          status?: string;
          orderId?: bigint | number;
          keyword?: string;
        } = {},
      ) =>
        withQuery(path, { tab: args.tab, status: args.status, orderId: args.orderId, keyword: args.keyword }),
  }),
  invoiceList: route({
    path: '/invoice-list',
    name: 'invoice-list',
    screen: () => import('../screens/invoice/invoice_list_screen'),
    build: fixed,
  }),
  invoiceApply: route({
    path: '/invoice-apply',
    name: 'invoice-apply',
    screen: () => import('../screens/invoice/invoice_apply_screen'),
    // A missing or unreadable order id becomes `0n` and the screen still opens, so the screen has
    // to cope with an id of zero.
    args: ({ query }) => ({
      orderId: parseInt64Or0(text(query, 'orderId')),
    }),
    build: (path) => (orderId: bigint | number) => withQuery(path, { orderId }),
  }),
  walletLedger: route({
    path: '/wallet-ledger',
    name: 'wallet-ledger',
    screen: () => import('../screens/account/wallet_ledger_screen'),
    build: fixed,
  }),
  bankCard: route({
    path: '/bank-card',
    name: 'bank-card',
    guarded: true,
    screen: () => import('../screens/account/bank_card_screen'),
    build: fixed,
  }),
  storeApply: route({
    path: '/store-apply',
    name: 'store-apply',
    screen: () => import('../screens/account/business_apply_screen'),
    // A constant, not read from the location: this route and `merchantApply` import the same
    // screen, and this flag is all that tells it which of the two was opened.
    args: () => ({ isStore: true }),
    build: fixed,
  }),
  merchantApply: route({
    path: '/merchant-apply',
    name: 'merchant-apply',
    screen: () => import('../screens/account/business_apply_screen'),
    // Must stay the opposite of the value in `storeApply`, or both routes would show the same
    // variant.
    args: () => ({ isStore: false }),
    build: fixed,
  }),
  search: route({
    path: '/search',
    name: 'search',
    screen: () => import('../screens/product/search_screen'),
    // Null means that the location has no keyword; "/search?keyword=" gives an empty string
    // instead.
    args: ({ query }) => ({ keyword: text(query, 'keyword') }),
    build: (path) => (keyword?: string) => withQuery(path, { keyword }),
  }),
  checkout: route({
    path: '/checkout',
    name: 'checkout',
    guarded: true,
    screen: () => import('../screens/order/checkout_screen'),
    build: fixed,
  }),
  addressList: route({
    path: '/address-list',
    name: 'address-list',
    guarded: true,
    screen: () => import('../screens/address/address_list_screen'),
    build: fixed,
  }),
  addressEdit: route({
    path: '/address-edit',
    name: 'address-edit',
    guarded: true,
    screen: () => import('../screens/address/address_edit_screen'),
    // The address comes with the push, not from the path or query, so opening the location
    // directly gives null. The class test also refuses a plain object with the same fields, such
    // as a spread copy or parsed JSON, because it has lost the prototype.
    args: ({ attached }) => ({
      address: attached instanceof AddressDTO ? attached : null,
    }),
    build: fixed,
  }),
  addressSelect: route({
    path: '/address-select',
    name: 'address-select',
    guarded: true,
    screen: () => import('../screens/address/address_select_screen'),
    build: fixed,
  }),
  orderList: route({
    path: '/order-list',
    name: 'order-list',
    guarded: true,
    screen: () => import('../screens/order/order_list_screen'),
    // Wider than the builder: `OrderListTab` limits what screens can write, but a typed or linked
    // location can carry any text, which arrives here unchanged.
    args: ({ query }) => ({ status: text(query, 'status') }),
    build: (path) => (status?: OrderListTab) => withQuery(path, { status }),
  }),
  orderDetail: route({
    path: '/order-detail/:id',
    name: 'order-detail',
    guarded: true,
    screen: () => import('../screens/order/order_detail_screen'),
    args: pathId,
    build: byId,
  }),
  logistics: route({
    path: '/logistics/:id',
    name: 'logistics',
    guarded: true,
    screen: () => import('../screens/order/logistics_screen'),
    args: pathId,
    build: byId,
  }),
  settings: route({
    path: '/settings',
    name: 'settings',
    guarded: true,
    screen: () => import('../screens/account/settings_screen'),
    build: fixed,
  }),
  nicknameEdit: route({
    path: '/nickname-edit',
    name: 'nickname-edit',
    guarded: true,
    screen: () => import('../screens/account/nickname_edit_screen'),
    build: fixed,
  }),
  changePassword: route({
    path: '/change-password',
    name: 'change-password',
    screen: () => import('../screens/account/change_password_screen'),
    build: fixed,
  }),
  phoneEdit: route({
    path: '/phone-edit',
    name: 'phone-edit',
    guarded: true,
    screen: () => import('../screens/account/phone_edit_screen'),
    build: fixed,
  }),
  agentCode: route({
    path: '/agent-code',
    name: 'agent-code',
    guarded: true,
    screen: () => import('../screens/account/agent_code_screen'),
    build: fixed,
  }),
  refundApply: route({
    path: '/refund-apply',
    name: 'refund-apply',
    guarded: true,
    screen: () => import('../screens/refund/refund_apply_screen'),
    // The query uses shorter words than the prop: "only" becomes "onlyRefund" and "return" becomes
    // "returnRefund". Other text, "RETURN" included, gives null, and an unreadable order id gives
    // `0n`, so the screen opens in each case.
    args: ({ query }) => ({
      orderId: parseInt64Or0(text(query, 'orderId')),
      presetType: parseRefundType(text(query, 'type')),
    }),
    // The order id is required and the type optional; the two words allowed here are the ones that
    // `parseRefundType` recognises, so both sides must change together.
    build: (path) => (args: { orderId: bigint | number; type?: 'only' | 'return' }) =>
      withQuery(path, { orderId: args.orderId, type: args.type }),
  }),
  refundList: route({
    path: '/refund-list',
    name: 'refund-list',
    guarded: true,
    screen: () => import('../screens/refund/refund_list_screen'),
    build: fixed,
  }),
  refundDetail: route({
    path: '/refund-detail/:id',
    name: 'refund-detail',
    guarded: true,
    // Strict again, unlike `refundApply`: "/refund-detail/abc" leads to the not-found page rather
    // than to a refund with id zero.
    screen: () => import('../screens/refund/refund_detail_screen'),
    args: pathId,
    build: byId,
  }),
} as const;
