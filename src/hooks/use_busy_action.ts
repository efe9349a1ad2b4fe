import { useCallback, useRef, useState } from 'react';
import { showAppError } from '../api/api_client';
import { useMountedRef } from './use_mounted_ref';

/** What an action answers to keep its lock: the page is closing, and nothing may run again meanwhile. */
export const KEEP_LOCKED = Symbol('keepLocked');

/**
 * The busy flag of a screen's one action. `run` does nothing while an action runs (so a double tap submits
 * once), reports a failure with `showAppError` and clears the flag on every path, touching nothing once the
 * screen has ended.
 *
 * An action that answers `KEEP_LOCKED` keeps the lock after its success: used when the page closes or is
 * replaced after the write, so that a tap during the closing transition cannot send it a second time.
 */
export function useBusyAction() {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<void | typeof KEEP_LOCKED>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let keep = false;
      try {
        keep = (await action()) === KEEP_LOCKED;
      } catch (e) {
        if (mounted.current) showAppError(e);
      } finally {
        if (!keep) {
          running.current = false;
          if (mounted.current) setBusy(false);
        }
      }
    },
    [mounted],
  );
  const isBusy = useCallback(() => running.current, []);
  return { busy, isBusy, run, mounted };
}
