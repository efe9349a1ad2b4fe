/*
 * Checks what the app does at start-up with a stored session, with a session the backend refuses,
 * and with no session at all. The first two tests log in through the backend and store that
 * session before opening a page, so the app finds it while starting. The last one collects
 * console, page and HTTP trouble along the way and expects none.
 */
import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { expectLocation, freshBackend } from './nav_support';
import { backendLogin, overridePath, settle, storeSession } from './support';

test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

test('a stored session is restored at start-up and opens a guarded page', async ({ page, request }) => {
  const c = DEMO_ACCOUNTS.customer;
  await storeSession(page, await backendLogin(request, c.username, c.password));
  await page.goto('/profile');
  await settle(page);
  await expectLocation(page, '/profile');
  await expect(page.locator('.main-tab-bar')).toBeVisible();
});

test('an HTTP 401 from the backend ends the session and deletes the stored token', async ({ page, request }) => {
  const c = DEMO_ACCOUNTS.customer;
  await storeSession(page, await backendLogin(request, c.username, c.password));
  // The shell loads the cart for its badge as soon as a signed-in user sees it.
  await overridePath(request, {
    path: '/api/secure/customer/cart/list',
    httpStatus: 401,
    code: 401,
    message: '未登录',
  });
  // Created before the navigation, because the cart request goes out while the page loads.
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/secure/customer/cart/list') && r.status() === 401);
  await page.goto('/home');
  await refused;
  // The token is deleted some time after the answer arrives, hence the polling; the user id is
  // read once the token is gone.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tavlo.secure.jwt_token'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('tavlo.secure.user_id'))).toBeNull();

  // Signed out now: a guarded page asks for sign-in, also after a restart.
  await page.goto('/profile');
  await expectLocation(page, '/login?from=%2Fprofile');
});

test('a fresh start shows the welcome screen and the home page with a quiet console and nothing missing', async ({
  page,
}) => {
  const noise: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') noise.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => noise.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    // Failed loads count too: a missing image answered with 404 adds "404" and its address.
    if (r.status() >= 400) noise.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  // Nothing is tapped here: the welcome screen moves on to the home page by itself.
  await expectLocation(page, '/home');
  await settle(page);
  await page.getByText('分类', { exact: true }).click();
  await expectLocation(page, '/category');
  await settle(page);
  expect(noise).toEqual([]);
});
