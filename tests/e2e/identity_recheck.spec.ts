/*
 * Checks that a session stored before its account's role changes makes the app ask for a new
 * sign-in. The backend is reset first, then the applicant's session is stored and the approval
 * sent, so the home page opens with a session older than the role. Confirming the dialog must
 * clear the stored token without leaving the page.
 */
import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { backendLogin, resetBackend, settle, storeSession, testControl } from './support';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await testControl(request, 'config', { update: { available: false } });
});

test('a role changed since sign-in asks to sign in again; "重新登录" signs out and the home page stays', async ({
  page,
  request,
}) => {
  const a = DEMO_ACCOUNTS.applicant;
  // Sign-in has to come before the approval; the other way round, the session would already match
  // the new role.
  await storeSession(page, await backendLogin(request, a.username, a.password));
  await testControl(request, 'audit-application', { userId: a.id, approved: true });

  await page.goto('/home');
  await settle(page);
  const dialog = page.locator('ion-modal[data-testid="relogin-dialog"]');
  await expect(dialog).toContainText('身份已变更');
  await expect(dialog.locator('.app-dialog__text')).toHaveText(
    '您的账号身份已变更为「商家」。\n需要重新登录以启用对应功能，否则商家/商户相关页面会提示加载失败。',
    { useInnerText: true },
  );
  await page.screenshot({ path: '/tmp/shots/identity_recheck.png' });

  await dialog.getByRole('button', { name: '重新登录' }).click();
  await expect(page.locator('ion-toast .toast-message', { hasText: '请重新登录' })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  expect(await page.evaluate(() => localStorage.getItem('tavlo.secure.jwt_token'))).toBeNull();
});
