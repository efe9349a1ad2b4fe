/**
 * One write, the same data refreshed wherever it is made: receipt confirmed and an order cancelled on the
 * order list show on the detail seen before; an order created at the checkout shows on the order list.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { appHandle, tabButton } from './nav_support';
import { backendLogin, resetBackend, settle, storeSession } from './support';

// Orders of the seed: 3 waits for shipment, 4 is shipped.
const PENDING_SHIP = 3;
const SHIPPED = 4;

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  const session = await backendLogin(request, DEMO_ACCOUNTS.customer.username, DEMO_ACCOUNTS.customer.password);
  await storeSession(page, session);
});

const top = (page: Page) => page.locator('.app-scaffold:not(.ion-page-hidden)').last();
const title = (page: Page) => top(page).locator('ion-title');
const card = (page: Page, orderId: number) => top(page).locator(`[data-order-id="${orderId}"]`);
const toastText = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

async function push(page: Page, path: string): Promise<void> {
  await appHandle(page);
  await page.evaluate((p) => {
    const t = (window as unknown as { __tavloTest: { container: { router: { push(p: string): Promise<unknown> } } } })
      .__tavloTest;
    void t.container.router.push(p);
  }, path);
  await settle(page);
}

async function tap(target: Locator): Promise<void> {
  await target.click();
  await settle(target.page());
}

const back = (page: Page) => tap(top(page).locator('.app-back-button'));

/** Opens an order's detail from its card on the list, checks its state, and goes back to the list. */
async function detailShows(page: Page, orderId: number, state: string): Promise<void> {
  await tap(card(page, orderId).getByRole('button', { name: '查看详情' }));
  await expect(title(page)).toHaveText('订单详情');
  await expect(top(page).locator('.order-status-label')).toHaveText(state);
  await back(page);
  await expect(title(page)).toHaveText('我的订单');
}

test('receipt and cancel on the list: the detail seen before shows the new state', async ({ page }) => {
  await page.goto('/home');
  await settle(page);
  await push(page, '/order-list');
  await expect(title(page)).toHaveText('我的订单');

  // Both details are loaded once before the list's actions.
  await detailShows(page, SHIPPED, '待收货');
  await detailShows(page, PENDING_SHIP, '待发货');

  await tap(card(page, SHIPPED).getByRole('button', { name: '确认收货' }));
  await expect(toastText(page, '已确认收货')).toBeVisible();
  await detailShows(page, SHIPPED, '已完成');

  await tap(card(page, PENDING_SHIP).getByRole('button', { name: '取消订单' }));
  await tap(page.locator('ion-alert').last().getByRole('button', { name: '确认取消' }));
  await expect(toastText(page, '订单已取消')).toBeVisible();
  await detailShows(page, PENDING_SHIP, '已取消');
});

test('an order created at the checkout is on the order list seen before', async ({ page }) => {
  await page.goto('/home');
  await settle(page);
  await push(page, '/order-list');
  await expect(title(page)).toHaveText('我的订单');
  // The cards come with the list's answer, all at once; the title shows before it.
  await expect(top(page).getByTestId('order-card').first()).toBeVisible();
  const before = await top(page).getByTestId('order-card').count();
  await back(page);

  // Within the app (a reload would drop what the app holds).
  await tap(tabButton(page, '购物车'));
  const checkout = page.locator('.cart-checkout').filter({ visible: true });
  await expect(checkout).toHaveText(/去结算\([1-9]/);
  await tap(checkout);
  await expect(title(page)).toHaveText('提交订单');
  await tap(top(page).locator('.checkout-submit'));
  await expect(title(page)).toHaveText('收银台');

  await push(page, '/order-list');
  await expect(title(page)).toHaveText('我的订单');
  await expect(top(page).getByTestId('order-card')).toHaveCount(before + 1);
  await expect(top(page).getByTestId('order-card').first()).toContainText('待付款');
});
