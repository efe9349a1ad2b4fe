import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLinks } from '../platform/app_links';
import { MemoryPreferences } from '../platform/preferences';
import { ATTR_KEYS, ATTRIBUTION_LIFETIME_MS, AttributionService } from './attribution_service';

const LINK = 'https://link.tavlo.example/p';
const T0 = Date.UTC(2026, 0, 10, 8, 0, 0);

/**
 * The service reads the time through `clock` on each call, so a case moves time by assigning
 * `clock.now`; no fake timers are needed.
 */
function setup(opening: string | null = null) {
  const prefs = new MemoryPreferences();
  const links = new MemoryAppLinks(opening);
  const clock = { now: T0 };
  const service = new AttributionService(prefs, links, () => clock.now);
  return { prefs, links, clock, service };
}

const stored = (prefs: MemoryPreferences) => Object.fromEntries(prefs.values);

let debug: ReturnType<typeof vi.spyOn>;
// Silences the service's debug lines and records them, so that a case can check what was logged.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('link patterns', () => {
  // Values are decoded and trimmed before matching, so outer spaces are accepted and the inner one
  // in "12%2034" is not. At most 18 digits may follow the optional single P.
  it.each([
    ['P12345', 'P12345'],
    ['%20P12345%20', 'P12345'],
    ['p7', 'p7'],
    ['123456789012345678', '123456789012345678'],
    ['1234567890123456789', null], // 19 digits
    ['X12345', null],
    ['PP1', null],
    ['P', null],
    ['%20%20', null],
    ['12%2034', null],
  ])('pid=%s gives the code %s', async (pid, code) => {
    const { service } = setup();
    // The links here carry no referral value, so the answer is true only when a product code was
    // read.
    await expect(service.captureFromUri(`${LINK}?pid=${pid}`)).resolves.toBe(code !== null);
    expect(service.takeEntryCode()).toBe(code);
    expect(service.takeEntryCode()).toBeNull();
  });

  // 60 letters plus 4 allowed signs make 64 characters, the longest value the pattern accepts.
  const a64 = 'a'.repeat(60) + '._-9';
  it.each([
    [a64, a64],
    [`${a64}x`, null], // 65 characters
    ['ab%20cd', null],
    ['%20AG-01.x_%20', 'AG-01.x_'],
    ['AG%2B1', null],
    ['', null],
  ])('agentNo=%s is read as %s', async (value, expected) => {
    const { service } = setup();
    const answer = await service.captureFromUri(`${LINK}?agentNo=${value}`);
    expect(answer).toBe(expected !== null);
    expect(service.current()?.agentNo ?? null).toBe(expected);
  });

  it('reads the query of a custom-scheme link, and a link that is no URL answers false', async () => {
    const { service } = setup();
    await expect(service.captureFromUri('tavlo://product?pid=P9&tpCode=ch_1')).resolves.toBe(true);
    expect(service.takeEntryCode()).toBe('P9');
    expect(service.current()?.tpCode).toBe('ch_1');
    // This text neither parses as a URL nor contains a "?", so the fallback yields an empty query
    // instead of throwing.
    await expect(service.captureFromUri('not a link')).resolves.toBe(false);
  });
});

describe('capture, merge and renewal', () => {
  // The missing `tpCode` is removed from the store rather than written as an empty text, so just
  // three keys remain.
  it('stores a captured attribution under the four keys, without empty values', async () => {
    const { service, prefs } = setup();
    await service.captureFromUri(`${LINK}?agentNo=A1&clickId=C1`);
    expect(stored(prefs)).toEqual({
      [ATTR_KEYS.capturedAt]: String(T0),
      [ATTR_KEYS.agentNo]: 'A1',
      [ATTR_KEYS.clickId]: 'C1',
    });
    expect(service.current()).toEqual({ agentNo: 'A1', tpCode: null, clickId: 'C1', capturedAt: new Date(T0) });
  });

  it('a later link with one value keeps the others and renews the capture time', async () => {
    const { service, prefs, clock } = setup();
    await service.captureFromUri(`${LINK}?agentNo=A1&clickId=C1`);
    // Five days are 432,000,000 ms, still inside the lifetime of 604,800,000 ms, so the held
    // values are merged.
    clock.now = T0 + 5 * 86_400_000;
    await service.captureFromUri(`${LINK}?tpCode=T2`);
    expect(service.current()).toEqual({ agentNo: 'A1', tpCode: 'T2', clickId: 'C1', capturedAt: new Date(clock.now) });
    expect(prefs.values.get(ATTR_KEYS.capturedAt)).toBe(String(clock.now));
    expect(prefs.values.get(ATTR_KEYS.tpCode)).toBe('T2');
  });

  // Without a referral value the capture returns before it builds a new record; the time therefore
  // stays at T0 although the clock has moved on by a second.
  it('a link with only a product code leaves the attribution as it was', async () => {
    const { service, clock } = setup();
    await service.captureFromUri(`${LINK}?agentNo=A1`);
    clock.now += 1000;
    await expect(service.captureFromUri(`${LINK}?pid=P5`)).resolves.toBe(true);
    expect(service.current()?.capturedAt).toEqual(new Date(T0));
  });

  it('the same link twice is captured once', async () => {
    const { service } = setup();
    const link = `${LINK}?pid=P1&agentNo=A1`;
    await expect(service.captureFromUri(link)).resolves.toBe(true);
    // Taking the code first makes the repeat visible: had the second capture been processed, P1
    // would be pending again.
    service.takeEntryCode();
    await expect(service.captureFromUri(link)).resolves.toBe(false);
    expect(service.takeEntryCode()).toBeNull();
  });

  it('two quick links never leave a mixed record, however slow the store', async () => {
    const prefs = new MemoryPreferences();
    // The first link's writes are slow, the second's fast: unordered writes would end mixed.
    const slowValues = new Set(['A1', 'T1', 'C1', String(T0)]);
    // A listed value takes 30 ms to write and any other 1 ms. Unordered, the second link's A2
    // would land first and then be overwritten by the late A1.
    const pause = (v?: string) => new Promise((r) => setTimeout(r, v !== undefined && slowValues.has(v) ? 30 : 1));
    const slow = {
      get: (k: string) => prefs.get(k),
      set: async (k: string, v: string) => {
        await pause(v);
        await prefs.set(k, v);
      },
      remove: async (k: string) => {
        await pause();
        await prefs.remove(k);
      },
    };
    let now = T0;
    const service = new AttributionService(slow, new MemoryAppLinks(), () => now);
    // Not awaited on purpose. The call runs synchronously up to its queued write, so memory
    // already holds A1, T1 and C1 when the second link merges with it.
    const first = service.captureFromUri(`${LINK}?agentNo=A1&tpCode=T1&clickId=C1`);
    now = T0 + 1;
    const second = service.captureFromUri(`${LINK}?agentNo=A2`);
    await Promise.all([first, second]);
    expect(stored(prefs)).toEqual({
      [ATTR_KEYS.capturedAt]: String(T0 + 1),
      [ATTR_KEYS.agentNo]: 'A2',
      [ATTR_KEYS.tpCode]: 'T1',
      [ATTR_KEYS.clickId]: 'C1',
    });
  });
});

describe('lifetime', () => {
  // The limit itself still counts as valid: an age of exactly 604,800,000 ms passes.
  it.each([
    [ATTRIBUTION_LIFETIME_MS, true],
    [ATTRIBUTION_LIFETIME_MS + 1000, false],
  ])('%d ms after the capture: still current = %s', async (age, valid) => {
    const { service, prefs, clock } = setup();
    await service.captureFromUri(`${LINK}?agentNo=A1&tpCode=T1&clickId=C1`);
    clock.now = T0 + age;
    expect(service.current() !== null).toBe(valid);
    // `current` drops an expired record from memory at once but only queues the store's clearing,
    // so the empty store has to be waited for. The four keys are the three values and the capture
    // time.
    await vi.waitFor(() => expect(prefs.values.size).toBe(valid ? 4 : 0));
  });

  // Nothing reads the attribution between the clock change and the new link, so the capture itself
  // must notice the expiry and start from nothing.
  it('an expired attribution is not merged into a new link', async () => {
    const { service, clock } = setup();
    await service.captureFromUri(`${LINK}?agentNo=A1&clickId=C1`);
    clock.now = T0 + ATTRIBUTION_LIFETIME_MS + 1000;
    await service.captureFromUri(`${LINK}?tpCode=T2`);
    expect(service.current()).toMatchObject({ agentNo: null, tpCode: 'T2', clickId: null });
  });

  // The last column counts the keys left: the three seeded ones survive a valid restore, and an
  // expired record is cleared entirely.
  it.each([
    ['within seven days', T0 - ATTRIBUTION_LIFETIME_MS, { agentNo: 'A1', tpCode: null, clickId: 'C1' }, 3],
    ['older than seven days', T0 - ATTRIBUTION_LIFETIME_MS - 1000, null, 0],
  ])('restores at init a stored attribution %s', async (_name, at, expected, keysLeft) => {
    const { service, prefs } = setup();
    prefs.values.set(ATTR_KEYS.capturedAt, String(at));
    prefs.values.set(ATTR_KEYS.agentNo, 'A1');
    prefs.values.set(ATTR_KEYS.clickId, 'C1');
    await service.init();
    const a = service.current();
    expect(a === null ? null : { agentNo: a.agentNo, tpCode: a.tpCode, clickId: a.clickId }).toEqual(expected);
    if (a) expect(a.capturedAt).toEqual(new Date(at));
    expect(prefs.values.size).toBe(keysLeft);
  });

  // The age of a record without a capture time is unknown, so the restore stops before it reads or
  // removes any other key.
  it('without a stored capture time nothing is restored and stray keys stay', async () => {
    const { service, prefs } = setup();
    prefs.values.set(ATTR_KEYS.agentNo, 'A1');
    await service.init();
    expect(service.current()).toBeNull();
    expect(prefs.values.get(ATTR_KEYS.agentNo)).toBe('A1');
  });
});

describe('consumeClickId', () => {
  it('drops the click id from memory and store; a later link sets a new one', async () => {
    const { service, prefs } = setup();
    await service.captureFromUri(`${LINK}?agentNo=A1&tpCode=T1&clickId=C1`);
    await service.consumeClickId();
    expect(service.current()).toEqual({ agentNo: 'A1', tpCode: 'T1', clickId: null, capturedAt: new Date(T0) });
    expect(prefs.values.has(ATTR_KEYS.clickId)).toBe(false);
    expect(prefs.values.get(ATTR_KEYS.agentNo)).toBe('A1');
    await service.captureFromUri(`${LINK}?clickId=C2`);
    expect(service.current()?.clickId).toBe('C2');
    expect(prefs.values.get(ATTR_KEYS.clickId)).toBe('C2');
  });

  it('a link arriving while the click id is removed does not carry the used id on', async () => {
    const { service } = setup();
    await service.captureFromUri(`${LINK}?agentNo=A1&clickId=C1`);
    // Left pending so that the next link arrives during the removal. The id has already gone from
    // memory by then, so the merge finds null instead of C1.
    const consumed = service.consumeClickId();
    await service.captureFromUri(`${LINK}?tpCode=T9`);
    await consumed;
    expect(service.current()).toMatchObject({ agentNo: 'A1', tpCode: 'T9', clickId: null });
  });
});

describe('init and the entry-code stream', () => {
  it('captures the opening link once, then later links; codes reach only listeners present', async () => {
    const { service, links } = setup(`${LINK}?pid=P1&agentNo=A1`);
    await service.init();
    // The second call returns at once; a second subscription would process each later link twice.
    await service.init();
    expect(service.takeEntryCode()).toBe('P1');
    expect(service.current()?.agentNo).toBe('A1');

    links.push(`${LINK}?pid=P2`); // nobody listens: nothing is replayed later
    const seen: string[] = [];
    const stop = service.onEntryCode((c) => seen.push(c));
    // `seen` is checked without waiting: a link with only a product code reaches the listener
    // before `captureFromUri` awaits anything.
    links.push(`${LINK}?pid=P3`);
    links.push(`${LINK}?pid=P3`); // the same link again
    links.push(`${LINK}?pid=bad`);
    stop();
    links.push(`${LINK}?pid=P4`);
    expect(seen).toEqual(['P3']);
    // P4 arrived after the unsubscribe, so the stream did not deliver it, yet it is still held as
    // the pending code. Only the latest code is kept, which is why P2 and P3 are gone.
    expect(service.takeEntryCode()).toBe('P4');
  });

  // `init` catches the failure of the opening link on its own and still goes on to subscribe, so
  // A7 gets through.
  it('a failing opening link is logged and later links are still handled', async () => {
    const { service, links } = setup();
    links.initialLink = () => Promise.reject(new Error('no intent'));
    await service.init();
    expect(debug).toHaveBeenCalledWith('[attribution] 读取初始链接失败：Error: no intent');
    links.push(`${LINK}?agentNo=A7`);
    await vi.waitFor(() => expect(service.current()?.agentNo).toBe('A7'));
  });
});
