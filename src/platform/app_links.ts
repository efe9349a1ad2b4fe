import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The link that opened the app and the links that arrive while it runs. */
export interface AppLinks {
  /** The opening link, or null. */
  initialLink(): Promise<string | null>;
  /** Subscribes to later links; answers the unsubscribe. */
  onLink(listener: (url: string) => void): () => void;
}

/** Event name through which the browser build (and browser tests) deliver later links. */
export const APP_LINK_EVENT = 'tavlo:app-link';

export class MemoryAppLinks implements AppLinks {
  private listeners = new Set<(url: string) => void>();
  constructor(public opening: string | null = null) {}
  async initialLink() {
    return this.opening;
  }
  onLink(listener: (url: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  push(url: string) {
    for (const l of this.listeners) l(url);
  }
}

/** Browser build: the page's own address at launch; later links arrive as window events. */
export class WebAppLinks implements AppLinks {
  private readonly launch = typeof window !== 'undefined' ? window.location.href : null;
  async initialLink() {
    return this.launch;
  }
  onLink(listener: (url: string) => void) {
    const handler = (e: Event) => {
      const url = (e as CustomEvent<unknown>).detail;
      if (typeof url === 'string') listener(url);
    };
    window.addEventListener(APP_LINK_EVENT, handler);
    return () => window.removeEventListener(APP_LINK_EVENT, handler);
  }
}

/** Android: the app-link intent through @capacitor/app. */
export class NativeAppLinks implements AppLinks {
  async initialLink() {
    return (await App.getLaunchUrl())?.url ?? null;
  }
  onLink(listener: (url: string) => void) {
    const handle = App.addListener('appUrlOpen', (e) => listener(e.url));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

export function createAppLinks(): AppLinks {
  return Capacitor.isNativePlatform() ? new NativeAppLinks() : new WebAppLinks();
}
