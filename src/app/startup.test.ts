/*
 * Runs the start-up against an in-memory platform and a faked transport, first
 * `resolveEntryProduct` alone, then the whole of `prepareApp`. A container gets one backend answer
 * with one delay, so an opening code and a later one resolve to the same id. What tells them apart
 * is where the id ends up: the opening one in `entryProductId`, a later one in the router's `go`.
 * The time-limit tests use fake timers; the `prepareApp` tests run in real time and poll for what
 * is not awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory_platform';
import { createContainer } from './container';
import { envelope, fakeTransport } from '../testing/fake_transport';
import { prepareApp, resolveEntryProduct } from './startup';

/** A container whose backend answers the product-code resolution after `delayMs` with `data`. */
function containerAnswering(data: string, delayMs: number, opening: string | null = null) {
  const platform = createMemoryPlatform();
  platform.appLinks.opening = opening;
  const c = createContainer(platform);
  const requests = fakeTransport(c.http, { body: envelope(data), delayMs });
  return {
    c,
    platform,
    bodies: {
      // Maps the recorded requests at each read, so that requests sent after the helper has
      // returned are seen too.
      get all() {
        return requests.map((r) => r.body);
      },
    },
  };
}

describe('entry product resolution', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers the id when the backend answers within 3 seconds', async () => {
    const { c, bodies } = containerAnswering('123', 2900);
    const p = resolveEntryProduct(c, 'P12345');
    // 2900 ms is just inside the 3000 ms limit, and the id comes back as a bigint.
    await vi.advanceTimersByTimeAsync(2900);
    await expect(p).resolves.toBe(123n);
    expect(bodies.all).toEqual(['{"code":"P12345"}']);
  });

  it('gives none and a [promo] line when the answer is later than 3 seconds', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { c } = containerAnswering('123', 3100);
    const p = resolveEntryProduct(c, 'P1');
    // 3001 ms is past the limit but before the answer at 3100 ms, so the null can come from the
    // time limit alone.
    await vi.advanceTimersByTimeAsync(3001);
    await expect(p).resolves.toBeNull();
    expect(debug.mock.calls[0][0]).toMatch(/^\[promo\] 商品编码 P1 落地失败：/);
    debug.mockRestore();
  });

  // These go into the envelope as raw JSON: null, a quoted number and an object. They come without
  // delay, so the null is not the time limit's doing.
  it.each(['null', '"123"', '{"id":1}'])('an answer of %s is no product', async (data) => {
    const { c } = containerAnswering(data, 0);
    const p = resolveEntryProduct(c, 'X');
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toBeNull();
  });
});

describe('prepareApp', () => {
  it('restores the session, then resolves the opening link into the entry product', async () => {
    const { c, platform } = containerAnswering('77', 5, 'https://link.tavlo.example/p?pid=P77');
    // Stored before `prepareApp`, because restoring the session is the first step it awaits.
    platform.secureStorage.values.set('jwt_token', 'tok');
    await prepareApp(c);
    expect(c.auth.state.status).toBe('authenticated');
    expect(c.entryProductId).toBe(77n);
  });

  it('a product link arriving later navigates (replacing the stack) only when it resolves', async () => {
    const { c, platform } = containerAnswering('88', 1);
    await prepareApp(c);
    expect(c.entryProductId).toBeNull();
    const go = vi.fn();
    c.router.bind({ go, push: async () => undefined, pop: () => undefined });
    platform.appLinks.push('https://link.tavlo.example/p?pid=P88');
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/product-detail/88'));
  });

  it('a product link arriving while the opening code resolves is not lost', async () => {
    const { c, platform, bodies } = containerAnswering('66', 40, 'https://link.tavlo.example/p?pid=P1');
    const go = vi.fn();
    const started = prepareApp(c);
    // Once the opening code's request is out, the listener for later codes is already registered;
    // the 40 ms delay leaves room to push a second link meanwhile.
    await vi.waitFor(() => expect(bodies.all).toHaveLength(1));
    platform.appLinks.push('https://link.tavlo.example/p?pid=P66');
    await started;
    c.router.bind({ go, push: async () => undefined, pop: () => undefined });
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/product-detail/66'));
  });
});

describe('the start', () => {
  it('empties the hand-off folder of the last run (an invoice opened, an installer)', async () => {
    const { c, platform } = containerAnswering('null', 0);
    // Written before the start, so that its absence afterwards is the work of the clearing that
    // `prepareApp` sets off first.
    await platform.tempFiles.write('invoice-7.pdf', new Uint8Array([1, 2, 3]));
    await prepareApp(c);
    expect(await platform.tempFiles.exists('invoice-7.pdf')).toBe(false);
  });
});
