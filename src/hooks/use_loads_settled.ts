import { useQueryClient } from '@tanstack/react-query';
import { startTransition, useEffect, useState } from 'react';

/** However long the loads take, what waits for them waits no longer than this once it is wanted. */
export const LOADS_SETTLED_LIMIT_MS = 2000;

/**
 * False until, once `wanted` holds, none of the app's data loads is running (or `limitMs` has passed); true
 * from then on. What a page can do later (the code of a gesture, what lies below the fold, its prompts) waits
 * so for the page's first data, which then has the network and the main thread to itself. The change is a
 * transition, so that what it builds does not hold a tap back (it is often built as the user first taps).
 */
export function useLoadsSettled(wanted: boolean, limitMs = LOADS_SETTLED_LIMIT_MS): boolean {
  const client = useQueryClient();
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!wanted || settled) return;
    const check = () => {
      if (client.isFetching() === 0) startTransition(() => setSettled(true));
    };
    const stop = client.getQueryCache().subscribe(check);
    const timer = setTimeout(() => startTransition(() => setSettled(true)), limitMs);
    check();
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [client, wanted, settled, limitMs]);
  return settled;
}
