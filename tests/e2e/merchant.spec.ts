/**
 * The merchant console as demo_merchant: shipping the stores' procurement orders and answering their return
 * requests, stock, invoice requests, products with their SKU prices, publishing and editing, the profile.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { freshBackend, pageTitle } from './nav_support';
import {
  BACKEND,
  backendLogin,
  countRequests,
  lastBody,
  overridePath,
  settle,
  storeSession,
} from './support';

const SHIP = '/api/secure/merchant/order/ship';
const REFUND_AUDIT = '/api/secure/merchant/refund/audit';
const UPLOAD = '/api/secure/common/upload/image';
const PRESIGN = '/api/secure/common/upload/presign';

const visible = (l: Locator) => l.filter({ visible: true });
const toastText = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
const orderCards = (page: Page) => visible(page.getByTestId('merchant-order'));
const chip = (page: Page, label: string) => visible(page.locator('.merchant-chip', { hasText: label }));

async function signInAs(page: Page, request: APIRequestContext, account: { username: string; password: string }) {
  await storeSession(page, await backendLogin(request, account.username, account.password));
}

/** Calls the backend as the merchant, to arrange or read data (never for the app's own steps). */
async function merchantCall<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  data: unknown = {},
): Promise<T> {
  const r = await request.post(`${BACKEND}${path}`, { headers: { Authorization: `Bearer ${token}` }, data });
  const body = await r.json();
  expect(body.code, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body.data as T;
}

async function open(page: Page, path: string) {
  await page.goto(path);
  await settle(page);
}

/** A PNG made in the page, `width` x `height`. */
async function makePng(page: Page, width = 320, height = 240): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ width, height }) => {
      const c = new OffscreenCanvas(width, height);
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, width, height);
      g.addColorStop(0, 'orange');
      g.addColorStop(1, 'green');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let s = '';
      for (const x of bytes) s += String.fromCharCode(x);
      return btoa(s);
    },
    { width, height },
  );
  return Buffer.from(b64, 'base64');
}

/** Taps `target` and picks `count` pictures in the file dialog it opens. */
async function pickPictures(page: Page, target: Locator, png: Buffer, count: number) {
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (
    await chooser
  ).setFiles(Array.from({ length: count }, (_, i) => ({ name: `shot${i}.png`, mimeType: 'image/png', buffer: png })));
}

test.beforeEach(async ({ page, request }) => {
  await freshBackend(request);
  await signInAs(page, request, DEMO_ACCOUNTS.merchant);
});

test('orders: chips, countdown, drop-ship receiver; shipping with screenshots', async ({ page, request }) => {
  await open(page, '/merchant-ship?status=PENDING_SHIP');
  await expect(pageTitle(page)).toHaveText('订单管理');
  await expect(chip(page, '待发货')).toHaveAttribute('aria-pressed', 'true');
  const cards = orderCards(page);
  await expect(cards.first()).toBeVisible();
  const n = await cards.count();
  for (let i = 0; i < n; i++) await expect(cards.nth(i)).toContainText('待发货');
  // The order due soon shows the red countdown; the drop-shipped one its tag and the buyer.
  await expect(visible(page.getByTestId('merchant-countdown')).filter({ hasText: '仅剩 1 天' })).toHaveCount(1);
  const drop = cards.filter({ hasText: '直发买家' });
  await expect(drop).toHaveCount(1);
  await expect(drop).toContainText('（直接发给买家）');
  await page.screenshot({ path: '/tmp/shots/merchant_ship_list.png' });

  const target = cards.first();
  const orderNo = (await target.locator('.merchant-title').textContent())!.trim();
  await target.getByRole('button', { name: '发货' }).click();
  const sheet = page.getByTestId('ship-sheet');
  await expect(sheet.getByText('采购单发货')).toBeVisible();

  // Both entries are needed; the number box keeps digits only, at most 20.
  await sheet.getByRole('button', { name: '确认发货' }).click();
  await expect(toastText(page, '请填写物流公司和单号')).toBeVisible();
  await sheet.getByLabel('物流公司').fill('顺丰速运');
  await sheet.getByLabel('物流单号').fill('SF 12-34a5678901234567890123');
  await expect(sheet.getByLabel('物流单号')).toHaveValue('12345678901234567890');

  // Four, then two more is refused whole; one more makes five.
  const png = await makePng(page);
  const add = sheet.getByRole('button', { name: '+ 添加截图' });
  await pickPictures(page, add, png, 4);
  await expect(sheet.locator('.seller-sheet__shot')).toHaveCount(4);
  await pickPictures(page, add, png, 2);
  await expect(toastText(page, '最多上传 5 张物流截图')).toBeVisible();
  await expect(sheet.locator('.seller-sheet__shot')).toHaveCount(4);
  await pickPictures(page, add, png, 1);
  await expect(sheet.locator('.seller-sheet__shot')).toHaveCount(5);
  await page.screenshot({ path: '/tmp/shots/merchant_ship_sheet.png' });

  // The ship call fails once: the sheet stays with everything; the next try (a double tap) ships once.
  await overridePath(request, { path: SHIP, code: 5000, message: '物流服务繁忙', times: 1 });
  await sheet.getByRole('button', { name: '确认发货' }).click();
  await expect(toastText(page, '物流服务繁忙')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '确认发货' })).toBeEnabled();
  await expect(sheet.locator('.seller-sheet__shot')).toHaveCount(5);
  const ships = countRequests(page, SHIP);
  const uploads = countRequests(page, UPLOAD);
  const presigns = countRequests(page, PRESIGN);
  await sheet.getByRole('button', { name: '确认发货' }).dblclick();
  await expect(sheet).toBeHidden();
  expect(ships.n).toBe(1);
  expect(Math.max(uploads.n, presigns.n)).toBe(5);
  const body = await lastBody(request, SHIP);
  expect(body?.logisticsCompany).toBe('顺丰速运');
  expect(body?.logisticsNo).toBe('12345678901234567890');
  expect(String(body?.images).split(',')).toHaveLength(5);

  // The list reloads: the order has left "待发货" and is waiting for the store's receipt.
  await expect(cards.filter({ hasText: orderNo })).toHaveCount(0);
  await chip(page, '待收货').click();
  await expect(cards.filter({ hasText: orderNo })).toContainText('顺丰速运 12345678901234567890');
});

test('orders: a ship sheet closed without shipping sends nothing; a shipment without screenshots', async ({
  page,
  request,
}) => {
  await open(page, '/merchant-ship?status=PENDING_SHIP');
  const ships = countRequests(page, SHIP);
  await orderCards(page).first().getByRole('button', { name: '发货' }).click();
  const sheet = page.getByTestId('ship-sheet');
  await expect(sheet.getByText('未添加截图')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  expect(ships.n).toBe(0);

  await orderCards(page).first().getByRole('button', { name: '发货' }).click();
  await sheet.getByLabel('物流公司').fill('  中通快递 ');
  await sheet.getByLabel('物流单号').fill('778899');
  await sheet.getByRole('button', { name: '确认发货' }).click();
  await expect(sheet).toBeHidden();
  const body = await lastBody(request, SHIP);
  expect(body).toMatchObject({ logisticsCompany: '中通快递', logisticsNo: '778899' });
  expect(body).not.toHaveProperty('images');
});

test('orders: handling a return request (refused once, then approved with a trimmed remark)', async ({
  page,
  request,
}) => {
  await open(page, '/merchant-ship?status=REFUND_REQUESTED');
  const card = orderCards(page).first();
  await expect(card).toContainText('退货中');
  const handle = card.getByRole('button', { name: '处理退货' });
  // A double tap opens one sheet.
  await handle.dblclick();
  const sheet = page.getByTestId('refund-handle-sheet');
  await expect(sheet.getByText('处理退货申请')).toBeVisible();
  await expect(page.getByTestId('refund-handle-sheet')).toHaveCount(1);
  await expect(sheet.locator('.seller-sheet__refund-line')).toContainText('退货退款 · 退款 ¥');
  await page.screenshot({ path: '/tmp/shots/merchant_refund_sheet.png' });

  await overridePath(request, { path: REFUND_AUDIT, code: 4301, message: '退款处理失败', times: 1 });
  await sheet.getByLabel('处理备注').fill('  同意退货，请寄回  ');
  await sheet.getByRole('button', { name: '同意退款' }).click();
  await expect(toastText(page, '退款处理失败')).toBeVisible();
  await expect(sheet.getByLabel('处理备注')).toHaveValue('  同意退货，请寄回  ');
  await sheet.getByRole('button', { name: '同意退款' }).click();
  await expect(sheet).toBeHidden();
  await expect(toastText(page, '已同意退款')).toBeVisible();
  const body = await lastBody(request, REFUND_AUDIT);
  expect(body).toMatchObject({ approved: true, remark: '同意退货，请寄回' });
  await expect(visible(page.getByText('暂无相关订单'))).toBeVisible();
});

test('orders: no pending request for the order', async ({ page, request }) => {
  await open(page, '/merchant-ship?status=REFUND_REQUESTED');
  const card = orderCards(page).first();
  await expect(card).toBeVisible();
  await overridePath(request, {
    path: '/api/secure/merchant/refund/to-handle',
    data: { content: [], totalElements: 0, totalPages: 0, size: 50, number: 0 },
    times: 1,
  });
  await card.getByRole('button', { name: '处理退货' }).click();
  await expect(toastText(page, '该订单没有待处理的退款申请')).toBeVisible();
  await expect(page.getByTestId('refund-handle-sheet')).toHaveCount(0);
});

const INVENTORY = '/api/secure/merchant/inventory/list';
const ADJUST = '/api/secure/merchant/inventory/adjust';
const skuRows = (page: Page) => visible(page.getByTestId('merchant-sku'));

test('inventory: the low-stock filter, stock in and out, strict quantities, the chip and the list agree', async ({
  page,
  request,
}) => {
  await open(page, '/merchant-inventory');
  await expect(pageTitle(page)).toHaveText('库存管理');
  await expect(skuRows(page).first()).toBeVisible();
  const all = await skuRows(page).count();

  await chip(page, '仅低库存').click();
  await expect.poll(async () => (await lastBody(request, INVENTORY))?.onlyLowStock).toBe(true);
  await expect.poll(() => skuRows(page).count()).toBeLessThan(all);
  const low = await skuRows(page).count();
  for (let i = 0; i < low; i++) await expect(skuRows(page).nth(i)).toContainText('低于预警 10');
  await page.screenshot({ path: '/tmp/shots/merchant_inventory.png' });

  // The first low SKU: bad quantities are refused, 20 into stock lifts it above its threshold.
  const row = skuRows(page).first();
  const name = (await row.locator('.merchant-item__name').textContent())!.trim();
  const before = Number(await row.locator('.merchant-stock__count').textContent());
  await row.getByRole('button', { name: '调整' }).click();
  const sheet = page.getByTestId('stock-adjust-sheet');
  await expect(sheet.getByText('库存调整')).toBeVisible();
  await expect(sheet).toContainText(`（当前 ${before}）`);
  const adjusts = countRequests(page, ADJUST);
  for (const bad of ['-5', '2.5', '0', '1e3', '   ']) {
    await sheet.getByLabel('数量').fill(bad);
    await sheet.getByRole('button', { name: '确认调整' }).click();
    await expect(toastText(page, '请输入正确的数量')).toBeVisible();
    await expect(toastText(page, '请输入正确的数量')).toBeHidden();
  }
  expect(adjusts.n).toBe(0);
  await sheet.getByLabel('数量').fill(' 20 ');
  await page.screenshot({ path: '/tmp/shots/merchant_stock_sheet.png' });
  await sheet.getByRole('button', { name: '确认调整' }).dblclick();
  await expect(sheet).toBeHidden();
  await expect(toastText(page, '库存已更新')).toBeVisible();
  expect(adjusts.n).toBe(1);
  expect(await lastBody(request, ADJUST)).toMatchObject({ quantity: 20 });
  // No longer low: it leaves the low-stock list.
  await expect(
    skuRows(page)
      .filter({ hasText: name })
      .filter({ hasText: String(before + 20) }),
  ).toHaveCount(0);
  await expect.poll(() => skuRows(page).count()).toBe(low - 1);

  // Stock out on the full list sends the negated quantity.
  await chip(page, '全部').click();
  const back = skuRows(page)
    .filter({ hasText: name })
    .filter({ hasText: String(before + 20) });
  await expect(back).toHaveCount(1);
  await back.getByRole('button', { name: '调整' }).click();
  await sheet.getByRole('button', { name: '出库 −' }).click();
  await sheet.getByLabel('数量').fill('5');
  await sheet.getByRole('button', { name: '确认调整' }).click();
  await expect(sheet).toBeHidden();
  expect(await lastBody(request, ADJUST)).toMatchObject({ quantity: -5 });
  await expect(
    skuRows(page)
      .filter({ hasText: name })
      .filter({ hasText: String(before + 15) }),
  ).toHaveCount(1);

  // A slow low-stock answer that arrives after "全部" was chosen again never replaces the full list.
  await overridePath(request, { path: INVENTORY, delayMs: 1500, times: 1 });
  await chip(page, '仅低库存').click();
  await chip(page, '全部').click();
  await expect(chip(page, '全部')).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(1800);
  await expect.poll(() => skuRows(page).count()).toBe(all);
});

const invoiceCards = (page: Page) => visible(page.getByTestId('merchant-invoice'));
const INVOICE_LIST = '/api/secure/merchant/invoice/list';
const INVOICE_AUDIT = '/api/secure/merchant/invoice/audit';

test('invoice requests: chips, the detail, issuing', async ({ page, request }) => {
  await open(page, '/merchant-invoice');
  await expect(pageTitle(page)).toHaveText('开票管理');
  await expect(invoiceCards(page)).toHaveCount(3);
  expect(await lastBody(request, INVOICE_LIST)).not.toHaveProperty('status');
  await page.screenshot({ path: '/tmp/shots/merchant_invoices.png' });

  // An issued request shows its note and no buttons; dismissing it loads nothing.
  await invoiceCards(page).filter({ hasText: '已开具' }).click();
  const sheet = page.getByTestId('invoice-detail-sheet');
  await expect(sheet.getByText('已开具，申请方可在发票列表查看与下载。')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '开票' })).toHaveCount(0);
  const lists = countRequests(page, INVOICE_LIST);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  expect(lists.n).toBe(0);

  await chip(page, '待开票').click();
  await expect.poll(async () => (await lastBody(request, INVOICE_LIST))?.status).toBe('PENDING');
  await expect(invoiceCards(page)).toHaveCount(1);
  await expect(invoiceCards(page)).toContainText('点击开票 / 驳回');
  await invoiceCards(page).click();
  await expect(sheet.getByText('发票详情')).toBeVisible();
  await expect(sheet.getByText('电子普通发票')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/merchant_invoice_sheet.png' });
  await sheet.getByLabel('备注').fill('   ');
  await sheet.getByRole('button', { name: '开票' }).dblclick();
  await expect(sheet).toBeHidden();
  await expect(toastText(page, '已开票')).toBeVisible();
  const body = await lastBody(request, INVOICE_AUDIT);
  expect(body).toMatchObject({ approved: true });
  expect(body).not.toHaveProperty('remark');
  await expect(visible(page.getByText('暂无开票申请'))).toBeVisible();
  await chip(page, '已开具').click();
  await expect(invoiceCards(page)).toHaveCount(2);
});

test('invoice requests: rejecting with a reason; an unknown state shows its code', async ({ page, request }) => {
  await open(page, '/merchant-invoice');
  await invoiceCards(page).filter({ hasText: '待开票' }).click();
  const sheet = page.getByTestId('invoice-detail-sheet');
  await overridePath(request, { path: INVOICE_AUDIT, code: 4401, message: '该开票申请已处理', times: 1 });
  await sheet.getByLabel('备注').fill(' 抬头有误 ');
  await sheet.getByRole('button', { name: '驳回' }).click();
  await expect(toastText(page, '该开票申请已处理')).toBeVisible();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '驳回' }).click();
  await expect(sheet).toBeHidden();
  await expect(toastText(page, '已驳回')).toBeVisible();
  expect(await lastBody(request, INVOICE_AUDIT)).toMatchObject({ approved: false, remark: '抬头有误' });
  await expect(invoiceCards(page).filter({ hasText: '已驳回' })).toHaveCount(2);

  // A state the app does not know: its code on the card, and in the detail instead of the rejection note.
  const { token } = await backendLogin(request, DEMO_ACCOUNTS.merchant.username, DEMO_ACCOUNTS.merchant.password);
  const first = (await merchantCall<{ content: { id: number }[] }>(request, token, INVOICE_LIST, { page: 0, size: 50 }))
    .content[0];
  const detail = await merchantCall<object>(request, token, '/api/secure/merchant/invoice/detail', { id: first.id });
  await overridePath(request, {
    path: INVOICE_LIST,
    data: { content: [{ ...first, status: 'VOIDED' }], totalElements: 1, totalPages: 1, size: 50, number: 0 },
    times: 1,
  });
  await overridePath(request, {
    path: '/api/secure/merchant/invoice/detail',
    data: { ...detail, status: 'VOIDED', auditRemark: '旧备注' },
    times: 1,
  });
  await chip(page, '全部').click();
  await expect(invoiceCards(page)).toHaveCount(1);
  await expect(invoiceCards(page)).toContainText('VOIDED');
  await invoiceCards(page).click();
  await expect(sheet.locator('.merchant-sheet__note')).toHaveText('VOIDED');
});
