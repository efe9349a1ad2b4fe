/**
 * The merchant console as demo_merchant: shipping the stores' procurement orders and answering their return
 * requests, stock, invoice requests, products with their SKU prices, publishing and editing, the profile.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { freshBackend, pageTitle } from './nav_support';
import {
  backendLogin,
  countRequests,
  lastBody,
  overridePath,
  settle,
  testControl,
  visible,
  toastText,
  signInAs,
  backendCall,
  openPage,
  makePng,
} from './support';

/** The colours of the merchant journeys' pictures. */
const PNG_COLOURS: [string, string] = ['orange', 'green'];

/**
 * These paths are shared by the request counters, the one-time overrides and the reads of the last
 * body. They must equal the paths the app calls: with a wrong one, a check such as "no ship call
 * was sent" would pass without proving anything.
 */
const SHIP = '/api/secure/merchant/order/ship';
const REFUND_AUDIT = '/api/secure/merchant/refund/audit';
const UPLOAD = '/api/secure/common/upload/image';
const PRESIGN = '/api/secure/common/upload/presign';

const orderCards = (page: Page) => visible(page.getByTestId('merchant-order'));
/**
 * hasText matches part of a chip's text, so a label has to fit a single visible chip. With two
 * matches, click() and the aria-pressed checks fail under Playwright's strict mode.
 */
const chip = (page: Page, label: string) => visible(page.locator('.merchant-chip', { hasText: label }));

/** Dismisses an open sheet as a tap outside it would. */
async function closeSheet(page: Page, testId: string) {
  // The promise of dismiss() is dropped, so evaluate returns before the closing animation ends.
  // When no such sheet exists the call does nothing.
  await page.evaluate((id) => {
    void (
      document.querySelector(`ion-modal[data-testid="${id}"]`) as (Element & { dismiss(): Promise<boolean> }) | null
    )?.dismiss();
  }, testId);
  // This is the actual wait for the sheet to leave the document; without it the next step could
  // still act beneath a closing sheet.
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/** Taps `target` and picks `count` pictures in the file dialog it opens. */
async function pickPictures(page: Page, target: Locator, png: Buffer, count: number) {
  // The wait starts before the tap and is awaited only afterwards. Awaiting it here would block,
  // because the tap that opens the file dialog would not have happened yet; starting it after the
  // tap could miss the event. All files are handed over in one selection, so the app sees them as
  // one batch.
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (
    await chooser
  ).setFiles(Array.from({ length: count }, (_, i) => ({ name: `shot${i}.png`, mimeType: 'image/png', buffer: png })));
}

// The tests ship orders, change stock and answer invoices, so each begins from a fresh backend and
// may rely on its starting counts. The sign-in follows the reset so that the session belongs to
// the state the test works on.
test.beforeEach(async ({ page, request }) => {
  await freshBackend(request);
  await signInAs(page, request, DEMO_ACCOUNTS.merchant);
});

test('orders: chips, countdown, drop-ship receiver; shipping with screenshots', async ({ page, request }) => {
  await openPage(page, '/merchant-ship?status=PENDING_SHIP');
  await expect(pageTitle(page)).toHaveText('订单管理');
  await expect(chip(page, '待发货')).toHaveAttribute('aria-pressed', 'true');
  const cards = orderCards(page);
  await expect(cards.first()).toBeVisible();
  // count() answers at once without waiting, which is why the first card is awaited above. Taken
  // too early it could be 0, and the loop below would then pass without checking a single card.
  const n = await cards.count();
  for (let i = 0; i < n; i++) await expect(cards.nth(i)).toContainText('待发货');
  // The order due soon shows the red countdown; the drop-shipped one its tag and the buyer.
  await expect(visible(page.getByTestId('merchant-countdown')).filter({ hasText: '仅剩 1 天' })).toHaveCount(1);
  const drop = cards.filter({ hasText: '直发买家' });
  await expect(drop).toHaveCount(1);
  await expect(drop).toContainText('（直接发给买家）');
  await page.screenshot({ path: '/tmp/shots/merchant_ship_list.png' });

  const target = cards.first();
  // Read before shipping, because the order number is the only thing that still identifies the
  // order once `target`, a lazy "first card" locator, points to another one.
  const orderNo = (await target.locator('.merchant-title').textContent())!.trim();
  await target.getByRole('button', { name: '发货' }).click();
  const sheet = page.getByTestId('ship-sheet');
  await expect(sheet.getByText('采购单发货')).toBeVisible();

  // Both entries are needed; the number box keeps digits only, at most 20.
  await sheet.getByRole('button', { name: '确认发货' }).click();
  await expect(toastText(page, '请填写物流公司和单号')).toBeVisible();
  await sheet.getByLabel('物流公司').fill('顺丰速运');
  // The letters, the space and the hyphen drop out, leaving 23 digits (12, 34, then
  // 5678901234567890123). The first 20 are kept, which gives 12345678901234567890.
  await sheet.getByLabel('物流单号').fill('SF 12-34a5678901234567890123');
  await expect(sheet.getByLabel('物流单号')).toHaveValue('12345678901234567890');

  // Four, then two more is refused whole; one more makes five.
  const png = await makePng(page, 320, 240, PNG_COLOURS);
  const add = sheet.getByRole('button', { name: '+ 添加截图' });
  // The limit of five is tested from both sides: 4 + 2 = 6 is over it, so neither of the two is
  // added and the count stays 4; 4 + 1 = 5 just fits.
  await pickPictures(page, add, png, 4);
  await expect(sheet.locator('.seller-sheet__shot')).toHaveCount(4);
  await pickPictures(page, add, png, 2);
  await expect(toastText(page, '最多上传 5 张物流截图')).toBeVisible();
  await expect(sheet.locator('.seller-sheet__shot')).toHaveCount(4);
  await pickPictures(page, add, png, 1);
  await expect(sheet.locator('.seller-sheet__shot')).toHaveCount(5);
  await page.screenshot({ path: '/tmp/shots/merchant_ship_sheet.png' });

  // The ship call fails once: the sheet stays with everything; the next try (a double tap) ships once, with
  // the five screenshots stored by the first try (uploaded once, sent again by their addresses).
  const uploads = countRequests(page, UPLOAD);
  // Both upload routes are counted, and counting starts only after the pictures were picked.
  // Finding five requests after the first confirmation therefore also shows that pictures are
  // uploaded when shipping is confirmed, not when they are chosen.
  const presigns = countRequests(page, PRESIGN);
  // With `times: 1` only the first ship call gets this answer; the retry below reaches the
  // backend's normal handling.
  await overridePath(request, { path: SHIP, code: 5000, message: '物流服务繁忙', times: 1 });
  await sheet.getByRole('button', { name: '确认发货' }).click();
  await expect(toastText(page, '物流服务繁忙')).toBeVisible();
  // The button has to be usable again before the double tap below, otherwise the retry would act
  // on a button still locked by the first try.
  await expect(sheet.getByRole('button', { name: '确认发货' })).toBeEnabled();
  await expect(sheet.locator('.seller-sheet__shot')).toHaveCount(5);
  // The larger of the two counters is compared, so the check holds whichever route carries the
  // pictures, and also if one picture needs a request on both.
  expect(Math.max(uploads.n, presigns.n)).toBe(5);
  // Kept now because lastBody answers the latest request, which the retry will replace. Comparing
  // both `images` values later proves that the same stored addresses were sent again.
  const refused = await lastBody(request, SHIP);
  // A new counter, opened after the refused call, so that the expected 1 stands for the double tap
  // alone.
  const ships = countRequests(page, SHIP);
  await sheet.getByRole('button', { name: '确认发货' }).dblclick();
  await expect(sheet).toBeHidden();
  expect(ships.n).toBe(1);
  expect(Math.max(uploads.n, presigns.n)).toBe(5);
  const body = await lastBody(request, SHIP);
  expect(body?.images).toBe(refused?.images);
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
  await openPage(page, '/merchant-ship?status=PENDING_SHIP');
  // Opened before the sheet so that any ship call made while opening or closing it would be
  // counted.
  const ships = countRequests(page, SHIP);
  await orderCards(page).first().getByRole('button', { name: '发货' }).click();
  const sheet = page.getByTestId('ship-sheet');
  await expect(sheet.getByText('未添加截图')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  expect(ships.n).toBe(0);

  await orderCards(page).first().getByRole('button', { name: '发货' }).click();
  // The blanks around the company name check trimming: the request below must carry the bare name.
  await sheet.getByLabel('物流公司').fill('  中通快递 ');
  await sheet.getByLabel('物流单号').fill('778899');
  await sheet.getByRole('button', { name: '确认发货' }).click();
  await expect(sheet).toBeHidden();
  const body = await lastBody(request, SHIP);
  expect(body).toMatchObject({ logisticsCompany: '中通快递', logisticsNo: '778899' });
  // Without screenshots the field is left out altogether; an empty string under `images` would
  // fail here.
  expect(body).not.toHaveProperty('images');
});

test('orders: handling a return request (refused once, then approved with a trimmed remark)', async ({
  page,
  request,
}) => {
  await openPage(page, '/merchant-ship?status=REFUND_REQUESTED');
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

  // The first approval is refused once, which lets the test see the sheet survive a failure and
  // then succeed on the same input.
  await overridePath(request, { path: REFUND_AUDIT, code: 4301, message: '退款处理失败', times: 1 });
  await sheet.getByLabel('处理备注').fill('  同意退货，请寄回  ');
  await sheet.getByRole('button', { name: '同意退款' }).click();
  await expect(toastText(page, '退款处理失败')).toBeVisible();
  // The remark keeps its outer blanks in the box after the refusal. Trimming belongs to the
  // request only, as the body checked below shows, so a failed try does not alter what the
  // merchant typed.
  await expect(sheet.getByLabel('处理备注')).toHaveValue('  同意退货，请寄回  ');
  await sheet.getByRole('button', { name: '同意退款' }).click();
  await expect(sheet).toBeHidden();
  await expect(toastText(page, '已同意退款')).toBeVisible();
  const body = await lastBody(request, REFUND_AUDIT);
  expect(body).toMatchObject({ approved: true, remark: '同意退货，请寄回' });
  // The empty message means that the list was loaded again after the approval and that this was
  // the only order with a return in progress.
  await expect(visible(page.getByText('暂无相关订单'))).toBeVisible();
});

test('orders: no pending request for the order', async ({ page, request }) => {
  await openPage(page, '/merchant-ship?status=REFUND_REQUESTED');
  const card = orderCards(page).first();
  await expect(card).toBeVisible();
  // Set only after the card shows. The order list still holds the order while the lookup made by
  // the button finds no request for it, as when the request was settled in the meantime.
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
  await openPage(page, '/merchant-inventory');
  await expect(pageTitle(page)).toHaveText('库存管理');
  await expect(skuRows(page).first()).toBeVisible();
  // The size of the unfiltered list, read once its first row shows. It is the yardstick twice: the
  // filtered list must be shorter, and the last check expects exactly this number again.
  const all = await skuRows(page).count();

  await chip(page, '仅低库存').click();
  await expect.poll(async () => (await lastBody(request, INVENTORY))?.onlyLowStock).toBe(true);
  // The request body alone does not prove that the rows were replaced. Waiting for a shorter list
  // keeps the loop below from running over rows of the full one.
  await expect.poll(() => skuRows(page).count()).toBeLessThan(all);
  const low = await skuRows(page).count();
  for (let i = 0; i < low; i++) await expect(skuRows(page).nth(i)).toContainText('低于预警 10');
  await page.screenshot({ path: '/tmp/shots/merchant_inventory.png' });

  // The first low SKU: bad quantities are refused, 20 into stock lifts it above its threshold.
  const row = skuRows(page).first();
  const name = (await row.locator('.merchant-item__name').textContent())!.trim();
  // All later stock figures derive from this one. If it reads 4, the row shows 24 after 20 are put
  // in, and 19 (`before + 15`) after 5 are taken out.
  const before = Number(await row.locator('.merchant-stock__count').textContent());
  await row.getByRole('button', { name: '调整' }).click();
  const sheet = page.getByTestId('stock-adjust-sheet');
  await expect(sheet.getByText('库存调整')).toBeVisible();
  await expect(sheet).toContainText(`（当前 ${before}）`);
  const adjusts = countRequests(page, ADJUST);
  // A sign, a fraction and an exponent. The last matters because Number('1e3') is 1000, a valid
  // whole number, so plain conversion would let it through.
  for (const bad of ['-5', '2.5', '1e3']) {
    await sheet.getByLabel('数量').fill(bad);
    await sheet.getByRole('button', { name: '确认调整' }).click();
    await expect(toastText(page, '请输入正确的数量')).toBeVisible();
    // The message must be gone before the next value is tried, or the following visibility check
    // could be met by the toast of the previous one.
    await expect(toastText(page, '请输入正确的数量')).toBeHidden();
  }
  expect(adjusts.n).toBe(0);
  // Blanks around a number are tolerated, unlike the values above; the body must carry the number
  // 20, not a string.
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
  // The zero count above would also hold while the row still showed its old stock. One row fewer
  // than before proves that the SKU itself left the list.
  await expect.poll(() => skuRows(page).count()).toBe(low - 1);

  // Stock out on the full list sends the negated quantity.
  await chip(page, '全部').click();
  // The name may be shared by several SKUs of one product, so the expected stock narrows the match
  // to the row that was adjusted.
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
  // The first list request after the override uses it up, so the filtered one is held for 1.5
  // seconds while the unfiltered one sent right after it is answered normally. The answers thus
  // arrive in the reverse order of their requests.
  await chip(page, '仅低库存').click();
  await chip(page, '全部').click();
  await expect(chip(page, '全部')).toHaveAttribute('aria-pressed', 'true');
  // Longer than the 1500 ms delay on purpose. Without this pause the count below could pass before
  // the late answer arrived, and the test would show nothing about it.
  await page.waitForTimeout(1800);
  await expect.poll(() => skuRows(page).count()).toBe(all);
});

const invoiceCards = (page: Page) => visible(page.getByTestId('merchant-invoice'));
const INVOICE_LIST = '/api/secure/merchant/invoice/list';
const INVOICE_AUDIT = '/api/secure/merchant/invoice/audit';

test('invoice requests: chips, the detail, issuing', async ({ page, request }) => {
  await openPage(page, '/merchant-invoice');
  await expect(pageTitle(page)).toHaveText('开票管理');
  // One request in each of three states: pending, issued and rejected. The counts of 2 further
  // down, here and in the next test, come from moving the pending one into another state.
  await expect(invoiceCards(page)).toHaveCount(3);
  // "全部" is expressed by leaving the filter out of the request, not by sending an empty or special
  // status.
  expect(await lastBody(request, INVOICE_LIST)).not.toHaveProperty('status');
  await page.screenshot({ path: '/tmp/shots/merchant_invoices.png' });

  // An issued request shows its note and no buttons; dismissing it loads nothing.
  await invoiceCards(page).filter({ hasText: '已开具' }).click();
  const sheet = page.getByTestId('invoice-detail-sheet');
  await expect(sheet.getByText('已开具，申请方可在发票列表查看与下载。')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '开票' })).toHaveCount(0);
  // Created after the detail is open, so the list's first load is not counted and any request seen
  // here would come from closing the sheet.
  const lists = countRequests(page, INVOICE_LIST);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  expect(lists.n).toBe(0);

  await chip(page, '待开票').click();
  await expect.poll(async () => (await lastBody(request, INVOICE_LIST))?.status).toBe('PENDING');
  await expect(invoiceCards(page)).toHaveCount(1);
  await expect(invoiceCards(page)).toContainText('点击开票 / 驳回');
  // The click relies on the count of 1 checked above; while several cards still showed, strict
  // mode would refuse it.
  await invoiceCards(page).click();
  await expect(sheet.getByText('发票详情')).toBeVisible();
  await expect(sheet.getByText('电子普通发票')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/merchant_invoice_sheet.png' });
  // A remark of blanks only counts as none: the body below must not have the field at all.
  await sheet.getByLabel('备注').fill('   ');
  await sheet.getByRole('button', { name: '开票' }).dblclick();
  await expect(sheet).toBeHidden();
  await expect(toastText(page, '已开票')).toBeVisible();
  const body = await lastBody(request, INVOICE_AUDIT);
  expect(body).toMatchObject({ approved: true });
  expect(body).not.toHaveProperty('remark');
  await expect(visible(page.getByText('暂无开票申请'))).toBeVisible();
  await chip(page, '已开具').click();
  // The request issued just now joins the one that was issued from the start, 1 + 1 = 2.
  await expect(invoiceCards(page)).toHaveCount(2);
});

test('invoice requests: rejecting with a reason; an unknown state shows its code', async ({ page, request }) => {
  await openPage(page, '/merchant-invoice');
  await invoiceCards(page).filter({ hasText: '待开票' }).click();
  const sheet = page.getByTestId('invoice-detail-sheet');
  // Only the first audit call is refused. The sheet must stay open with its remark, since the
  // second tap sends " 抬头有误 " without it being typed again.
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
  // Real answers are fetched and reused with only the state changed, so the cards and the detail
  // get complete data and a failure can only come from how the unknown state is handled.
  const first = (await backendCall<{ content: { id: number }[] }>(request, token, INVOICE_LIST, { page: 0, size: 50 }))
    .content[0];
  const detail = await backendCall<object>(request, token, '/api/secure/merchant/invoice/detail', { id: first.id });
  await overridePath(request, {
    path: INVOICE_LIST,
    data: { content: [{ ...first, status: 'VOIDED' }], totalElements: 1, totalPages: 1, size: 50, number: 0 },
    times: 1,
  });
  // The old remark is planted as a trap: if the detail treated the unknown state like a rejection,
  // this text would appear in the note and the exact comparison with the bare code would fail.
  await overridePath(request, {
    path: '/api/secure/merchant/invoice/detail',
    data: { ...detail, status: 'VOIDED', auditRemark: '旧备注' },
    times: 1,
  });
  // "全部" is already the chosen chip here. The test depends on a tap on it loading the list again,
  // since that request is the one that receives the prepared answer.
  await chip(page, '全部').click();
  await expect(invoiceCards(page)).toHaveCount(1);
  await expect(invoiceCards(page)).toContainText('VOIDED');
  await invoiceCards(page).click();
  await expect(sheet.locator('.merchant-sheet__note')).toHaveText('VOIDED');
});

const productCards = (page: Page) => visible(page.getByTestId('merchant-product'));
const CREATE = '/api/secure/merchant/product/create';
const UPDATE = '/api/secure/merchant/product/update';
const SKU_UPDATE = '/api/secure/merchant/product/sku/update';
const SALE = '/api/secure/merchant/product/sale-status';

/** Publishes a product through the form: the first category offered, three pictures, the given name. */
async function publishThroughForm(page: Page, request: APIRequestContext, name: string) {
  // The form reports one problem at a time, in the order category, name, pictures, then price and
  // stock. Each submit below therefore expects the next message, and the entries must be filled in
  // this same order. On return the product list is open and the last create body is still
  // readable, which the edit test uses.
  await openPage(page, '/merchant-products');
  await visible(page.getByRole('button', { name: '发布商品' })).click();
  await settle(page);
  await expect(pageTitle(page)).toHaveText('发布商品');
  const submit = visible(page.getByTestId('publish-submit'));
  // Counting begins before the first submit, so the four refused tries below are covered by the
  // later check for 0.
  const creates = countRequests(page, CREATE);

  await submit.click();
  await expect(toastText(page, '请选择类目')).toBeVisible();
  await visible(page.getByRole('button', { name: /请选择类目/ })).click();
  const categories = page.getByTestId('category-sheet');
  await expect(categories.getByText('选择类目')).toBeVisible();
  // The label is read while the sheet is open, because afterwards the form's button is found by
  // this name instead of "请选择类目".
  const category = (await categories.locator('.merchant-option').first().textContent())!.trim();
  await categories.locator('.merchant-option').first().click();
  await expect(categories).toBeHidden();
  await expect(visible(page.getByRole('button', { name: category }))).toBeVisible();

  await submit.click();
  await expect(toastText(page, '请输入商品名称')).toBeVisible();
  await visible(page.getByLabel('商品名称')).fill(`  ${name} `);
  await submit.click();
  await expect(toastText(page, '请至少上传一张商品图片')).toBeVisible();

  const png = await makePng(page, 320, 240, PNG_COLOURS);
  const addTile = () => visible(page.getByRole('button', { name: '添加图片' }));
  await pickPictures(page, addTile(), png, 3);
  await expect(visible(page.getByTestId('picture-tile'))).toHaveCount(3);
  // Three pictures plus three would make six, over the limit of five, so the whole selection is
  // refused and three remain.
  await pickPictures(page, addTile(), png, 3);
  await expect(toastText(page, '最多上传 5 张图片')).toBeVisible();
  await expect(visible(page.getByTestId('picture-tile'))).toHaveCount(3);

  // The number fields keep an amount's beginning; a stock with decimals is refused.
  const price = visible(page.getByLabel('供货价（元）'));
  // The third decimal is cut off while typing, not rounded: 12.345 becomes 12.34, and the create
  // body checked below carries the same figure as a number.
  await price.fill('12.345');
  await expect(price).toHaveValue('12.34');
  const stock = visible(page.getByLabel('库存'));
  await stock.fill('1.5');
  await submit.click();
  await expect(toastText(page, '请填写正确的价格与库存')).toBeVisible();
  await stock.fill('50');
  // A specification of blanks falls back to "默认规格" in the body, the name under which the edit test
  // later finds the price button.
  await visible(page.getByLabel('规格')).fill('   ');
  // Either way of finding the toggle may match, or both at once; first() keeps the click valid
  // under strict mode.
  await visible(page.getByRole('switch', { name: '二手商品' }).or(page.locator('ion-toggle')))
    .first()
    .click();
  await page.screenshot({ path: '/tmp/shots/merchant_publish.png' });
  expect(creates.n).toBe(0);

  await submit.dblclick();
  await expect(toastText(page, '已提交发布，等待平台审核')).toBeVisible();
  await settle(page);
  await expect(pageTitle(page)).toHaveText('商品管理');
  expect(creates.n).toBe(1);
  const body = (await lastBody(request, CREATE)) as Record<string, unknown> & { skus: Record<string, unknown>[] };
  expect(body).toMatchObject({ name, secondHand: true });
  expect(body).not.toHaveProperty('description');
  expect(String(body.images).split(',')).toHaveLength(3);
  expect(body.skus).toHaveLength(1);
  expect(body.skus[0]).toMatchObject({ spec: '默认规格', price: 12.34, stock: 50 });
  // The form is given no SKU code, so the app has to supply one: "SKU" followed by digits only.
  expect(String(body.skus[0].skuCode)).toMatch(/^SKU\d+$/);
}

test('products: publish with pictures and see it in review, edit it, change its supply price', async ({
  page,
  request,
}) => {
  await publishThroughForm(page, request, '测试 新品耳机');
  const card = productCards(page).filter({ hasText: '测试 新品耳机' });
  await expect(card).toContainText('审核中');
  await expect(card).toContainText('已下架');
  await page.screenshot({ path: '/tmp/shots/merchant_products.png' });

  // The search: trimmed, any letter case; nothing matching says so.
  const search = visible(page.getByRole('searchbox', { name: '搜索商品名称' }));
  await search.fill('  新品耳机 ');
  // The exact count shows that the blanks around the search text were dropped, as the name does
  // not contain the two leading ones.
  await expect(productCards(page)).toHaveCount(1);
  await search.fill('zzzz-none');
  await expect(visible(page.getByText('没有匹配的商品'))).toBeVisible();
  await visible(page.getByRole('button', { name: '清除' })).click();
  await expect.poll(() => productCards(page).count()).toBeGreaterThan(1);

  // Editing: the stored pictures stay as they are, a new one is uploaded, the cover moves with the order.
  await card.getByRole('button', { name: '编辑' }).click();
  await settle(page);
  await expect(pageTitle(page)).toHaveText('编辑商品');
  const tiles = visible(page.getByTestId('picture-tile'));
  await expect(tiles).toHaveCount(3);
  await expect(tiles.first()).toContainText('封面');
  // No other create call was made since the helper's, so this is still the published product. Its
  // three addresses, in order, are what the edited list is compared with.
  const stored = String((await lastBody(request, CREATE))?.images).split(',');
  await tiles.first().getByRole('button', { name: '移除图片' }).click();
  await expect(tiles).toHaveCount(2);
  // The cover label belongs to the first position, not to a picture, so the second picture takes
  // it over once the first is removed.
  await expect(tiles.first()).toContainText('封面');
  await pickPictures(
    page,
    visible(page.getByRole('button', { name: '添加图片' })),
    await makePng(page, 200, 200, PNG_COLOURS),
    1,
  );
  await expect(tiles).toHaveCount(3);
  await visible(page.getByLabel('商品名称')).fill('测试 新品耳机 Pro');
  await visible(page.getByLabel('商品介绍')).fill('降噪');
  await page.screenshot({ path: '/tmp/shots/merchant_edit.png' });
  const updates = countRequests(page, UPDATE);
  await visible(page.getByTestId('edit-submit')).dblclick();
  await expect(toastText(page, '已保存')).toBeVisible();
  await settle(page);
  expect(updates.n).toBe(1);
  const edited = await lastBody(request, UPDATE);
  expect(edited).toMatchObject({ name: '测试 新品耳机 Pro', description: '降噪', secondHand: true });
  const images = String(edited?.images).split(',');
  // With stored pictures a, b and c, removing a and adding d must send b, c, d. The first two are
  // the old addresses unchanged, which shows that they were not uploaded again.
  expect(images.slice(0, 2)).toEqual(stored.slice(1));
  expect(images).toHaveLength(3);
  const renamed = productCards(page).filter({ hasText: '测试 新品耳机 Pro' });
  await expect(renamed).toBeVisible();

  // The SKU sheet and the supply price: strict numbers, the new price shown after a fresh read.
  await renamed.getByRole('button', { name: '规格/改价' }).dblclick();
  const skus = page.getByTestId('sku-sheet');
  await expect(skus.getByText('规格（SKU）')).toBeVisible();
  // The button was tapped twice, yet only one sheet may exist; a second one underneath would also
  // make the row locators ambiguous.
  await expect(page.getByTestId('sku-sheet')).toHaveCount(1);
  await expect(skus.getByTestId('sku-row')).toContainText('¥12.34');
  await skus.getByRole('button', { name: '修改默认规格供货价' }).click();
  const priceSheet = page.getByTestId('sku-price-sheet');
  const field = priceSheet.getByLabel('供货价（元）');
  await expect(field).toHaveValue('12.34');
  const saves = countRequests(page, SKU_UPDATE);
  // Zero, a negative price and a hexadecimal form. Number('0x10') would give 16, so a plain
  // conversion would accept it as a price.
  for (const bad of ['0', '-1', '0x10']) {
    await field.fill(bad);
    await priceSheet.getByRole('button', { name: '保存' }).click();
    await expect(toastText(page, '请输入正确的价格')).toBeVisible();
    await expect(toastText(page, '请输入正确的价格')).toBeHidden();
  }
  expect(saves.n).toBe(0);
  await field.fill(' 13 ');
  await page.screenshot({ path: '/tmp/shots/merchant_price_sheet.png' });
  await priceSheet.getByRole('button', { name: '保存' }).click();
  await expect(priceSheet).toBeHidden();
  await expect(toastText(page, '供货价已更新')).toBeVisible();
  // The SKU sheet stayed open under the price sheet and must now show the new figure, with two
  // decimals even for a whole number.
  await expect(skus.getByTestId('sku-row')).toContainText('¥13.00');
  expect(await lastBody(request, SKU_UPDATE)).toMatchObject({ price: 13 });
  await page.screenshot({ path: '/tmp/shots/merchant_sku_sheet.png' });
  await closeSheet(page, 'sku-sheet');
});

test('products: on and off sale (refused while in review, then after the approval)', async ({ page, request }) => {
  await openPage(page, '/merchant-products');
  const inReview = productCards(page).filter({ hasText: '审核中' }).first();
  await expect(inReview).toBeVisible();
  // Cards are found by name from here on. `inReview` selects by its state text, so after the
  // approval it would match another product or nothing.
  const name = (await inReview.locator('.merchant-item__name').textContent())!.trim();
  const card = productCards(page).filter({ hasText: name });

  // The dialog; "取消" sends nothing.
  const sales = countRequests(page, SALE);
  await card.getByRole('button', { name: '上架' }).click();
  // One lazy locator serves the dialogs for both directions. Its buttons are looked up inside it
  // because the card carries a button with the same label.
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(`确认上架「${name}」？`);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  expect(sales.n).toBe(0);
  await card.getByRole('button', { name: '上架' }).click();
  await dialog.getByRole('button', { name: '上架' }).click();
  await expect(toastText(page, '商品审核通过后才能上架')).toBeVisible();
  await expect(card).toContainText('已下架');

  // The platform approves it (still off the shelf); on sale, then off again.
  const { token } = await backendLogin(request, DEMO_ACCOUNTS.merchant.username, DEMO_ACCOUNTS.merchant.password);
  // The page shows names, while the approval call needs the id. A page size of 200 keeps the
  // product on the first page, since only that page is read.
  const list = await backendCall<{ content: { id: number; name: string }[] }>(
    request,
    token,
    '/api/secure/merchant/product/list',
    { page: 0, size: 200 },
  );
  const id = list.content.find((p) => p.name === name)!.id;
  // Approved but kept off the shelf, so that the card still offers "上架" and the merchant's own
  // step can be tested.
  await testControl(request, 'audit-product', { id, approved: true, onSale: false });
  // The approval happened outside the app, so the page is opened again to load the new state.
  await openPage(page, '/merchant-products');
  await expect(card).toContainText('已上架审核');
  await card.getByRole('button', { name: '上架' }).click();
  await dialog.getByRole('button', { name: '上架' }).click();
  await expect(toastText(page, '已上架')).toBeVisible();
  // toEqual allows no further fields: the call carries the id and the wanted state and nothing
  // else.
  expect(await lastBody(request, SALE)).toEqual({ id, saleStatus: 'ON_SALE' });
  await expect(card).toContainText('在售');
  await card.getByRole('button', { name: '下架' }).click();
  await expect(dialog).toContainText(`确认下架「${name}」？`);
  await dialog.getByRole('button', { name: '下架' }).click();
  await expect(toastText(page, '已下架')).toBeVisible();
  expect(await lastBody(request, SALE)).toEqual({ id, saleStatus: 'OFF_SHELF' });
  await expect(card).toContainText('已下架');
});

const PROFILE = '/api/secure/merchant/account/profile';

test('merchant profile: contact changes, a review-triggering change, a licence whose upload fails', async ({
  page,
  request,
}) => {
  await openPage(page, '/merchant-profile');
  await expect(pageTitle(page)).toHaveText('商户资料');
  await expect(visible(page.getByTestId('audit-banner'))).toContainText('认证状态：');
  await page.screenshot({ path: '/tmp/shots/merchant_profile.png' });
  const company = visible(page.getByLabel('企业名称'));
  // Taken before any change, to show that a save of the phone alone still sends the company name,
  // and sends it as it was.
  const original = await company.inputValue();

  // Only the phone changed: saved without a new review.
  await visible(page.getByLabel('联系电话')).fill(' 13900001111 ');
  await visible(page.getByTestId('profile-save')).click();
  await expect(toastText(page, '资料已保存')).toBeVisible();
  expect(await lastBody(request, PROFILE)).toMatchObject({ companyName: original, phone: '13900001111' });

  // Starts again from the saved profile, so that the later save differs from it only by the
  // contact and the licence.
  await openPage(page, '/merchant-profile');
  await visible(page.getByLabel('联系人')).fill('   ');
  await visible(page.getByTestId('profile-save')).click();
  await expect(toastText(page, '请填写联系人')).toBeVisible();
  await visible(page.getByLabel('联系人')).fill('李经理');

  // A picked licence whose upload fails (its own message) or answers no address stops the save and keeps
  // the form.
  const png = await makePng(page, 400, 300, PNG_COLOURS);
  await pickPictures(page, visible(page.getByRole('button', { name: '营业执照' })), png, 1);
  await expect(visible(page.getByTestId('license-text'))).toContainText('点击更换营业执照');
  const saves = countRequests(page, PROFILE);
  // Two ways for an upload to fail: an error code, whose own message is shown, and a success
  // without an address, which gets the app's general message.
  for (const [answer, said] of [
    [{ code: 5000, message: '存储繁忙' }, '存储繁忙'],
    [{ data: { url: '' } }, '图片上传失败，请重试'],
  ] as const) {
    // The presign route is refused in both rounds, so the answer of the upload route decides the
    // outcome. In the second round the general message appears although this refusal carries
    // "存储繁忙".
    await overridePath(request, { path: PRESIGN, code: 5000, message: '存储繁忙', times: 1 });
    await overridePath(request, { path: UPLOAD, times: 1, ...answer });
    await visible(page.getByTestId('profile-save')).click();
    await expect(toastText(page, said)).toBeVisible();
    // The old toast has to be gone before the next round or the final save, so that a message is
    // matched to the try that caused it.
    await expect(toastText(page, said)).toHaveCount(0, { timeout: 5000 });
  }
  expect(saves.n).toBe(0);
  await expect(visible(page.getByLabel('联系人'))).toHaveValue('李经理');

  // Both overrides are used up by now, so the upload goes through with the licence picked earlier;
  // it was not picked again, which shows that the failed tries kept it.
  await visible(page.getByTestId('profile-save')).dblclick();
  await expect(toastText(page, '已保存，资质变更将重新审核')).toBeVisible();
  expect(saves.n).toBe(1);
  const body = await lastBody(request, PROFILE);
  expect(body).toMatchObject({ contact: '李经理' });
  expect(String(body?.businessLicense)).toMatch(/^(https?:\/\/|\/)/);
});

/** Signs the running app in as another demo account: its stored session replaced, the app started again. */
async function switchTo(page: Page, request: APIRequestContext, account: { username: string; password: string }) {
  const s = await backendLogin(request, account.username, account.password);
  // Only the stored token and user id are replaced. Callers go on with openPage, which loads a
  // page under the new session; acting on the page that is still open would use whatever the
  // running app holds from the old account.
  await page.evaluate((session) => {
    localStorage.setItem('tavlo.secure.jwt_token', session.token);
    localStorage.setItem('tavlo.secure.user_id', session.userId);
  }, s);
  return s;
}

test('store meets merchant: published, approved, procured by the store, shipped, received', async ({
  page,
  request,
}) => {
  const name = '联调 桌面音箱';
  await publishThroughForm(page, request, name);
  // A separate login gives the test its own token for direct backend calls, independent of the
  // account the browser is using.
  const merchant = await backendLogin(request, DEMO_ACCOUNTS.merchant.username, DEMO_ACCOUNTS.merchant.password);
  const mine = await backendCall<{ content: { id: number; name: string }[] }>(
    request,
    merchant.token,
    '/api/secure/merchant/product/list',
    { page: 0, size: 200 },
  );
  const productId = mine.content.find((p) => p.name === name)!.id;
  await testControl(request, 'audit-product', { id: productId, approved: true });

  // The store finds it in the procurement catalogue, procures it, submits and pays by balance.
  const store = await switchTo(page, request, DEMO_ACCOUNTS.store);
  // The store's cart is emptied first, so that lines left in it cannot end up in the order
  // submitted below.
  const cart = await backendCall<{ items: { id: number }[] }>(
    request,
    store.token,
    '/api/secure/store/procurement-cart/list',
  );
  for (const line of cart.items)
    await backendCall(request, store.token, '/api/secure/store/procurement-cart/remove', { id: line.id });
  await openPage(page, '/store-workbench');
  const search = visible(page.getByRole('searchbox', { name: '搜索商品名称' }));
  await search.fill(name);
  await search.press('Enter');
  // Found by product id rather than name, so that the row is the very product approved above.
  const row = visible(page.locator(`[data-product-id="${productId}"]`));
  await expect(row).toContainText(name);
  await row.getByRole('button', { name: '采购' }).click();
  const procure = page.getByTestId('procure-sheet');
  await procure.getByRole('button', { name: '加入进货单' }).click();
  await expect(toastText(page, '已加入进货单')).toBeVisible();
  await visible(page.getByTestId('wb-tab-cart')).click();
  await visible(page.getByTestId('submit-procurement')).click();
  await page.getByTestId('submit-procurement-dialog').getByRole('button', { name: '确认提交' }).click();
  type Row = { orderNo: string; items: { name: string }[] };
  // The order is recognised by its product name, which this test alone publishes. The submit step
  // shows no order number, so the backend's list has to be asked for it.
  const ordered = async () =>
    (
      await backendCall<{ content: Row[] }>(request, store.token, '/api/secure/store/procurement-order/list', {
        page: 0,
        size: 20,
      })
    ).content.find((o) => o.items.some((i) => i.name === name));
  // The dialog's tap does not wait for the order to be created, hence the polling. The poll hands
  // back no value, so the order is read once more afterwards.
  await expect.poll(ordered).toBeDefined();
  const order = (await ordered())!;
  // A function keyed on the order number, because the same order is looked up after page changes,
  // account switches and changes of state.
  const storeRow = () => visible(page.locator(`[data-order-no="${order.orderNo}"]`));
  await storeRow().getByRole('button', { name: '去支付' }).click();
  await settle(page);
  await visible(page.getByTestId('procurement-pay-button')).click();
  const password = page.getByTestId('pay-password-sheet').locator('input');
  // The payment password is a separate entry of the demo account, not the one used to sign in.
  await password.fill(DEMO_ACCOUNTS.store.payPassword);
  await page.getByTestId('pay-password-sheet').getByRole('button', { name: '确认' }).click();
  await expect(toastText(page, '付款成功，已通知商户发货')).toBeVisible();

  // The merchant ships it.
  await switchTo(page, request, DEMO_ACCOUNTS.merchant);
  await openPage(page, '/merchant-ship?status=PENDING_SHIP');
  const card = orderCards(page).filter({ hasText: order.orderNo });
  await expect(card).toContainText(name);
  await card.getByRole('button', { name: '发货' }).click();
  const sheet = page.getByTestId('ship-sheet');
  await sheet.getByLabel('物流公司').fill('顺丰速运');
  await sheet.getByLabel('物流单号').fill('9988776655');
  await sheet.getByRole('button', { name: '确认发货' }).click();
  await expect(sheet).toBeHidden();
  // Shipped orders leave the pending filter, so this confirms the shipment before the browser
  // changes accounts.
  await expect(card).toHaveCount(0);

  // The store sees the shipment and confirms the receipt.
  await switchTo(page, request, DEMO_ACCOUNTS.store);
  // The page is opened anew for the other account, directly on the tab that lists the order, so
  // the shipment is read from the backend and not from an earlier view.
  await openPage(page, '/store-workbench?tab=2');
  await expect(storeRow()).toContainText('顺丰速运 9988776655');
  await storeRow().getByRole('button', { name: '确认收货' }).click();
  await expect(toastText(page, '已确认收货，商品进入待上架')).toBeVisible();
  await expect(storeRow()).toContainText('已完成');
});
