import { startTransition, useEffect, useState } from 'react';

/**
 * False for a view's first render, true once that render has been painted: what lies below the fold (or
 * shows only on a gesture) is built then, so that the first frame holds only what is seen at once. The change
 * is a transition: what it builds is rendered in slices, between which a tap and the next frames come.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    // A frame's callback runs before that frame is painted, a task queued from it after; a page in the
    // background gets no frames, so a timer stands in.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    const fallback = setTimeout(() => startTransition(() => setPainted(true)), 100);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(fallback);
    };
  }, [painted]);
  return painted;
}
