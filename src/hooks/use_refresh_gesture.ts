import { useState } from 'react';
import { showAppError } from '../api/api_client';
import type { Family } from '../providers/family';
import { useReloadFamilies } from '../providers/hooks';
import { useMountedRef } from './use_mounted_ref';
import type { RefreshDetail } from '../widgets/pull_gesture';

export interface RefreshGesture {
  /** The refresher's action: loads the families again. */
  readonly onRefresh: (detail: RefreshDetail) => void;
  /**
   * Whether `error` (a provider's error now) is the failure of this gesture's last reload: the screen keeps
   * showing the data that was there, since the toast has said that the refresh failed.
   */
  readonly failedLoad: (error: unknown) => boolean;
}

/**
 * Pull-to-refresh of provider data: a reload that fails keeps what the screen shows and says why with the
 * error toast, once per pull. The indicator closes when the reloads have ended, or at once with `closeAtOnce`.
 */
export function useRefreshGesture(families: readonly Family[], { closeAtOnce = false } = {}): RefreshGesture {
  const reload = useReloadFamilies();
  const mounted = useMountedRef();
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const onRefresh = (detail: RefreshDetail) => {
    const done = reload(families).then((error) => {
      if (error === undefined || !mounted.current) return;
      setFailure({ error });
      showAppError(error);
    });
    if (closeAtOnce) detail.complete();
    else void done.finally(() => detail.complete());
  };
  return { onRefresh, failedLoad: (error) => failure !== null && error === failure.error };
}
