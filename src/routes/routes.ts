/**
 * The app's full-screen routes, each declared once: its path, its route name, whether it needs a signed-in
 * user, how the screen's arguments are read from the location, and the builder that `paths` gives the
 * screens. The route table, the login guard and `paths` all read this list. The screen each one builds is
 * loaded on first use, from `route_screens.ts` (a chunk of its own, so that the start does not carry every
 * screen's loader); the compiler holds the two files to the same routes.
 */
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

/** The props of a screen without arguments. */
type NoArgs = Record<string, never>;

/** One route as it is declared; a screen that takes arguments must say how they are read (`args`). */
interface RouteSpec<P extends object, B> {
  readonly path: string;
  readonly name: string;
  /** A signed-out visit goes to the login first (the path and everything below it). */
  readonly guarded?: true;
  /** The screen's props read from the location; undefined when it cannot build the screen. */
  readonly args?: (input: RouteInput) => P | undefined;
  /** The builder of the route's locations, given the route's path. */
  readonly build: (path: string) => B;
}

export interface RouteEntry<B, P extends object = object> {
  readonly path: string;
  readonly name: string;
  readonly guarded: boolean;
  /** The screen's props, or undefined when the location cannot build it (the not-found page shows). */
  readonly args: (input: RouteInput) => P | undefined;
  readonly build: B;
}

const none = (): NoArgs => ({});

function route<B, P extends object = NoArgs>(spec: RouteSpec<P, B>): RouteEntry<B, P> {
  return {
    path: spec.path,
    name: spec.name,
    guarded: spec.guarded === true,
    args: spec.args ?? (none as () => P),
    build: spec.build(spec.path),
  };
}

/** A path without arguments: its builder answers the path. */
const fixed = (path: string) => (): string => path;

/** A path ending in ":id": its builder puts the id there. */
const byId = (path: string) => {
  const base = path.replace(/\/:id$/, '');
  return (id: bigint | number): string => `${base}/${id.toString()}`;
};

/** The path's ":id" as a 64-bit integer; undefined (not found) when it is not one. */
const pathId = ({ params }: RouteInput) => {
  const id = parseInt64(params.id);
  return id === undefined ? undefined : { id };
};
const text = (q: URLSearchParams, key: string) => q.get(key);

/** The status member names that the order list's tabs answer to. */
export type OrderListTab = 'pendingPayment' | 'pendingShip' | 'shipped' | 'completed';

/** The full-screen routes, in table order, by the name of their builder in `paths`. */
export const ROUTES = {
  welcome: route({
    path: '/welcome',
    name: 'welcome',
    build: fixed,
  }),
  login: route({
    path: '/login',
    name: 'login',
    build: (path) => (from?: string) => withQuery(path, { from }),
  }),
  register: route({
    path: '/register',
    name: 'register',
    build: fixed,
  }),
  forgot: route({
    path: '/forgot',
    name: 'forgot',
    build: fixed,
  }),
  terms: route({ path: '/terms', name: 'terms', build: fixed }),
  productDetail: route({
    path: '/product-detail/:id',
    name: 'product-detail',
    args: pathId,
    build: byId,
  }),
  productList: route({
    path: '/product-list',
    name: 'product-list',
    build: fixed,
  }),
  walletRecharge: route({
    path: '/wallet-recharge',
    name: 'wallet-recharge',
    build: fixed,
  }),
  walletWithdraw: route({
    path: '/wallet-withdraw',
    name: 'wallet-withdraw',
    guarded: true,
    build: fixed,
  }),
  payCashier: route({
    path: '/pay-cashier/:id',
    name: 'pay-cashier',
    args: pathId,
    build: byId,
  }),
  payPassword: route({
    path: '/pay-password',
    name: 'pay-password',
    build: fixed,
  }),
  businessStats: route({
    path: '/business-stats',
    name: 'business-stats',
    guarded: true,
    args: ({ query }) => ({
      isStore: parseIsStoreRole(text(query, 'role')),
    }),
    build: (path) => (role: 'store' | 'merchant') => withQuery(path, { role }),
  }),
  storeProducts: route({
    path: '/store-products',
    name: 'store-products',
    guarded: true,
    build: fixed,
  }),
  storeOrderDetail: route({
    path: '/store-order-detail/:id',
    name: 'store-order-detail',
    guarded: true,
    args: pathId,
    build: byId,
  }),
  // A whole amount is written with its point ("100.0"), as the backend's decimals are.
  procurementPay: route({
    path: '/procurement-pay',
    name: 'procurement-pay',
    args: ({ query }) => {
      const id = parseInt64(text(query, 'id') ?? '0');
      if (id === undefined) return undefined;
      return { id, amount: parseAmount(text(query, 'amount')), orderNo: text(query, 'orderNo') };
    },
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
    build: fixed,
  }),
  merchantProductEdit: route({
    path: '/merchant-products/edit/:id',
    name: 'merchant-product-edit',
    guarded: true,
    args: ({ params }) => ({
      id: parseInt64Or0(params.id),
    }),
    build: byId,
  }),
  merchantInventory: route({
    path: '/merchant-inventory',
    name: 'merchant-inventory',
    build: fixed,
  }),
  merchantPublish: route({
    path: '/merchant-publish',
    name: 'merchant-publish',
    guarded: true,
    build: fixed,
  }),
  merchantInvoice: route({
    path: '/merchant-invoice',
    name: 'merchant-invoice',
    guarded: true,
    build: fixed,
  }),
  merchantProfile: route({
    path: '/merchant-profile',
    name: 'merchant-profile',
    build: fixed,
  }),
  storeProfile: route({
    path: '/store-profile',
    name: 'store-profile',
    guarded: true,
    build: fixed,
  }),
  notifications: route({
    path: '/notifications',
    name: 'notifications',
    build: fixed,
  }),
  merchantShip: route({
    path: '/merchant-ship',
    name: 'merchant-ship',
    guarded: true,
    args: ({ query }) => ({
      status: text(query, 'status'),
    }),
    build: (path) => (status?: string) => withQuery(path, { status }),
  }),
  storePick: route({
    path: '/store-pick',
    name: 'store-pick',
    guarded: true,
    build: fixed,
  }),
  storeWorkbench: route({
    path: '/store-workbench',
    name: 'store-workbench',
    guarded: true,
    args: ({ query }) => ({
      tab: parseTab(text(query, 'tab')),
      status: text(query, 'status'),
      orderId: parsePositiveId(text(query, 'orderId')) ?? null,
      keyword: text(query, 'keyword'),
    }),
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
    build: fixed,
  }),
  invoiceApply: route({
    path: '/invoice-apply',
    name: 'invoice-apply',
    args: ({ query }) => ({
      orderId: parseInt64Or0(text(query, 'orderId')),
    }),
    build: (path) => (orderId: bigint | number) => withQuery(path, { orderId }),
  }),
  walletLedger: route({
    path: '/wallet-ledger',
    name: 'wallet-ledger',
    build: fixed,
  }),
  bankCard: route({
    path: '/bank-card',
    name: 'bank-card',
    guarded: true,
    build: fixed,
  }),
  storeApply: route({
    path: '/store-apply',
    name: 'store-apply',
    args: () => ({ isStore: true }),
    build: fixed,
  }),
  merchantApply: route({
    path: '/merchant-apply',
    name: 'merchant-apply',
    args: () => ({ isStore: false }),
    build: fixed,
  }),
  search: route({
    path: '/search',
    name: 'search',
    args: ({ query }) => ({ keyword: text(query, 'keyword') }),
    build: (path) => (keyword?: string) => withQuery(path, { keyword }),
  }),
  checkout: route({
    path: '/checkout',
    name: 'checkout',
    guarded: true,
    build: fixed,
  }),
  addressList: route({
    path: '/address-list',
    name: 'address-list',
    guarded: true,
    build: fixed,
  }),
  addressEdit: route({
    path: '/address-edit',
    name: 'address-edit',
    guarded: true,
    args: ({ attached }) => ({
      address: attached instanceof AddressDTO ? attached : null,
    }),
    build: fixed,
  }),
  addressSelect: route({
    path: '/address-select',
    name: 'address-select',
    guarded: true,
    build: fixed,
  }),
  orderList: route({
    path: '/order-list',
    name: 'order-list',
    guarded: true,
    args: ({ query }) => ({ status: text(query, 'status') }),
    build: (path) => (status?: OrderListTab) => withQuery(path, { status }),
  }),
  orderDetail: route({
    path: '/order-detail/:id',
    name: 'order-detail',
    guarded: true,
    args: pathId,
    build: byId,
  }),
  logistics: route({
    path: '/logistics/:id',
    name: 'logistics',
    guarded: true,
    args: pathId,
    build: byId,
  }),
  settings: route({
    path: '/settings',
    name: 'settings',
    guarded: true,
    build: fixed,
  }),
  nicknameEdit: route({
    path: '/nickname-edit',
    name: 'nickname-edit',
    guarded: true,
    build: fixed,
  }),
  changePassword: route({
    path: '/change-password',
    name: 'change-password',
    build: fixed,
  }),
  phoneEdit: route({
    path: '/phone-edit',
    name: 'phone-edit',
    guarded: true,
    build: fixed,
  }),
  agentCode: route({
    path: '/agent-code',
    name: 'agent-code',
    guarded: true,
    build: fixed,
  }),
  refundApply: route({
    path: '/refund-apply',
    name: 'refund-apply',
    guarded: true,
    args: ({ query }) => ({
      orderId: parseInt64Or0(text(query, 'orderId')),
      presetType: parseRefundType(text(query, 'type')),
    }),
    build: (path) => (args: { orderId: bigint | number; type?: 'only' | 'return' }) =>
      withQuery(path, { orderId: args.orderId, type: args.type }),
  }),
  refundList: route({
    path: '/refund-list',
    name: 'refund-list',
    guarded: true,
    build: fixed,
  }),
  refundDetail: route({
    path: '/refund-detail/:id',
    name: 'refund-detail',
    guarded: true,
    args: pathId,
    build: byId,
  }),
} as const;

/** A full-screen route's key in `ROUTES` (the name of its builder in `paths`). */
export type RouteKey = keyof typeof ROUTES;

/** The props of the screen a route builds: what its `args` read. */
export type RouteProps<K extends RouteKey> = NonNullable<ReturnType<(typeof ROUTES)[K]['args']>>;
