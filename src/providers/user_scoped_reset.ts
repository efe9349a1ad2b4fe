import type { QueryClient } from '@tanstack/react-query';
import type { AuthState } from './auth_notifier';
import { cartProvider } from './cart_provider';
import {
  certificationFeesProvider,
  certificationProvider,
  currentAccountProvider,
  currentCustomerProvider,
  merchantApplicationProvider,
  storeApplicationProvider,
  unreadCountProvider,
} from './customer_provider';
import { bankCardListProvider, walletLedgerPageProvider, walletProvider } from './wallet_provider';
import { agentBindingProvider, payPasswordStatusProvider } from './account_provider';
import { addressListProvider } from './address_provider';
import { type Family, resetFamilies } from './family';
import { orderDetailProvider, orderListPageProvider } from './order_provider';
import {
  merchantOrdersProvider,
  pendingPublishProvider,
  procurementCartProvider,
  procurementOrdersProvider,
  storeCustomerOrdersProvider,
  storeOrderDetailProvider,
  storeProductsProvider,
} from './procurement_provider';
import { notificationListProvider } from './notification_provider';
import {
  merchantAccountProvider,
  merchantInventoryProvider,
  merchantInvoiceDetailProvider,
  merchantInvoicesProvider,
  merchantProductDetailProvider,
  merchantProductsProvider,
} from './merchant_provider';
import { refundDetailProvider, refundListProvider } from './refund_provider';
import { invoiceListProvider, invoiceTitleListProvider } from './invoice_provider';
import { businessStatsProvider, storeAccountProvider } from './store_provider';

/**
 * The data of the signed-in user, dropped on every change of user or session status. The procurement cart
 * count follows the procurement cart. Kept across the change: the catalogue, the payment settings, the
 * procurement and pick catalogues with their merchants, and the device's state providers (profile mode,
 * keywords, filter, picked channel and category).
 */
export const USER_SCOPED_FAMILIES: readonly Family[] = Object.freeze([
  orderListPageProvider,
  orderDetailProvider,
  walletProvider,
  walletLedgerPageProvider,
  bankCardListProvider,
  currentCustomerProvider,
  currentAccountProvider,
  storeApplicationProvider,
  cartProvider,
  addressListProvider,
  invoiceTitleListProvider,
  invoiceListProvider,
  refundListProvider,
  procurementCartProvider,
  procurementOrdersProvider,
  pendingPublishProvider,
  storeCustomerOrdersProvider,
  merchantOrdersProvider,
  // One user must never see another's certification, application, unread count, refund or products either.
  certificationProvider,
  certificationFeesProvider,
  merchantApplicationProvider,
  unreadCountProvider,
  refundDetailProvider,
  notificationListProvider,
  payPasswordStatusProvider,
  agentBindingProvider,
  storeProductsProvider,
  merchantInventoryProvider,
  merchantInvoicesProvider,
  merchantInvoiceDetailProvider,
  merchantProductsProvider,
  merchantProductDetailProvider,
  merchantAccountProvider,
  // Nor another store's orders, profile or figures.
  storeOrderDetailProvider,
  storeAccountProvider,
  businessStatsProvider,
]);

/** The providers that follow the session itself: they load again on any change of it, a new token included. */
export const SESSION_FOLLOWING_FAMILIES: readonly Family[] = Object.freeze([cartProvider, currentCustomerProvider]);

/**
 * The root view's listener of the session. On a change of the user or of the session status (sign-in,
 * sign-out, a 401 that ends the session, another user) it drops every user-scoped value at once and cancels
 * their running loads, so that nothing loaded for one user is ever shown to another; the watched ones load
 * again. A new token alone (same user, same status) resets nothing; only the cart and the current customer,
 * which follow the session, load again, keeping their values meanwhile.
 */
export function resetUserScopedData(queryClient: QueryClient, prev: AuthState, next: AuthState): void {
  if (prev.userId === next.userId && prev.status === next.status) {
    if (prev.token !== next.token) SESSION_FOLLOWING_FAMILIES.forEach((f) => void f.invalidate(queryClient));
    return;
  }
  void resetFamilies(queryClient, USER_SCOPED_FAMILIES);
}
