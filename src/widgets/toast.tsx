// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the host loads the element's definition itself
import { useIonToast } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * The app's one toast host. Messages are queued: a toast that is showing is never replaced, the next one
 * follows when it has gone. Each stays for 2 seconds unless it asks for another time.
 */
export const TOAST_DURATION_MS = 2000;
/** The short toast of a placeholder entry ("… 功能尚未接入"). */
export const SHORT_TOAST_DURATION_MS = 1000;

type Listener = () => void;

interface ToastItem {
  id: number;
  text: string;
  durationMs: number;
}

class ToastQueue {
  private items: ToastItem[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  push(text: string, durationMs: number = TOAST_DURATION_MS): void {
    this.items = [...this.items, { id: this.nextId++, text, durationMs }];
    this.emit();
  }

  /** The toast on screen now, or undefined. */
  current = (): ToastItem | undefined => this.items[0];

  done(id: number): void {
    if (this.items[0]?.id !== id) return;
    this.items = this.items.slice(1);
    this.emit();
  }

  clear(): void {
    this.items = [];
    this.emit();
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

export const toastQueue = new ToastQueue();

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
