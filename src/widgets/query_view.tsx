import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { errorView } from './error_view';
import { loadingView } from './loading_view';

/**
 * The three states of a page's loaded data: the loading view (also while a retry after a failure runs), the
 * error view with `onRetry` after a failure, else `render` of the data (which shows the empty state itself).
 */
export function queryView<T>(query: UseQueryResult<T>, onRetry: () => void, render: (data: T) => ReactNode): ReactNode {
  if (query.isPending || (query.isError && query.isFetching)) return loadingView(32);
  if (query.isError) return errorView(onRetry);
  return render(query.data);
}
