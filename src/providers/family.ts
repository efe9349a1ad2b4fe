/**
 * The shape every data provider shares.
 *
 * A provider is a function answering TanStack query options (key and loader) for its arguments, e.g.
 * `orderDetailProvider(api, id)`. All keys of one provider start with the provider's name, its family
 * prefix: `orderDetailProvider.key` is `['orderDetail']`, and `orderDetailProvider.invalidate(queryClient)`
 * invalidates every key of the family at once. Screens watch with `useQuery(orderDetailProvider(api, id))`,
 * and after an action they call `invalidate` on what it affected: loads are invalidated, never patched.
 *
 * Only the latest load of a key stores its result: `invalidate` and `reloadNow` cancel a load still running
 * before starting the next, so a slow earlier answer can never overwrite a later one.
 *
 * Two lifetimes, chosen per provider: a shared value (the cart, the account, the wallet, ...) is kept across
 * screens until a write or a change of session invalidates it; a value that belongs to its screen
 * (`lifetime: 'screen'`) loads whenever a screen starts watching it and is dropped when no screen watches it.
 */
import {
  type Query,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
  queryOptions,
} from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AuthState } from './auth_notifier';
import type { ProviderApi } from './provider_api';

const noop = () => undefined;

/**
 * How long a provider's values live.
 * - `shared`: kept across screens until invalidated; a screen that opens shows the value held, without a request.
 * - `screen`: the screen's own load. Every watch that starts loads it (a screen opening, a choice of key that
 *   was loaded before), the value of an earlier visit is never shown, and it is dropped as soon as no screen
 *   watches it.
 */
export type ProviderLifetime = 'shared' | 'screen';

/**
 * Whose data a family holds, when it holds one signed-in user's: `user` data is dropped on every change of
 * user or session status (see `user_scoped_reset.ts`); `session` data is dropped likewise and also follows the
 * session itself, loading again on any change of it, a new token included.
 */
export type UserScope = 'user' | 'session';

export interface FamilyOptions {
  /** `shared` unless told. */
  readonly lifetime?: ProviderLifetime;
  /** Set on the families that hold one user's data; the catalogue and the device's state have none. */
  readonly scope?: UserScope;
}

/**
 * The user-scoped families defined so far, by name. A family registers itself where it is defined, so an
 * area's families join when its module loads; one whose module never loaded has nothing in the cache.
 */
const userScoped = new Map<string, { readonly family: Family; readonly scope: UserScope }>();

/** Every user-scoped family defined so far (`session` ones included). */
export function userScopedFamilies(): Family[] {
  return [...userScoped.values()].map((e) => e.family);
}

/** The user-scoped families defined so far that follow the session itself. */
export function sessionFollowingFamilies(): Family[] {
  return [...userScoped.values()].filter((e) => e.scope === 'session').map((e) => e.family);
}

/** What TanStack needs for a screen's own load: stale at once (every new watch loads), gone when unwatched. */
const SCREEN_LIFETIME = { staleTime: 0, gcTime: 0 } as const;

function options<T>(queryKey: QueryKey, load: (ctx: QueryFunctionContext) => Promise<T>, lifetime: ProviderLifetime) {
  return queryOptions({
    queryKey,
    queryFn: (ctx: QueryFunctionContext) => load(ctx),
    ...(lifetime === 'screen' ? SCREEN_LIFETIME : {}),
  });
}

/** The query options a provider answers. */
export type ProviderOptions<T> = ReturnType<typeof options<T>>;

/** A family of cached loads that share a key prefix. */
export interface Family {
  /** The prefix of every key of the family: `[name]`. */
  readonly key: readonly [string];
  /** Invalidates every key of the family at once; the watched ones load again. */
  invalidate(queryClient: QueryClient): Promise<void>;
}

export type Provider<Args extends unknown[], T> = ((...args: Args) => ProviderOptions<T>) &
  Family & {
    readonly lifetime: ProviderLifetime;
  };

export interface ProviderSpec<T> {
  /** The parts of the key after the family prefix; none for a provider of one value. */
  readonly key?: readonly unknown[];
  /** Loads the value. The context's `signal` aborts when a newer load replaces this one. */
  readonly load: (ctx: QueryFunctionContext) => Promise<T>;
}

/** Defines a provider named `name`: its keys are `[name, ...spec.key]`. */
export function family<Args extends unknown[], T>(
  name: string,
  spec: (...args: Args) => ProviderSpec<T>,
  { lifetime = 'shared', scope }: FamilyOptions = {},
): Provider<Args, T> {
  const prefix = Object.freeze([name]) as unknown as readonly [string];
  const build = (...args: Args): ProviderOptions<T> => {
    const s = spec(...args);
    return options<T>([name, ...(s.key ?? [])], s.load, lifetime);
  };
  const provider = Object.assign(build, {
    key: prefix,
    lifetime,
    invalidate: (queryClient: QueryClient) => invalidateFamily(queryClient, prefix),
  });
  if (scope !== undefined) userScoped.set(name, { family: provider, scope });
  return provider;
}

function cancelForReplacement(query: Pick<Query, 'cancel'>): void {
  // Silent: whoever waits on the cancelled load is handed the load that replaces it.
  void query.cancel({ silent: true, revert: true });
}

/**
 * Invalidates every key under `key`. A load of the family that is still running is cancelled first, so its
 * answer (possibly from before the change that caused this invalidation) is never stored; the watched keys
 * load again at once, the others on their next watch.
 */
export function invalidateFamily(queryClient: QueryClient, key: QueryKey): Promise<void> {
  const running = queryClient.getQueryCache().findAll({ queryKey: key, fetchStatus: 'fetching' });
  running.forEach(cancelForReplacement);
  const refetched = queryClient.invalidateQueries({ queryKey: key });
  // A caller may be waiting on a cancelled load of a key nobody watches: give it a fresh load to wait on.
  const restarted = running.filter((q) => !q.isActive()).map((q) => q.fetch().then(noop, noop));
  return Promise.all([refetched, ...restarted]).then(noop);
}

/** Every key under these prefixes now, with the number of failed loads each has had. */
function snapshot(queryClient: QueryClient, prefixes: readonly QueryKey[]): Map<Query, number> {
  const cache = queryClient.getQueryCache();
  return new Map(prefixes.flatMap((key) => cache.findAll({ queryKey: key }).map((q) => [q, q.state.errorUpdateCount])));
}

/** Whether `query` has failed since `errorsBefore` and rests in that failure. */
const failedSince = (query: Query, errorsBefore: number | undefined) =>
  query.state.status === 'error' &&
  query.state.fetchStatus === 'idle' &&
  query.state.errorUpdateCount > (errorsBefore ?? 0);

/**
 * Reloads these families, as a refresh gesture does (every watched key loads again), and answers the failure
 * of the first watched key whose load failed, or undefined when all of them loaded: the screen says so.
 */
export async function reloadFamilies(queryClient: QueryClient, families: readonly Family[]): Promise<unknown> {
  const before = snapshot(
    queryClient,
    families.map((f) => f.key),
  );
  await Promise.all(families.map((f) => f.invalidate(queryClient)));
  const cache = queryClient.getQueryCache();
  for (const f of families) {
    const failed = cache.findAll({ queryKey: f.key, type: 'active' }).find((q) => failedSince(q, before.get(q)));
    if (failed) return failed.state.error;
  }
  return undefined;
}

/**
 * Reloads the keys under these prefixes where nothing new can be told when the reload fails: after a write
 * whose outcome is unknown (no answer came), and when a page that showed a failure is shown again. A key that
 * fails to load again is left as it was (its value, or its earlier failure), marked stale so that the next
 * watch or showing tries again: the reload failed for the reason the first failure did, which has been
 * reported, so the screens keep what they showed rather than trading it for the error view.
 */
export async function reloadKeepingState(queryClient: QueryClient, prefixes: readonly QueryKey[]): Promise<void> {
  const held = [...snapshot(queryClient, prefixes)].map(([query, errors]) => ({
    query,
    errors,
    status: query.state.status,
    error: query.state.error,
  }));
  await Promise.all(prefixes.map((key) => invalidateFamily(queryClient, key)));
  for (const { query, errors, status, error } of held) {
    // A key that had no answer yet (its first load was replaced) has nothing to go back to.
    if (status !== 'pending' && failedSince(query, errors)) query.setState({ status, error, isInvalidated: true });
  }
}

/**
 * Drops the values of every key of these families and cancels their running loads; the watched keys load
 * again from nothing, the others on their next watch. Nothing of the old values is shown meanwhile.
 */
export function resetFamilies(queryClient: QueryClient, families: readonly Family[]): Promise<void> {
  return Promise.all(families.map((f) => queryClient.resetQueries({ queryKey: f.key }))).then(noop);
}

/**
 * Loads one key again now, whether or not anyone watches it, cancelling a load of it that is still running.
 * Completes when the newest load of the key has settled; never fails (a failure is the query's error state).
 */
export function reloadNow<T>(queryClient: QueryClient, opts: ProviderOptions<T>): Promise<void> {
  const defaulted = queryClient.defaultQueryOptions(opts);
  const query = queryClient.getQueryCache().build(queryClient, defaulted);
  if (query.state.fetchStatus !== 'idle') cancelForReplacement(query);
  return query.fetch(defaulted).then(noop, noop);
}

/** Where the providers that follow the session read it. */
export interface SessionSource {
  readonly state: AuthState;
}

/**
 * A load that belongs to the session: `signedOut` without any request unless signed in, else `load()`.
 * When the session changes while the load runs, its answer (or failure) is dropped and the load is made
 * again for the session that holds now, so a load never stores data of a session that has ended.
 */
export async function loadForSession<T>(auth: SessionSource, signedOut: T, load: () => Promise<T>): Promise<T> {
  for (;;) {
    const session = auth.state;
    if (session.status !== 'authenticated') return signedOut;
    try {
      const value = await load();
      if (auth.state === session) return value;
    } catch (e) {
      if (auth.state === session) throw e;
    }
  }
}

/** What the cart notifier is built from: an `AppContainer`, or a small stand-in in tests. */
export interface ProviderDeps extends ContainerLike {
  readonly api: ProviderApi;
  readonly auth: SessionSource;
}

/** Anything that stands for one container: the container itself, or a small stand-in in tests. */
export interface ContainerLike {
  readonly queryClient: QueryClient;
}

/** One value per container, made on first use; a fresh container (as in every test) starts afresh. */
export function perContainer<C extends ContainerLike, T>(create: (container: C) => T): (container: C) => T {
  const made = new WeakMap<C, T>();
  return (container) => {
    let v = made.get(container);
    if (v === undefined) {
      v = create(container);
      made.set(container, v);
    }
    return v;
  };
}

/** A small piece of client state (a picked tab, a keyword, a filter): a zustand store of one value. */
export class StateProvider<T> {
  readonly store: StoreApi<T>;

  constructor(
    readonly initial: T,
    private readonly normalise: (value: T) => T = (value) => value,
  ) {
    this.store = createStore<T>()(() => initial);
  }

  get value(): T {
    return this.store.getState();
  }

  /** Writes a new value (a stable function: it can be handed to views as it is). */
  readonly set = (value: T): void => {
    this.store.setState(this.normalise(value), true);
  };

  subscribe(listener: (next: T, prev: T) => void): () => void {
    return this.store.subscribe(listener);
  }
}

/** Watches a state provider: its value and its setter. */
export function useStateProvider<T>(provider: StateProvider<T>): [T, (value: T) => void] {
  return [useStore(provider.store), provider.set];
}
