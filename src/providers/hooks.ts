/**
 * How screens read and write server data.
 *
 * Reads: a provider module exports a hook per provider (`useOrderDetail(id)`), built with `useProvider`,
 * answering the query and a `reload` (invalidate-and-load of that key). Screens never see the gateway, the
 * query client or the keys.
 *
 * Writes: a provider module defines each backend write once with `defineMutation`, naming every family the
 * write changes, and exports its hook (`useConfirmReceipt = () => useAppMutation(confirmReceipt)`). The
 * invalidations run inside the mutation, so `isPending` lasts until they have been started and two screens
 * that make the same write refresh the same data. Screens only show the toast and navigate.
 */
import {
  useMutation,
  useQuery,
  type QueryClient,
  type UseMutationResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import type { AppContainer } from '../app/container';
import { isUnknownOutcome } from '../api/api_client';
import { useOnShownAgain } from '../hooks/use_shown_again';
import { useContainer } from './core_providers';
import { invalidateFamily, reloadFamilies, reloadKeepingState, type Family, type ProviderOptions } from './family';

/** A provider's query for a screen, with `reload` to invalidate and load its key again. */
export type ProviderQuery<T> = UseQueryResult<T> & { readonly reload: () => Promise<void> };

/** Watches one provider's key; `reload` cancels a load of it still running and loads it again. */
export function useProvider<T>(options: ProviderOptions<T>): ProviderQuery<T> {
  const { queryClient } = useContainer();
  const query = useQuery(options);
  const key = options.queryKey;
  // The key's hash, not the array, decides whether reload changes (a new array is made on every render).
  const hash = queryClient.getQueryCache().build(queryClient, queryClient.defaultQueryOptions(options)).queryHash;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the hash stands for the key
  const reload = useCallback(() => invalidateFamily(queryClient, key), [queryClient, hash]);
  useReloadWhenShownAgain(options);
  return Object.assign(query, { reload });
}

/**
 * A key whose last load failed is not kept as the answer: when the page that watches it is shown again (a tab
 * the user comes back to, which stays built meanwhile), it loads again; failing again, it leaves the page as it
 * was. A page that opens anew loads a failed key by itself (a failed key counts as stale). Watchers in the
 * same page share the one load.
 */
export function useReloadWhenShownAgain<T>(options: ProviderOptions<T> & { enabled?: unknown }): void {
  const { queryClient } = useContainer();
  useOnShownAgain(() => {
    if (options.enabled === false) return;
    const query = queryClient.getQueryCache().find({ queryKey: options.queryKey, exact: true });
    if (!query || query.state.fetchStatus !== 'idle') return;
    // Invalidated and idle while watched: a failed load, or a value kept after a reload that failed.
    if (query.state.status === 'error' || query.state.isInvalidated)
      void reloadKeepingState(queryClient, [options.queryKey]);
  });
}

/** What a write changes: the families to invalidate, fixed or worked out from its input and answer. */
type Affects<V, R> = readonly Family[] | ((vars: V, result: R) => readonly Family[]);

export interface MutationSpec<V, R> {
  /** Sends the write. */
  readonly run: (container: AppContainer, vars: V) => Promise<R>;
  /** The families the write changes; invalidated after a success, before the mutation settles. */
  readonly affects: Affects<V, R>;
  /**
   * The families to reload when the outcome is unknown (a timeout, a cut connection, an unreadable answer):
   * the backend may have done the write, so the screens must show what it holds. Defaults to `affects`
   * when that is a fixed list; none otherwise.
   */
  readonly affectsOnUnknown?: readonly Family[];
}

/** A backend write defined once; run it with `useAppMutation` in a view or `runMutation` elsewhere. */
export function defineMutation<V, R>(spec: MutationSpec<V, R>): MutationSpec<V, R> {
  return spec;
}

function invalidateAll(queryClient: QueryClient, families: readonly Family[]): Promise<void> {
  return Promise.all(families.map((f) => f.invalidate(queryClient))).then(() => undefined);
}

async function afterFailure<V, R>(queryClient: QueryClient, spec: MutationSpec<V, R>, error: unknown) {
  if (!isUnknownOutcome(error)) return;
  const families = spec.affectsOnUnknown ?? (Array.isArray(spec.affects) ? (spec.affects as readonly Family[]) : []);
  // A reload that fails too (the network is down) leaves the screens as they were.
  await reloadKeepingState(
    queryClient,
    families.map((f) => f.key),
  );
}

/**
 * Runs a write outside the views (a service, a sequence): the same invalidations as the hook. A failure
 * reaches the caller after the reload of an unknown outcome has been started.
 */
export async function runMutation<V, R>(container: AppContainer, spec: MutationSpec<V, R>, vars: V): Promise<R> {
  let result: R;
  try {
    result = await spec.run(container, vars);
  } catch (e) {
    void afterFailure(container.queryClient, spec, e);
    throw e;
  }
  const affects = typeof spec.affects === 'function' ? spec.affects(vars, result) : spec.affects;
  await invalidateAll(container.queryClient, affects);
  return result;
}

/** The view's handle on a write: `mutateAsync(vars)` answers the result after the invalidations. */
export function useAppMutation<V, R>(spec: MutationSpec<V, R>): UseMutationResult<R, unknown, V> {
  const container = useContainer();
  return useMutation<R, unknown, V>({
    mutationFn: (vars: V) => spec.run(container, vars),
    onSuccess: (result, vars) =>
      invalidateAll(
        container.queryClient,
        typeof spec.affects === 'function' ? spec.affects(vars, result) : spec.affects,
      ),
    onError: (error) => afterFailure(container.queryClient, spec, error),
  });
}

/**
 * The reload of a refresh gesture: loads the families again and answers the first failure among the watched
 * keys (undefined when all loaded), for the screen to report while it keeps what it shows.
 */
export function useReloadFamilies(): (families: readonly Family[]) => Promise<unknown> {
  const { queryClient } = useContainer();
  return useCallback((families: readonly Family[]) => reloadFamilies(queryClient, families), [queryClient]);
}

/**
 * Invalidates whole families from a view, for the refreshes that follow a pushed screen (the screen there
 * may have changed them): `const invalidate = useInvalidate(); await nav.push(...); void invalidate([walletProvider])`.
 */
export function useInvalidate(): (families: readonly Family[]) => Promise<void> {
  const { queryClient } = useContainer();
  return useCallback((families: readonly Family[]) => invalidateAll(queryClient, families), [queryClient]);
}
