/*
 * Runs the client that `buildHttpClient` makes over a scripted transport and checks what a caller
 * ends up with: data, an `ApiException`, a request header or body, or a toast. Replies pass
 * through the client's own read, accept and fail steps, so the tables pin those steps together.
 * `clientWith` exposes the recorded requests and the 401 callback, while `outcome` reduces one
 * call to its result. The toast tests share the module-wide `toastQueue`, which is cleared before
 * each of them.
 */
import { fakeTransport, type FakeReply } from '../testing/fake_transport';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toastQueue } from '../widgets/toast';
import { DataShapeError, WireNumber } from '../models/wire';
import {
  ApiException,
  buildHttpClient,
  IDENTITY_CHANGED_HINT,
  isHttpFailure,
  isUnknownOutcome,
  UNREADABLE_ANSWER_TEXT,
  showAppError,
  showAppMessage,
  toApiException,
} from './api_client';
import { HttpFailure } from './http_client';

type Reply = FakeReply;

/** A client whose transport answers with the given reply and records the requests. */
function clientWith(reply: Reply, token = '') {
  const onUnauthorized = vi.fn();
  const client = buildHttpClient(onUnauthorized, () => token);
  const requests = fakeTransport(client, reply);
  return { client, seen: requests, onUnauthorized };
}

/**
 * Turns a rejected call into a value that a table row can test. `raw` is kept beside `error`
 * because the two answer differently: after a time-out `isUnknownOutcome` is true for the thrown
 * `HttpFailure` but false for the bare `ApiException` taken out of it.
 */
async function outcome(reply: Reply): Promise<{ data?: unknown; error?: ApiException; raw?: unknown }> {
  const { client } = clientWith(reply);
  try {
    const r = await client.post('/api/x', { a: 1 });
    return { data: r.data };
  } catch (e) {
    return { error: toApiException(e), raw: e };
  }
}

describe('envelope and error mapping', () => {
  it.each([
    [
      'code 200 unwraps data',
      { status: 200, body: '{"code":200,"message":"ok","data":{"k":"v"}}' },
      { data: { k: 'v' } },
    ],
    ['code 200 with null data gives none', { status: 200, body: '{"code":200,"data":null}' }, { data: null }],
    ['code 200 without data gives none', { status: 200, body: '{"code":200}' }, { data: null }],
    ['text code "200" is success', { status: 200, body: '{"code":"200","data":5}' }, { data: 5 }],
    ['non-integer text code unwraps as success', { status: 200, body: '{"code":"ok","data":"x"}' }, { data: 'x' }],
    ['object without code reaches the caller whole', { status: 200, body: '{"a":"b"}' }, { data: { a: 'b' } }],
    ['a body that is not an object goes on unchanged', { status: 200, body: '[1]' }, { data: [1] }],
  ])('%s', async (_name, reply, want) => {
    const got = await outcome(reply);
    // A rejected call leaves `data` undefined, and `JSON.parse` would then throw a syntax error
    // that hides the real failure.
    expect(got.error).toBeUndefined();
    // numbers kept as their text compare by value
    expect(
      JSON.parse(JSON.stringify(got.data, (_k, v: unknown) => (v instanceof WireNumber ? Number(v.text) : v))),
    ).toEqual(want.data);
  });

  // The last two columns are the expected code and message. Inside HTTP 200 a text code counts, so
  // "500" gives 500. With an HTTP error status only a JSON number replaces the status: 503 with
  // code 7 gives 7, while 502 with the text "9" stays 502.
  it.each([
    [
      'envelope error with message',
      { status: 200, body: '{"code":1001,"message":"用户名或密码错误"}' },
      1001,
      '用户名或密码错误',
    ],
    ['envelope error without message', { status: 200, body: '{"code":500}' }, 500, '请求失败'],
    ['envelope error with null message', { status: 200, body: '{"code":500,"message":null}' }, 500, '请求失败'],
    ['text code "500" is an error', { status: 200, body: '{"code":"500","message":"坏了"}' }, 500, '坏了'],
    ['envelope 401 inside HTTP 200', { status: 200, body: '{"code":401,"message":"未登录"}' }, 401, '未登录'],
    ['HTTP error with JSON body', { status: 500, body: '{"code":5001,"message":"服务繁忙"}' }, 5001, '服务繁忙'],
    ['HTTP error with body code only', { status: 503, body: '{"code":7}' }, 7, '请求失败（503）'],
    ['HTTP error with text code in body keeps status', { status: 502, body: '{"code":"9","message":"m"}' }, 502, 'm'],
    ['HTTP error without JSON body', { status: 404, body: 'Not Found' }, 404, '请求失败（404）'],
    [
      'HTTP 401 with envelope body',
      { status: 401, body: '{"code":401,"message":"未登录或登录已过期"}' },
      401,
      '未登录或登录已过期',
    ],
    ["time-out (the client's English stays out)", { fail: 'timeout' } as Reply, 0, '网络异常，请稍后重试'],
    ['an answer that is not JSON', { status: 200, body: '<html>502</html>' }, 0, '返回数据异常，请稍后重试'],
    ['connection failure without a description', { fail: 'network' } as Reply, 0, '网络异常，请稍后重试'],
  ])('%s', async (_name, reply, code, message) => {
    const got = await outcome(reply);
    // Holds for envelope errors inside HTTP 200 as well, since the accept step throws those as an
    // `HttpFailure` with the `ApiException` attached.
    expect(isHttpFailure(got.raw)).toBe(true);
    expect(got.error).toBeInstanceOf(ApiException);
    expect([got.error!.code, got.error!.message]).toEqual([code, message]);
  });

  it.each([
    ['a time-out', { fail: 'timeout' } as Reply, true],
    ['a cut connection', { fail: 'network' } as Reply, true],
    ['an answer that is not JSON', { status: 200, body: 'Bad Gateway' }, true],
    ['an envelope error', { status: 200, body: '{"code":3001,"message":"余额不足"}' }, false],
    ['an HTTP error status', { status: 500, body: '<html></html>' }, false],
  ])('%s: outcome unknown %s', async (_n, reply, unknown) => {
    // An HTTP 500 with an HTML body counts as a known outcome because a response exists and its
    // mapped error is a plain `ApiException`; the same kind of text under HTTP 200 becomes an
    // `UnreadableAnswer`, which is unknown.
    const got = await outcome(reply);
    expect(isUnknownOutcome(got.raw)).toBe(unknown);
  });

  it('only an HTTP 401 reports the session unauthorized, before the caller sees the failure', async () => {
    const http401 = clientWith({ status: 401, body: '{"code":401}' });
    const order: string[] = [];
    // Both callbacks push into one array, so the test can see that the 401 callback runs before
    // the caller's own catch.
    http401.onUnauthorized.mockImplementation(() => order.push('unauthorized'));
    await http401.client.post('/api/x').catch(() => order.push('caller'));
    expect(order).toEqual(['unauthorized', 'caller']);

    // `mapFailure` looks at the HTTP status, which is 200 here, so an envelope code of 401 fails
    // the call and leaves the callback alone.
    const envelope401 = clientWith({ status: 200, body: '{"code":401}' });
    await envelope401.client.post('/api/x').catch(() => undefined);
    expect(envelope401.onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('request handler', () => {
  it.each([
    ['signed out: no Authorization header at all', '', undefined],
    ['signed in: bearer token', 'tok.en.x', 'Bearer tok.en.x'],
  ])('%s', async (_n, token, header) => {
    const { client, seen } = clientWith({ status: 200, body: '{"code":200}' }, token);
    await client.post('/api/x', {});
    expect(seen[0].headers['Authorization']).toBe(header);
  });

  it('never sends the bearer header to another host', async () => {
    const { client, seen } = clientWith({ status: 200, body: '{}' }, 'secret');
    // An absolute address outside `apiBase` makes `targetsApiBase` false, so the token is held
    // back although one is present.
    await client.put('https://elsewhere.example/upload', 'x');
    expect(seen[0].headers['Authorization']).toBeUndefined();
  });

  it('writes bodies losslessly (64-bit ids exact)', async () => {
    const { client, seen } = clientWith({ status: 200, body: '{"code":200}' });
    // The id is 2^53 + 1, which a double would round to 9007199254740992; the exact digits show
    // that the bigint was never converted to a number.
    await client.post('/api/x', { id: 9007199254740993n });
    expect(seen[0].body).toBe('{"id":9007199254740993}');
  });
});

describe('toApiException and showAppError', () => {
  beforeEach(() => toastQueue.clear());

  it.each([
    ['an ApiException stays itself', new ApiException(7, 'm'), 7, 'm'],
    [
      'an HTTP failure without attachment uses its status',
      new HttpFailure('boom', 'X', undefined, { status: 502 } as never),
      502,
      '请求失败（502）',
    ],
    ['an HTTP failure without response or message', new HttpFailure(''), 0, '网络异常，请稍后重试'],
    ['an HTTP failure without response', new HttpFailure('Network Error'), 0, '网络异常，请稍后重试'],
    [
      'a record that cannot be read',
      new DataShapeError('expected text, got number', 'AddressDTO', 'phone'),
      0,
      UNREADABLE_ANSWER_TEXT,
    ],
    ['a plain app error shows its message', new Error('支付宝下单参数为空'), 0, '支付宝下单参数为空'],
    ['any other object shows its text form', 'oops', 0, 'oops'],
  ])('%s', (_n, thrown, code, message) => {
    // The hand-built HTTP failures never passed the client's fail step and carry no `error`, so
    // they reach the fallback that works from the status: 502 keeps its number, no response gives
    // 0.
    const ex = toApiException(thrown);
    expect([ex.code, ex.message]).toEqual([code, message]);
  });

  it('text form of ApiException', () => {
    expect(String(new ApiException(4004, '无权限'))).toBe('ApiException(4004): 无权限');
  });

  it.each([
    [401, []],
    [4001, []],
    [4002, []],
    [4003, []],
    [4004, [`无权限${IDENTITY_CHANGED_HINT}`]],
    [500, ['无权限']],
    [0, ['无权限']],
  ])('code %i shows %j', (code, shown) => {
    showAppError(new ApiException(code, '无权限'));
    const texts: string[] = [];
    // Drains the queue in order. `done` with the id of the showing toast brings up the next one;
    // without it the loop would read the same toast again.
    for (let t = toastQueue.current(); t; t = toastQueue.current()) {
      texts.push(t.text);
      toastQueue.done(t.id);
    }
    expect(texts).toEqual(shown);
  });

  it('queues a second toast behind the one showing', () => {
    showAppError(new ApiException(1, 'a'));
    showAppError(new ApiException(1, 'b'));
    const first = toastQueue.current()!;
    expect(first.text).toBe('a');
    toastQueue.done(first.id);
    expect(toastQueue.current()!.text).toBe('b');
  });

  it('a short toast keeps its place in the queue and its own time', () => {
    showAppMessage('a');
    showAppMessage('b', { durationMs: 1000 });
    const first = toastQueue.current()!;
    // `showAppMessage` passes no duration for the first toast, so the 2000 is the queue's own
    // default, untouched by the 1000 given to the second.
    expect([first.text, first.durationMs]).toEqual(['a', 2000]);
    toastQueue.done(first.id);
    expect([toastQueue.current()!.text, toastQueue.current()!.durationMs]).toEqual(['b', 1000]);
  });
});
