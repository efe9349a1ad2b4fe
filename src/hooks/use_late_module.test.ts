// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { loadedOnce } from '../utils/loaded_once';
import { useLateModule } from './use_late_module';

/**
 * A timer's callback runs after the promise callbacks already queued, so a settled load has been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('useLateModule', () => {
  it('asks for the module only once it is wanted, and answers it once it has arrived', async () => {
    const module = { name: 'refresher' };
    const load = vi.fn(() => Promise.resolve(module));
    const { result, rerender } = renderHook(({ wanted }) => useLateModule(load, wanted), {
      initialProps: { wanted: false },
    });
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(result.current).toBeUndefined();

    rerender({ wanted: true });
    await waitFor(() => expect(result.current).toBe(module));
    // Nothing the effect depends on has changed, so this render must not call `load` again.
    rerender({ wanted: true });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that failed leaves nothing drawn, and is made again when the view is built again', async () => {
    let fail = true;
    // Wrapped as real callers do: the load is shared, yet a rejected one must not be kept, or the
    // second view would get the old failure.
    const load = loadedOnce(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ ok: true })));
    const first = renderHook(() => useLateModule(load, true));
    await flush();
    expect(first.result.current).toBeUndefined();
    // A mounted hook does not retry by itself, because a failure changes none of its dependencies;
    // a new mount does.
    first.unmount();

    fail = false;
    const again = renderHook(() => useLateModule(load, true));
    await waitFor(() => expect(again.result.current).toEqual({ ok: true }));
  });
});
