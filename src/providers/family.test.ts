/*
 * Checks the rules the providers rest on, by running them against a real query client with loads
 * answered by hand. Most tests build a client, watch a key through a `QueryObserver` as a screen
 * would, let pending promises run with `flush`, and then read the query's state or the record of
 * loads. The family helpers are covered first (keys, lifetimes, replaced loads, failed reloads),
 * then session-bound loads, state providers and the registry of scoped families. The tests that
 * load data make their own client, so cached values don't pass between them, while family
 * definitions and the registry are shared by the whole module.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../app/container';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AuthNotifier } from './auth_notifier';
import { cartProvider } from './cart_provider';
import { productPageProvider, sectionProductsProvider } from './catalog_provider';
import { walletLedgerPageProvider } from './wallet_provider';
import {
  family,
  loadForSession,
  type ProviderOptions,
  reloadFamilies,
  reloadKeepingState,
  reloadNow,
  sessionFollowingFamilies,
  StateProvider,
  userScopedFamilies,
} from './family';
import { orderDetailProvider, orderListPageProvider } from './order_provider';
import { pickKeywordProvider, procurementProductsProvider } from './procurement_provider';
import { refundListProvider } from './refund_provider';

/**
 * A promise settled from outside, so a test can choose the order in which overlapping loads
 * answer. The promise executor runs synchronously, so both functions are assigned before the
 * return; the `!` marks rely on that.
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
 * Waits for a zero timer, which fires after the promise callbacks already queued, so a load that
 * has been answered can store its result before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Watches a key the way a screen does; answers the stop function. */
function watch<T>(qc: QueryClient, opts: ProviderOptions<T>) {
  // Subscribing is what makes the key watched and starts its load when one is due; the listener is
  // empty because the tests read the client's cache instead.
  const observer = new QueryObserver(qc, opts);
  return observer.subscribe(() => undefined);
}

const api = {} as never;

/** A provider's key without its data type, to seed any value under it. */
const keyOf = (o: { queryKey: readonly unknown[] }): unknown[] => [...o.queryKey];

describe('a family', () => {
  // Two different keys per family, with different arguments where the family takes filters, so
  // that invalidating by the family alone has to reach both.
  it.each([
    ['orderDetail', orderDetailProvider(api, 1n), orderDetailProvider(api, 2n), orderDetailProvider.invalidate],
    ['orderListPage', orderListPageProvider(api, 0), orderListPageProvider(api, 1), orderListPageProvider.invalidate],
    ['refundList', refundListProvider(api, null), refundListProvider(api, 'pending'), refundListProvider.invalidate],
    [
      'productPage',
      productPageProvider(api, { page: 0 }),
      productPageProvider(api, { categoryId: 5n, keyword: null, page: 1 }),
      productPageProvider.invalidate,
    ],
    [
      'procurementProducts',
      procurementProductsProvider(api, 0, '', null),
      procurementProductsProvider(api, 0, 'tea', 3n),
      procurementProductsProvider.invalidate,
    ],
    [
      'walletLedgerPage',
      walletLedgerPageProvider(api, 0),
      walletLedgerPageProvider(api, 3),
      walletLedgerPageProvider.invalidate,
    ],
  ])('%s invalidates every one of its keys at once and nothing else', async (name, a, b, invalidate) => {
    // Values are seeded rather than loaded and no key is watched, so the invalidation marks
    // entries without needing an answer from the empty api.
    const qc = createQueryClient();
    qc.setQueryData(keyOf(a), 'a');
    qc.setQueryData(keyOf(b), 'b');
    qc.setQueryData(['other'], 'o');
    // A name that merely starts with the family's name. Query keys match element by element, so
    // `orderDetail` must not reach `orderDetailOther`.
    qc.setQueryData([`${name}Other`], 'o');
    expect(a.queryKey[0]).toBe(name);
    await invalidate(qc);
    expect(qc.getQueryState(a.queryKey)?.isInvalidated).toBe(true);
    expect(qc.getQueryState(b.queryKey)?.isInvalidated).toBe(true);
    expect(qc.getQueryState(['other'])?.isInvalidated).toBe(false);
    expect(qc.getQueryState([`${name}Other`])?.isInvalidated).toBe(false);
  });

  it('keys compare by value, 64-bit ids included', () => {
    const qc = createQueryClient();
    qc.setQueryData(keyOf(productPageProvider(api, { categoryId: 5n, page: 0 })), 'p');
    // The seeded key left `keyword` out and this one passes null; the provider turns both into
    // null, so they find the same entry.
    expect(qc.getQueryData(productPageProvider(api, { categoryId: 5n, keyword: null, page: 0 }).queryKey)).toBe('p');
    expect(qc.getQueryData(productPageProvider(api, { categoryId: 5n, page: 1 }).queryKey)).toBeUndefined();
    // The largest signed 64-bit value and its neighbour. Converted to a JavaScript number both
    // would round to the same value and share one entry, so this fails if a key loses the bigint's
    // precision.
    qc.setQueryData(keyOf(orderDetailProvider(api, 9223372036854775807n)), 'o');
    expect(qc.getQueryData(orderDetailProvider(api, 9223372036854775807n).queryKey)).toBe('o');
    expect(qc.getQueryData(orderDetailProvider(api, 9223372036854775806n).queryKey)).toBeUndefined();
  });

  it('section products are keyed by the list object, not by its contents', () => {
    const ids = [1n, 2n];
    // The same array asked twice gets the same identity number in its key. The literal on the next
    // line has equal contents but is a new object, so it gets another number and thus another key.
    expect(sectionProductsProvider(api, ids).queryKey).toEqual(sectionProductsProvider(api, ids).queryKey);
    expect(sectionProductsProvider(api, [1n, 2n]).queryKey).not.toEqual(sectionProductsProvider(api, ids).queryKey);
  });
});

/** A family whose loads are answered by hand. */
const probe = family('probe', (load: () => Promise<string>) => ({ load }));

describe('the two lifetimes', () => {
  /** A provider of each lifetime keyed by a filter, counting its loads per key. */
  function counted(lifetime: 'shared' | 'screen') {
    // Made anew by each call, so two tests using the same family name still count separately.
    const loads: string[] = [];
    const provider = family(
      `counted-${lifetime}`,
      (filter: string) => ({
        key: [filter],
        // The push comes first, so the number includes the load being answered. It counts loads
        // over all filters: all, low, all gives `all#1`, `low#2`, `all#3`.
        load: () => (loads.push(filter), Promise.resolve(`${filter}#${loads.length}`)),
      }),
      { lifetime },
    );
    return { provider, loads };
  }

  it('a screen-kept value loads on every opening and is never shown from an earlier one', async () => {
    const qc = createQueryClient();
    const { provider, loads } = counted('screen');
    let stop = watch(qc, provider('all'));
    await flush();
    expect(qc.getQueryData(provider('all').queryKey)).toBe('all#1');
    stop();
    await flush();
    // Left: nothing of it is kept.
    expect(qc.getQueryState(provider('all').queryKey)).toBeUndefined();
    // Read before subscribing, so no new load has begun: this is what a screen would show on its
    // first render, and it must not be `all#1`.
    const observer = new QueryObserver(qc, provider('all'));
    expect(observer.getCurrentResult()).toMatchObject({ data: undefined, status: 'pending' });
    stop = observer.subscribe(() => undefined);
    await flush();
    expect(loads).toEqual(['all', 'all']);
    expect(observer.getCurrentResult().data).toBe('all#2');
    stop();
  });

  it('a screen-kept value loads again when its screen goes back to a key it loaded before', async () => {
    const qc = createQueryClient();
    const { provider, loads } = counted('screen');
    const observer = new QueryObserver(qc, provider('all'));
    const stop = observer.subscribe(() => undefined);
    await flush();
    // Moving the one observer to another key leaves `all` unwatched, as when a screen changes its
    // filter without closing.
    observer.setOptions(provider('low'));
    await flush();
    observer.setOptions(provider('all'));
    await flush();
    expect(loads).toEqual(['all', 'low', 'all']);
    expect(observer.getCurrentResult().data).toBe('all#3');
    stop();
  });

  // The counterpart of the two tests above: here neither returning to `all` nor closing and
  // watching it again adds a third entry to `loads`.
  it('a shared value stays for the next screen and for a key loaded before, without a request', async () => {
    const qc = createQueryClient();
    const { provider, loads } = counted('shared');
    const observer = new QueryObserver(qc, provider('all'));
    let stop = observer.subscribe(() => undefined);
    await flush();
    observer.setOptions(provider('low'));
    await flush();
    observer.setOptions(provider('all'));
    stop();
    await flush();
    stop = watch(qc, provider('all'));
    await flush();
    expect(loads).toEqual(['all', 'low']);
    expect(qc.getQueryData(provider('all').queryKey)).toBe('all#1');
    stop();
  });
});

describe('only the latest load of a key stores its result', () => {
  it.each([
    ['the key already holds a value', true, true],
    ['the first load is still running', false, true],
    ['nobody watches the key', false, false],
  ])('a slow earlier load resolving after a later one does not win (%s)', async (_n, seeded, watched) => {
    const qc = createQueryClient();
    // The first load takes entry 0 and its replacement entry 1, so the test can answer them in
    // reverse order.
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const opts = probe(() => answers[calls++].promise);
    if (seeded) qc.setQueryData(opts.queryKey, 'seed');
    const stop = watched ? watch(qc, opts) : () => undefined;
    // A caller waiting on the first load is handed the load that replaces it.
    const waiting = seeded
      ? (void qc.invalidateQueries({ queryKey: probe.key }), qc.fetchQuery(opts))
      : qc.fetchQuery(opts);
    await flush();
    // One load in all three cases: where the watch or the invalidation has already started it,
    // `fetchQuery` joins it instead of asking again.
    expect(calls).toBe(1);

    void probe.invalidate(qc);
    // Checked without waiting in between: the replacement starts within the `invalidate` call
    // itself, also when nobody watches the key.
    expect(calls).toBe(2);
    // The later load answers first, and the earlier one only after `new` is stored. If the
    // replaced load could still write, the key would end up holding `old`.
    answers[1].resolve('new');
    await flush();
    answers[0].resolve('old');
    await flush();

    expect(qc.getQueryData(opts.queryKey)).toBe('new');
    await expect(waiting).resolves.toBe('new');
    stop();
  });

  it('reloadNow replaces a running load, creates the key when needed and never fails', async () => {
    const qc = createQueryClient();
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const opts = probe(() => answers[calls++].promise);
    // Neither call is awaited, so the second finds the first still running and replaces it. The
    // first caller's promise must settle too, although its own load was dropped.
    const first = reloadNow(qc, opts);
    const second = reloadNow(qc, opts);
    answers[1].reject(new Error('down'));
    answers[0].resolve('old');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    // The latest load failed, so its error is the outcome; `old` was answered successfully but
    // belongs to the replaced load and leaves no data.
    expect(qc.getQueryState(opts.queryKey)).toMatchObject({ status: 'error', data: undefined });
  });
});

describe('reloads that fail', () => {
  // Declared at this level because the table of cases below uses it while the tests are being
  // collected. Its message differs from `down`, which tells the kept failure from the later one.
  const FIRST = new Error('first');
  const other = family('other', (load: () => Promise<string>) => ({ load }));

  /** A watched key of `f` that answers the queued outcomes in turn (an Error fails the load). */
  function queued(f: typeof probe, outcomes: (string | Error)[]) {
    // Each load takes one outcome, so an unexpected extra load shows up as a skipped outcome or as
    // `more`.
    const opts = f(() => {
      const next = outcomes.shift() ?? 'more';
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
    return opts;
  }

  it('a refresh answers the first failure among the watched keys, or nothing when all loaded', async () => {
    const qc = createQueryClient();
    const down = new Error('down');
    const a = queued(probe, ['a1', 'a2', 'a3']);
    const b = queued(other, ['b1', down, 'b3']);
    const stops = [watch(qc, a), watch(qc, b)];
    await flush();
    // First loads took `a1` and `b1`; this refresh takes `a2` and the failure. The answer is the
    // error object itself, and the promise resolves with it rather than rejecting.
    await expect(reloadFamilies(qc, [probe, other])).resolves.toBe(down);
    // The failed key keeps its value beside the error (the screen decides what to show).
    expect(qc.getQueryState(b.queryKey)).toMatchObject({ status: 'error', data: 'b1' });
    // An earlier failure that this refresh mended, or that it did not touch, is not reported.
    await expect(reloadFamilies(qc, [probe, other])).resolves.toBeUndefined();
    // Only `probe` reloads here; its queue is used up by `a3`, so it loads `more` and `other`
    // keeps `b3`.
    await expect(reloadFamilies(qc, [probe])).resolves.toBeUndefined();
    stops.forEach((stop) => stop());
  });

  it.each([
    [
      'a key with a value keeps it, marked stale',
      ['v1', new Error('down')],
      { status: 'success', data: 'v1', isInvalidated: true },
    ],
    ['a key that loads takes the new value', ['v1', 'v2'], { status: 'success', data: 'v2', isInvalidated: false }],
    [
      'a key that never loaded keeps its first failure',
      [FIRST, new Error('down')],
      { status: 'error', data: undefined, error: FIRST },
    ],
  ])('a reload that cannot tell anything new: %s', async (_n, outcomes, after) => {
    const qc = createQueryClient();
    const opts = queued(probe, outcomes);
    const stop = watch(qc, opts);
    await flush();
    // Takes the second outcome of the case; the first was used by the watch above. It resolves
    // even when that load fails, which is why no error is caught here.
    await reloadKeepingState(qc, [probe.key]);
    expect(qc.getQueryState(opts.queryKey)).toMatchObject(after);
    stop();
  });

  it('a key that failed to reload keeps its value and that failure (the screen shows what it showed)', async () => {
    const qc = createQueryClient();
    const opts = queued(probe, ['v1', FIRST, new Error('again')]);
    const stop = watch(qc, opts);
    await flush();
    // Takes `FIRST`, leaving the key in error beside `v1`. The next reload fails with `again`, and
    // the state must go back to this one, not to a success and not to the newer error.
    await probe.invalidate(qc);
    await reloadKeepingState(qc, [probe.key]);
    expect(qc.getQueryState(opts.queryKey)).toMatchObject({ status: 'error', data: 'v1', error: FIRST });
    stop();
  });

  it('a kept value loads again on the next watch', async () => {
    const qc = createQueryClient();
    const opts = queued(probe, ['v1', new Error('down'), 'v3']);
    const stop = watch(qc, opts);
    await flush();
    await reloadKeepingState(qc, [probe.key]);
    stop();
    const again = watch(qc, opts);
    // The failed reload left `v1` marked stale, so a new watch asks again and takes `v3`; had it
    // been left fresh, `v1` would stay.
    await flush();
    expect(qc.getQueryData(opts.queryKey)).toBe('v3');
    again();
  });
});

describe('loadForSession', () => {
  async function signedIn(userId: bigint) {
    const auth = new AuthNotifier(new MemorySecureStorage());
    // Awaited so that the session is in place before a test starts a load under it.
    await auth.applyLogin({ token: `t${userId}`, userId });
    return auth;
  }

  it('answers the signed-out value without loading', async () => {
    const auth = new AuthNotifier(new MemorySecureStorage());
    const load = vi.fn(async () => 'data');
    await expect(loadForSession(auth, 'none', load)).resolves.toBe('none');
    expect(load).not.toHaveBeenCalled();
  });

  // The last two columns are the expected answer and the number of loads. Signing out needs no
  // second load, since the signed-out value is answered directly; a new user needs one, hence 2.
  it.each([
    ['signed out meanwhile, answered', (a: AuthNotifier) => a.logout(), 'resolve', 'none', 1],
    ['signed out by a 401 meanwhile, failed', async (a: AuthNotifier) => a.markUnauthorized(), 'reject', 'none', 1],
    ['another user meanwhile', (a: AuthNotifier) => a.applyLogin({ token: 't2', userId: 2n }), 'resolve', 'second', 2],
  ] as const)(
    'a load whose session ended is made again for the new one (%s)',
    async (_n, change, outcome, want, calls) => {
      const auth = await signedIn(1n);
      const first = deferred<string>();
      const load = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce('second');
      // Not awaited yet: the load has to be under way for user 1 when the session changes on the
      // next line.
      const result = loadForSession(auth, 'none', load);
      await change(auth);
      if (outcome === 'resolve') first.resolve('first');
      else first.reject(new Error('401'));
      await expect(result).resolves.toBe(want);
      expect(load).toHaveBeenCalledTimes(calls);
    },
  );

  it('a failure within one session reaches the caller', async () => {
    // The session stays the same here, so there is no reason to discard the failure or load again,
    // and it is passed on.
    const auth = await signedIn(1n);
    await expect(loadForSession(auth, 'none', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
  });
});

describe('state providers', () => {
  it('are made per container and keep what is written', () => {
    const a = { queryClient: createQueryClient() };
    const b = { queryClient: createQueryClient() };
    // Written with outer spaces and read back without them: this provider trims what it is given,
    // while the space inside stays.
    pickKeywordProvider(a).set('  green tea ');
    expect(pickKeywordProvider(a).value).toBe('green tea');
    expect(pickKeywordProvider(a)).toBe(pickKeywordProvider(a));
    expect(pickKeywordProvider(b).value).toBe('');
  });

  it('notify with the next and previous value', () => {
    const p = new StateProvider<number>(0);
    const seen: [number, number][] = [];
    p.subscribe((next, prev) => seen.push([next, prev]));
    p.set(2);
    // Setting the value already held notifies nobody, so `seen` has the single pair of 2 after 0.
    p.set(2);
    expect(seen).toEqual([[2, 0]]);
  });
});

// The cart key holds no session: the user-scoped reset and the session guard keep it right.
it('the cart key is the bare family prefix', () => {
  // The session is only passed along while the key is built, so an empty one will do. The key must
  // have no further parts: the cart's count and its quantity lookup read the cache by
  // `cartProvider.key` alone.
  expect(cartProvider(api, { state: {} as never }).queryKey).toEqual(['cart']);
});

describe('the user-scoped registry', () => {
  it('holds a family defined with a scope from its definition on, and none defined without', () => {
    // Families of the imported modules, such as the cart, are registered already, so the test
    // compares only what is added after this count.
    const before = userScopedFamilies().length;
    const mine = family('registryUserScoped', () => ({ load: async () => 1 }), { scope: 'user' });
    const follows = family('registrySessionScoped', () => ({ load: async () => 1 }), { scope: 'session' });
    const kept = family('registryKept', () => ({ load: async () => 1 }), { lifetime: 'screen' });
    // Both scopes belong to the user-scoped list, in order of definition; only the `session` one
    // is also in the session-following list. A lifetime without a scope registers nothing.
    expect(userScopedFamilies().slice(before)).toEqual([mine, follows]);
    expect(userScopedFamilies()).not.toContain(kept);
    expect(sessionFollowingFamilies()).toContain(follows);
    expect(sessionFollowingFamilies()).not.toContain(mine);
  });
});
