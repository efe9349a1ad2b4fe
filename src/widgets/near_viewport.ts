import { createContext, useCallback, useContext, useState } from 'react';

/** Where a row stands: near the list's viewport (its content built), or away with the height it had. */
export interface RowPlace {
  readonly near: boolean;
  /** The row's height (CSS pixels) when it was last seen laid out; 0 before that. */
  readonly height: number;
}

const NEAR: RowPlace = { near: true, height: 0 };

type Listener = (place: RowPlace) => void;

/**
 * Which rows of one scrolling list are near its viewport: within `margin` (an IntersectionObserver root
 * margin, e.g. one viewport above and below) of the scrolling element's visible box. A long list builds the
 * content of those rows only; the others stay as empty boxes of the height they had, so the scroll length,
 * the position and the rows themselves (their count, their attributes, their taps) stay as they were.
 *
 * Rows count as near until the scrolling element is known and the observer has placed them, so a first
 * render shows everything. A row without a box (its list hidden, another tab shown) keeps its place.
 */
export class NearViewport {
  private observer: IntersectionObserver | null = null;
  private root: Element | null = null;
  private readonly rows = new Map<Element, Listener>();

  constructor(private readonly margin = '100% 0px') {}

  /** Starts placing the rows within `root`, the list's scrolling element. */
  attach(root: Element): void {
    if (this.root === root) return;
    this.detach();
    if (typeof IntersectionObserver === 'undefined') return;
    this.root = root;
    this.observer = new IntersectionObserver((entries) => this.place(entries), {
      root,
      rootMargin: this.margin,
    });
    for (const el of this.rows.keys()) this.observer.observe(el);
  }

  /** Stops placing; rows keep the place they have. */
  detach(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.root = null;
  }

  /** Follows `el`'s place until the answered function is called. */
  watch(el: Element, listener: Listener): () => void {
    this.rows.set(el, listener);
    this.observer?.observe(el);
    return () => {
      this.rows.delete(el);
      this.observer?.unobserve(el);
    };
  }

  private place(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const height = entry.boundingClientRect.height;
      if (height === 0 || !entry.rootBounds || entry.rootBounds.height === 0) continue;
      this.rows.get(entry.target)?.(entry.isIntersecting ? NEAR : { near: false, height });
    }
  }
}

/** The rows' `NearViewport` of the list around them; none (every row near) outside such a list. */
export const NearViewportContext = createContext<NearViewport | null>(null);

/**
 * A row's place in the list around it: the ref for the row's outer element, and whether its content is to be
 * built (else the element keeps `place.height`).
 */
export function useNearViewport(): [ref: (el: HTMLElement | null) => (() => void) | void, place: RowPlace] {
  const rows = useContext(NearViewportContext);
  const [place, setPlace] = useState<RowPlace>(NEAR);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      if (!el || !rows) return;
      const stop = rows.watch(el, (next) =>
        setPlace((now) => (now.near === next.near && (next.near || now.height === next.height) ? now : next)),
      );
      return () => {
        stop();
      };
    },
    [rows],
  );
  return [ref, place];
}
