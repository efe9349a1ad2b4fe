import { useState, type ReactNode } from 'react';
import type { ProviderQuery } from '../providers/hooks';
import { loadingView } from './loading_view';
import { queryView } from './query_view';

/**
 * A form filled from the server, through the states of `queryView`: the loading view, the error view with
 * its retry, then `children` with the answer of this visit's own load (a provider with `lifetime: 'screen'`
 * loads whenever the screen opens). The form keeps that first answer as its reference: a later answer does
 * not overwrite what is being typed.
 */
export function LoadedForm<T>({ query, children }: { query: ProviderQuery<T>; children: (loaded: T) => ReactNode }) {
  const [loaded, setLoaded] = useState<{ value: T } | null>(null);
  if (loaded === null && query.data !== undefined && !query.isFetching) setLoaded({ value: query.data });
  if (loaded !== null) return children(loaded.value);
  return queryView(
    query,
    () => void query.reload(),
    () => loadingView(32),
  );
}
