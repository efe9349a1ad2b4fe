/*
 * Checks the cart's cached list, the count derived from it and the changes sent through
 * cartNotifier, all on a real query client and session with a fake API. setup signs in, keeps an
 * observer on the cart and waits for the first load, so a test starts from a settled cart. Tests
 * then swap the list the API will answer, or hold a request open with deferred, to fix the order
 * in which a change, a reload and a sign-out meet. Call counts show whether a change was sent or a
 * reload happened.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../app/container';
import { type AddCartRequest, CartItemDTO, type IdRequest, type UpdateCartRequest } from '../models';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AuthNotifier } from './auth_notifier';
import { cartCountProvider, cartNotifier, cartProvider } from './cart_provider';
import { resetUserScopedData } from './user_scoped_reset';

/**
 * A promise settled from outside, used to keep a request pending while something else happens. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the pending promise callbacks, including those they queue in turn, so
 * chains of already settled promises have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const line = (id: bigint, quantity: number, selected = false) =>
  new CartItemDTO({ id, storeProductId: id + 100n, storeProductName: `p${id}`, salePrice: 1, quantity, selected });

/** A cart as the app has it: a signed-in session, the root view's reset listener and the shell's badge watching. */
async function setup(opts: { signedIn?: boolean; lines?: CartItemDTO[]; resetListener?: boolean } = {}) {
  const queryClient = createQueryClient();
  const auth = new AuthNotifier(new MemorySecureStorage());
  // cartList reads this variable at call time: setHeld changes what the next load answers, not
  // what is already cached.
  let held = opts.lines ?? [line(1n, 2)];
  const api = {
    cartList: vi.fn(async () => held),
    cartAdd: vi.fn(async (_r: AddCartRequest) => ({})),
    cartUpdate: vi.fn(async (_r: UpdateCartRequest): Promise<unknown> => undefined),
    cartRemove: vi.fn(async (_r: IdRequest): Promise<unknown> => undefined),
  };
  // Registered before the sign-in below, so the listener sees that change too.
  if (opts.resetListener !== false) auth.listen((next, prev) => resetUserScopedData(queryClient, prev, next));
  if (opts.signedIn !== false) await auth.applyLogin({ token: 't1', userId: 1n });
  const deps = { queryClient, api, auth };
  // The subscription makes the cart query active: it loads at once, and react-query refetches it
  // when it is invalidated.
  const stop = new QueryObserver(queryClient, cartProvider(api, auth)).subscribe(() => undefined);
  await flush();
  return {
    ...deps,
    notifier: cartNotifier(deps),
    stop,
    setHeld: (l: CartItemDTO[]) => (held = l),
    cart: () => queryClient.getQueryData<readonly CartItemDTO[]>(cartProvider.key),
    count: () => cartCountProvider(queryClient),
  };
}

describe('cartProvider and its count', () => {
  it('signed out: an empty list without any request, and a count of 0', async () => {
    const c = await setup({ signedIn: false });
    expect(c.cart()).toEqual([]);
    expect(c.api.cartList).not.toHaveBeenCalled();
    expect(c.count()).toBe(0);
  });

  it.each([
    ['lines of 2 and 3, selected or not', [line(1n, 2, true), line(2n, 3)], 5],
    ['an empty cart', [], 0],
  ])('the count sums the quantities: %s', async (_n, lines, want) => {
    // In the first row one line is selected and the other is not, and both count: 2 + 3 = 5.
    const c = await setup({ lines });
    expect(c.count()).toBe(want);
  });

  it('is 0 while the first load runs and after a failed reload', async () => {
    const c = await setup({ signedIn: false });
    const slow = deferred<CartItemDTO[]>();
    // Answers are used in order: the load after the sign-in stays pending until `slow` resolves,
    // and the later refresh gets the error.
    c.api.cartList.mockReturnValueOnce(slow.promise).mockRejectedValueOnce(new Error('down'));
    await c.auth.applyLogin({ token: 't1', userId: 1n });
    expect(c.count()).toBe(0);
    slow.resolve([line(1n, 4)]);
    await flush();
    expect(c.count()).toBe(4);
    // refresh resolves although the load fails; the failure shows only in the query's status, and
    // the count falls from 4 to 0.
    await c.notifier.refresh();
    expect(c.queryClient.getQueryState(cartProvider.key)?.status).toBe('error');
    expect(c.count()).toBe(0);
  });
});

describe('CartNotifier', () => {
  it('add sends one unit, then reloads; a refused add reaches the caller and reloads nothing', async () => {
    const c = await setup();
    // Set before the add, so two lines in the cache prove that a reload followed it.
    c.setHeld([line(1n, 2), line(2n, 1)]);
    await c.notifier.add(7n);
    expect(c.api.cartAdd.mock.calls[0]).toEqual([expect.objectContaining({ storeProductId: 7n, quantity: 1 })]);
    expect(c.cart()).toHaveLength(2);

    const loads = c.api.cartList.mock.calls.length;
    c.api.cartAdd.mockRejectedValueOnce(new Error('sold out'));
    await expect(c.notifier.add(8n)).rejects.toThrow('sold out');
    expect(c.api.cartList).toHaveBeenCalledTimes(loads);
  });

  // A quantity below 1 is not an error for the caller: the promise resolves without an update or a
  // reload.
  it.each([0, -1])('setQuantity(line, %i) sends nothing and leaves the cart as it was', async (quantity) => {
    const c = await setup();
    const loads = c.api.cartList.mock.calls.length;
    await c.notifier.setQuantity(1n, quantity);
    expect(c.api.cartUpdate).not.toHaveBeenCalled();
    expect(c.api.cartList).toHaveBeenCalledTimes(loads);
  });

  it.each([
    ['setQuantity', (c: Awaited<ReturnType<typeof setup>>) => c.notifier.setQuantity(1n, 5), { id: 1n, quantity: 5 }],
    [
      'setSelected',
      (c: Awaited<ReturnType<typeof setup>>) => c.notifier.setSelected(1n, true),
      { id: 1n, selected: true },
    ],
  ])('%s sends one change and reloads', async (_n, act, body) => {
    const c = await setup();
    // The answer has both the new quantity and the selection, so one list serves both rows.
    c.setHeld([line(1n, 5, true)]);
    // true tells the caller that the change was carried out; a change dropped at a switch of user
    // answers false.
    await expect(act(c)).resolves.toBe(true);
    expect(c.api.cartUpdate).toHaveBeenCalledExactlyOnceWith(expect.objectContaining(body));
    expect(c.cart()).toEqual([line(1n, 5, true)]);
  });

  it.each([
    ['setQuantity', (c: Awaited<ReturnType<typeof setup>>) => c.notifier.setQuantity(1n, 3), 'cartUpdate'],
    ['stepQuantity', (c: Awaited<ReturnType<typeof setup>>) => c.notifier.stepQuantity(1n, 1), 'cartUpdate'],
    ['setSelected', (c: Awaited<ReturnType<typeof setup>>) => c.notifier.setSelected(1n, true), 'cartUpdate'],
    ['remove', (c: Awaited<ReturnType<typeof setup>>) => c.notifier.remove(1n), 'cartRemove'],
  ] as const)('a refused %s reaches the caller with its failure and reloads nothing', async (_n, act, call) => {
    const c = await setup();
    const loads = c.api.cartList.mock.calls.length;
    c.api[call].mockRejectedValueOnce(new Error('refused'));
    await expect(act(c)).rejects.toThrow('refused');
    expect(c.api.cartList).toHaveBeenCalledTimes(loads);
    // The line still has its quantity of 2, so no trace of the refused change stays in the cache.
    expect(c.cart()).toEqual([line(1n, 2)]);
  });

  it('two quick taps on plus send two changes in order, each from the latest quantity', async () => {
    const c = await setup();
    const first = deferred<undefined>();
    c.api.cartUpdate.mockReturnValueOnce(first.promise);
    c.setHeld([line(1n, 3)]);
    // Both taps happen while the cart shows 2. They must send 2 + 1 = 3 and then 3 + 1 = 4;
    // counting both from the 2 on show would send 3 twice.
    const a = c.notifier.stepQuantity(1n, +1);
    const b = c.notifier.stepQuantity(1n, +1);
    await flush();
    // The second waits for the first.
    expect(c.api.cartUpdate).toHaveBeenCalledTimes(1);
    first.resolve(undefined);
    // Runs before any callback of the resolved request, so a reload from here on answers 4. A
    // second step counted from that 4 would send 5, which the check below rules out.
    c.setHeld([line(1n, 4)]);
    await a;
    await b;
    expect(c.api.cartUpdate.mock.calls.map(([r]) => r.quantity)).toEqual([3, 4]);
  });

  it('a step after a refused one starts from the quantity the cart holds', async () => {
    const c = await setup();
    c.api.cartUpdate.mockRejectedValueOnce(new Error('refused'));
    const a = c.notifier.stepQuantity(1n, +1);
    // Asked for before the first one's refusal is known, yet it must neither fail with it nor
    // build on it.
    const b = c.notifier.stepQuantity(1n, +1);
    await expect(a).rejects.toThrow('refused');
    await expect(b).resolves.toBe(true);
    // The refusal leaves the cart at 2, so the second step sends 2 + 1 = 3 again; counted from the
    // refused 3 it would send 4.
    expect(c.api.cartUpdate.mock.calls.map(([r]) => r.quantity)).toEqual([3, 3]);
  });

  // The steps would give 100 and 0, just outside the range of 1 to 99.
  it.each([
    ['above 99', 99, +1],
    ['below 1', 1, -1],
  ])('a step %s sends nothing', async (_n, quantity, delta) => {
    const c = await setup({ lines: [line(1n, quantity)] });
    await c.notifier.stepQuantity(1n, delta);
    expect(c.api.cartUpdate).not.toHaveBeenCalled();
  });

  it('changes of different lines do not wait for one another', async () => {
    const c = await setup({ lines: [line(1n, 2), line(2n, 2)] });
    c.api.cartUpdate.mockReturnValueOnce(new Promise(() => undefined));
    void c.notifier.stepQuantity(1n, +1);
    await expect(c.notifier.stepQuantity(2n, +1)).resolves.toBe(true);
  });
});

describe('the cart across a sign-out', () => {
  // The second row takes the reset away, so the late result must be kept out even when nothing
  // clears the cache at sign-out.
  it.each([
    ['with the root view listening', true],
    ['without the reset listener', false],
  ])('a reload that started before the sign-out never stores its result (%s)', async (_n, resetListener) => {
    const c = await setup({ resetListener });
    const slow = deferred<CartItemDTO[]>();
    c.api.cartList.mockReturnValueOnce(slow.promise);
    const reload = c.notifier.refresh();
    await c.auth.logout();
    // The old user's answer arrives only now, after the session has ended.
    slow.resolve([line(1n, 9)]);
    await reload;
    await flush();
    // Accepts a dropped entry (undefined) as well as the empty list of a signed-out cart; only the
    // 9 late units would fail.
    expect(c.cart() ?? []).toEqual([]);
    expect(c.count()).toBe(0);
  });

  it('a change asked for before a switch of user does not run for the next user', async () => {
    const c = await setup();
    const first = deferred<undefined>();
    c.api.cartUpdate.mockReturnValueOnce(first.promise);
    const a = c.notifier.stepQuantity(1n, +1);
    const b = c.notifier.stepQuantity(1n, +1);
    await flush();
    // User 2 takes over directly from user 1, with no sign-out between, while the second step is
    // still waiting for the first.
    await c.auth.applyLogin({ token: 't2', userId: 2n });
    first.resolve(undefined);
    await a;
    // The waiting step ends with false instead of an error. The single call counted below is the
    // first step's, which was already sent before the switch.
    await expect(b).resolves.toBe(false);
    expect(c.api.cartUpdate).toHaveBeenCalledTimes(1);
  });

  it('the reset drops the lines at once, so another user never sees them', async () => {
    const c = await setup();
    const slow = deferred<CartItemDTO[]>();
    c.api.cartList.mockReturnValueOnce(slow.promise);
    await c.auth.applyLogin({ token: 't2', userId: 2n });
    // Undefined, not an empty list: the old entry is gone while the load for user 2 is still held
    // open, so there is nothing of user 1 to show.
    expect(c.cart()).toBeUndefined();
    expect(c.count()).toBe(0);
    slow.resolve([line(5n, 1)]);
    await flush();
    expect(c.cart()).toEqual([line(5n, 1)]);
  });
});
