/*
 * Checks what a change of session does to the query cache. A real query client is filled with two
 * entries per family, then a real auth notifier over in-memory storage goes through a sign-in,
 * sign-out, 401 or token change with `resetUserScopedData` listening. User-scoped entries must
 * vanish exactly when the user or the status changes, while the catalogue and the device's own
 * state stay. The last two tests cover what the table leaves out: reloading on a new token, and a
 * slow answer that arrives after the user has changed.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../app/container';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AuthNotifier } from './auth_notifier';
import {
  categoryTreeProvider,
  channelsProvider,
  crowdfundingListProvider,
  homeOpsProvider,
  pickedChannelProvider,
  productDetailProvider,
  productPageProvider,
  sectionProductsProvider,
} from './catalog_provider';
import { paymentConfigProvider, profileModeProvider } from './customer_provider';
import { walletProvider } from './wallet_provider';
import { type Family, sessionFollowingFamilies, userScopedFamilies } from './family';
import {
  pickKeywordProvider,
  pickProductsProvider,
  procurementKeywordProvider,
  procurementMerchantFilterProvider,
  procurementMerchantsProvider,
  procurementProductsProvider,
} from './procurement_provider';
import { resetUserScopedData } from './user_scoped_reset';

// Every provider module, so that every user-scoped family has registered itself.
import.meta.glob('./*_provider.ts', { eager: true });
/**
 * Families register when their module runs, so the list is complete only because the eager glob
 * has already pulled those modules in.
 */
const USER_SCOPED_FAMILIES = userScopedFamilies();

/**
 * Written by hand rather than derived: giving one of these a user scope makes the survival check
 * below fail.
 */
const KEPT: readonly Family[] = [
  categoryTreeProvider,
  channelsProvider,
  homeOpsProvider,
  sectionProductsProvider,
  productPageProvider,
  productDetailProvider,
  crowdfundingListProvider,
  paymentConfigProvider,
  procurementProductsProvider,
  pickProductsProvider,
  procurementMerchantsProvider,
];

// Both sides are sorted because registration follows module load order. A new user-scoped family
// fails here until its key is added.
it('the reset covers the sixteen user-scoped providers, then certification, applications, unread count, refunds, messages, settings, store products, the merchant console and the store sales', () => {
  expect(USER_SCOPED_FAMILIES.map((f) => f.key[0]).sort()).toEqual(
    [
      'orderListPage',
      'orderDetail',
      'wallet',
      'walletLedgerPage',
      'bankCardList',
      'currentCustomer',
      'currentAccount',
      'storeApplication',
      'cart',
      'addressList',
      'invoiceTitleList',
      'invoiceList',
      'refundList',
      'procurementCart',
      'procurementOrders',
      'pendingPublish',
      'storeCustomerOrders',
      'merchantOrders',
      'certification',
      'certificationFees',
      'merchantApplication',
      'unreadCount',
      'refundDetail',
      'notificationList',
      'payPasswordStatus',
      'agentBinding',
      'storeProducts',
      'merchantInventory',
      'merchantInvoices',
      'merchantInvoiceDetail',
      'merchantProducts',
      'merchantProductDetail',
      'merchantAccount',
      'storeOrderDetail',
      'storeAccount',
      'businessStats',
    ].sort(),
  );
  // These two are also in the list above: a new token only reloads them, but a change of user
  // drops them like the rest.
  expect(
    sessionFollowingFamilies()
      .map((f) => f.key[0])
      .sort(),
  ).toEqual(['cart', 'currentCustomer']);
});

type Session = 'signedOut' | 'signedIn';

async function app(from: Session) {
  const queryClient = createQueryClient();
  const auth = new AuthNotifier(new MemorySecureStorage());
  await auth.init();
  // Token 'a' with user 1n is the baseline: 'b' with 1n is then a mere renewal, 'b' with 2n
  // another user.
  if (from === 'signedIn') await auth.applyLogin({ token: 'a', userId: 1n });
  const container = { queryClient };
  // Attached after the setup login, so that login resets nothing. The notifier passes the new
  // state first, while the reset takes the previous one first.
  auth.listen((next, prev) => resetUserScopedData(queryClient, prev, next));
  const all = [...USER_SCOPED_FAMILIES, ...KEPT];
  for (const f of all) {
    // Two entries under one family key, such as ['cart', 1] and ['cart', 2], show that a reset
    // reaches whatever lies below the key, not a single entry.
    queryClient.setQueryData([...f.key, 1], `${f.key[0]} 1`);
    queryClient.setQueryData([...f.key, 2], `${f.key[0]} 2`);
  }
  profileModeProvider(container).set('business');
  procurementKeywordProvider(container).set('tea');
  procurementMerchantFilterProvider(container).set(3n);
  pickKeywordProvider(container).set('cup');
  pickedChannelProvider(container).set(2);
  const held = (fs: readonly Family[]) =>
    fs.flatMap((f) => [1, 2].map((n) => queryClient.getQueryData([...f.key, n]) !== undefined));
  return { queryClient, auth, container, held };
}

describe('resetUserScopedData', () => {
  it.each([
    ['signing in', 'signedOut', (a: AuthNotifier) => a.applyLogin({ token: 'a', userId: 1n }), true],
    ['signing out', 'signedIn', (a: AuthNotifier) => a.logout(), true],
    ['a 401 that ends the session', 'signedIn', async (a: AuthNotifier) => a.markUnauthorized(), true],
    ['signing in as another user', 'signedIn', (a: AuthNotifier) => a.applyLogin({ token: 'b', userId: 2n }), true],
    ['a new token for the same user', 'signedIn', (a: AuthNotifier) => a.applyLogin({ token: 'b', userId: 1n }), false],
    ['a 401 while signed out', 'signedOut', async (a: AuthNotifier) => a.markUnauthorized(), false],
    ['signing out while signed out', 'signedOut', (a: AuthNotifier) => a.logout(), false],
  ] as const)('%s: reset %s', async (_n, from, change, resets) => {
    const { queryClient, auth, container, held } = await app(from);
    // The spy still calls through, and it starts after the setup, so it counts only the resets
    // caused by the change under test.
    const reset = vi.spyOn(queryClient, 'resetQueries');
    await change(auth);

    // With `resets` true each entry must be gone (false === !true); with false each must still be
    // there.
    expect(held(USER_SCOPED_FAMILIES).every((h) => h === !resets)).toBe(true);
    expect(reset).toHaveBeenCalledTimes(resets ? USER_SCOPED_FAMILIES.length : 0);
    // The catalogue, the payment settings and the device's own state survive every change.
    expect(held(KEPT).every(Boolean)).toBe(true);
    expect(profileModeProvider(container).value).toBe('business');
    expect(procurementKeywordProvider(container).value).toBe('tea');
    expect(procurementMerchantFilterProvider(container).value).toBe(3n);
    expect(pickKeywordProvider(container).value).toBe('cup');
    expect(pickedChannelProvider(container).value).toBe(2);
  });

  // Invalidating marks an entry stale without dropping its value. The wallet is user-scoped but
  // does not follow the session, so it is not even marked.
  it('a new token for the same user loads the cart and the current customer again, keeping their values', async () => {
    const { queryClient, auth } = await app('signedIn');
    await auth.applyLogin({ token: 'b', userId: 1n });
    const invalidated = (name: string) => queryClient.getQueryState([name, 1])?.isInvalidated;
    expect([invalidated('cart'), invalidated('currentCustomer'), invalidated('wallet')]).toEqual([true, true, false]);
    expect(queryClient.getQueryData(['cart', 1])).toBe('cart 1');
  });

  it('a watched provider loads again for the new user, and a load of the old one never lands', async () => {
    const { queryClient, auth } = await app('signedIn');
    // Clears the seeded wallet entries, leaving the observer below to start the first load itself.
    queryClient.removeQueries({ queryKey: walletProvider.key });
    let answerOld!: (v: string) => void;
    // The first load hangs until `answerOld` is called; the second, made for user 2, answers at
    // once.
    const walletMe = vi
      .fn()
      .mockReturnValueOnce(new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce('wallet of 2');
    const api = { walletMe };
    const stop = new QueryObserver(queryClient, walletProvider(api)).subscribe(() => undefined);
    await auth.applyLogin({ token: 'b', userId: 2n });
    answerOld('wallet of 1');
    // A zero timeout lets the pending promise callbacks run, so a late answer would have had its
    // chance to overwrite the cache.
    await new Promise((r) => setTimeout(r, 0));
    expect(walletMe).toHaveBeenCalledTimes(2);
    expect(queryClient.getQueryData(walletProvider.key)).toBe('wallet of 2');
    stop();
  });
});
