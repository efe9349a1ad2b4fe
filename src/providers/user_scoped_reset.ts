import type { QueryClient } from '@tanstack/react-query';
import type { AuthState } from './auth_notifier';
import { resetFamilies, sessionFollowingFamilies, userScopedFamilies } from './family';

/**
 * The root view's listener of the session. On a change of the user or of the session status (sign-in,
 * sign-out, a 401 that ends the session, another user) it drops every user-scoped value at once and cancels
 * their running loads, so that nothing loaded for one user is ever shown to another; the watched ones load
 * again. A new token alone (same user, same status) resets nothing; only the families that follow the
 * session (the cart and the current customer) load again, keeping their values meanwhile.
 *
 * The user-scoped families are the ones defined with a `scope` (see `family`): the data of the signed-in
 * user, their orders, wallet, cart, addresses, invoices, refunds, certification, applications, messages and
 * settings, and a store's or merchant's console. Kept across the change: the catalogue, the payment
 * settings, the procurement and pick catalogues with their merchants, and the device's state providers
 * (profile mode, keywords, filter, picked channel and category). Only families defined so far are reset: an
 * area whose module has not loaded has nothing in the cache.
 */
export function resetUserScopedData(queryClient: QueryClient, prev: AuthState, next: AuthState): void {
  if (prev.userId === next.userId && prev.status === next.status) {
    if (prev.token !== next.token) sessionFollowingFamilies().forEach((f) => void f.invalidate(queryClient));
    return;
  }
  void resetFamilies(queryClient, userScopedFamilies());
}
