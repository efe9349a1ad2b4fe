/*
 * Drives `PagedList` directly, without rendering a view, through a fetch whose answers are held
 * until the test releases them. That makes the orderings of interest repeatable: a second request
 * while one runs, an old answer after a restart, an answer after dispose. The tests release or
 * reject a recorded call, let the promise callbacks run with `flush`, then read the list's state.
 * The state changes a restart makes at once are read without any wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageResult } from '../models/result';
import { PagedList } from './use_paged_list';

/** A fetch whose answers the test releases by hand, in any order. */
function manualFetch() {
  // In the order of the requests, so an index names a request and the length shows whether another
  // was sent.
  const calls: {
    filter: string;
    page: number;
    size: number;
    resolve: (p: PageResult<string>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const fetch = (filter: string, page: number, size: number) =>
    new Promise<PageResult<string>>((resolve, reject) => calls.push({ filter, page, size, resolve, reject }));
  return { calls, fetch };
}

/**
 * Items are numbered through across pages of 10: page 1 of "a" starts at "a10". `n` shortens a
 * page without touching the totals.
 */
const page = (filter: string, number: number, totalPages: number, n = 10) =>
  new PageResult({
    content: Array.from({ length: n }, (_, i) => `${filter}${number * 10 + i}`),
    totalElements: totalPages * 10,
    totalPages,
    number,
  });

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PagedList', () => {
  it('loads pages of 10 in order, one request at a time, and stops after the last page', async () => {
    const { calls, fetch } = manualFetch();
    const list = new PagedList<string, string>(fetch, 'a');
    // Not awaited, as the answer is still held; the request and the loading state are already
    // there when the call returns.
    void list.restart();
    expect(list.state).toMatchObject({ started: true, loading: true, items: [] });
    // Both ways of asking for more are ignored while page 0 is on its way, so one call remains.
    void list.loadMore();
    list.onScroll(1000, 1000);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ filter: 'a', page: 0, size: 10 });

    calls[0].resolve(page('a', 0, 2));
    await flush();
    // `page` is the next page to ask for, not the last one loaded: after page 0 it is 1.
    expect(list.state).toMatchObject({ page: 1, hasMore: true, loading: false });
    expect(list.state.items).toHaveLength(10);

    list.onScroll(1000, 1000);
    expect(calls[1]).toMatchObject({ page: 1 });
    // The last page holds three items, making 10 + 3 = 13; the item at index 12 is the third of
    // page 1, "a12". With `page` now at 2 of 2, scrolling sends nothing more.
    calls[1].resolve(page('a', 1, 2, 3));
    await flush();
    expect(list.state).toMatchObject({ page: 2, hasMore: false, loading: false });
    expect(list.state.items).toHaveLength(13);
    expect(list.state.items[12]).toBe('a12');

    list.onScroll(1000, 1000);
    expect(calls).toHaveLength(2);
  });

  // A page is asked for from max extent minus threshold onwards. The default works out at 200:
  // 1000 - 200 = 800, so 799 does not ask and 800 does. With an extent of 150 the trigger point is
  // below zero, so position 0 is enough.
  it.each([
    // pixels, max extent, threshold, asks
    [799, 1000, undefined, false],
    [800, 1000, undefined, true],
    [1000, 1000, undefined, true],
    [0, 150, undefined, true], // a list shorter than the threshold
    [599, 1000, 400, false],
    [600, 1000, 400, true],
  ])('scroll trigger at %i of %i (threshold %s) asks for a page: %s', async (pixels, max, threshold, asks) => {
    const { calls, fetch } = manualFetch();
    const list = new PagedList<string, string>(fetch, 'a', { loadMoreThresholdPx: threshold });
    void list.restart();
    calls[0].resolve(page('a', 0, 5));
    await flush();
    list.onScroll(pixels, max);
    // The first page's request counts as one, so a second means the scroll asked.
    expect(calls.length).toBe(asks ? 2 : 1);
  });

  // More pages remain while the answered number plus one is below `totalPages`: 2 + 1 is not below
  // 3, 1 + 1 is, and 0 + 1 is not below 0. The number is the one in the answer, though the request
  // was for page 0.
  it.each([
    ['number 2 of totalPages 3', 2, 3, false],
    ['number 1 of totalPages 3', 1, 3, true],
    ['an empty first page (totalPages 0)', 0, 0, false],
  ])('has-more after %s is %s', async (_name, number, totalPages, hasMore) => {
    const { calls, fetch } = manualFetch();
    const list = new PagedList<string, string>(fetch, 'a');
    void list.restart();
    calls[0].resolve(new PageResult({ content: [], totalElements: 0, totalPages, number }));
    await flush();
    expect(list.state.hasMore).toBe(hasMore);
  });

  it('a failed page is reported and leaves list, page number and has-more as they were; the next scroll asks again', async () => {
    const { calls, fetch } = manualFetch();
    const onError = vi.fn();
    const list = new PagedList<string, string>(fetch, 'a', { onError });
    void list.restart();
    calls[0].resolve(page('a', 0, 3));
    await flush();
    list.onScroll(1000, 1000);
    const err = new Error('boom');
    calls[1].reject(err);
    await flush();
    expect(onError).toHaveBeenCalledWith(err);
    // `page` stays at 1 after the failure, so the next scroll repeats the same page and no gap
    // appears in the list.
    expect(list.state).toMatchObject({ page: 1, hasMore: true, loading: false, failed: true });
    expect(list.state.items).toHaveLength(10);
    list.onScroll(1000, 1000);
    expect(calls[2]).toMatchObject({ page: 1 });
    calls[2].resolve(page('a', 1, 3));
    await flush();
    expect(list.state).toMatchObject({ page: 2, failed: false });
  });

  it('a failed first page is known until a restart loads again', async () => {
    const { calls, fetch } = manualFetch();
    const list = new PagedList<string, string>(fetch, 'a', { onError: () => undefined });
    void list.restart();
    calls[0].reject(new Error('down'));
    await flush();
    expect(list.state).toMatchObject({ items: [], failed: true, loading: false });
    void list.restart();
    // The failed mark goes as soon as the restart begins, not when its answer arrives.
    expect(list.state).toMatchObject({ failed: false, loading: true });
  });

  it('a restart while a page loads drops the old answer and fetches page 0 of the new filter', async () => {
    const { calls, fetch } = manualFetch();
    const onError = vi.fn();
    const list = new PagedList<string, string>(fetch, 'a', { onError });
    void list.restart();
    calls[0].resolve(page('a', 0, 5));
    await flush();
    list.onScroll(1000, 1000); // page 1 of "a" on its way
    // Unlike a scroll, a restart is not held back by a running request: it empties the list and
    // sends its own at once.
    void list.restart('b');
    expect(calls[2]).toMatchObject({ filter: 'b', page: 0 });
    expect(list.state).toMatchObject({ items: [], page: 0, loading: true });

    calls[1].resolve(page('a', 1, 5)); // the obsolete answer arrives first
    await flush();
    expect(list.state.items).toEqual([]);
    // The old answer must not clear the loading flag either, or a scroll could send a second
    // request beside that of "b".
    expect(list.state.loading).toBe(true); // still waiting for "b"

    calls[2].resolve(page('b', 0, 1, 2));
    await flush();
    expect(list.state).toMatchObject({ items: ['b0', 'b1'], page: 1, hasMore: false, loading: false });
    expect(list.filter).toBe('b');
  });

  it('an obsolete failure is not reported and does not end the new loading', async () => {
    const { calls, fetch } = manualFetch();
    const onError = vi.fn();
    const list = new PagedList<string, string>(fetch, 'a', { onError });
    void list.restart();
    void list.restart('b');
    // The request of "b" is still open here, so loading has to stay on.
    calls[0].reject(new Error('old'));
    await flush();
    expect(onError).not.toHaveBeenCalled();
    expect(list.state.loading).toBe(true);
  });

  it('after dispose nothing is stored or reported', async () => {
    const { calls, fetch } = manualFetch();
    const onError = vi.fn();
    const list = new PagedList<string, string>(fetch, 'a', { onError });
    const seen = vi.fn();
    list.subscribe(seen);
    void list.restart();
    // Forgets the notifications the restart caused, leaving those after dispose to be counted.
    seen.mockClear();
    list.dispose();
    calls[0].reject(new Error('late'));
    await flush();
    expect(onError).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
    // A disposed list sends nothing even when restarted, so the count stays at the one request
    // made before.
    void list.restart('b');
    expect(calls).toHaveLength(1);
  });
});
