/*
 * Drives the shared loader with mock loads and compares how often the load itself runs with how
 * often the returned function is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnce } from './loaded_once';

describe('loadedOnce', () => {
  it('loads on the first call only and hands every caller the same load', async () => {
    const load = vi.fn(async () => ({ value: 1 }));
    const get = loadedOnce(load);
    expect(load).not.toHaveBeenCalled();
    // Neither call waits for the other, so both must receive the pending promise; a second load
    // would build a different object and fail the identity check.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failure, and keeps the load that succeeded', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = loadedOnce(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
