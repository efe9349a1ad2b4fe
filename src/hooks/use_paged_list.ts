import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { showAppError } from '../api/api_client';
import type { PageResult } from '../models/result';

/** Products are fetched ten at a time. */
export const PAGE_SIZE = 10;
/** A further page is asked for when the scroll position comes this close to the end (logical pixels). */
export const LOAD_MORE_THRESHOLD_PX = 200;

/** What a self-paging list shows. */
export interface PagedListState<T> {
  /** The loaded records, in the order of the pages. */
  readonly items: readonly T[];
  /** The number of the next page to fetch (from 0). */
  readonly page: number;
  /** Whether a further page may exist. */
  readonly hasMore: boolean;
  /** Whether a page request of the current filter runs. */
  readonly loading: boolean;
  /** Whether a first load has begun; never returns to false. */
  readonly started: boolean;
  /** Whether the last page request of the current list failed (until the next one succeeds or a restart). */
  readonly failed: boolean;
}

/** Fetches one page of `filter`. */
export type PageFetcher<T, F> = (filter: F, page: number, size: number) => Promise<PageResult<T>>;

export interface PagedListOptions {
  /** Reports a failed page; the error toast by default. */
  onError?: (error: unknown) => void;
  pageSize?: number;
  /** How close to the end the next page is asked for; `LOAD_MORE_THRESHOLD_PX` unless given. */
  loadMoreThresholdPx?: number;
  /**
   * Where the next page number comes from: `asked` (the default) counts on from the page asked for,
   * `answered` from the answer's own `number` (the wallet ledger's rule).
   */
  nextPage?: 'asked' | 'answered';
}

/**
 * The paging state of one self-paging list (category browser, product list, search): its own list, next
 * page number, has-more flag and loading flag.
 *
 * - Only one page request of the current filter runs at a time; `loadMore` returns at once while one does.
 * - A failed page leaves the list, the page number and the has-more flag as they were.
 * - `restart` (a new filter, a refresh, a new search) starts from page 0 at once. A request of an earlier
 *   filter that is still on its way is set aside by the request counter: its answer is dropped, so the list
 *   never mixes filters, and the new first page is always fetched.
 * - After `dispose` (the screen has gone) nothing is stored and nothing is reported.
 */
export class PagedList<T, F> {
  private _state: PagedListState<T> = {
    items: [],
    page: 0,
    hasMore: true,
    loading: false,
    started: false,
    failed: false,
  };
  private _filter: F;
  /** Counts restarts; an answer belongs to the list only while its counter value is current. */
  private _generation = 0;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _pageSize: number;
  private readonly _threshold: number;
  private readonly _onError: (error: unknown) => void;
  private readonly _nextFromAnswer: boolean;

  constructor(
    private _fetch: PageFetcher<T, F>,
    initialFilter: F,
    options: PagedListOptions = {},
  ) {
    this._filter = initialFilter;
    this._pageSize = options.pageSize ?? PAGE_SIZE;
    this._threshold = options.loadMoreThresholdPx ?? LOAD_MORE_THRESHOLD_PX;
    this._onError = options.onError ?? showAppError;
    this._nextFromAnswer = options.nextPage === 'answered';
  }

  get state(): PagedListState<T> {
    return this._state;
  }

  /** The filter of the shown list. */
  get filter(): F {
    return this._filter;
  }

  /** Lets the owner hand in a fetcher that reads fresh values (the hook does so on every render). */
  setFetcher(fetch: PageFetcher<T, F>): void {
    this._fetch = fetch;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): PagedListState<T> => this._state;

  /** Empties the list and loads page 0 of `filter` (the current filter when left out). */
  restart(filter: F = this._filter): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._generation++;
    this._filter = filter;
    this._set({ items: [], page: 0, hasMore: true, loading: false, started: true, failed: false });
    return this.loadMore();
  }

  /** Fetches the next page unless one is already on its way. Does not look at `hasMore`. */
  async loadMore(): Promise<void> {
    if (this._disposed || this._state.loading) return;
    const generation = this._generation;
    const filter = this._filter;
    const page = this._state.page;
    this._set({ ...this._state, loading: true });
    const current = () => !this._disposed && generation === this._generation;
    try {
      const result = await this._fetch(filter, page, this._pageSize);
      if (!current()) return;
      this._set({
        ...this._state,
        items: [...this._state.items, ...result.content],
        hasMore: result.number + 1 < result.totalPages,
        page: (this._nextFromAnswer ? result.number : page) + 1,
        failed: false,
      });
    } catch (e) {
      if (current()) {
        this._set({ ...this._state, failed: true });
        this._onError(e);
      }
    } finally {
      if (current()) this._set({ ...this._state, loading: false });
    }
  }

  /**
   * The scroll trigger: `pixels` is the scroll offset, `maxExtent` the largest offset the list can reach.
   * Asks for the next page within the threshold of the end, when none runs and one may exist.
   */
  onScroll(pixels: number, maxExtent: number): void {
    if (pixels >= maxExtent - this._threshold && !this._state.loading && this._state.hasMore) {
      void this.loadMore();
    }
  }

  /** Reads the position of a scrolling element and runs the scroll trigger. */
  onScrollElement(el: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>): void {
    this.onScroll(el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight));
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _set(next: PagedListState<T>): void {
    this._state = next;
    for (const l of this._listeners) l();
  }
}

export interface PagedListHandle<T, F> {
  readonly state: PagedListState<T>;
  readonly list: PagedList<T, F>;
  /** The `onIonScroll` handler of an `IonContent` with `scrollEvents`. */
  readonly onIonScroll: (event: Event) => void;
}

/**
 * One self-paging list owned by a screen, without following its state: the screen hands `list` to the part
 * that shows it (`usePagedListState`), so that a page on its way renders that part alone. `fetch` may change
 * between renders (the latest one is used); the list ends with the screen, so an answer that arrives later is
 * dropped.
 */
export function useOwnedPagedList<T, F>(
  fetch: PageFetcher<T, F>,
  initialFilter: F,
  options?: PagedListOptions,
): Omit<PagedListHandle<T, F>, 'state'> {
  const [list] = useState(() => new PagedList<T, F>(fetch, initialFilter, options));
  list.setFetcher(fetch);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // Disposed after this turn, so that a remount in the same turn (development double effects) keeps it.
      queueMicrotask(() => {
        if (!alive.current) list.dispose();
      });
    };
  }, [list]);
  const [onIonScroll] = useState(() => ionScrollHandler(list));
  return { list, onIonScroll };
}

/** What `list` shows, followed. */
export function usePagedListState<T>(
  list: Pick<PagedList<T, unknown>, 'subscribe' | 'getSnapshot'>,
): PagedListState<T> {
  return useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
}

/** One self-paging list owned by a screen, which follows its state (see `useOwnedPagedList`). */
export function usePagedList<T, F>(
  fetch: PageFetcher<T, F>,
  initialFilter: F,
  options?: PagedListOptions,
): PagedListHandle<T, F> {
  const owned = useOwnedPagedList(fetch, initialFilter, options);
  const state = usePagedListState(owned.list);
  return { state, ...owned };
}

/** Makes the `onIonScroll` handler of an `IonContent` that drives the scroll trigger of `list`. */
export function ionScrollHandler(list: {
  onScrollElement: PagedList<unknown, unknown>['onScrollElement'];
}): (event: Event) => void {
  let content: HTMLIonContentElement | null = null;
  let scrollEl: HTMLElement | null = null;
  return (event: Event) => {
    const target = event.target as HTMLIonContentElement | null;
    if (!target) return;
    if (target === content && scrollEl) {
      list.onScrollElement(scrollEl);
      return;
    }
    void target.getScrollElement().then((el) => {
      content = target;
      scrollEl = el;
      list.onScrollElement(el);
    });
  };
}
