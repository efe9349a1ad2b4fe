import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, SMS_CODE } from '../../backend/seed';
import { appLocation, freshBackend, pushFromTest, startSignedIn, tabButton } from './nav_support';
import { BACKEND, lastBody, overridePath, settle, testControl } from './support';

const CREATE = '/api/secure/customer/payment/create';
const STATUS = '/api/secure/customer/payment/status';
const CANCEL = '/api/secure/customer/payment/cancel';
const PASSWORD_STATUS = '/api/secure/common/pay-password/status';
const CONFIG = '/api/public/payment/config';
const CUSTOMER_ID = DEMO_ACCOUNTS.customer.id;

const visible = (l: Locator) => l.filter({ visible: true });
const toastText = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
const method = (page: Page, channel: string) => visible(page.locator(`.pay-method[data-channel="${channel}"]`));
const payButton = (page: Page) => visible(page.locator('ion-button.cashier-pay-button'));
const sheet = (page: Page) => page.getByTestId('pay-password-sheet');
const sheetInput = (page: Page) => sheet(page).locator('input');
const title = (page: Page, text: string) => visible(page.locator('ion-title', { hasText: text }));

/** Calls the backend as the signed-in user would, to arrange data (never for the app's own steps). */
async function call<T = any>(request: APIRequestContext, token: string, path: string, data: unknown = {}): Promise<T> {
  const r = await request.post(`${BACKEND}${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    data,
  });
  const body = await r.json();
  expect(body.code, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body.data as T;
}

/** A new order waiting for payment: one line of the first product, to the first address. */
async function newOrder(request: APIRequestContext, token: string) {
  const products = await call(request, '', '/api/public/product/browse', { page: 0, size: 1 });
  const line = await call(request, token, '/api/secure/customer/cart/item/add', {
    storeProductId: products.content[0].id,
    quantity: 1,
  });
  const addresses = await call<{ id: number }[]>(request, token, '/api/secure/customer/address/list');
  const order = await call(request, token, '/api/secure/customer/order/create', {
    addressId: addresses[0].id,
    cartItemIds: [line.id],
    agentNo: null,
    agentTpCode: null,
    agentClickId: null,
  });
  return { id: order.id as number, total: order.totalAmount as number };
}

const orderStatus = async (request: APIRequestContext, token: string, id: number) =>
  (await call(request, token, '/api/secure/customer/order/detail', { id })).status as string;

/** The app's backend requests, by path, with the time each was sent. */
function recordRequests(page: Page) {
  const sent: { path: string; at: number }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) sent.push({ path, at: Date.now() });
  });
  return {
    count: (path: string) => sent.filter((s) => s.path === path).length,
    times: (path: string) => sent.filter((s) => s.path === path).map((s) => s.at),
  };
}

/** Sets what the fake Alipay bridge answers (`undefined`: no bridge at all, as in a plain browser build). */
async function setAlipay(page: Page, answer: { resultStatus?: string; memo?: string } | null | undefined) {
  await page.evaluate(
    (a) => {
      const w = window as unknown as Record<string, unknown>;
      if (a === 'none') delete w.__tavloFakeAlipay;
      else w.__tavloFakeAlipay = a;
    },
    answer === undefined ? 'none' : answer,
  );
}

const alipayCalls = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __tavloAlipayCalls?: string[] }).__tavloAlipayCalls ?? []).length);

/** The home page, then the cashier pushed over it. */
async function openCashier(page: Page, orderId: number) {
  await page.goto('/home');
  await settle(page);
  await pushFromTest(page, `/pay-cashier/${orderId}`);
  await expect(title(page, '收银台')).toBeVisible();
  await expect(payButton(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

test('balance: one cent short is refused; the exact balance pays after six digits; the detail takes the cashier’s place', async ({
  page,
  request,
}) => {
  const s = await startSignedIn(page, request);
  const order = await newOrder(request, s.token);
  const short = Math.round(order.total * 100 - 1) / 100;
  await testControl(request, 'set-balance', { userId: CUSTOMER_ID, amount: short });
  const sent = recordRequests(page);

  await openCashier(page, order.id);
  await expect(visible(page.locator('.cashier-amount'))).toContainText(order.total.toFixed(2));
  await expect(method(page, 'balance')).toContainText(`可用余额 ¥${short.toFixed(2)}`);
  await expect(method(page, 'balance')).toHaveAttribute('aria-pressed', 'true');
  await expect(payButton(page)).toHaveText('确认支付');
  await page.screenshot({ path: '/tmp/shots/cashier.png' });
  await payButton(page).click();
  await expect(toastText(page, '钱包余额不足，请选择其他支付方式')).toBeVisible();
  await expect(payButton(page)).not.toHaveClass(/button-disabled/);
  expect(sent.count(PASSWORD_STATUS) + sent.count(CREATE)).toBe(0);

  // The exact total: a new start reads the new balance.
  await testControl(request, 'set-balance', { userId: CUSTOMER_ID, amount: order.total });
  await page.reload();
  await openCashier(page, order.id);
  await expect(method(page, 'balance')).toContainText(`可用余额 ¥${order.total.toFixed(2)}`);
  await payButton(page).dblclick();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('请输入支付密码');
  await expect(sheetInput(page)).toBeFocused();
  await expect(payButton(page)).toHaveClass(/button-disabled/);
  await expect(payButton(page)).toHaveText('支付中…');
  expect(sent.count(PASSWORD_STATUS)).toBe(1);

  // Digits only, at most six; "确认" does nothing before there are six.
  await sheetInput(page).pressSequentially('1a2-3 4');
  await expect(sheetInput(page)).toHaveValue('1234');
  await expect(sheetInput(page)).toHaveAttribute('placeholder', '6 位数字');
  await sheetInput(page).pressSequentially('5');
  await sheet(page).getByRole('button', { name: '确认' }).click();
  await expect(sheet(page)).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/pay_password_sheet.png' });
  // A pasted text keeps its six digits, whatever surrounds them.
  await sheetInput(page).fill('12 34 56 78');
  await expect(sheetInput(page)).toHaveValue('123456');
  expect(sent.count(CREATE)).toBe(0);
  await sheet(page).getByRole('button', { name: '确认' }).click();

  await expect(toastText(page, '支付成功')).toBeVisible();
  await expect.poll(() => appLocation(page)).toBe(`/order-detail/${order.id}`);
  expect(sent.count(CREATE)).toBe(1);
  expect(await lastBody(request, CREATE)).toEqual({
    bizType: 'ORDER',
    bizId: order.id,
    amount: order.total,
    channel: 'BALANCE',
    payPassword: DEMO_ACCOUNTS.customer.payPassword,
  });
  expect(await orderStatus(request, s.token, order.id)).toBe('PENDING_SHIP');

  // The cashier is gone: back from the detail leads to the page under it.
  await settle(page);
  await visible(page.locator('.app-back-button')).click();
  await expect.poll(() => appLocation(page)).toBe('/home');
});

test('balance: a dismissed sheet sends nothing; without a pay password the dialog leads to the pay-password screen only', async ({
  page,
  request,
}) => {
  const s = await startSignedIn(page, request);
  const order = await newOrder(request, s.token);
  await testControl(request, 'set-balance', { userId: CUSTOMER_ID, amount: 5000 });
  const sent = recordRequests(page);
  await openCashier(page, order.id);

  // Dismissed by a tap outside it, then by the back key.
  for (const dismiss of [() => page.mouse.click(180, 120), () => page.keyboard.press('Escape')]) {
    await payButton(page).click();
    // Focused once the sheet has risen.
    await expect(sheetInput(page)).toBeFocused();
    await sheetInput(page).fill('123456');
    await dismiss();
    await expect(sheet(page)).toHaveCount(0);
    await expect(payButton(page)).not.toHaveClass(/button-disabled/);
    await expect(payButton(page)).toHaveText('确认支付');
  }
  expect(sent.count(PASSWORD_STATUS)).toBe(2);
  expect(sent.count(CREATE)).toBe(0);

  // No pay password: "取消" ends it; "去设置" opens the pay-password screen and nothing is paid on return.
  await testControl(request, 'clear-pay-password', { userId: CUSTOMER_ID });
  const dialog = page.getByTestId('set-pay-password-dialog');
  await payButton(page).click();
  await expect(dialog).toContainText('未设置支付密码');
  await expect(dialog).toContainText('余额支付需要先设置 6 位支付密码，现在去设置？');
  await page.screenshot({ path: '/tmp/shots/no_pay_password.png' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(payButton(page)).not.toHaveClass(/button-disabled/);

  await payButton(page).click();
  await dialog.getByRole('button', { name: '去设置' }).click();
  await expect.poll(() => appLocation(page)).toBe('/pay-password');
  await settle(page);
  await expect(payButton(page)).toHaveCount(0);
  await visible(page.locator('.app-back-button')).click();
  await expect.poll(() => appLocation(page)).toBe(`/pay-cashier/${order.id}`);
  await settle(page);
  await expect(payButton(page)).not.toHaveClass(/button-disabled/);
  await expect(payButton(page)).toHaveText('确认支付');
  expect(sent.count(CREATE)).toBe(0);
  expect(await orderStatus(request, s.token, order.id)).toBe('PENDING_PAYMENT');
});

test('Alipay row: disabled while the configuration loads and when it is off; a chosen Alipay falls back to the balance', async ({
  page,
  request,
}) => {
  const s = await startSignedIn(page, request);
  const order = await newOrder(request, s.token);
  await testControl(request, 'set-balance', { userId: CUSTOMER_ID, amount: 5000 });
  // The configuration's next answer is held back until the loading state has been checked.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let holding = true;
  await page.route(`**${CONFIG}`, async (route) => {
    if (holding) {
      holding = false;
      await held;
    }
    await route.continue();
  });
  await openCashier(page, order.id);

  // Loading: off, with the note and the recharge link; WeChat is never on.
  const note = visible(page.locator('.cashier-offline-note'));
  await expect(method(page, 'alipay')).toHaveAttribute('data-disabled', 'true');
  await expect(method(page, 'alipay')).toContainText('支付宝暂未开通，请使用余额支付');
  await expect(note).toContainText('在线支付暂未开通，当前仅支持余额支付。');
  await expect(note).toContainText('余额不足？去充值（生成充值单转账，平台审核到账）>');
  // A disabled row stays reachable by assistive technology (an enabled button, which Playwright taps without
  // forcing), named by its channel and announced as unavailable by its hint; a tap answers with the hint.
  // (Released before the client's call limit runs out; the taps are tried again below, with Alipay off.)
  const tapDisabledRows = async () => {
    for (const [channel, name, hint] of [
      ['alipay', '支付宝', '支付宝暂未开通，请使用余额支付'],
      ['wechat', '微信支付', '微信支付暂未开通，请使用余额或支付宝'],
    ]) {
      await expect(method(page, channel)).toBeEnabled();
      await expect(method(page, channel)).toHaveAccessibleName(name);
      await expect(method(page, channel)).toHaveAccessibleDescription(hint);
      await expect(method(page, channel)).toHaveAttribute('aria-pressed', 'false');
      await method(page, channel).click();
      await expect(toastText(page, hint)).toBeVisible();
    }
  };
  await expect(method(page, 'alipay')).toBeEnabled();
  await expect(method(page, 'alipay')).toHaveAccessibleDescription('支付宝暂未开通，请使用余额支付');
  await expect(method(page, 'balance')).toHaveAttribute('aria-pressed', 'true');
  release();
  // The same look once the configuration says Alipay is off: screenshot and taps below.

  // Loaded and on: the row is enabled and the note goes.
  await expect(method(page, 'alipay')).toHaveAttribute('data-disabled', 'false');
  await expect(note).toHaveCount(0);
  await method(page, 'alipay').click();
  await expect(method(page, 'alipay')).toHaveAttribute('aria-pressed', 'true');
  await expect(payButton(page)).toHaveText('去支付宝支付');

  // Reported off later: the chosen Alipay pays by balance, and the balance row shows as chosen.
  await testControl(request, 'config', { alipayEnabled: false });
  await page.evaluate(() =>
    (
      window as unknown as {
        __tavloTest: { container: { queryClient: { invalidateQueries(f: object): Promise<void> } } };
      }
    ).__tavloTest.container.queryClient.invalidateQueries({
      queryKey: ['paymentConfig'],
    }),
  );
  await expect(method(page, 'alipay')).toHaveAttribute('data-disabled', 'true');
  await expect(note).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/cashier_alipay_off.png' });
  await tapDisabledRows();
  await payButton(page).click();
  await expect(sheetInput(page)).toBeFocused();
  await expect(method(page, 'balance')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(payButton(page)).toHaveText('确认支付');

  // The link pushes the recharge screen.
  await note.getByRole('button').click();
  await expect.poll(() => appLocation(page)).toBe('/wallet-recharge');
});

test('Alipay answers: no native side, empty order string, "6001" cancels, other codes show the memo or the default', async ({
  page,
  request,
}) => {
  const s = await startSignedIn(page, request);
  const order = await newOrder(request, s.token);
  const sent = recordRequests(page);
  await openCashier(page, order.id);
  await method(page, 'alipay').click();
  await expect(payButton(page)).toHaveText('去支付宝支付');

  // A build without the native side: the platform error is shown.
  await setAlipay(page, undefined);
  await payButton(page).click();
  await expect(toastText(page, '当前环境不支持支付宝支付')).toBeVisible();
  await expect(payButton(page)).not.toHaveClass(/button-disabled/);
  expect(await lastBody(request, CREATE)).toEqual({
    bizType: 'ORDER',
    bizId: order.id,
    amount: order.total,
    channel: 'ALIPAY',
  });

  // An empty order string fails before the bridge, with the plain message.
  await setAlipay(page, { resultStatus: '9000' });
  await overridePath(request, {
    path: CREATE,
    data: { payNo: 'PAY-EMPTY', channel: 'ALIPAY', status: 'PENDING', amount: order.total, payParams: '' },
    times: 1,
  });
  await payButton(page).click();
  await expect(toastText(page, '支付宝下单参数为空')).toBeVisible();
  expect(await alipayCalls(page)).toBe(0);

  // "6001": the payment is cancelled with the backend by its number.
  await setAlipay(page, { resultStatus: '6001' });
  await payButton(page).click();
  await expect(toastText(page, '已取消支付')).toBeVisible();
  const cancelled = await lastBody(request, CANCEL);
  expect(cancelled).toEqual({ payNo: expect.stringMatching(/^PAY/) });
  const state = await call(request, s.token, STATUS, cancelled);
  expect(state.status).toBe('CANCELLED');

  // Other codes: the memo, else the default text; nothing is cancelled or checked.
  await setAlipay(page, { resultStatus: '4000', memo: '用户中途退出' });
  await payButton(page).click();
  await expect(toastText(page, '用户中途退出')).toBeVisible();
  await setAlipay(page, null);
  await payButton(page).click();
  await expect(toastText(page, '支付宝支付未完成')).toBeVisible();
  await expect(payButton(page)).not.toHaveClass(/button-disabled/);
  expect(sent.count(CANCEL)).toBe(1);
  expect(sent.count(STATUS)).toBe(0);
  expect(await alipayCalls(page)).toBe(3);
  expect(appLocation(page)).toBe(`/pay-cashier/${order.id}`);
  expect(await orderStatus(request, s.token, order.id)).toBe('PENDING_PAYMENT');
});

test('Alipay "9000": status checks 800 ms apart until paid, then the order detail', async ({ page, request }) => {
  const s = await startSignedIn(page, request);
  const order = await newOrder(request, s.token);
  await testControl(request, 'config', { alipayPaidAfterChecks: 3 });
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__tavloFakeAlipay = { resultStatus: '9000', memo: '' };
  });
  const sent = recordRequests(page);
  await openCashier(page, order.id);
  await method(page, 'alipay').click();
  await payButton(page).dblclick();
  await expect(payButton(page)).toHaveText('支付中…');
  await expect(toastText(page, '支付成功')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => appLocation(page)).toBe(`/order-detail/${order.id}`);

  expect(sent.count(CREATE)).toBe(1);
  const times = sent.times(STATUS);
  expect(times).toHaveLength(3);
  for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(780);
  expect(await orderStatus(request, s.token, order.id)).toBe('PENDING_SHIP');

  // The cashier of the paid order reads the order before it pays: it refuses and shows the order's detail.
  await settle(page);
  await pushFromTest(page, `/pay-cashier/${order.id}`);
  await method(page, 'alipay').click();
  await payButton(page).click();
  await expect(toastText(page, '订单已不在待支付状态')).toBeVisible();
  await expect.poll(() => appLocation(page)).toBe(`/order-detail/${order.id}`);
  expect(sent.count(CREATE)).toBe(1);
  expect(await alipayCalls(page)).toBe(1);
});

test('main road: a new user registers, signs in, buys a product and pays it by Alipay', async ({ page, request }) => {
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__tavloFakeAlipay = { resultStatus: '9000', memo: '' };
  });
  const phone = '13955550001';
  const field = (hint: string) => visible(page.getByPlaceholder(hint, { exact: true }));
  const button = (label: string) =>
    visible(page.locator('ion-button, button').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })).first();

  // The welcome screen hands over to the home page; the cart asks a visitor to sign in.
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  await expect.poll(() => appLocation(page), { timeout: 5000 }).toBe('/home');
  await settle(page);
  await visible(tabButton(page, '购物车')).click();
  await expect.poll(() => appLocation(page)).toBe('/login?from=%2Fcart');
  await settle(page);

  // Registration, then sign-in with the new account.
  await button('去注册').click();
  await settle(page);
  await field('手机号').fill(phone);
  await field('验证码').fill(SMS_CODE);
  await field('昵称').fill('买家小王');
  await field('密码（6~64 位）').fill(DEMO_PASSWORD);
  await visible(page.locator('ion-checkbox')).click();
  await button('注册').click();
  await expect(toastText(page, '注册成功，请登录')).toBeVisible();
  await expect.poll(() => appLocation(page)).toBe('/login');
  await settle(page);
  await field('用户名').fill(phone);
  await field('密码').fill(DEMO_PASSWORD);
  await button('登录').click();
  await expect.poll(() => appLocation(page)).toBe('/home');
  await settle(page);

  // A product from the home page into the cart.
  await visible(page.locator('.home-screen [data-testid^="product-card"]')).first().click();
  await expect.poll(() => appLocation(page)).toMatch(/^\/product-detail\/\d+$/);
  await settle(page);
  await visible(page.locator('.product-detail-add')).click();
  await expect(toastText(page, '已加入购物车')).toBeVisible();
  await visible(page.locator('.product-detail-cart')).click();
  await expect.poll(() => appLocation(page)).toBe('/cart');
  await settle(page);

  // Checkout: the new user's first address, added from the picker.
  await visible(page.locator('.cart-checkout')).click();
  await expect.poll(() => appLocation(page)).toBe('/checkout');
  await settle(page);
  await visible(page.locator('.checkout-address')).click();
  await settle(page);
  await visible(page.locator('.address-add-action')).click();
  await settle(page);
  const formField = (label: string) =>
    visible(page.locator('.address-form').getByRole('textbox', { name: label, exact: true }));
  await formField('收货人').fill('王小明');
  await formField('联系电话').fill('13712345678');
  await formField('省').fill('浙江省');
  await formField('市').fill('杭州市');
  await formField('区/县').fill('西湖区');
  await formField('详细地址').fill('文三路 90 号');
  await visible(page.locator('.address-save')).click();
  await expect(toastText(page, '已添加')).toBeVisible();
  await settle(page);
  await visible(page.locator('.address-card', { hasText: '文三路 90 号' })).click();
  await expect.poll(() => appLocation(page)).toBe('/checkout');
  await settle(page);
  await visible(page.locator('.checkout-submit')).click();

  // The cashier in the checkout's place: a new user has no balance, so Alipay.
  await expect.poll(() => appLocation(page)).toMatch(/^\/pay-cashier\/\d+$/);
  await settle(page);
  const orderId = Number(appLocation(page).split('/').pop());
  await expect(method(page, 'balance')).toContainText('可用余额 ¥0.00');
  await method(page, 'alipay').click();
  await payButton(page).click();
  await expect(toastText(page, '支付成功')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => appLocation(page)).toBe(`/order-detail/${orderId}`);
  const token = await page.evaluate(
    () =>
      (window as unknown as { __tavloTest: { container: { auth: { state: { token: string } } } } }).__tavloTest
        .container.auth.state.token,
  );
  expect(await orderStatus(request, token, orderId)).toBe('PENDING_SHIP');
  // The order the cashier had loaded was refreshed: the detail shows it paid.
  await expect(visible(page.getByText('待发货', { exact: true }))).toBeVisible();
  await settle(page);
  await page.screenshot({ path: '/tmp/shots/main_road_paid.png' });
});
