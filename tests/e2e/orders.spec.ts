/**
 * Journeys of the demo customer's orders: the list's tabs and actions, the detail and its logistics,
 * after-sales requests, invoice titles, invoice requests and the issued invoice's file.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import {
  BACKEND,
  backendLogin,
  lastBody,
  overridePath,
  resetBackend,
  settle,
  storeSession,
  testControl,
} from './support';
import { appReady } from './nav_support';

// Orders of the seed: 1 and 2 wait for payment, 3 for shipment, 4 and 5 are shipped (with pictures),
// 6 to 8 completed (6 with an issued invoice, 7 pending, 8 rejected).
const PENDING_PAY = 1;
const PENDING_SHIP = 3;
/**
 * What order 3 cost. Cancelling it returns this sum to the wallet, so the first test expects a
 * balance of 1000 + 616.99 = 1616.99 afterwards.
 */
const PENDING_SHIP_AMOUNT = 616.99;
const SHIPPED = 4;
const SHIPPED_OTHER = 5;

/**
 * Set anew before each test by the hook below. customerCall sends its token and the invoice test
 * compares the file request against it, so neither works outside a running test.
 */
let session: { token: string; userId: string };

// The reset comes first because the tests count on the seed's exact state, such as 11 orders and a
// balance of 1000.00, and several of them cancel, ship or complete orders. The session is stored
// before a test opens its first page, so the app finds it when it starts.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  session = await backendLogin(request, DEMO_ACCOUNTS.customer.username, DEMO_ACCOUNTS.customer.password);
  await storeSession(page, session);
});

/**
 * The pictures are for looking at; nothing is compared with them, so a changed layout does not
 * fail a test here.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots/${name}.png` });

/** The page on top of the stack. */
const top = (page: Page) => page.locator('.app-scaffold:not(.ion-page-hidden)').last();
/**
 * Like the other locators here, this one is resolved again at each use. After a push or a back it
 * therefore reads whichever page is on top by then.
 */
const title = (page: Page) => top(page).locator('ion-title');
const toastText = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
/**
 * Searched within the top page, because pages lower in the stack can stay in the DOM and hold a
 * card of the same order.
 */
const card = (page: Page, orderId: number) => top(page).locator(`[data-order-id="${orderId}"]`);

/**
 * Starts at the home page and pushes the path over it instead of loading the path directly. The
 * tested page then has a page beneath it, which a back button or a form that closes itself can
 * return to.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto('/home');
  await settle(page);
  await push(page, path);
}

/** Pushes a path over the current page, as a screen of the app would. */
async function push(page: Page, path: string): Promise<void> {
  await appReady(page);
  await page.evaluate((p) => {
    const t = (window as unknown as { __tavloTest: { container: { router: { push(p: string): Promise<unknown> } } } })
      .__tavloTest;
    // The push's promise stands for the result of the pushed page, which may come much later. It
    // is neither awaited nor returned, since evaluate would wait for a returned promise and hold
    // up the test.
    void t.container.router.push(p);
  }, path);
  await settle(page);
}

/**
 * The locator must match exactly one element, or the click fails. Steps that need a double click,
 * or have to catch an event during the click, call the locator directly instead.
 */
async function tap(target: Locator): Promise<void> {
  await target.click();
  await settle(target.page());
}

async function back(page: Page): Promise<void> {
  await tap(top(page).locator('.app-back-button'));
}

/**
 * Calls the backend directly as the signed-in customer, past the app. Success is judged by the
 * code inside the JSON body, not by the HTTP status; on a failure the whole body becomes the
 * assertion's message.
 */
async function customerCall(request: APIRequestContext, path: string, data: unknown): Promise<Record<string, unknown>> {
  const r = await request.post(`${BACKEND}${path}`, { headers: { Authorization: `Bearer ${session.token}` }, data });
  const body = await r.json();
  expect(body.code, JSON.stringify(body)).toBe(200);
  return body.data;
}

test('order list: tabs, pay and back, cancel with the wallet reloaded', async ({ page }) => {
  // The status in the query picks the tab the list starts on, here the one for orders waiting for
  // shipment.
  await open(page, '/order-list?status=pendingShip');
  await expect(title(page)).toHaveText('我的订单');
  await expect(top(page).locator('.order-tab--selected')).toHaveText('待发货');
  await expect(top(page).getByTestId('order-card')).toHaveCount(1);
  await expect(card(page, PENDING_SHIP).locator('button')).toHaveText(['查看详情', '取消订单']);

  await tap(top(page).getByRole('tab', { name: '全部' }));
  await expect(top(page).getByTestId('order-card')).toHaveCount(11);
  // A shipped order offers a return and the receipt; finished ones only their detail.
  await expect(card(page, SHIPPED).locator('button')).toHaveText(['查看详情', '申请退货', '确认收货']);
  await expect(card(page, 9).locator('button')).toHaveText(['查看详情']);
  await expect(card(page, 9)).toContainText('已取消');
  await shot(page, 'order-list-all');

  await tap(top(page).getByRole('tab', { name: '待付款' }));
  await expect(card(page, PENDING_PAY).locator('button')).toHaveText(['查看详情', '取消订单', '去支付']);
  await expect(card(page, PENDING_PAY)).toContainText('小计：¥13.00');
  await tap(card(page, PENDING_PAY).getByRole('button', { name: '去支付' }));
  await expect(title(page)).toHaveText('收银台');
  // This visit also makes the app read the balance before the cancellation. If the wallet were not
  // reloaded later, the cashier would still show 1000.00 at the end of the test.
  await expect(top(page)).toContainText('可用余额 ¥1000.00');
  await back(page);

  // Cancelling asks first; "再想想" changes nothing.
  await tap(top(page).getByRole('tab', { name: '待发货' }));
  // A double tap asks once.
  await card(page, PENDING_SHIP).getByRole('button', { name: '取消订单' }).dblclick();
  // Gives a second dialog time to appear. Without this pause the count of one could pass while the
  // second tap was still being handled.
  await settle(page);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('确认取消该订单？已支付的金额将退回钱包。');
  await expect(dialog).toHaveCount(1);
  await shot(page, 'order-cancel-dialog');
  await tap(dialog.getByRole('button', { name: '再想想' }));
  await expect(card(page, PENDING_SHIP)).toBeVisible();
  // Asked again at once, while the first dialog may still be fading out: a dialog of its own opens, last.
  await tap(card(page, PENDING_SHIP).getByRole('button', { name: '取消订单' }));
  await tap(dialog.last().getByRole('button', { name: '确认取消' }));
  await expect(toastText(page, '订单已取消')).toBeVisible();
  // Order 3 was the single card of this tab, so cancelling it leaves the empty note.
  await expect(top(page).getByText('暂无相关订单')).toBeVisible();

  // The paid amount went back to the wallet, and the cashier reads the reloaded wallet.
  await tap(top(page).getByRole('tab', { name: '待付款' }));
  await tap(card(page, PENDING_PAY).getByRole('button', { name: '去支付' }));
  // Formatted with two decimals as the page shows it, giving ¥1616.99; this also hides any
  // rounding error of the floating-point sum.
  await expect(top(page)).toContainText(`可用余额 ¥${(1000 + PENDING_SHIP_AMOUNT).toFixed(2)}`);
});

test('shipped by the backend, logistics shown, receipt confirmed from the detail', async ({ page, request }) => {
  // Done before the app opens, so the list loads order 3 as already shipped. Together with the
  // seeded orders 4 and 5 that makes the three cards expected below.
  await testControl(request, 'ship-order', {
    orderId: PENDING_SHIP,
    logisticsCompany: '中通快递',
    logisticsNo: 'ZT7788',
  });
  await open(page, '/order-list?status=shipped');
  await expect(top(page).getByTestId('order-card')).toHaveCount(3);
  await tap(card(page, PENDING_SHIP).getByRole('button', { name: '查看详情' }));
  await expect(title(page)).toHaveText('订单详情');
  await expect(top(page).locator('.order-status-label')).toHaveText('待收货');
  // A list of texts must match in number and order as well, so this also proves that no further
  // row, such as a completion time, is shown.
  await expect(top(page).locator('.order-info-row__label')).toHaveText([
    '订单编号',
    '下单时间',
    '支付时间',
    '发货时间',
  ]);
  await expect(top(page).locator('.order-action-bar button')).toHaveText(['申请退货', '确认收货']);
  await shot(page, 'order-detail-shipped');

  // Shipped by the backend without pictures: company and number, no screenshot section.
  await tap(top(page).locator('.order-logistics-link'));
  await expect(title(page)).toHaveText('物流详情');
  await expect(top(page).locator('.logistics-info')).toContainText('中通快递');
  await expect(top(page).locator('.logistics-info')).toContainText('ZT7788');
  // An absence check passes at once on a page that is still loading. It stands after the checks
  // for company and number, which prove that the order's data has arrived.
  await expect(top(page).locator('.logistics-pictures')).toHaveCount(0);
  await expect(top(page).locator('.logistics-track')).toContainText('商家已发货');
  await back(page);

  await tap(top(page).locator('.order-action-bar').getByRole('button', { name: '确认收货' }));
  await expect(toastText(page, '已确认收货')).toBeVisible();
  // The status changes on the open detail page, without leaving it, and the actions change with
  // it: return and receipt give way to invoice and after-sales.
  await expect(top(page).locator('.order-status-label')).toHaveText('已完成');
  await expect(top(page).locator('.order-action-bar button')).toHaveText(['申请开票', '申请售后']);
  // The list's first page was reloaded too.
  await back(page);
  // The list still stands on the tab for shipped orders, where order 3 no longer belongs.
  await expect(card(page, PENDING_SHIP)).toHaveCount(0);
  await tap(top(page).getByRole('tab', { name: '已完成' }));
  await expect(card(page, PENDING_SHIP)).toContainText('已完成');

  // A seeded shipment carries its pictures.
  await push(page, `/logistics/${SHIPPED}`);
  await expect(top(page).locator('.logistics-pictures img')).toHaveCount(1);
  await shot(page, 'logistics-with-pictures');
});

test('logistics without shipping data shows "暂无"', async ({ page, request }) => {
  const order = await customerCall(request, '/api/secure/customer/order/detail', { id: SHIPPED });
  // Takes the four shipping fields out of the real answer, so the page gets an order whose keys
  // are missing altogether, not null or empty. The rest of the order stays as the backend sent it.
  const { logisticsCompany: _c, logisticsNo: _n, shipImages: _i, shipTime: _t, ...bare } = order;
  await overridePath(request, { path: '/api/secure/customer/order/detail', data: bare, times: 1 });
  await open(page, `/logistics/${SHIPPED}`);
  const info = top(page).locator('.logistics-info .order-info-row__value');
  await expect(info).toHaveText(['暂无', '暂无']);
  await expect(top(page).locator('.logistics-pictures')).toHaveCount(0);
  await expect(top(page).locator('.logistics-track-time')).toHaveText('');
  await shot(page, 'logistics-empty');
});

test('a return asked for from the order detail: preset type, checks, listed and opened', async ({ page, request }) => {
  await open(page, `/order-detail/${SHIPPED}`);
  await tap(top(page).locator('.order-action-bar').getByRole('button', { name: '申请退货' }));
  await expect(title(page)).toHaveText('申请售后');
  // The return button of a shipped order presets this type; the after-sales button of a completed
  // order presets the refund without a return, as the next test shows.
  await expect(top(page).getByRole('radio', { name: '退货退款' })).toHaveAttribute('aria-checked', 'true');

  const submit = top(page).locator('.refund-submit');
  const amount = top(page).locator('.refund-amount input');
  // A comma is not accepted as the decimal separator. The reason is still blank, so a single
  // submit must report both fields, the reason first.
  await amount.fill('12,5');
  await tap(submit);
  await expect(top(page).locator('.refund-field-error')).toHaveText(['售后原因不能为空', '请输入正确的退款金额']);
  await shot(page, 'refund-apply-errors');
  // The spaces around the reason and the amount must be gone from the request: " 12.5 " is sent as
  // the number 12.5.
  await top(page).locator('.refund-reason textarea').fill('  包装破损，商品有划痕  ');
  await amount.fill(' 12.5 ');
  await tap(submit);
  await expect(toastText(page, '售后申请已提交')).toBeVisible();
  await expect(title(page)).toHaveText('订单详情');
  // Read after the success toast, when the backend has already received the request. The whole
  // body is compared, so an extra field would fail the test too.
  expect(await lastBody(request, '/api/secure/customer/refund/apply')).toEqual({
    orderId: SHIPPED,
    type: 'RETURN_REFUND',
    reason: '包装破损，商品有划痕',
    amount: 12.5,
  });
  // The detail was reloaded: the order now waits for its refund and offers nothing.
  await expect(top(page).locator('.order-status-label')).toHaveText('退款中');
  await expect(top(page).locator('.order-action-bar')).toHaveCount(0);

  await push(page, '/refund-list');
  await expect(title(page)).toHaveText('售后记录');
  // The newest request is expected at the top of the list.
  const first = top(page).getByTestId('refund-card').first();
  await expect(first).toContainText('退货退款');
  await expect(first).toContainText('待处理');
  await expect(first).toContainText('¥12.50');
  await shot(page, 'refund-list');
  await tap(first);
  await expect(title(page)).toHaveText('售后详情');
  // No handling time among the labels, because this request is still waiting; the rejected one
  // below has it.
  await expect(top(page).locator('.refund-row__label')).toHaveText([
    '状态',
    '类型',
    '退款金额',
    '订单编号',
    '申请单号',
    '申请时间',
    '申请原因',
  ]);
  await expect(top(page).locator('.refund-reason-text')).toHaveText('包装破损，商品有划痕');
  await expect(top(page).locator('.refund-remark')).toHaveCount(0);
  await back(page);

  // A handled request shows its handling time and remark.
  await tap(top(page).getByTestId('refund-card').filter({ hasText: '已驳回' }));
  await expect(top(page).locator('.refund-row__label', { hasText: '处理时间' })).toBeVisible();
  await expect(top(page).locator('.refund-remark')).toContainText('商品无质量问题，已超过退换期');
  await shot(page, 'refund-detail-rejected');
});

test('after-sales from a completed order starts as "仅退款"; a blank amount asks for the whole order', async ({
  page,
  request,
}) => {
  await open(page, '/order-detail/7');
  await tap(top(page).locator('.order-action-bar').getByRole('button', { name: '申请售后' }));
  await expect(top(page).getByRole('radio', { name: '仅退款' })).toHaveAttribute('aria-checked', 'true');
  await top(page).locator('.refund-reason textarea').fill('不想要了');
  await tap(top(page).locator('.refund-submit'));
  await expect(toastText(page, '售后申请已提交')).toBeVisible();
  // The blank amount must be left out of the body; sending it as 0 or null would not match.
  expect(await lastBody(request, '/api/secure/customer/refund/apply')).toEqual({
    orderId: 7,
    type: 'ONLY_REFUND',
    reason: '不想要了',
  });
});

test('an after-sales form without an order sends nothing', async ({ page, request }) => {
  // The path carries a type but no order id, so the form opens and the submit has to stop on the
  // device.
  await open(page, '/refund-apply?type=only');
  await top(page).locator('.refund-reason textarea').fill('坏了');
  await tap(top(page).locator('.refund-submit'));
  await expect(toastText(page, '缺少订单信息')).toBeVisible();
  await expect(title(page)).toHaveText('申请售后');
  const r = (await testControl(request, 'last-request', { path: '/api/secure/customer/refund/apply' })) as {
    found: boolean;
  };
  // Checked after the toast, when the submit has been handled. Other tests send to this same path,
  // so the result relies on the reset before each test clearing the recorded requests.
  expect(r.found).toBe(false);
});

test('invoice: a title with its rules, an application for a completed order, the list and the issued file', async ({
  page,
  request,
}) => {
  // The invoice button is offered on a completed order, and the seed's completed orders 6 to 8
  // already have invoices. Order 5 is therefore completed here, before its detail is loaded.
  await testControl(request, 'complete-order', { orderId: SHIPPED_OTHER });
  await open(page, `/order-detail/${SHIPPED_OTHER}`);
  await tap(top(page).locator('.order-action-bar').getByRole('button', { name: '申请开票' }));
  await expect(title(page)).toHaveText('申请开票');
  const rows = top(page).locator('.invoice-title-row');
  await expect(rows).toHaveCount(2);
  // The default title is chosen; only the company title shows its tax number.
  await expect(top(page).locator('.invoice-title-row--selected')).toContainText('上海星耀科技有限公司');
  await expect(top(page).locator('.invoice-tax-no')).toHaveText(['税号 91310115MA1H7XXXXX']);
  // Moves the choice away from the default title, so that its return to the default after the
  // reload can be seen further down.
  await tap(rows.filter({ hasText: '张三' }));
  await expect(top(page).locator('.invoice-title-row--selected')).toContainText('张三');
  await shot(page, 'invoice-apply');

  // The sheet checks the name first, then a company's tax number.
  await tap(top(page).locator('.invoice-add-title'));
  const sheet = page.getByTestId('invoice-title-sheet');
  await tap(sheet.getByRole('button', { name: '单位/企业' }));
  await tap(sheet.getByRole('button', { name: '保存' }));
  await expect(toastText(page, '请输入抬头名称')).toBeVisible();
  // The surrounding spaces must be trimmed, as the request body below shows. The name now passes,
  // so the next save gets as far as the missing tax number.
  await sheet.getByLabel('抬头名称').fill(' 杭州云栖网络有限公司 ');
  await tap(sheet.getByRole('button', { name: '保存' }));
  await expect(toastText(page, '企业抬头请填写税号')).toBeVisible();
  await shot(page, 'invoice-title-sheet');
  await sheet.getByLabel('税号').fill('91330106MA2KXXXX9Q');
  await tap(sheet.getByRole('button', { name: '保存' }));
  await expect(sheet).toHaveCount(0);
  expect(await lastBody(request, '/api/secure/customer/invoice/title/create')).toEqual({
    titleType: 'COMPANY',
    titleName: '杭州云栖网络有限公司',
    taxNo: '91330106MA2KXXXX9Q',
    isDefault: false,
  });
  // The reload brings the new title and returns the choice to the default one.
  await expect(rows).toHaveCount(3);
  await expect(top(page).locator('.invoice-title-row--selected')).toContainText('上海星耀科技有限公司');

  // The new title was saved with isDefault false and so is not preselected; it has to be chosen by
  // hand.
  await tap(rows.filter({ hasText: '杭州云栖网络有限公司' }));
  await tap(top(page).getByRole('button', { name: '增值税专用发票' }));
  await tap(top(page).locator('.invoice-submit'));
  await expect(toastText(page, '开票申请已提交，等待商家开票')).toBeVisible();
  await expect(title(page)).toHaveText('订单详情');
  // The application carries the title's own fields, not a reference to the saved title.
  expect(await lastBody(request, '/api/secure/customer/invoice/apply')).toEqual({
    orderId: SHIPPED_OTHER,
    type: 'VAT_SPECIAL',
    titleType: 'COMPANY',
    titleName: '杭州云栖网络有限公司',
    taxNo: '91330106MA2KXXXX9Q',
  });

  await push(page, '/invoice-list');
  await expect(title(page)).toHaveText('我的发票');
  const cards = top(page).getByTestId('invoice-card');
  // The three invoices of the seed, for orders 6 to 8, and the one just applied for.
  await expect(cards).toHaveCount(4);
  const mine = cards.filter({ hasText: '杭州云栖网络有限公司' });
  await expect(mine).toContainText('开票中');
  await expect(mine).toContainText('增值税专用发票 · 杭州云栖网络有限公司');
  await expect(cards.filter({ hasText: '已驳回' })).toContainText('驳回原因：专票需提供开户行及账号');
  await expect(top(page).getByRole('button', { name: '查看发票文件' })).toHaveCount(1);

  // Issued by the merchant: a fresh visit shows it, and its file is fetched with the bearer header only.
  const invoices = await customerCall(request, '/api/secure/customer/invoice/list', { page: 0, size: 50 });
  // The app does not show the new invoice's id, so it is looked up by the title name, which no
  // other invoice of this test uses.
  const created = (invoices.content as { id: number; titleName: string }[]).find(
    (i) => i.titleName === '杭州云栖网络有限公司',
  );
  await testControl(request, 'issue-invoice', { id: created!.id });
  await back(page);
  // A new list page is pushed so that it loads the invoices again. The locator kept in "mine" then
  // finds the card on this new page.
  await push(page, '/invoice-list');
  await expect(mine).toContainText('已开票');
  await shot(page, 'invoice-list');

  // Both waits start before the click and are awaited after it; started later, they could miss a
  // request or download that had already happened.
  const fileRequest = page.waitForRequest((r) => r.url().includes('/api/public/invoice/file'));
  const download = page.waitForEvent('download');
  await mine.getByRole('button', { name: '查看发票文件' }).click();
  const req = await fileRequest;
  // The exact match leaves the id as the URL's one parameter, so the token can travel in the
  // header alone.
  expect(req.url()).toBe(`${BACKEND}/api/public/invoice/file?id=${created!.id}`);
  expect(req.url()).not.toContain(session.token);
  expect(await req.headerValue('authorization')).toBe(`Bearer ${session.token}`);
  const file = await download;
  expect(file.suggestedFilename()).toBe(`invoice-${created!.id}.pdf`);
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(c as Buffer);
  // A PDF file begins with these five characters. Decoding as latin1 turns each byte into one
  // character, so binary content cannot upset the comparison.
  expect(Buffer.concat(chunks).subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // A file that cannot be fetched is reported.
  await page.route('**/api/public/invoice/file**', (route) => route.abort());
  await mine.getByRole('button', { name: '查看发票文件' }).click();
  await expect(toastText(page, '无法打开发票文件')).toBeVisible();
});

test('invoice form without titles: the note, and the request refused on the device', async ({ page, request }) => {
  // The empty list stands in for a customer without titles. The order id in the path is valid, so
  // the missing title is what stops the submit.
  await overridePath(request, { path: '/api/secure/customer/invoice/title/list', data: [] });
  await open(page, '/invoice-apply?orderId=6');
  await expect(top(page).locator('.invoice-note')).toHaveText('还没有发票抬头，点右上角新增');
  await tap(top(page).locator('.invoice-submit'));
  await expect(toastText(page, '请选择或新增发票抬头')).toBeVisible();
});
