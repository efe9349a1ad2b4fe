/*
 * Runs end-to-end checks of links that open the app on a product, both at start-up through the
 * page address and while the app runs through a window event. Each test takes real products from
 * the backend's browse list, feeds their ids in as `pid`, and judges the result by the address and
 * the name on the visible detail page. The backend is reset before each test, so a delay set by
 * one does not carry into the next.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { BACKEND, overridePath, resetBackend } from './support';

/** Event through which the browser build receives links while it runs. */
const APP_LINK_EVENT = 'tavlo:app-link';
const RESOLVE = '/api/public/product/resolve';

/** A product on sale, as the storefront lists it: its id and name. */
async function someProduct(request: APIRequestContext, index = 0): Promise<{ id: string; name: string }> {
  const r = await request.post(`${BACKEND}/api/public/product/browse`, { data: { page: 0, size: 5 } });
  const body = await r.json();
  const p = body.data.content[index];
  return { id: String(p.id), name: String(p.name) };
}

async function someProductId(request: APIRequestContext, index = 0): Promise<string> {
  return (await someProduct(request, index)).id;
}

/** The name shown by the product detail page on top. */
const detailName = (page: Page) => page.locator('.product-detail-screen:not(.ion-page-hidden) .product-detail-name');

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a product link opens the app on that product and keeps the referral', async ({ page, request }) => {
  const product = await someProduct(request);
  const id = product.id;
  await page.goto(`/?pid=${id}&agentNo=AG-01&clickId=ck_9`);
  await expect(page).toHaveURL(new RegExp(`/product-detail/${id}$`));
  await expect(detailName(page)).toHaveText(product.name);
  await page.screenshot({ path: '/tmp/shots/app_link_product.png' });

  const stored = await page.evaluate(() => ({
    agentNo: localStorage.getItem('CapacitorStorage.attr.v1.agentNo'),
    clickId: localStorage.getItem('CapacitorStorage.attr.v1.clickId'),
    tpCode: localStorage.getItem('CapacitorStorage.attr.v1.tpCode'),
  }));
  // The link carried no tpCode, so that key must be absent: `getItem` answers null for it.
  expect(stored).toEqual({ agentNo: 'AG-01', clickId: 'ck_9', tpCode: null });

  // A link arriving while the app runs replaces the screen when it resolves, and does nothing otherwise.
  const other = await someProduct(request, 1);
  // With equal names, the later name check could not tell the new screen from the old one.
  expect(other.name).not.toBe(product.name);
  await page.evaluate(([name, url]) => window.dispatchEvent(new CustomEvent(name, { detail: url })), [
    APP_LINK_EVENT,
    `https://link.tavlo.example/p?pid=${other.id}`,
  ] as const);
  await expect(page).toHaveURL(new RegExp(`/product-detail/${other.id}$`));
  await expect(detailName(page)).toHaveText(other.name);
  // Start listening before the event is sent, or a quick answer could be missed.
  const resolved = page.waitForResponse((r) => r.url().endsWith(RESOLVE));
  await page.evaluate(([name, url]) => window.dispatchEvent(new CustomEvent(name, { detail: url })), [
    APP_LINK_EVENT,
    'tavlo://p?pid=999999999',
  ] as const);
  await resolved;
  await expect(page).toHaveURL(new RegExp(`/product-detail/${other.id}$`));
  await expect(detailName(page)).toHaveText(other.name);
});

test('a product code answered after 3 seconds opens the welcome screen, and the late answer is dropped', async ({
  page,
  request,
}) => {
  const id = await someProductId(request);
  // 3500 ms puts the answer about half a second after the 3 second limit.
  await overridePath(request, { path: RESOLVE, delayMs: 3500 });
  const started = Date.now();
  const late = page.waitForResponse((r) => r.url().endsWith(RESOLVE), { timeout: 10_000 });
  await page.goto(`/?pid=${id}`);
  await expect(page).toHaveURL(/\/welcome$/, { timeout: 5_000 });
  // The time includes the page load; 2900 leaves 100 ms of slack below the limit.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  await late;
  // A negative address check passes at once, so a late navigation first gets 200 ms to happen.
  await page.waitForTimeout(200);
  await expect(page).not.toHaveURL(/product-detail/);
});
