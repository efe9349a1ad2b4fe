/*
 * Checks the HTTP client on two levels without touching the network. The transport tests run the
 * real `fetchTransport` over a stubbed global `fetch`, and the client tests run `HttpClient`
 * either over that same stub or over a replaced `defaults.adapter`. Stubs and fake timers are
 * global, so each test installs its own and `afterEach` takes them away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpFailure, HttpFailureCode, fetchTransport, joinAddress, type HttpRequest } from './http_client';

/** The request `fetch` got, and a stand-in answering `reply` (or never answering until aborted). */
function stubFetch(reply?: { status?: number; body?: string; headers?: Record<string, string> }) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init });
      // Without a reply the promise settles only when the signal aborts, and with the same error
      // whatever the cause. The transport has to tell a timeout from a cancellation by its own
      // state.
      if (!reply)
        return new Promise((_ok, fail) =>
          init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
        );
      // A new `Response` for each call, because a body can be read only once and one test sends
      // three requests.
      return Promise.resolve(new Response(reply.body ?? '', { status: reply.status ?? 200, headers: reply.headers }));
    }),
  );
  return calls;
}

/**
 * `url` and `address` are set separately here, so patching one does not change the other; the
 * transport fetches `address`. A timeout of 0 starts no timer.
 */
const request = (patch: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: '/x',
  baseURL: 'http://api.test',
  address: 'http://api.test/x',
  headers: {},
  data: undefined,
  timeout: 0,
  responseType: 'text',
  signal: undefined,
  ...patch,
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the fetch transport', () => {
  it('answers the status, the headers in lower case and the text', async () => {
    stubFetch({ status: 404, body: 'nope', headers: { 'X-Trace': 't1' } });
    // A 404 resolves at this level, since judging the status is the client's work. The content
    // type was not set by the test: `Response` adds it for a text body.
    await expect(fetchTransport(request())).resolves.toEqual({
      status: 404,
      headers: { 'content-type': 'text/plain;charset=UTF-8', 'x-trace': 't1' },
      data: 'nope',
    });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a request over its time limit',
      async () => {
        // Has to come before the send, or the transport would set its time limit on the real
        // clock.
        vi.useFakeTimers();
        stubFetch();
        const sent = fetchTransport(request({ timeout: 15_000 }));
        // The transport runs up to its `fetch` call before handing back the promise, so the timer
        // already exists when the clock moves on.
        vi.advanceTimersByTime(15_000);
        return sent;
      },
      HttpFailureCode.timeout,
    ],
    [
      'a request cancelled by its signal',
      async () => {
        stubFetch();
        const abort = new AbortController();
        const sent = fetchTransport(request({ signal: abort.signal }));
        abort.abort();
        return sent;
      },
      HttpFailureCode.canceled,
    ],
    [
      'a request whose signal was cancelled before it left',
      async () => {
        const calls = stubFetch({ body: 'never read' });
        const abort = new AbortController();
        abort.abort();
        // `finally` lets the rejection through to the shared check below, after making sure that
        // `fetch` was not called.
        await fetchTransport(request({ signal: abort.signal })).finally(() => expect(calls).toHaveLength(0));
      },
      HttpFailureCode.canceled,
    ],
    [
      'a connection that fails',
      async () => {
        vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
        return fetchTransport(request());
      },
      HttpFailureCode.network,
    ],
  ])('%s fails without an answer', async (_name, send, code) => {
    // A send that wrongly succeeds becomes undefined and then fails the instance check.
    const failure = await send().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(HttpFailure);
    expect([(failure as HttpFailure).code, (failure as HttpFailure).response]).toEqual([code, undefined]);
  });
});

describe('the client', () => {
  it.each([
    ['http://api.test', '/api/x', 'http://api.test/api/x'],
    ['http://api.test/', 'api/x', 'http://api.test/api/x'],
    ['http://api.test', 'https://oss.test/k?sig=1', 'https://oss.test/k?sig=1'],
    [undefined, '/api/x', '/api/x'],
  ])('joins %s and %s', (base, url, address) => {
    expect(joinAddress(base, url)).toBe(address);
  });

  it('sends its default headers, but no type without a body or for a form (the browser writes its boundary)', async () => {
    const calls = stubFetch({ body: '{}' });
    const client = new HttpClient({ baseURL: 'http://api.test', headers: { 'Content-Type': 'application/json' } });
    await client.post('/a', '{"a":1}');
    await client.get('/b');
    await client.post('/c', new FormData());
    expect(
      calls.map((c) => [c.url, c.init.method, (c.init.headers as Record<string, string>)['Content-Type']]),
    ).toEqual([
      ['http://api.test/a', 'POST', 'application/json'],
      ['http://api.test/b', 'GET', undefined],
      ['http://api.test/c', 'POST', undefined],
    ]);
  });

  it('reads text answers through its reader and hands bytes over as they are', async () => {
    const read = vi.fn((text: string) => `read:${text}`);
    const client = new HttpClient({}, { read });
    client.defaults.adapter = async (req) => ({
      status: 200,
      headers: {},
      data: req.responseType === 'arraybuffer' ? new Uint8Array([1, 2]).buffer : 't',
    });
    expect((await client.get('/t')).data).toBe('read:t');
    expect(new Uint8Array((await client.get<ArrayBuffer>('/b', { responseType: 'arraybuffer' })).data)).toEqual(
      new Uint8Array([1, 2]),
    );
    // One call for two requests: the text went through the reader, the bytes did not.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('refuses an answer outside 2xx through its failure hook, and passes what `accept` throws as it is', async () => {
    const refused = new Error('refused by accept');
    const fail = vi.fn((f: HttpFailure) => f);
    const client = new HttpClient(
      {},
      {
        fail,
        accept: (r) => {
          if (r.data === 'bad') throw refused;
          return r;
        },
      },
    );
    client.defaults.adapter = async (req) => ({ status: req.url === '/503' ? 503 : 200, headers: {}, data: 'bad' });
    const failure = await client.get('/503').catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: HttpFailureCode.badResponse, response: { status: 503, data: 'bad' } });
    await expect(client.get('/200')).rejects.toBe(refused);
    // Only the 503 reaches the hook. `accept` runs outside the client's `try`, so what it throws
    // for `/200` goes past `fail` to the caller.
    expect(fail).toHaveBeenCalledTimes(1);
  });
});
