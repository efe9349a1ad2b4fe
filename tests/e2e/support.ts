import { lookAt } from './accessibility';
import { expect, type APIRequestContext, type Locator, type Page } from './fixtures';

export const BACKEND = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787';

/** Calls the fake backend's test control. */
export async function testControl(request: APIRequestContext, name: string, body: unknown = {}): Promise<unknown> {
  const r = await request.post(`${BACKEND}/__test/${name}`, { data: body });
  expect(r.ok(), `/__test/${name} answered ${r.status()}`).toBeTruthy();
  const text = await r.text();
  return text ? JSON.parse(text) : null;
}

export const resetBackend = (request: APIRequestContext) => testControl(request, 'reset');

/** The body of the last request the backend took on `path` since its reset, or null when none came. */
export async function lastBody(request: APIRequestContext, path: string): Promise<Record<string, unknown> | null> {
  const r = (await testControl(request, 'last-request', { path })) as {
    found: boolean;
    body: Record<string, unknown> | null;
  };
  return r.found ? r.body : null;
}

/** Counts the app's requests to one backend path. */
export function countRequests(page: Page, path: string) {
  const counter = { n: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) counter.n += 1;
  });
  return counter;
}

export interface Override {
  path: string;
  code?: number;
  message?: string;
  data?: unknown;
  httpStatus?: number;
  delayMs?: number;
  times?: number;
  /** A transport fault: the connection cut before or after the backend's work, or an answer that is not JSON. */
  fault?: 'cut-before' | 'cut-after' | 'unreadable';
}
export const overridePath = (request: APIRequestContext, o: Override) => testControl(request, 'override', o);

/**
 * Takes the backend off the network for this worker (every API call loses its connection) or brings it back.
 * The app's own calls fail as on a phone without network; the session and the data stay as they were.
 */
export const setOffline = (request: APIRequestContext, on: boolean) => testControl(request, 'offline', { on });

/** Signs in through the backend and returns the session the app would store. */
export async function backendLogin(
  request: APIRequestContext,
  username: string,
  password: string,
): Promise<{ token: string; userId: string }> {
  const r = await request.post(`${BACKEND}/api/public/auth/login`, { data: { username, password } });
  const body = await r.json();
  expect(body.code, JSON.stringify(body)).toBe(200);
  return { token: body.data.token, userId: String(body.data.userId) };
}

/** Puts a stored session in place before the app starts (as if the user had signed in earlier). */
export async function storeSession(page: Page, session: { token: string; userId: string }): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('tavlo.e2e.seeded')) return;
    sessionStorage.setItem('tavlo.e2e.seeded', '1');
    localStorage.setItem('tavlo.secure.jwt_token', s.token);
    localStorage.setItem('tavlo.secure.user_id', s.userId);
  }, session);
}

/** Waits until Ionic has finished the page transition (no page is entering or leaving). */
export async function settle(page: Page): Promise<void> {
  // The app's code runs after the launch screen has painted: wait until its router is up (its test handle is
  // set then) and no page is still entering.
  await page.waitForFunction(
    () =>
      '__tavloTest' in window &&
      !document.querySelector('.ion-page.ion-page-invisible, .ion-page-hidden.ion-page-entering'),
  );
  await page.waitForTimeout(50);
  lookAt(page);
}

/** The toast text on screen. */
export function toast(page: Page) {
  return page.locator('ion-toast');
}

/**
 * Waits until the home page's pull-to-refresh is set up: its code comes once the page has been painted and its
 * first loads have ended, a moment after the page shows (the other pages bring theirs with them).
 */
export async function homeRefresherReady(page: Page): Promise<void> {
  await page.locator('.home-screen .pull-refresher[data-ready]').waitFor({ state: 'attached' });
}

/** Pulls the page down with a finger from (x, y): pull-to-refresh follows touch, not the mouse. */
export async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty, id: 1 }] });
  await touch('touchStart', y);
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', y + (distance * i) / 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y + distance);
  await cdp.detach();
}

/** Only the matches on screen (a pushed page keeps the ones below it in the DOM, hidden). */
export const visible = (l: Locator) => l.filter({ visible: true });

/** The toast that says `text`. */
export const toastText = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

/** Signs the account in through the backend and stores its session for the app's next start. */
export async function signInAs(
  page: Page,
  request: APIRequestContext,
  account: { username: string; password: string },
): Promise<{ token: string; userId: string }> {
  const session = await backendLogin(request, account.username, account.password);
  await storeSession(page, session);
  return session;
}

/** Calls the backend with a session's token, to arrange or read data (never for the app's own steps). */
export async function backendCall<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  data: unknown = {},
): Promise<T> {
  const r = await request.post(`${BACKEND}${path}`, { headers: { Authorization: `Bearer ${token}` }, data });
  const body = await r.json();
  expect(body.code, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body.data as T;
}

/** Loads `path` as the app's start and waits for its page. */
export async function openPage(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await settle(page);
}

/** A PNG made in the page: `width` x `height`, a colour gradient (so it does not compress to nothing). */
export async function makePng(
  page: Page,
  width: number,
  height: number,
  [from, to]: [string, string] = ['red', 'blue'],
): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ width, height, from, to }) => {
      const c = new OffscreenCanvas(width, height);
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, width, height);
      g.addColorStop(0, from);
      g.addColorStop(1, to);
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let s = '';
      for (const x of bytes) s += String.fromCharCode(x);
      return btoa(s);
    },
    { width, height, from, to },
  );
  return Buffer.from(b64, 'base64');
}
