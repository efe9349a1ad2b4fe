/*
 * Drives the store's workbench in a browser against the test backend: procuring from merchants,
 * the cart, submitting, paying, receiving and publishing, then drop-shipping and refused payments.
 * The helpers ask the backend directly, with the store's token, which products and orders exist;
 * the page then acts, and the bodies and counts of its requests are checked. `openWorkbench` comes
 * before any step on the page, because it empties the cart and signs the page in. The first test
 * is one long chain in which each step needs the state left by the one before, so its order cannot
 * be changed.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { appLocation, freshBackend, pushFromTest, pushResult } from './nav_support';
import {
  backendLogin,
  countRequests,
  lastBody,
  pullDown,
  settle,
  storeSession,
  testControl,
  visible,
  toastText,
  backendCall,
} from './support';

const STORE = '/api/secure/store';
const BROWSE = `${STORE}/product/browse`;
const DETAIL = `${STORE}/product/detail`;
const CART_UPDATE = `${STORE}/procurement-cart/update`;
const SUBMIT = `${STORE}/procurement-cart/submit`;
const PAY = `${STORE}/procurement-order/pay`;
const CONFIRM = `${STORE}/procurement-order/confirm`;
/**
 * The test control that sets a balance addresses the wallet by user id, not by the session.
 */
const STORE_ID = DEMO_ACCOUNTS.store.id;

const title = (page: Page, text: string) => visible(page.locator('ion-title', { hasText: text }));
/**
 * These are the tabs inside the procurement section. The outer ones, such as "客户订单", are found by
 * role and name instead.
 */
const tab = (page: Page, id: 'catalog' | 'cart' | 'orders') => visible(page.getByTestId(`wb-tab-${id}`));
const products = (page: Page) => visible(page.getByTestId('procurement-product'));
const cartLines = (page: Page) => visible(page.getByTestId('procurement-cart-line'));
const orderRow = (page: Page, orderNo: string) => visible(page.locator(`[data-order-no="${orderNo}"]`));
const payButton = (page: Page) => visible(page.getByTestId('procurement-pay-button'));

/**
 * One shape for three lists: catalogue products, procurement orders and consumer orders. A field
 * that belongs to one kind may be missing in another even where it is not marked optional, so read
 * only what the list in question delivers.
 */
interface Row {
  id: number;
  orderNo: string;
  totalAmount: number;
  status: string;
  merchantId: number;
  name: string;
  receiverName?: string;
  /**
   * Links a drop-shipped procurement order to the consumer order it was made for.
   */
  consumptionOrderId?: number;
  items: { name: string }[];
}

/**
 * Reads the first page of 20 only, so an order under test has to be among those.
 */
const procurementOrders = async (request: APIRequestContext, token: string) =>
  (await backendCall<{ content: Row[] }>(request, token, `${STORE}/procurement-order/list`, { page: 0, size: 20 }))
    .content;

/** The demo store signed in with an empty procurement cart, the workbench pushed over the home page. */
async function openWorkbench(page: Page, request: APIRequestContext, path = '/store-workbench') {
  const session = await backendLogin(request, DEMO_ACCOUNTS.store.username, DEMO_ACCOUNTS.store.password);
  const cart = await backendCall<{ items: { id: number }[] }>(request, session.token, `${STORE}/procurement-cart/list`);
  // Lines are removed one after another through the backend, before the app starts. The badge
  // counts expected later, such as 1 and then 3, rely on this empty start.
  for (const line of cart.items)
    await backendCall(request, session.token, `${STORE}/procurement-cart/remove`, { id: line.id });
  // The session has to be in place before the first load, and the home page settled before the
  // workbench is pushed over it.
  await storeSession(page, session);
  await page.goto('/home');
  await settle(page);
  await pushFromTest(page, path);
  await expect(title(page, '商家工作台')).toBeVisible();
  return session;
}

/** A catalogue product (of a merchant, when given) whose first SKU has stock to procure. */
async function stockedProduct(request: APIRequestContext, token: string, merchantId?: number) {
  const page = await backendCall<{ content: Row[] }>(request, token, BROWSE, { page: 0, size: 200, merchantId });
  for (const p of page.content) {
    // The stock is read from the detail, so each product costs one more call until one fits.
    const detail = await backendCall<{ skus: { stock: number }[] }>(request, token, DETAIL, { id: p.id });
    // A product without SKUs counts as 0 and is passed over. With first stocks of 3, none and 12,
    // the third product is returned. Ten leaves room for the small quantities the tests order, 4
    // at the most.
    if ((detail.skus[0]?.stock ?? 0) >= 10) return p;
  }
  throw new Error('no product in stock');
}

/** The first SKU of a catalogue product. */
async function firstSku(request: APIRequestContext, token: string, productId: number): Promise<number> {
  // Fails on a product without SKUs, so pass one that `stockedProduct` has returned.
  return (await backendCall<{ skus: { id: number }[] }>(request, token, DETAIL, { id: productId })).skus[0].id;
}

const productRow = (page: Page, id: number) => visible(page.locator(`[data-product-id="${id}"]`));

/** Opens the procure sheet of a product shown and adds its first SKU, `plus` more than one. */
async function procure(page: Page, productId: number, plus = 0) {
  // The sheet starts at a quantity of 1, so `plus` = 1 procures 2. The row must already be listed
  // under the current merchant and keyword.
  await productRow(page, productId).getByRole('button', { name: '采购' }).click();
  const sheet = page.getByTestId('procure-sheet');
  await expect(sheet).toBeVisible();
  for (let i = 0; i < plus; i++) await sheet.getByRole('button', { name: '增加' }).click();
  await sheet.getByRole('button', { name: '加入进货单' }).click();
  await expect(toastText(page, '已加入进货单')).toBeVisible();
  // Waits until the sheet has left the DOM, so that it cannot cover the caller's next tap.
  await expect(sheet).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

test('procure from two merchants, submit, pay by balance and by Alipay, cancel, receive, publish', async ({
  page,
  request,
}) => {
  const session = await openWorkbench(page, request);
  // The test uses the first two merchants of this list, so the seed must hold at least two, each
  // with a product in stock.
  const merchants = await backendCall<{ id: number; name: string }[]>(
    request,
    session.token,
    `${STORE}/product/merchants`,
  );
  await expect(products(page).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/wb_catalog.png' });

  // Merchant chips: the first merchant's products only, with its name on every row.
  const bar = visible(page.getByTestId('merchant-bar'));
  await bar.getByRole('button', { name: merchants[0].name, exact: true }).click();
  // The request leaves some time after the tap, so the latest body is polled until it carries the
  // chosen merchant.
  await expect.poll(async () => (await lastBody(request, BROWSE))?.merchantId).toBe(merchants[0].id);
  await expect(products(page).first()).toContainText(`${merchants[0].name} 供货`);
  const p1 = await stockedProduct(request, session.token, merchants[0].id);
  const firstName = p1.name;

  // A double tap on "采购" loads the SKUs once and opens one sheet.
  const details = countRequests(page, DETAIL);
  await productRow(page, p1.id).getByRole('button', { name: '采购' }).dblclick();
  await expect(page.getByTestId('procure-sheet')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/wb_procure_sheet.png' });
  await page.getByTestId('procure-sheet').getByRole('button', { name: '加入进货单' }).click();
  await expect(toastText(page, '已加入进货单')).toBeVisible();
  await expect(page.getByTestId('procure-sheet')).toHaveCount(0);
  expect(details.n).toBe(1);
  // The badge adds up quantities, not lines: 1 now, and 3 once two of the second product are
  // added.
  await expect(tab(page, 'cart')).toHaveText('进货单 (1)');

  // A keyword, blanks around it dropped, with the second merchant chosen.
  await bar.getByRole('button', { name: merchants[1].name, exact: true }).click();
  await expect(products(page).first()).toContainText(`${merchants[1].name} 供货`);
  const p2 = await stockedProduct(request, session.token, merchants[1].id);
  // The first three characters may end in a blank, which the page would drop. The cut is trimmed
  // here too, so that it equals the keyword sent.
  const word = p2.name.slice(0, 3).trim();
  const field = visible(page.getByRole('searchbox', { name: '搜索商品名称' }));
  await field.fill(`  ${word} `);
  await field.press('Enter');
  await expect.poll(async () => (await lastBody(request, BROWSE))?.keyword).toBe(word);
  // The keyword must narrow the chosen merchant's products, not replace the merchant filter.
  expect((await lastBody(request, BROWSE))?.merchantId).toBe(merchants[1].id);
  await expect(products(page).first()).toContainText(word);
  await procure(page, p2.id, 1);
  await expect(tab(page, 'cart')).toHaveText('进货单 (3)');
  await bar.getByRole('button', { name: '全部商户' }).click();
  // "全部商户" sends no merchant at all; the field is left out of the body.
  await expect.poll(async () => (await lastBody(request, BROWSE))?.merchantId).toBeUndefined();

  // The cart: plus twice quickly runs in order (3, then 4); minus takes it back to 3.
  await tab(page, 'cart').click();
  await expect(cartLines(page)).toHaveCount(2);
  // Cart lines are told apart by product name, as their order is not relied on.
  const second = cartLines(page).filter({ hasText: p2.name }).first();
  await expect(second.getByTestId('count-stepper-value')).toHaveText('2');
  const updates = countRequests(page, CART_UPDATE);
  // The second tap follows without waiting for the first answer. Were both changes worked out from
  // 2, the line would end at 3; reaching 4 shows that the second builds on the first.
  await second.getByRole('button', { name: '增加' }).click();
  await second.getByRole('button', { name: '增加' }).click();
  await expect(second.getByTestId('count-stepper-value')).toHaveText('4');
  expect(updates.n).toBe(2);
  await second.getByRole('button', { name: '减少' }).click();
  await expect(second.getByTestId('count-stepper-value')).toHaveText('3');
  // The body carries the new total quantity, not the step: 4 minus 1 gives 3.
  expect((await lastBody(request, CART_UPDATE))?.quantity).toBe(3);
  // Minus at 1 sends nothing.
  const first = cartLines(page).filter({ hasText: firstName }).first();
  await first.getByRole('button', { name: '减少' }).click();
  await expect(visible(page.getByTestId('own-address'))).toContainText('张店长');
  await expect(visible(page.getByTestId('own-address'))).toContainText('上海市上海市徐汇区漕溪北路 88 号 Tavlo 旗舰店');
  await page.screenshot({ path: '/tmp/shots/wb_cart.png' });
  // Two plus taps and one minus make 3. The tap at quantity 1 must not add a fourth request, and
  // the address checks in between give a stray one time to show.
  expect(updates.n).toBe(3);

  // Submit to the own (default) address: one order per merchant. A dismissed question sends nothing.
  const submits = countRequests(page, SUBMIT);
  const dialog = page.getByTestId('submit-procurement-dialog');
  // The double tap must lead to one dialog, and cancelling it must leave the cart unsubmitted for
  // the real attempt below.
  await visible(page.getByTestId('submit-procurement')).dblclick();
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(submits.n).toBe(0);
  await visible(page.getByTestId('submit-procurement')).click();
  await expect(dialog).toContainText('收货人：');
  await expect(dialog).toContainText('合计 ¥');
  await page.screenshot({ path: '/tmp/shots/wb_submit_dialog.png' });
  await dialog.getByRole('button', { name: '确认提交' }).click();
  await expect(toastText(page, '已生成 2 个采购单，请付款（未付款商户不发货）')).toBeVisible();
  expect(submits.n).toBe(1);
  const submitted = await lastBody(request, SUBMIT);
  // For the own address the body has just these three fields, in this order. A
  // `consumptionOrderId` would mark the order as drop-shipped.
  expect(Object.keys(submitted ?? {})).toEqual(['receiverName', 'receiverPhone', 'receiverAddress']);
  await expect(tab(page, 'orders')).toHaveAttribute('aria-selected', 'true');
  // The list's order decides which order becomes `a` and which `b`: `a` is paid from the balance
  // and received, `b` is paid by Alipay and cancelled.
  const [a, b] = (await procurementOrders(request, session.token)).filter((o) => o.status === 'PENDING_PAYMENT');
  await expect(orderRow(page, a.orderNo)).toContainText('待付款');
  await page.screenshot({ path: '/tmp/shots/wb_orders.png' });

  // Balance: one cent short is refused before anything is sent.
  const pays = countRequests(page, PAY);
  // Works in whole cents and rounds off floating-point noise. For 1.1, `1.1 * 100 - 1` is slightly
  // more than 109; rounded and divided it gives 1.09, one cent short.
  await testControl(request, 'set-balance', { userId: STORE_ID, amount: Math.round(a.totalAmount * 100 - 1) / 100 });
  await orderRow(page, a.orderNo).getByRole('button', { name: '去支付' }).click();
  await expect(title(page, '采购单付款')).toBeVisible();
  await expect(visible(page.getByTestId('procurement-pay-amount'))).toContainText(`采购单 ${a.orderNo}`);
  await page.screenshot({ path: '/tmp/shots/wb_pay.png' });
  await payButton(page).click();
  await expect(toastText(page, '钱包余额不足，请选择其他支付方式')).toBeVisible();
  // The refusal comes from the page itself, so the count is still 0 after the toast.
  expect(pays.n).toBe(0);

  // The exact balance pays (a new start of the app reads the new balance); the workbench opens on its orders.
  await testControl(request, 'set-balance', { userId: STORE_ID, amount: a.totalAmount });
  await page.goto('/home');
  await settle(page);
  // The second tab of the location opens the orders directly, so no tab has to be tapped after the
  // new start.
  await pushFromTest(page, '/store-workbench?tab=2');
  await orderRow(page, a.orderNo).getByRole('button', { name: '去支付' }).click();
  await expect(title(page, '采购单付款')).toBeVisible();
  await expect(visible(page.locator('.pay-method[data-channel="balance"]'))).toContainText(
    `可用余额 ¥${a.totalAmount.toFixed(2)}`,
  );
  await payButton(page).click();
  // The password sheet opens only now that the balance is sufficient. The field has to take the
  // focus by itself, so that the user can type at once.
  const sheetInput = page.getByTestId('pay-password-sheet').locator('input');
  await expect(sheetInput).toBeFocused();
  await sheetInput.fill(DEMO_ACCOUNTS.store.payPassword);
  await page.getByTestId('pay-password-sheet').getByRole('button', { name: '确认' }).click();
  await expect(toastText(page, '付款成功，已通知商户发货')).toBeVisible();
  // The whole body is compared, so nothing beyond the order, its amount, the channel and the
  // password may be sent.
  expect(await lastBody(request, PAY)).toEqual({
    id: a.id,
    amount: a.totalAmount,
    channel: 'BALANCE',
    payPassword: DEMO_ACCOUNTS.store.payPassword,
  });
  await expect(orderRow(page, a.orderNo)).toContainText('待发货');

  // Alipay through the fake bridge: paid after the backend's status checks.
  await page.evaluate(() => {
    // The answer of the fake bridge lives on `window`, and a page load would drop it. It is
    // therefore set after the last `goto` and before the payment starts.
    (window as unknown as Record<string, unknown>).__tavloFakeAlipay = { resultStatus: '9000', memo: '' };
  });
  await orderRow(page, b.orderNo).getByRole('button', { name: '去支付' }).click();
  await expect(title(page, '采购单付款')).toBeVisible();
  await visible(page.locator('.pay-method[data-channel="alipay"]')).click();
  // The button names the chosen method, which shows that the tap on the Alipay row has taken
  // effect before the payment is started.
  await expect(payButton(page)).toHaveText('去支付宝支付');
  await payButton(page).click();
  await expect(toastText(page, '付款成功，已通知商户发货')).toBeVisible();
  expect((await lastBody(request, PAY))?.channel).toBe('ALIPAY');
  await expect(orderRow(page, b.orderNo)).toContainText('待发货');

  // Cancel the paid Alipay order: the money goes back.
  await orderRow(page, b.orderNo).getByRole('button', { name: '取消采购' }).click();
  const cancelDialog = page.getByTestId('cancel-procurement-dialog');
  // Even for an order paid by Alipay, the dialog announces that the money returns to the balance.
  await expect(cancelDialog).toContainText('已付货款将退回余额');
  await cancelDialog.getByRole('button', { name: '确认取消' }).click();
  await expect(toastText(page, '采购单已取消')).toBeVisible();
  await expect(orderRow(page, b.orderNo)).toContainText('已取消');

  // The merchant ships the balance order; receipt is confirmed once for a double tap.
  await testControl(request, 'ship-procurement', { id: a.id, logisticsCompany: '顺丰速运', logisticsNo: 'SF123' });
  // Pull-to-refresh reloads the orders (pulled again should a loaded machine drop the gesture).
  await expect(async () => {
    // The shipment was made on the backend behind the page's back, so only a reload can show it.
    // The short inner timeout lets several pulls fit into the 20 seconds.
    await pullDown(page, 180, 260, 260);
    await expect(orderRow(page, a.orderNo)).toContainText('待收货', { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await expect(orderRow(page, a.orderNo)).toContainText('顺丰速运 SF123');
  // Counts the confirmations only, so the 1 below means that the second tap of the double tap was
  // ignored.
  const confirms = countRequests(page, CONFIRM);
  await orderRow(page, a.orderNo).getByRole('button', { name: '确认收货' }).dblclick();
  await expect(toastText(page, '已确认收货，商品进入待上架')).toBeVisible();
  await expect(orderRow(page, a.orderNo)).toContainText('已完成');
  expect(confirms.n).toBe(1);

  // Publish the received line with its start price and stock.
  const received = a.items[0].name;
  const pendingRow = visible(page.getByTestId('pending-line')).filter({ hasText: received });
  await expect(pendingRow).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/wb_pending.png' });
  await pendingRow.getByRole('button', { name: '发布' }).click();
  const publish = page.getByTestId('publish-sheet');
  await expect(publish).toContainText('发布到店铺');
  const price = publish.getByRole('textbox', { name: '售价（元）' });
  // The start price is not fixed here, only its form: digits and exactly two decimals.
  await expect(price).toHaveValue(/^\d+\.\d\d$/);
  await page.screenshot({ path: '/tmp/shots/wb_publish_sheet.png' });
  await price.fill('');
  // Typing key by key runs the field's filter at each step. Of "12345678.999", seven digits are
  // kept before the point and two after it, which gives 1234567.99.
  await price.pressSequentially('12345678.999');
  await expect(price).toHaveValue('1234567.99');
  await price.fill('88.8');
  await publish.getByRole('textbox', { name: '库存' }).fill('');
  await publish.getByRole('button', { name: '确认发布' }).click();
  await expect(toastText(page, '请填写正确的售价与库存')).toBeVisible();
  // An empty stock was refused just before. With "1x" typed the publishing goes through, so the
  // letter does no harm to the digit.
  await publish.getByRole('textbox', { name: '库存' }).pressSequentially('1x');
  await publish.getByRole('button', { name: '确认发布' }).click();
  await expect(publish).toHaveCount(0);
  // A published line must leave the pending list, or the same goods could be published again.
  await expect(visible(page.getByTestId('pending-line')).filter({ hasText: received })).toHaveCount(0);
  const onSale = await backendCall<{ content: { name: string; salePrice: number; stock: number }[] }>(
    request,
    session.token,
    `${STORE}/store-product/list`,
    { page: 0, size: 200 },
  );
  expect(onSale.content.find((p) => p.name === received)).toMatchObject({ salePrice: 88.8 });
});

test('drop-ship mode: the banner, the keyword, the buyer’s address and the consumer order id', async ({
  page,
  request,
}) => {
  // The order's id is part of the location, so the store logs in here before `openWorkbench` does
  // so again for the page.
  const store = await backendLogin(request, DEMO_ACCOUNTS.store.username, DEMO_ACCOUNTS.store.password);
  const consumer = (
    await backendCall<{ content: Row[] }>(request, store.token, `${STORE}/order/list`, { page: 0, size: 20 })
  ).content.find((o) => o.status === 'PENDING_SHIP')!;
  const stocked = await stockedProduct(request, store.token);
  // The keyword is a product known to be in stock, so that the search brings up a row which can
  // then be procured.
  const keyword = stocked.name;
  // The name may hold blanks or signs such as "&" that would break the query, hence the encoding.
  await openWorkbench(page, request, `/store-workbench?orderId=${consumer.id}&keyword=${encodeURIComponent(keyword)}`);

  const banner = visible(page.getByTestId('wb-direct-banner'));
  await expect(banner).toContainText(`代发采购：订单 #${consumer.id}`);
  // The keyword from the location is searched without a tap or Enter, and it has to arrive
  // decoded.
  await expect.poll(async () => (await lastBody(request, BROWSE))?.keyword).toBe(keyword);
  await expect(products(page).first()).toContainText(keyword);
  await page.screenshot({ path: '/tmp/shots/wb_direct.png' });
  await procure(page, stocked.id);

  await tab(page, 'cart').click();
  const source = visible(page.getByTestId('address-source'));
  await expect(source).toContainText(`用订单 #${consumer.id} 里买家填的地址，商户直接发货给买家`);
  // The buyer's address takes the place of the store's own, so the two must not be shown together.
  await expect(visible(page.getByTestId('own-address'))).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/wb_direct_cart.png' });
  await visible(page.getByTestId('submit-procurement')).click();
  const dialog = page.getByTestId('submit-procurement-dialog');
  await expect(dialog).toContainText(`收货人：买家（订单 #${consumer.id}）`);
  await dialog.getByRole('button', { name: '确认提交' }).click();
  await expect(toastText(page, '已生成 1 个采购单，请付款（未付款商户不发货）')).toBeVisible();
  // The consumer order's id ties the submission to the buyer; the submission to the own address
  // sends no such field.
  expect((await lastBody(request, SUBMIT))?.consumptionOrderId).toBe(consumer.id);
  const made = (await procurementOrders(request, store.token)).find(
    (o) => o.consumptionOrderId === consumer.id && o.status === 'PENDING_PAYMENT',
  )!;
  // The receiver was never typed in this test: the name on the new order has to come from the
  // consumer order.
  expect(made.receiverName).toBe(consumer.receiverName);
  await expect(orderRow(page, made.orderNo)).toContainText('直发买家');
  // Direct mode stays on after the submission, until "退出代发".
  await expect(banner).toBeVisible();
  await banner.getByRole('button', { name: '退出代发' }).click();
  await expect(visible(page.getByTestId('wb-direct-banner'))).toHaveCount(0);
  // Leaving the mode drops the banner but keeps the user on the workbench.
  expect(appLocation(page)).toContain('/store-workbench');
});

test('the workbench opens the tab of its location; a refused quantity change shows its error', async ({
  page,
  request,
}) => {
  const session = await openWorkbench(page, request, '/store-workbench?tab=5');
  await expect(visible(page.getByRole('tab', { name: '客户订单' }))).toHaveAttribute('aria-selected', 'true');
  // While the customer orders are open, the inner procurement tabs are absent, not just
  // unselected.
  await expect(tab(page, 'catalog')).toHaveCount(0);
  // `exact` keeps this to the outer tab named just "采购", leaving out longer names that contain it.
  await visible(page.getByRole('tab', { name: '采购', exact: true })).click();
  await expect(tab(page, 'catalog')).toHaveAttribute('aria-selected', 'true');

  const p = await stockedProduct(request, session.token);
  // The line is added on the backend while the app is already running, so the page cannot know of
  // it. That is why the app is started again below.
  await backendCall(request, session.token, `${STORE}/procurement-cart/add`, {
    productSkuId: await firstSku(request, session.token, p.id),
    quantity: 2,
  });
  // A new start of the app, opened on the cart.
  await page.goto('/home');
  await settle(page);
  await pushFromTest(page, '/store-workbench?tab=1');
  await expect(tab(page, 'cart')).toHaveAttribute('aria-selected', 'true');
  await expect(cartLines(page)).toHaveCount(1);
  // Only the next quantity change is refused; the one after it gets the real answer.
  await testControl(request, 'override', { path: CART_UPDATE, code: 3403, message: '库存不足', times: 1 });
  await cartLines(page).first().getByRole('button', { name: '增加' }).click();
  await expect(toastText(page, '库存不足')).toBeVisible();
  // The refused step must not stick: the value is 2 again. The tap after it gives 3, whereas a
  // page that had kept the refused 3 would go to 4.
  await expect(cartLines(page).first().getByTestId('count-stepper-value')).toHaveText('2');
  // The next change starts from what the cart holds.
  await cartLines(page).first().getByRole('button', { name: '增加' }).click();
  await expect(cartLines(page).first().getByTestId('count-stepper-value')).toHaveText('3');
});

test('procurement payment: a location without a payable order pays nothing; Alipay success with a failing check counts as not yet confirmed', async ({
  page,
  request,
}) => {
  const session = await openWorkbench(page, request);
  const pays = countRequests(page, PAY);
  // The amount is fine but the id is 0. The second location turns this round, with a valid id and
  // an amount of 0, so either one alone has to stop the payment.
  await pushFromTest(page, '/procurement-pay?id=0&amount=12.5');
  await payButton(page).click();
  await expect(toastText(page, '采购单信息有误，请返回采购列表重新进入')).toBeVisible();
  await visible(page.locator('.app-back-button')).click();
  await settle(page);
  await pushFromTest(page, '/procurement-pay?id=5&amount=0');
  // This location names no order number, so the page must not show the label with nothing behind
  // it.
  await expect(visible(page.getByTestId('procurement-pay-amount'))).not.toContainText('采购单 ');
  await payButton(page).click();
  await expect(toastText(page, '采购单信息有误，请返回采购列表重新进入')).toBeVisible();
  expect(pays.n).toBe(0);
  await visible(page.locator('.app-back-button')).click();
  await settle(page);

  // Nothing was submitted in this test, so the unpaid order comes from the seed.
  const unpaid = (await procurementOrders(request, session.token)).find((o) => o.status === 'PENDING_PAYMENT')!;
  await page.evaluate(() => {
    (window as unknown as Record<string, unknown>).__tavloFakeAlipay = { resultStatus: '9000', memo: '' };
  });
  // Alipay reports success while the backend's status check fails. No `times` is given, unlike the
  // refused quantity above, so the failure is not limited to a single check.
  await testControl(request, 'override', {
    path: '/api/secure/customer/payment/status',
    code: 500,
    message: '服务繁忙',
  });
  await pushFromTest(page, `/procurement-pay?id=${unpaid.id}&amount=${unpaid.totalAmount}&orderNo=${unpaid.orderNo}`);
  await visible(page.locator('.pay-method[data-channel="alipay"]')).click();
  await payButton(page).click();
  await expect(toastText(page, '支付结果确认中，请稍后到采购列表刷新')).toBeVisible();
  // The unconfirmed payment still closes the page with the result true. This happens some time
  // after the toast, hence the poll.
  await expect.poll(() => pushResult(page)).toBe(true);
  // The failing checks must not lead to a second payment request; the two refused locations before
  // sent none.
  expect(pays.n).toBe(1);
});
