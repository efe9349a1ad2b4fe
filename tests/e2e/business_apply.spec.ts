/**
 * Applying to become a store or a merchant (the form, its checks and pictures, the review pages, a
 * rejection and a new application, the approval) and paying the certification fee that follows.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { freshBackend, pageTitle } from './nav_support';
import {
  backendLogin,
  BACKEND,
  countRequests,
  lastBody,
  overridePath,
  settle,
  testControl,
  visible,
  toastText,
  signInAs,
  openPage,
  makePng,
} from './support';

/**
 * The same paths serve to count the page's requests, read the last body the backend received and
 * replace an answer, so they must match what the app calls exactly.
 */
const APPLY_STORE = '/api/secure/customer/account/apply-store';
const APPLY_MERCHANT = '/api/secure/customer/account/apply-merchant';
const UPLOAD = '/api/secure/common/upload/image';
const CREATE = '/api/secure/customer/payment/create';
const CONFIRM = '/api/secure/customer/payment/confirm';
const CANCEL = '/api/secure/customer/payment/cancel';
const PASSWORD_STATUS = '/api/secure/common/pay-password/status';
const INSTALLMENT = '/api/secure/common/certification/installment';

const submitButton = (page: Page) => visible(page.getByTestId('apply-submit'));
const tile = (page: Page, key: string) => visible(page.getByTestId(`apply-tile-${key}`));
const field = (page: Page, label: string) => visible(page.getByRole('textbox', { name: label }));
const status = (page: Page) => visible(page.getByTestId('apply-status'));
const banner = (page: Page) => visible(page.getByTestId('apply-banner'));

/** Taps a tile and picks `png` in the browser's file dialog; waits until the tile shows the new picture. */
async function pickPicture(page: Page, key: string, png: Buffer, name = 'photo.png') {
  // Remembers the address shown before the pick, with an empty string for a tile that has none, so
  // replacing a picture can be told from still showing the old one.
  const before = (await tile(page, key).getAttribute('data-url')) ?? '';
  // The wait starts before the click and is awaited only after it; started later, it could miss a
  // dialog that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await tile(page, key).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
  await expect(tile(page, key)).not.toHaveAttribute('data-url', before);
  // For a tile that was empty this is the check that proves the upload finished, since the one
  // above can pass while no address is set yet.
  await expect(tile(page, key)).toHaveAttribute('data-url', /\/static\/uploads\//);
}

/** The width and type of the picture a tile shows, read from the address the upload answered. */
/** The tile's uploaded picture; with `previous`, waits for the upload that replaces that one. */
async function shownPicture(page: Page, request: APIRequestContext, key: string, previous?: string) {
  // The pattern needs at least one character, so an empty address does not count as a picture.
  await expect(tile(page, key)).toHaveAttribute('data-url', /./);
  if (previous !== undefined) await expect(tile(page, key)).not.toHaveAttribute('data-url', previous);
  const src = (await tile(page, key).getAttribute('data-url')) ?? '';
  const r = await request.get(src);
  // Decodes the picture in the browser to get its real pixel width, independent of the size it is
  // drawn at. The address is passed as an argument because the function runs in the page and
  // cannot see the test's variables.
  const width = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img.naturalWidth;
  }, src);
  return { type: r.headers()['content-type'], width, src };
}

async function fill(page: Page, label: string, text: string) {
  await field(page, label).fill(text);
}

/**
 * Serves refused submits as well as any other whose outcome is a toast; the form is left as it is,
 * so calls can follow one another as fields get filled.
 */
async function submitExpecting(page: Page, text: string) {
  await submitButton(page).click();
  await expect(toastText(page, text)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

test('merchant: checks, a picture re-encoded and uploaded, waiting, a rejection prefilled, approval', async ({
  page,
  request,
}) => {
  const user = DEMO_ACCOUNTS.customer;
  await signInAs(page, request, user);
  await openPage(page, '/merchant-apply');
  await expect(pageTitle(page)).toHaveText('商户认证');
  await expect(visible(page.getByText('上传营业执照'))).toBeVisible();
  await expect(tile(page, 'license')).toContainText('营业执照副本');
  // A merchant is asked for the licence only; the identity card tiles belong to the store form.
  await expect(tile(page, 'idCardFront')).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  // The switch between the two roles is absent on a first application and appears only after a
  // rejection, as checked further down.
  await expect(visible(page.getByTestId('apply-role-switch'))).toHaveCount(0);
  await expect(submitButton(page)).toHaveText('提交审核');

  // The checks, first failing rule only; none reaches the backend.
  const applies = countRequests(page, APPLY_MERCHANT);
  await submitExpecting(page, '请填写公司名称');
  // With all fields empty several rules fail at once, yet only the first may speak.
  await expect(toastText(page, '请填写联系人名称')).toHaveCount(0);
  // The padding is deliberate: the body checked after the submit must carry the name without the
  // surrounding spaces.
  await fill(page, '公司名称', '  星河供应链  ');
  await submitExpecting(page, '请填写联系人名称');
  await fill(page, '联系人名称', '李经理');
  // Eleven digits but still refused, so the rule looks at more than the length.
  await fill(page, '联系电话', '12345678901');
  await submitExpecting(page, '请填写正确的联系电话');
  // Digits only, at most 11.
  await field(page, '联系电话').fill('');
  // Typed key by key so that the field filters as a user types. Dropping the letter and the dash
  // leaves 139000000011999, and the first 11 digits of that are 13900000001.
  await field(page, '联系电话').pressSequentially('139a0000-00011999');
  await expect(field(page, '联系电话')).toHaveValue('13900000001');
  await submitExpecting(page, '请上传营业执照');
  // Four submits were refused up to here, and none of them may have sent an application.
  expect(applies.n).toBe(0);

  // A 2400-wide PNG goes out as a JPEG at most 1600 wide.
  await pickPicture(page, 'license', await makePng(page, 2400, 1200));
  const shown = await shownPicture(page, request, 'license');
  expect(shown.type).toBe('image/jpeg');
  // The 2400 pixels come down to exactly 1600, which shows the picture was scaled and not just
  // converted to another type.
  expect(shown.width).toBe(1600);
  await page.screenshot({ path: '/tmp/shots/apply_merchant_form.png' });

  await submitButton(page).click();
  await expect(toastText(page, '已提交，等待平台审核')).toBeVisible();
  // An exact comparison: an extra field fails it too. The licence must be the very address the
  // tile shows, which ties the upload to the application.
  expect(await lastBody(request, APPLY_MERCHANT)).toEqual({
    companyName: '星河供应链',
    contact: '李经理',
    phone: '13900000001',
    licenseImage: shown.src,
  });
  await expect(status(page)).toContainText('审核中');
  await expect(status(page)).toContainText('「星河供应链」的认证材料已提交，平台审核通过后即可选择支付方式。');
  await page.screenshot({ path: '/tmp/shots/apply_waiting.png' });

  // Rejected with a remark: the form comes back filled from the application.
  await testControl(request, 'audit-application', { userId: user.id, approved: false, remark: '营业执照不清晰' });
  // The decision is made on the backend without the page knowing, so a reload is needed to fetch
  // it.
  await page.reload();
  await settle(page);
  await expect(banner(page)).toHaveText('审核未通过：营业执照不清晰\n请修改后重新提交');
  await expect(visible(page.getByTestId('apply-role-switch'))).toBeVisible();
  await expect(field(page, '公司名称')).toHaveValue('星河供应链');
  await expect(field(page, '联系人名称')).toHaveValue('李经理');
  await expect(field(page, '联系电话')).toHaveValue('13900000001');
  // The prefilled picture keeps its earlier address, so an applicant who changes only text need
  // not upload it again.
  await expect(tile(page, 'license')).toHaveAttribute('data-url', shown.src);
  await expect(submitButton(page)).toHaveText('重新提交');
  await page.screenshot({ path: '/tmp/shots/apply_rejected.png' });

  await pickPicture(page, 'license', await makePng(page, 800, 600), 'clear.png');
  const again = await shownPicture(page, request, 'license', shown.src);
  // A picture narrower than the 1600 limit keeps its width; it is not enlarged.
  expect(again.width).toBe(800);
  await submitButton(page).click();
  await expect(toastText(page, '已提交，等待平台审核')).toBeVisible();
  // The new application must carry the replacement, not the address that was prefilled from the
  // rejected one.
  expect((await lastBody(request, APPLY_MERCHANT))?.licenseImage).toBe(again.src);
  await expect(status(page)).toContainText('审核中');

  await testControl(request, 'audit-application', { userId: user.id, approved: true });
  await page.reload();
  await settle(page);
  await expect(status(page)).toContainText('审核通过');
  await expect(status(page)).toContainText('「星河供应链」已通过平台审核。');
  await expect(visible(page.getByTestId('cert-pay'))).toHaveText('立即支付 ¥999');
  await expect(visible(page.getByText('商家确认收货后从该笔订单收益中扣除', { exact: false }))).toBeVisible();
});

test('store: all three pictures, a failed and a slow upload, the other role’s rejection and the role switch', async ({
  page,
  request,
}) => {
  const user = DEMO_ACCOUNTS.customer2;
  await signInAs(page, request, user);
  await openPage(page, '/store-apply');
  await expect(pageTitle(page)).toHaveText('商家认证');
  await expect(visible(page.getByText('上传认证材料'))).toBeVisible();
  await expect(field(page, '公司名称')).toHaveCount(0);
  const png = await makePng(page, 400, 300);

  await fill(page, '联系人名称', '王店长');
  await fill(page, '联系电话', '13712345678');
  await pickPicture(page, 'license', png);
  // One of three pictures is present, so the check must ask for the full set and not be content
  // with any.
  await submitExpecting(page, '请上传全部认证材料');

  // An upload that fails says its own message, one that answers no address "上传失败"; either leaves the
  // tile and the form as they were.
  await testControl(request, 'config', { presignMode: 'none' });
  // Each round pairs a replaced answer with the message expected for it. The replacement holds for
  // one upload only, so the next round starts from normal behaviour.
  for (const [o, said] of [
    [{ code: 500, message: '存储服务异常' }, '存储服务异常'],
    [{ data: {} }, '上传失败'],
  ] as const) {
    await overridePath(request, { path: UPLOAD, times: 1, ...o });
    // The dialog is driven by hand because pickPicture waits for a new address, which never
    // arrives when the upload fails.
    const chooser = page.waitForEvent('filechooser');
    await tile(page, 'idCardFront').click();
    await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: png });
    await expect(toastText(page, said)).toBeVisible();
    // Lets the message leave before the next round, so two failures in a row cannot be mistaken
    // for one another.
    await expect(toastText(page, said)).toHaveCount(0, { timeout: 5000 });
    await expect(tile(page, 'idCardFront')).toHaveAttribute('data-filled', 'false');
    await expect(tile(page, 'idCardFront')).toContainText('身份证正面');
  }
  await expect(field(page, '联系人名称')).toHaveValue('王店长');
  await expect(tile(page, 'license')).toHaveAttribute('data-filled', 'true');

  // While a picture uploads the other tiles wait for it; the submit button does not, and checks the
  // pictures as they are at that moment.
  // The upload is held by the page until the other tile has been tried (a fixed delay raced a busy machine).
  let release!: () => void;
  // The promise's function runs at once, so release is set before anything can call it. Calling it
  // later lets the held upload go on.
  const held = new Promise<void>((r) => (release = r));
  // Only the first upload is held. Clearing the flag before waiting lets later ones pass straight
  // through, such as the identity card's back side picked below.
  let holding = true;
  await page.route(`**${UPLOAD}`, async (route) => {
    if (holding) {
      holding = false;
      await held;
    }
    await route.continue();
  });
  const chooser = page.waitForEvent('filechooser');
  await tile(page, 'idCardFront').click();
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: png });
  await expect(tile(page, 'idCardFront')).toHaveAttribute('aria-busy', 'true');
  await expect(submitButton(page)).not.toHaveClass(/button-disabled/);
  await submitExpecting(page, '请上传全部认证材料');
  // Still busy after the refused submit, which proves the button was pressed while the upload was
  // pending and not after it had finished.
  await expect(tile(page, 'idCardFront')).toHaveAttribute('aria-busy', 'true');
  let dialogs = 0;
  // Registered after the first dialog has been dealt with, so it counts only those opened from
  // here on.
  page.on('filechooser', () => (dialogs += 1));
  await tile(page, 'idCardBack').click();
  release();
  await expect(tile(page, 'idCardFront')).toHaveAttribute('data-filled', 'true');
  // Checked once the held picture has arrived, which gives a dialog wrongly opened by the other
  // tile time to be counted.
  expect(dialogs).toBe(0);
  await expect(submitButton(page)).not.toHaveClass(/button-disabled/);
  await testControl(request, 'clear-overrides');
  // The same tile that ignored the tap during the upload must accept one now, so the block ends
  // with the upload.
  await pickPicture(page, 'idCardBack', png);
  await page.screenshot({ path: '/tmp/shots/apply_store_form.png' });

  await submitButton(page).click();
  await expect(toastText(page, '已提交，等待平台审核')).toBeVisible();
  const sent = await lastBody(request, APPLY_STORE);
  // Comparing arrays also fixes the order of the keys, so reordering the fields in the request
  // body would fail here even though the content is the same.
  expect(Object.keys(sent ?? {})).toEqual(['contactName', 'phone', 'licenseImage', 'idCardFront', 'idCardBack']);
  expect(sent?.contactName).toBe('王店长');
  await expect(status(page)).toContainText('审核中');

  // In review as a store: the merchant page says so.
  await openPage(page, '/merchant-apply');
  await expect(status(page)).toContainText('商家申请审核中');
  await expect(status(page)).toContainText('的商家认证材料已提交，平台审核结束后才能申请商户。');

  // Rejected as a store: the merchant form starts empty under the store's banner; the switch goes back.
  await testControl(request, 'audit-application', { userId: user.id, approved: false, remark: '身份证过期' });
  await page.reload();
  await settle(page);
  await expect(banner(page)).toHaveText(
    '商家申请未通过：身份证过期\n原资料已带入，可直接提交商户申请，或切回商家重新提交',
  );
  await expect(field(page, '公司名称')).toHaveValue('');
  await expect(field(page, '联系人名称')).toHaveValue('');
  // Text typed into the merchant form must not follow the user to the store form, which has to
  // show the contact of the rejected application after the switch.
  await fill(page, '联系人名称', '临时名字');
  await visible(page.getByRole('radio', { name: '商家 ¥399' })).click();
  await expect(pageTitle(page)).toHaveText('商家认证');
  await expect(banner(page)).toHaveText('审核未通过：身份证过期\n请修改后重新提交');
  await expect(field(page, '联系人名称')).toHaveValue('王店长');
  await expect(tile(page, 'idCardBack')).toHaveAttribute('data-filled', 'true');
  await expect(submitButton(page)).toHaveText('重新提交');
  await page.screenshot({ path: '/tmp/shots/apply_switch.png' });
  // Nothing was edited since the switch, so this also shows that the prefilled data is complete
  // enough to be sent again as it stands.
  await submitButton(page).click();
  await expect(toastText(page, '已提交，等待平台审核')).toBeVisible();
  await expect(status(page)).toContainText('审核中');

  // Approved as a store: the merchant page says the identity is taken.
  await testControl(request, 'audit-application', { userId: user.id, approved: true });
  // Opens the page anew after the approval, so the state shown comes from the backend and not from
  // the store form left behind.
  await openPage(page, '/merchant-apply');
  await expect(status(page)).toContainText('已开通商家身份');
  await expect(status(page)).toContainText('当前账号已是商家，商家与商户只能选择其中一个。');
});

/** The approved merchant of the seed: certification of ¥999, no way of paying chosen yet. */
async function openMerchantCert(page: Page, request: APIRequestContext, balance = 2000) {
  const m = DEMO_ACCOUNTS.merchant;
  // The balance is set before the page is opened. The default of 2000 covers the fee of 999 and
  // would leave 1001.
  await testControl(request, 'set-balance', { userId: m.id, amount: balance });
  await signInAs(page, request, m);
  await openPage(page, '/merchant-apply');
  await expect(visible(page.getByTestId('cert-pay'))).toHaveText('立即支付 ¥999');
  return m;
}

const channelSheet = (page: Page) => page.getByTestId('cert-channel-sheet');
const passwordSheet = (page: Page) => page.getByTestId('pay-password-sheet');

async function enterPayPassword(page: Page) {
  await expect(passwordSheet(page)).toBeVisible();
  // The digits must equal the pay password held for the merchant; the test that clears it sets the
  // same value again before paying.
  await passwordSheet(page).locator('input').fill('123456');
  await passwordSheet(page).getByRole('button', { name: '确认' }).click();
}

test('fee at once by balance: a dismissed sheet sends nothing, a double tap opens one sheet, paid at once', async ({
  page,
  request,
}) => {
  await openMerchantCert(page, request);
  // Both counters start before the first tap, so that opening and dismissing the sheet can be
  // shown to cause neither a payment nor a look at the pay password.
  const creates = countRequests(page, CREATE);
  const statusChecks = countRequests(page, PASSWORD_STATUS);

  await visible(page.getByTestId('cert-pay')).dblclick();
  await expect(channelSheet(page)).toBeVisible();
  // The second tap of the double click must not stack another sheet, which a plain visibility
  // check might not reveal.
  await expect(page.locator('[data-testid=cert-channel-sheet]')).toHaveCount(1);
  await expect(channelSheet(page)).toContainText('认证费 ¥999.00');
  await expect(channelSheet(page).getByRole('button', { name: /微信支付/ })).toBeDisabled();
  // While the channel sheet is open the other way of paying is locked, so both cannot be started
  // together.
  await expect(visible(page.getByTestId('cert-installment'))).toHaveClass(/button-disabled/);
  await page.screenshot({ path: '/tmp/shots/cert_channels.png' });
  // A tap outside (once the sheet has finished opening) dismisses it.
  await expect(async () => {
    // A tap during the opening movement may have no effect, so the block repeats until one closes
    // the sheet. The short inner timeout keeps each attempt brief.
    await page.mouse.click(180, 120);
    await expect(channelSheet(page)).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await visible(page.getByTestId('cert-pay')).click();
  await expect(channelSheet(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(channelSheet(page)).toHaveCount(0);
  // Dismissing must release the button again, or the payment below could not be started.
  await expect(visible(page.getByTestId('cert-pay'))).not.toHaveClass(/button-disabled/);
  expect(creates.n + statusChecks.n).toBe(0);

  await visible(page.getByTestId('cert-pay')).click();
  await channelSheet(page)
    .getByRole('button', { name: /余额支付/ })
    .click();
  await enterPayPassword(page);
  await expect(toastText(page, '平台认证已完成')).toBeVisible();
  await expect(status(page)).toContainText('平台认证已完成');
  await expect(status(page)).toContainText('已完成 ¥999 平台认证');
  const body = await lastBody(request, CREATE);
  // Only the named fields are compared, as the body carries a generated id as well; that one is
  // just required to be positive.
  expect(body).toMatchObject({ bizType: 'CERT_FEE', amount: 999, channel: 'BALANCE', payPassword: '123456' });
  expect(body?.bizId).toBeGreaterThan(0);
  // One create for the entire test: neither the double tap nor the two dismissed sheets added
  // another.
  expect(creates.n).toBe(1);
  await page.screenshot({ path: '/tmp/shots/cert_done.png' });
});

test('fee at once: the channel sheet confirms or cancels a payment the backend has not settled', async ({
  page,
  request,
}) => {
  // With this setting a balance payment stays unsettled after it is created, which brings up the
  // further sheet to confirm or cancel. It has to be set before paying.
  await testControl(request, 'config', { balancePending: true });
  await openMerchantCert(page, request);

  // Cancelled: the cancellation goes out, nothing is said, the choice stays.
  await visible(page.getByTestId('cert-pay')).click();
  await channelSheet(page)
    .getByRole('button', { name: /余额支付/ })
    .click();
  await enterPayPassword(page);
  const launch = page.getByTestId('pay-channel-sheet');
  await expect(launch).toContainText('¥999.00');
  await launch.getByRole('button', { name: '取消支付' }).click();
  // Cancelling shows no message to wait for, so the backend's record is polled until the request
  // has arrived. The payment number must hold at least one character that is not a space.
  await expect.poll(() => lastBody(request, CANCEL)).toMatchObject({ payNo: expect.stringMatching(/\S/) });
  await expect(visible(page.getByTestId('cert-pay'))).not.toHaveClass(/button-disabled/);
  await expect(toastText(page, '平台认证已完成')).toHaveCount(0);

  // Confirmed: the backend says it is paid, and the page follows.
  await visible(page.getByTestId('cert-pay')).click();
  await channelSheet(page)
    .getByRole('button', { name: /余额支付/ })
    .click();
  await enterPayPassword(page);
  await launch.getByRole('button', { name: '模拟支付成功' }).click();
  await expect(toastText(page, '平台认证已完成')).toBeVisible();
  await expect(status(page)).toContainText('平台认证已完成');
  const created = await lastBody(request, CREATE);
  // The confirmation carries the payment number and nothing else; the amount was settled when the
  // payment was created.
  expect(await lastBody(request, CONFIRM)).toEqual({ payNo: expect.any(String) });
  expect(created?.amount).toBe(999);
});

test('fee at once: no pay password, and a failed confirmation still reloads the paid amount', async ({
  page,
  request,
}) => {
  const m = DEMO_ACCOUNTS.merchant;
  // Cleared before the page opens, so the first attempt has to stop before the password sheet and
  // send no payment.
  await testControl(request, 'clear-pay-password', { userId: m.id });
  await openMerchantCert(page, request);
  const creates = countRequests(page, CREATE);
  await visible(page.getByTestId('cert-pay')).click();
  await channelSheet(page)
    .getByRole('button', { name: /余额支付/ })
    .click();
  await expect(toastText(page, '请先设置支付密码')).toBeVisible();
  await expect(passwordSheet(page)).toHaveCount(0);
  expect(creates.n).toBe(0);

  // With a pay password again: the confirmation fails after the backend took the payment.
  await request.post(`${BACKEND}/api/secure/common/pay-password/set`, {
    headers: { Authorization: `Bearer ${(await backendLogin(request, m.username, m.password)).token}` },
    data: { newPassword: '123456' },
  });
  // The page is not reloaded after the password was set on the backend, so this second attempt
  // works only if the page does not hold on to its earlier answer.
  await testControl(request, 'config', { balancePending: true });
  await overridePath(request, { path: CONFIRM, code: 500, message: '渠道回调超时', times: 1 });
  const certLoads = countRequests(page, '/api/secure/common/certification');
  await expect(visible(page.getByTestId('cert-pay'))).not.toHaveClass(/button-disabled/);
  await visible(page.getByTestId('cert-pay')).click();
  await channelSheet(page)
    .getByRole('button', { name: /余额支付/ })
    .click();
  await enterPayPassword(page);
  await page.getByTestId('pay-channel-sheet').getByRole('button', { name: '模拟支付成功' }).click();
  await expect(toastText(page, '渠道回调超时')).toBeVisible();
  // The message alone is not enough: the certification must be fetched again, because the backend
  // may have taken the money although the confirmation reported an error.
  await expect.poll(() => certLoads.n).toBeGreaterThan(0);
  await expect(visible(page.getByTestId('cert-pay'))).not.toHaveClass(/button-disabled/);
});

test('fee by instalments: the dialog sent nothing when put off, then the progress and the deductions', async ({
  page,
  request,
}) => {
  await openMerchantCert(page, request);
  const chosen = countRequests(page, INSTALLMENT);
  const dialog = page.getByTestId('cert-installment-dialog');
  await visible(page.getByTestId('cert-installment')).click();
  await expect(dialog).toContainText('扣满 ¥999 即完成平台认证。');
  await expect(dialog).toContainText('选择后不可改为一次性支付。');
  await dialog.getByRole('button', { name: '再想想' }).click();
  await expect(dialog).toHaveCount(0);
  // Opening the dialog and putting it off must leave the choice open, which matters because it
  // cannot be changed once made.
  expect(chosen.n).toBe(0);

  await visible(page.getByTestId('cert-installment')).click();
  await dialog.getByRole('button', { name: '确认分期' }).click();
  await expect(toastText(page, '已开始按单分期认证')).toBeVisible();
  expect(chosen.n).toBe(1);
  await expect(visible(page.getByText('认证进行中'))).toBeVisible();
  // Choosing instalments charges nothing yet, so the progress starts at zero against the full fee.
  await expect(visible(page.getByTestId('cert-progress-amounts'))).toHaveText('¥0 / ¥999');
  await expect(visible(page.getByText('还没有扣费记录：每完成一笔订单会扣 ¥1'))).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/cert_installment.png' });
});

test('fee: the offline transfer sheet reloads the certification when it closes', async ({ page, request }) => {
  await openMerchantCert(page, request);
  // Starts counting after the page has loaded, so the single request expected at the end can only
  // come from closing the sheet.
  const certLoads = countRequests(page, '/api/secure/common/certification');
  await visible(page.getByTestId('cert-pay')).click();
  await channelSheet(page)
    .getByRole('button', { name: /线下转账/ })
    .click();
  const offline = page.getByTestId('cert-offline-sheet');
  await expect(offline).toContainText('线下转账支付认证费');
  await expect(offline).toContainText('请转账 ¥999.00，转账后联系平台确认到账');
  await offline.getByRole('button', { name: '我已了解' }).click();
  await expect(offline).toHaveCount(0);
  await expect.poll(() => certLoads.n).toBe(1);
  await expect(visible(page.getByTestId('cert-pay'))).not.toHaveClass(/button-disabled/);
});

test('instalments under way: the paid share, the bar and the deductions as the backend lists them', async ({
  page,
  request,
}) => {
  // The answers are replaced before the page opens, which gives a half-paid state without
  // completing any orders. The amounts agree with each other: 399 less 12 leaves 387.
  await overridePath(request, {
    path: '/api/secure/common/certification',
    data: {
      id: 7,
      exists: true,
      targetAmount: 399,
      paidAmount: 12,
      mode: 'INSTALLMENT',
      certified: false,
      remainingAmount: 387,
    },
  });
  // The second entry lacks an order number and a remark, to show how a row copes with missing
  // data.
  await overridePath(request, {
    path: '/api/secure/common/certification/fees',
    data: [{ orderNo: 'SO202501010001', amount: 1, remark: '按单分期扣费' }, { amount: 1 }],
  });
  await signInAs(page, request, DEMO_ACCOUNTS.store);
  await openPage(page, '/store-apply');
  await expect(visible(page.getByTestId('cert-progress-amounts'))).toHaveText('¥12 / ¥399');
  const fill = visible(page.locator('.cert-progress__fill'));
  const bar = visible(page.locator('.cert-progress__bar'));
  const ratio = (await fill.boundingBox())!.width / (await bar.boundingBox())!.width;
  // 12 of 399 is about 0.030. Two digits of closeness allow a difference below 0.005, which leaves
  // room for pixel rounding: a bar 300 wide needs a fill of about 9.
  expect(ratio).toBeCloseTo(12 / 399, 2);
  const rows = visible(page.locator('.cert-fee'));
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveText('SO202501010001-¥1.00');
  // The first dash stands in for the missing order number and the second is the minus sign of the
  // deduction, as the row above shows with its number in place.
  await expect(rows.nth(1)).toHaveText('--¥1.00');
});
