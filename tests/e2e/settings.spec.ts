/**
 * Journeys of the settings list and the account's own data: the about box, the login password, the
 * nickname, the phone number with its code countdown, the pay password and the referral code.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { DEMO_ACCOUNTS, SMS_CODE } from '../../backend/seed';
import { expectLocation, freshBackend } from './nav_support';
import { BACKEND, countRequests, lastBody, overridePath, settle, toastText, signInAs } from './support';

/**
 * Taken from the keys of the seeded accounts, so a role the seed doesn't define fails type
 * checking.
 */
type Role = keyof typeof DEMO_ACCOUNTS;

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots/settings-${name}.png` });
/**
 * Pages that were left stay in the DOM marked `ion-page-hidden`, so the last scaffold without that
 * class is the page in front. A locator is looked up again at each use, so one built from `top`
 * follows navigation instead of staying with the page it was made on.
 */
const top = (page: Page) => page.locator('.app-scaffold:not(.ion-page-hidden)').last();
const title = (page: Page) => top(page).locator('ion-title');
/**
 * Without `exact`, Playwright matches placeholders by substring, and a short hint could also pick
 * a field whose longer hint contains it.
 */
const field = (page: Page, hint: string) => top(page).getByPlaceholder(hint, { exact: true });

/** Opens the settings list from the profile tab's gear. */
async function openSettings(page: Page, request: APIRequestContext, role: Role = 'customer') {
  // The session is made before the profile page loads. The title check at the end ensures the list
  // is in front before a caller looks for a row in it.
  const session = await signInAs(page, request, DEMO_ACCOUNTS[role]);
  await page.goto('/profile');
  await settle(page);
  await tap(page.getByRole('button', { name: '设置' }));
  await expect(title(page)).toHaveText('个人设置');
  return session;
}

/**
 * Clicks and then waits for the page to settle, so the next step works on the page the click
 * opened.
 */
async function tap(target: Locator): Promise<void> {
  await target.click();
  await settle(target.page());
}

/**
 * The name matches by substring, so a label must occur in just one button of the front page;
 * Playwright refuses to click when several match.
 */
const row = (page: Page, label: string) => top(page).getByRole('button', { name: label });

// The tests change passwords, the nickname, the phone and the referral code, while others expect
// the seeded values, so this runs before each of them.
test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

test('settings: every tile, the version, the up-to-date check and the about box', async ({ page, request }) => {
  await openSettings(page, request);
  await expect(top(page).getByTestId('settings-version')).toHaveText('v1.0.0');
  await shot(page, 'list');
  // Each round must end on the list again, because the next `row` is looked up in the page in
  // front.
  for (const [label, location] of [
    ['修改登录密码', '/change-password'],
    ['支付密码', '/pay-password'],
    ['修改昵称', '/nickname-edit'],
    ['修改手机号', '/phone-edit'],
    ['推荐码', '/agent-code'],
    ['服务和隐私条款', '/terms'],
  ]) {
    await tap(row(page, label));
    await expectLocation(page, location);
    await tap(top(page).locator('.app-back-button'));
    await expectLocation(page, '/settings');
  }
  await row(page, '检查更新').click();
  await expect(toastText(page, '当前已是最新版本')).toBeVisible();

  await row(page, '关于我们').click();
  const about = page.getByTestId('about-dialog');
  await expect(about).toContainText('关于我们');
  await expect(about).toContainText('Tavlo v1.0.0（Build 1）');
  await expect(about).toContainText('多商户商城系统 - 消费者端');
  await expect(about).toContainText('App备案号：');
  await shot(page, 'about');
  await about.getByRole('button', { name: '确定' }).click();
  // A count of zero requires the dialog to leave the DOM, not just to be hidden.
  await expect(about).toHaveCount(0);
});

test('login password: checks, the same password refused, then changed', async ({ page, request }) => {
  await openSettings(page, request);
  await tap(row(page, '修改登录密码'));
  const save = top(page).getByRole('button', { name: '保存' });
  // Five characters are one short of the minimum, and the new password is still empty. The array
  // form of `toHaveText` requires exactly these two errors in this order.
  await field(page, '原密码').fill('12345');
  await save.click();
  await expect(top(page).locator('.form-field__error')).toHaveText(['密码长度 6~64 位', '请输入密码']);

  const old = DEMO_ACCOUNTS.customer.password;
  // The seeded password passes the length checks, so only the comparison of old and new can refuse
  // it, and that refusal comes as a toast rather than a field error.
  await field(page, '原密码').fill(old);
  await field(page, '新密码（6~64 位）').fill(old);
  await save.click();
  await expect(toastText(page, '新密码不能与原密码相同')).toBeVisible();

  // The outer spaces are part of the password: they must reach the request body untouched, unlike
  // those of the nickname, which are trimmed.
  await field(page, '新密码（6~64 位）').fill(' new pass ');
  await save.click();
  await expect(toastText(page, '密码已修改')).toBeVisible();
  await expectLocation(page, '/settings');
  expect(await lastBody(request, '/api/secure/common/password')).toEqual({
    oldPassword: old,
    newPassword: ' new pass ',
  });
  // Signing in directly at the backend proves that the password was stored with its spaces. The
  // `code` checked is the one in the JSON body, not the HTTP status.
  const r = await request.post(`${BACKEND}/api/public/auth/login`, {
    data: { username: DEMO_ACCOUNTS.customer.username, password: ' new pass ' },
  });
  expect((await r.json()).code).toBe(200);
});

test('nickname: starts from the current one, blank refused, saved trimmed and shown on the hub', async ({
  page,
  request,
}) => {
  await openSettings(page, request);
  await tap(row(page, '修改昵称'));
  await expect(field(page, '请输入昵称')).toHaveValue('演示顾客');
  // Three spaces trim to an empty string, so this counts as no nickname.
  await field(page, '请输入昵称').fill('   ');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page).locator('.form-field__error')).toHaveText('昵称不能为空');
  await field(page, '请输入昵称').fill('  小明  ');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(toastText(page, '已修改')).toBeVisible();
  await expectLocation(page, '/settings');
  expect(await lastBody(request, '/api/secure/customer/account/profile')).toEqual({ nickname: '小明' });
  await tap(top(page).locator('.app-back-button'));
  // No reload happens between saving and this check, so the hub must pick up the new nickname by
  // itself.
  await expect(page.locator('.account-hub').getByTestId('profile-user-row')).toContainText('小明');
});

test('phone: the code button checks the number, sends once, counts down; the new number is saved', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that its timers run on the controllable clock.
  await page.clock.install();
  await openSettings(page, request);
  await tap(row(page, '修改手机号'));
  const codeButton = top(page).locator('.sms-code-button');
  await field(page, '新手机号').fill('13912');
  await codeButton.click();
  await expect(toastText(page, '请输入正确手机号')).toBeVisible();

  // Counting starts after the refused number, so `n` covers only the taps made with the valid one.
  const sent = countRequests(page, '/api/public/auth/sms/code');
  // The 800 ms delay keeps the request running long enough to observe the disabled button and tap
  // it again.
  await overridePath(request, { path: '/api/public/auth/sms/code', delayMs: 800, times: 1, data: {} });
  await field(page, '新手机号').fill('13912345678');
  // The wait is registered before the click, so a quick response can't be missed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/public/auth/sms/code'));
  await codeButton.click();
  // Off while the request runs: a second tap sends nothing.
  await expect(codeButton).toHaveText('获取验证码');
  await expect(codeButton).toHaveAttribute('aria-disabled', 'true');
  // `force` skips Playwright's wait for an enabled target, so the tap really lands while the
  // button is off.
  await codeButton.click({ force: true });
  await answered;
  // The installed clock keeps ticking, so the first second may already have passed when the text
  // is read.
  await expect(codeButton).toHaveText(/^(60|59)s$/);
  await expect(toastText(page, '验证码已发送，请查收短信')).toBeVisible();
  expect(sent.n).toBe(1);
  // Fires a minute's worth of timers without waiting for it, which takes the countdown to its end.
  await page.clock.runFor(60_000);
  await expect(codeButton).toHaveText('获取验证码');
  await expect(codeButton).not.toHaveAttribute('aria-disabled', 'true');

  await field(page, '验证码').fill('123');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page).locator('.form-field__error')).toHaveText('验证码格式不正确');
  await field(page, '验证码').fill(SMS_CODE);
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(toastText(page, '手机号已更换')).toBeVisible();
  await expectLocation(page, '/settings');
  expect(await lastBody(request, '/api/secure/customer/account/phone')).toEqual({
    newPhone: '13912345678',
    code: SMS_CODE,
  });
  await tap(top(page).locator('.app-back-button'));
  await expect(page.locator('.account-hub').getByTestId('profile-user-row')).toContainText('13912345678');
});

test('pay password: set for the first time, then changed with the old one', async ({ page, request }) => {
  await openSettings(page, request, 'customer2');
  await tap(row(page, '支付密码'));
  await expect(top(page).locator('.account-notice')).toHaveText('设置 6 位数字支付密码，用于余额支付与提现。');
  await expect(field(page, '请输入原支付密码')).toHaveCount(0);
  const save = top(page).getByRole('button', { name: '保存' });
  // Typing key by key passes each character through the input's filter: `12a3456789` loses the
  // `a`, and the remaining digits are cut to six, giving `123456`.
  await field(page, '6 位数字').pressSequentially('12a3456789');
  await expect(field(page, '6 位数字')).toHaveValue('123456');
  await field(page, '再次输入').fill('123457');
  await save.click();
  await expect(toastText(page, '两次输入的密码不一致')).toBeVisible();
  await field(page, '再次输入').fill('123456');
  await save.click();
  await expect(toastText(page, '支付密码已设置')).toBeVisible();
  await expectLocation(page, '/settings');
  // A first-time setting carries no `oldPassword`; the later change goes to the same path with
  // both values.
  expect(await lastBody(request, '/api/secure/common/pay-password/set')).toEqual({ newPassword: '123456' });

  // The account now has a pay password, so the same row must open the form that asks for the old
  // one. `save` still works, as it is looked up in the new front page.
  await tap(row(page, '支付密码'));
  await expect(top(page).locator('.account-notice')).toHaveText(
    '修改支付密码需先验证原密码。支付密码用于余额支付与提现。',
  );
  await field(page, '6 位数字').fill('654321');
  await field(page, '再次输入').fill('654321');
  await save.click();
  await expect(toastText(page, '请输入原支付密码')).toBeVisible();
  await field(page, '请输入原支付密码').fill('123456');
  await save.click();
  await expect(toastText(page, '支付密码已修改')).toBeVisible();
  expect(await lastBody(request, '/api/secure/common/pay-password/set')).toEqual({
    oldPassword: '123456',
    newPassword: '654321',
  });
});

test('pay password: a status that cannot be read offers a retry, never the first-time form', async ({
  page,
  request,
}) => {
  // Set before the pages open, and for one answer only: the first status read fails and the retry
  // reaches the real status.
  await overridePath(request, {
    path: '/api/secure/common/pay-password/status',
    code: 500,
    message: '服务繁忙',
    times: 1,
  });
  await openSettings(page, request);
  await tap(row(page, '支付密码'));
  await expect(top(page).getByText('加载失败')).toBeVisible();
  await expect(field(page, '6 位数字')).toHaveCount(0);
  await top(page).getByRole('button', { name: '重试' }).click();
  // This account already has a pay password, so showing the first-time form after the failed read
  // would have been wrong.
  await expect(field(page, '请输入原支付密码')).toBeVisible();
});

test('referral code: checks, then binds a code once', async ({ page, request }) => {
  await openSettings(page, request, 'customer2');
  await tap(row(page, '推荐码'));
  await expect(top(page).getByTestId('agent-form')).toBeVisible();
  const save = top(page).getByRole('button', { name: '保存' });
  // A space inside the code is refused, while those around `TAVLO01` below are trimmed before the
  // check and the request.
  await field(page, '请输入推荐码').fill('AG 88');
  await save.click();
  await expect(top(page).locator('.form-field__error')).toHaveText('推荐码只能包含字母、数字和 . _ -');
  await field(page, '请输入推荐码').fill('  TAVLO01 ');
  await save.click();
  await expect(toastText(page, '已绑定推荐码 TAVLO01')).toBeVisible();
  await expect(top(page).getByTestId('agent-bound-code')).toHaveText('TAVLO01');
  expect(await lastBody(request, '/api/secure/customer/agent/bind')).toEqual({ agentNo: 'TAVLO01' });
  await shot(page, 'agent-bound');
});

test('referral code: an account already bound keeps its code', async ({ page, request }) => {
  // The binding cannot be read: the failure is reported and the form shows.
  await overridePath(request, { path: '/api/secure/customer/agent/info', code: 500, message: '服务繁忙', times: 1 });
  await openSettings(page, request);
  await tap(row(page, '推荐码'));
  await expect(toastText(page, '服务繁忙')).toBeVisible();
  // A well-formed code, so the form lets it through and the existing binding decides. The page
  // must then show the account's own `AG8888`, not what was typed.
  await field(page, '请输入推荐码').fill('PROMO-2025');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(toastText(page, '账号已有推荐码，未改动')).toBeVisible();
  await expect(top(page).getByTestId('agent-bound-code')).toHaveText('AG8888');
});
