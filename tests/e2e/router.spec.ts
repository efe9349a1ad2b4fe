/*
 * Drives the app's router in a browser, through its addresses, its buttons and calls made from the
 * test, and checks the location, the page title and the result a closed page hands back. The first
 * group runs signed out and covers the sign-in guard and the return after it; the second stores a
 * session first and covers stacking, results, replacing and the landing after sign-in; the last
 * covers unknown pages. A pushed page answers its pusher when it is popped, so the tests push, pop
 * and then read the result, in that order.
 */
import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import {
  appLocation,
  expectLocation,
  freshBackend,
  pageTitle,
  pressBackButton,
  pushFromTest,
  pushResult,
  routerCall,
  signInInApp,
  startSignedIn,
  tapTab,
} from './nav_support';
import { backendLogin, overridePath, settle } from './support';

test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

test.describe('signed out', () => {
  // The sign-in address keeps the wanted path, encoded, but drops its query:
  // /order-list?status=shipped becomes from=%2Forder-list.
  for (const [opened, login] of [
    ['/order-detail/7', '/login?from=%2Forder-detail%2F7'],
    ['/order-list?status=shipped', '/login?from=%2Forder-list'],
    ['/merchant-products/edit/3', '/login?from=%2Fmerchant-products%2Fedit%2F3'],
    ['/profile', '/login?from=%2Fprofile'],
  ] as const) {
    test(`${opened} opens the sign-in page`, async ({ page }) => {
      await page.goto(opened);
      await expectLocation(page, login);
    });
  }

  // A null title means that only the location is compared. Payment, recharge and invoice pages are
  // in this list too: the router lets them open without a session.
  for (const [path, title] of [
    ['/product-detail/5', null],
    ['/search', null],
    ['/pay-cashier/5', '收银台'],
    ['/wallet-recharge', '充值'],
    ['/invoice-list', '我的发票'],
  ] as const) {
    test(`${path} opens without sign-in`, async ({ page }) => {
      await page.goto(path);
      // The location is read once below, without retrying, so the page must settle first;
      // otherwise a late redirect to sign-in would go unnoticed.
      await settle(page);
      expect(appLocation(page)).toBe(path);
      if (title) await expect(pageTitle(page)).toHaveText(title);
    });
  }

  test('after sign-in the user lands on the guarded path, without its query', async ({ page, request }) => {
    await page.goto('/order-list?status=shipped');
    await expectLocation(page, '/login?from=%2Forder-list');
    await settle(page);
    // The session comes from the backend and is handed to the running app, so this tests what the
    // router does on sign-in, not the form.
    const session = await backendLogin(request, DEMO_ACCOUNTS.customer.username, DEMO_ACCOUNTS.customer.password);
    await signInInApp(page, session);
    await expectLocation(page, '/order-list');
    await expect(pageTitle(page)).toHaveText('我的订单');
  });

  test('a guarded page pushed while signed out is shown after sign-in, with its object, and answers its pusher', async ({
    page,
    request,
  }) => {
    await page.goto('/search');
    await settle(page);
    // The third argument attaches an object to the push. It has to survive the detour through
    // sign-in, which the title '编辑收货地址' proves: without an object the same path is titled
    // '新增收货地址'.
    await pushFromTest(page, '/address-edit', true);
    await expectLocation(page, '/login?from=%2Faddress-edit');
    const session = await backendLogin(request, DEMO_ACCOUNTS.customer.username, DEMO_ACCOUNTS.customer.password);
    await signInInApp(page, session);
    await expectLocation(page, '/address-edit');
    await expect(pageTitle(page)).toHaveText('编辑收货地址');
    await routerCall(page, 'pop', 'saved');
    await expectLocation(page, '/search');
    // The push made before sign-in is still waiting for its answer, and the page shown afterwards
    // must deliver it.
    expect(await pushResult(page)).toBe('saved');
  });
});

test.describe('signed in', () => {
  // Runs after the reset at the top of the file, so the session belongs to the fresh backend.
  test.beforeEach(async ({ page, request }) => {
    await startSignedIn(page, request);
  });

  test('a path pushed again while its page is open shows a new page; back returns through both', async ({ page }) => {
    await page.goto('/home');
    await settle(page);
    await pushFromTest(page, '/wallet-ledger');
    await expect(pageTitle(page)).toHaveText('金额明细');
    await pushFromTest(page, '/wallet-recharge');
    await pushFromTest(page, '/wallet-ledger');
    // The second ledger page gets a suffix of its own, such as /wallet-ledger/~2, since the first
    // one is still in the stack under the plain path. The pops below then pass through recharge to
    // that first page.
    expect(appLocation(page)).toMatch(/^\/wallet-ledger\/~\d+$/);
    await expect(pageTitle(page)).toHaveText('金额明细');
    await routerCall(page, 'pop');
    expect(appLocation(page)).toBe('/wallet-recharge');
    await routerCall(page, 'pop');
    expect(appLocation(page)).toBe('/wallet-ledger');
    await expect(pageTitle(page)).toHaveText('金额明细');
  });

  // Signed in, the sign-in pages forward at once. A known path of the app in "from" is followed,
  // encoded or not; a full address, one starting with two slashes and an unknown path all end at
  // /home.
  for (const [opened, landing] of [
    ['/login', '/home'],
    ['/register?from=/cart', '/cart'],
    ['/login?from=%2Forder-detail%2F7', '/order-detail/7'],
    ['/login?from=https%3A%2F%2Fevil.example%2F', '/home'],
    ['/login?from=%2F%2Fevil.example', '/home'],
    ['/login?from=%2Fno-such-page', '/home'],
  ] as const) {
    test(`${opened} goes to ${landing}`, async ({ page }) => {
      await page.goto(opened);
      await expectLocation(page, landing);
    });
  }

  test('a 401 while the cart tab shows sends the user to sign in, from the cart', async ({ page }) => {
    await page.goto('/home');
    await settle(page);
    await tapTab(page, '购物车');
    await expectLocation(page, '/cart');
    // Set after the cart has opened, so the refusal hits a session the app holds to be valid.
    await overridePath(page.request, {
      path: '/api/secure/customer/cart/list',
      httpStatus: 401,
      code: 401,
      message: '未登录',
    });
    // The cart loads again (as after any change): the backend refuses the token.
    await page.evaluate(() => {
      const t = (
        window as unknown as {
          __tavloTest: { container: { queryClient: { invalidateQueries(f: object): Promise<void> } } };
        }
      ).__tavloTest;
      // Invalidating the key makes the cart on screen load again. The promise is not awaited; the
      // check of the location below does the waiting.
      void t.container.queryClient.invalidateQueries({ queryKey: ['cart'] });
    });
    await expectLocation(page, '/login?from=%2Fcart');
  });

  test('a pushed page returns its result to the pusher, and nothing when the user goes back', async ({ page }) => {
    await page.goto('/address-list');
    await settle(page);
    await pushFromTest(page, '/address-select');
    await expect(pageTitle(page)).toHaveText('选择收货地址');
    await routerCall(page, 'pop', { receiver: '张三' });
    await expectLocation(page, '/address-list');
    await expect(pageTitle(page)).toHaveText('收货地址');
    expect(await pushResult(page)).toEqual({ receiver: '张三' });

    await pushFromTest(page, '/address-select');
    await expect(pageTitle(page)).toHaveText('选择收货地址');
    // Wait for the transition to end: only the picker's back arrow is left on screen.
    const backArrow = page.locator('.ion-page:not(.ion-page-hidden) .app-back-button').filter({ visible: true });
    await expect(backArrow).toHaveCount(1);
    await backArrow.click();
    await settle(page);
    await expectLocation(page, '/address-list');
    // pushResult reports a page closed without a result as the text 'undefined', not as the value.
    expect(await pushResult(page)).toBe('undefined');

    // The Android back button closes the page the same way.
    await pushFromTest(page, '/address-select');
    await pressBackButton(page);
    await expectLocation(page, '/address-list');
    expect(await pushResult(page)).toBe('undefined');
  });

  test('the attached address travels with the push; a fresh push of the form starts fresh', async ({ page }) => {
    await page.goto('/address-list');
    await settle(page);
    // The same path is pushed with and then without an object; the second form must not inherit
    // the address of the first.
    await pushFromTest(page, '/address-edit', true);
    await expect(pageTitle(page)).toHaveText('编辑收货地址');
    await routerCall(page, 'pop');
    await pushFromTest(page, '/address-edit');
    await expect(pageTitle(page)).toHaveText('新增收货地址');
  });

  test('the back arrow of the only page of its stack does nothing', async ({ page }) => {
    await page.goto('/settings');
    await settle(page);
    await page.locator('.app-back-button').filter({ visible: true }).click();
    await settle(page);
    expect(appLocation(page)).toBe('/settings');
    await expect(pageTitle(page)).toHaveText('个人设置');
  });

  test('replace puts a page in the place of the current one', async ({ page }) => {
    await page.goto('/cart');
    await settle(page);
    await pushFromTest(page, '/checkout');
    // The cashier takes over the place of the checkout and also its pending answer: popping it
    // leads to the cart, and the push of /checkout receives 'paid'.
    await routerCall(page, 'replace', '/pay-cashier/5');
    await expect(pageTitle(page)).toHaveText('收银台');
    await routerCall(page, 'pop', 'paid');
    await expectLocation(page, '/cart');
    expect(await pushResult(page)).toBe('paid');
  });
});

test.describe('not found', () => {
  test('a location that matches no route offers the way home', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByText('页面不存在')).toBeVisible();
    await page.getByText('返回首页').click();
    await expectLocation(page, '/home');
  });

  test('a page id that is not an integer shows the not-found page', async ({ page, request }) => {
    // Signed in first, because a visitor would be sent to the sign-in page before the id matters.
    await startSignedIn(page, request);
    await page.goto('/order-detail/abc');
    await expect(page.getByText('页面不存在')).toBeVisible();
    expect(appLocation(page)).toBe('/order-detail/abc');
  });
});
