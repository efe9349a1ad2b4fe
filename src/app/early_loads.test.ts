/*
 * Checks that the requests startEarlyLoads sends match, address and body, the ones the app's own
 * start makes, and that the HTTP client takes their answers in place of the network. The first
 * group runs the early loads over a fake fetch, with a plain object as their store and a clock the
 * test sets, then takes from that store as the app's client would. The second group gives
 * withEarlyReplies a stub take, so the choice between early answer and network is tested apart
 * from how answers are kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildHttpClient } from '../api/api_client';
import { AppApi } from '../api/app_api';
import { withEarlyReplies } from '../api/early_replies';
import type { HttpRequest, TransportReply } from '../api/http_client';
import { prefetchStorefront } from '../providers/catalog_provider';
import { envelope, fakeTransport, type RecordedRequest } from '../testing/fake_transport';
import { createQueryClient } from './container';
import {
  EARLY_REPLY_LIFETIME_MS,
  earlyReplies,
  startEarlyLoads,
  STOREFRONT_STARTS,
  type EarlyReply,
} from './early_loads';

const BASE = 'http://backend.test';

const section = (id: number, rest: string) => `{"id":${id},"title":"s${id}",${rest}}`;
/** Five sections (the home page shows four): by ids, by a category, of all products, by ids, and one more. */
const HOME = envelope(
  `{"notice":"","banners":[],"promoItems":[],"channels":[{"id":1,"title":"c","categoryId":8,"productIds":[]}],` +
    `"sections":[${[
      section(1, '"productIds":[11,12]'),
      section(2, '"categoryId":7,"productIds":[]'),
      section(3, '"productIds":[]'),
      section(4, '"productIds":[13]'),
      section(5, '"productIds":[99]'),
    ].join(',')}]}`,
);

function answerOf(path: string, home: string): string {
  if (path.endsWith('/ops/home')) return home;
  if (path.endsWith('/category/tree')) return envelope('[]');
  if (path.endsWith('/by-ids')) return envelope('[]');
  return envelope('{"content":[],"totalElements":0,"totalPages":1,"number":0}');
}

/** The early loads of a start at `pathname`, over a fake fetch, with a clock the test moves. */
function early(pathname = '/home', home = HOME, status = 200) {
  const sent: [string, string | undefined][] = [];
  const clock = { now: 0 };
  const into: Record<string, unknown> = {};
  const send = vi.fn(async (address: string | URL | Request, init?: RequestInit) => {
    const url = String(address);
    sent.push([url.slice(BASE.length), init?.body as string | undefined]);
    // Only the configuration takes the given status, so a failing one leaves the tree and the
    // first page answered.
    return new Response(answerOf(url, home), { status: url.endsWith('/ops/home') ? status : 200 });
  });
  // The store is filled before this call returns, so the replies can be read at once; on a
  // pathname that is no storefront start it stays empty and they are undefined.
  startEarlyLoads(BASE, 15_000, pathname, send as typeof fetch, () => clock.now, into);
  return { sent, clock, replies: earlyReplies(into), send };
}

const request = (url: string, data?: string): HttpRequest => ({
  method: 'POST',
  url,
  baseURL: BASE,
  address: `${BASE}${url}`,
  headers: {},
  data,
  timeout: 15_000,
  responseType: 'text',
  signal: undefined,
});

describe('the early loads', () => {
  it('asks for what the app starts with, in the same words, so that the app takes every answer', async () => {
    const loads = early();
    // Three loads leave at once and the four sections add three: ids 11 and 12, category 7, id 13.
    // Section 3 wants the first page of all products, which is already kept under the same key, so
    // it sends nothing.
    await vi.waitFor(() => expect(loads.sent).toHaveLength(6));

    const http = buildHttpClient(
      () => undefined,
      () => '',
      BASE,
    );
    const requests = fakeTransport(http, (req: RecordedRequest) => ({ body: answerOf(req.url, HOME) }));
    prefetchStorefront(createQueryClient(), new AppApi(http));
    await vi.waitFor(() => expect(requests).toHaveLength(6));

    const app = requests.map((r) => [r.url, r.body]);
    // Compared as sets, since the two sides may send in different orders; join turns a missing
    // body into empty text on both.
    expect(new Set(loads.sent.map((s) => s.join(' ')))).toEqual(new Set(app.map((s) => s.join(' '))));
    expect(loads.sent).toContainEqual(['/api/public/product/by-ids', '{"ids":[13]}']);
    // The fifth section is not shown: nothing asks for it.
    expect(loads.sent.some(([, body]) => body?.includes('99'))).toBe(false);
  });

  it('keeps each answer for one request, until its time is up', async () => {
    const { replies, clock } = early();
    const tree = `${BASE}/api/public/category/tree`;
    await expect(replies!.take(tree, undefined)).resolves.toMatchObject({ status: 200, data: envelope('[]') });
    expect(replies!.take(tree, undefined)).toBeUndefined();
    // Another body is another request.
    expect(replies!.take(`${BASE}/api/public/product/browse`, '{"page":1,"size":10}')).toBeUndefined();
    // The lifetime is inclusive: an answer sent at 0 is still given at 10,000 ms and refused at
    // 10,001.
    clock.now = EARLY_REPLY_LIFETIME_MS + 1;
    expect(replies!.take(`${BASE}/api/public/ops/home`, undefined)).toBeUndefined();
  });

  // The first row keeps HTTP status 200, so the code inside the body has to stop the section
  // loads; the second stops at the status, before its text is parsed. In the third,
  // 9007199254740993 is 2^53 + 1, which JSON parsing rounds to an unsafe integer, so section 1 is
  // left out while section 4 is still asked for.
  it.each([
    ['a refused configuration', envelope('null').replace('200', '500'), 200],
    ['a failed configuration', 'oops', 502],
    ['a configuration whose ids cannot be read exactly', HOME.replace('[11,12]', '[11,9007199254740993]'), 200],
  ])('leaves the sections to the app after %s', async (_name, home, status) => {
    const loads = early('/home', home, status);
    await vi.waitFor(() => expect(loads.sent.length).toBeGreaterThanOrEqual(3));
    // Requests that must not be sent cannot be waited for, so this gives the reaction to the
    // configuration time to run.
    await new Promise((r) => setTimeout(r, 10));
    const byIds = loads.sent.filter(([path]) => path.endsWith('/by-ids'));
    expect(byIds).toEqual(
      status === 200 && home.includes('9007') ? [['/api/public/product/by-ids', '{"ids":[13]}']] : [],
    );
  });

  it('starts only where the home page shows first', () => {
    for (const start of STOREFRONT_STARTS) expect(early(start).send).toHaveBeenCalled();
    for (const other of ['/product/5', '/login', '/category']) {
      const { send, replies } = early(other);
      expect(send).not.toHaveBeenCalled();
      expect(replies).toBeUndefined();
    }
  });
});

describe('the HTTP client with early answers', () => {
  const reply: EarlyReply = { status: 200, headers: {}, data: 'early' };
  const network = () => vi.fn(async (): Promise<TransportReply> => ({ status: 200, headers: {}, data: 'network' }));

  it.each<[string, () => Promise<EarlyReply> | undefined, string]>([
    ['answers from the early load', () => Promise.resolve(reply), 'early'],
    ['sends the request when the early load failed', () => Promise.reject(new Error('offline')), 'network'],
    ['sends the request when there is no early load', () => undefined, 'network'],
  ])('%s', async (_name, found, expected) => {
    const take = vi.fn(found);
    const next = network();
    const transport = withEarlyReplies(next, { take });
    await expect(transport(request('/api/public/category/tree'))).resolves.toMatchObject({ data: expected });
    expect(take).toHaveBeenCalledWith(`${BASE}/api/public/category/tree`, undefined);
    // A failed early load costs one ordinary request, not an error for the caller.
    expect(next).toHaveBeenCalledTimes(expected === 'network' ? 1 : 0);
  });

  it('does not look for early answers of other requests, nor without any', async () => {
    const take = vi.fn(() => Promise.resolve(reply));
    const next = network();
    const transport = withEarlyReplies(next, { take });
    await transport({ ...request('/api/public/upload'), data: new Blob(['x']) });
    await transport({ ...request('/api/public/category/tree'), method: 'GET' });
    expect(take).not.toHaveBeenCalled();
    // With no early answers the transport comes back unwrapped, as the very same function.
    expect(withEarlyReplies(next, undefined)).toBe(next);
  });
});
