// The screens whose data lives in the screen load it on every opening (and on every chip tap), so a change
// made elsewhere meanwhile (another device, the platform, the buyer) shows when the screen is opened again.
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { freshBackend, pushFromTest, routerCall } from './nav_support';
import { backendCall, backendLogin, countRequests, settle, storeSession, testControl, visible } from './support';

const STORE = '/api/secure/store';
const MERCHANT = '/api/secure/merchant';

type Who = 'customer' | 'customer2' | 'store' | 'merchant';

interface Ctx {
  readonly request: APIRequestContext;
  /** The signed-in account's token, to arrange or change data as that account on another device. */
  readonly token: string;
}

interface Row {
  id: number;
  status: string;
}

/** One screen: where it opens, what it shows, the change made behind its back and what it shows then. */
interface ScreenCase {
  readonly name: string;
  readonly who: Who;
  /** The backend path of the screen's own load. */
  readonly load: string;
  /** Picks the data and answers the location to open and what to look for. */
  readonly arrange: (c: Ctx) => Promise<{ path: string; facts?: Record<string, string> }>;
  readonly before: (page: Page, facts: Record<string, string>) => Promise<void>;
  /** Changes the data and answers what the screen must show afterwards. */
  readonly change: (c: Ctx, facts: Record<string, string>) => Promise<Record<string, string>>;
  readonly after: (page: Page, facts: Record<string, string>) => Promise<void>;
}

const yuan = (n: number) => `¥${n.toFixed(2)}`;

const CASES: readonly ScreenCase[] = [
  {
    name: 'message centre',
    who: 'customer',
    load: '/api/secure/common/notification/list',
    arrange: async () => ({ path: '/notifications' }),
    before: async (page) => {
      await expect(visible(page.getByTestId('notification-row')).first()).toBeVisible();
      await expect(visible(page.getByText('刚到的一条消息'))).toHaveCount(0);
    },
    change: async ({ request }) => {
      await testControl(request, 'notify', { userId: DEMO_ACCOUNTS.customer.id, title: '刚到的一条消息' });
      return {};
    },
    after: async (page) => {
      await expect(visible(page.getByTestId('notification-row')).first()).toContainText('刚到的一条消息');
    },
  },
  {
    name: 'store order detail',
    who: 'store',
    load: `${STORE}/order/detail`,
    arrange: async ({ request, token }) => {
      const rows = await backendCall<{ content: Row[] }>(request, token, `${STORE}/order/list`, { page: 0, size: 20 });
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
      return {};
    },
    after: async (page) => {
      const detail = visible(page.getByTestId('store-order-detail'));
      await expect(detail.getByTestId('store-detail-status')).toContainText('退款中');
      await expect(detail.getByRole('button', { name: '处理退货' })).toBeVisible();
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
      return {
        path: '/store-products',
        facts: { id: String(p.id), name: p.name, stock: String(p.stock), rate: String(p.commissionRate) },
      };
    },
    before: async (page, f) => {
      await expect(storeProduct(page, f.id)).toContainText(`库存 ${f.stock}`);
    },
    change: async ({ request, token }, f) => {
      const stock = Number(f.stock) + 17;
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
      const refund = toHandle.content.find((r) => r.orderType === 'CONSUMPTION')!;
      await backendCall(request, token, `${STORE}/refund/audit`, { id: refund.id, approved: true });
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

function storeProduct(page: Page, id: string) {
  return visible(page.locator(`[data-testid="store-product"][data-product-id="${id}"]`));
}

function merchantProduct(page: Page, name: string) {
  return visible(page.getByTestId('merchant-product').filter({ hasText: name })).first();
}

/** Signs in as `who`, starts on the home page and answers the session. */
async function start(page: Page, request: APIRequestContext, who: Who) {
  const session = await backendLogin(request, DEMO_ACCOUNTS[who].username, DEMO_ACCOUNTS[who].password);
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
    const { path, facts = {} } = await c.arrange(ctx);
    await pushFromTest(page, path);
    await c.before(page, facts);

    const changed = await c.change(ctx, facts);
    await routerCall(page, 'pop');
    const loads = countRequests(page, c.load);
    await pushFromTest(page, path);
    await c.after(page, { ...facts, ...changed });
    expect(loads.n).toBeGreaterThan(0);
  });
}
