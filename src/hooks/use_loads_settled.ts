import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

/** However long the loads take, what waits for them waits no longer than this once it is wanted. */
export const LOADS_SETTLED_LIMIT_MS = 2000;

/**
 * False until, once `wanted` holds, none of the app's data loads is running (or `limitMs` has passed) and a
 * frame has been painted since, so that what their answers bring has been drawn; true from then on. What a
 * page can do later (the code of a gesture, what lies below the fold, its prompts) waits so for the page's
 * first data, which then has the network and the main thread to itself.
 */
export function useLoadsSettled(wanted: boolean, limitMs = LOADS_SETTLED_LIMIT_MS): boolean {
  const client = useQueryClient();
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!wanted || settled) return;
    let frame: number | undefined;
    let task: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (client.isFetching() > 0 || frame !== undefined) return;
      // The answers are drawn in the renders they start: a frame's callback runs before that frame is
      // painted, a task queued from it after.
      frame = requestAnimationFrame(() => {
        task = setTimeout(() => setSettled(true), 0);
      });
    };
    const stop = client.getQueryCache().subscribe(check);
    const timer = setTimeout(() => setSettled(true), limitMs);
    check();
    return () => {
      stop();
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [client, wanted, settled, limitMs]);
  return settled;
}
