import { useCallback, useRef } from 'react';

/**
 * Opens a page or a sheet at most once at a time: a second tap while the pushed page (or the page that took
 * its place) is still open does nothing. Answers what the page closed with, or undefined for an ignored tap.
 */
export function useOnePush() {
  const open = useRef(false);
  return useCallback(async <T>(push: () => Promise<T | undefined>): Promise<T | undefined> => {
    if (open.current) return undefined;
    open.current = true;
    try {
      return await push();
    } finally {
      open.current = false;
    }
  }, []);
}
