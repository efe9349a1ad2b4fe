import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { EmptyState } from './empty_state';
import { errorView } from './error_view';
import { loadingView } from './loading_view';

export interface QueryViewOptions<T> {
  /**
   * After a failed reload, keep showing the data that was there instead of the error view (the failure is
   * for the caller to report). The first load's failure always shows the error view.
   */
  readonly keepDataOnError?: boolean;
  /** The error view's text, where the screen has its own. */
  readonly errorText?: string;
  /** The empty state's text: shown instead of `render` when `isEmpty` says the data is empty. */
  readonly emptyText?: string;
  readonly isEmpty?: (data: T) => boolean;
}

/**
 * The three states of a page's loaded data: the loading view (also while a retry after a failure runs), the
 * error view with `onRetry` after a failure, else the empty state or `render` of the data. While a reload
 * runs, the data that was there stays shown.
 */
export function queryView<T>(
  query: UseQueryResult<T>,
  onRetry: () => void,
  render: (data: T) => ReactNode,
  options: QueryViewOptions<T> = {},
): ReactNode {
  const hasData = query.data !== undefined;
  if (query.isPending || (query.isError && query.isFetching && !(options.keepDataOnError && hasData)))
    return loadingView(32);
  if (query.isError && !(options.keepDataOnError && hasData)) return errorView(onRetry, options.errorText);
  const data = query.data as T;
  if (options.isEmpty?.(data)) return <EmptyState message={options.emptyText ?? '暂无数据'} />;
  return render(data);
}
