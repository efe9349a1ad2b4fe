/**
 * Journeys of the profile tab: the consumer hub and where each entry leads, the store and merchant business
 * views with the mode switch, the bell's badge, sign-out, and a signed-out visit.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { appLocation, expectLocation, freshBackend, tapTab } from './nav_support';
import { overridePath, settle, toastText, signInAs } from './support';

/**
 * Taking the roles from the seeded accounts' keys makes a misspelled role a type error instead of
 * a failed sign-in at run time.
 */
type Role = keyof typeof DEMO_ACCOUNTS;

/**
 * The pictures are for looking at and no assertion compares them; the name completes the file
 * name, so 'store' is written to profile-store.png.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots/profile-${name}.png`, fullPage: true });

/**
 * A locator is resolved again on each use, so a test can keep the hub in one constant while pages
 * are pushed over it, tabs change and the user signs out and in.
 */
const hub = (page: Page) => page.locator('.account-hub');
/** The page pushed over the shell, on top. */
const top = (page: Page) => page.locator('.app-scaffold:not(.ion-page-hidden)').last();

/**
 * Signs in before opening the tab, because a signed-out visit ends on the sign-in page. The hub
 * loads its data in here, so a test that overrides a backend answer for the first showing has to
 * do so before this call.
 */
async function openHub(page: Page, request: APIRequestContext, role: Role): Promise<void> {
  await signInAs(page, request, DEMO_ACCOUNTS[role]);
  await page.goto('/profile');
  await settle(page);
  await expect(hub(page).getByTestId('profile-user-row')).not.toContainText('登录 / 注册');
}

/**
 * Waits for the page to settle after the click, so that the next step does not act in the middle
 * of a page change.
 */
async function tap(target: Locator): Promise<void> {
  await target.click();
  await settle(target.page());
}

/** Taps an entry of the hub, checks where it led, and comes back to the hub. */
async function opensAndBack(page: Page, target: Locator, location: string): Promise<void> {
  // The target must be on the hub at /profile. The expected location includes the query where
  // there is one, and the final check leaves the hub in place for the next call, which lets the
  // tests chain these round trips.
  await tap(target);
  await expectLocation(page, location);
  // The back button is looked up in the last scaffold that is not hidden, since the hub's own page
  // can still be in the document below the pushed one.
  await tap(top(page).locator('.app-back-button'));
  await expectLocation(page, '/profile');
}

// The tests count on the seeded state, for example four crowdfunding tiles and the demo names, so
// each begins by resetting the backend.
test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

test('consumer hub: user row, assets, orders, menus and where every entry leads', async ({ page, request }) => {
  await openHub(page, request, 'customer');
  const h = hub(page);
  await expect(h.getByTestId('profile-user-row')).toContainText('演示顾客');
  await expect(h.getByTestId('profile-user-row')).toContainText(DEMO_ACCOUNTS.customer.phone);
  // A customer has no business side to switch to. The store and merchant tests below use this same
  // switch.
  await expect(h.getByTestId('profile-role-switch')).toHaveCount(0);
  await expect(h.getByTestId('profile-apply')).toContainText('申请为商家');
  await expect(h.getByTestId('profile-apply')).toContainText('申请为商户');
  await expect(h.getByTestId('profile-crowdfunding-tile')).toHaveCount(4);
  await expect(h.getByTestId('profile-crowdfunding-tile').first()).toContainText('众筹价¥299.0');
  await expect(h.getByTestId('profile-crowdfunding-gift')).toHaveCount(1);
  await shot(page, 'consumer');

  const orders = h.getByTestId('profile-orders');
  await opensAndBack(page, orders.getByText('查看全部'), '/order-list');
  await opensAndBack(page, orders.getByText('全部订单'), '/order-list');
  // Each order button must pass its own status key in the query: '待付款' has to open
  // /order-list?status=pendingPayment. The two links above open the list with no status.
  for (const [label, key] of [
    ['待付款', 'pendingPayment'],
    ['待发货', 'pendingShip'],
    ['待收货', 'shipped'],
    ['已完成', 'completed'],
  ]) {
    await opensAndBack(page, orders.getByRole('button', { name: label }), `/order-list?status=${key}`);
  }
  const menu = h.getByTestId('profile-menu');
  // The labels are searched inside the menu card, so the same words elsewhere on the hub cannot
  // satisfy the lookup.
  for (const [label, location] of [
    ['银行卡管理', '/bank-card'],
    ['我的发票', '/invoice-list'],
    ['地址管理', '/address-list'],
    ['售后记录', '/refund-list'],
    ['修改昵称', '/nickname-edit'],
    ['修改手机号', '/phone-edit'],
    ['服务和隐私条款', '/terms'],
  ]) {
    await opensAndBack(page, menu.getByRole('button', { name: label }), location);
  }
  const assets = h.getByTestId('profile-assets');
  await opensAndBack(page, assets.getByText('查看明细'), '/wallet-ledger');
  await opensAndBack(page, assets.getByRole('button', { name: '充值' }), '/wallet-recharge');
  await opensAndBack(page, assets.getByRole('button', { name: '提现' }), '/wallet-withdraw');
  await opensAndBack(page, h.getByText('申请为商家'), '/store-apply');
  await opensAndBack(page, h.getByText('申请为商户'), '/merchant-apply');
  // These two buttons are looked up on the whole page rather than inside the hub's own element.
  await opensAndBack(page, page.getByRole('button', { name: '消息中心' }), '/notifications');
  await opensAndBack(page, page.getByRole('button', { name: '设置' }), '/settings');

  // Entries that nothing stands behind yet answer with a short note.
  await h.getByRole('button', { name: '休闲游戏' }).click();
  await expect(toastText(page, '休闲游戏 功能尚未接入')).toBeVisible();
});

test('assets card: the frozen line only while nothing is pending; withdrawing reloads the wallet', async ({
  page,
  request,
}) => {
  // Builds a complete wallet answer in which the three figures the card depends on can vary; the
  // income fields stay at zero.
  const wallet = (balance: number, frozenBalance: number, pendingSettlement: number) => ({
    userId: DEMO_ACCOUNTS.customer.id,
    balance,
    frozenBalance,
    pendingSettlement,
    settledIncome: 0,
    totalIncome: 0,
    todayIncome: 0,
  });
  // Set before the hub opens and limited to one answer, so the first wallet read takes it. The
  // total is balance plus frozen: 10 + 5 = ¥15.00.
  await overridePath(request, { path: '/api/secure/customer/wallet/me', data: wallet(10, 5, 0), times: 1 });
  await openHub(page, request, 'customer');
  const assets = hub(page).getByTestId('profile-assets');
  await expect(assets.getByTestId('profile-assets-total')).toHaveText('¥15.00');
  await expect(assets.getByTestId('profile-assets-pending')).toContainText('待结算 ¥0.00');
  await expect(assets.getByTestId('profile-assets-frozen')).toHaveText('含冻结 ¥5.00（提现审核中，可用 ¥10.00）');

  // This answer waits for the next wallet read. If coming back from the ledger read the wallet, it
  // would be used there, and the frozen line checked right after that trip would already be gone.
  await overridePath(request, { path: '/api/secure/customer/wallet/me', data: wallet(10, 5, 3), times: 1 });
  // Coming back from the ledger reloads nothing.
  await opensAndBack(page, assets.getByText('查看明细'), '/wallet-ledger');
  await expect(assets.getByTestId('profile-assets-frozen')).toBeVisible();
  // Coming back from a withdrawal does.
  await opensAndBack(page, assets.getByRole('button', { name: '提现' }), '/wallet-withdraw');
  // The frozen balance is still 5, yet the line disappears because 3 is now pending.
  await expect(assets.getByTestId('profile-assets-frozen')).toHaveCount(0);
  await expect(assets.getByTestId('profile-assets-pending')).toContainText('待结算 ¥3.00');
  // Pending money is not part of the total: with 10 available, 5 frozen and 3 pending it stays at
  // ¥15.00, not ¥18.00.
  await expect(assets.getByTestId('profile-assets-total')).toHaveText('¥15.00');
});

test('an avatar that cannot load shows the person icon; failed crowdfunding says so', async ({ page, request }) => {
  // One answer sets up two cases: the avatar points to a picture that does not exist, and the
  // phone field is left out, which the user row must show as '未绑定手机号'.
  await overridePath(request, {
    path: '/api/secure/customer/account/me',
    data: {
      id: DEMO_ACCOUNTS.customer.id,
      username: 'demo_customer',
      status: 'ACTIVE',
      nickname: '演示顾客',
      avatar: '/missing/avatar.png',
    },
  });
  // Carries no times limit, unlike the wallet answers above, so a repeated read of the list is
  // meant to fail as well.
  await overridePath(request, { path: '/api/public/crowdfunding/list', code: 500, message: '服务繁忙' });
  await openHub(page, request, 'customer');
  const h = hub(page);
  await expect(h.getByTestId('profile-avatar-icon')).toBeVisible();
  await expect(h.getByTestId('profile-user-row')).toContainText('未绑定手机号');
  await expect(h.getByTestId('profile-crowdfunding')).toContainText('众筹加载失败');
});

test('the bell shows the unread count: none, 1, 99, then 99+', async ({ page, request }) => {
  await signInAs(page, request, DEMO_ACCOUNTS.customer);
  // The cases sit on the edges of the label: 0 has no badge, 99 is the last count written out, and
  // 100 is the first shortened to '99+'.
  for (const [count, label] of [
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ] as const) {
    await overridePath(request, { path: '/api/secure/common/notification/unread-count', data: { count } });
    // A full page load in each round makes the app read the count anew, after the override for
    // that round is in place.
    await page.goto('/profile');
    await settle(page);
    // Waiting for the user's name first matters for the count 0: on a page not yet drawn, the
    // check for no badge would pass without proving anything.
    await expect(hub(page).getByTestId('profile-user-row')).toContainText('演示顾客');
    const badge = page.getByTestId('profile-unread-badge');
    if (label === null) await expect(badge).toHaveCount(0);
    else await expect(badge).toHaveText(label);
  }
});

test('store: business view, the mode switch, and where its entries lead', async ({ page, request }) => {
  await openHub(page, request, 'store');
  const h = hub(page);
  const sw = h.getByTestId('profile-role-switch');
  await expect(sw).toContainText('用户');
  await expect(sw).toContainText('商家');
  // The consumer view at first, without the apply card.
  await expect(h.getByTestId('profile-orders')).toBeVisible();
  await expect(h.getByTestId('profile-apply')).toHaveCount(0);

  // The switch changes the cards within the same page: the business cards come in and the
  // consumer's order card leaves the document, which the count of 0 below checks.
  await sw.getByRole('button', { name: '商家' }).click();
  await expect(h.getByTestId('profile-overview')).toBeVisible();
  await expect(h.getByTestId('profile-purchase')).toBeVisible();
  await expect(h.getByTestId('profile-todo')).toBeVisible();
  await expect(h.getByTestId('profile-orders')).toHaveCount(0);
  await expect(h.getByTestId('profile-order-counters')).toContainText('客户订单');
  await shot(page, 'store');

  await opensAndBack(
    page,
    h.getByTestId('profile-overview').locator('.account-overview__title'),
    '/business-stats?role=store',
  );
  const purchase = h.getByTestId('profile-purchase');
  // The workbench tab is chosen by number in the query. The entries below expect 0 for purchasing,
  // 1 for the procurement cart, 2 for the purchase list and 3 for customer orders.
  await opensAndBack(page, purchase.getByText('去采购'), '/store-workbench?tab=0');
  await opensAndBack(page, purchase.getByText('采购商品'), '/store-workbench?tab=0');
  // The pattern is anchored at the start only, so text after the label, such as a count, does not
  // break the lookup.
  await opensAndBack(page, purchase.getByText(/^进货单/), '/store-workbench?tab=1');
  await opensAndBack(page, purchase.getByText('采购列表'), '/store-workbench?tab=2');
  const counters = h.getByTestId('profile-order-counters');
  await opensAndBack(page, counters.getByText('查看全部'), '/store-workbench?tab=3');
  // A counter adds its status to the tab, so the workbench opens on the orders that were counted,
  // while '查看全部' passes the tab alone.
  await opensAndBack(
    page,
    counters.getByTestId('profile-counter-REFUND_REQUESTED'),
    '/store-workbench?tab=3&status=REFUND_REQUESTED',
  );
  await opensAndBack(page, h.getByTestId('profile-todo-publish'), '/store-workbench?tab=2');
  await opensAndBack(page, h.getByRole('button', { name: '店铺商品' }), '/store-products');
  await opensAndBack(page, h.getByRole('button', { name: '银行卡管理' }), '/bank-card');
  await opensAndBack(page, h.getByText('店铺资料'), '/store-profile');

  // The mode stays while the tab is left, and goes back with "用户".
  await tapTab(page, '首页');
  // Leaving by the tab bar keeps the app running, unlike a page load, so this checks that the
  // chosen mode outlives a change of tab.
  await tapTab(page, '我的');
  await expect(h.getByTestId('profile-overview')).toBeVisible();
  await sw.getByRole('button', { name: '用户' }).click();
  await expect(h.getByTestId('profile-orders')).toBeVisible();
  await expect(h.getByTestId('profile-overview')).toHaveCount(0);
});

test('merchant: its business view has no purchase or pending-work card', async ({ page, request }) => {
  await openHub(page, request, 'merchant');
  const h = hub(page);
  // The merchant's side of the switch is labelled '商户', whereas the store's is '商家'.
  await h.getByTestId('profile-role-switch').getByRole('button', { name: '商户' }).click();
  await expect(h.getByTestId('profile-overview')).toContainText('商户中心');
  await expect(h.getByTestId('profile-order-counters')).toContainText('采购订单');
  await expect(h.getByTestId('profile-purchase')).toHaveCount(0);
  await expect(h.getByTestId('profile-todo')).toHaveCount(0);
  await shot(page, 'merchant');
  const counters = h.getByTestId('profile-order-counters');
  // A merchant's counters lead to the shipping page, with the status in the query for a single
  // counter; the store's lead to the workbench.
  await opensAndBack(page, counters.getByText('查看全部'), '/merchant-ship');
  await opensAndBack(page, counters.getByTestId('profile-counter-PENDING_SHIP'), '/merchant-ship?status=PENDING_SHIP');
  for (const [label, location] of [
    ['商品管理', '/merchant-products'],
    ['库存管理', '/merchant-inventory'],
    ['开票管理', '/merchant-invoice'],
  ]) {
    await opensAndBack(page, h.getByRole('button', { name: label }), location);
  }
  await opensAndBack(page, h.getByText('商户资料'), '/merchant-profile');
  await opensAndBack(
    page,
    h.getByTestId('profile-overview').locator('.account-overview__title'),
    '/business-stats?role=merchant',
  );
});

test('applicant: the pending application row opens its application', async ({ page, request }) => {
  await openHub(page, request, 'applicant');
  const row = hub(page).getByTestId('profile-application-row');
  // The full-width brackets must hold at least one character, so a row that names no payment
  // method fails; which methods are named is left open.
  await expect(row).toHaveText(/商家认证审核中，通过后可选支付方式（.+）/);
  await opensAndBack(page, row, '/store-apply');
});

test('logout: cancelled leaves everything, confirmed signs out and sets the mode back', async ({ page, request }) => {
  await openHub(page, request, 'store');
  const h = hub(page);
  await h.getByTestId('profile-role-switch').getByRole('button', { name: '商家' }).click();
  await expect(h.getByTestId('profile-overview')).toBeVisible();

  await h.getByText('退出登录').click();
  // The dialog is looked up on the page, not in the hub, and the same locator serves both rounds.
  const dialog = page.locator('ion-alert.account-logout-dialog');
  await expect(dialog).toContainText('确定退出当前账号？');
  await dialog.getByRole('button', { name: '取消' }).click();
  // The cancelled dialog has to be out of the document before the second round, or its buttons
  // could be mistaken for those of the new one.
  await expect(dialog).toHaveCount(0);
  await expect(h.getByTestId('profile-overview')).toBeVisible();
  expect(appLocation(page)).toBe('/profile');

  await h.getByText('退出登录').click();
  await dialog.getByRole('button', { name: '退出' }).click();
  await expectLocation(page, '/login?from=%2Fprofile');
  // Reaching the sign-in page is not enough: the stored token must be gone too, and getItem
  // answers null for a key that does not exist.
  expect(await page.evaluate(() => localStorage.getItem('tavlo.secure.jwt_token'))).toBeNull();

  // Signing in again as the store shows the consumer view first.
  const a = DEMO_ACCOUNTS.store;
  // The form is filled in by hand, with no page.goto in between. A reload could reset the mode by
  // itself and hide a sign-out that failed to do so.
  await page.getByPlaceholder('用户名').fill(a.username);
  await page.getByPlaceholder('密码').fill(a.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expectLocation(page, '/profile');
  await settle(page);
  await expect(h.getByTestId('profile-orders')).toBeVisible();
  await expect(h.getByTestId('profile-overview')).toHaveCount(0);
});

test('signed out, the profile tab asks for sign-in and comes back to the tab', async ({ page }) => {
  // Starting on the home tab makes the tap on the profile tab the step that meets the guard,
  // rather than a direct opening of /profile.
  await page.goto('/home');
  await settle(page);
  await tapTab(page, '我的');
  await expectLocation(page, '/login?from=%2Fprofile');
  const a = DEMO_ACCOUNTS.customer;
  await page.getByPlaceholder('用户名').fill(a.username);
  await page.getByPlaceholder('密码').fill(a.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expectLocation(page, '/profile');
  await expect(hub(page).getByTestId('profile-user-row')).toContainText('演示顾客');
});
