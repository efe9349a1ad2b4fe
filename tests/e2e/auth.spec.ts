import { expect, test, type Locator, type Page } from './fixtures';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, SMS_CODE } from '../../backend/seed';
import { countRequests, lastBody, overridePath, resetBackend, settle } from './support';

const SMS_PATH = '/api/public/auth/sms/code';

const visible = (l: Locator) => l.filter({ visible: true });
const field = (page: Page, hint: string) => visible(page.getByPlaceholder(hint, { exact: true }));
/** The check's text under the field with this hint (nothing when it passed). */
const fieldError = (page: Page, hint: string) =>
  visible(page.locator('.form-field').filter({ has: page.getByPlaceholder(hint, { exact: true }) })).locator(
    '.form-field__error',
  );
const button = (page: Page, label: string) =>
  visible(page.locator('ion-button, button.auth-link').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })).first();
const codeButton = (page: Page) => visible(page.locator('ion-button.sms-code-button'));
const toastText = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

async function tap(target: Locator) {
  await target.click();
}

/** Taps a button and waits for the page transition it starts. */
async function tapAndSettle(page: Page, target: Locator) {
  await target.click();
  await settle(page);
}

/** Moves a paused clock in 10 ms steps until the target shows; answers the time moved. */
async function stepUntilVisible(page: Page, target: Locator, limitMs = 900): Promise<number> {
  let moved = 0;
  while (moved < limitMs && !(await target.isVisible())) {
    await page.clock.runFor(10);
    moved += 10;
  }
  await expect(target).toBeVisible();
  return moved;
}

async function expectErrors(page: Page, cases: readonly (readonly [hint: string, text: string | null])[]) {
  for (const [hint, text] of cases) {
    if (text === null) await expect(fieldError(page, hint), hint).toHaveCount(0);
    else await expect(fieldError(page, hint), hint).toHaveText(text);
  }
}

async function fill(page: Page, values: Record<string, string>) {
  for (const [hint, value] of Object.entries(values)) await field(page, hint).fill(value);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a visitor registers with an SMS code, is sent to a fresh sign-in page and signs in by password', async ({
  page,
}) => {
  await page.clock.install();
  const codeRequests = countRequests(page, SMS_PATH);

  // A guarded page sends the visitor to sign in; from there to the registration.
  await page.goto('/cart');
  await expect(page).toHaveURL(/\/login\?from=%2Fcart$/);
  await settle(page);
  await tapAndSettle(page, button(page, '去注册'));
  await expect(page).toHaveURL(/\/register$/);

  // Every check shows its text under its field; nothing is sent.
  await tap(button(page, '注册'));
  await expectErrors(page, [
    ['手机号', '请输入手机号'],
    ['验证码', '请输入验证码'],
    ['昵称', '昵称不能为空'],
    ['推荐码（选填）', null],
    ['密码（6~64 位）', '请输入密码'],
  ]);
  await fill(page, {
    手机号: '1390000',
    验证码: '12',
    昵称: '  ',
    '推荐码（选填）': 'AG 01',
    '密码（6~64 位）': '12345',
  });
  await tap(button(page, '注册'));
  await expectErrors(page, [
    ['手机号', '手机号格式不正确'],
    ['验证码', '验证码格式不正确'],
    ['昵称', '昵称不能为空'],
    ['推荐码（选填）', '推荐码只能包含字母、数字和 . _ -'],
    ['密码（6~64 位）', '密码长度 6~64 位'],
  ]);

  // A code needs a valid phone number.
  await tap(codeButton(page));
  await expect(toastText(page, '请输入正确手机号')).toBeVisible();
  expect(codeRequests.n).toBe(0);

  // A double tap while the request runs asks once; the countdown runs from 60 and frees the button.
  // The clock stands still from the tap on, so the countdown starts when the answer comes.
  await page.clock.runFor(2000);
  await expect(toastText(page, '请输入正确手机号')).toBeHidden();
  await overridePath(page.request, { path: SMS_PATH, delayMs: 500, times: 1 });
  await field(page, '手机号').fill(' 13912345678 ');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await codeButton(page).dblclick();
  await expect(codeButton(page)).toHaveText('60s');
  expect(codeRequests.n).toBe(1);
  expect(await lastBody(page.request, SMS_PATH)).toEqual({ phone: '13912345678', scene: 'REGISTER' });
  const moved = await stepUntilVisible(page, toastText(page, '验证码已发送，请查收短信'));
  await expect(codeButton(page)).toHaveText('60s');
  await expect(codeButton(page)).toHaveClass(/button-disabled/);
  await page.clock.runFor(1000 - moved);
  await expect(codeButton(page)).toHaveText('59s');
  await page.clock.runFor(59_000);
  await expect(codeButton(page)).toHaveText('获取验证码');
  await page.clock.resume();
  await expect(codeButton(page)).not.toHaveClass(/button-disabled/);

  // The terms open from the consent text without ticking the box.
  await fill(page, {
    验证码: SMS_CODE,
    昵称: ' 新朋友 ',
    '推荐码（选填）': ' AG.01_x-9 ',
    '密码（6~64 位）': ' pass 123 ',
  });
  const consent = visible(page.locator('ion-checkbox'));
  await tapAndSettle(page, visible(page.getByText('《服务和隐私条款》')));
  await expect(visible(page.locator('ion-title', { hasText: '服务和隐私条款' }))).toBeVisible();
  await expect(visible(page.getByText('一、服务说明'))).toBeVisible();
  await expect(visible(page.getByText(/^备案信息：/))).toBeVisible();
  await tapAndSettle(page, visible(page.locator('.app-back-button')).last());
  await expect(page).toHaveURL(/\/register$/);
  await expect(consent).toHaveAttribute('aria-checked', 'false');

  // Without consent nothing is sent.
  await tap(button(page, '注册'));
  await expect(toastText(page, '请先同意服务与隐私条款')).toBeVisible();
  await page.clock.runFor(2000);
  expect(await lastBody(page.request, '/api/public/auth/register/customer/sms')).toBeNull();

  await consent.click();
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  await tap(button(page, '注册'));
  await expect(toastText(page, '注册成功，请登录')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await lastBody(page.request, '/api/public/auth/register/customer/sms')).toEqual({
    phone: '13912345678',
    code: SMS_CODE,
    nickname: '新朋友',
    password: ' pass 123 ',
    agentNo: 'AG.01_x-9',
  });

  // The earlier pages are gone, and with them what was typed.
  await settle(page);
  const typed = await page.evaluate(() =>
    [...document.querySelectorAll('input')].map((i) => i.value).filter((v) => v !== ''),
  );
  expect(typed).toEqual([]);

  // Registration signed nobody in and dropped "from": the new account signs in and lands on the home page.
  await fill(page, { 用户名: ' 13912345678 ', 密码: ' pass 123 ' });
  await tap(button(page, '登录'));
  await expect(page).toHaveURL(/\/home$/);
  expect(await lastBody(page.request, '/api/public/auth/login')).toEqual({
    username: '13912345678',
    password: ' pass 123 ',
  });
});

test('sign-in by password: checks under the fields, the backend refusal, then the page "from" asked for', async ({
  page,
}) => {
  await page.goto('/refund-list');
  await expect(page).toHaveURL(/\/login\?from=%2Frefund-list$/);
  await settle(page);

  await tap(button(page, '登录'));
  await expectErrors(page, [
    ['用户名', '请输入用户名'],
    ['密码', '请输入密码'],
  ]);
  await fill(page, { 用户名: ' ab ', 密码: '12345' });
  await tap(button(page, '登录'));
  await expectErrors(page, [
    ['用户名', '用户名长度 3~64 位'],
    ['密码', '密码长度 6~64 位'],
  ]);
  expect(await lastBody(page.request, '/api/public/auth/login')).toBeNull();

  await fill(page, { 用户名: DEMO_ACCOUNTS.customer.username, 密码: 'wrong-password' });
  await tap(button(page, '登录'));
  await expect(toastText(page, '用户名或密码错误')).toBeVisible();
  await expect(page).toHaveURL(/\/login\?from=%2Frefund-list$/);
  await expectErrors(page, [
    ['用户名', null],
    ['密码', null],
  ]);
  await expect(field(page, '用户名')).toHaveValue(DEMO_ACCOUNTS.customer.username);

  await field(page, '密码').fill(DEMO_PASSWORD);
  await tap(button(page, '登录'));
  await expect(page).toHaveURL(/\/refund-list$/);
});

test('sign-in by SMS code keeps both forms across the tabs and lands on the page "from" asked for', async ({
  page,
}) => {
  const phone = DEMO_ACCOUNTS.customer.phone;
  await page.goto('/order-list?status=SHIPPED');
  await expect(page).toHaveURL(/\/login\?from=%2Forder-list$/);
  await settle(page);
  await field(page, '用户名').fill('typed_name');

  await tap(visible(page.getByRole('tab', { name: '验证码登录' })));
  await tap(button(page, '登录'));
  await expectErrors(page, [
    ['手机号', '请输入手机号'],
    ['验证码', '请输入验证码'],
  ]);
  await fill(page, { 手机号: '２３８００００００１', 验证码: '1234567' });
  await tap(button(page, '登录'));
  await expectErrors(page, [
    ['手机号', '手机号格式不正确'],
    ['验证码', '验证码格式不正确'],
  ]);

  // Switching tabs keeps what was typed in both forms.
  await tap(visible(page.getByRole('tab', { name: '密码登录' })));
  await expect(field(page, '用户名')).toHaveValue('typed_name');
  await tap(visible(page.getByRole('tab', { name: '验证码登录' })));
  await expect(field(page, '手机号')).toHaveValue('２３８００００００１');

  await field(page, '手机号').fill(phone);
  await tap(codeButton(page));
  await expect(toastText(page, '验证码已发送，请查收短信')).toBeVisible();
  await expect(codeButton(page)).toHaveText(/^(60|59)s$/);
  expect(await lastBody(page.request, SMS_PATH)).toEqual({ phone, scene: 'LOGIN' });

  await field(page, '验证码').fill(` ${SMS_CODE} `);
  await tap(button(page, '登录'));
  await expect(page).toHaveURL(/\/order-list$/);
  expect(await lastBody(page.request, '/api/public/auth/login/sms')).toEqual({ phone, code: SMS_CODE });
});

test('a refused code request starts no countdown, and the password is reset with a code', async ({ page }) => {
  const account = DEMO_ACCOUNTS.customer2;
  await page.goto('/login');
  await settle(page);
  await tapAndSettle(page, button(page, '忘记密码'));
  await expect(page).toHaveURL(/\/forgot$/);

  await tap(codeButton(page));
  await expect(toastText(page, '请输入账号')).toBeVisible();
  await tap(button(page, '重置密码'));
  await expectErrors(page, [
    ['账号（用户名 / 手机号）', '账号不能为空'],
    ['验证码', '请输入验证码'],
    ['新密码（6~64 位）', '请输入密码'],
  ]);

  await field(page, '账号（用户名 / 手机号）').fill('nobody_here');
  await tap(codeButton(page));
  await expect(toastText(page, '账号不存在')).toBeVisible();
  await expect(codeButton(page)).toHaveText('获取验证码');

  await field(page, '账号（用户名 / 手机号）').fill(` ${account.phone} `);
  await tap(codeButton(page));
  await expect(toastText(page, '验证码已发送，请查收短信')).toBeVisible();
  expect(await lastBody(page.request, '/api/public/auth/password/forgot')).toEqual({ account: account.phone });
  await fill(page, { 验证码: SMS_CODE, '新密码（6~64 位）': 'brand-new-1' });
  await tap(button(page, '重置密码'));
  await expect(toastText(page, '密码已重置，请登录')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await settle(page);
  await fill(page, { 用户名: account.username, 密码: 'brand-new-1' });
  await tap(button(page, '登录'));
  await expect(page).toHaveURL(/\/home$/);
});

test('registration pre-fills the referral code of a pending app link', async ({ page }) => {
  await page.goto('/register?agentNo=AG_777');
  await settle(page);
  await expect(field(page, '推荐码（选填）')).toHaveValue('AG_777');
});

test.describe('welcome screen', () => {
  test('hands over to the home page after 1.6 seconds', async ({ page }) => {
    // The clock stands still from before the page loads and moves in 10 ms steps until the screen shows,
    // so its timer started within the last few steps.
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.goto('/welcome');
    await stepUntilVisible(page, visible(page.getByText('好物汇聚 · 品质生活')), 10_000);
    await page.clock.runFor(1450);
    await expect(page).toHaveURL(/\/welcome$/);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"跳过" and a tap anywhere leave at once', async ({ page }) => {
    for (const leave of [
      (p: Page) => visible(p.getByText('跳过', { exact: true })),
      (p: Page) => visible(p.getByText('Tavlo', { exact: true })),
    ]) {
      // The clock stands still until the screen shows (a slow start must not use up its 1.6 seconds); from the
      // tap on it runs again, so the home page within a second means the tap left, not the timer.
      const start = Date.now();
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start + 1000);
      await page.goto('/welcome');
      await stepUntilVisible(page, leave(page), 10_000);
      await page.clock.resume();
      await leave(page).click();
      await expect(page).toHaveURL(/\/home$/, { timeout: 1000 });
    }
  });

  test('going back from the home page after the hand-over does not show it again', async ({ page }) => {
    // The clock stands still until the welcome screen shows, so a slow start cannot hand over unseen.
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.goto('/');
    await stepUntilVisible(page, visible(page.getByText('好物汇聚 · 品质生活')), 10_000);
    await expect(page).toHaveURL(/\/welcome$/);
    await page.clock.resume();
    await expect(page).toHaveURL(/\/home$/, { timeout: 5_000 });
    await settle(page);
    await expect(page.getByTestId('welcome')).toHaveCount(0);
    // The entry before the home page is the one before the app (the welcome screen would hand over again
    // after a while, so the address is read at once, not waited for).
    await page.goBack();
    expect(page.url()).not.toMatch(/\/welcome$/);
    expect(await page.getByText('好物汇聚 · 品质生活').count()).toBe(0);
  });
});
