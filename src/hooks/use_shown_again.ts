import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * Tells a kept page that the user has come back to it. The tab pages stay built while another tab, or a page
 * pushed over the shell, shows; nothing mounts when the user returns, so a page learns it from this signal
 * (the shell emits it each time a tab that was shown before shows again).
 */
export class ShownAgain {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The signal of the page a view sits in; none outside the tab pages (a pushed page mounts anew each time). */
export const ShownAgainContext = createContext<ShownAgain | null>(null);

/** Runs `effect` each time the page this view sits in is shown again; never on the first showing. */
export function useOnShownAgain(effect: () => void): void {
  const signal = useContext(ShownAgainContext);
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => signal?.subscribe(() => latest.current()), [signal]);
}
