/*
 * Exercises the backend from outside: most cases post JSON to an app built afresh for the test and
 * check both the HTTP status and the `code` inside the answer's envelope. `login` obtains a token,
 * `ok` unwraps the data of a successful call, and `call` leaves refusals for the test to inspect.
 * Requests under `/__test/` steer the server, for example by shipping an order, setting a balance
 * or resetting the demo data. Later steps in a case build on the state left by earlier ones, so
 * their order matters. The offline case needs a real socket, and the seed case mainly works on
 * `Db` objects directly.
 */
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backendOf, buildServer } from './server';
import { DEMO_ACCOUNTS, DEMO_PAY_PASSWORD, SEED_BALANCES, SMS_CODE } from './seed';
import { Db } from './store';
import { seed } from './seed';

/**
 * Shared by the helpers and the tests, and reassigned before each test. Code that runs while the
 * `describe` blocks are being collected finds it unset, so use it only inside a test or a function
 * called from one.
 */
let app: FastifyInstance;

// A new server per test keeps balances, carts, overrides and sessions from leaking between cases.
// `testControl: true` goes with the `/__test/` routes that many cases rely on.
beforeEach(() => {
  app = buildServer({ testControl: true });
});
// Closing also frees the port that the offline test opens with `listen`, so that test needs no
// cleanup of its own.
afterEach(async () => {
  await app.close();
});

/**
 * Asserts nothing, so refusals can be examined by the caller. With `body` undefined neither
 * payload nor content type is sent, which differs from passing `{}`; with no token the
 * authorization header is left out entirely rather than sent empty. The answer must be JSON, or
 * `r.json()` throws.
 */
async function call(url: string, body?: unknown, token?: string) {
  const r = await app.inject({
    method: 'POST',
    url,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.statusCode, body: r.json() as { code: number; message: string; data: any } };
}

/**
 * Both checks are needed because many refusals arrive as HTTP 200 with another `code` in the body.
 * The second argument of `expect` puts the URL, and for the code also the server's message, into
 * the failure text, since a failure here would otherwise not say which step broke.
 */
async function ok(url: string, body?: unknown, token?: string) {
  const r = await call(url, body, token);
  expect(r.status, url).toBe(200);
  expect(r.body.code, `${url}: ${r.body.message}`).toBe(200);
  return r.body.data;
}

/**
 * The default password suits the demo accounts; a user registered within a test must pass its own.
 * A refused sign-in fails the test inside `ok`, so callers can rely on having a token.
 */
async function login(username: string, password = '123456'): Promise<string> {
  return (await ok('/api/public/auth/login', { username, password })).token;
}

/**
 * Reads the middle of the three dot-separated parts, which is base64url JSON, without checking the
 * signature. That is enough to see what the server wrote into the token; whether the server
 * accepts it has to be shown by a call.
 */
function claims(token: string) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

describe('envelope and input errors', () => {
  it('answers success as {code: 200, message: "success", data}', async () => {
    const r = await call('/api/public/category/tree');
    expect(r.body.code).toBe(200);
    expect(r.body.message).toBe('success');
    expect(Array.isArray(r.body.data)).toBe(true);
    // Walks the tree down to its ends. A node without children must still carry an empty array: a
    // missing or null `children` makes `.length` throw and fails the test, so clients may iterate
    // without a null check.
    const leaf = (n: any): boolean => (n.children.length === 0 ? Array.isArray(n.children) : n.children.every(leaf));
    expect(r.body.data.every(leaf)).toBe(true);
  });

  // Payloads are raw text because `call` would run them through `JSON.stringify`, turning `{nope`
  // into a valid JSON string. The last column is the envelope code; the HTTP status stays 200 even
  // for JSON that cannot be parsed.
  it.each([
    ['malformed JSON', '/api/public/auth/login', '{nope', 400],
    ['missing required key', '/api/public/auth/login', JSON.stringify({ username: 'demo_customer' }), 400],
    ['wrong type', '/api/public/product/detail', JSON.stringify({ id: '1' }), 400],
    ['fraction where an integer is read', '/api/public/product/detail', JSON.stringify({ id: 1.5 }), 400],
    ['unknown id', '/api/public/product/detail', JSON.stringify({ id: 999999 }), 404],
    ['body not an object', '/api/public/product/detail', JSON.stringify([1]), 400],
  ])('%s answers HTTP 200 with code %#', async (_name, url, payload, code) => {
    const r = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload });
    expect(r.statusCode).toBe(200);
    expect(r.json().code).toBe(code);
    expect(typeof r.json().message).toBe('string');
  });

  // Fastify's stock JSON parser rejects an empty body sent with a JSON content type, so this
  // behaviour depends on the server handling that case itself. Clients that set the header on each
  // request rely on it.
  it('takes an empty JSON body as no body', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/public/ops/home',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    expect(r.json().code).toBe(200);
    expect(r.json().data.channels.length).toBeGreaterThan(0);
  });

  // The Host header stands in for the address a device used to reach the server. A fixed origin in
  // the data would give picture links that work on one machine and fail on another.
  it('writes absolute image addresses of the origin the caller used', async () => {
    const r = await app.inject({ method: 'POST', url: '/api/public/ops/home', headers: { host: '10.0.2.2:8787' } });
    expect(r.json().data.banners[0].imageUrl).toMatch(/^http:\/\/10\.0\.2\.2:8787\/static\/img\/banner\/1\.svg$/);
  });

  it.each([
    ['banner/1.png', 750, 320],
    ['mp/12.png', 400, 400],
  ])('draws %s as a PNG photo of its size, the same bytes each time', async (path, width, height) => {
    const get = () => app.inject({ method: 'GET', url: `/static/img/${path}` });
    const r = await get();
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    const png = r.rawPayload;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // After the 8-byte signature comes the first chunk: 4 bytes of length, 4 of type, then data.
    // The data therefore starts at byte 16, with the width as a big-endian integer there and the
    // height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
    // Each chunk's checksum covers its type and data: a wrong one makes the browser drop the picture.
    const length = png.readUInt32BE(8);
    // `length` counts the data alone, so the checksum sits at 16 + length and covers bytes 12 up
    // to there. For a header chunk of 13 data bytes that means bytes 12 to 28 are summed and the
    // checksum is read at 29.
    expect(png.readUInt32BE(16 + length)).toBe(crc32(png.subarray(12, 16 + length)));
    // A second request must give identical bytes, so the drawing may not depend on time or chance.
    expect((await get()).rawPayload).toEqual(png);
  });

  it('names PNG pictures in the demo data when started with PICTURES=png, and refuses other names', async () => {
    // The variable is set after the server was built, so the reset is what brings it into the demo
    // data. `finally` removes it even when an assertion fails; otherwise later tests in this
    // process would be seeded with PNG names.
    process.env.PICTURES = 'png';
    try {
      await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
      const r = await app.inject({ method: 'POST', url: '/api/public/ops/home', headers: { host: '10.0.2.2:8787' } });
      expect(r.json().data.banners[0].imageUrl).toBe('http://10.0.2.2:8787/static/img/banner/1.png');
    } finally {
      delete process.env.PICTURES;
    }
    // One case each for an unsupported extension, an encoded slash that tries to climb out of the
    // folder, and a folder name in upper case. All three must give a real HTTP 404, as these are
    // files and not envelope answers.
    for (const url of ['/static/img/mp/1.gif', '/static/img/mp/..%2F1.png', '/static/img/MP/1.png'])
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
  });
});

describe('authentication and roles', () => {
  // Unlike business refusals, a missing or unknown token shows in the HTTP status as well as in
  // the envelope. `a.b.c` has the three-part shape of a token, so shape alone must not be enough.
  it.each([
    ['no token', undefined],
    ['unknown token', 'a.b.c'],
  ])('a secure path with %s answers HTTP 401', async (_n, token) => {
    const r = await call('/api/secure/common/me', undefined, token);
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ code: 401, message: '未登录或登录已过期' });
  });

  // A known user with the wrong role gets HTTP 200 with 403 in the envelope, so clients can tell
  // it from a lost session. The last row shows that the wallet path under `customer` also serves a
  // store account; the payment tests use this to read the store's balance.
  it.each([
    ['demo_customer', '/api/secure/store/account/me', 403],
    ['demo_customer', '/api/secure/merchant/account/me', 403],
    ['demo_store', '/api/secure/merchant/stats/overview', 403],
    ['demo_merchant', '/api/secure/store/stats/overview', 403],
    ['demo_store', '/api/secure/store/stats/overview', 200],
    ['demo_merchant', '/api/secure/merchant/stats/overview', 200],
    ['demo_store', '/api/secure/customer/wallet/me', 200],
  ])('%s on %s answers code %i', async (user, path, code) => {
    const r = await call(path, undefined, await login(user));
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(code);
  });

  it('asks for a new sign-in (4004) when the role changed after the token was issued', async () => {
    // The token is taken before the approval, so its claims still name the old role. `common/me`
    // reports the current role, STORE, and keeps accepting that token, while the store path
    // compares and answers 4004. Signing in first and approving second is what creates the
    // mismatch.
    const token = await login(DEMO_ACCOUNTS.applicant.username);
    await app.inject({
      method: 'POST',
      url: '/__test/audit-application',
      payload: { userId: DEMO_ACCOUNTS.applicant.id, approved: true },
    });
    expect((await ok('/api/secure/common/me', undefined, token)).role).toBe('STORE');
    expect((await call('/api/secure/store/account/me', undefined, token)).body.code).toBe(4004);
    const fresh = await login(DEMO_ACCOUNTS.applicant.username);
    expect(claims(fresh).role).toBe('STORE');
    expect((await ok('/api/secure/store/account/me', undefined, fresh)).storeName).toBeTruthy();
  });
});

describe('sign-in', () => {
  it('signs in by user name or phone and issues a token whose claims name the user and role', async () => {
    // Both spellings of the account must lead to the same user. The `sub` claim is the id as a
    // string, whereas `userId` in the answer is a number, hence the `String()` in the comparison.
    for (const account of [DEMO_ACCOUNTS.store.username, DEMO_ACCOUNTS.store.phone]) {
      const data = await ok('/api/public/auth/login', { username: account, password: DEMO_ACCOUNTS.store.password });
      expect(data).toMatchObject({ userId: DEMO_ACCOUNTS.store.id, username: 'demo_store', role: 'STORE' });
      expect(data.token.split('.')).toHaveLength(3);
      expect(claims(data.token)).toMatchObject({ sub: String(DEMO_ACCOUNTS.store.id), role: 'STORE' });
      expect((await ok('/api/secure/common/me', undefined, data.token)).id).toBe(DEMO_ACCOUNTS.store.id);
    }
  });

  // A wrong password and an unknown user share code 1001, so the answer does not reveal which
  // names exist. The bad phone has 10 digits and fails as input with 400, before the question of
  // registration (1005) arises.
  it.each([
    ['wrong password', '/api/public/auth/login', { username: 'demo_customer', password: 'wrong-1' }, 1001],
    ['unknown user', '/api/public/auth/login', { username: 'nobody', password: '123456' }, 1001],
    ['wrong SMS code', '/api/public/auth/login/sms', { phone: DEMO_ACCOUNTS.customer.phone, code: '000000' }, 1002],
    ['bad phone', '/api/public/auth/login/sms', { phone: '1380000000', code: SMS_CODE }, 400],
    ['unregistered phone', '/api/public/auth/login/sms', { phone: '13999999999', code: SMS_CODE }, 1005],
  ])('%s is refused', async (_n, url, body, code) => {
    const r = await call(url, body);
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(code);
  });

  it('registers by SMS, then signs in by SMS code; a password reset ends earlier sessions', async () => {
    await ok('/api/public/auth/sms/code', { phone: '13912345678', scene: 'REGISTER' });
    await ok('/api/public/auth/register/customer/sms', {
      phone: '13912345678',
      code: SMS_CODE,
      nickname: '小明',
      password: 'secret12',
      agentNo: 'AG8888',
    });
    // The same phone again, with a valid code, so the refusal can only come from the number being
    // taken.
    expect(
      (
        await call('/api/public/auth/register/customer/sms', {
          phone: '13912345678',
          code: SMS_CODE,
          nickname: '小明',
          password: 'secret12',
        })
      ).body.code,
    ).toBe(1004);
    const sms = await ok('/api/public/auth/login/sms', { phone: '13912345678', code: SMS_CODE });
    expect(sms.role).toBe('CUSTOMER');
    expect((await ok('/api/secure/customer/agent/info', undefined, sms.token)).agentNo).toBe('AG8888');
    await ok('/api/public/auth/password/reset', { account: '13912345678', code: SMS_CODE, newPassword: 'another1' });
    // The token from the SMS sign-in worked two steps earlier; after the reset it must fail with
    // HTTP 401, not merely an envelope code. The old password is then refused and the new one
    // accepted.
    expect((await call('/api/secure/common/me', undefined, sms.token)).status).toBe(401);
    expect((await call('/api/public/auth/login', { username: '13912345678', password: 'secret12' })).body.code).toBe(
      1001,
    );
    await login('13912345678', 'another1');
  });
});

describe('test control', () => {
  it('overrides a path for a number of calls, with a code, an HTTP status or a delay', async () => {
    const token = await login('demo_customer');
    // `times: 1` is used up by the next call on that path, so the second call gets the real answer
    // again. The override also replaces the whole envelope, with `data` null.
    await app.inject({
      method: 'POST',
      url: '/__test/override',
      payload: { path: '/api/secure/common/me', code: 4004, message: '身份变更', times: 1 },
    });
    expect((await call('/api/secure/common/me', undefined, token)).body).toEqual({
      code: 4004,
      message: '身份变更',
      data: null,
    });
    expect((await call('/api/secure/common/me', undefined, token)).body.code).toBe(200);

    // Without `times` the override stays in force, which is why two calls are made before
    // `clear-overrides` lifts it.
    await app.inject({
      method: 'POST',
      url: '/__test/override',
      payload: { path: '/api/public/ops/home', httpStatus: 401, code: 401 },
    });
    expect((await call('/api/public/ops/home')).status).toBe(401);
    expect((await call('/api/public/ops/home')).status).toBe(401);
    await app.inject({ method: 'POST', url: '/__test/clear-overrides', payload: {} });
    expect((await call('/api/public/ops/home')).status).toBe(200);

    await app.inject({
      method: 'POST',
      url: '/__test/override',
      payload: { path: '/api/public/ops/home', delayMs: 120, times: 1 },
    });
    const t0 = Date.now();
    expect((await call('/api/public/ops/home')).body.code).toBe(200);
    // The limit sits 20 ms below the configured 120 ms, leaving room for timer and clock rounding
    // while still showing that the answer was held back. `code` 200 above shows that a delay alone
    // leaves the answer unchanged.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
  });

  it('remembers the last body of a path and reseeds on reset, keeping seeded sessions', async () => {
    const token = await login('demo_customer');
    await ok('/api/secure/customer/account/profile', { nickname: '改过的名字' }, token);
    const last = await app.inject({
      method: 'POST',
      url: '/__test/last-request',
      payload: { path: '/api/secure/customer/account/profile' },
    });
    expect(last.json()).toMatchObject({ found: true, body: { nickname: '改过的名字' } });
    // The nickname returns to its seeded value, but the token issued before the reset still works.
    // Clients can therefore stay signed in across resets.
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    expect((await ok('/api/secure/customer/account/me', undefined, token)).nickname).toBe('演示顾客');
  });

  it('keeps one state per X-Test-State name: writes, overrides, switches and resets stay in their own', async () => {
    // Like `call`, but able to name a state through the header and returning the raw response.
    // Leaving `state` undefined addresses the main state.
    const as = (state: string | undefined, url: string, payload: unknown, token?: string) =>
      app.inject({
        method: 'POST',
        url,
        headers: {
          'content-type': 'application/json',
          ...(state ? { 'x-test-state': state } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        payload: JSON.stringify(payload),
      });
    const loginIn = async (state: string) =>
      (await as(state, '/api/public/auth/login', { username: 'demo_customer', password: '123456' })).json().data
        .token as string;
    // Returns the whole envelope and not just the name, because some checks below read
    // `data.nickname` and others the refusal `code`.
    const nick = async (state: string | undefined, token: string) =>
      (await as(state, '/api/secure/customer/account/me', {}, token)).json();

    const a = await loginIn('worker-0');
    const b = await loginIn('worker-1');
    await as('worker-0', '/api/secure/customer/account/profile', { nickname: '甲' }, a);
    // No `times` here, so the 4004 persists in worker-1 until the reset further down. That the
    // nickname can be read there afterwards shows that a reset drops overrides too.
    await as('worker-1', '/__test/override', { path: '/api/secure/customer/account/me', code: 4004 });
    await as('worker-1', '/__test/config', { alipayEnabled: false });

    expect((await nick('worker-0', a)).data.nickname).toBe('甲');
    expect((await nick('worker-1', b)).code).toBe(4004);
    // A token belongs to the state that issued it; the main state (no header) knows neither.
    expect((await nick(undefined, a)).code).toBe(401);
    const cfg = async (state: string) =>
      (await as(state, '/api/public/payment/config', {})).json().data.alipayEnabled as boolean;
    expect([await cfg('worker-0'), await cfg('worker-1')]).toEqual([true, false]);

    await as('worker-1', '/__test/reset', {});
    expect((await nick('worker-1', b)).data.nickname).toBe('演示顾客');
    expect((await nick('worker-0', a)).data.nickname).toBe('甲');

    // State names are restricted; one containing dots and a slash is refused as bad input, even on
    // a public path.
    expect((await as('../x', '/api/public/category/tree', {})).json().code).toBe(400);
  });

  it('cuts every API request of an offline state until it is lifted or reset; other states answer', async () => {
    // `inject` passes requests in without a network connection, so a cut connection is observed
    // here with `fetch` on a real socket. Port 0 lets the system pick a free port, which avoids
    // clashes between test runs.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const post = (state: string, path: string, body: unknown = {}) =>
      fetch(`http://127.0.0.1:${port}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-test-state': state },
        body: JSON.stringify(body),
      });
    // `fetch` rejects when the connection drops, and reading the body rejects when it drops
    // halfway; both end up as `'cut'`. An ordinary refusal still returns its number, so the two
    // outcomes stay distinguishable.
    const tree = async (state: string) => {
      try {
        return (await (await post(state, '/api/public/category/tree')).json()).code as number;
      } catch {
        return 'cut';
      }
    };
    // `/__test/` paths keep answering while the state is offline. Without that nothing could lift
    // the offline mode again or look at what was recorded.
    const lastTree = async (state: string) =>
      (await (await post(state, '/__test/last-request', { path: '/api/public/category/tree' })).json()).found;

    expect((await post('w-off', '/__test/offline', { on: true })).status).toBe(200);
    expect([await tree('w-off'), await tree('w-off'), await tree('w-on')]).toEqual(['cut', 'cut', 200]);
    // The backend never saw the cut requests: no last body, and an override waits for the first real call.
    expect(await lastTree('w-off')).toBe(false);
    await post('w-off', '/__test/override', { path: '/api/public/category/tree', code: 500, times: 1 });
    expect(await tree('w-off')).toBe('cut');
    await post('w-off', '/__test/offline', { on: false });
    // The cut call in between did not use up the single override: the first call to get through
    // receives 500 and the next one the real answer.
    expect([await tree('w-off'), await tree('w-off')]).toEqual([500, 200]);

    await post('w-off', '/__test/offline', { on: true });
    await post('w-off', '/__test/reset');
    expect(await tree('w-off')).toBe(200);
  });

  it('answers health with GET', async () => {
    const r = await app.inject({ method: 'GET', url: '/__test/health' });
    expect(r.json().ok).toBe(true);
  });
});

describe('writes sent with an idempotency key', () => {
  // Returns just the parsed envelope, so it suits answers that are JSON. The unreadable-answer
  // test below sends its first request by hand for that reason.
  async function keyed(url: string, body: unknown, token: string, key: string) {
    const r = await app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': key },
      payload: JSON.stringify(body),
    });
    return r.json() as { code: number; message: string; data: any };
  }
  const ADD = '/api/secure/customer/cart/item/add';
  // Sums units instead of counting lines, so the result is the same whether a repeated add
  // enlarges an existing line or creates another one.
  const cartUnits = async (token: string) =>
    ((await ok('/api/secure/customer/cart/list', undefined, token)) as any[]).reduce((n, l) => n + l.quantity, 0);
  // Stock of at least 5 covers the three units that the longest test here adds. If no product on
  // this page has that much, `find` returns undefined and reading `.id` throws.
  async function someProduct() {
    const page = await ok('/api/public/product/browse', { categoryId: 112, page: 0, size: 10 });
    return page.content.find((p: any) => p.stock >= 5).id as number;
  }

  it('does a write once per key, answers a repeat with the first answer, and a new key anew', async () => {
    const token = await login('demo_customer');
    const id = await someProduct();
    const before = await cartUnits(token);
    const first = await keyed(ADD, { storeProductId: id, quantity: 1 }, token, 'k-1');
    // Same key and same body: the answer must equal the first in full and the cart may grow by one
    // unit only. Key `k-2` and the call without a key each add one more, giving before + 3 in the
    // end.
    const again = await keyed(ADD, { storeProductId: id, quantity: 1 }, token, 'k-1');
    expect(again).toEqual(first);
    expect(await cartUnits(token)).toBe(before + 1);
    await keyed(ADD, { storeProductId: id, quantity: 1 }, token, 'k-2');
    await ok(ADD, { storeProductId: id, quantity: 1 }, token);
    expect(await cartUnits(token)).toBe(before + 3);
  });

  it('keeps keys apart by user, and a refusal is not kept (the retry is worked on anew)', async () => {
    const a = await login('demo_customer');
    const id = await someProduct();
    // The product id does not exist, so the write is refused. Had that refusal been stored under
    // `k-x`, the corrected request with the same key would get it back instead of 200.
    const refused = await keyed(ADD, { storeProductId: 999_999, quantity: 1 }, a, 'k-x');
    expect(refused.code).not.toBe(200);
    const later = await keyed(ADD, { storeProductId: id, quantity: 1 }, a, 'k-x');
    expect(later.code).toBe(200);
    // `k-x` now holds an answer of the first user. Another user sending the same key must get a
    // result of their own.
    const b = await login('demo_store');
    expect((await keyed('/api/secure/customer/wallet/me', {}, b, 'k-x')).code).toBe(200);
  });

  it('a cut after the work and an unreadable answer have done the write; the keyed repeat answers it', async () => {
    const token = await login('demo_customer');
    const id = await someProduct();
    const before = await cartUnits(token);
    expect((await call('/__test/override', { path: ADD, fault: 'unreadable', times: 1 })).status).toBe(200);
    const r = await app.inject({
      method: 'POST',
      url: ADD,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': 'k-u' },
      payload: JSON.stringify({ storeProductId: id, quantity: 1 }),
    });
    // The client sees HTML in place of JSON and cannot tell whether the write happened. Repeating
    // with key `k-u` returns the readable answer, and the count of before + 1 proves the item was
    // not added twice.
    expect(r.body.startsWith('<html>')).toBe(true);
    expect((await keyed(ADD, { storeProductId: id, quantity: 1 }, token, 'k-u')).code).toBe(200);
    expect(await cartUnits(token)).toBe(before + 1);
  });
});

describe('cart, order and payment', () => {
  // Brings an order to the point where it awaits payment: product, cart line, address, order. The
  // user needs at least one address, since the first in the list is taken. `line.quantity` is
  // returned as the server reported it, so units already on that line are included in later
  // totals.
  async function orderOf(token: string, quantity = 1) {
    const page = await ok('/api/public/product/browse', { categoryId: 112, page: 0, size: 10 });
    // The margin of two units keeps the order affordable and in stock even if the cart line
    // already holds some. For `quantity` 2 the price must be below 225 (4 × 225 = 900) and the
    // stock at least 4. Store 1 is required because the settlement check reads that store's
    // wallet.
    const product = page.content.find(
      (p: any) => p.storeId === 1 && p.salePrice * (quantity + 2) < 900 && p.stock >= quantity + 2,
    );
    const line = await ok('/api/secure/customer/cart/item/add', { storeProductId: product.id, quantity }, token);
    const address = (await ok('/api/secure/customer/address/list', undefined, token))[0];
    const created = await ok(
      '/api/secure/customer/order/create',
      { addressId: address.id, cartItemIds: [line.id], agentNo: null, agentTpCode: null, agentClickId: null },
      token,
    );
    const cart = await ok('/api/secure/customer/cart/list', undefined, token);
    // Creating the order must take its line out of the cart; otherwise the same goods could be
    // ordered again.
    expect(cart.some((c: any) => c.id === line.id)).toBe(false);
    return {
      order: await ok('/api/secure/customer/order/detail', { id: created.id }, token),
      product,
      quantity: line.quantity as number,
    };
  }

  it('pays by balance after checking the pay password: debits the wallet once, writes the ledger, order waits for shipping', async () => {
    const token = await login('demo_customer');
    const before = await ok('/api/secure/customer/wallet/me', undefined, token);
    expect(before.balance).toBe(SEED_BALANCES.customer);
    const { order, product, quantity } = await orderOf(token, 2);
    expect(order.status).toBe('PENDING_PAYMENT');
    expect(order.totalAmount).toBeCloseTo(Math.round(product.salePrice * quantity * 100) / 100, 2);

    const pay = { bizType: 'ORDER', bizId: order.id, amount: order.totalAmount, channel: 'BALANCE' };
    // Two refusals before the real payment: a wrong pay password, then the right password with an
    // amount one yuan off the order's total. The unchanged balance afterwards shows that neither
    // attempt moved money.
    expect(
      (await call('/api/secure/customer/payment/create', { ...pay, payPassword: '000000' }, token)).body.code,
    ).toBe(3002);
    expect(
      (
        await call(
          '/api/secure/customer/payment/create',
          { ...pay, amount: order.totalAmount + 1, payPassword: DEMO_PAY_PASSWORD },
          token,
        )
      ).body.code,
    ).toBe(3110);
    expect((await ok('/api/secure/customer/wallet/me', undefined, token)).balance).toBe(before.balance);

    const paid = await ok('/api/secure/customer/payment/create', { ...pay, payPassword: DEMO_PAY_PASSWORD }, token);
    expect(paid.status).toBe('PAID');
    const after = await ok('/api/secure/customer/wallet/me', undefined, token);
    // Money is handled in yuan with decimals, so the difference is rounded to cents before an
    // exact comparison; plain subtraction can leave a tiny binary remainder.
    expect(after.balance).toBe(Math.round((before.balance - order.totalAmount) * 100) / 100);
    const ledger = await ok('/api/secure/customer/wallet/ledger', { page: 0, size: 20 }, token);
    // The newest entry comes first in the ledger. Its `balanceAfter` must agree with the wallet,
    // linking the two records of the same payment.
    expect(ledger.content[0]).toMatchObject({
      type: 'CONSUME_PAY',
      direction: 'EXPENSE',
      amount: order.totalAmount,
      balanceAfter: after.balance,
      relatedOrderId: order.id,
      relatedOrderType: 'CONSUMPTION',
    });
    expect((await ok('/api/secure/customer/order/detail', { id: order.id }, token)).status).toBe('PENDING_SHIP');
    expect(
      (await call('/api/secure/customer/payment/create', { ...pay, payPassword: DEMO_PAY_PASSWORD }, token)).body.code,
    ).toBe(3102);

    // Shipping and receipt: the store's pending income is settled into its balance.
    const storeToken = await login('demo_store');
    // Read after the payment and before the receipt, when the order's amount is already part of
    // `pendingSettlement`. Taken earlier, the second difference below would not hold.
    const storeBefore = await ok('/api/secure/customer/wallet/me', undefined, storeToken);
    await app.inject({ method: 'POST', url: '/__test/ship-order', payload: { orderId: order.id } });
    await ok('/api/secure/customer/order/confirm', { id: order.id }, token);
    const storeAfter = await ok('/api/secure/customer/wallet/me', undefined, storeToken);
    // The demo store pays its certification by instalments: ¥1 of each completed order.
    expect(order.storeId).toBe(1);
    // For an order of 80.00 the balance rises by 79.00 while the pending income falls by the full
    // 80.00; the missing yuan is the instalment.
    expect(storeAfter.balance).toBeCloseTo(storeBefore.balance + order.totalAmount - 1, 2);
    expect(storeAfter.pendingSettlement).toBeCloseTo(storeBefore.pendingSettlement - order.totalAmount, 2);
  });

  it.each([
    ['no pay password set', DEMO_ACCOUNTS.customer2.username, 3001],
    ['a balance below the total', DEMO_ACCOUNTS.customer.username, 3003],
  ])('refuses a balance payment with %s', async (_n, username, code) => {
    const token = await login(username);
    // Each account needs its own preparation. `orderOf` uses the first address, so the second
    // customer creates one; the first customer's balance is cut to 0.01, below any price the order
    // could sensibly have, so the right pay password still leads to 3003.
    if (username === DEMO_ACCOUNTS.customer2.username) {
      await ok(
        '/api/secure/customer/address/create',
        {
          receiver: '王五',
          phone: '13700001111',
          province: '北京市',
          city: '北京市',
          district: '朝阳区',
          detail: '建国路 1 号',
          isDefault: true,
        },
        token,
      );
    } else {
      await app.inject({
        method: 'POST',
        url: '/__test/set-balance',
        payload: { userId: DEMO_ACCOUNTS.customer.id, amount: 0.01 },
      });
    }
    const { order } = await orderOf(token);
    const r = await call(
      '/api/secure/customer/payment/create',
      {
        bizType: 'ORDER',
        bizId: order.id,
        amount: order.totalAmount,
        channel: 'BALANCE',
        payPassword: DEMO_PAY_PASSWORD,
      },
      token,
    );
    expect(r.body.code).toBe(code);
    // A refused payment must leave the order payable, not half-processed.
    expect((await ok('/api/secure/customer/order/detail', { id: order.id }, token)).status).toBe('PENDING_PAYMENT');
  });

  it('turns an Alipay payment PAID after the configured number of status checks, without touching the balance', async () => {
    const token = await login('demo_customer');
    const { order } = await orderOf(token);
    const created = await ok(
      '/api/secure/customer/payment/create',
      { bizType: 'ORDER', bizId: order.id, amount: order.totalAmount, channel: 'ALIPAY' },
      token,
    );
    expect(created.status).toBe('PENDING');
    expect(typeof created.payParams).toBe('string');
    expect(created.payParams.length).toBeGreaterThan(0);
    const statuses = [];
    // Asking for the status is what moves the payment on: the default setting turns it PAID at the
    // second check. The third check makes sure that the state then stays put.
    for (let i = 0; i < 3; i++)
      statuses.push((await ok('/api/secure/customer/payment/status', { payNo: created.payNo }, token)).status);
    expect(statuses).toEqual(['PENDING', 'PAID', 'PAID']);
    expect((await ok('/api/secure/customer/order/detail', { id: order.id }, token)).status).toBe('PENDING_SHIP');
    expect((await ok('/api/secure/customer/wallet/me', undefined, token)).balance).toBe(SEED_BALANCES.customer);

    await app.inject({ method: 'POST', url: '/__test/config', payload: { alipayPaidAfterChecks: 1 } });
    // A recharge belongs to no order, hence `bizId` 0. With the setting at 1, the first status
    // check already reports PAID, and the balance then shows the 50.5 once.
    const recharge = await ok(
      '/api/secure/customer/payment/create',
      { bizType: 'RECHARGE', bizId: 0, amount: 50.5, channel: 'ALIPAY' },
      token,
    );
    expect((await ok('/api/secure/customer/payment/status', { payNo: recharge.payNo }, token)).status).toBe('PAID');
    expect((await ok('/api/secure/customer/wallet/me', undefined, token)).balance).toBe(SEED_BALANCES.customer + 50.5);
  });

  it('cancels a paid order before shipping and returns the money to the wallet', async () => {
    const token = await login('demo_customer');
    const { order } = await orderOf(token);
    await ok(
      '/api/secure/customer/payment/create',
      {
        bizType: 'ORDER',
        bizId: order.id,
        amount: order.totalAmount,
        channel: 'BALANCE',
        payPassword: DEMO_PAY_PASSWORD,
      },
      token,
    );
    await ok('/api/secure/customer/order/cancel', { id: order.id }, token);
    expect((await ok('/api/secure/customer/order/detail', { id: order.id }, token)).status).toBe('CANCELLED');
    expect((await ok('/api/secure/customer/wallet/me', undefined, token)).balance).toBe(SEED_BALANCES.customer);
    // Cancelling again is refused with 3101, which also keeps the refund from being paid twice.
    expect((await call('/api/secure/customer/order/cancel', { id: order.id }, token)).body.code).toBe(3101);
  });

  it("refuses another user's order", async () => {
    const token = await login('demo_customer2');
    const mine = await login('demo_customer');
    const list = await ok('/api/secure/customer/order/list', { page: 0, size: 20 }, mine);
    // The answer is 404 and not 403, so someone else's order looks just like one that does not
    // exist.
    expect((await call('/api/secure/customer/order/detail', { id: list.content[0].id }, token)).body.code).toBe(404);
  });
});

describe('wallet: bank cards, withdrawals and recharges', () => {
  const ADD = '/api/secure/customer/bankcard/add';
  const card = (cardNo: string, extra: object = {}) => ({ bankName: '招商银行', cardNo, holderName: '张三', ...extra });

  it('takes card numbers of 8 to 19 digits, keeps only the masked number, and refuses a sixth card', async () => {
    const token = await login('demo_customer');
    const seeded = (await ok('/api/secure/customer/bankcard/list', undefined, token)).length;
    // Seven digits, twenty digits and letters: one step outside either limit, and a wrong
    // character at a permitted length. The next card has exactly eight digits and must pass.
    for (const bad of ['1234567', '12345678901234567890', '1234abcd']) {
      expect((await call(ADD, card(bad), token)).body.code, bad).toBe(400);
    }
    await ok(ADD, card('12340001'), token);
    const list = await ok('/api/secure/customer/bankcard/list', undefined, token);
    // `toEqual` also rejects extra fields, so a full number added to the answer under another name
    // would fail here. The search through the serialized list then covers the other cards as well.
    expect(list.at(-1)).toEqual({
      id: expect.any(Number),
      bankName: '招商银行',
      maskedNo: '**** **** **** 0001',
      holderName: '张三',
      isDefault: false,
    });
    expect(JSON.stringify(list)).not.toContain('12340001');
    // One card was just added, so the list holds `seeded + 1`. With one seeded card the loop runs
    // for 2, 3 and 4 and ends at five cards. The sixth number is valid in itself, which leaves the
    // limit as the only ground for refusal.
    for (let i = seeded + 1; i < 5; i++) await ok(ADD, card(`1234000${i + 1}`), token);
    const sixth = await call(ADD, card('123400099'), token);
    expect(sixth.body).toMatchObject({ code: 3702, message: '最多可绑定 5 张银行卡' });
    expect(await ok('/api/secure/customer/bankcard/list', undefined, token)).toHaveLength(5);
  });

  it('a withdrawal of the whole balance is taken and written to the ledger; one cent more is refused', async () => {
    const token = await login('demo_customer');
    const [first] = await ok('/api/secure/customer/bankcard/list', undefined, token);
    await app.inject({
      method: 'POST',
      url: '/__test/set-balance',
      payload: { userId: DEMO_ACCOUNTS.customer.id, amount: 100.1 },
    });
    const apply = (amount: number) =>
      call(
        '/api/secure/customer/wallet/withdraw/apply',
        { amount, bankCardId: first.id, payPassword: DEMO_PAY_PASSWORD },
        token,
      );
    // The larger amount has to be tried first: after a successful withdrawal the balance is 0 and
    // any amount would be refused. 100.1 has no exact binary form, so this also checks that the
    // comparison with the balance holds to the cent.
    expect((await apply(100.11)).body).toMatchObject({ code: 3003, message: '超过可提现余额' });
    expect((await apply(100.1)).body.code).toBe(200);
    const wallet = await ok('/api/secure/customer/wallet/me', undefined, token);
    expect(wallet).toMatchObject({ balance: 0, frozenBalance: expect.any(Number) });
    const [top] = (await ok('/api/secure/customer/wallet/ledger', { page: 0, size: 20 }, token)).content;
    // The application freezes the money rather than paying it out: the entry's direction is
    // FREEZE, and the spendable balance drops to 0 at once.
    expect(top).toMatchObject({ type: 'WITHDRAW_FREEZE', direction: 'FREEZE', amount: 100.1, balanceAfter: 0 });
  });

  it('a paid recharge adds its ledger entry and the balance', async () => {
    const token = await login('demo_customer');
    await app.inject({ method: 'POST', url: '/__test/config', payload: { alipayPaidAfterChecks: 1 } });
    const before = (await ok('/api/secure/customer/wallet/me', undefined, token)).balance;
    const p = await ok(
      '/api/secure/customer/payment/create',
      { bizType: 'RECHARGE', bizId: 0, amount: 50000, channel: 'ALIPAY' },
      token,
    );
    // The credit happens through this status check, not when the payment is created, so the ledger
    // is read after it.
    await ok('/api/secure/customer/payment/status', { payNo: p.payNo }, token);
    const [top] = (await ok('/api/secure/customer/wallet/ledger', { page: 0, size: 20 }, token)).content;
    expect(top).toMatchObject({ type: 'RECHARGE', direction: 'INCOME', amount: 50000, balanceAfter: before + 50000 });
    // 50000 was accepted above and one cent more is refused with 3107, already at creation. The
    // limit itself is therefore included.
    const over = await call(
      '/api/secure/customer/payment/create',
      { bizType: 'RECHARGE', bizId: 0, amount: 50000.01, channel: 'ALIPAY' },
      token,
    );
    expect(over.body.code).toBe(3107);
  });
});

/**
 * Only the fields these tests read. The shape is also used for rows of the store's consumer
 * orders, which is why `receiverName` can be compared between the two kinds.
 */
interface PoRow {
  id: number;
  orderNo: string;
  totalAmount: number;
  status: string;
  consumptionOrderId?: number;
  receiverName?: string;
}
/**
 * Such a row names its order by `orderNo`, not by id, so the tests match it to a `PoRow` through
 * that field.
 */
interface PendingRow {
  itemId: number;
  orderNo: string;
  productName: string;
}

describe('store procurement', () => {
  const P = '/api/secure/store';
  // Posts to a test-control route without a token and returns the parsed body, not the status. A
  // refusal therefore goes unnoticed unless the caller looks at the result.
  const testCall = async (name: string, body: unknown) =>
    (await app.inject({ method: 'POST', url: `/__test/${name}`, payload: body as object })).json();

  /** The demo store's seeded cart (two merchants) submitted to its own address. */
  async function submitted(token: string) {
    const cart = await ok(`${P}/procurement-cart/list`, undefined, token);
    expect(cart.merchantCount).toBe(2);
    const ids: number[] = await ok(
      `${P}/procurement-cart/submit`,
      { receiverName: '王店长', receiverPhone: '13800000002', receiverAddress: '浙江省杭州市西湖区文三路 1 号' },
      token,
    );
    const list: PoRow[] = (await ok(`${P}/procurement-order/list`, { page: 0, size: 20 }, token)).content;
    // Submitting returns ids alone, so the rows are looked up in the first page of the list,
    // keeping the order of `ids`. The `!` merely silences the type check: an order absent from
    // that page would come back as undefined.
    return { cart, ids, orders: ids.map((id) => list.find((o) => o.id === id)!) };
  }

  it('turns the cart into one order per merchant, ships, receives and publishes into the store products', async () => {
    const token = await login(DEMO_ACCOUNTS.store.username);
    const { cart, ids, orders } = await submitted(token);
    expect(ids).toHaveLength(2);
    // Splitting the cart by merchant may neither lose nor add money. The sum of decimals can carry
    // a binary remainder, hence the comparison to two places.
    expect(orders.reduce((s: number, o: PoRow) => s + o.totalAmount, 0)).toBeCloseTo(cart.totalAmount, 2);
    expect((await ok(`${P}/procurement-cart/list`, undefined, token)).items).toEqual([]);

    const o = orders[0]!;
    // The steps form a chain: payment, shipping, receipt, and then the goods appear among the
    // items waiting to be published. Dropping one of them leaves `line` undefined below.
    await ok(
      `${P}/procurement-order/pay`,
      { id: o.id, amount: o.totalAmount, channel: 'BALANCE', payPassword: DEMO_PAY_PASSWORD },
      token,
    );
    expect((await testCall('ship-procurement', { id: o.id })).status).toBe('SHIPPED');
    await ok(`${P}/procurement-order/confirm`, { id: o.id }, token);
    const pending: PendingRow[] = await ok(`${P}/procurement-order/pending-publish`, undefined, token);
    const line = pending.find((p: PendingRow) => p.orderNo === o.orderNo);
    expect(line).toBeDefined();

    // A stock of 0 is accepted when publishing. The price 1.5 serves as a marker, telling the new
    // product apart from one of the same name that the store may already sell.
    await ok(`${P}/procurement-order/publish`, { itemId: line!.itemId, salePrice: 1.5, stock: 0 }, token);
    const products = (await ok(`${P}/store-product/list`, { page: 0, size: 200 }, token)).content;
    expect(
      products.some((p: { name: string; salePrice: number }) => p.name === line!.productName && p.salePrice === 1.5),
    ).toBe(true);
    const after: PendingRow[] = await ok(`${P}/procurement-order/pending-publish`, undefined, token);
    expect(after.some((p: PendingRow) => p.itemId === line!.itemId)).toBe(false);
  });

  it('cancels a paid order before shipping: the money goes back to the wallet', async () => {
    const token = await login(DEMO_ACCOUNTS.store.username);
    const { orders } = await submitted(token);
    const o = orders[0]!;
    // Taken after submitting and before paying, so the comparison covers exactly the payment and
    // its refund.
    const before = (await ok('/api/secure/customer/wallet/me', undefined, token)).balance;
    await ok(
      `${P}/procurement-order/pay`,
      { id: o.id, amount: o.totalAmount, channel: 'BALANCE', payPassword: DEMO_PAY_PASSWORD },
      token,
    );
    await ok(`${P}/procurement-order/cancel`, { id: o.id }, token);
    expect((await ok('/api/secure/customer/wallet/me', undefined, token)).balance).toBeCloseTo(before, 2);
    // Tries to ship the cancelled order. The answer is not examined; what counts is that the
    // status read afterwards is still CANCELLED.
    await testCall('ship-procurement', { id: o.id });
    const list: PoRow[] = (await ok(`${P}/procurement-order/list`, { page: 0, size: 20 }, token)).content;
    expect(list.find((x) => x.id === o.id)?.status).toBe('CANCELLED');
  });

  it('drop-ships to the buyer of a consumer order, also with empty own receiver texts', async () => {
    const token = await login(DEMO_ACCOUNTS.store.username);
    const consumer: PoRow = (await ok(`${P}/order/list`, { page: 0, size: 20 }, token)).content.find(
      (o: PoRow) => o.status === 'PENDING_SHIP',
    );
    // The receiver fields are present but empty, as a form would send them. With
    // `consumptionOrderId` set, the buyer's details take their place, and this must hold for each
    // of the orders the cart is split into.
    const ids: number[] = await ok(
      `${P}/procurement-cart/submit`,
      { receiverName: '', receiverPhone: '', receiverAddress: '', consumptionOrderId: consumer.id },
      token,
    );
    const list: PoRow[] = (await ok(`${P}/procurement-order/list`, { page: 0, size: 20 }, token)).content;
    for (const id of ids) {
      const po = list.find((x) => x.id === id);
      expect(po?.consumptionOrderId).toBe(consumer.id);
      expect(po?.receiverName).toBe(consumer.receiverName);
    }
  });
});

describe('image upload', () => {
  // Starts with the signature checked earlier but is far too short to be a picture. The upload
  // tests compare bytes sent with bytes served, so nothing here has to be drawable.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  it('presigns an address on this server that takes a raw PUT without bearer and then serves the image', async () => {
    const token = await login('demo_customer');
    const presign = await ok(
      '/api/secure/common/upload/presign',
      { dir: 'image', contentType: 'image/png', ext: 'png' },
      token,
    );
    expect(presign.mode).toBe('oss');
    expect(presign.uploadUrl).toMatch(/^http:\/\//);
    const put = new URL(presign.uploadUrl);
    // The permission lies in the query string: the same path with another signature gives HTTP
    // 403. Neither PUT carries a bearer token, so the signature is all the server has to go by.
    const bad = await app.inject({
      method: 'PUT',
      url: `${put.pathname}?signature=nope`,
      headers: { 'content-type': 'image/png' },
      payload: png,
    });
    expect(bad.statusCode).toBe(403);
    const r = await app.inject({
      method: 'PUT',
      url: put.pathname + put.search,
      headers: { 'content-type': presign.contentType },
      payload: png,
    });
    expect(r.statusCode).toBe(200);
    const got = await app.inject({ method: 'GET', url: new URL(presign.publicUrl).pathname });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.rawPayload.equals(png)).toBe(true);
  });

  it('sends the app to the multipart upload when presign answers another mode', async () => {
    const token = await login('demo_customer');
    await app.inject({ method: 'POST', url: '/__test/config', payload: { presignMode: 'local' } });
    expect(
      (await ok('/api/secure/common/upload/presign', { dir: 'image', contentType: 'image/jpeg', ext: 'jpg' }, token))
        .mode,
    ).toBe('local');
    // In the body each delimiter is this text with two more dashes in front, and the last one has
    // two behind it as well. The blank line ends the part's headers. The pieces are joined as
    // buffers because passing the image through a string would damage bytes that are not valid
    // UTF-8.
    const boundary = '----tavlo';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="scan.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const r = await app.inject({
      method: 'POST',
      url: '/api/secure/common/upload/image',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(r.json().code).toBe(200);
    const got = await app.inject({ method: 'GET', url: new URL(r.json().data.url).pathname });
    // The part was named `scan.png`, yet the file is fetched by the address in the answer; the
    // client must not build that address itself.
    expect(got.rawPayload.equals(png)).toBe(true);
  });
});

describe('site', () => {
  it('serves a manifest whose digest matches the installer, and a corrupted installer on request', async () => {
    expect((await app.inject({ method: 'GET', url: '/downloads/latest.json' })).json().versionCode).toBe(1); // no update by default
    await app.inject({ method: 'POST', url: '/__test/config', payload: { update: { available: true } } });
    const manifest = (await app.inject({ method: 'GET', url: '/downloads/latest.json' })).json();
    expect(manifest).toMatchObject({ versionCode: 2, force: false, path: 'downloads/tavlo-2.apk' });
    const file = await app.inject({ method: 'GET', url: `/${manifest.path}` });
    // Size and digest are taken from the bytes actually served, the same comparison an updater
    // would make before installing.
    expect(file.rawPayload.length).toBe(manifest.size);
    expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(manifest.sha256);

    // Names only `installer` and `force`. The manifest still announces a digest, but the served
    // bytes no longer match it, which lets a client's verification be tried out.
    await app.inject({
      method: 'POST',
      url: '/__test/config',
      payload: { update: { installer: 'corrupted', force: true } },
    });
    const forced = (await app.inject({ method: 'GET', url: '/downloads/latest.json' })).json();
    expect(forced.force).toBe(true);
    const bad = await app.inject({ method: 'GET', url: `/${forced.path}` });
    expect(createHash('sha256').update(bad.rawPayload).digest('hex')).not.toBe(forced.sha256);

    await app.inject({ method: 'POST', url: '/__test/config', payload: { update: { available: false } } });
    expect((await app.inject({ method: 'GET', url: '/downloads/latest.json' })).json().versionCode).toBe(1);
  });

  it("answers the caller's issued invoice as a PDF, by the token in the query or the bearer header", async () => {
    const token = await login('demo_customer');
    const list = await ok('/api/secure/customer/invoice/list', { page: 0, size: 50 }, token);
    const issued = list.content.find((i: any) => i.status === 'ISSUED');
    const pending = list.content.find((i: any) => i.status === 'PENDING');
    // This route answers files, so refusals show in the HTTP status. The token may stand in the
    // query because a plain link cannot set headers.
    const byQuery = await app.inject({ method: 'GET', url: `/api/public/invoice/file?token=${token}&id=${issued.id}` });
    expect(byQuery.statusCode).toBe(200);
    expect(byQuery.headers['content-type']).toBe('application/pdf');
    expect(byQuery.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // An empty `token=` must not hide the bearer header; with both missing the answer is 401.
    const byHeader = await app.inject({
      method: 'GET',
      url: `/api/public/invoice/file?token=&id=${issued.id}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(byHeader.statusCode).toBe(200);
    expect(
      (await app.inject({ method: 'GET', url: `/api/public/invoice/file?token=&id=${issued.id}` })).statusCode,
    ).toBe(401);
    expect(
      (await app.inject({ method: 'GET', url: `/api/public/invoice/file?token=${token}&id=${pending.id}` })).statusCode,
    ).toBe(404);
    // A valid session of another user gets 404, the same as an invoice that is not issued yet.
    const other = await login('demo_customer2');
    expect(
      (await app.inject({ method: 'GET', url: `/api/public/invoice/file?token=${other}&id=${issued.id}` })).statusCode,
    ).toBe(404);
  });
});

describe('seed', () => {
  it('is deterministic and keeps every wallet consistent with its ledger', () => {
    // Two separate stores filled by the same function: any use of chance or of shared counters
    // that affected ids, names or prices would show up as a difference.
    const a = new Db();
    const b = new Db();
    seed(a);
    seed(b);
    const names = (db: Db) => [...db.storeProducts.values()].map((p) => `${p.id}:${p.name}:${p.salePrice}`);
    expect(names(a)).toEqual(names(b));
    expect([...a.storeProducts.values()].filter((p) => p.categoryId === 111).length).toBeGreaterThanOrEqual(500);
    for (const u of a.users.values()) {
      // `filter` makes a new array, so sorting leaves the ledger itself in place. Entries of the
      // same moment are ordered by id, as otherwise the last line, compared with the balance
      // below, would not be well defined.
      const lines = a.ledger
        .filter((l) => l.userId === u.id)
        .sort((x, y) => x.createTime - y.createTime || x.id - y.id);
      // Adding decimals can drift, as 0.1 + 0.2 shows, so the sum is rounded to cents. A user
      // without entries sums to 0 and must therefore have a balance of 0.
      const sum = Math.round(lines.reduce((s, l) => s + l.delta, 0) * 100) / 100;
      expect(sum, u.username).toBe(a.wallet(u.id).balance);
      expect(
        lines.every((l) => l.balanceAfter >= 0),
        u.username,
      ).toBe(true);
      if (lines.length) expect(lines[lines.length - 1].balanceAfter).toBe(a.wallet(u.id).balance);
    }
    const statuses = new Set(
      [...a.orders.values()].filter((o) => o.customerId === DEMO_ACCOUNTS.customer.id).map((o) => o.status),
    );
    // The demo customer's orders must cover exactly these states, so a client can show each of
    // them without preparation. The list is in code-unit order, where `E` comes before `_`; that
    // puts REFUNDED ahead of REFUND_REQUESTED.
    expect([...statuses].sort()).toEqual([
      'CANCELLED',
      'COMPLETED',
      'PENDING_PAYMENT',
      'PENDING_SHIP',
      'REFUNDED',
      'REFUND_REQUESTED',
      'SHIPPED',
    ]);
    // Ties the stand-alone stores to the running server: without any request, its own database
    // must already hold as many users as a freshly seeded one.
    expect(backendOf(app).db.users.size).toBe(a.users.size);
  });
});
