import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';

/**
 * The app's one toast host. Messages are queued: a toast that is showing is never replaced, the next one
 * follows when it has gone. Each stays for 2 seconds.
 */
export const TOAST_DURATION_MS = 2000;

type Listener = () => void;

interface ToastItem {
  id: number;
  text: string;
}

class ToastQueue {
  private items: ToastItem[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  push(text: string): void {
    this.items = [...this.items, { id: this.nextId++, text }];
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

export function ToastHost() {
  const item = useSyncExternalStore(toastQueue.subscribe, toastQueue.current);
  if (!item) return null;
  return (
    <IonToast
      key={item.id}
      isOpen
      message={item.text}
      duration={TOAST_DURATION_MS}
      position="bottom"
      positionAnchor={undefined}
      cssClass="app-toast"
      data-testid="app-toast"
      onDidDismiss={() => toastQueue.done(item.id)}
    />
  );
}
