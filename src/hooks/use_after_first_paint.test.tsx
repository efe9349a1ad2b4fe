// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handOverLaunchScreen } from '../app/launch_screen';
import { useAfterFirstPaint } from './use_after_first_paint';

describe('useAfterFirstPaint', () => {
  beforeEach(() => {
    // Animation frames are faked along with the timers, so advancing the clock also brings the
    // frames the hook waits for.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'performance'],
    });
    document.body.innerHTML = '<div id="launch"></div><div id="root"></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds while the launch screen covers the page, and turns once it has gone', async () => {
    const root = document.getElementById('root')!;
    const { result } = renderHook(() => useAfterFirstPaint());
    // Half a second without a hand-over shows that time alone does not turn the hook.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(result.current).toBe(false);
    // The first page shows: the launch screen fades, then goes.
    handOverLaunchScreen(root);
    const page = document.createElement('div');
    page.className = 'ion-page';
    // jsdom does no layout and would report a height of 0; 812 gives the page a size, as if it
    // were drawn.
    page.getBoundingClientRect = () => ({ height: 812 }) as DOMRect;
    root.append(page);
    // After 100 ms the launch screen is still in the document, so the hook must hold; by 500 ms
    // both have changed.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(document.getElementById('launch')).not.toBeNull();
    expect(result.current).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(document.getElementById('launch')).toBeNull();
    expect(result.current).toBe(true);
  });

  it('without a launch screen, turns after the first frame', async () => {
    // Removed before the hook mounts, since its effect asks about the launch screen right then.
    document.getElementById('launch')!.remove();
    const { result } = renderHook(() => useAfterFirstPaint());
    expect(result.current).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(result.current).toBe(true);
  });
});
