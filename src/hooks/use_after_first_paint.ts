import { startTransition, useEffect, useState } from 'react';
import { whenLaunchGone } from '../app/launch_screen';
import { afterNextPaint } from '../utils/next_task';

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
    let stopFrame: (() => void) | undefined;
    const stopWaiting = whenLaunchGone(() => {
      stopFrame = afterNextPaint(() => startTransition(() => setPainted(true)));
    });
    return () => {
      stopWaiting();
      stopFrame?.();
    };
  }, [painted]);
  return painted;
}
