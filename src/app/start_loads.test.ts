/*
 * Checks the two promises startLoads gives, over a container on a memory platform and a fake
 * transport: sent, after which the first requests are out, and ready, which waits for an opening
 * link's product and carries a start-up failure. Fake timers let a test stop halfway through the
 * product's resolution.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory_platform';
import { envelope, fakeTransport } from '../testing/fake_transport';
import { createContainer } from './container';
import { startLoads } from './start_loads';

/** A container whose product-code resolution answers after `delayMs`; every other request answers at once. */
function startingContainer(opening: string | null, delayMs = 0) {
  const platform = createMemoryPlatform();
  platform.appLinks.opening = opening;
  const c = createContainer(platform);
  const requests = fakeTransport(c.http, (req) =>
    req.url.includes('resolve') ? { body: envelope('77'), delayMs } : { body: envelope('null') },
  );
  // A function, so each call reads the requests recorded so far.
  return { c, platform, urls: () => requests.map((r) => r.url) };
}

describe('startLoads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a storefront start has sent the home page loads by the time it says so', async () => {
    const { c, urls } = startingContainer(null);
    const loads = startLoads(c, '/home');
    await loads.sent;
    expect(urls().some((u) => u.includes('home'))).toBe(true);
    await expect(loads.ready).resolves.toEqual({ container: c, waitedForProduct: false });
  });

  it('an opening link: sent at once, without the storefront loads; ready once its product is resolved', async () => {
    const { c, urls } = startingContainer('https://link.tavlo.example/p?pid=P77', 2000);
    const loads = startLoads(c, '/home');
    let ready = false;
    // Shows whether ready has resolved without waiting on it, which would hang while the clock
    // stands still.
    void loads.ready.then(() => (ready = true));
    await loads.sent;
    await vi.advanceTimersByTimeAsync(1000);
    expect(ready).toBe(false);
    expect(urls().some((u) => u.includes('home'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(loads.ready).resolves.toMatchObject({ waitedForProduct: true });
    // The 77 is the fake's answer for the code P77, held as a bigint.
    expect(c.entryProductId).toBe(77n);
  });

  it('a failing start-up still lets the rest go on, and fails its ready', async () => {
    const { c } = startingContainer(null);
    vi.spyOn(c.heldPayments, 'restore').mockRejectedValue(new Error('unreadable'));
    const loads = startLoads(c, '/home');
    // Sent still resolves here, though the rejected restore makes ready fail.
    await loads.sent;
    await expect(loads.ready).rejects.toThrow('unreadable');
  });
});
