// The network goes away and comes back while the app runs (the session kept): every screen ends showing what
// the backend holds without a restart, by itself or by the one gesture its page offers, a failed refresh or
// write keeps what was shown and says why, and an amount that was never loaded never reads as a figure.
// The backend's test control cuts every API call of this worker while it is "offline".
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { freshBackend, tapTab } from './nav_support';
import { backendCall, homeRefresherReady, pullDown, setOffline, settle, signInAs, toastText, visible } from './support';

/**
 * Tests wait for this toast to hide before repeating a gesture online, so a message left from the
 * offline attempt can neither satisfy nor spoil a later check.
 */
const NETWORK = '网络异常，请稍后重试';
/** What an amount of money the app has not loaded reads. */
const NOT_LOADED = '--';

type Session = { token: string; userId: string };
interface Wallet {
  balance: number;
  frozenBalance: number;
  pendingSettlement: number;
  settledIncome: number;
}
/**
 * Only the fields the checks name are declared. The type is not enforced at run time, so comparing
 * a whole line with toEqual also covers whatever else the backend sent in it.
 */
interface CartLine {
  id: number;
  storeProductName: string;
  quantity: number;
  selected: boolean;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots/back-online-${name}.png` });
/**
 * Asks the backend directly with the session's token instead of reading the page, which gives the
 * checks an independent expected value. Both this and cartOf are called only while the network is
 * up.
 */
const walletOf = (request: APIRequestContext, s: Session) =>
  backendCall<Wallet>(request, s.token, '/api/secure/customer/wallet/me');
const cartOf = (request: APIRequestContext, s: Session) =>
  backendCall<CartLine[]>(request, s.token, '/api/secure/customer/cart/list');
/**
 * Two decimals and no grouping: 1234.5 becomes "1234.50" and 0 becomes "0.00". That last form is
 * why the offline checks look for "0.00" to catch an unknown amount shown as zero.
 */
const yuan = (n: number) => n.toFixed(2);

async function tap(target: Locator): Promise<void> {
  await target.click();
  await settle(target.page());
}

/** The page pushed over the shell, on top. */
const top = (page: Page) => page.locator('.app-scaffold:not(.ion-page-hidden)').last();

/** A way back to a screen after the network has returned, named for the test title. */
type Comeback = [string, (page: Page) => Promise<void>];

/** Leaves the tab for the home tab (or the category tab, from home) and comes back to it. */
const leaveAndReturn = (tab: string): Comeback => [
  'leaving the tab and coming back',
  async (page) => {
    // Tapping the tab that is already open would not leave it, so the home tab needs another one
    // to go through. For the cart the path is 首页 then 购物车; for home it is 分类 then 首页.
    await tapTab(page, tab === '首页' ? '分类' : '首页');
    await tapTab(page, tab);
  },
];

// Tests here remove a cart line, change quantities and confirm an order, so each one starts from a
// renewed backend and does not depend on what ran before it.
test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

test.describe('the profile tab opened offline', () => {
  const hub = (page: Page) => page.locator('.account-hub');

  const comebacks: Comeback[] = [
    leaveAndReturn('我的'),
    [
      'returning from the ledger',
      async (page) => {
        await tap(hub(page).getByText('查看明细'));
        await expect(visible(page.getByTestId('wallet-ledger-head'))).toBeVisible();
        // The back button is looked up inside the topmost scaffold that is not hidden, because the
        // shell below stays in the document while the ledger is open.
        await tap(top(page).locator('.app-back-button'));
      },
    ],
  ];

  // Generates one test per way back, with the way's name in the title, so a failure tells which
  // route did not refresh the tab.
  for (const [how, comeBack] of comebacks) {
    test(`a store account recovers its hub and figures by ${how}`, async ({ page, request }) => {
      const s = await signInAs(page, request, DEMO_ACCOUNTS.store);
      // The cut comes after signing in and before the first visit: the session exists, yet the
      // profile's very first load fails and there is nothing earlier to fall back on.
      await setOffline(request, true);
      await page.goto('/profile');
      await settle(page);
      // A locator is resolved again at each check, so this one stays usable after the tab has been
      // left and reopened.
      const h = hub(page);
      // The user row's text on a failed load; nothing unknown reads as an amount.
      await expect(h.getByTestId('profile-user-row')).toHaveText('登录失效，请重新登录');
      await expect(h.getByTestId('profile-assets-total')).toHaveText(`¥${NOT_LOADED}`);
      await expect(h.getByTestId('profile-assets-pending')).toContainText(`待结算 ¥${NOT_LOADED}`);
      // Guards the whole hub, not just the two amounts above: an amount formatted from a default
      // of zero anywhere in it would read "0.00" and fail here.
      await expect(h).not.toContainText('0.00');
      await shot(page, 'profile-offline');

      await setOffline(request, false);
      await comeBack(page);
      // Expected figures are read from the backend after the return, so the test does not depend
      // on particular seed amounts.
      const w = await walletOf(request, s);
      await expect(h.getByTestId('profile-user-row')).toContainText('演示商家');
      await expect(h.getByTestId('profile-role-switch')).toBeVisible();
      await expect(h.getByTestId('profile-apply')).toHaveCount(0);
      // The total is the free and the frozen money together: a balance of 100 with 20.5 frozen
      // must read "¥120.50". Pending settlement is not part of it and is checked on its own.
      await expect(h.getByTestId('profile-assets-total')).toHaveText(`¥${yuan(w.balance + w.frozenBalance)}`);
      await expect(h.getByTestId('profile-assets-pending')).toContainText(`待结算 ¥${yuan(w.pendingSettlement)}`);
      // The business view's counters come from the backend too.
      await h.getByTestId('profile-role-switch').getByText('商家').click();
      await expect(h.getByTestId('profile-order-counters')).toBeVisible();
      await expect(h.getByTestId('profile-order-counters')).not.toContainText(NOT_LOADED);
    });
  }

  test('the business view of a store counts nothing it has not loaded', async ({ page, request }) => {
    await signInAs(page, request, DEMO_ACCOUNTS.store);
    await page.goto('/profile');
    await settle(page);
    const h = hub(page);
    await expect(h.getByTestId('profile-role-switch')).toBeVisible();
    // The network goes only after the role switch is on screen. The account itself is therefore
    // known, and what fails is the data the business view asks for when it is first opened.
    await setOffline(request, true);
    // Providers not yet loaded (the business view's own) fail: their counters are unknown, not 0.
    await h.getByTestId('profile-role-switch').getByText('商家').click();
    // Each counter is checked by itself, so a single one falling back to a number is caught even
    // if the others read as unknown.
    for (const code of ['PENDING_SHIP', 'SHIPPED', 'COMPLETED', 'REFUND_REQUESTED']) {
      await expect(h.getByTestId(`profile-counter-${code}`)).toContainText(NOT_LOADED);
    }
    await expect(h.getByTestId('profile-todo-receive')).toContainText(NOT_LOADED);
    await expect(h.getByTestId('profile-todo-publish')).toContainText(NOT_LOADED);
    await setOffline(request, false);
    // A Comeback is a pair of title and action; index 1 takes the action, as the title is of no
    // use in a test with a fixed name.
    await leaveAndReturn('我的')[1](page);
    await expect(h.getByTestId('profile-order-counters')).not.toContainText(NOT_LOADED);
    await expect(h.getByTestId('profile-todo')).not.toContainText(NOT_LOADED);
  });
});

test.describe('the category tab', () => {
  const rows = (page: Page) => visible(page.locator('.category-screen [data-testid="category-product-row"]'));
  const area = (page: Page) => page.locator('.category-screen');

  const comebacks: Comeback[] = [
    leaveAndReturn('分类'),
    ['pulling the empty list', (page) => pullDown(page, 250, 250, 260)],
  ];

  for (const [how, comeBack] of comebacks) {
    test(`first opened offline shows "暂无商品" and loads by ${how}`, async ({ page, request }) => {
      await page.goto('/home');
      // Waits for the home page's categories while the network is still up. The tab opened next
      // then shows an empty product list, whereas a cold start offline, tested further down, ends
      // in "加载失败" instead.
      await expect(page.locator('.home-category-item').first()).toBeVisible();
      await setOffline(request, true);
      await tapTab(page, '分类');
      await expect(toastText(page, NETWORK)).toBeVisible();
      await expect(visible(area(page).getByText('暂无商品'))).toBeVisible();
      await setOffline(request, false);
      await comeBack(page);
      await expect(rows(page).first()).toBeVisible();
      // Rows and the empty text must not stand together: once products are shown, the text has to
      // be gone from the screen, not merely covered.
      await expect(area(page).getByText('暂无商品')).toHaveCount(0);
    });
  }

  const treeComebacks: Comeback[] = [
    ['its retry', (page) => visible(area(page).getByRole('button', { name: '重试' })).click()],
    ['leaving the tab and coming back', comebacks[0][1]],
  ];

  for (const [how, comeBack] of treeComebacks) {
    test(`a category tree that failed loads by ${how}`, async ({ page, request }) => {
      await setOffline(request, true);
      // Goes straight to the category page with the network already cut, so the tree has no
      // earlier load to draw on and the failure view with its retry appears.
      await page.goto('/category');
      await expect(visible(area(page).getByText('加载失败'))).toBeVisible();
      await setOffline(request, false);
      await comeBack(page);
      await expect(rows(page).first()).toBeVisible();
      await expect(visible(area(page).locator('.category-sidebar-row')).first()).toBeVisible();
    });
  }
});

test.describe('the cart', () => {
  // The name is matched as a substring, so two products whose names contain one another would both
  // match and make the locator ambiguous.
  const line = (page: Page, name: string) => visible(page.locator('.cart-screen .cart-line', { hasText: name }));

  // Returns the backend's lines along with the session so tests can name products without fixed
  // text. The seeded cart must hold at least one line, and the pull test below needs two.
  async function openCart(page: Page, request: APIRequestContext) {
    const s = await signInAs(page, request, DEMO_ACCOUNTS.customer);
    await page.goto('/cart');
    await settle(page);
    const lines = await cartOf(request, s);
    await expect(line(page, lines[0].storeProductName)).toBeVisible();
    return { s, lines };
  }

  test('a pull that fails keeps the lines and says why; the next pull shows the backend', async ({ page, request }) => {
    const { s, lines } = await openCart(page, request);
    await setOffline(request, true);
    await pullDown(page, 180, 200, 260);
    await expect(toastText(page, NETWORK)).toBeVisible();
    await expect(line(page, lines[0].storeProductName)).toBeVisible();
    await expect(visible(page.locator('.cart-foot-bar'))).toBeVisible();
    // A failed refresh over loaded lines is reported by the toast alone. The full failure view
    // belongs to a cart that has nothing to show, as in the next test.
    await expect(visible(page.getByText('加载失败'))).toHaveCount(0);
    await shot(page, 'cart-pull-failed');
    // Back on the tab while still offline: the new try fails too and changes nothing on screen.
    await leaveAndReturn('购物车')[1](page);
    await expect(line(page, lines[0].storeProductName)).toBeVisible();
    await expect(visible(page.getByText('加载失败'))).toHaveCount(0);

    await setOffline(request, false);
    // The line is removed behind the page's back, so only a real reload can take it off the
    // screen. The call has to follow the return of the network.
    await backendCall(request, s.token, '/api/secure/customer/cart/item/remove', { id: lines[0].id });
    await toastText(page, NETWORK).waitFor({ state: 'hidden' });
    await pullDown(page, 180, 200, 260);
    await expect(line(page, lines[0].storeProductName)).toHaveCount(0);
    // The second line must survive, which tells a proper refresh from a cart that was simply
    // emptied.
    await expect(line(page, lines[1].storeProductName)).toBeVisible();
  });

  test('a cart that failed to load comes back when the tab is shown again', async ({ page, request }) => {
    const s = await signInAs(page, request, DEMO_ACCOUNTS.customer);
    await setOffline(request, true);
    await page.goto('/cart');
    await expect(visible(page.getByText('加载失败'))).toBeVisible();
    await setOffline(request, false);
    await leaveAndReturn('购物车')[1](page);
    const lines = await cartOf(request, s);
    await expect(line(page, lines[0].storeProductName)).toBeVisible();
    await expect(visible(page.locator('.cart-foot-bar'))).toBeVisible();
  });

  // Each entry holds a name, the control inside the row and a test of the backend's line before
  // and after. A quantity of 2 must become 3, and a tick must flip. The optional chaining makes a
  // vanished line fail the first two, while for the bin a missing line is the success.
  const changes: [string, (l: Locator) => Locator, (before: CartLine, after: CartLine | undefined) => boolean][] = [
    ['the stepper', (l) => l.getByRole('button', { name: '增加' }), (b, a) => a?.quantity === b.quantity + 1],
    ['the tick', (l) => l.locator('.cart-line-tick'), (b, a) => a?.selected === !b.selected],
    ['the bin', (l) => l.locator('.cart-line-delete'), (_b, a) => a === undefined],
  ];

  for (const [name, control, done] of changes) {
    test(`${name} offline says why and changes nothing; online it goes through`, async ({ page, request }) => {
      const { s, lines } = await openCart(page, request);
      const target = lines[0];
      const row = line(page, target.storeProductName);
      await setOffline(request, true);
      await control(row).click();
      await expect(toastText(page, NETWORK)).toBeVisible();
      await expect(row).toBeVisible();
      // The tick must still show the state held before the tap, so a change drawn ahead of the
      // backend's answer has to be undone after the failure.
      await expect(row.locator('.cart-line-tick')).toHaveAttribute('aria-checked', String(target.selected));
      await setOffline(request, false);
      // Compares the entire line, so a write that slipped through while offline would show up
      // whichever field it touched.
      expect((await cartOf(request, s)).find((l) => l.id === target.id)).toEqual(target);

      await toastText(page, NETWORK).waitFor({ state: 'hidden' });
      await control(row).click();
      // The click returns before the write has reached the backend, so the cart is fetched
      // repeatedly until the expected change appears.
      await expect
        .poll(async () =>
          done(
            target,
            (await cartOf(request, s)).find((l) => l.id === target.id),
          ),
        )
        .toBe(true);
      await expect(toastText(page, NETWORK)).toHaveCount(0);
    });
  }
});

test('"确认收货" offline says why and leaves the order detail as it was; online it confirms', async ({
  page,
  request,
}) => {
  const s = await signInAs(page, request, DEMO_ACCOUNTS.customer);
  const list = await backendCall<{ content: { id: number; status: string }[] }>(
    request,
    s.token,
    '/api/secure/customer/order/list',
    { page: 0, size: 50 },
  );
  // The seed must give this customer a shipped order among the first 50; the check that follows
  // fails early if there is none, before the id is used in the address.
  const shipped = list.content.find((o) => o.status === 'SHIPPED');
  expect(shipped).toBeDefined();
  await page.goto(`/order-detail/${shipped!.id}`);
  await settle(page);
  const detail = top(page);
  await expect(detail.getByText('待收货')).toBeVisible();

  await setOffline(request, true);
  await detail.getByRole('button', { name: '确认收货' }).click();
  await expect(toastText(page, NETWORK)).toBeVisible();
  // Status, button and page content must all stay: a failed write may neither advance the order
  // nor replace the detail with a failure view, and the button has to remain for the second try.
  await expect(detail.getByText('待收货')).toBeVisible();
  await expect(detail.getByRole('button', { name: '确认收货' })).toBeVisible();
  await expect(detail.getByText('加载失败')).toHaveCount(0);
  await shot(page, 'order-confirm-offline');

  await setOffline(request, false);
  await toastText(page, NETWORK).waitFor({ state: 'hidden' });
  await detail.getByRole('button', { name: '确认收货' }).click();
  await expect(toastText(page, '已确认收货')).toBeVisible();
  await expect(detail.getByText('已完成')).toBeVisible();
});

test.describe('the wallet ledger of a store', () => {
  const head = (page: Page) => visible(page.getByTestId('wallet-ledger-head'));
  const ledgerRows = (page: Page) => visible(page.getByTestId('wallet-ledger-row'));

  test('opened offline: the figures read -- and "重试" brings the backend\'s figures and entries', async ({
    page,
    request,
  }) => {
    const s = await signInAs(page, request, DEMO_ACCOUNTS.store);
    await setOffline(request, true);
    await page.goto('/wallet-ledger');
    await settle(page);
    await expect(head(page)).toContainText(`待结算¥${NOT_LOADED}`);
    await expect(head(page)).toContainText(`已结算¥${NOT_LOADED}`);
    await expect(head(page)).not.toContainText('0.00');
    await expect(visible(page.getByText('加载失败'))).toBeVisible();
    await shot(page, 'ledger-offline');

    await setOffline(request, false);
    await visible(page.getByRole('button', { name: '重试' })).click();
    const w = await walletOf(request, s);
    await expect(head(page)).toContainText(`待结算¥${yuan(w.pendingSettlement)}`);
    await expect(head(page)).toContainText(`已结算¥${yuan(w.settledIncome)}`);
    await expect(ledgerRows(page).first()).toBeVisible();
  });

  test('a pull that fails keeps the figures; its retry loads the entries again', async ({ page, request }) => {
    const s = await signInAs(page, request, DEMO_ACCOUNTS.store);
    await page.goto('/wallet-ledger');
    await settle(page);
    const w = await walletOf(request, s);
    await expect(ledgerRows(page).first()).toBeVisible();
    await setOffline(request, true);
    await pullDown(page, 180, 300, 260);
    await expect(visible(page.getByText('加载失败'))).toBeVisible();
    // Figures and entries fail separately: the list gives way to "加载失败" while the head keeps the
    // amounts loaded earlier.
    await expect(head(page)).toContainText(`待结算¥${yuan(w.pendingSettlement)}`);
    await setOffline(request, false);
    await visible(page.getByRole('button', { name: '重试' })).click();
    await expect(ledgerRows(page).first()).toBeVisible();
    // The list can be pulled again once it has entries.
    await pullDown(page, 180, 300, 260);
    await expect(ledgerRows(page).first()).toBeVisible();
  });
});

test.describe('the home page', () => {
  const home = (page: Page) => page.locator('.home-screen');

  test('a pull that fails keeps the tiles and says why; the next pull loads', async ({ page, request }) => {
    await page.goto('/home');
    await expect(home(page).locator('.product-card-tall')).toHaveCount(4);
    await setOffline(request, true);
    await homeRefresherReady(page);
    await pullDown(page, 180, 200, 260);
    // Counts refreshers in any state but idle, so the pull indicator must have gone back after the
    // failure instead of spinning on.
    await expect(home(page).locator('.pull-refresher:not(.pull-refresher--idle)')).toHaveCount(0);
    await expect(toastText(page, NETWORK)).toBeVisible();
    await expect(home(page).locator('.product-card-tall')).toHaveCount(4);
    await expect(home(page).locator('.home-category-item').first()).toBeVisible();
    await setOffline(request, false);
    await toastText(page, NETWORK).waitFor({ state: 'hidden' });
    await pullDown(page, 180, 200, 260);
    await expect(home(page).locator('.product-card-tall')).toHaveCount(4);
    // A check for no toast passes at once if the toast is merely late, so half a second is left
    // for a failure message to turn up first.
    await page.waitForTimeout(500);
    await expect(toastText(page, NETWORK)).toHaveCount(0);
  });

  test('started offline: "重试" stands clear of the tab bar, and the page loads after the network returns', async ({
    page,
    request,
  }) => {
    await setOffline(request, true);
    await page.goto('/home');
    const retry = visible(home(page).getByRole('button', { name: '重试' }));
    await expect(retry).toBeVisible();
    await settle(page);
    // A bounding box is null for an element that is not shown, hence the visibility check before
    // it. Settling first keeps the measured position from being one taken mid-transition.
    const button = (await retry.boundingBox())!;
    const bar = (await page.locator('.main-tab-bar').boundingBox())!;
    // The button's lower edge may touch the bar's top but not pass it: a button at y 600 with
    // height 44 ends at 644, which needs a bar starting at 644 or lower on the screen.
    expect(button.y + button.height).toBeLessThanOrEqual(bar.y);
    await expect(home(page).locator('.home-category-item')).toHaveCount(0);
    await shot(page, 'home-offline');

    await setOffline(request, false);
    // The retry is only required to bring the products back; the categories are checked after the
    // separate pull below.
    await retry.click();
    await expect(home(page).locator('.product-card-tall').first()).toBeVisible();
    // The category card comes back with a pull.
    await homeRefresherReady(page);
    await pullDown(page, 180, 200, 260);
    await expect(home(page).locator('.home-category-item').first()).toBeVisible();
  });
});
