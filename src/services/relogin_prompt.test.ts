/*
 * Runs the identity check against a container on the in-memory platform, with the account answer
 * faked at the HTTP client and the dialog replaced by a spy. Each check test signs in with a
 * hand-made token and sets it against the account in the faked reply. What happened is then read
 * from the recorded dialog texts, the auth state, the request list and the toasts. A container is
 * checked only once, so a test that needs a fresh check has to build a new one through `setup`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '../app/container';
import { createMemoryPlatform } from '../platform/memory_platform';
import { envelope, fakeTransport, type FakeReply } from '../testing/fake_transport';
import { toastQueue } from '../widgets/toast';
import { maybePromptReLogin, reLoginDialogText, reLoginRoleLabel, type ReLoginAnswer } from './relogin_prompt';

/** An unsigned token carrying the given claims (only its middle piece is read). */
function token(claims: Record<string, unknown>): string {
  // base64url is the alphabet of JWT pieces and carries no padding; plain base64 could put "+",
  // "/" or "=" into the token.
  const b64 = (s: string) => Buffer.from(s).toString('base64url');
  return `${b64('{"alg":"none"}')}.${b64(JSON.stringify(claims))}.sig`;
}

const me = (id: number, role: string) => envelope(JSON.stringify({ id, username: 'u', role, status: 'ACTIVE' }));

/**
 * Null claims leave the container signed out. The session's own user id is 7n whatever the claims
 * say, so a token without "sub" still tests the missing claim: the check reads the id from the
 * token, not from the session.
 */
async function setup(claims: Record<string, unknown> | null, reply: FakeReply, answer: ReLoginAnswer = 'later') {
  const c = createContainer(createMemoryPlatform());
  if (claims) await c.auth.applyLogin({ token: token(claims), userId: 7n });
  else await c.auth.init();
  const requests = fakeTransport(c.http, reply);
  const texts: string[] = [];
  const views = {
    identityChanged: vi.fn(async (text: string) => {
      texts.push(text);
      return answer;
    }),
  };
  return { c, requests, texts, views };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Toasts are caught at the queue, so the real message function still runs and only the last step
  // is replaced.
  vi.spyOn(toastQueue, 'push').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('role labels', () => {
  // "toString" exists on every plain object through its prototype. The label lookup tests for an
  // own property, so such a role gets the default label instead of a function.
  it.each([
    ['STORE', '商家'],
    ['MERCHANT', '商户'],
    ['PLATFORM_ADMIN', '平台'],
    ['CUSTOMER', '普通用户'],
    ['toString', '普通用户'],
  ])('%s is shown as %s', (role, label) => {
    expect(reLoginRoleLabel(role)).toBe(label);
  });
});

describe('maybePromptReLogin', () => {
  it('a changed role shows the dialog with the new label and the second sentence on its own line', async () => {
    const { c, texts, views } = await setup({ sub: '7', role: 'CUSTOMER' }, { body: me(7, 'STORE') });
    await maybePromptReLogin(c, { views });
    expect(texts).toEqual([
      '您的账号身份已变更为「商家」。\n需要重新登录以启用对应功能，否则商家/商户相关页面会提示加载失败。',
    ]);
    expect(texts[0]).toBe(reLoginDialogText('STORE'));
    // The default answer is "later", which must leave the session as it was.
    expect(c.auth.state.status).toBe('authenticated');
  });

  it('"重新登录" signs out and toasts "请重新登录"', async () => {
    const { c, views } = await setup({ sub: '7', role: 'CUSTOMER' }, { body: me(7, 'MERCHANT') }, 'relogin');
    await maybePromptReLogin(c, { views });
    expect(c.auth.state.status).toBe('unauthenticated');
    expect(toasts).toEqual(['请重新登录']);
  });

  // A claim missing from the token is not compared. With only "sub" 7, the role MERCHANT is
  // ignored and just the id counts: 7 against 7 is silent, 8 against 7 asks. With neither claim
  // there is nothing to differ, so even another account passes without a dialog.
  it.each([
    ['the same role and id', { sub: '7', role: 'STORE' }, me(7, 'STORE'), false],
    ['no role claim and the same id', { sub: '7' }, me(7, 'MERCHANT'), false],
    ['no role claim and another id', { sub: '7' }, me(8, 'MERCHANT'), true],
    ['neither claim', {}, me(8, 'MERCHANT'), false],
  ])('%s: dialog %s', async (_name, claims, body, dialog) => {
    const { c, views, texts } = await setup(claims, { body });
    await maybePromptReLogin(c, { views });
    expect(views.identityChanged).toHaveBeenCalledTimes(dialog ? 1 : 0);
    if (dialog) expect(texts[0]).toMatch(/^您的账号身份已变更为「商户」。/);
  });

  it('a role claim that is no text ends the check without a call', async () => {
    // The role differs from the account's, yet the check returns before asking the backend, hence
    // the empty request list.
    const { c, views, requests } = await setup({ sub: '7', role: 3 }, { body: me(7, 'STORE') });
    await maybePromptReLogin(c, { views });
    expect(requests).toHaveLength(0);
    expect(views.identityChanged).not.toHaveBeenCalled();
  });

  // The first row fails by HTTP status, the other two by the code inside the envelope; both ways
  // must end as an exception whose code is in the session-ending set.
  it.each([
    ['HTTP 401', { status: 401, body: '{"code":401,"message":"未登录"}' }],
    ['code 2002', { body: envelope('null', 2002, '账号已禁用') }],
    ['code 4004', { body: envelope('null', 4004, '无权限') }],
  ])('%s signs out with "登录状态已失效，请重新登录" only', async (_name, reply) => {
    const { c, views } = await setup({ sub: '7', role: 'CUSTOMER' }, reply);
    await maybePromptReLogin(c, { views });
    expect(c.auth.state.status).toBe('unauthenticated');
    expect(toasts).toEqual(['登录状态已失效，请重新登录']);
    expect(views.identityChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['another code', { body: envelope('null', 500, '服务器内部错误') }],
    ['a transport failure', { fail: 'network' as const }],
  ])('%s is silent and keeps the session', async (_name, reply) => {
    const { c, views } = await setup({ sub: '7', role: 'CUSTOMER' }, reply);
    await maybePromptReLogin(c, { views });
    expect(c.auth.state.status).toBe('authenticated');
    expect(toasts).toEqual([]);
  });

  it('runs once per run while signed in; a call while signed out does not use up the check', async () => {
    const { c, views, requests } = await setup(null, { body: me(7, 'STORE') });
    await maybePromptReLogin(c, { views });
    expect(requests).toHaveLength(0);
    await c.auth.applyLogin({ token: token({ sub: '7', role: 'CUSTOMER' }), userId: 7n });
    // The second call starts before the first has finished. The container is marked before the
    // first await, so the second returns at once; marking it after the answer would give two
    // requests and two dialogs.
    const first = maybePromptReLogin(c, { views });
    const second = maybePromptReLogin(c, { views });
    await Promise.all([first, second]);
    await maybePromptReLogin(c, { views });
    expect(requests).toHaveLength(1);
    expect(views.identityChanged).toHaveBeenCalledTimes(1);
  });

  it('a page gone when the answer arrives gets no dialog and no toast; the sign-out still happens', async () => {
    const changed = await setup({ sub: '7', role: 'CUSTOMER' }, { body: me(7, 'STORE') });
    await maybePromptReLogin(changed.c, { views: changed.views, isShown: () => false });
    expect(changed.views.identityChanged).not.toHaveBeenCalled();

    // The sign-out comes before the question whether the page is shown, so a page that is gone
    // suppresses only the toast.
    const ended = await setup({ sub: '7', role: 'CUSTOMER' }, { body: envelope('null', 4004, '无权限') });
    await maybePromptReLogin(ended.c, { views: ended.views, isShown: () => false });
    expect(ended.c.auth.state.status).toBe('unauthenticated');
    expect(toasts).toEqual([]);
  });
});
