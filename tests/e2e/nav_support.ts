/** Helpers of the router and shell journeys: the app's location, its test handle, sign-in, tabs. */
import { expect, type APIRequestContext, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { backendLogin, resetBackend, settle, storeSession, testControl } from './support';

/** The app's path and query. */
export function appLocation(page: Page): string {
  const u = new URL(page.url());
  return `${u.pathname}${u.search}`;
}

export async function expectLocation(page: Page, location: string): Promise<void> {
  await expect.poll(() => appLocation(page)).toBe(location);
}

/** A fresh backend without an update on offer (its dialog would cover the pages). */
export async function freshBackend(request: APIRequestContext): Promise<void> {
  await resetBackend(request);
  await testControl(request, 'config', { update: { available: false } });
}

/** Starts the app already signed in as the demo customer. */
export async function startSignedIn(page: Page, request: APIRequestContext) {
  const session = await backendLogin(request, DEMO_ACCOUNTS.customer.username, DEMO_ACCOUNTS.customer.password);
  await storeSession(page, session);
  return session;
}

/**
 * Waits for the running app's test handle: the page can show before the router's effects have run (the
 * first render yields), and the handle is set by them.
 */
export async function appHandle(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Record<string, unknown>).__tavloTest !== undefined);
}

/** Signs in inside the running app, as the sign-in page does after a successful call. */
export async function signInInApp(page: Page, session: { token: string; userId: string }): Promise<void> {
  await appHandle(page);
  await page.evaluate(async (s) => {
    const t = (
      window as unknown as {
        __tavloTest: { container: { auth: { applyLogin(r: { token: string; userId: bigint }): Promise<void> } } };
      }
    ).__tavloTest;
    await t.container.auth.applyLogin({ token: s.token, userId: BigInt(s.userId) });
  }, session);
}

/** Pushes a path from the current page; the push's result lands in `window.__pushResult` ("pending" until then). */
export async function pushFromTest(page: Page, path: string, attachAddress = false): Promise<void> {
  const before = appLocation(page);
  await appHandle(page);
  await page.evaluate(
    ({ path, attachAddress }) => {
      const w = window as unknown as {
        __pushResult: unknown;
        __tavloTest: {
          container: { router: { push(p: string, s?: unknown): Promise<unknown> } };
          AddressDTO: new (init: object) => unknown;
        };
      };
      const t = w.__tavloTest;
      const address = attachAddress
        ? new t.AddressDTO({
            id: 5n,
            receiver: '张三',
            phone: '13800000000',
            province: '浙江省',
            city: '杭州市',
            district: '西湖区',
            detail: '文三路 1 号',
            isDefault: true,
          })
        : undefined;
      w.__pushResult = 'pending';
      void t.container.router.push(path, address).then((r) => (w.__pushResult = r === undefined ? 'undefined' : r));
    },
    { path, attachAddress },
  );
  // The navigation may wait for the page's screen to load.
  await expect.poll(() => appLocation(page)).not.toBe(before);
  await settle(page);
}

export const pushResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pushResult: unknown }).__pushResult);

export async function routerCall(page: Page, method: 'go' | 'pop' | 'replace', arg?: unknown): Promise<void> {
  const before = appLocation(page);
  await appHandle(page);
  await page.evaluate(
    ({ method, arg }) => {
      const r = (window as unknown as { __tavloTest: { container: { router: Record<string, (a?: unknown) => void> } } })
        .__tavloTest.container.router;
      r[method](arg);
    },
    { method, arg },
  );
  await expect.poll(() => appLocation(page)).not.toBe(before);
  await settle(page);
}

/** The Android back button, as Ionic hands it to the app: the handler of the highest priority runs. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  });
  await settle(page);
}

/** The title of the page on top. */
export function pageTitle(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) ion-title').filter({ visible: true }).first();
}

export function tabButton(page: Page, label: string) {
  return page.locator('.main-tab-bar .main-tab-button', { hasText: label });
}

export async function tapTab(page: Page, label: string): Promise<void> {
  await tabButton(page, label).click();
  await settle(page);
}
