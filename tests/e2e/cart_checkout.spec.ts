/*
 * Drives the cart, checkout and address pages in a browser and checks both what the screen shows
 * and what the app sent to the fake backend. Each test starts from a reset backend, signs in and
 * arranges its data before the first page load, then works through the pages by tapping. Expected
 * names, ids and addresses mostly come from the backend's own lists, read before the page is
 * opened. Request counters and the last recorded body then show how many writes a tap caused and
 * what they carried. Steps within a test build on each other: ticks, defaults and deletions made
 * early decide the numbers expected later.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../backend/seed';
import {
  BACKEND,
  backendLogin,
  countRequests,
  lastBody,
  overridePath,
  resetBackend,
  settle,
  storeSession,
} from './support';

const CART_UPDATE = '/api/secure/customer/cart/item/update';
const ORDER_CREATE = '/api/secure/customer/order/create';
const ADDRESS_CREATE = '/api/secure/customer/address/create';
const ADDRESS_UPDATE = '/api/secure/customer/address/update';
const ADDRESS_DEFAULT = '/api/secure/customer/address/default';
const ADDRESS_DELETE = '/api/secure/customer/address/delete';
/**
 * Turns an age in days into milliseconds: a referral 2 days old is stamped 172,800,000 ms before
 * now.
 */
const DAY_MS = 86_400_000;

type Session = { token: string; userId: string };
/**
 * `call` casts the answer to this shape without checking it, so a field the backend renames would
 * read as undefined here and not fail at the cast.
 */
interface Line {
  id: number;
  storeProductName: string;
  salePrice: number;
  quantity: number;
  selected: boolean;
}
interface Address {
  id: number;
  receiver: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  isDefault: boolean;
}

/**
 * Ionic can keep earlier pages in the DOM while they are hidden, so a bare selector may match
 * several copies and break Playwright's strict mode. With this filter, a count of 0 means "none
 * visible", not "none in the DOM".
 */
const visible = (l: Locator) => l.filter({ visible: true });
/**
 * A plain string would match as a substring: "收货地址" is also part of "选择收货地址" and "新增收货地址". The
 * text goes into the pattern unescaped, so titles passed here must not contain regex characters.
 */
const exactly = (text: string) => new RegExp(`^${text}$`);
const title = (page: Page, text: string) => visible(page.locator('ion-title', { hasText: exactly(text) }));
/** The back arrow of the page titled `text`. */
const backOf = (page: Page, text: string) =>
  visible(
    page
      .locator('.app-scaffold')
      .filter({ has: page.locator('ion-title', { hasText: exactly(text) }) })
      .locator('.app-back-button'),
  );
/**
 * Matches part of the message and is not limited to visible toasts, so two toasts containing the
 * same text at once would make a strict check fail.
 */
const toastText = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
/**
 * Finds the line by part of its text, so a product name used here must not also occur in another
 * line of the cart.
 */
const cartLine = (page: Page, name: string) => visible(page.locator('.cart-screen .cart-line', { hasText: name }));
const stepperValue = (line: Locator) => line.getByTestId('count-stepper-value');
const checkoutButton = (page: Page) => visible(page.locator('.cart-checkout'));
const selectAll = (page: Page) => visible(page.locator('.cart-select-all'));
const addressTile = (page: Page) => visible(page.locator('.checkout-address'));
/**
 * Callers mostly pass the joined address, which must appear unbroken in the card. The receiver is
 * not part of it, so a card is still found after its receiver has been edited.
 */
const addressCard = (page: Page, text: string) => visible(page.locator('.address-card', { hasText: text }));
/**
 * Reaches `input` elements only. The detailed address is a textarea and needs its own selector.
 */
const formField = (page: Page, label: string) => visible(page.locator(`.address-form input[aria-label="${label}"]`));

/** Calls the backend as the signed-in user would (for arranging data, never for the app's own steps). */
async function call<T>(request: APIRequestContext, s: Session, path: string, data: unknown = {}): Promise<T> {
  const r = await request.post(`${BACKEND}${path}`, { data, headers: { Authorization: `Bearer ${s.token}` } });
  const body = await r.json();
  // The outcome is read from the `code` in the body, not from the HTTP status. The message carries
  // the path and whole answer, so a failed arranging step can be told apart from a failed app
  // step.
  expect(body.code, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body.data as T;
}

const cartOf = (request: APIRequestContext, s: Session) => call<Line[]>(request, s, '/api/secure/customer/cart/list');
const addressesOf = (request: APIRequestContext, s: Session) =>
  call<Address[]>(request, s, '/api/secure/customer/address/list');

/** A referral as a link would have stored it `daysAgo` days ago (put in place once, before the app starts). */
async function storeReferral(
  page: Page,
  daysAgo: number,
  values: { agentNo: string; tpCode: string; clickId: string },
) {
  // An init script runs before the app's scripts on each later page load, so this has to be called
  // before the first `goto`. The function is serialised into the browser and cannot see the
  // variables around it, hence the argument object.
  await page.addInitScript(
    ({ at, v }) => {
      // sessionStorage survives reloads within the tab, so this marker stops a second write.
      // Without it a reload would put back a click id that the app had already removed.
      if (sessionStorage.getItem('tavlo.e2e.referral')) return;
      sessionStorage.setItem('tavlo.e2e.referral', '1');
      // The time is stored as text because localStorage holds only strings.
      localStorage.setItem('CapacitorStorage.attr.v1.capturedAt', String(at));
      localStorage.setItem('CapacitorStorage.attr.v1.agentNo', v.agentNo);
      localStorage.setItem('CapacitorStorage.attr.v1.tpCode', v.tpCode);
      localStorage.setItem('CapacitorStorage.attr.v1.clickId', v.clickId);
    },
    { at: Date.now() - daysAgo * DAY_MS, v: values },
  );
}

/**
 * Signs in through the backend instead of the login page. The returned session lets the test
 * arrange and read data as the same user with `call`, so account and page always match.
 */
async function signIn(
  page: Page,
  request: APIRequestContext,
  account: { username: string } = DEMO_ACCOUNTS.customer,
): Promise<Session> {
  const s = await backendLogin(request, account.username, DEMO_PASSWORD);
  await storeSession(page, s);
  return s;
}

async function openCart(page: Page) {
  await page.goto('/cart');
  await expect(title(page, '购物车')).toBeVisible();
  await settle(page);
}

/**
 * For taps that change the page or start a transition: the next step begins only once `settle` has
 * returned. Plain clicks are used where the following assertion does its own waiting.
 */
async function tapAndSettle(page: Page, target: Locator) {
  await target.click();
  await settle(page);
}

/**
 * No separators, because the checkout tile and the address cards show the four parts run together,
 * as in "江苏省苏州市工业园区星湖街 328 号".
 */
const joined = (a: Address) => `${a.province}${a.city}${a.district}${a.detail}`;

// The tests change carts, defaults and addresses, so each needs the seed back. This runs before
// `signIn`, so the session belongs to the state after the reset.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('cart: mixed ticks add up, the checkout lists the ticked lines with their subtotals', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  const line = (id: number, name: string, salePrice: number, quantity: number, selected: boolean) => ({
    id,
    storeProductId: id + 100,
    storeProductName: name,
    salePrice,
    images: '',
    quantity,
    selected,
  });
  // The ticked lines give 19.90 × 2 + 5.00 × 1 = 44.80; the unticked tea, 8 × 3 = 24, must stay
  // out. The list's answer is fixed here, so the test reads the ticks and does not change them.
  await overridePath(request, {
    path: '/api/secure/customer/cart/list',
    data: [line(1, '坚果礼盒', 19.9, 2, true), line(2, '矿泉水', 5, 1, true), line(3, '不买的茶', 8, 3, false)],
  });
  await openCart(page);

  await expect(visible(page.locator('.cart-total'))).toHaveText('合计：¥44.80');
  // Counts ticked lines, not pieces: two lines are ticked although they hold 2 + 1 = 3 pieces.
  await expect(checkoutButton(page)).toHaveText('去结算(2)');
  await expect(selectAll(page)).toHaveAttribute('aria-checked', 'false');
  await expect(cartLine(page, '坚果礼盒').locator('.app-price-text')).toHaveText('¥19.90');
  await page.screenshot({ path: '/tmp/shots/cart_mixed.png' });

  await tapAndSettle(page, checkoutButton(page));
  await expect(page).toHaveURL(/\/checkout$/);
  const items = visible(page.locator('.checkout-item'));
  await expect(items).toHaveCount(2);
  await expect(items.nth(0).locator('.checkout-item-quantity')).toHaveText('x2');
  // Unit price times quantity for this line alone: 19.90 × 2 = 39.80.
  await expect(items.nth(0).locator('.checkout-item-subtotal')).toHaveText('¥39.80');
  await expect(visible(page.locator('.checkout-amount'))).toHaveText('实付：¥44.80');
  await expect(visible(page.locator('.checkout-payable'))).toHaveText('应付：¥44.80');
});

test('cart: select-all, the stepper bounds, quick taps, the bin and the empty cart', async ({ page, request }) => {
  const s = await signIn(page, request);
  const [a, b, c] = await cartOf(request, s);
  // Guards the seed the rest relies on: three lines, of which exactly the third is unticked. If
  // the seed changes, the test stops here and not at a confusing count further down.
  expect([a.selected, b.selected, c.selected]).toEqual([true, true, false]);
  const updates = countRequests(page, CART_UPDATE);
  await openCart(page);
  await expect(checkoutButton(page)).toHaveText('去结算(2)');

  // Not all ticked: one change, for the unticked line only.
  await selectAll(page).click();
  await expect(checkoutButton(page)).toHaveText('去结算(3)');
  await expect(selectAll(page)).toHaveAttribute('aria-checked', 'true');
  // `n` is read once, without retrying, so it comes after the checks that wait for the screen to
  // change.
  expect(updates.n).toBe(1);
  expect(await lastBody(request, CART_UPDATE)).toEqual({ id: c.id, selected: true });

  // All ticked: every line is unticked, one after the other, in list order (the last one is the third).
  await selectAll(page).click();
  await expect(checkoutButton(page)).toHaveText('去结算(0)');
  // One update from ticking the third line plus three from unticking all: 1 + 3 = 4.
  expect(updates.n).toBe(4);
  expect(await lastBody(request, CART_UPDATE)).toEqual({ id: c.id, selected: false });
  await expect(visible(page.locator('.cart-total'))).toHaveText('合计：¥0.00');
  await expect(checkoutButton(page)).toHaveCSS('background-color', 'rgb(137, 137, 137)');
  // `force` skips Playwright's own check that the button can be clicked, so the tap is made even
  // if the button counts as disabled.
  await checkoutButton(page).click({ force: true });
  // The page is already on the cart, so the URL check would pass at once. The pause gives a wrong
  // navigation time to happen first.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/cart$/);

  // One line's tick.
  await cartLine(page, a.storeProductName).locator('.cart-line-tick').click();
  await expect(checkoutButton(page)).toHaveText('去结算(1)');

  // Quantity 1: minus sends nothing. Two quick taps on plus send 2 and then 3.
  const first = cartLine(page, a.storeProductName);
  // A baseline taken here keeps the next checks independent of how many updates the ticks above
  // have sent.
  const sent = updates.n;
  await first.getByRole('button', { name: '减少' }).click();
  await page.waitForTimeout(300);
  expect(updates.n).toBe(sent);
  // Both clicks come without a wait between them. The second must build on the new quantity: 1
  // becomes 2, then 3. Counting from the old value would send 2 twice.
  await first.getByRole('button', { name: '增加' }).dblclick();
  await expect(stepperValue(first)).toHaveText('3');
  expect(updates.n).toBe(sent + 2);
  expect(await lastBody(request, CART_UPDATE)).toEqual({ id: a.id, quantity: 3 });

  // Quantity 99: plus sends nothing.
  await call(request, s, CART_UPDATE, { id: b.id, quantity: 99 });
  await page.reload();
  await expect(stepperValue(cartLine(page, b.storeProductName))).toHaveText('99');
  const before = updates.n;
  await cartLine(page, b.storeProductName).getByRole('button', { name: '增加' }).click();
  await page.waitForTimeout(300);
  expect(updates.n).toBe(before);

  // The bin removes at once, without asking; the last removal leaves the empty cart.
  for (const l of [a, b, c]) {
    await cartLine(page, l.storeProductName).locator('.cart-line-delete').click();
    await expect(cartLine(page, l.storeProductName)).toHaveCount(0);
  }
  await expect(visible(page.getByText('购物车空空如也'))).toBeVisible();
  await expect(visible(page.locator('.cart-foot-bar'))).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/cart_empty.png' });
  await visible(page.locator('.cart-go-shopping')).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('checkout: default address, a refused order, the referral and its click id, a picked address, the cashier in its place', async ({
  page,
  request,
}) => {
  const s = await signIn(page, request);
  // Two days old still counts as valid, while the 8-day-old referral in the next test is treated
  // as expired.
  await storeReferral(page, 2, { agentNo: 'AG-7', tpCode: 'tp.1', clickId: 'ck_42' });
  const [home, office, other] = await addressesOf(request, s);
  // The checkout is expected to preselect the default address, so the later comparisons with
  // `office` depend on this.
  expect(office.isDefault).toBe(true);
  const [a, b, c] = await cartOf(request, s);
  await openCart(page);

  // A double tap opens one checkout (going back from the cashier below lands on the cart).
  await checkoutButton(page).dblclick();
  await settle(page);
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(addressTile(page).locator('.checkout-receiver')).toHaveText(office.receiver);
  await expect(addressTile(page).locator('.checkout-phone')).toHaveText(office.phone);
  await expect(addressTile(page).locator('.checkout-address-line')).toHaveText(joined(office));
  await page.screenshot({ path: '/tmp/shots/checkout_default.png' });

  // Going back from the picker keeps the address.
  await tapAndSettle(page, addressTile(page));
  await expect(title(page, '选择收货地址')).toBeVisible();
  await tapAndSettle(page, backOf(page, '选择收货地址'));
  await expect(addressTile(page).locator('.checkout-address-line')).toHaveText(joined(office));

  // A refused order: its message, the page stays as it was and can submit again.
  await overridePath(request, { path: ORDER_CREATE, code: 3202, message: '库存不足', times: 1 });
  await visible(page.locator('.checkout-submit')).click();
  await expect(toastText(page, '库存不足')).toBeVisible();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(visible(page.locator('.checkout-submit'))).toBeEnabled();

  // A double tap sends one order; the cashier takes the checkout's place.
  const orders = countRequests(page, ORDER_CREATE);
  // Holding the answer back for 500 ms keeps the first order in flight while the second tap
  // arrives. With a quick answer the page could already have moved on, and the double tap would
  // prove nothing.
  await overridePath(request, { path: ORDER_CREATE, delayMs: 500, times: 1 });
  await visible(page.locator('.checkout-submit')).dblclick();
  await expect(page).toHaveURL(/\/pay-cashier\/\d+$/);
  await expect(title(page, '收银台')).toBeVisible();
  expect(orders.n).toBe(1);
  // The click id is still sent here, which shows that the refused attempt did not use it up.
  expect(await lastBody(request, ORDER_CREATE)).toEqual({
    addressId: office.id,
    cartItemIds: [a.id, b.id],
    agentNo: 'AG-7',
    agentTpCode: 'tp.1',
    agentClickId: 'ck_42',
  });
  // The click id serves one successful order and is then removed from the device. The agent number
  // and code stay, as the second order below shows.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.attr.v1.clickId'))).toBeNull();

  // Back from the cashier is the cart, reloaded without the ordered lines.
  await settle(page);
  await tapAndSettle(page, backOf(page, '收银台'));
  await expect(page).toHaveURL(/\/cart$/);
  // Only the third line is left, because it was unticked when the order was made.
  await expect(visible(page.locator('.cart-screen .cart-line'))).toHaveCount(1);
  await expect(cartLine(page, c.storeProductName)).toBeVisible();

  // The next order: another address from the picker, the same referral without the click id.
  await cartLine(page, c.storeProductName).locator('.cart-line-tick').click();
  await expect(checkoutButton(page)).toHaveText('去结算(1)');
  await tapAndSettle(page, checkoutButton(page));
  await tapAndSettle(page, addressTile(page));
  await expect(addressCard(page, joined(office)).locator('.address-default-tag')).toHaveText('默认');
  await expect(addressCard(page, joined(home)).locator('.address-default-tag')).toHaveCount(0);
  // Tapping a card picks it and returns to the checkout by itself; no confirm step follows.
  await tapAndSettle(page, addressCard(page, joined(other)));
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(addressTile(page).locator('.checkout-receiver')).toHaveText(other.receiver);
  await visible(page.locator('.checkout-submit')).click();
  await expect(page).toHaveURL(/\/pay-cashier\/\d+$/);
  // The used click id is sent as an explicit null. `toEqual` would not accept a missing key in its
  // place.
  expect(await lastBody(request, ORDER_CREATE)).toEqual({
    addressId: other.id,
    cartItemIds: [c.id],
    agentNo: 'AG-7',
    agentTpCode: 'tp.1',
    agentClickId: null,
  });
});

test('checkout with an empty address book: a new address added from the picker, an expired referral sends nulls', async ({
  page,
  request,
}) => {
  // This account starts without addresses, which the empty picker below needs.
  const s = await signIn(page, request, DEMO_ACCOUNTS.customer2);
  await storeReferral(page, 8, { agentNo: 'AG-OLD', tpCode: 'tp.old', clickId: 'ck_old' });
  // Takes whichever product the public catalogue lists first, so no product id has to be fixed in
  // the test.
  const products = await request.post(`${BACKEND}/api/public/product/browse`, { data: { page: 0, size: 1 } });
  const product = (await products.json()).data.content[0];
  // The added line has to arrive ticked, since the checkout is opened below without touching its
  // tick.
  await call(request, s, '/api/secure/customer/cart/item/add', { storeProductId: product.id, quantity: 1 });
  await openCart(page);

  await tapAndSettle(page, checkoutButton(page));
  await expect(addressTile(page)).toContainText('请选择收货地址');
  await expect(visible(page.locator('.checkout-submit'))).toBeDisabled();

  await tapAndSettle(page, addressTile(page));
  await expect(visible(page.getByText('暂无收货地址'))).toBeVisible();
  // The picker's empty state has no add button of its own; adding goes through the page's add
  // action. The address book's empty state does have one, as the last test shows.
  await expect(visible(page.locator('.address-empty-add'))).toHaveCount(0);
  await tapAndSettle(page, visible(page.locator('.address-add-action')));
  await expect(title(page, '新增收货地址')).toBeVisible();

  // Every field is checked on "保存"; a failed form sends nothing.
  const errors = visible(page.locator('.address-form-error'));
  await visible(page.locator('.address-save')).click();
  // Comparing with an array checks the number and order of the messages too: exactly six, in the
  // order of the form.
  await expect(errors).toHaveText([
    '收货人不能为空',
    '请输入手机号',
    '省不能为空',
    '市不能为空',
    '区/县不能为空',
    '详细地址不能为空',
  ]);
  // Spaces alone count as empty. The phone below is filled but has ten digits and starts with 2,
  // so its message changes from "missing" to "wrong format".
  await formField(page, '收货人').fill('   ');
  await formField(page, '联系电话').fill('2381234567');
  await visible(page.locator('.address-save')).click();
  await expect(errors.first()).toHaveText('收货人不能为空');
  await expect(errors.nth(1)).toHaveText('手机号格式不正确');
  // Null means that no create request has reached the backend since the reset, so neither failed
  // save got through.
  expect(await lastBody(request, ADDRESS_CREATE)).toBeNull();

  // The padding around these values must be gone in the request. The space inside "星湖街 328 号"
  // stays; only the ends are trimmed.
  await formField(page, '收货人').fill(' 王五 ');
  await formField(page, '联系电话').fill(' 13712345678 ');
  await formField(page, '省').fill('江苏省');
  await formField(page, '市').fill('苏州市');
  await formField(page, '区/县').fill('工业园区');
  await visible(page.locator('.address-form ion-textarea textarea')).fill('星湖街 328 号 ');
  await page.screenshot({ path: '/tmp/shots/address_form_filled.png' });
  await visible(page.locator('.address-save')).click();
  await expect(toastText(page, '已添加')).toBeVisible();
  await expect(title(page, '选择收货地址')).toBeVisible();
  expect(await lastBody(request, ADDRESS_CREATE)).toEqual({
    receiver: '王五',
    phone: '13712345678',
    province: '江苏省',
    city: '苏州市',
    district: '工业园区',
    detail: '星湖街 328 号',
    isDefault: false,
  });

  // The new address is listed, not picked by itself: it is tapped.
  await settle(page);
  await tapAndSettle(page, addressCard(page, '江苏省苏州市工业园区星湖街 328 号'));
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(addressTile(page).locator('.checkout-receiver')).toHaveText('王五');
  // The book was empty before, so the first entry is the address just added.
  const [created] = await addressesOf(request, s);
  await visible(page.locator('.checkout-submit')).click();
  await expect(page).toHaveURL(/\/pay-cashier\/\d+$/);
  const body = await lastBody(request, ORDER_CREATE);
  expect(body).toMatchObject({ addressId: created.id, agentNo: null, agentTpCode: null, agentClickId: null });
  // `toMatchObject` ignores extra keys, so this fixes the full set and its order. The three
  // referral fields must be present as nulls, not left out.
  expect(Object.keys(body ?? {})).toEqual(['addressId', 'cartItemIds', 'agentNo', 'agentTpCode', 'agentClickId']);
});

test('address book: set default, edit with and without the default switch, delete after asking, the empty book', async ({
  page,
  request,
}) => {
  const s = await signIn(page, request);
  const [home, office, other] = await addressesOf(request, s);
  await page.goto('/address-list');
  await expect(title(page, '收货地址')).toBeVisible();
  await settle(page);
  await expect(visible(page.locator('.address-card'))).toHaveCount(3);
  await expect(addressCard(page, joined(home)).locator('.address-line')).toHaveText(`收货地址：${joined(home)}`);
  await page.screenshot({ path: '/tmp/shots/address_list.png' });

  // The default card's "设为默认" is no button; another card's moves the tag.
  await expect(addressCard(page, joined(office)).locator('.address-set-default')).toHaveCount(0);
  await addressCard(page, joined(home)).locator('.address-set-default').click();
  await expect(addressCard(page, joined(home)).locator('.address-default-tag')).toBeVisible();
  await expect(addressCard(page, joined(office)).locator('.address-default-tag')).toHaveCount(0);
  expect(await lastBody(request, ADDRESS_DEFAULT)).toEqual({ id: home.id });

  // Editing the default address with the switch switched off sends the update only.
  const defaults = countRequests(page, ADDRESS_DEFAULT);
  await tapAndSettle(page, addressCard(page, joined(home)).locator('.address-edit'));
  await expect(title(page, '编辑收货地址')).toBeVisible();
  await expect(formField(page, '收货人')).toHaveValue(home.receiver);
  // `home` became the default above, so its switch starts on and one tap turns it off.
  await visible(page.locator('.address-default-switch')).click();
  await formField(page, '收货人').fill('张三丰');
  await visible(page.locator('.address-save')).click();
  await expect(toastText(page, '已保存')).toBeVisible();
  await expect(title(page, '收货地址')).toBeVisible();
  // The update carries no default flag: the switch works through a separate request, counted by
  // `defaults`.
  expect(await lastBody(request, ADDRESS_UPDATE)).toEqual({
    id: home.id,
    receiver: '张三丰',
    phone: home.phone,
    province: home.province,
    city: home.city,
    district: home.district,
    detail: home.detail,
  });
  expect(defaults.n).toBe(0);
  await expect(addressCard(page, joined(home))).toContainText('收货人：张三丰');

  // Editing another address with the switch on sets it as the default after the update.
  await settle(page);
  await tapAndSettle(page, addressCard(page, joined(other)).locator('.address-edit'));
  await visible(page.locator('.address-default-switch')).click();
  await visible(page.locator('.address-save')).click();
  await expect(toastText(page, '已保存')).toBeVisible();
  // One request in total since the counter was made: none from the first edit and one from this
  // one.
  expect(defaults.n).toBe(1);
  expect(await lastBody(request, ADDRESS_DEFAULT)).toEqual({ id: other.id });
  await expect(addressCard(page, joined(other)).locator('.address-default-tag')).toBeVisible();

  // Deleting asks first: "取消" sends nothing, "删除" deletes.
  await settle(page);
  const deletes = countRequests(page, ADDRESS_DELETE);
  await addressCard(page, joined(office)).locator('.address-delete').click();
  const dialog = page.locator('ion-alert.address-delete-dialog');
  await expect(dialog).toContainText('删除地址');
  await expect(dialog).toContainText('确定删除该收货地址？');
  await page.screenshot({ path: '/tmp/shots/address_delete_dialog.png' });
  await dialog.getByRole('button', { name: '取消' }).click();
  // The dialog must be gone before the next delete is tapped, or the selector could match two
  // dialogs at once.
  await expect(dialog).toHaveCount(0);
  expect(deletes.n).toBe(0);
  // Starts with the address whose deletion was just cancelled, which shows that it can still be
  // deleted. `other`, now the default, goes last.
  for (const a of [office, home, other]) {
    await addressCard(page, joined(a)).locator('.address-delete').click();
    await page.locator('ion-alert.address-delete-dialog').getByRole('button', { name: '删除' }).click();
    await expect(addressCard(page, joined(a))).toHaveCount(0);
  }
  // One request for each confirmed deletion; the cancelled one adds nothing.
  expect(deletes.n).toBe(3);

  // The empty book offers "新增地址", which opens the form; going back reloads the list.
  await expect(visible(page.getByText('暂无收货地址'))).toBeVisible();
  await tapAndSettle(page, visible(page.locator('.address-empty-add')));
  await expect(title(page, '新增收货地址')).toBeVisible();
  await tapAndSettle(page, backOf(page, '新增收货地址'));
  await expect(title(page, '收货地址')).toBeVisible();
});
