/**
 * The app's toast messages, queued: a toast that is showing is never replaced, the next one follows when it
 * has gone. Each stays for 2 seconds unless it asks for another time. `ToastHost` (./toast) shows them; the
 * queue needs no view, so that the HTTP client can tell of a failure without the views' libraries.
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
