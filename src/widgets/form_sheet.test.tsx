// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { SheetOutcome } from './form_sheet';
import { useSheetSubmit } from './form_sheet';
import { checkedValue } from './form_helpers';

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factory reads are made in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const toasts = vi.hoisted(() => ({ message: vi.fn(), error: vi.fn() }));
vi.mock('../api/api_client', () => ({ showAppMessage: toasts.message, showAppError: toasts.error }));

beforeEach(() => {
  toasts.message.mockReset();
  toasts.error.mockReset();
});

/**
 * With `modal.current` null there is no sheet to dismiss; closing shows only as a call of
 * `finish`.
 */
function fakeOutcome() {
  const outcome = { modal: { current: null }, finish: vi.fn<SheetOutcome<true>['finish']>(), onDidDismiss: vi.fn() };
  return outcome;
}

/** A write the test settles by hand. */
function heldWrite() {
  // The promise executor runs at once, so each call of `write` has its entry here before anything
  // settles.
  const calls: { value: number; settle: (ok: boolean) => void }[] = [];
  const write = vi.fn(
    (value: number) =>
      new Promise<void>((resolve, reject) =>
        calls.push({ value, settle: (ok) => (ok ? resolve() : reject(new Error('down'))) }),
      ),
  );
  return { write, calls };
}

describe('useSheetSubmit', () => {
  it('a refused check shows its text, sends nothing and leaves the sheet open', async () => {
    const outcome = fakeOutcome();
    const { write } = heldWrite();
    const { result } = renderHook(() =>
      useSheetSubmit(outcome, () => checkedValue<number>(undefined, '请输入正确的数量'), write),
    );
    // `submit` returns nothing to await; the async `act` lets the pending promise steps finish
    // before the expectations.
    await act(async () => result.current.submit());
    expect(toasts.message).toHaveBeenCalledWith('请输入正确的数量');
    expect(write).not.toHaveBeenCalled();
    expect(outcome.finish).not.toHaveBeenCalled();
  });

  it('a double tap writes once; once written the done text shows and the sheet closes with true, still locked', async () => {
    const outcome = fakeOutcome();
    const { write, calls } = heldWrite();
    const { result } = renderHook(() => useSheetSubmit(outcome, () => checkedValue(5, ''), write, '已保存'));
    // Both taps fall in one `act`, before a new render, so the second cannot rely on a button
    // already drawn as locked.
    act(() => {
      result.current.submit();
      result.current.submit();
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(calls[0].value).toBe(5);
    expect(result.current.busy).toBe(true);
    expect(outcome.finish).not.toHaveBeenCalled();
    await act(async () => calls[0].settle(true));
    expect(toasts.message).toHaveBeenCalledWith('已保存');
    expect(outcome.finish).toHaveBeenCalledWith(true);
    // The mocked `finish` leaves the hook mounted, so the lock kept by `KEEP_LOCKED` can be seen:
    // the third submit leaves the count at 1.
    expect(result.current.busy).toBe(true);
    act(() => result.current.submit());
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('a failed write is shown, the sheet stays open and may send again', async () => {
    const outcome = fakeOutcome();
    const { write, calls } = heldWrite();
    const { result } = renderHook(() => useSheetSubmit(outcome, () => checkedValue(1, ''), write, '已保存'));
    act(() => result.current.submit());
    // The rejection leaves the action at its `await`, before the done text, `finish` and
    // `KEEP_LOCKED`; the lock opens and the next submit makes the second write.
    await act(async () => calls[0].settle(false));
    expect(toasts.error).toHaveBeenCalledTimes(1);
    expect(toasts.message).not.toHaveBeenCalled();
    expect(outcome.finish).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
    act(() => result.current.submit());
    expect(write).toHaveBeenCalledTimes(2);
  });
});
