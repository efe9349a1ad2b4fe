/**
 * The store's sales as demo_store: customer orders (shipping, answering refund requests), the order detail
 * with drop-shipping through the workbench, the store's products and their prices, picking merchant
 * products, the store profile, and the business statistics of the store and of demo_merchant.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { appLocation, freshBackend, pushFromTest } from './nav_support';
import {
  backendLogin,
  countRequests,
  lastBody,
  overridePath,
  settle,
  visible,
  toastText,
  backendCall,
  signInAs,
  makePng,
} from './support';

/**
 * These paths serve direct backend calls as well as request counting, body lookup and overrides.
 * When the app's path changes, its constant has to change too, or a count expected to be 0 would
 * pass while watching the wrong address.
 */
const STORE = '/api/secure/store';
const SHIP = `${STORE}/order/ship`;
const AUDIT = `${STORE}/refund/audit`;
const TO_HANDLE = `${STORE}/refund/to-handle`;
const PRODUCT_UPDATE = `${STORE}/store-product/update`;
const SALE_STATUS = `${STORE}/store-product/sale-status`;
const PRODUCT_CREATE = `${STORE}/store-product/create`;
const PICK_DETAIL = `${STORE}/product/detail`;
const PROFILE = `${STORE}/account/profile`;
const UPLOAD = '/api/secure/common/upload/image';
const PRESIGN = '/api/secure/common/upload/presign';

/**
 * `hasText` matches any part of the title. Ionic keeps the pages underneath in the DOM, so the
 * match is narrowed to what is visible.
 */
const title = (page: Page, text: string) => visible(page.locator('ion-title', { hasText: text }));
/**
 * Rows are found by order number, never by position, so a test can follow one order as it leaves
 * one filter and turns up under another.
 */
const orderRow = (page: Page, orderNo: string) =>
  visible(page.locator(`[data-testid="customer-order"][data-order-no="${orderNo}"]`));
/**
 * Without `exact`, Playwright accepts any textbox whose name merely contains the given text, and a
 * longer label could match as well.
 */
const field = (scope: Page | Locator, name: string) => scope.getByRole('textbox', { name, exact: true });

/**
 * Only the fields these tests name. `status` holds the backend's raw code, such as PENDING_SHIP,
 * while the page mostly shows a Chinese label for it.
 */
interface Row {
  id: number;
  orderNo: string;
  status: string;
  totalAmount: number;
}

interface OwnProduct {
  id: number;
  name: string;
  salePrice: number;
  stock: number;
  /**
   * A fraction, not a percentage: 0.125 here is typed as 12.5 in the edit sheet and shown as "推广
   * 12.5%" on the card.
   */
  commissionRate: number;
  saleStatus: string;
}

/**
 * Reads the first page of 20 straight from the backend. The row counts expected below come from
 * this answer, so they hold while the store's orders fit in one page.
 */
const customerOrders = async (request: APIRequestContext, token: string) =>
  (await backendCall<{ content: Row[] }>(request, token, `${STORE}/order/list`, { page: 0, size: 20 })).content;

/** Signs in as the account, opens the home page and pushes `path` over it. */
async function openAs(page: Page, request: APIRequestContext, path: string, who: 'store' | 'merchant' = 'store') {
  // The sign-in comes before the first load so that the app starts with the session, and the home
  // page has to settle before anything is pushed over it. The returned session carries the token
  // for direct backend calls.
  const session = await signInAs(page, request, DEMO_ACCOUNTS[who]);
  await page.goto('/home');
  await settle(page);
  await pushFromTest(page, path);
  return session;
}

/** The workbench's customer orders section, open. */
async function openCustomerOrders(page: Page, request: APIRequestContext, status?: string) {
  // The status is added to the location only when given. Waiting for the section here lets callers
  // address its rows at once.
  const session = await openAs(page, request, `/store-workbench?tab=3${status ? `&status=${status}` : ''}`);
  await expect(visible(page.getByTestId('store-customer-orders'))).toBeVisible();
  return session;
}

// The tests ship, refund, edit and adopt, and some expect literal values such as request id 1 or
// ¥194.50, so each one needs the seed back in its first state.
test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

test('customer orders: chips filter on the device; a paid order is shipped with a company and a number', async ({
  page,
  request,
}) => {
  // The status in the location must preselect the matching chip. Both the row count and the
  // `aria-selected` mark are checked before any chip is tapped.
  const session = await openCustomerOrders(page, request, 'PENDING_SHIP');
  const orders = await customerOrders(request, session.token);
  // The expected number is derived from the backend's list, so a changed seed does not break the
  // count, but at least one paid order must exist for the shipping below.
  const toShip = orders.filter((o) => o.status === 'PENDING_SHIP');
  const rows = visible(page.getByTestId('customer-order'));
  await expect(rows).toHaveCount(toShip.length);
  await expect(visible(page.getByRole('tab', { name: '待发货' }))).toHaveAttribute('aria-selected', 'true');

  // "全部" shows every order of the page, an unpaid one with its code and no button.
  await visible(page.getByRole('tab', { name: '全部' })).click();
  await expect(rows).toHaveCount(orders.length);
  const unpaid = orders.find((o) => o.status === 'PENDING_PAYMENT')!;
  await expect(orderRow(page, unpaid.orderNo)).toContainText('PENDING_PAYMENT');
  // Its one control is the row's own tap, named by what the row shows.
  await expect(orderRow(page, unpaid.orderNo).getByRole('button')).toHaveCount(1);
  await expect(orderRow(page, unpaid.orderNo).getByRole('button', { name: unpaid.orderNo })).toHaveCount(1);

  await visible(page.getByRole('tab', { name: '待发货' })).click();
  const target = toShip[0];
  // A locator is looked up afresh at each use. The same `row` is therefore found now and can be
  // expected hidden once the order has left this filter.
  const row = orderRow(page, target.orderNo);
  await row.getByRole('button', { name: '发货' }).click();
  const sheet = page.getByTestId('ship-sheet');
  await expect(sheet).toContainText('客户订单发货');
  await field(sheet, '物流公司').fill('顺丰速运');
  await field(sheet, '物流单号').fill('SF12345');
  // The number box keeps digits only.
  await expect(field(sheet, '物流单号')).toHaveValue('12345');
  // Counting starts just before the double tap and is read after the sheet has closed. A second
  // tap that got through would make it 2.
  const shipCalls = countRequests(page, SHIP);
  await sheet.getByRole('button', { name: '确认发货' }).dblclick();
  await expect(sheet).toBeHidden();

  // The body holds the order's id and the filtered number: "SF12345" was typed, the box kept
  // "12345", and that is what is sent.
  expect(await lastBody(request, SHIP)).toEqual({
    id: target.id,
    logisticsCompany: '顺丰速运',
    logisticsNo: '12345',
  });
  expect(shipCalls.n).toBe(1);
  // Shipped, it leaves the "待发货" filter; under "待收货" it shows its shipment.
  await expect(row).toBeHidden();
  // The chip has to be changed because the shipped order now belongs to another status. Company
  // and number appear in the row joined by a blank.
  await visible(page.getByRole('tab', { name: '待收货' })).click();
  await expect(orderRow(page, target.orderNo)).toContainText('顺丰速运 12345');
  await expect(orderRow(page, target.orderNo)).toContainText('待收货');
});

test('customer orders: a refund request is approved from its row, once on a double tap', async ({ page, request }) => {
  const session = await openCustomerOrders(page, request, 'REFUND_REQUESTED');
  const [requested] = (await customerOrders(request, session.token)).filter((o) => o.status === 'REFUND_REQUESTED');
  // The double tap could load the open requests twice or stack two sheets. The request count and
  // the sheet count guard against one each.
  const toHandle = countRequests(page, TO_HANDLE);
  await orderRow(page, requested.orderNo).getByRole('button', { name: '处理退货' }).dblclick();
  const sheet = page.getByTestId('refund-handle-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('refund-handle-sheet')).toHaveCount(1);
  expect(toHandle.n).toBe(1);
  await expect(sheet).toContainText(`订单号 ${requested.orderNo}`);
  // The amount is a literal from the seeded request, so changing that request in the seed means
  // changing this line.
  await expect(sheet).toContainText('退货退款 · 退款 ¥194.50');
  // The blanks around the remark are typed on purpose: "  同意退货  " has to reach the backend as
  // "同意退货".
  await sheet.getByRole('textbox').fill('  同意退货  ');
  await sheet.getByRole('button', { name: '同意退款' }).click();
  await expect(toastText(page, '已同意退款')).toBeVisible();
  expect(await lastBody(request, AUDIT)).toEqual({ id: 1, approved: true, remark: '同意退货' });
  // Refunded, the order leaves the "退货中" filter.
  await expect(orderRow(page, requested.orderNo)).toBeHidden();
  // The seed holds a single order in this state, so approving it leaves the filter empty and the
  // empty text has to appear.
  await expect(visible(page.getByText('暂无相关订单'))).toBeVisible();
});

test('customer orders: a request of a procurement order with the same id is never handled for a consumer order', async ({
  page,
  request,
}) => {
  const session = await openCustomerOrders(page, request, 'REFUND_REQUESTED');
  const [requested] = (await customerOrders(request, session.token)).filter((o) => o.status === 'REFUND_REQUESTED');
  // The answer holds one request whose `orderId` equals the consumer order's id but whose
  // `orderType` is PROCUREMENT. Matching on the id alone would open the sheet for request 99; the
  // type has to be compared as well.
  await overridePath(request, {
    path: TO_HANDLE,
    data: {
      content: [
        {
          id: 99,
          requestNo: 'RF-P',
          orderType: 'PROCUREMENT',
          orderId: requested.id,
          orderNo: 'PO-X',
          amount: 10,
          type: 'ONLY_REFUND',
          status: 'PENDING',
        },
      ],
      totalElements: 1,
      totalPages: 1,
      size: 50,
      number: 0,
    },
  });
  await orderRow(page, requested.orderNo).getByRole('button', { name: '处理退货' }).click();
  await expect(toastText(page, '该订单没有待处理的退款申请')).toBeVisible();
  // The absence is checked after the toast, when the page has already decided. Checked right after
  // the tap, it could pass before a sheet had time to open.
  await expect(page.getByTestId('refund-handle-sheet')).toHaveCount(0);
});

test('order detail: a refund request is refused; a paid order is drop-shipped through the workbench', async ({
  page,
  request,
}) => {
  // This login only serves to learn the order's id, which the location needs. `openAs` signs the
  // page in separately, and this token stays in use for the backend calls further down.
  const session = await backendLogin(request, DEMO_ACCOUNTS.store.username, DEMO_ACCOUNTS.store.password);
  const orders = await customerOrders(request, session.token);
  const requested = orders.find((o) => o.status === 'REFUND_REQUESTED')!;
  await openAs(page, request, `/store-order-detail/${requested.id}`);
  await expect(title(page, '订单详情')).toBeVisible();
  const detail = visible(page.getByTestId('store-order-detail'));
  await expect(detail.getByTestId('store-detail-status')).toContainText('退款中');
  await expect(detail.getByTestId('store-detail-logistics')).toContainText('物流信息');
  // An order with an open refund request must not offer shipping; the same button does appear on
  // the paid order in the next test.
  await expect(detail.getByRole('button', { name: '发货' })).toHaveCount(0);

  await detail.getByRole('button', { name: '处理退货' }).click();
  const sheet = page.getByTestId('refund-handle-sheet');
  await sheet.getByRole('button', { name: '驳回' }).click();
  await expect(toastText(page, '已驳回退款')).toBeVisible();
  // No remark was typed, so the body has no `remark` at all, unlike the approval test, which sends
  // one.
  expect(await lastBody(request, AUDIT)).toEqual({ id: 1, approved: false });
  // The order is reloaded: a refused request leaves it as it was before the request.
  await expect(detail.getByTestId('store-detail-status')).not.toContainText('退款中');
  await expect(detail.getByRole('button', { name: '处理退货' })).toHaveCount(0);

  // Drop-shipping: the workbench opens for this order with its first line's name searched.
  const toShip = orders.find((o) => o.status === 'PENDING_SHIP')!;
  // The keyword expected later is the first line's name, so it is read from the order's detail
  // instead of being written here as a literal.
  const full = await backendCall<{ items: { name: string }[] }>(request, session.token, `${STORE}/order/detail`, {
    id: toShip.id,
  });
  await pushFromTest(page, `/store-order-detail/${toShip.id}`);
  // The second detail is pushed over the first, and both carry the same test id. `last()` picks
  // the one on top should both match for a moment.
  const shown = visible(page.getByTestId('store-order-detail')).last();
  await expect(shown.getByTestId('store-detail-status')).toContainText('待发货');
  await shown.getByRole('button', { name: '去采购（代发）' }).click();
  await expect(title(page, '商家工作台')).toBeVisible();
  // `URL` needs an absolute address while the app's location is a path with a query. The host is a
  // filler that no check reads; parsing also decodes the keyword, so it can be compared with the
  // plain name.
  const here = new URL(appLocation(page), 'http://x');
  expect(here.pathname).toBe('/store-workbench');
  expect(here.searchParams.get('orderId')).toBe(String(toShip.id));
  expect(here.searchParams.get('keyword')).toBe(full.items[0].name);
  await expect(visible(page.getByTestId('wb-direct-banner'))).toContainText(`订单 #${toShip.id}`);
});

test('order detail: shipping from the detail sends the order id, and closing the sheet still reloads', async ({
  page,
  request,
}) => {
  const session = await backendLogin(request, DEMO_ACCOUNTS.store.username, DEMO_ACCOUNTS.store.password);
  const toShip = (await customerOrders(request, session.token)).find((o) => o.status === 'PENDING_SHIP')!;
  await openAs(page, request, `/store-order-detail/${toShip.id}`);
  const detail = visible(page.getByTestId('store-order-detail'));
  const loads = countRequests(page, `${STORE}/order/detail`);
  await detail.getByRole('button', { name: '发货' }).click();
  const sheet = page.getByTestId('ship-sheet');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // The reload follows the closing of the sheet at no fixed moment, so the count is polled. Any
  // number above 0 will do, as only the fact of a reload matters.
  await expect.poll(() => loads.n).toBeGreaterThan(0);

  // The dismissed sheet must open again from the same button. `sheet` is a locator, so it finds
  // the new one without being defined again.
  await detail.getByRole('button', { name: '发货' }).click();
  await field(sheet, '物流公司').fill('中通快递');
  await field(sheet, '物流单号').fill('7788');
  await sheet.getByRole('button', { name: '确认发货' }).click();
  await expect(sheet).toBeHidden();
  expect(await lastBody(request, SHIP)).toEqual({ id: toShip.id, logisticsCompany: '中通快递', logisticsNo: '7788' });
  // The detail page stays open after shipping, so the new shipment and status can only show if the
  // page takes in the changed order.
  await expect(detail.getByTestId('store-detail-logistics')).toContainText('中通快递 7788');
  await expect(detail.getByTestId('store-detail-status')).toContainText('待收货');
});

test('store products: price, stock and commission are edited (12.5 % sends 0.125); off and on the shelf', async ({
  page,
  request,
}) => {
  const session = await openAs(page, request, '/store-products');
  await expect(title(page, '店铺商品')).toBeVisible();
  const list = await backendCall<{ content: OwnProduct[] }>(request, session.token, `${STORE}/store-product/list`, {
    page: 0,
    size: 200,
  });
  // The product must be on sale, so that the card offers "下架" first, and have no commission, so
  // that the missing "推广" and the prefilled "0" mean something.
  const product = list.content.find((p) => p.saleStatus === 'ON_SALE' && p.commissionRate === 0)!;
  const search = visible(page.getByRole('searchbox', { name: '搜索商品名称' }));
  // Upper case and outer blanks are both added, so the card is found only if the search trims its
  // text and ignores letter case.
  await search.fill(`  ${product.name.toUpperCase()}  `);
  const card = visible(page.locator(`[data-testid="store-product"][data-product-id="${product.id}"]`));
  await expect(card).toBeVisible();
  await expect(card).not.toContainText('推广');

  await card.getByRole('button', { name: '改价' }).click();
  const sheet = page.getByTestId('product-edit-sheet');
  await expect(field(sheet, '推广佣金比例')).toHaveValue('0');
  // Strict numbers: each refused value names its rule and sends nothing.
  const updates = countRequests(page, PRODUCT_UPDATE);
  // The stock 2.5 is refused because it is not a whole number, the commission 101 because it lies
  // above 100.
  for (const [name, value, message] of [
    ['库存', '2.5', '请输入正确的库存'],
    ['推广佣金比例', '101', '佣金比例需在 0 ~ 100 之间'],
  ] as const) {
    // The old value is put back after each refusal, so every round has exactly one wrong field and
    // the message can only come from that one.
    const before = await field(sheet, name).inputValue();
    await field(sheet, name).fill(value);
    await sheet.getByRole('button', { name: '保存' }).click();
    // The toast of the round before may still be on the screen, hence `last()`.
    await expect(toastText(page, message).last()).toBeVisible();
    await field(sheet, name).fill(before);
  }
  expect(updates.n).toBe(0);

  await field(sheet, '售价（元）').fill('88.8');
  await field(sheet, '库存').fill('66');
  await field(sheet, '推广佣金比例').fill('12.5');
  // The counter still stands at 0 after the refused rounds, so the 1 below belongs to this double
  // tap alone.
  await sheet.getByRole('button', { name: '保存' }).dblclick();
  await expect(sheet).toBeHidden();
  expect(updates.n).toBe(1);
  // The percentage is divided by 100 before sending: 12.5 becomes 0.125. The edit also resends the
  // unchanged name, and `toMatchObject` lets the body hold further fields that are not checked
  // here.
  const sent = await lastBody(request, PRODUCT_UPDATE);
  expect(sent).toMatchObject({ id: product.id, name: product.name, salePrice: 88.8, stock: 66, commissionRate: 0.125 });
  await expect(card).toContainText('¥88.80');
  await expect(card).toContainText('库存 66');
  await expect(card).toContainText('推广 12.5%');

  // Off the shelf and back.
  await card.getByRole('button', { name: '下架' }).click();
  // The card and the dialog both have a button named "下架". Searching inside the dialog makes sure
  // the confirming one is pressed.
  const dialog = page.getByTestId('sale-status-dialog');
  await expect(dialog).toContainText(`确认下架「${product.name}」？`);
  await dialog.getByRole('button', { name: '下架' }).click();
  await expect(toastText(page, '已下架')).toBeVisible();
  expect(await lastBody(request, SALE_STATUS)).toEqual({ id: product.id, saleStatus: 'OFF_SHELF' });
  await expect(card).toContainText('已下架');
  // The button's name follows the product's state, so "上架" exists only once the first change has
  // reached the card.
  await card.getByRole('button', { name: '上架' }).click();
  await page.getByTestId('sale-status-dialog').getByRole('button', { name: '上架' }).click();
  await expect(toastText(page, '已上架')).toBeVisible();
  expect(await lastBody(request, SALE_STATUS)).toEqual({ id: product.id, saleStatus: 'ON_SALE' });
  await expect(card).toContainText('在售');

  await search.fill('没有这种商品zzz');
  await expect(visible(page.getByText('没有匹配的商品'))).toBeVisible();
});

test('picking: the supply price 10 proposes 13.00; the product is adopted once with its commission', async ({
  page,
  request,
}) => {
  const session = await openAs(page, request, '/store-products');
  // A merchant product the store does not sell yet.
  const own = await backendCall<{ content: { sourceProductId: number }[] }>(
    request,
    session.token,
    `${STORE}/store-product/list`,
    {
      page: 0,
      size: 500,
    },
  );
  // A store product has an id of its own and points to the merchant's product through
  // `sourceProductId`. The comparison with the offer must use the latter, as the two ids belong to
  // different lists.
  const taken = new Set(own.content.map((p) => p.sourceProductId));
  const offer = await backendCall<{ content: { id: number; name: string }[] }>(
    request,
    session.token,
    `${STORE}/product/browse`,
    {
      page: 0,
      size: 200,
    },
  );
  // At least one offered product must be missing from the store's list; otherwise `find` yields
  // undefined and the test stops here.
  const { id, name } = offer.content.find((p) => !taken.has(p.id))!;
  await visible(page.getByTestId('store-pick-open')).click();
  await expect(title(page, '选品入库')).toBeVisible();
  const first = visible(page.locator(`[data-testid="pick-product"][data-product-id="${id}"]`));
  await expect(first).toBeVisible();
  // A fixed supply price makes the proposal predictable: 10 leads to 13.00, which is 30 % more.
  // The stock of 321 is easy to tell from the default stock of 10 that the sheet fills in.
  await overridePath(request, {
    path: PICK_DETAIL,
    data: { id, name, skus: [{ id: 1, spec: '标准', price: 10, stock: 321 }] },
    times: 1,
  });
  // Counts only the detail loads caused by the double tap, which must end in one request and one
  // sheet.
  const details = countRequests(page, PICK_DETAIL);
  await first.getByRole('button', { name: '纳入商品库' }).dblclick();
  const sheet = page.getByTestId('adopt-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('adopt-sheet')).toHaveCount(1);
  expect(details.n).toBe(1);
  await expect(sheet.getByTestId('adopt-reference')).toContainText('供货价 ¥10.00 · 库存 321');
  await expect(field(sheet, '你的售价（元）')).toHaveValue('13.00');
  await expect(field(sheet, '库存')).toHaveValue('10');

  // A refused input's toast floats above the sheet's button, which stays free to tap.
  const submitButton = sheet.getByRole('button', { name: '确认纳入' });
  // An empty stock is the quickest way to a refused input. It is filled with 10 again once the
  // toast has been measured.
  await field(sheet, '库存').fill('');
  await submitButton.click();
  const shownToast = page.locator('ion-toast .toast-wrapper');
  await expect(shownToast).toBeVisible();
  // (Read once the toast has come to rest: it slides in from below the screen.)
  await expect
    .poll(async () => {
      // A box is null while its element is not shown, and the poll then tries again. The toast is
      // clear when its lower edge is not below the button's upper edge: a toast from 600 to 648
      // passes over a button starting at 660.
      const [toastBox, buttonBox] = [await shownToast.boundingBox(), await submitButton.boundingBox()];
      return toastBox !== null && buttonBox !== null && toastBox.y + toastBox.height <= buttonBox.y;
    })
    .toBe(true);
  await field(sheet, '库存').fill('10');

  await field(sheet, '推广佣金比例（%，选填）').fill('5');
  const creates = countRequests(page, PRODUCT_CREATE);
  await sheet.getByRole('button', { name: '确认纳入' }).dblclick();
  await expect(toastText(page, '已纳入商品库并上架')).toBeVisible();
  expect(creates.n).toBe(1);
  // The texts go out as numbers: "13.00" as 13 and the 5 % as 0.05. The body names the merchant's
  // product, not the SKU shown in the sheet.
  expect(await lastBody(request, PRODUCT_CREATE)).toEqual({
    sourceProductId: id,
    salePrice: 13,
    stock: 10,
    commissionRate: 0.05,
  });

  // Back on the products, the adopted product is listed.
  await visible(page.locator('ion-back-button, .app-back-button')).first().click();
  await expect(title(page, '店铺商品')).toBeVisible();
  // Exactly this page's search: the picking page's search ("搜索商品名称（…）") shows until its back transition ends.
  await visible(page.getByRole('searchbox', { name: '搜索商品名称', exact: true })).fill(name);
  // Searching the name could also bring up similar products; the 5 % commission set above singles
  // out the adopted one.
  await expect(visible(page.getByTestId('store-product')).filter({ hasText: '推广 5.0%' })).toBeVisible();
});

test('picking: a search keeps its keyword trimmed and an empty result says so', async ({ page, request }) => {
  await openAs(page, request, '/store-pick');
  // Counting begins after the page was opened, so its first load should not be included. What
  // remains is one request for Enter and one for "清除"; typing alone sends none.
  const browse = countRequests(page, `${STORE}/product/browse`);
  const box = visible(page.getByRole('searchbox', { name: '搜索商品名称（可搜到多个商户在供的同款）' }));
  await box.fill('  zzz无此商品  ');
  await box.press('Enter');
  await expect(visible(page.getByText('没搜到商品，换个关键词试试'))).toBeVisible();
  // The blanks around the keyword are dropped before sending. This reads the latest body, so it
  // has to run before the search is cleared.
  expect(await lastBody(request, `${STORE}/product/browse`)).toMatchObject({ keyword: 'zzz无此商品', size: 200 });
  await visible(page.getByRole('button', { name: '清除' })).click();
  // Waiting for a product proves that the cleared search has been answered, so the body read next
  // is the second one. In it the keyword is left out, not sent as an empty text.
  await expect(visible(page.getByTestId('pick-product')).first()).toBeVisible();
  expect((await lastBody(request, `${STORE}/product/browse`))?.keyword).toBeUndefined();
  expect(browse.n).toBe(2);
});

async function pickLogo(page: Page, png: Buffer) {
  // The wait for the chooser must start before the tap that opens it; started afterwards, it could
  // miss the event. Its promise is therefore awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByTestId('store-logo-preview')).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
  // The page takes the file in after the chooser closes. Without this wait, a save could run
  // before the new logo is held by the form.
  await expect(visible(page.getByTestId('store-logo-preview'))).toHaveAttribute('data-picked', 'yes');
}

test('store profile: a logo that is not stored stops the save; a new logo and name are saved for review', async ({
  page,
  request,
}) => {
  await openAs(page, request, '/store-profile');
  await expect(title(page, '店铺资料')).toBeVisible();
  await expect(visible(page.getByTestId('store-audit-banner'))).toContainText('认证状态：已认证');
  await expect(field(page, '店铺名称').last()).toHaveValue('Tavlo 官方旗舰店');
  const png = await makePng(page, 64, 64, ['orange', 'purple']);
  await pickLogo(page, png);

  // The upload fails (its own message) or answers no address: nothing is sent, nothing reported as saved.
  const profileCalls = countRequests(page, PROFILE);
  // The first round lets the upload answer an error, whose own message must show. In the second it
  // answers without an address, so the page has to supply a general message itself.
  for (const [answer, said] of [
    [{ code: 500, message: '存储不可用' }, '存储不可用'],
    [{ data: {} }, '图片上传失败，请重试'],
  ] as const) {
    // The presign call fails in both rounds. That does not end the save: the upload call is still
    // tried, and its answer decides which message appears.
    await overridePath(request, { path: PRESIGN, code: 500, message: '存储不可用', times: 1 });
    await overridePath(request, { path: UPLOAD, times: 1, ...answer });
    await visible(page.getByTestId('store-profile-save')).click();
    await expect(toastText(page, said)).toBeVisible();
    // The toast has to be gone before the next save, so each round starts with a clear screen.
    await expect(toastText(page, said)).toHaveCount(0, { timeout: 5000 });
  }
  expect(profileCalls.n).toBe(0);
  // A failed save must leave the form open; the successful one at the end of the test closes it.
  await expect(title(page, '店铺资料')).toBeVisible();

  await visible(field(page, '店铺名称')).fill('  Tavlo 新旗舰店  ');
  await visible(field(page, '店铺简介')).fill('');
  // The overrides were good for one answer each, so this save reaches the real upload. The logo
  // picked before the failures is still held and need not be picked again.
  await visible(page.getByTestId('store-profile-save')).dblclick();
  await expect(toastText(page, '已保存，店铺名变更将重新审核')).toBeVisible();
  expect(profileCalls.n).toBe(1);
  const sent = await lastBody(request, PROFILE);
  // The name arrives trimmed. Phone and mail were never touched, yet they are sent along with the
  // changed fields.
  expect(sent).toMatchObject({ storeName: 'Tavlo 新旗舰店', phone: '13800000002', email: 'store@tavlo.example' });
  // An emptied intro is left out of the body; it does not travel as an empty text.
  expect(sent?.intro).toBeUndefined();
  expect(String(sent?.logo)).toMatch(/\/static\/uploads\//);
  await expect(title(page, '店铺资料')).toHaveCount(0);
});

test('store profile: an unchanged form resends what it holds and says so', async ({ page, request }) => {
  await openAs(page, request, '/store-profile');
  await visible(page.getByTestId('store-profile-save')).click();
  await expect(toastText(page, '资料已保存')).toBeVisible();
  // `toEqual` allows no further fields. The logo is only matched loosely, since its exact address
  // is the seed's affair, and the toast differs from the one for a changed name, which announces a
  // new review.
  expect(await lastBody(request, PROFILE)).toEqual({
    storeName: 'Tavlo 官方旗舰店',
    intro: '官方直营，正品保障，极速发货。',
    logo: expect.stringMatching(/logo/),
    phone: '13800000002',
    email: 'store@tavlo.example',
  });
});

test('statistics: the store reads its certification, overview, seven days and ranking', async ({ page, request }) => {
  const session = await openAs(page, request, '/business-stats?role=store');
  await expect(title(page, '经营概览')).toBeVisible();
  // The total and the order count are read from the backend, so they follow the seed; the
  // certification label below is a literal and has to be changed with it.
  const overview = await backendCall<{ totalAmount: number; totalOrders: number }>(
    request,
    session.token,
    `${STORE}/stats/overview`,
  );
  const cards = visible(page.getByTestId('stats-cards'));
  await expect(cards.getByTestId('stats-cert-label')).toHaveText('认证中 18/399');
  await expect(cards.getByTestId('stats-total')).toHaveText(`¥${overview.totalAmount.toFixed(2)}`);
  await expect(cards.getByTestId('stats-pending')).toContainText('待结算 ¥');
  const metrics = cards.getByTestId('stats-metrics');
  // These four labels belong to the store's view. The merchant test below checks that "在售商品" is
  // missing there.
  for (const label of ['订单总数', '在售商品', '成交客户', '采购支出']) await expect(metrics).toContainText(label);
  await expect(metrics).toContainText(String(overview.totalOrders));
  // Seven bars are expected, one for each day of the trend.
  await expect(cards.getByTestId('stats-bar')).toHaveCount(7);
  await expect(cards.getByTestId('stats-rank')).toHaveCount(5);
  await expect(cards.getByTestId('stats-rank').first()).toContainText('1');
});

test('statistics: the merchant reads its own paths with only the order count; a failed load offers a retry', async ({
  page,
  request,
}) => {
  // The override must be set before the page opens, since it is the first load that has to fail.
  // It covers one answer, so the retry gets the real figures.
  await overridePath(request, { path: '/api/secure/merchant/stats/trend', code: 500, message: '统计失败', times: 1 });
  await openAs(page, request, '/business-stats?role=merchant', 'merchant');
  // Only the trend fails here, yet that is enough for the page to offer a retry.
  await expect(visible(page.getByRole('button', { name: '重试' }))).toBeVisible();
  await visible(page.getByRole('button', { name: '重试' })).click();
  const cards = visible(page.getByTestId('stats-cards'));
  await expect(cards.getByTestId('stats-overview-card')).toContainText('供货收入（已完成）');
  const metrics = cards.getByTestId('stats-metrics');
  await expect(metrics).toContainText('订单总数');
  await expect(metrics).not.toContainText('在售商品');
  await expect(cards.getByTestId('stats-cert-label')).toHaveText('待认证');
  await expect(cards.getByTestId('stats-bar')).toHaveCount(7);
});
