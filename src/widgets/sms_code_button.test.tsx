// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api_client';
import { toastQueue } from './toast';
import { SMS_CODE_SENT_TEXT, useSmsCode, type SmsCodeOptions } from './sms_code_button';

/** Every toast text pushed while the test runs. */
function toastTexts() {
  const seen: string[] = [];
  const push = vi.spyOn(toastQueue, 'push').mockImplementation((t: string) => void seen.push(t));
  return { seen, restore: () => push.mockRestore() };
}

/**
 * A promise the test settles by hand, to hold a request open while it checks the state in between.
 * The executor runs synchronously, so both functions are assigned before the return, which the `!`
 * marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSmsCode', () => {
  let toasts: ReturnType<typeof toastTexts>;
  beforeEach(() => {
    // Faked before the hook renders, so the countdown runs on the fake clock and `getTimerCount`
    // can see its timer.
    vi.useFakeTimers();
    toasts = toastTexts();
  });
  afterEach(() => {
    toasts.restore();
    vi.useRealTimers();
  });

  // The precheck passes by default; the spread comes last, so a test's own precheck replaces it.
  const render = (o: Partial<SmsCodeOptions> & Pick<SmsCodeOptions, 'request'>) =>
    renderHook(() => useSmsCode({ precheck: () => undefined, ...o }));

  it('asks once for a double tap, then counts down 60 to 0 in 1-second ticks', async () => {
    const pending = deferred();
    const request = vi.fn(() => pending.promise);
    const { result } = render({ request });
    // Both calls fall in one `act`, before a re-render, so a guard that read only rendered state
    // would let the second one through.
    await act(async () => {
      void result.current.send();
      void result.current.send();
    });
    expect(result.current.sending).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    expect(toasts.seen).toEqual([SMS_CODE_SENT_TEXT]);
    expect(result.current).toMatchObject({ remaining: 60, sending: false });

    await act(async () => void vi.advanceTimersByTime(1000));
    expect(result.current.remaining).toBe(59);
    // No request while counting.
    await act(async () => void result.current.send());
    expect(request).toHaveBeenCalledTimes(1);

    // With the second already passed this makes 60,000 ms: 60 ticks, from 60 to 0.
    await act(async () => void vi.advanceTimersByTime(59_000));
    expect(result.current.remaining).toBe(0);
    // The countdown clears its own timer at 0, without waiting for the unmount.
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => void result.current.send());
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('toasts the precheck text and sends nothing when the precheck fails', async () => {
    const request = vi.fn(() => Promise.resolve());
    const { result } = render({ request, precheck: () => '请输入正确手机号' });
    await act(async () => void (await result.current.send()));
    expect(request).not.toHaveBeenCalled();
    expect(toasts.seen).toEqual(['请输入正确手机号']);
    expect(result.current.remaining).toBe(0);
  });

  it('reports a refusal and starts no countdown; the button can be used again', async () => {
    const request = vi.fn(() => Promise.reject(new ApiException(1004, '该手机号已注册')));
    const { result } = render({ request });
    await act(async () => void (await result.current.send()));
    expect(toasts.seen).toEqual(['该手机号已注册']);
    expect(result.current).toMatchObject({ remaining: 0, sending: false });
    // A second request gets out only if the failed one released the sending lock.
    await act(async () => void (await result.current.send()));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('does nothing when the answer comes after the screen ended', async () => {
    const pending = deferred();
    const { result, unmount } = render({ request: () => pending.promise });
    // Not awaited: the request is still open, so waiting for `send` here would hang the test.
    await act(async () => void result.current.send());
    unmount();
    await act(async () => pending.resolve());
    expect(toasts.seen).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops a running countdown when the screen ends', async () => {
    const { result, unmount } = render({ request: () => Promise.resolve() });
    await act(async () => void (await result.current.send()));
    // Shows that a timer was running, so the 0 below comes from the unmount.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
