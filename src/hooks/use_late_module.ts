import { useEffect, useState } from 'react';

/**
 * A module that a view of the start needs only once it has been painted (the home page's pull-to-refresh, its
 * cards below the fold), so that its code is not part of the start: asked for once `wanted` holds, undefined
 * until it has arrived. When it cannot be loaded (a browser gone offline; inside the app the code is on the
 * device) it is asked for again the next time the view is built. `load` is one shared load (`loadedOnce`), so a
 * view built again has it at once.
 */
export function useLateModule<T>(load: () => Promise<T>, wanted: boolean): T | undefined {
  const [loaded, setLoaded] = useState<T>();
  useEffect(() => {
    if (!wanted || loaded !== undefined) return;
    let live = true;
    load().then(
      (module) => {
        if (live) setLoaded(() => module);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded, load]);
  return loaded;
}
