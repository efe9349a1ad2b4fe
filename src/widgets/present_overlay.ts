import type { ReactNode } from 'react';
import { mountOverlay } from './overlay_mount';

/**
 * Opens an overlay (a sheet or a dialog) in a root of its own and answers what it reports: `render` gets
 * `done`, which the overlay calls once with its answer after it has gone; the root is then unmounted.
 */
export function presentOverlay<T>(render: (done: (answer: T) => void) => ReactNode): Promise<T> {
  return new Promise((resolve) => {
    mountOverlay((unmount) =>
      render((answer) => {
        unmount();
        resolve(answer);
      }),
    );
  });
}
