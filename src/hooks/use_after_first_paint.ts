import { startTransition, useEffect, useState } from 'react';
import { whenLaunchGone } from '../app/launch_screen';

/**
 * False for a view's first render, true once that render has been painted and is on screen (the launch
 * screen gone): what lies below the fold (or shows only on a gesture) is built then, so that the first frame
 * holds only what is seen at once, and what is built under the launch screen is the first screen alone. The
 * change is a transition: what it builds is rendered in slices, between which a tap and the next frames come.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    // A frame's callback runs before that frame is painted, a task queued from it after; a page in the
    // background gets no frames, so a timer stands in.
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const stopWaiting = whenLaunchGone(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
      });
      fallback = setTimeout(() => startTransition(() => setPainted(true)), 100);
    });
    return () => {
      stopWaiting();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(fallback);
    };
  }, [painted]);
  return painted;
}
