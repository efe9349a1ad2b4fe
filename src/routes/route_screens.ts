/**
 * The screen of each full-screen route but those that come with the start (`START_ROUTE_SCREENS` in the route
 * table), loaded on first use. This module is a chunk of its own, asked for once the first page has shown: the
 * start does not carry the loaders, nor the list of files each screen needs. A new route adds its screen here;
 * the compiler holds this list to `ROUTES`, and each screen's props to what its route's `args` read.
 */
import type { ComponentType } from 'react';
import type { RouteKey, RouteProps } from './routes';

/** The full-screen routes whose screens come with the start. */
export type StartRouteKey = 'welcome';

export type ScreenLoader<P> = () => Promise<{ default: ComponentType<P> }>;

export const LATER_SCREENS: { readonly [K in Exclude<RouteKey, StartRouteKey>]: ScreenLoader<RouteProps<K>> } = {
  login: () => import('../screens/auth/login_screen'),
  register: () => import('../screens/auth/register_screen'),
  forgot: () => import('../screens/auth/forgot_screen'),
  terms: () => import('../screens/auth/terms_screen'),
  productDetail: () => import('../screens/product/product_detail_screen'),
  productList: () => import('../screens/product/product_list_screen'),
  walletRecharge: () => import('../screens/account/wallet_recharge_screen'),
  walletWithdraw: () => import('../screens/account/wallet_withdraw_screen'),
  payCashier: () => import('../screens/order/pay_cashier_screen'),
  payPassword: () => import('../screens/account/pay_password_screen'),
  businessStats: () => import('../screens/stats/business_stats_screen'),
  storeProducts: () => import('../screens/store/store_products_screen'),
  storeOrderDetail: () => import('../screens/store/store_order_detail_screen'),
  procurementPay: () => import('../screens/store/procurement_pay_screen'),
  merchantProducts: () => import('../screens/merchant/merchant_products_screen'),
  merchantProductEdit: () => import('../screens/merchant/merchant_product_edit_screen'),
  merchantInventory: () => import('../screens/merchant/merchant_inventory_screen'),
  merchantPublish: () => import('../screens/merchant/merchant_publish_screen'),
  merchantInvoice: () => import('../screens/merchant/merchant_invoice_screen'),
  merchantProfile: () => import('../screens/merchant/merchant_profile_edit_screen'),
  storeProfile: () => import('../screens/store/store_profile_edit_screen'),
  notifications: () => import('../screens/notification/notification_list_screen'),
  merchantShip: () => import('../screens/merchant/merchant_ship_screen'),
  storePick: () => import('../screens/store/store_pick_screen'),
  storeWorkbench: () => import('../screens/store/store_workbench_screen'),
  invoiceList: () => import('../screens/invoice/invoice_list_screen'),
  invoiceApply: () => import('../screens/invoice/invoice_apply_screen'),
  walletLedger: () => import('../screens/account/wallet_ledger_screen'),
  bankCard: () => import('../screens/account/bank_card_screen'),
  storeApply: () => import('../screens/account/business_apply_screen'),
  merchantApply: () => import('../screens/account/business_apply_screen'),
  search: () => import('../screens/product/search_screen'),
  checkout: () => import('../screens/order/checkout_screen'),
  addressList: () => import('../screens/address/address_list_screen'),
  addressEdit: () => import('../screens/address/address_edit_screen'),
  addressSelect: () => import('../screens/address/address_select_screen'),
  orderList: () => import('../screens/order/order_list_screen'),
  orderDetail: () => import('../screens/order/order_detail_screen'),
  logistics: () => import('../screens/order/logistics_screen'),
  settings: () => import('../screens/account/settings_screen'),
  nicknameEdit: () => import('../screens/account/nickname_edit_screen'),
  changePassword: () => import('../screens/account/change_password_screen'),
  phoneEdit: () => import('../screens/account/phone_edit_screen'),
  agentCode: () => import('../screens/account/agent_code_screen'),
  refundApply: () => import('../screens/refund/refund_apply_screen'),
  refundList: () => import('../screens/refund/refund_list_screen'),
  refundDetail: () => import('../screens/refund/refund_detail_screen'),
};
