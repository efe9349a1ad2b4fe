// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the host loads the element's definition itself
import { useIonToast } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { toastQueue } from './toast_queue';

export { SHORT_TOAST_DURATION_MS, TOAST_DURATION_MS, toastQueue } from './toast_queue';

/** The app's one toast host: it shows the queue's messages one after another (see `toastQueue`). */

/**
 * The bottom button of the sheet on top, when a sheet is open: a toast shown then floats above it rather than
 * over it (a toast takes the taps on the part of the screen it covers).
 */
function openSheetAction(): HTMLElement | undefined {
  const sheets = [...document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')].filter((m) =>
    m.querySelector('.app-sheet-box, .pay-sheet'),
  );
  const top = sheets.at(-1);
  if (!top) return undefined;
  let lowest: HTMLElement | undefined;
  let lowestBottom = -Infinity;
  for (const b of top.querySelectorAll<HTMLElement>('button, ion-button')) {
    const box = b.getBoundingClientRect();
    if (box.height > 0 && box.bottom > lowestBottom) {
      lowest = b;
      lowestBottom = box.bottom;
    }
  }
  return lowest;
}

/**
 * Shows the queue's head through Ionic's toast controller (its element defined by `ionic_toast_element`, loaded
 * with the first toast). The toast element lives outside React's tree:
 * an inline toast that React unmounts after Ionic has moved it makes React's removal fail and unmounts the
 * whole app.
 */
export function ToastHost() {
  const item = useSyncExternalStore(toastQueue.subscribe, toastQueue.current);
  const [present] = useIonToast();
  const shown = useRef<number | null>(null);
  useEffect(() => {
    if (!item || shown.current === item.id) return;
    shown.current = item.id;
    // The toast element's code loads with the first toast; were it not to load, the queue goes on.
    import('./ionic_toast_element').then(
      () =>
        present({
          message: item.text,
          duration: item.durationMs,
          position: 'bottom',
          positionAnchor: openSheetAction(),
          cssClass: 'app-toast',
          htmlAttributes: { 'data-testid': 'app-toast' },
          onDidDismiss: () => toastQueue.done(item.id),
        }),
      () => toastQueue.done(item.id),
    );
  }, [item, present]);
  return null;
}
