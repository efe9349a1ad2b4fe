// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoadsSettled } from './use_loads_settled';

/** A load that ends when told to. */
function heldLoad(client: QueryClient, key: string) {
  // Replaced by the promise's own resolver when the query function runs. The returned function
  // reads the variable at call time, so it reaches that resolver.
  let end: (v: string) => void = () => undefined;
  client.fetchQuery({ queryKey: [key], queryFn: () => new Promise<string>((r) => (end = r)) }).catch(() => undefined);
  return (v = 'done') => end(v);
}

describe('useLoadsSettled', () => {
  let client: QueryClient;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  beforeEach(() => {
    vi.useFakeTimers();
    // A new client for each test keeps a load left hanging in one from counting as running in the
    // next.
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  });
  afterEach(() => {
    client.clear();
    vi.useRealTimers();
  });

  it('holds while a load runs, settles once none does, and stays settled when a later load starts', async () => {
    // Started before the hook is wanted, so the check made on turning `wanted` on already finds
    // one load running.
    const endHome = heldLoad(client, 'home');
    const { result, rerender } = renderHook(({ wanted }) => useLoadsSettled(wanted), {
      wrapper,
      initialProps: { wanted: false },
    });
    rerender({ wanted: true });
    expect(result.current).toBe(false);
    // A load that begins before the first has ended keeps it waiting.
    const endProducts = heldLoad(client, 'products');
    // Ending "home" makes the cache notify the hook, which counts again and still finds
    // "products". The 10 ms let the cache's timer-scheduled notifications through.
    await act(async () => {
      endHome();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(result.current).toBe(false);
    await act(async () => {
      endProducts();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(result.current).toBe(true);
    // Once settled, the effect has dropped its cache subscription and returns early, so a new load
    // cannot turn the answer back.
    heldLoad(client, 'later');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(result.current).toBe(true);
  });

  it('is settled at once when nothing loads, and not before it is wanted', async () => {
    const { result, rerender } = renderHook(({ wanted }) => useLoadsSettled(wanted), {
      wrapper,
      initialProps: { wanted: false },
    });
    // 5000 ms is well over the 2000 ms limit: the limit's timer starts when `wanted` holds, not at
    // mount.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(result.current).toBe(false);
    // The effect checks once by itself after subscribing; with nothing loading no cache event
    // would come, and the hook would sit until the limit.
    rerender({ wanted: true });
    expect(result.current).toBe(true);
  });

  it('a load that does not end holds it back no longer than the limit', async () => {
    heldLoad(client, 'stuck');
    const { result } = renderHook(() => useLoadsSettled(true, 2000), { wrapper });
    // One millisecond short of the limit the stuck load still holds the hook back; the next one
    // lets it go.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(result.current).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current).toBe(true);
  });
});
