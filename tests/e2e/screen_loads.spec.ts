// The screens whose data lives in the screen load it on every opening (and on every chip tap), so a change
// made elsewhere meanwhile (another device, the platform, the buyer) shows when the screen is opened again.
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { appLocation, expectLocation, freshBackend, pushFromTest, routerCall } from './nav_support';
import {
  backendCall,
  backendLogin,
  countRequests,
  lastBody,
  makePng,
  overridePath,
  settle,
  storeSession,
  testControl,
  toastText,
  visible,
} from './support';

/**
 * These prefixes serve both the calls a test makes itself and the counting of the app's requests,
 * so the two speak of the same endpoints.
 */
const STORE = '/api/secure/store';
const MERCHANT = '/api/secure/merchant';
const UPLOAD = '/api/secure/common/upload/image';
const LEDGER = '/api/secure/customer/wallet/ledger';

/**
 * The values are also keys of DEMO_ACCOUNTS, which start() uses to find the username and password.
 */
type Who = 'customer' | 'customer2' | 'store' | 'merchant';

interface Ctx {
  readonly request: APIRequestContext;
  /** The signed-in account's token, to arrange or change data as that account on another device. */
  readonly token: string;
}

/**
 * Just the fields the tests read from an order; the backend's rows may hold more.
 */
interface Row {
  id: number;
  status: string;
}

/** One screen: where it opens, what it shows, the change made behind its back and what it shows then. */
interface ScreenCase {
  /**
   * Ends up in the test's title, so it has to differ from the other cases.
   */
  readonly name: string;
  readonly who: Who;
  /** The backend path of the screen's own load. */
  readonly load: string;
  /** Picks the data and answers the location to open and what to look for. */
  readonly arrange: (c: Ctx) => Promise<{ path: string; facts?: Record<string, string> }>;
  /**
   * Proves the old state is on screen. Without it, a screen that showed the new state from the
   * start would pass as well.
   */
  readonly before: (page: Page, facts: Record<string, string>) => Promise<void>;
  /** Changes the data and answers what the screen must show afterwards. */
  readonly change: (c: Ctx, facts: Record<string, string>) => Promise<Record<string, string>>;
  /**
   * Receives the facts of arrange with those of change laid over them, so a key answered by both
   * holds the new value.
   */
  readonly after: (page: Page, facts: Record<string, string>) => Promise<void>;
}

/**
 * Two decimals and no thousands separator: 1234.5 becomes ¥1234.50.
 */
const yuan = (n: number) => `¥${n.toFixed(2)}`;

/**
 * Each entry is played by the loop below in the order arrange, before, change, after, against a
 * backend that was reset for it.
 */
const CASES: readonly ScreenCase[] = [
  {
    name: 'message centre',
    who: 'customer',
    load: '/api/secure/common/notification/list',
    arrange: async () => ({ path: '/notifications' }),
    before: async (page) => {
      await expect(visible(page.getByTestId('notification-row')).first()).toBeVisible();
      // The message must not be there yet, or finding it after the second opening would say
      // nothing.
      await expect(visible(page.getByText('刚到的一条消息'))).toHaveCount(0);
    },
    change: async ({ request }) => {
      await testControl(request, 'notify', { userId: DEMO_ACCOUNTS.customer.id, title: '刚到的一条消息' });
      return {};
    },
    after: async (page) => {
      // The first row is checked, so the new message has to stand at the top and not merely
      // somewhere in the list.
      await expect(visible(page.getByTestId('notification-row')).first()).toContainText('刚到的一条消息');
    },
  },
  {
    name: 'store order detail',
    who: 'store',
    load: `${STORE}/order/detail`,
    arrange: async ({ request, token }) => {
      const rows = await backendCall<{ content: Row[] }>(request, token, `${STORE}/order/list`, { page: 0, size: 20 });
      // Needs an order waiting to be shipped among the first 20; if the seed holds none, reading
      // its id on the next line throws and the test stops here.
      const order = rows.content.find((o) => o.status === 'PENDING_SHIP')!;
      return { path: `/store-order-detail/${order.id}`, facts: { id: String(order.id) } };
    },
    before: async (page) => {
      const detail = visible(page.getByTestId('store-order-detail'));
      await expect(detail.getByTestId('store-detail-status')).toContainText('待发货');
      await expect(detail.getByRole('button', { name: '发货' })).toBeVisible();
    },
    change: async ({ request }, facts) => {
      // The buyer asks for a refund meanwhile.
      await testControl(request, 'request-refund', { orderId: Number(facts.id) });
      // Nothing to hand on: the texts expected afterwards are written out in the check itself.
      return {};
    },
    after: async (page) => {
      const detail = visible(page.getByTestId('store-order-detail'));
      await expect(detail.getByTestId('store-detail-status')).toContainText('退款中');
      await expect(detail.getByRole('button', { name: '处理退货' })).toBeVisible();
      // A detail kept from the first opening would still offer shipping and purchasing for an
      // order the buyer wants refunded, so both buttons must be gone.
      await expect(detail.getByRole('button', { name: '发货' })).toHaveCount(0);
      await expect(detail.getByRole('button', { name: '去采购（代发）' })).toHaveCount(0);
    },
  },
  {
    name: 'store products',
    who: 'store',
    load: `${STORE}/store-product/list`,
    arrange: async ({ request, token }) => {
      const list = await backendCall<{
        content: { id: number; name: string; salePrice: number; stock: number; commissionRate: number }[];
      }>(request, token, `${STORE}/store-product/list`, { page: 0, size: 200 });
      const p = list.content[0];
      // Facts are strings throughout, so numbers are converted here and turned back with Number()
      // before they are sent.
      return {
        path: '/store-products',
        facts: { id: String(p.id), name: p.name, stock: String(p.stock), rate: String(p.commissionRate) },
      };
    },
    before: async (page, f) => {
      await expect(storeProduct(page, f.id)).toContainText(`库存 ${f.stock}`);
    },
    change: async ({ request, token }, f) => {
      // A stock of 30 becomes 47. The expected figure is derived from what was read, so the seed
      // may change without touching this case.
      const stock = Number(f.stock) + 17;
      // The name and commission rate go back as they were read, so stock and price are what
      // changes; 77.7 must show as ¥77.70.
      await backendCall(request, token, `${STORE}/store-product/update`, {
        id: Number(f.id),
        name: f.name,
        salePrice: 77.7,
        stock,
        commissionRate: Number(f.rate),
      });
      return { stock: String(stock) };
    },
    after: async (page, f) => {
      await expect(storeProduct(page, f.id)).toContainText(`库存 ${f.stock}`);
      await expect(storeProduct(page, f.id)).toContainText('¥77.70');
    },
  },
  {
    name: 'store profile',
    who: 'store',
    load: `${STORE}/account/me`,
    arrange: async () => ({ path: '/store-profile' }),
    before: async (page) => {
      // A literal from the seeded data: renaming the demo store means changing it here too.
      await expect(visible(page.getByRole('textbox', { name: '店铺名称' }))).toHaveValue('Tavlo 官方旗舰店');
    },
    change: async ({ request, token }) => {
      await backendCall(request, token, `${STORE}/account/profile`, { storeName: '另一台手机改的店名' });
      return {};
    },
    after: async (page) => {
      await expect(visible(page.getByRole('textbox', { name: '店铺名称' }))).toHaveValue('另一台手机改的店名');
    },
  },
  {
    name: 'merchant profile',
    who: 'merchant',
    load: `${MERCHANT}/account/me`,
    arrange: async ({ request, token }) => {
      // Here the old name is read from the backend, so this case does not depend on the seeded
      // text.
      const me = await backendCall<{ companyName: string }>(request, token, `${MERCHANT}/account/me`);
      return { path: '/merchant-profile', facts: { company: me.companyName } };
    },
    before: async (page, f) => {
      await expect(visible(page.getByLabel('企业名称'))).toHaveValue(f.company);
    },
    change: async ({ request, token }) => {
      await backendCall(request, token, `${MERCHANT}/account/profile`, { companyName: '另一台手机改的公司' });
      return {};
    },
    after: async (page) => {
      await expect(visible(page.getByLabel('企业名称'))).toHaveValue('另一台手机改的公司');
    },
  },
  {
    name: 'business statistics',
    who: 'store',
    load: `${STORE}/stats/overview`,
    arrange: async ({ request, token }) => {
      const o = await backendCall<{ totalAmount: number }>(request, token, `${STORE}/stats/overview`);
      // The expected total comes from the same endpoint the screen loads, formatted as the screen
      // writes it.
      return { path: '/business-stats?role=store', facts: { total: yuan(o.totalAmount) } };
    },
    before: async (page, f) => {
      await expect(visible(page.getByTestId('stats-total'))).toHaveText(f.total);
    },
    change: async ({ request, token }) => {
      // The store approves a refund on another device: the order leaves the income.
      const toHandle = await backendCall<{ content: { id: number; orderType: string }[] }>(
        request,
        token,
        `${STORE}/refund/to-handle`,
        { page: 0, size: 50 },
      );
      // Takes a refund of a consumer order; the entry must exist in the first 50, as its id is
      // read on the next line.
      const refund = toHandle.content.find((r) => r.orderType === 'CONSUMPTION')!;
      await backendCall(request, token, `${STORE}/refund/audit`, { id: refund.id, approved: true });
      // Read again after the approval, so the backend does the arithmetic and the test compares
      // the screen with its answer. The returned total replaces the one from arrange.
      const o = await backendCall<{ totalAmount: number }>(request, token, `${STORE}/stats/overview`);
      return { total: yuan(o.totalAmount) };
    },
    after: async (page, f) => {
      await expect(visible(page.getByTestId('stats-total'))).toHaveText(f.total);
    },
  },
  {
    name: 'merchant products',
    who: 'merchant',
    load: `${MERCHANT}/product/list`,
    arrange: async ({ request, token }) => {
      const list = await backendCall<{ content: { id: number; name: string; auditStatus: string }[] }>(
        request,
        token,
        `${MERCHANT}/product/list`,
        { page: 0, size: 200 },
      );
      // The product has to be waiting for its audit at the start, because the change below decides
      // that audit.
      const p = list.content.find((x) => x.auditStatus === 'PENDING_AUDIT')!;
      return { path: '/merchant-products', facts: { id: String(p.id), name: p.name } };
    },
    before: async (page, f) => {
      await expect(merchantProduct(page, f.name)).toContainText('审核中');
    },
    change: async ({ request }, f) => {
      // The platform's review meanwhile.
      await testControl(request, 'audit-product', { id: Number(f.id), approved: false });
      return {};
    },
    after: async (page, f) => {
      await expect(merchantProduct(page, f.name)).toContainText('已驳回');
    },
  },
  {
    name: 'pay-password status',
    who: 'customer',
    load: '/api/secure/common/pay-password/status',
    arrange: async () => ({ path: '/pay-password' }),
    before: async (page) => {
      await expect(visible(page.getByText('修改支付密码需先验证原密码。支付密码用于余额支付与提现。'))).toBeVisible();
    },
    change: async ({ request }) => {
      // Without a password the screen has to switch from changing one to setting one, so the field
      // for the old password disappears along with the text.
      await testControl(request, 'clear-pay-password', { userId: DEMO_ACCOUNTS.customer.id });
      return {};
    },
    after: async (page) => {
      await expect(visible(page.getByText('设置 6 位数字支付密码，用于余额支付与提现。'))).toBeVisible();
      await expect(visible(page.getByText('原支付密码'))).toHaveCount(0);
    },
  },
  {
    name: 'referral binding',
    who: 'customer2',
    load: '/api/secure/customer/agent/info',
    arrange: async () => ({ path: '/agent-code' }),
    before: async (page) => {
      await expect(visible(page.getByTestId('agent-form'))).toBeVisible();
    },
    change: async ({ request, token }) => {
      await backendCall(request, token, '/api/secure/customer/agent/bind', { agentNo: 'TAVLO01' });
      return {};
    },
    after: async (page) => {
      await expect(visible(page.getByTestId('agent-bound-code'))).toHaveText('TAVLO01');
    },
  },
];

/**
 * Finds the card by its product id, since names can repeat. As a function declaration it is
 * hoisted, like the one below, so the cases above can call it.
 */
function storeProduct(page: Page, id: string) {
  return visible(page.locator(`[data-testid="store-product"][data-product-id="${id}"]`));
}

/**
 * Found by name, and hasText also matches part of a longer text, so the first hit is taken when
 * several cards contain it.
 */
function merchantProduct(page: Page, name: string) {
  return visible(page.getByTestId('merchant-product').filter({ hasText: name })).first();
}

/** Signs in as `who`, starts on the home page and answers the session. */
async function start(page: Page, request: APIRequestContext, who: Who) {
  const session = await backendLogin(request, DEMO_ACCOUNTS[who].username, DEMO_ACCOUNTS[who].password);
  // The session is stored before the page opens, so the app finds it when it starts. Home serves
  // as the page under everything the tests push.
  await storeSession(page, session);
  await page.goto('/home');
  await settle(page);
  return session;
}

test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

for (const c of CASES) {
  test(`${c.name}: opened again, it shows what the backend holds now`, async ({ page, request }) => {
    const session = await start(page, request, c.who);
    const ctx = { request, token: session.token };
    // Cases without facts leave them out, and the empty object spares the later steps a check.
    const { path, facts = {} } = await c.arrange(ctx);
    await pushFromTest(page, path);
    await c.before(page, facts);

    const changed = await c.change(ctx, facts);
    // Popping closes the screen before it is pushed again, so the second opening builds it anew
    // instead of returning to the one still open.
    await routerCall(page, 'pop');
    // Counting starts after the first opening, whose load must not be mistaken for the one under
    // test.
    const loads = countRequests(page, c.load);
    await pushFromTest(page, path);
    // The later spread wins: with stock '30' from arrange and '47' from change, the check looks
    // for '47', while id and name stay as they were.
    await c.after(page, { ...facts, ...changed });
    // The screen showing the right text is not enough; at least one request of its own must have
    // gone out. More than one is accepted.
    expect(loads.n).toBeGreaterThan(0);
  });
}

/** The chip of a filter row on the page shown. */
const chip = (page: Page, label: string) => visible(page.getByRole('button', { name: label, exact: true }));

/**
 * The counter must already be running when this is called. Its value is remembered before the
 * click, so loads from earlier taps do not count.
 */
async function tapChip(page: Page, label: string, load: { n: number }) {
  const before = load.n;
  await chip(page, label).click();
  // The counter object is read afresh at each poll, which is why it is passed whole and not as a
  // number.
  await expect.poll(() => load.n).toBeGreaterThan(before);
}

test('inventory: every chip tap loads, going back to a chip shows the stock as it is now', async ({
  page,
  request,
}) => {
  const session = await start(page, request, 'merchant');
  const list = await backendCall<{
    content: { skuId: number; productName: string; spec: string; price: number; stock: number }[];
  }>(request, session.token, `${MERCHANT}/inventory/list`, { page: 0, size: 100, onlyLowStock: false });
  // A stock of at least 20 stays well above zero through the adjustments below.
  const sku = list.content.find((s) => s.stock >= 20)!;
  // A product can have several SKUs, so the row is narrowed by name and then by the text of spec
  // and price, such as "红色 · ¥12.00", before its count is read.
  const row = () =>
    visible(page.getByTestId('merchant-sku').filter({ hasText: sku.productName }))
      .filter({ hasText: `${sku.spec} · ¥${sku.price.toFixed(2)}` })
      .first()
      .locator('.merchant-stock__count');
  const adjust = (quantity: number) =>
    backendCall(request, session.token, `${MERCHANT}/inventory/adjust`, { skuId: sku.skuId, quantity });
  const loads = countRequests(page, `${MERCHANT}/inventory/list`);
  await pushFromTest(page, '/merchant-inventory');
  await expect(row()).toHaveText(String(sku.stock));

  await tapChip(page, '仅低库存', loads);
  // The stock changes while the other chip is selected, so a list kept for '全部' would show the old
  // figure on return.
  await adjust(5);
  await tapChip(page, '全部', loads);
  await expect(row()).toHaveText(String(sku.stock + 5));
  // The chip already selected loads too.
  await adjust(-2);
  await tapChip(page, '全部', loads);
  // Both adjustments add up: a stock of 20 went to 25 and is now 23, which is the starting figure
  // plus 3.
  await expect(row()).toHaveText(String(sku.stock + 3));
});

test('invoice requests: every chip tap loads, going back to a chip shows the requests as they are now', async ({
  page,
  request,
}) => {
  const session = await start(page, request, 'merchant');
  const pending = await backendCall<{ content: { id: number; requestNo: string }[] }>(
    request,
    session.token,
    `${MERCHANT}/invoice/list`,
    { page: 0, size: 50, status: 'PENDING' },
  );
  // Needs at least one pending request in the seed; its number identifies the card through all the
  // chips.
  const r = pending.content[0];
  const card = () => visible(page.getByTestId('merchant-invoice').filter({ hasText: r.requestNo }));
  const loads = countRequests(page, `${MERCHANT}/invoice/list`);
  await pushFromTest(page, '/merchant-invoice');
  await expect(card()).toContainText('待开票');

  await tapChip(page, '待开票', loads);
  await expect(card()).toBeVisible();
  // Both chips have now shown this request as pending, so each would have an outdated list to fall
  // back on once the invoice is issued.
  await tapChip(page, '全部', loads);
  // Issued meanwhile (the platform, or another device).
  await testControl(request, 'issue-invoice', { id: r.id });
  await tapChip(page, '待开票', loads);
  // tapChip has seen the request go out, not its answer drawn; this assertion retries until the
  // card has left the pending list.
  await expect(card()).toHaveCount(0);
  await tapChip(page, '全部', loads);
  await expect(card()).toContainText('已开具');
});

test('message centre: going back to a chip loads it again', async ({ page, request }) => {
  await start(page, request, 'customer');
  const loads = countRequests(page, '/api/secure/common/notification/list');
  await pushFromTest(page, '/notifications');
  await expect(visible(page.getByTestId('notification-row')).first()).toBeVisible();
  await tapChip(page, '未读', loads);
  // Arrives while the unread chip is selected, so '全部' can show it only by loading again.
  await testControl(request, 'notify', { userId: DEMO_ACCOUNTS.customer.id, title: '切换之间到的消息' });
  await tapChip(page, '全部', loads);
  await expect(visible(page.getByTestId('notification-row')).first()).toContainText('切换之间到的消息');
  await testControl(request, 'notify', { userId: DEMO_ACCOUNTS.customer.id, title: '又一条消息' });
  // The chip is already selected here, and the tap must still load: tapChip waits for a new
  // request and would time out without one.
  await tapChip(page, '全部', loads);
  await expect(visible(page.getByTestId('notification-row')).first()).toContainText('又一条消息');
});

test('referral: after a bind the screen shows the bind’s own answer', async ({ page, request }) => {
  await start(page, request, 'customer2');
  await pushFromTest(page, '/agent-code');
  await expect(visible(page.getByTestId('agent-form'))).toBeVisible();
  // The answer names the code the account holds now (one bound before, here): that is what shows.
  await overridePath(request, {
    path: '/api/secure/customer/agent/bind',
    data: { agentNo: 'PROMO-2025', bound: true, changed: false },
    times: 1,
  });
  // Started once the form is visible, so the read that opened the screen is left out. A count of 0
  // at the end means the bound code came from the answer to the bind and not from a second read.
  const reads = countRequests(page, '/api/secure/customer/agent/info');
  await visible(page.getByRole('textbox')).fill('TAVLO01');
  await visible(page.getByRole('button', { name: '保存' })).click();
  await expect(toastText(page, '账号已有推荐码，未改动')).toBeVisible();
  await expect(visible(page.getByTestId('agent-bound-code'))).toHaveText('PROMO-2025');
  expect(reads.n).toBe(0);
});

test('ledger: the next page follows the page number the backend answered', async ({ page, request }) => {
  await start(page, request, 'customer');
  // Twenty entries fill one page of the size stated in the answer below, and their ids are
  // distinct.
  const entries = Array.from({ length: 20 }, (_, i) => ({
    id: i + 1,
    type: 'RECHARGE',
    direction: 'INCOME',
    amount: 1,
    balanceAfter: 100 + i,
    createTime: '2025-03-05T14:07:00',
  }));
  // The first request asks for page 0, but the answer calls itself page 2 of 5. The next page must
  // then be 2 + 1 = 3; a screen that counted for itself would ask for 1.
  await overridePath(request, {
    path: LEDGER,
    data: { content: entries, totalElements: 100, totalPages: 5, size: 20, number: 2 },
    times: 1,
  });
  const asked: unknown[] = [];
  // Listening starts before the push so that the first request is caught too. The page number is
  // taken from the posted body, since the path is the same for each page.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === LEDGER) asked.push(JSON.parse(r.postData() ?? '{}').page);
  });
  await pushFromTest(page, '/wallet-ledger');
  await expect(visible(page.getByTestId('wallet-ledger-row'))).toHaveCount(20);
  await page.evaluate(async () => {
    // The list scrolls inside ion-content, so its own scrollToBottom is called to reach the point
    // where more is loaded; 0 means without animation.
    const content = document.querySelector('.wallet-ledger-page')?.closest('ion-content');
    await (content as unknown as { scrollToBottom(ms: number): Promise<void> } | null)?.scrollToBottom(0);
  });
  // The whole list is compared, so a skipped, repeated or additional page request fails as well as
  // a wrong number.
  await expect.poll(() => asked).toEqual([0, 3]);
});

/**
 * The forms that upload picked pictures when they are sent: a picture whose upload answers no address stops
 * the write with "图片上传失败，请重试" and keeps the form, whose next send goes through with every picture.
 */
interface PictureForm {
  /**
   * Used in the title of the test the loop below makes for this form.
   */
  readonly name: string;
  readonly who: Who;
  /** The form's write. */
  readonly write: string;
  /** Opens the form, fills it and picks two new pictures; answers the send button and the pictures it had. */
  readonly fill: (page: Page, c: Ctx, png: Buffer) => Promise<{ send: Locator; stored: number }>;
  /** The form is still shown, with what was picked. */
  readonly kept: (page: Page, stored: number) => Promise<void>;
}

const PICTURE_FORMS: readonly PictureForm[] = [
  {
    name: 'the ship sheet',
    who: 'store',
    write: `${STORE}/order/ship`,
    fill: async (page, { request, token }, png) => {
      const rows = await backendCall<{ content: Row[] }>(request, token, `${STORE}/order/list`, { page: 0, size: 20 });
      // The sheet belongs to an order that can still be shipped, so the fill depends on one such
      // order among the first 20.
      await pushFromTest(page, `/store-order-detail/${rows.content.find((o) => o.status === 'PENDING_SHIP')!.id}`);
      await visible(page.getByTestId('store-order-detail')).getByRole('button', { name: '发货' }).click();
      const sheet = page.getByTestId('ship-sheet');
      await sheet.getByLabel('物流公司').fill('顺丰速运');
      await sheet.getByLabel('物流单号').fill('1234567');
      await pickFiles(page, sheet.getByRole('button', { name: '+ 添加截图' }), png, 2);
      // Both thumbnails must be there before the button is handed back, or the form could be sent
      // with fewer pictures than the test counts on.
      await expect(sheet.locator('.seller-sheet__shot')).toHaveCount(2);
      return { send: sheet.getByRole('button', { name: '确认发货' }), stored: 0 };
    },
    kept: async (page) => {
      const sheet = page.getByTestId('ship-sheet');
      await expect(sheet.locator('.seller-sheet__shot')).toHaveCount(2);
      // The typed number is checked along with the pictures: a sheet that closed and opened empty
      // would lose both.
      await expect(sheet.getByLabel('物流单号')).toHaveValue('1234567');
    },
  },
  {
    name: 'product publishing',
    who: 'merchant',
    write: `${MERCHANT}/product/create`,
    fill: async (page, _c, png) => {
      await pushFromTest(page, '/merchant-publish');
      await visible(page.getByRole('button', { name: /请选择类目/ })).click();
      await page.getByTestId('category-sheet').locator('.merchant-option').first().click();
      // The sheet lies over the form, so it has to be gone before the fields behind it are used.
      await expect(page.getByTestId('category-sheet')).toBeHidden();
      await visible(page.getByLabel('商品名称')).fill('带图的新品');
      await pickFiles(page, visible(page.getByRole('button', { name: '添加图片' })), png, 2);
      await visible(page.getByLabel('供货价（元）')).fill('10');
      await visible(page.getByLabel('库存')).fill('5');
      return { send: visible(page.getByTestId('publish-submit')), stored: 0 };
    },
    kept: async (page) => {
      await expect(visible(page.getByTestId('picture-tile'))).toHaveCount(2);
      await expect(visible(page.getByLabel('商品名称'))).toHaveValue('带图的新品');
    },
  },
  {
    name: 'product editing',
    who: 'merchant',
    write: `${MERCHANT}/product/update`,
    fill: async (page, { request, token }, png) => {
      const list = await backendCall<{ content: { id: number; images?: string }[] }>(
        request,
        token,
        `${MERCHANT}/product/list`,
        { page: 0, size: 200 },
      );
      // Three stored pictures at most, so with the two new ones the form holds no more than five.
      // Splitting an empty text gives one empty piece, which filter(Boolean) drops, so a product
      // without pictures counts as 0 and not 1.
      const product = list.content.find((p) => (p.images ?? '').split(',').filter(Boolean).length <= 3)!;
      const stored = (product.images ?? '').split(',').filter(Boolean).length;
      await pushFromTest(page, `/merchant-products/edit/${product.id}`);
      // Waits until the stored pictures are drawn, so the new ones are added to a form that has
      // finished loading.
      await expect(visible(page.getByTestId('picture-tile'))).toHaveCount(stored);
      await pickFiles(page, visible(page.getByRole('button', { name: '添加图片' })), png, 2);
      return { send: visible(page.getByTestId('edit-submit')), stored };
    },
    kept: async (page, stored) => {
      // Stored and new pictures both have to remain: a product with one picture must still show
      // three tiles.
      await expect(visible(page.getByTestId('picture-tile'))).toHaveCount(stored + 2);
    },
  },
];

async function pickFiles(page: Page, target: Locator, png: Buffer, count: number) {
  // The wait begins before the click and is awaited after it; begun later, it could miss the
  // chooser opening. The promise is therefore deliberately not awaited on this line.
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (
    await chooser
  ).setFiles(Array.from({ length: count }, (_, i) => ({ name: `pic${i}.png`, mimeType: 'image/png', buffer: png })));
}

for (const f of PICTURE_FORMS) {
  test(`${f.name}: a picture whose upload answers no address stops the write and keeps the form`, async ({
    page,
    request,
  }) => {
    const session = await start(page, request, f.who);
    // Set before the form is used, as the failing answer below is placed on the UPLOAD path and
    // the pictures have to go through it.
    await testControl(request, 'config', { presignMode: 'none' });
    const png = await makePng(page, 120, 90);
    const { send, stored } = await f.fill(page, { request, token: session.token }, png);
    const writes = countRequests(page, f.write);
    // The call itself succeeds but carries no address, and just one upload gets this answer. The
    // form must treat that single gap as a failure of the whole send.
    await overridePath(request, { path: UPLOAD, data: {}, times: 1 });
    await send.click();
    await expect(toastText(page, '图片上传失败，请重试')).toBeVisible();
    // Read after the toast, when the form has given up: a product or shipment with a picture
    // missing must not reach the backend.
    expect(writes.n).toBe(0);
    await f.kept(page, stored);
    // The old message has to vanish first, so that it neither lies over the form nor passes for
    // one from the second send.
    await expect(toastText(page, '图片上传失败，请重试')).toHaveCount(0, { timeout: 5000 });

    // Sent again, every picture is uploaded and goes with the write.
    await send.click();
    await expect.poll(() => writes.n).toBe(1);
    // The write carries its pictures as one comma-separated text, stored ones first. With one
    // stored picture there are three parts, and slice(1) leaves the two new ones.
    const images = String((await lastBody(request, f.write))?.images).split(',');
    expect(images).toHaveLength(stored + 2);
    for (const url of images.slice(stored)) expect(url).toMatch(/\/static\/uploads\//);
  });
}

test('a drop-ship procurement submitted from the workbench reloads the customer order’s detail under it', async ({
  page,
  request,
}) => {
  const session = await start(page, request, 'store');
  const token = session.token;
  const cart = await backendCall<{ items: { id: number }[] }>(request, token, `${STORE}/procurement-cart/list`);
  // The cart is emptied first, so that the single line added below is all that gets submitted and
  // the toast speaks of one purchase order.
  for (const line of cart.items) await backendCall(request, token, `${STORE}/procurement-cart/remove`, { id: line.id });
  // Something in the procurement cart, to submit for the buyer.
  const catalogue = await backendCall<{ content: { id: number }[] }>(request, token, `${STORE}/product/browse`, {
    page: 0,
    size: 200,
  });
  let skuId = 0;
  for (const p of catalogue.content) {
    const d = await backendCall<{ skus: { id: number; stock: number }[] }>(request, token, `${STORE}/product/detail`, {
      id: p.id,
    });
    // Takes the first product whose first SKU has ten or more in stock; a product without SKUs
    // counts as 0 and is passed over. The loop stops there, sparing the remaining detail calls.
    if ((d.skus[0]?.stock ?? 0) >= 10) {
      skuId = d.skus[0].id;
      break;
    }
  }
  await backendCall(request, token, `${STORE}/procurement-cart/add`, { productSkuId: skuId, quantity: 1 });
  const rows = await backendCall<{ content: Row[] }>(request, token, `${STORE}/order/list`, { page: 0, size: 20 });
  const order = rows.content.find((o) => o.status === 'PENDING_SHIP')!;
  await pushFromTest(page, `/store-order-detail/${order.id}`);
  // Entering the workbench from the order ties the purchase to it: the banner names the order now,
  // and the submitted body must carry its id at the end.
  await visible(page.getByTestId('store-order-detail')).getByRole('button', { name: '去采购（代发）' }).click();
  await settle(page);
  await expect(visible(page.getByTestId('wb-direct-banner'))).toContainText(`订单 #${order.id}`);

  await visible(page.getByTestId('wb-tab-cart')).click();
  await expect(visible(page.getByTestId('procurement-cart-line'))).toHaveCount(1);
  // The detail loaded once when it was opened; counting from here leaves the reload caused by the
  // submission as the one expected request.
  const details = countRequests(page, `${STORE}/order/detail`);
  await visible(page.getByTestId('submit-procurement')).click();
  await page.getByTestId('submit-procurement-dialog').getByRole('button', { name: '确认提交' }).click();
  await expect(toastText(page, '已生成 1 个采购单，请付款（未付款商户不发货）')).toBeVisible();
  // Still on the workbench: the detail below it has loaded again already.
  await expect.poll(() => details.n).toBe(1);
  // Checks the link itself: without the order's id the goods would be bought with no tie to the
  // buyer's order.
  expect((await lastBody(request, `${STORE}/procurement-cart/submit`))?.consumptionOrderId).toBe(order.id);
});

test.describe('a guarded page reached through the history after a sign-out', () => {
  // The two directions need different preparations but must end alike, so the pair holds the name,
  // which also selects the preparation, and the browser's own move.
  for (const [how, move] of [
    ['back', (page: Page) => page.goBack()],
    ['forward', (page: Page) => page.goForward()],
  ] as const) {
    test(`${how}: leads to sign-in with "from", and the page loads nothing meanwhile`, async ({ page, request }) => {
      await start(page, request, 'store');
      await pushFromTest(page, '/store-products');
      await expect(visible(page.getByTestId('store-product')).first()).toBeVisible();
      // Puts the products page on the right side of the history. Popping leaves it ahead, for
      // going forward; going on to /profile leaves it behind, for going back.
      if (how === 'forward') await routerCall(page, 'pop');
      else await routerCall(page, 'go', '/profile');
      // Signs out through the app's own object and not by a button, so the history arranged above
      // gains no steps from a dialog or another page.
      await page.evaluate(() =>
        (
          window as unknown as { __tavloTest: { container: { auth: { logout(): Promise<void> } } } }
        ).__tavloTest.container.auth.logout(),
      );
      await settle(page);
      // Starts after the sign-out, so the products loaded while signed in do not count.
      const loads = countRequests(page, `${STORE}/store-product/list`);
      const failures: string[] = [];
      // An error view could flash up and be gone before the final checks, so the page is looked at
      // every 50 ms during the move, and the location is noted whenever the text is seen.
      const watch = setInterval(() => {
        // A look can fail while the page is changing; the rejection is swallowed so that it does
        // not end the test, and the next tick looks again.
        void visible(page.getByText('加载失败'))
          .count()
          .then((n) => n > 0 && failures.push(appLocation(page)))
          .catch(() => undefined);
      }, 50);
      await move(page);
      await expectLocation(page, '/login?from=%2Fstore-products');
      await settle(page);
      // Stopped before the results are read, so no further looks are started while the test ends.
      clearInterval(watch);
      expect(failures).toEqual([]);
      expect(loads.n).toBe(0);
    });
  }
});

// The two profile screens share one scenario and differ in account, address, load path and the
// test id of the save button.
for (const f of [
  { who: 'store' as const, path: '/store-profile', load: '/api/secure/store/account/me', save: 'store-profile-save' },
  {
    who: 'merchant' as const,
    path: '/merchant-profile',
    load: '/api/secure/merchant/account/me',
    save: 'profile-save',
  },
]) {
  test(`${f.path}: a failed load shows the error view; its retry fills the form`, async ({ page, request }) => {
    await start(page, request, f.who);
    // A single failing answer: the first opening uses it up, and the retry then reaches the real
    // data.
    await overridePath(request, { path: f.load, code: 500, message: '服务繁忙', times: 1 });
    await pushFromTest(page, f.path);
    await expect(visible(page.getByText('加载失败'))).toBeVisible();
    // While the error shows there must be no save button, since saving a form that was never
    // filled could overwrite the profile with blanks.
    await expect(visible(page.getByTestId(f.save))).toHaveCount(0);
    await visible(page.getByRole('button', { name: '重试' })).click();
    await expect(visible(page.getByTestId(f.save))).toBeVisible();
    await expect(visible(page.getByLabel('联系电话'))).toBeVisible();
  });
}
