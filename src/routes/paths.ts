/**
 * The one place where locations are built: a builder per route, beside the route table that parses them.
 * Screens navigate with `nav.push(paths.orderDetail(id))`, never with a path written by hand, so that a
 * route's shape is changed in one place. Query values are URI-encoded; absent values are left out.
 */

type QueryValue = string | number | bigint | null | undefined;

/** The path followed by "?key=value&..." of the values that are present, each URI-encoded. */
export function withQuery(path: string, query: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value.toString())}`);
  }
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

const byId = (base: string) => (id: bigint | number) => `${base}/${id.toString()}`;

/** The status member names that the order list's tabs answer to. */
export type OrderListTab = 'pendingPayment' | 'pendingShip' | 'shipped' | 'completed';

export const paths = {
  // The shell's tabs (typed as the tab paths they are).
  home: (): '/home' => '/home',
  category: (): '/category' => '/category',
  cart: (): '/cart' => '/cart',
  profile: (): '/profile' => '/profile',

  // Sign-in and storefront.
  welcome: () => '/welcome',
  login: (from?: string) => withQuery('/login', { from }),
  register: () => '/register',
  forgot: () => '/forgot',
  terms: () => '/terms',
  productDetail: byId('/product-detail'),
  productList: () => '/product-list',
  search: (keyword?: string) => withQuery('/search', { keyword }),
  checkout: () => '/checkout',

  // Orders, payment, addresses and after-sales.
  orderList: (status?: OrderListTab) => withQuery('/order-list', { status }),
  orderDetail: byId('/order-detail'),
  logistics: byId('/logistics'),
  payCashier: byId('/pay-cashier'),
  addressList: () => '/address-list',
  addressEdit: () => '/address-edit',
  addressSelect: () => '/address-select',
  refundApply: (args: { orderId: bigint | number; type?: 'only' | 'return' }) =>
    withQuery('/refund-apply', { orderId: args.orderId, type: args.type }),
  refundList: () => '/refund-list',
  refundDetail: byId('/refund-detail'),
  invoiceList: () => '/invoice-list',
  invoiceApply: (orderId: bigint | number) => withQuery('/invoice-apply', { orderId }),

  // Account, wallet and identity.
  walletLedger: () => '/wallet-ledger',
  walletRecharge: () => '/wallet-recharge',
  walletWithdraw: () => '/wallet-withdraw',
  bankCard: () => '/bank-card',
  payPassword: () => '/pay-password',
  notifications: () => '/notifications',
  settings: () => '/settings',
  changePassword: () => '/change-password',
  nicknameEdit: () => '/nickname-edit',
  phoneEdit: () => '/phone-edit',
  agentCode: () => '/agent-code',
  storeApply: () => '/store-apply',
  merchantApply: () => '/merchant-apply',

  // Store workbench and procurement.
  storeWorkbench: (
    args: {
      tab?: 0 | 1 | 2 | 3;
      status?: string;
      orderId?: bigint | number;
      keyword?: string;
    } = {},
  ) =>
    withQuery('/store-workbench', { tab: args.tab, status: args.status, orderId: args.orderId, keyword: args.keyword }),
  storeOrderDetail: byId('/store-order-detail'),
  storeProducts: () => '/store-products',
  storePick: () => '/store-pick',
  storeProfile: () => '/store-profile',
  // A whole amount is written with its point ("100.0"), as the backend's decimals are.
  procurementPay: (args: { id: bigint | number; amount: number; orderNo?: string | null }) =>
    withQuery('/procurement-pay', {
      id: args.id,
      amount: Number.isInteger(args.amount) ? args.amount.toFixed(1) : args.amount,
      orderNo: args.orderNo,
    }),
  businessStats: (role: 'store' | 'merchant') => withQuery('/business-stats', { role }),

  // Merchant console.
  merchantShip: (status?: string) => withQuery('/merchant-ship', { status }),
  merchantProducts: () => '/merchant-products',
  merchantProductEdit: byId('/merchant-products/edit'),
  merchantPublish: () => '/merchant-publish',
  merchantInventory: () => '/merchant-inventory',
  merchantInvoice: () => '/merchant-invoice',
  merchantProfile: () => '/merchant-profile',
} as const;
