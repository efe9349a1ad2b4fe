/*
 * Exercises the wallet screens against the fake backend: the ledger, recharging, withdrawing and
 * the bank cards. A typical test signs a demo account in, pushes the screen over the home page,
 * acts on it, and then compares what is shown with what was sent. What was sent is known from
 * listeners on the page's requests, which see only requests made after they are attached, and from
 * the backend's record of the last body per path. Failures and slow answers are arranged as
 * one-time overrides, which must be in place before the request they are meant for.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { appLocation, freshBackend, pushFromTest, routerCall } from './nav_support';
import {
  BACKEND,
  backendLogin,
  countRequests,
  lastBody,
  overridePath,
  settle,
  storeSession,
  testControl,
  visible,
  toastText,
  signInAs,
} from './support';

/**
 * These are complete pathnames because the request listeners compare them for equality with the
 * pathname of each URL. The same strings select the path for overrides and for `lastBody`.
 */
const LEDGER = '/api/secure/customer/wallet/ledger';
const WALLET = '/api/secure/customer/wallet/me';
const CREATE = '/api/secure/customer/payment/create';
const STATUS = '/api/secure/customer/payment/status';
const CANCEL = '/api/secure/customer/payment/cancel';
const CARD_LIST = '/api/secure/customer/bankcard/list';
const CARD_ADD = '/api/secure/customer/bankcard/add';
const CARD_DEFAULT = '/api/secure/customer/bankcard/set-default';
const CARD_REMOVE = '/api/secure/customer/bankcard/remove';
const WITHDRAW = '/api/secure/customer/wallet/withdraw/apply';

/**
 * Playwright refuses to act on a locator that matches several elements, so the filter keeps a
 * covered page with the same test id from making a click or a text check ambiguous.
 */
const byTestId = (page: Page, id: string) => visible(page.getByTestId(id));
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots/${name}.png` });

/** The app started on the home page, signed in as `who`, then `path` pushed over it. */
async function openAs(page: Page, request: APIRequestContext, who: keyof typeof DEMO_ACCOUNTS, path: string) {
  // The session is stored by an init script, which takes effect at the next navigation, so signing
  // in has to come before `goto`. The push waits for `settle`, since the router is not up earlier.
  const session = await signInAs(page, request, DEMO_ACCOUNTS[who]);
  await page.goto('/home');
  await settle(page);
  await pushFromTest(page, path);
  return session;
}

/** Sets what the fake Alipay bridge answers for every payment from now on. */
async function setAlipay(page: Page, answer: { resultStatus: string; memo?: string }) {
  // The answer lives on the page's `window`, so a full page load drops it. Tests that need it from
  // the app's first script on set it through `addInitScript` instead.
  await page.evaluate((a) => {
    (window as unknown as Record<string, unknown>).__tavloFakeAlipay = a;
  }, answer);
}

/** Scrolls the ledger's content to its end. */
async function scrollToEnd(page: Page) {
  await page.evaluate(async () => {
    const content = document.querySelector('.wallet-ledger-page')?.closest('ion-content');
    // A duration of 0 skips the scroll animation, and awaiting it means the scroll is done when
    // the helper returns. Without a ledger page in the document nothing happens.
    await (content as unknown as { scrollToBottom(ms: number): Promise<void> } | null)?.scrollToBottom(0);
  });
}

/** The ledger requests' bodies, in the order they were sent. */
function ledgerBodies(page: Page) {
  // The caller gets the live array, which the listener keeps filling. It must be attached before
  // the ledger opens, or the first request is missing and the indexes used in the tests shift.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === LEDGER) bodies.push(JSON.parse(r.postData() ?? '{}'));
  });
  return bodies;
}

test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

test('the wallet screens keep screenshots out while shown, and let them in again once closed', async ({
  page,
  request,
}) => {
  const marked = () => page.evaluate(() => document.documentElement.dataset.privacyScreen ?? 'off');
  await openAs(page, request, 'customer', '/wallet-ledger');
  // Read once, without polling: the mark has to be set by the time the push has returned.
  expect(await marked()).toBe('on');
  // Each of these screens is opened over the ledger and popped again, so the ledger is the last
  // wallet screen left when the loop ends.
  for (const path of ['/wallet-recharge', '/wallet-withdraw', '/bank-card']) {
    await pushFromTest(page, path);
    expect(await marked(), path).toBe('on');
    await routerCall(page, 'pop');
  }
  await routerCall(page, 'pop');
  expect(appLocation(page)).toBe('/home');
  // Polled, unlike the checks above, because the mark may be cleared a little after the route has
  // changed.
  await expect.poll(marked).toBe('off');
});

test.describe('ledger', () => {
  const rows = (page: Page) => visible(page.getByTestId('wallet-ledger-row'));
  const more = (page: Page) => byTestId(page, 'wallet-ledger-more');
  const chip = (page: Page, label: string) => visible(page.locator('.wallet-chip', { hasText: label }));

  /** Scrolls until the spinner item at the end has gone: every page is loaded. */
  async function loadAll(page: Page) {
    // Each round scrolls once and waits for more rows before the next scroll. With 83 entries the
    // count goes 20, 40, 60, 80, 83, which takes four rounds. The limit of ten keeps a spinner
    // that never leaves from looping on, and the check after the loop then fails.
    for (let i = 0; i < 10 && (await more(page).count()) > 0; i++) {
      const before = await rows(page).count();
      await scrollToEnd(page);
      await expect.poll(() => rows(page).count()).toBeGreaterThan(before);
    }
    await expect(more(page)).toHaveCount(0);
  }

  test('scopes and paging to the end: "ALL" is never sent, each scope starts from its page 0', async ({
    page,
    request,
  }) => {
    const bodies = ledgerBodies(page);
    await openAs(page, request, 'store', '/wallet-ledger');
    const head = byTestId(page, 'wallet-ledger-head');
    await expect(head).toContainText('待结算');
    await expect(head).toContainText('¥21425.33');
    await expect(head).toContainText('¥65263.98');
    await expect(rows(page)).toHaveCount(20);
    await expect(more(page)).toBeVisible();
    await shot(page, 'wallet_ledger');
    // A parsed JSON body holds no undefined values, so this equality also proves that
    // `settleScope` was left out.
    expect(bodies[0]).toEqual({ page: 0, size: 20 });

    // 83 entries: four more pages, then no spinner and no further request.
    await loadAll(page);
    await expect(rows(page)).toHaveCount(83);
    expect(bodies.map((b) => b.page)).toEqual([0, 1, 2, 3, 4]);
    await scrollToEnd(page);
    // Leaves time for an unwanted sixth request to be sent before the length is checked.
    await page.waitForTimeout(300);
    expect(bodies).toHaveLength(5);

    // The pending scope: only pending income, amber with "+".
    await chip(page, '待结算').click();
    await expect(chip(page, '待结算')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveCount(20);
    // The unfiltered scope used indexes 0 to 4, so index 5 is the first request of the pending
    // scope.
    expect(bodies[5]).toEqual({ page: 0, size: 20, settleScope: 'PENDING' });
    await loadAll(page);
    // The 38 pending entries come as pages of 20 and 18, which brings the number of ledger
    // requests to seven.
    await expect(rows(page)).toHaveCount(38);
    await expect(visible(page.locator('.wallet-ledger-row__amount--pending'))).toHaveCount(38);
    await expect(rows(page).first()).toContainText('+¥');

    // The chip of the current scope does nothing.
    const sent = bodies.length;
    await chip(page, '待结算').click();
    await page.waitForTimeout(300);
    expect(bodies).toHaveLength(sent);
    await expect(rows(page)).toHaveCount(38);

    // A scope change while a page of the old scope loads: only the new scope's entries, from its page 0.
    await chip(page, '全部').click();
    await expect(rows(page)).toHaveCount(20);
    // Set only after the 20 rows are back, so the delay falls on the next page and not on the page
    // 0 that the scope change has just loaded.
    await overridePath(request, { path: LEDGER, delayMs: 1500, times: 1 });
    await scrollToEnd(page);
    // The two new requests are page 0 of the unfiltered scope and its delayed page 1. Waiting for
    // the second ensures that it is really under way when the scope changes.
    await expect.poll(() => bodies.length).toBe(sent + 2);
    expect(bodies.at(-1)).toEqual({ page: 1, size: 20 });
    await chip(page, '已结算').click();
    await expect.poll(() => bodies.at(-1)).toEqual({ page: 0, size: 20, settleScope: 'SETTLED' });
    // Longer than the delay of 1500 ms, so the old scope's answer has arrived by now. Had its
    // entries been appended, the list would hold 40 rows instead of 20.
    await page.waitForTimeout(1700);
    await expect(rows(page)).toHaveCount(20);
    await expect(visible(page.locator('.wallet-ledger-row__amount--pending'))).toHaveCount(0);
    await loadAll(page);
    // The two scopes add up to the whole ledger: 38 pending and 45 settled entries make 83.
    await expect(rows(page)).toHaveCount(45);
  });

  test('a failed first page shows the error view; its retry and pull-to-refresh load page 0 again; an entry opens its order', async ({
    page,
    request,
  }) => {
    const bodies = ledgerBodies(page);
    // Set before the screen opens, because its first request follows at once. It applies one time,
    // so the retry gets the regular answer.
    await overridePath(request, { path: LEDGER, code: 500, message: '服务繁忙', times: 1 });
    await openAs(page, request, 'customer', '/wallet-ledger');
    const error = visible(page.locator('.app-error-view'));
    await expect(error).toContainText('加载失败');
    await expect(byTestId(page, 'wallet-ledger-head')).toContainText('¥0.00');
    await error.getByRole('button', { name: '重试' }).click();
    await expect(rows(page)).toHaveCount(10);
    // Ten entries do not fill a page of 20, so there is no next page to wait for.
    await expect(more(page)).toHaveCount(0);

    // Pulling down starts over: page 0 again and the wallet reloaded.
    const walletLoads = countRequests(page, WALLET);
    // The gesture is sent as real touch events through the DevTools protocol: 20 moves of 15
    // pixels take the finger from y = 200 to y = 500, with a short wait after each so that the
    // page can follow.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y, id: 1 }] });
    await touch('touchStart', 200);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', 200 + i * 15);
      await page.waitForTimeout(16);
    }
    // The end of a touch carries no touch points, so `touch` ignores the 500 given here.
    await touch('touchEnd', 500);
    await cdp.detach();
    // The three requests are the failed load, the retry and the one made by the pull.
    await expect.poll(() => bodies.length).toBe(3);
    expect(bodies[2]).toEqual({ page: 0, size: 20 });
    await expect.poll(() => walletLoads.n).toBeGreaterThan(0);
    await expect(rows(page)).toHaveCount(10);

    // An order payment opens the buyer's order detail; an entry without an order has no chevron.
    const linked = rows(page).filter({ has: page.locator('.wallet-ledger-row__chevron') });
    await expect(
      rows(page)
        .filter({ hasNot: page.locator('.wallet-ledger-row__chevron') })
        .first(),
    ).toBeVisible();
    await linked.first().click();
    // The pattern is anchored at both ends, so the store's own detail route,
    // `/store-order-detail/…`, would not pass here.
    await expect.poll(() => appLocation(page)).toMatch(/^\/order-detail\/\d+$/);
  });
});

test("ledger: a store's sale opens the store's order detail; a procurement entry only says where to look", async ({
  page,
  request,
}) => {
  // `openAs` starts the app on the home page; this test has to start on the profile tab, so its
  // steps are written out. The session still has to be stored before the first navigation.
  const session = await backendLogin(request, DEMO_ACCOUNTS.store.username, DEMO_ACCOUNTS.store.password);
  await storeSession(page, session);
  // The profile tab loads the account, which tells the ledger that this is a store.
  await page.goto('/profile');
  await settle(page);
  await pushFromTest(page, '/wallet-ledger');
  const rows = visible(page.getByTestId('wallet-ledger-row'));
  await expect(rows).toHaveCount(20);
  // The procurement entry is tapped first because it leaves the ledger open, so the sale can be
  // tapped on the same list afterwards.
  await rows.filter({ hasText: '采购支出' }).first().click();
  await expect(toastText(page, '采购单详情请在商家工作台查看')).toBeVisible();
  expect(appLocation(page)).toBe('/wallet-ledger');
  await rows.filter({ hasText: '销售收入（已结算）' }).first().click();
  await expect.poll(() => appLocation(page)).toMatch(/^\/store-order-detail\/\d+$/);
});

test.describe('recharge', () => {
  const amount = (page: Page) => byTestId(page, 'wallet-recharge-amount');
  const payButton = (page: Page) => byTestId(page, 'wallet-recharge-pay');

  test('the amount rule: 50000 is accepted, 50000.01 and 0 refused; the field keeps 7 digits and 2 decimals', async ({
    page,
    request,
  }) => {
    // With this setting the first status check already reports the payment as paid, which is why
    // exactly one check is expected at the end.
    await testControl(request, 'config', { alipayPaidAfterChecks: 1 });
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).__tavloFakeAlipay = { resultStatus: '9000', memo: '' };
    });
    const statusChecks = countRequests(page, STATUS);
    await openAs(page, request, 'customer', '/wallet-recharge');
    await expect(byTestId(page, 'wallet-balance')).toHaveText('¥1000.00');
    await expect(byTestId(page, 'wallet-recharge-channel')).toContainText('在线支付，成功后余额实时到账');
    await shot(page, 'wallet_recharge');

    // Typed key by key, so the limit is met the way a user meets it: the eighth and ninth digits
    // are dropped.
    await amount(page).pressSequentially('123456789');
    await expect(amount(page)).toHaveValue('1234567');
    // Extra decimals are cut off as the text goes in, so 12.345 becomes 12.34. Text without any
    // digit leaves the field empty.
    await amount(page).fill('12.345');
    await expect(amount(page)).toHaveValue('12.34');
    await amount(page).fill('abc');
    await expect(amount(page)).toHaveValue('');

    // Each message is waited out: toasts queue up.
    for (const [typed, text] of [
      ['0', '请输入正确的充值金额'],
      ['50000.01', '单笔充值不能超过 50000'],
      ['', '请输入正确的充值金额'],
    ]) {
      await amount(page).fill(typed);
      await payButton(page).click();
      await expect(toastText(page, text)).toBeVisible();
      await expect(payButton(page)).not.toHaveClass(/button-disabled/);
      // The first and the last case show the same text, so a toast left on screen could be
      // mistaken for the answer to a later press.
      await expect(toastText(page, text)).toHaveCount(0);
    }
    // Null means that no create request has reached the backend since its reset: the three
    // refusals happened in the app.
    expect(await lastBody(request, CREATE)).toBeNull();

    await amount(page).fill('50000');
    // The second tap must not start another payment. `lastBody` could not show a duplicate, but
    // the balance can: 1000 + 50000 gives 51000, while a second credit would give 101000.
    await payButton(page).dblclick();
    await expect(toastText(page, '充值成功')).toBeVisible({ timeout: 10_000 });
    await expect(amount(page)).toHaveValue('');
    await expect(byTestId(page, 'wallet-balance')).toHaveText('¥51000.00');
    expect(await lastBody(request, CREATE)).toEqual({
      bizType: 'RECHARGE',
      bizId: 0,
      amount: 50000,
      channel: 'ALIPAY',
    });
    expect(statusChecks.n).toBe(1);
    // The screen stays.
    expect(appLocation(page)).toBe('/wallet-recharge');

    // The ledger shows the recharge at the top.
    await pushFromTest(page, '/wallet-ledger');
    await expect(visible(page.getByTestId('wallet-ledger-row')).first()).toContainText('+¥50000.00');
  });

  test('"9000" paid at once, "9000" whose status check fails, "6001", and a memo-less failure', async ({
    page,
    request,
  }) => {
    const statusChecks = countRequests(page, STATUS);
    const walletLoads = countRequests(page, WALLET);
    await openAs(page, request, 'customer', '/wallet-recharge');
    await expect(byTestId(page, 'wallet-balance')).toHaveText('¥1000.00');

    // A record already paid: confirmed without a status request.
    await setAlipay(page, { resultStatus: '9000' });
    // Replaces the answer to one create request with a record whose status is already "PAID". The
    // payment app's "9000" then needs no confirmation, so the status counter has to stay at 0.
    await overridePath(request, {
      path: CREATE,
      data: { payNo: 'PAY-DONE', channel: 'ALIPAY', status: 'PAID', amount: 88, payParams: 'ORDER' },
      times: 1,
    });
    await amount(page).fill('88');
    await payButton(page).click();
    await expect(toastText(page, '充值成功')).toBeVisible();
    await expect(amount(page)).toHaveValue('');
    expect(statusChecks.n).toBe(0);

    // "9000", then the status check fails: not yet confirmed, the field kept, the wallet reloaded.
    await overridePath(request, { path: STATUS, code: 500, message: '服务繁忙', times: 1 });
    // Taken just before the press, so that wallet loads caused by the earlier recharge do not
    // count as the expected reload.
    const loadsBefore = walletLoads.n;
    await amount(page).fill('66.6');
    await payButton(page).click();
    await expect(payButton(page)).toHaveText('支付中…');
    await expect(toastText(page, '支付结果确认中，请稍后到钱包明细查看')).toBeVisible({ timeout: 5000 });
    // The backend's own error text must not reach the user, who is told instead that the result is
    // still being confirmed.
    await expect(toastText(page, '服务繁忙')).toHaveCount(0);
    await expect(amount(page)).toHaveValue('66.6');
    await expect.poll(() => walletLoads.n).toBeGreaterThan(loadsBefore);
    await expect(payButton(page)).toHaveText('支付宝支付');

    // The next press checks that recharge first, by its payment number: credited by now, so nothing new starts.
    const creates = countRequests(page, CREATE);
    // The counter created just above starts at 0, so it leaves out the create requests of the two
    // earlier payments and sees only what this press sends.
    await payButton(page).click();
    await expect(toastText(page, '充值成功')).toBeVisible({ timeout: 8000 });
    await expect(amount(page)).toHaveValue('');
    expect(creates.n).toBe(0);
    // The successful check has emptied the field, so the amount is entered again for the payment
    // that will be cancelled.
    await amount(page).fill('66.6');

    // "6001": cancelled with the backend by its number, then said.
    await setAlipay(page, { resultStatus: '6001' });
    await payButton(page).click();
    await expect(toastText(page, '已取消支付')).toBeVisible();
    expect(await lastBody(request, CANCEL)).toEqual({ payNo: expect.stringMatching(/^PAY/) });

    // Another status without a memo: nothing is said, the button comes back.
    await setAlipay(page, { resultStatus: '4000', memo: '' });
    // Remembered so that the check below can prove that a failed payment triggers no status
    // request.
    const checks = statusChecks.n;
    await payButton(page).click();
    await expect(payButton(page)).toHaveText('支付宝支付');
    await page.waitForTimeout(300);
    // This check retries, which gives the toast of the cancelled payment time to leave; the pause
    // before it gives an unwanted new one time to appear.
    await expect(visible(page.locator('ion-toast'))).toHaveCount(0);
    expect(statusChecks.n).toBe(checks);
    await expect(amount(page)).toHaveValue('66.6');
  });

  test('leaving during the status checks: the wallet is still refreshed once the sequence has ended', async ({
    page,
    request,
  }) => {
    // The payment counts as paid at the third check, so leaving after the first one interrupts a
    // sequence that still has work to do.
    await testControl(request, 'config', { alipayPaidAfterChecks: 3 });
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).__tavloFakeAlipay = { resultStatus: '9000', memo: '' };
    });
    const statusChecks = countRequests(page, STATUS);
    const walletLoads = countRequests(page, WALLET);
    await openAs(page, request, 'customer', '/wallet-recharge');
    await expect(byTestId(page, 'wallet-balance')).toHaveText('¥1000.00');
    await amount(page).fill('20');
    await payButton(page).click();
    // Leave once the checks have begun (a busy machine may already be past the first when the poll looks).
    await expect.poll(() => statusChecks.n, { intervals: [50] }).toBeGreaterThanOrEqual(1);
    await visible(page.locator('.app-back-button')).click();
    await expect.poll(() => appLocation(page)).toBe('/home');
    // The sequence ends: no status check for a while.
    let seen = -1;
    // Each round compares the counter before and after a full second, and the first round without
    // a new request ends the wait. `seen` keeps that final count for the branch below.
    await expect
      .poll(
        async () => {
          const before = statusChecks.n;
          await page.waitForTimeout(1000);
          seen = statusChecks.n;
          return seen === before;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    // The cached wallet was loaded again after the sequence: the next screen that shows it has the new
    // balance when the checks went on to "PAID" (a closed page may stay mounted, and its checks with it).
    const loads = walletLoads.n;
    await pushFromTest(page, '/wallet-withdraw');
    // How far the checks got after leaving decides what can be proved. Three or more mean the
    // recharge was credited, so 1000 + 20 has to show as 1020; with fewer the balance is open, and
    // only a fresh load of the wallet is required.
    if (seen >= 3) {
      await expect(byTestId(page, 'wallet-withdrawable')).toHaveText('可提现金额 ¥1020.00');
    } else {
      await expect.poll(() => walletLoads.n).toBeGreaterThan(loads);
    }
  });

  test('Alipay off: the button is disabled, the row and the note say so', async ({ page, request }) => {
    await testControl(request, 'config', { alipayEnabled: false });
    await openAs(page, request, 'customer', '/wallet-recharge');
    await expect(byTestId(page, 'wallet-recharge-channel')).toContainText('暂未开通');
    await expect(visible(page.locator('.wallet-note'))).toHaveText('在线支付暂未开通，请联系客服处理。');
    // The state is read from the class that Ionic puts on its button element when it is disabled.
    await expect(payButton(page)).toHaveClass(/button-disabled/);
  });
});

test.describe('withdrawal', () => {
  const amount = (page: Page) => byTestId(page, 'wallet-withdraw-amount');
  const submit = (page: Page) => byTestId(page, 'wallet-withdraw-submit');
  const cardRow = (page: Page) => byTestId(page, 'wallet-withdraw-card');
  // The picker and the password sheet are looked up without the visibility filter, so a count of 0
  // means that they have left the DOM and are not merely hidden.
  const picker = (page: Page) => page.getByTestId('bank-card-picker');
  const passwordSheet = (page: Page) => page.getByTestId('pay-password-sheet');

  test('the whole balance is sent to the picked card; one cent more is refused; the sheet marks the card shown', async ({
    page,
    request,
  }) => {
    // 100.1 has no exact binary form, which makes it a good probe for the limit: 100.11 has to be
    // refused, while 100.1 itself has to pass.
    await testControl(request, 'set-balance', { userId: DEMO_ACCOUNTS.customer.id, amount: 100.1 });
    const withdrawals = countRequests(page, WITHDRAW);
    const session = await openAs(page, request, 'customer', '/wallet-withdraw');
    await expect(cardRow(page)).toHaveText(/招商银行\(1234\)/);
    await expect(byTestId(page, 'wallet-withdrawable')).toHaveText('可提现金额 ¥100.10');
    await expect(amount(page)).toBeFocused();
    await shot(page, 'wallet_withdraw');

    await submit(page).click();
    await expect(toastText(page, '请输入正确的提现金额')).toBeVisible();
    await amount(page).fill('100.11');
    await submit(page).click();
    await expect(toastText(page, '超过可提现余额')).toBeVisible();

    // The sheet marks the card the row shows; picking the other one moves the row, and the mark with it.
    await cardRow(page).click();
    // The locator is evaluated anew at each use, so it also serves when the sheet is opened a
    // second time. Row 0 is the default card and row 1 the other one.
    const rows = picker(page).getByTestId('bank-card-picker-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows.nth(0)).toContainText('默认');
    await shot(page, 'wallet_card_picker');
    await rows.nth(1).click();
    // The sheet has to be gone before the row is tapped again, or it could still cover it.
    await expect(picker(page)).toHaveCount(0);
    await expect(cardRow(page)).toHaveText(/中国工商银行\(5678\)/);
    await cardRow(page).click();
    await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'false');
    // "添加银行卡" closes the sheet, keeps the card and opens the bank-card screen.
    await picker(page).getByRole('button', { name: '添加银行卡' }).click();
    await expect.poll(() => appLocation(page)).toBe('/bank-card');
    await settle(page);
    await shot(page, 'wallet_bank_card_from_picker');
    // Should the back button of a covered page still count as visible, `last` takes the one that
    // comes later in the document.
    await visible(page.locator('.app-back-button')).last().click();
    await expect.poll(() => appLocation(page)).toBe('/wallet-withdraw');
    await settle(page);
    await expect(cardRow(page)).toHaveText(/中国工商银行\(5678\)/);

    // A dismissed password sheet sends nothing; the button stays "提交".
    await amount(page).fill('100.1');
    await submit(page).click();
    await expect(passwordSheet(page).locator('input')).toBeFocused();
    await expect(passwordSheet(page)).toContainText('请输入支付密码（提现校验）');
    await expect(submit(page)).toHaveText('提交');
    await page.keyboard.press('Escape');
    await expect(passwordSheet(page)).toHaveCount(0);
    // The counter has been running since before the screen opened, so 0 covers the two refused
    // amounts as well as the dismissed sheet.
    expect(withdrawals.n).toBe(0);

    // The exact balance goes; a double tap asks once and sends once.
    await submit(page).dblclick();
    // One sheet shows that the second tap opened nothing; the request counter at the end shows
    // that only one withdrawal was sent.
    await expect(passwordSheet(page)).toHaveCount(1);
    await passwordSheet(page).locator('input').fill(DEMO_ACCOUNTS.customer.payPassword);
    await passwordSheet(page).getByRole('button', { name: '确认' }).click();
    await expect(toastText(page, '提现申请已提交，等待平台打款')).toBeVisible();
    await expect.poll(() => appLocation(page)).toBe('/home');
    // The screen does not show card ids, so they are read directly from the backend. The card
    // picked in row 1 is expected at index 1 of this list. This call does not come from the page,
    // so the page's request counters do not see it.
    const cards = await request.post(`${BACKEND}${CARD_LIST}`, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    const second = ((await cards.json()) as { data: { id: number }[] }).data[1];
    expect(await lastBody(request, WITHDRAW)).toEqual({
      amount: 100.1,
      bankCardId: second.id,
      payPassword: DEMO_ACCOUNTS.customer.payPassword,
    });
    expect(withdrawals.n).toBe(1);
  });

  test('without a card: the amount is checked first, the row opens the bank-card screen, the added card shows', async ({
    page,
    request,
  }) => {
    await openAs(page, request, 'customer2', '/wallet-withdraw');
    await expect(cardRow(page)).toHaveText(/添加到账银行卡/);
    // Both the amount and the card are missing here, and the message about the amount shows which
    // of the two is checked first.
    await submit(page).click();
    await expect(toastText(page, '请输入正确的提现金额')).toBeVisible();
    await amount(page).fill('10');
    await submit(page).click();
    await expect(toastText(page, '请先添加到账银行卡')).toBeVisible();

    await cardRow(page).click();
    await expect.poll(() => appLocation(page)).toBe('/bank-card');
    await settle(page);
    await addCard(page, { cardNo: '62220001', holder: '李四' });
    await expect(toastText(page, '银行卡添加成功')).toBeVisible();
    await visible(page.locator('.app-back-button')).click();
    await expect.poll(() => appLocation(page)).toBe('/wallet-withdraw');
    await settle(page);
    // No bank was passed to `addCard`, so the sheet's preselected one was used; 0001 are the last
    // four digits of 62220001.
    await expect(cardRow(page)).toHaveText(/招商银行\(0001\)/);
    // The amount was typed before the bank-card screen was opened, so this shows that the form
    // kept its state beneath it.
    await expect(amount(page)).toHaveValue('10');
  });

  test('a failed card list shows its error with a retry in the card row', async ({ page, request }) => {
    // Only the card list fails here, so the error belongs in the card row and not in a view that
    // replaces the whole form.
    await overridePath(request, { path: CARD_LIST, code: 500, message: '服务繁忙', times: 1 });
    await openAs(page, request, 'customer', '/wallet-withdraw');
    await expect(cardRow(page)).toContainText('银行卡加载失败');
    await cardRow(page).getByRole('button', { name: '重试' }).click();
    await expect(cardRow(page)).toHaveText(/招商银行\(1234\)/);
  });

  test('a failed balance shows the error view; its retry loads the form', async ({ page, request }) => {
    await overridePath(request, { path: WALLET, code: 500, message: '服务繁忙', times: 1 });
    await openAs(page, request, 'customer', '/wallet-withdraw');
    await expect(visible(page.getByText('加载失败'))).toBeVisible();
    // Until the balance is known, there must be no form to submit. The retry then brings both the
    // button and the balance.
    await expect(visible(page.getByTestId('wallet-withdraw-submit'))).toHaveCount(0);
    await visible(page.getByRole('button', { name: '重试' })).click();
    await expect(visible(page.getByTestId('wallet-withdraw-submit'))).toBeVisible();
    await expect(visible(page.getByText(/^可提现金额 ¥/))).toBeVisible();
  });
});

/** Fills and sends the add-card sheet from the bank-card screen. */
async function addCard(page: Page, o: { bank?: string; cardNo: string; holder: string; phone?: string }) {
  await visible(page.getByTestId('bank-card-add')).click();
  const sheet = page.getByTestId('wallet-add-card-sheet');
  // The sheet opens with a transition, so its heading is awaited before the fields are filled.
  await expect(sheet.locator('.wallet-add-card__heading')).toBeVisible();
  if (o.bank) await sheet.getByRole('button', { name: o.bank, exact: true }).click();
  await sheet.getByLabel('银行卡号').fill(o.cardNo);
  await sheet.getByLabel('持卡人姓名').fill(o.holder);
  if (o.phone) await sheet.getByLabel('银行预留手机号').fill(o.phone);
  await sheet.getByRole('button', { name: '确认添加' }).click();
  // Returned without waiting for an outcome, because callers use the helper for accepted cards and
  // for refused ones. Each caller has to await its own toast or tile count.
  return sheet;
}

test.describe('bank cards', () => {
  const tiles = (page: Page) => visible(page.getByTestId('bank-card-tile'));
  const sheet = (page: Page) => page.getByTestId('wallet-add-card-sheet');

  test('adding a card: 7 digits refused, 8 sent without an empty phone, only the masked number shown; a double tap sends once', async ({
    page,
    request,
  }) => {
    const adds = countRequests(page, CARD_ADD);
    await openAs(page, request, 'customer', '/bank-card');
    await expect(tiles(page)).toHaveCount(2);
    await expect(tiles(page).first()).toContainText('招商银行(1234)');
    await expect(tiles(page).first()).toContainText('默认');
    await expect(tiles(page).first()).toContainText('张三 · **** **** **** 1234');
    await expect(visible(page.locator('.wallet-cards__note'))).toHaveText(
      '最多可绑定 5 张银行卡；提现时默认使用「默认卡」。',
    );
    await shot(page, 'wallet_bank_cards');

    await addCard(page, { cardNo: '1234567', holder: '张三' });
    await expect(toastText(page, '请输入正确的银行卡号')).toBeVisible();
    // The helper chose no bank, so the pressed button is the sheet's own preselection.
    await expect(sheet(page).getByRole('button', { name: '招商银行', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Digits only, at most 19; the phone at most 11.
    await sheet(page).getByLabel('银行卡号').fill('6222 abc 0000 1111 2222 3333');
    // The typed text holds 20 digits; without the letters and spaces the first 19 are kept and the
    // final 3 is dropped.
    await expect(sheet(page).getByLabel('银行卡号')).toHaveValue('6222000011112222333');
    await sheet(page).getByLabel('银行预留手机号').fill('138001380001');
    await expect(sheet(page).getByLabel('银行预留手机号')).toHaveValue('13800138000');
    // Emptied again so that the request below can prove that an empty phone is left out instead of
    // being sent as an empty string.
    await sheet(page).getByLabel('银行预留手机号').fill('');
    await sheet(page).getByLabel('持卡人姓名').fill('');
    // Eight digits are enough for a card number, so the check gets past it and stops at the empty
    // name.
    await sheet(page).getByLabel('银行卡号').fill('87654321');
    await sheet(page).getByRole('button', { name: '确认添加' }).click();
    await expect(toastText(page, '请输入持卡人姓名')).toBeVisible();
    expect(adds.n).toBe(0);

    await sheet(page).getByRole('button', { name: '建设银行', exact: true }).click();
    // The spaces around the name are deliberate: the body checked below has to hold it trimmed.
    await sheet(page).getByLabel('持卡人姓名').fill(' 王五 ');
    await shot(page, 'wallet_add_card');
    await sheet(page).getByRole('button', { name: '确认添加' }).dblclick();
    await expect(toastText(page, '银行卡添加成功')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect(await lastBody(request, CARD_ADD)).toEqual({ bankName: '建设银行', cardNo: '87654321', holderName: '王五' });
    expect(adds.n).toBe(1);
    await expect(tiles(page)).toHaveCount(3);
    await expect(tiles(page).nth(2)).toContainText('建设银行(4321)');
    // Searched in the whole document without the visibility filter, so the full number may not
    // remain in hidden text either.
    await expect(page.getByText('87654321')).toHaveCount(0);

    // Two more fill the five; the backend refuses a sixth, shown as an error with the sheet left open.
    await addCard(page, { cardNo: '11112222', holder: '王五', phone: '13800138000' });
    // Waiting for the new tile before the next call keeps one addition from running into the
    // following one.
    await expect(tiles(page)).toHaveCount(4);
    expect(await lastBody(request, CARD_ADD)).toEqual({
      bankName: '招商银行',
      cardNo: '11112222',
      holderName: '王五',
      phone: '13800138000',
    });
    await addCard(page, { cardNo: '33334444', holder: '王五' });
    await expect(tiles(page)).toHaveCount(5);
    await addCard(page, { cardNo: '55556666', holder: '王五' });
    await expect(toastText(page, '最多可绑定 5 张银行卡')).toBeVisible();
    // After the refusal the sheet keeps what was typed, so the user need not enter it again.
    await expect(sheet(page).getByLabel('银行卡号')).toHaveValue('55556666');
  });

  test('the default moves by a tap; the default tile sends nothing; unbinding asks first', async ({
    page,
    request,
  }) => {
    const defaults = countRequests(page, CARD_DEFAULT);
    const removes = countRequests(page, CARD_REMOVE);
    await openAs(page, request, 'customer', '/bank-card');
    await expect(tiles(page)).toHaveCount(2);

    await tiles(page).first().click();
    // Gives a wrongly sent request time to be counted before the counter is compared with 0.
    await page.waitForTimeout(300);
    expect(defaults.n).toBe(0);
    await tiles(page).nth(1).click();
    await expect(toastText(page, '已设为默认卡')).toBeVisible();
    await expect(tiles(page).nth(1).locator('.wallet-card-tile__default')).toBeVisible();
    await expect(tiles(page).first().locator('.wallet-card-tile__default')).toHaveCount(0);

    // One locator serves all the unbind dialogs of this test, as it is looked up again at each
    // use.
    const dialog = visible(page.locator('ion-alert.wallet-unbind-dialog'));
    await tiles(page).first().getByRole('button', { name: '解绑' }).click();
    await expect(dialog).toContainText('解绑银行卡');
    await expect(dialog).toContainText('确认解绑 招商银行(1234) 吗？');
    await shot(page, 'wallet_unbind');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(removes.n).toBe(0);
    // Still 1 from the tap on the second tile. The first tile is no longer the default, so this
    // also shows that pressing its unbind button does not count as a tap on the tile.
    expect(defaults.n).toBe(1);

    await tiles(page).first().getByRole('button', { name: '解绑' }).click();
    // The tile and the dialog each have a button with this name, so the search is limited to the
    // dialog.
    await dialog.getByRole('button', { name: '解绑' }).click();
    await expect(toastText(page, '已解绑')).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);
    // Unbinding the first card leaves the one that had been made the default, now at the first
    // position.
    await expect(tiles(page).first()).toContainText('中国工商银行(5678)');
    expect(removes.n).toBe(1);

    // The last card goes too: the empty state, the add button and the note stay.
    await tiles(page).first().getByRole('button', { name: '解绑' }).click();
    await dialog.getByRole('button', { name: '解绑' }).click();
    await expect(visible(page.getByText('还没有绑定银行卡'))).toBeVisible();
    await expect(visible(page.getByTestId('bank-card-add'))).toBeVisible();
  });

  test('a failed list shows the error view; its retry loads the cards', async ({ page, request }) => {
    // The failure applies to one request, the screen's first load, so the retry reaches the real
    // list with its two cards.
    await overridePath(request, { path: CARD_LIST, code: 500, message: '服务繁忙', times: 1 });
    await openAs(page, request, 'customer', '/bank-card');
    const error = visible(page.locator('.app-error-view'));
    await expect(error).toContainText('加载失败');
    await error.getByRole('button', { name: '重试' }).click();
    await expect(tiles(page)).toHaveCount(2);
  });
});
