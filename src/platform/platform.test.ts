import { describe, expect, it, vi } from 'vitest';
import { madeOnFirstUse } from './platform';

interface Counter {
  add(n: number): Promise<number>;
  clear(): Promise<void>;
}

class RealCounter implements Counter {
  total = 0;
  async add(n: number) {
    this.total += n;
    return this.total;
  }
  async clear() {
    this.total = 0;
  }
}

describe('madeOnFirstUse', () => {
  it('makes the facility once, on the first call, and calls its methods on it', async () => {
    const real = new RealCounter();
    const make = vi.fn(async () => real);
    const counter = madeOnFirstUse<Counter>(make, { add: true, clear: true });
    expect(make).not.toHaveBeenCalled();
    // Calls made while it is being made share the one making.
    await expect(Promise.all([counter.add(2), counter.add(3)])).resolves.toEqual([2, 5]);
    // The total is 5 here, so reading 0 from `real` shows that `clear` reached the same object as
    // the two additions.
    await counter.clear();
    expect(real.total).toBe(0);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('answers the calls that need nothing done before it is made, and passes them on once it is', async () => {
    const real = new RealCounter();
    const make = vi.fn(async () => real);
    const early = vi.fn(async () => undefined);
    const counter = madeOnFirstUse<Counter>(make, { add: true, clear: true }, { clear: early });
    await counter.clear();
    // `clear` was answered by `early` alone: it neither made the facility nor counts as its first
    // use.
    expect([make.mock.calls.length, early.mock.calls.length]).toEqual([0, 1]);
    await counter.add(4);
    await counter.clear();
    // `add(4)` made the facility, so the second `clear` goes to the real counter: the total falls
    // from 4 to 0 and `early` stays at one call.
    expect([make.mock.calls.length, early.mock.calls.length, real.total]).toEqual([1, 1, 0]);
  });

  it('tries again on the next call when making it failed', async () => {
    const real = new RealCounter();
    const make = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const counter = madeOnFirstUse<Counter>(make, { add: true, clear: true });
    await expect(counter.add(1)).rejects.toThrow('offline');
    // The answer is 1, not 2: the call that failed never reached `add`, and it is not replayed.
    await expect(counter.add(1)).resolves.toBe(1);
    expect(make).toHaveBeenCalledTimes(2);
  });
});
