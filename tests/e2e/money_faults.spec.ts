// Money paths under faults between the app and the backend: for each of cart add, order create, payment
// create and payment status, each kind of fault ends with the right quantity in the cart, one order, one
// charge, a Chinese message and a screen that shows what the backend holds. The app's time limit is short in
// the browser-test build (VITE_API_TIMEOUT_MS), so the slow answer costs a few seconds, not fifteen.
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { DEMO_ACCOUNTS, DEMO_PAY_PASSWORD } from '../../backend/seed';
import { appLocation, freshBackend, pushFromTest, routerCall, startSignedIn } from './nav_support';
import { BACKEND, makePng, overridePath, settle, signInAs, testControl, type Override } from './support';

const ADD = '/api/secure/customer/cart/item/add';
const ORDER_CREATE = '/api/secure/customer/order/create';
const CREATE = '/api/secure/customer/payment/create';
const STATUS = '/api/secure/customer/payment/status';

const NETWORK = '网络异常，请稍后重试';
const UNREADABLE = '返回数据异常，请稍后重试';
const UNCONFIRMED = '支付结果确认中，请稍后在订单详情刷新';
/** Above the build's 4-second limit: the app gives up, the backend does the work afterwards. */
const SLOW_MS = 5000;

interface Fault {
  readonly override: Omit<Override, 'path'>;
  /** The backend does the work before the fault strikes. */
  readonly done: boolean;
  /** What the user reads. */
  readonly text: string;
  /** The work is done after the app has given up (so after its reload too). */
  readonly late?: boolean;
}

const FAULTS: Record<string, Fault> = {
  'HTTP 500': { override: { httpStatus: 500 }, done: false, text: '请求失败' },
  'error envelope': { override: { code: 5003, message: '服务繁忙，请稍后再试' }, done: false, text: '服务繁忙' },
  'unreadable answer': { override: { fault: 'unreadable' }, done: true, text: UNREADABLE },
  'slow answer': { override: { delayMs: SLOW_MS }, done: true, text: NETWORK, late: true },
  'cut before processing': { override: { fault: 'cut-before' }, done: false, text: NETWORK },
  'cut after processing': { override: { fault: 'cut-after' }, done: true, text: NETWORK },
};

type Session = { token: string; userId: string };
const visible = (l: Locator) => l.filter({ visible: true });
const toasts = (page: Page) => page.locator('ion-toast .toast-message');
const toastText = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

async function call<T = any>(request: APIRequestContext, s: Session, path: string, data: unknown = {}): Promise<T> {
  const r = await request.post(`${BACKEND}${path}`, { headers: { Authorization: `Bearer ${s.token}` }, data });
  const body = await r.json();
  expect(body.code, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body.data as T;
}

const cartOf = (request: APIRequestContext, s: Session) =>
  call<{ id: number; storeProductId: number; quantity: number }[]>(request, s, '/api/secure/customer/cart/list');
const orderCount = async (request: APIRequestContext, s: Session) =>
  (await call(request, s, '/api/secure/customer/order/list', { page: 0, size: 50 })).totalElements as number;
const orderStatus = async (request: APIRequestContext, s: Session, id: number) =>
  (await call(request, s, '/api/secure/customer/order/detail', { id })).status as string;
const balance = async (request: APIRequestContext, s: Session) =>
  (await call(request, s, '/api/secure/customer/wallet/me')).balance as number;

/**
 * Waits for the outcome of a tap: one of `texts` as a toast (answered with it), or `arrived` true first
 * (answered with undefined). Every toast on the way must be one of them: never a library's English.
 */
async function outcomeOf(
  page: Page,
  texts: readonly string[],
  arrived: () => boolean | Promise<boolean> = () => false,
) {
  let seen: string | undefined;
  await expect
    .poll(
      async () => {
        const shown = await toasts(page).allTextContents();
        for (const t of shown) {
          if (!texts.some((x) => t.includes(x))) throw new Error(`unexpected message: ${t}`);
        }
        seen = shown.at(-1);
        return seen !== undefined || (await arrived());
      },
      { timeout: SLOW_MS + 6000 },
    )
    .toBe(true);
  return seen;
}

/** Lets the toasts of one step go before the next step reads its own. */
async function toastsGone(page: Page) {
  await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });
}

test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

test.describe('cart add', () => {
  for (const [name, fault] of Object.entries(FAULTS)) {
    test(`${name}: one unit in the cart, the badge and the cart tab say so`, async ({ page, request }) => {
      const s = await startSignedIn(page, request);
      const held = new Set((await cartOf(request, s)).map((l) => l.storeProductId));
      const products = await call(request, s, '/api/public/product/browse', { page: 0, size: 20 });
      const product = products.content.find((p: any) => !held.has(p.id) && p.stock > 2);
      const units = async () => (await cartOf(request, s)).find((l) => l.storeProductId === product.id)?.quantity ?? 0;
      const total = async () => (await cartOf(request, s)).reduce((n, l) => n + l.quantity, 0);

      await page.goto('/home');
      await settle(page);
      await pushFromTest(page, `/product-detail/${product.id}`);
      const add = visible(page.locator('.product-detail-add'));
      const badge = visible(page.getByTestId('product-detail-badge'));
      await expect(badge).toHaveText(String(await total()));

      await overridePath(request, { path: ADD, times: 1, ...fault.override });
      await add.click();
      const first = await outcomeOf(page, [fault.text, '已加入购物车']);
      if (first?.includes('已加入购物车')) {
        // The browser sent the cut request again on its own; its key made the backend answer the first work.
        expect(fault.override).toHaveProperty('fault');
      } else {
        // Whatever the backend holds now is what the badge shows (the cart was reloaded after an unknown outcome).
        await expect.poll(units).toBe(fault.done ? 1 : 0);
        if (fault.done && !fault.late) await expect(badge).toHaveText(String(await total()));
        await toastsGone(page);
        // The user tries again: the same action, so a done add is not done twice.
        await add.click();
        await expect(toastText(page, '已加入购物车')).toBeVisible({ timeout: SLOW_MS + 4000 });
      }
      await expect.poll(units).toBe(1);
      await expect(badge).toHaveText(String(await total()));

      await visible(page.locator('.product-detail-cart')).click();
      await expect.poll(() => appLocation(page)).toBe('/cart');
      const line = visible(page.locator('.cart-screen .cart-line', { hasText: product.name }));
      await expect(line.getByTestId('count-stepper-value')).toHaveText('1');
    });
  }
});

test.describe('order create', () => {
  for (const [name, fault] of Object.entries(FAULTS)) {
    test(`${name}: one order, and its cashier`, async ({ page, request }) => {
      const s = await startSignedIn(page, request);
      const before = await orderCount(request, s);
      await page.goto('/cart');
      await settle(page);
      await visible(page.locator('.cart-checkout')).click();
      await expect.poll(() => appLocation(page)).toBe('/checkout');
      await settle(page);
      const submit = visible(page.locator('.checkout-submit'));

      await overridePath(request, { path: ORDER_CREATE, times: 1, ...fault.override });
      await submit.click();
      const first = await outcomeOf(page, [fault.text], () => appLocation(page).startsWith('/pay-cashier/'));
      if (first !== undefined) {
        await expect.poll(() => orderCount(request, s)).toBe(before + (fault.done ? 1 : 0));
        expect(appLocation(page)).toBe('/checkout');
        await toastsGone(page);
        // Pressed again: the same lines, the same key: the order already made is the one answered.
        await submit.click();
      }
      await expect.poll(() => appLocation(page), { timeout: SLOW_MS + 4000 }).toMatch(/^\/pay-cashier\/\d+$/);
      await expect.poll(() => orderCount(request, s)).toBe(before + 1);
      const newest = (await call(request, s, '/api/secure/customer/order/list', { page: 0, size: 1 })).content[0];
      expect(appLocation(page)).toBe(`/pay-cashier/${newest.id}`);
      await expect(visible(page.locator('.cashier-amount'))).toContainText(newest.totalAmount.toFixed(2));
    });
  }
});

/** A new order waiting for payment, made through the backend. */
async function newOrder(request: APIRequestContext, s: Session) {
  const products = await call(request, s, '/api/public/product/browse', { page: 0, size: 1 });
  const line = await call(request, s, ADD, { storeProductId: products.content[0].id, quantity: 1 });
  const addresses = await call<{ id: number }[]>(request, s, '/api/secure/customer/address/list');
  const order = await call(request, s, ORDER_CREATE, {
    addressId: addresses[0].id,
    cartItemIds: [line.id],
    agentNo: null,
    agentTpCode: null,
    agentClickId: null,
  });
  return { id: order.id as number, total: order.totalAmount as number };
}

async function openCashier(page: Page, orderId: number) {
  await page.goto('/home');
  await settle(page);
  await pushFromTest(page, `/pay-cashier/${orderId}`);
  await expect(visible(page.locator('ion-button.cashier-pay-button'))).toBeVisible();
}

const payButton = (page: Page) => visible(page.locator('ion-button.cashier-pay-button'));
const sheet = (page: Page) => page.getByTestId('pay-password-sheet');

async function enterPayPassword(page: Page) {
  await expect(sheet(page)).toBeVisible();
  await sheet(page).locator('input').fill(DEMO_PAY_PASSWORD);
  await sheet(page).getByRole('button', { name: '确认' }).click();
}

test.describe('payment create (balance)', () => {
  for (const [name, fault] of Object.entries(FAULTS)) {
    test(`${name}: one charge, and the paid order's detail`, async ({ page, request }) => {
      const s = await startSignedIn(page, request);
      const order = await newOrder(request, s);
      await testControl(request, 'set-balance', { userId: Number(s.userId), amount: 5000 });
      const money = await balance(request, s);
      await openCashier(page, order.id);

      await overridePath(request, { path: CREATE, times: 1, ...fault.override });
      await payButton(page).click();
      await enterPayPassword(page);
      const first = await outcomeOf(page, [fault.text, '支付成功', UNCONFIRMED]);
      if (fault.override.fault === 'unreadable') {
        // The answer is lost, the payment made: the cashier reads the order back and says so.
        expect(first).toContain(UNCONFIRMED);
      }
      if (first?.includes(UNCONFIRMED)) {
        expect(fault.done).toBe(true);
      } else if (!first?.includes('支付成功')) {
        await expect
          .poll(() => orderStatus(request, s, order.id))
          .toBe(fault.done ? 'PENDING_SHIP' : 'PENDING_PAYMENT');
        expect(appLocation(page)).toBe(`/pay-cashier/${order.id}`);
        await toastsGone(page);
        await payButton(page).click();
        if (fault.done) {
          // The cashier reads the order first: paid already, so no second payment is started.
          await expect(toastText(page, '订单已不在待支付状态')).toBeVisible();
          await expect(sheet(page)).toHaveCount(0);
        } else {
          await enterPayPassword(page);
          await expect(toastText(page, '支付成功')).toBeVisible({ timeout: SLOW_MS + 4000 });
        }
      }
      await expect.poll(() => appLocation(page)).toBe(`/order-detail/${order.id}`);
      await expect(visible(page.locator('.order-status-label'))).toHaveText('待发货');
      expect(await orderStatus(request, s, order.id)).toBe('PENDING_SHIP');
      expect(await balance(request, s)).toBeCloseTo(money - order.total, 2);
    });
  }
});

test.describe('payment status after Alipay "9000"', () => {
  for (const [name, fault] of Object.entries(FAULTS)) {
    test(`${name}: "支付结果确认中", the detail, and never a second Alipay payment`, async ({ page, request }) => {
      const s = await startSignedIn(page, request);
      const order = await newOrder(request, s);
      await testControl(request, 'config', { alipayPaidAfterChecks: 1 });
      await page.addInitScript(() => {
        (window as unknown as Record<string, unknown>).__tavloFakeAlipay = { resultStatus: '9000', memo: '' };
      });
      let creates = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === CREATE) creates += 1;
      });
      const alipayCalls = () =>
        page.evaluate(() => ((window as unknown as { __tavloAlipayCalls?: string[] }).__tavloAlipayCalls ?? []).length);
      await openCashier(page, order.id);
      await visible(page.locator('.pay-method[data-channel="alipay"]')).click();

      await overridePath(request, { path: STATUS, times: 1, ...fault.override });
      await payButton(page).click();
      const first = await outcomeOf(page, ['支付结果确认中，请稍后在订单详情刷新', '支付成功']);
      await expect.poll(() => appLocation(page)).toBe(`/order-detail/${order.id}`);
      if (!first?.includes('支付成功')) {
        await expect
          .poll(() => orderStatus(request, s, order.id))
          .toBe(fault.done ? 'PENDING_SHIP' : 'PENDING_PAYMENT');
      }
      const held = await orderStatus(request, s, order.id);
      // The detail shows the backend's state (a slow check may land after the detail loaded: pull it again).
      const label = visible(page.locator('.order-status-label'));
      if (held === 'PENDING_SHIP') {
        await expect(label).toHaveText(/待付款|待发货/);
        // Back on the cashier of the paid order: it reads the order and refuses to pay again.
        await toastsGone(page);
        await settle(page);
        await pushFromTest(page, `/pay-cashier/${order.id}`);
        await visible(page.locator('.pay-method[data-channel="alipay"]')).click();
        await payButton(page).click();
        await expect(toastText(page, '订单已不在待支付状态')).toBeVisible();
        await expect.poll(() => appLocation(page)).toBe(`/order-detail/${order.id}`);
        await expect(label).toHaveText('待发货');
      } else {
        await expect(label).toHaveText('待付款');
      }
      expect(creates).toBe(1);
      expect(await alipayCalls()).toBe(1);
    });
  }
});

test.describe('a 401 on a money call', () => {
  test('ends the session without doing the write; nothing is shown twice', async ({ page, request }) => {
    const s = await startSignedIn(page, request);
    const order = await newOrder(request, s);
    await testControl(request, 'set-balance', { userId: Number(s.userId), amount: 5000 });
    const money = await balance(request, s);
    await openCashier(page, order.id);
    await overridePath(request, { path: CREATE, times: 1, httpStatus: 401 });
    await payButton(page).click();
    await enterPayPassword(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tavlo.secure.jwt_token')), { timeout: 5000 })
      .toBeNull();
    expect(await orderStatus(request, s, order.id)).toBe('PENDING_PAYMENT');
    expect(await balance(request, s)).toBe(money);
    const shown = await toasts(page).allTextContents();
    expect(shown.filter((t) => /[A-Za-z]{4,}/.test(t))).toEqual([]);
  });
});

test('the cashier and its pay-password sheet keep screenshots out while shown; the page runs under its security policy', async ({
  page,
  request,
}) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const s = await startSignedIn(page, request);
  const order = await newOrder(request, s);
  await testControl(request, 'set-balance', { userId: Number(s.userId), amount: 5000 });
  await openCashier(page, order.id);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain("'unsafe-inline' 'self'");
  const marked = () => page.evaluate(() => document.documentElement.dataset.privacyScreen ?? 'off');
  // The cashier shows the balance: it keeps screenshots out itself, and so does the sheet over it.
  expect(await marked()).toBe('on');
  await payButton(page).click();
  await expect(sheet(page)).toBeVisible();
  expect(await marked()).toBe('on');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  expect(await marked()).toBe('on');
  await visible(page.locator('.app-back-button')).click();
  await expect.poll(marked).toBe('off');
  expect(violations).toEqual([]);
});

// ---- a payment Alipay approved, then a status check that failed: never a second charge ----

const PROC_PAY = '/api/secure/store/procurement-order/pay';
const STORE_API = '/api/secure/store';
/** Six status checks 800 ms apart: how long a pending payment is checked before the user is told. */
const HELD_CHECKS_MS = 6 * 800 + 4000;

const alipayCalls = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __tavloAlipayCalls?: string[] }).__tavloAlipayCalls ?? []).length);

/** Counts the requests to `path` the page sends. */
function requestsTo(page: Page, path: string) {
  const counter = { n: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) counter.n += 1;
  });
  return counter;
}

interface HeldRow {
  /** Signs in, makes what is paid for and opens its pay screen; answers the create path and the steps. */
  readonly open: (
    page: Page,
    request: APIRequestContext,
  ) => Promise<{
    readonly create: string;
    /** The first payment's own end: its text. */
    readonly unconfirmed: string;
    /** Starts a new payment of the same thing, from where the user is then. */
    readonly again: () => Promise<void>;
    /** The text when the held payment is found paid. */
    readonly paidText: string;
    /** What the screens and the backend show once it is paid. */
    readonly paid: () => Promise<void>;
  }>;
}

const HELD_ROWS: Record<string, HeldRow> = {
  'a consumer order (the order detail\'s "去支付")': {
    open: async (page, request) => {
      const s = await startSignedIn(page, request);
      const order = await newOrder(request, s);
      await openCashier(page, order.id);
      await visible(page.locator('.pay-method[data-channel="alipay"]')).click();
      return {
        create: CREATE,
        unconfirmed: '支付结果确认中，请稍后在订单详情刷新',
        again: async () => {
          await expect.poll(() => appLocation(page)).toBe(`/order-detail/${order.id}`);
          await visible(page.locator('.order-pill', { hasText: '去支付' })).click();
        },
        paidText: '支付成功',
        paid: async () => {
          await expect(visible(page.locator('.order-status-label'))).toHaveText('待发货');
          expect(await orderStatus(request, s, order.id)).toBe('PENDING_SHIP');
        },
      };
    },
  },
  'a procurement order (the procurement list\'s "去支付")': {
    open: async (page, request) => {
      const s = await signInAs(page, request, DEMO_ACCOUNTS.store);
      const list = async () =>
        (await call(request, s, `${STORE_API}/procurement-order/list`, { page: 0, size: 20 })).content as {
          id: number;
          orderNo: string;
          status: string;
        }[];
      const unpaid = (await list()).find((o) => o.status === 'PENDING_PAYMENT')!;
      const row = visible(page.locator(`[data-order-no="${unpaid.orderNo}"]`));
      await page.goto('/home');
      await settle(page);
      await pushFromTest(page, '/store-workbench?tab=2');
      await row.getByRole('button', { name: '去支付' }).click();
      await expect(visible(page.getByTestId('procurement-pay-button'))).toBeVisible();
      await visible(page.locator('.pay-method[data-channel="alipay"]')).click();
      return {
        create: PROC_PAY,
        unconfirmed: '支付结果确认中，请稍后到采购列表刷新',
        again: async () => {
          await expect.poll(() => appLocation(page)).toMatch(/^\/store-workbench/);
          await row.getByRole('button', { name: '去支付' }).click();
        },
        paidText: '支付成功',
        paid: async () => {
          await expect(row).toContainText('待发货');
          expect((await list()).find((o) => o.id === unpaid.id)?.status).toBe('PENDING_SHIP');
        },
      };
    },
  },
  'a recharge (the recharge screen again)': {
    open: async (page, request) => {
      const s = await startSignedIn(page, request);
      const before = await balance(request, s);
      await page.goto('/home');
      await settle(page);
      await pushFromTest(page, '/wallet-recharge');
      const amount = visible(page.getByTestId('wallet-recharge-amount'));
      const pay = visible(page.getByTestId('wallet-recharge-pay'));
      await amount.fill('66.6');
      return {
        create: CREATE,
        unconfirmed: '支付结果确认中，请稍后到钱包明细查看',
        again: async () => {
          await expect(pay).toBeEnabled({ timeout: SLOW_MS });
          await pay.click();
        },
        paidText: '充值成功',
        paid: async () => {
          await expect(visible(page.getByTestId('wallet-balance'))).toHaveText(`¥${(before + 66.6).toFixed(2)}`);
          expect(await balance(request, s)).toBeCloseTo(before + 66.6, 2);
        },
      };
    },
  },
};

test.describe('a new payment after Alipay "9000" and a failed status check', () => {
  for (const [name, row] of Object.entries(HELD_ROWS)) {
    test(`${name}: checked by its payment number, Alipay opened once`, async ({ page, request }) => {
      // The backend learns of the payment only when the test says so.
      await testControl(request, 'config', { alipayPaidAfterChecks: 1000 });
      await page.addInitScript(() => {
        (window as unknown as Record<string, unknown>).__tavloFakeAlipay = { resultStatus: '9000', memo: '' };
      });
      const r = await row.open(page, request);
      const creates = requestsTo(page, r.create);

      await overridePath(request, { path: STATUS, times: 1, httpStatus: 500 });
      await visible(
        page.locator(
          'ion-button.cashier-pay-button, [data-testid="procurement-pay-button"], [data-testid="wallet-recharge-pay"]',
        ),
      ).click();
      await expect(toastText(page, r.unconfirmed)).toBeVisible({ timeout: SLOW_MS });
      await toastsGone(page);

      // Still pending with the backend: no new payment, the user reads that the result is being confirmed.
      await r.again();
      await expect(toastText(page, '支付结果确认中')).toBeVisible({ timeout: HELD_CHECKS_MS });
      await page.screenshot({
        path: `/tmp/shots/held_payment_${r.create === PROC_PAY ? 'procurement' : r.unconfirmed.includes('钱包') ? 'recharge' : 'order'}.png`,
      });
      expect(creates.n).toBe(1);
      expect(await alipayCalls(page)).toBe(1);
      await toastsGone(page);

      // The backend has learnt of it: the next try finds it paid and starts nothing.
      await testControl(request, 'config', { alipayPaidAfterChecks: 0 });
      await r.again();
      await expect(toastText(page, r.paidText)).toBeVisible({ timeout: HELD_CHECKS_MS });
      await r.paid();
      expect(creates.n).toBe(1);
      expect(await alipayCalls(page)).toBe(1);
    });
  }
});

test('after a restart, the payment Alipay approved is still checked before a new one', async ({ page, request }) => {
  await testControl(request, 'config', { alipayPaidAfterChecks: 1000 });
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__tavloFakeAlipay = { resultStatus: '9000', memo: '' };
  });
  const r = await HELD_ROWS['a consumer order (the order detail\'s "去支付")'].open(page, request);
  const creates = requestsTo(page, r.create);
  await overridePath(request, { path: STATUS, times: 1, httpStatus: 500 });
  await visible(page.locator('ion-button.cashier-pay-button')).click();
  await expect(toastText(page, r.unconfirmed)).toBeVisible({ timeout: SLOW_MS });
  await expect.poll(() => appLocation(page)).toMatch(/^\/order-detail\//);

  // The app starts again on the order's detail (the session kept); its "去支付" checks the held payment.
  await page.reload();
  await settle(page);
  await r.again();
  await expect(toastText(page, '支付结果确认中')).toBeVisible({ timeout: HELD_CHECKS_MS });
  expect(creates.n).toBe(1);
  expect(await alipayCalls(page)).toBe(0);
});

test('a recharge Alipay approved is credited when the wallet opens again, without a new payment', async ({
  page,
  request,
}) => {
  await testControl(request, 'config', { alipayPaidAfterChecks: 1000 });
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__tavloFakeAlipay = { resultStatus: '9000', memo: '' };
  });
  const r = await HELD_ROWS['a recharge (the recharge screen again)'].open(page, request);
  const creates = requestsTo(page, r.create);
  await overridePath(request, { path: STATUS, times: 1, httpStatus: 500 });
  await visible(page.getByTestId('wallet-recharge-pay')).click();
  await expect(toastText(page, r.unconfirmed)).toBeVisible({ timeout: SLOW_MS });
  await toastsGone(page);

  await testControl(request, 'config', { alipayPaidAfterChecks: 0 });
  await routerCall(page, 'pop');
  await pushFromTest(page, '/wallet-recharge');
  await expect(toastText(page, '支付成功')).toBeVisible({ timeout: HELD_CHECKS_MS });
  await r.paid();
  expect(creates.n).toBe(1);
  expect(await alipayCalls(page)).toBe(1);
});

// ---- the sellers' writes: ship, approve and refuse a refund, for a merchant and for a store ----

interface Seller {
  readonly account: 'merchant' | 'store';
  readonly base: string;
  /** The list of the seller's orders, opened at `status`. */
  readonly listPath: (status: string) => string;
  readonly row: (page: Page) => Locator;
  readonly orderNoOf: (row: Locator) => Promise<string>;
  readonly rowOf: (page: Page, orderNo: string) => Locator;
}

const SELLERS: Record<'merchant' | 'store', Seller> = {
  merchant: {
    account: 'merchant',
    base: '/api/secure/merchant',
    listPath: (status) => `/merchant-ship?status=${status}`,
    row: (page) => visible(page.getByTestId('merchant-order')),
    orderNoOf: async (row) => (await row.locator('.merchant-title').textContent())!.trim(),
    rowOf: (page, orderNo) =>
      visible(page.getByTestId('merchant-order')).filter({
        has: page.locator('.merchant-title', { hasText: orderNo }),
      }),
  },
  store: {
    account: 'store',
    base: STORE_API,
    listPath: (status) => `/store-workbench?tab=3&status=${status}`,
    row: (page) => visible(page.getByTestId('customer-order')),
    orderNoOf: async (row) => (await row.getAttribute('data-order-no'))!,
    rowOf: (page, orderNo) => visible(page.locator(`[data-testid="customer-order"][data-order-no="${orderNo}"]`)),
  },
};

interface SellerWrite {
  readonly path: string;
  /** The list's status filter that holds an order to act on, and the row's button. */
  readonly status: string;
  readonly button: string;
  /** Fills the sheet and presses its button. */
  readonly submit: (page: Page) => Promise<void>;
  readonly sheet: string;
  /** What the seller reads once the write is recorded; undefined: nothing (the sheet closing says it). */
  readonly done: readonly string[];
  /** The refusal a write done twice would meet. */
  readonly twice: string;
  /** The order's status once recorded. */
  readonly recorded: (status: string) => boolean;
}

const shipSubmit = async (page: Page) => {
  const sheet = page.getByTestId('ship-sheet');
  // With a screenshot: a press again after a late answer must send the same shipment (the same address of the
  // picture, not a second upload), or the backend takes it for a new one and refuses it.
  if (await sheet.getByText('未添加截图').isVisible()) {
    const png = await makePng(page, 40, 40);
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('+ 添加截图').click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png });
    await expect(sheet.getByText('未添加截图')).toHaveCount(0);
  }
  await sheet.getByRole('textbox', { name: '物流公司', exact: true }).fill('顺丰速运');
  await sheet.getByRole('textbox', { name: '物流单号', exact: true }).fill('556677');
  await sheet.getByRole('button', { name: '确认发货' }).click();
};
const auditSubmit = (label: string) => async (page: Page) => {
  await page.getByTestId('refund-handle-sheet').getByRole('button', { name: label }).click();
};

const SELLER_WRITES = (seller: Seller): Record<string, SellerWrite> => ({
  ship: {
    path: `${seller.base}/order/ship`,
    status: 'PENDING_SHIP',
    button: '发货',
    submit: shipSubmit,
    sheet: 'ship-sheet',
    done: ['已发货'],
    twice: '当前订单状态不可发货',
    recorded: (s) => s === 'SHIPPED',
  },
  'refund approval': {
    path: `${seller.base}/refund/audit`,
    status: 'REFUND_REQUESTED',
    button: '处理退货',
    submit: auditSubmit('同意退款'),
    sheet: 'refund-handle-sheet',
    done: ['已同意退款'],
    twice: '该售后申请已处理',
    recorded: (s) => s === 'REFUNDED',
  },
  'refund refusal': {
    path: `${seller.base}/refund/audit`,
    status: 'REFUND_REQUESTED',
    button: '处理退货',
    submit: auditSubmit('驳回'),
    sheet: 'refund-handle-sheet',
    done: ['已驳回退款'],
    twice: '该售后申请已处理',
    recorded: (s) => s !== 'REFUNDED' && s !== 'REFUND_REQUESTED',
  },
});

/** The faults after which the backend has done the work. */
const DONE_FAULTS = ['unreadable answer', 'slow answer', 'cut after processing'] as const;

for (const seller of Object.values(SELLERS)) {
  for (const [op, write] of Object.entries(SELLER_WRITES(seller))) {
    test.describe(`${seller.account} ${op}`, () => {
      for (const faultName of DONE_FAULTS) {
        const fault = FAULTS[faultName];
        test(`${faultName}: recorded once, and the seller reads what was recorded`, async ({ page, request }) => {
          const s = await signInAs(page, request, DEMO_ACCOUNTS[seller.account]);
          const statusOf = async (orderNo: string) =>
            (
              (await call(request, s, `${seller.base}/order/list`, { page: 0, size: 20 })).content as {
                orderNo: string;
                status: string;
              }[]
            ).find((o) => o.orderNo === orderNo)?.status;
          await page.goto('/home');
          await settle(page);
          await pushFromTest(page, seller.listPath(write.status));
          const row = seller
            .row(page)
            .filter({ has: page.getByRole('button', { name: write.button }) })
            .first();
          const orderNo = await seller.orderNoOf(row);
          await row.getByRole('button', { name: write.button }).click();
          const sheetOf = page.getByTestId(write.sheet);
          await expect(sheetOf).toBeVisible();

          await overridePath(request, { path: write.path, times: 1, ...fault.override });
          await write.submit(page);
          // A toast, or the sheet closed without one (a shipment whose cut request the browser sent again).
          const first = await outcomeOf(page, [...write.done, fault.text], async () => (await sheetOf.count()) === 0);
          if (first?.includes(fault.text)) {
            // Done only after the app gave up: the sheet stays; the same press again gets the first answer.
            expect(fault.late).toBe(true);
            await expect(sheetOf).toBeVisible();
            await expect
              .poll(async () => write.recorded((await statusOf(orderNo)) ?? ''), { timeout: SLOW_MS + 2000 })
              .toBe(true);
            await toastsGone(page);
            await write.submit(page);
          }
          await expect(sheetOf).toHaveCount(0, { timeout: SLOW_MS + 4000 });
          // A refund decision always says which one was recorded; an unreadable answer to a shipment is read
          // back and said ("已发货").
          if (write.sheet === 'refund-handle-sheet' || fault.override.fault === 'unreadable') {
            await expect(toastText(page, write.done[0])).toBeVisible();
          }
          expect(write.recorded((await statusOf(orderNo))!)).toBe(true);
          await expect(toastText(page, write.twice)).toHaveCount(0);
          // The list shows what the backend holds: the order has left the filter it was acted on in.
          await expect(seller.rowOf(page, orderNo)).toHaveCount(0);
        });
      }
    });
  }
}

// ---- a 401 while a sheet is open: nothing of the signed-in screens stays over the sign-in page ----

test.describe("a 401 answer to a sheet's write", () => {
  for (const [name, write] of Object.entries(SELLER_WRITES(SELLERS.merchant)).filter(
    ([op]) => op !== 'refund refusal',
  )) {
    test(`the ${name} sheet closes; the sign-in page takes the taps and the typing`, async ({ page, request }) => {
      await signInAs(page, request, DEMO_ACCOUNTS.merchant);
      await page.goto('/home');
      await settle(page);
      await pushFromTest(page, SELLERS.merchant.listPath(write.status));
      const row = SELLERS.merchant
        .row(page)
        .filter({ has: page.getByRole('button', { name: write.button }) })
        .first();
      await row.getByRole('button', { name: write.button }).click();
      const sheetOf = page.getByTestId(write.sheet);
      await expect(sheetOf).toBeVisible();

      await overridePath(request, { path: write.path, times: 1, httpStatus: 401 });
      await write.submit(page);
      await expect.poll(() => appLocation(page)).toMatch(/^\/login/);
      await expect(sheetOf).toHaveCount(0);
      await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
      const user = visible(page.getByPlaceholder('用户名', { exact: true }));
      await user.click();
      await page.keyboard.type('demo_merchant');
      await expect(user).toHaveValue('demo_merchant');
    });
  }
});

// ---- the checkout while its order is being created ----

test.describe('a back press while the order is being created', () => {
  // The answer is held long enough for the back press to land while it is awaited, also on a loaded machine
  // (a CI run once took 1.5 s from the submit to the back press).
  const cases = {
    'an order made': { override: { delayMs: 3000 }, ends: 'cashier' },
    'an order refused': { override: { delayMs: 3000, code: 5003, message: '服务繁忙，请稍后再试' }, ends: 'checkout' },
  } as const;
  for (const [name, c] of Object.entries(cases)) {
    test(`${name}: the checkout waits for the answer, then ${c.ends === 'cashier' ? 'its cashier' : 'stays as it was'}`, async ({
      page,
      request,
    }) => {
      const s = await startSignedIn(page, request);
      const before = await orderCount(request, s);
      const ticked = (await cartOf(request, s)).length;
      await page.goto('/cart');
      await settle(page);
      await visible(page.locator('.cart-checkout')).click();
      await expect.poll(() => appLocation(page)).toBe('/checkout');
      await settle(page);
      const items = visible(page.locator('.checkout-item'));
      await expect(items.first()).toBeVisible();
      const shown = await items.count();
      expect(shown).toBeGreaterThan(0);

      await overridePath(request, { path: ORDER_CREATE, times: 1, ...c.override });
      await visible(page.locator('.checkout-submit')).click();
      await visible(page.locator('.app-back-button')).click();
      await page.waitForTimeout(300);
      expect(appLocation(page)).toBe('/checkout');
      if (c.ends === 'cashier') {
        await expect.poll(() => appLocation(page), { timeout: SLOW_MS }).toMatch(/^\/pay-cashier\/\d+$/);
        await expect.poll(() => orderCount(request, s)).toBe(before + 1);
        await expect(visible(page.locator('.cashier-amount'))).toBeVisible();
      } else {
        await expect(toastText(page, '服务繁忙')).toBeVisible({ timeout: SLOW_MS });
        expect(appLocation(page)).toBe('/checkout');
        await expect(items).toHaveCount(shown);
        await expect(visible(page.locator('.checkout-submit'))).toBeEnabled();
        expect(await orderCount(request, s)).toBe(before);
        expect((await cartOf(request, s)).length).toBe(ticked);
      }
    });
  }
});

test('a 401 on order create, then a new sign-in: the checkout waits for the cart and shows its lines', async ({
  page,
  request,
}) => {
  const s = await startSignedIn(page, request);
  await page.goto('/cart');
  await settle(page);
  await visible(page.locator('.cart-checkout')).click();
  await expect.poll(() => appLocation(page)).toBe('/checkout');
  await settle(page);
  await expect(visible(page.locator('.checkout-item')).first()).toBeVisible();
  const shown = await visible(page.locator('.checkout-item')).count();
  await overridePath(request, { path: ORDER_CREATE, times: 1, httpStatus: 401 });
  await visible(page.locator('.checkout-submit')).click();
  await expect.poll(() => appLocation(page)).toMatch(/^\/login/);
  await visible(page.getByPlaceholder('用户名', { exact: true })).fill(DEMO_ACCOUNTS.customer.username);
  await visible(page.getByPlaceholder('密码', { exact: true })).fill(DEMO_ACCOUNTS.customer.password);
  await visible(page.getByRole('button', { name: '登录' })).click();
  await expect.poll(() => appLocation(page), { timeout: 10_000 }).toBe('/checkout');
  await expect(visible(page.locator('.checkout-item'))).toHaveCount(shown);
  await expect(visible(page.getByText('没有可结算的商品'))).toHaveCount(0);
  expect(s.userId).toBeDefined();
});

// ---- writes whose answer is lost although the work was done: the screen says what was done ----

test('procurement submit, an unreadable answer: the orders made are said, and their tab opens', async ({
  page,
  request,
}) => {
  const s = await signInAs(page, request, DEMO_ACCOUNTS.store);
  const orders = async () =>
    (await call(request, s, `${STORE_API}/procurement-order/list`, { page: 0, size: 50 })).totalElements as number;
  const before = await orders();
  await page.goto('/home');
  await settle(page);
  await pushFromTest(page, '/store-workbench?tab=1');
  await expect(visible(page.getByTestId('procurement-cart-line')).first()).toBeVisible();
  await overridePath(request, { path: `${STORE_API}/procurement-cart/submit`, times: 1, fault: 'unreadable' });
  await visible(page.getByTestId('submit-procurement')).click();
  await page.getByTestId('submit-procurement-dialog').getByRole('button', { name: '确认提交' }).click();
  const first = await outcomeOf(page, ['采购单已生成，请付款']);
  expect(first).toContain('采购单已生成，请付款（未付款商户不发货）');
  await expect(visible(page.getByTestId('wb-tab-orders'))).toHaveAttribute('aria-selected', 'true');
  expect(await orders()).toBeGreaterThan(before);
});

test('certification fee by balance, an unreadable answer: the certification done is said and shown', async ({
  page,
  request,
}) => {
  const m = DEMO_ACCOUNTS.merchant;
  await testControl(request, 'set-balance', { userId: m.id, amount: 2000 });
  const s = await signInAs(page, request, m);
  await page.goto('/merchant-apply');
  await settle(page);
  const pay = visible(page.getByTestId('cert-pay'));
  await expect(pay).toHaveText('立即支付 ¥999');
  await overridePath(request, { path: CREATE, times: 1, fault: 'unreadable' });
  await pay.click();
  await page
    .getByTestId('cert-channel-sheet')
    .getByRole('button', { name: /余额支付/ })
    .click();
  await enterPayPassword(page);
  const first = await outcomeOf(page, ['平台认证已完成']);
  expect(first).toContain('平台认证已完成');
  await expect(visible(page.getByText(/已完成 ¥999 平台认证/))).toBeVisible();
  expect(await balance(request, s)).toBeCloseTo(2000 - 999, 2);
});

test('a checkout opened before the cart has loaded waits for it and shows the ticked lines', async ({
  page,
  request,
}) => {
  const s = await startSignedIn(page, request);
  const ticked = (await cartOf(request, s)).filter((l: any) => l.selected).length;
  expect(ticked).toBeGreaterThan(0);
  await overridePath(request, { path: '/api/secure/customer/cart/list', times: 1, delayMs: 1500 });
  await page.goto('/checkout');
  await expect(visible(page.locator('.checkout-item'))).toHaveCount(ticked, { timeout: 8000 });
  await expect(visible(page.getByText('没有可结算的商品'))).toHaveCount(0);
});
