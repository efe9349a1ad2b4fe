import { useLateModule } from '../hooks/use_late_module';
import { loadedOnce } from '../utils/loaded_once';
import type { PullAction } from './pull_refresher';

/** The pull-to-refresh's code: not part of the start, nor of a tab's first showing. */
const loadPullRefresher = loadedOnce(() => import('./pull_refresher'));

/**
 * `PullRefresher` for a page that shows before its code may come: the code is asked for once `wanted` holds
 * (asked for earlier, its arrival would compete with the page's showing) and the refresher is drawn when it has
 * arrived. A component of its own, so that the arrival draws it alone, not the page again.
 */
export function LatePullRefresher({ wanted = true, ...action }: PullAction & { disabled?: boolean; wanted?: boolean }) {
  const refresher = useLateModule(loadPullRefresher, wanted);
  return refresher ? <refresher.PullRefresher {...action} /> : null;
}
