/*
 * Checks the app's update prompt from end to end: the fake backend is told which release to
 * advertise, the home page is loaded, and the offer dialog, the progress dialog, the toasts and
 * the browser download are compared with what that release should produce. Every test starts after
 * a backend reset and sets its release before loading the app; a test that changes the release
 * later reloads the page. The back action is simulated inside the page, so it goes through the
 * handlers the app registers for Ionic's event.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { resetBackend, settle, testControl } from './support';

const offer = (page: Page) => page.locator('ion-modal[data-testid="update-offer-dialog"]');
const progress = (page: Page) => page.locator('ion-modal[data-testid="update-progress-dialog"]');
const toastText = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

const configureUpdate = (request: APIRequestContext, update: Record<string, unknown>) =>
  testControl(request, 'config', { update });

/** The system back action as Ionic delivers it: the handler of the highest priority runs. */
async function pressBack(page: Page) {
  await page.evaluate(() => {
    // `dispatchEvent` runs its listeners synchronously, so the list is complete before the sort
    // below reads it.
    const handlers: { priority: number; run: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
      }),
    );
    // Descending order puts the highest priority first: of handlers registered with 0 and 100,
    // only the one with 100 runs. With none registered, the optional call does nothing.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
  });
}

async function openHome(page: Page) {
  await page.goto('/home');
  await settle(page);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the offer shows the manifest; "暂不更新" declines it until a newer version', async ({ page, request }) => {
  await configureUpdate(request, {
    versionCode: 5,
    versionName: '1.5.0',
    notes: ['新增首页频道', '修复已知问题'],
    releasedAt: '2025-06-01',
  });
  await openHome(page);
  const dialog = offer(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('发现新版本 1.5.0');
  await expect(dialog).toContainText('安装包 640 KB · 2025-06-01');
  await expect(dialog).toContainText('更新内容');
  await expect(dialog).toContainText('· 新增首页频道');
  await expect(dialog).not.toContainText('该版本为必须更新');
  await page.screenshot({ path: '/tmp/shots/update_offer.png' });

  await dialog.getByRole('button', { name: '暂不更新' }).click();
  await expect(dialog).toHaveCount(0);
  await page.reload();
  await settle(page);
  // An absent dialog satisfies the next check at once, so the pause gives a late offer time to
  // appear and fail it.
  await page.waitForTimeout(800);
  await expect(offer(page)).toHaveCount(0);

  await configureUpdate(request, { versionCode: 6, versionName: '1.6.0' });
  // No `settle` is needed after this reload: the text check below retries until the dialog is
  // there.
  await page.reload();
  await expect(offer(page)).toContainText('发现新版本 1.6.0');
  // Closed by the back action: nothing is remembered, the page stays.
  await pressBack(page);
  await expect(offer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});

test('"立即更新" downloads, verifies and hands the installer over (a saved download in the browser)', async ({
  page,
  request,
}) => {
  // Four seconds of download: long enough for the progress checks below on a busy machine.
  await configureUpdate(request, { versionCode: 7, versionName: '1.7.0', installer: 'slow', slowMs: 4000 });
  await openHome(page);
  // Waited for from the tap: the download may still end before the checks below do.
  const saved = page.waitForEvent('download', { timeout: 20_000 });
  await offer(page).getByRole('button', { name: '立即更新' }).click();
  await expect(progress(page)).toContainText('正在下载安装包');
  await expect(progress(page)).toContainText('下载完成后会自动打开系统安装界面');
  // The percentage changes while the download runs, so the pattern accepts any number and pins
  // only the size.
  await expect(progress(page)).toContainText(/\d+% · 640 KB/);
  await page.waitForTimeout(700);
  await page.screenshot({ path: '/tmp/shots/update_progress.png' });
  // The back action closes the dialog only: the page stays and the download goes on to the hand-off.
  await pressBack(page);
  await expect(progress(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  // The promise was created before the tap, so the download is caught even if it ended during the
  // checks above. The file name carries the version code 7.
  expect((await saved).suggestedFilename()).toBe('tavlo-7.apk');
});

test('a corrupted installer is refused, and "取消" ends a download with "已取消更新"', async ({ page, request }) => {
  await configureUpdate(request, { versionCode: 8, installer: 'corrupted' });
  await openHome(page);
  await offer(page).getByRole('button', { name: '立即更新' }).click();
  await expect(toastText(page, '安装包校验失败（文件不完整），请重试')).toBeVisible();
  await expect(progress(page)).toHaveCount(0);

  // Six seconds of download leave time to find the progress dialog and press its cancel button
  // before the installer is complete.
  await configureUpdate(request, { installer: 'slow', slowMs: 6000 });
  await page.reload();
  await offer(page).getByRole('button', { name: '立即更新' }).click();
  await expect(progress(page)).toBeVisible();
  await progress(page).getByRole('button', { name: '取消' }).click();
  await expect(toastText(page, '已取消更新')).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});

test('a forced update offers no way out: no "暂不更新", no outside tap, no back action, no "取消"', async ({
  page,
  request,
}) => {
  await configureUpdate(request, {
    versionCode: 9,
    versionName: '2.0.0',
    force: true,
    installer: 'slow',
    slowMs: 3000,
  });
  await openHome(page);
  const dialog = offer(page);
  await expect(dialog).toContainText('该版本为必须更新，更新后才能继续使用。');
  await expect(dialog.getByText('暂不更新')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/update_forced.png' });
  // The point (10, 10) lies by the page's top left corner, outside the dialog's content.
  await page.mouse.click(10, 10);
  await pressBack(page);
  // A closing dialog is still visible for a moment, so the check waits to see whether the tap or
  // the back action took effect.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(progress(page)).toBeVisible();
  // Checked only after the dialog is visible; before that, a missing button would prove nothing.
  await expect(progress(page).getByText('取消')).toHaveCount(0);
  await pressBack(page);
  await page.waitForTimeout(300);
  await expect(progress(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('from a fresh start the offer waits for the home page: never over the welcome screen', async ({
  page,
  request,
}) => {
  await configureUpdate(request, { versionCode: 9, versionName: '1.9.0' });
  // Where the app was when it asked for the manifest (the update check runs once the home page shows).
  const askedOn: string[] = [];
  // Attached before the first navigation so that no request is missed. The page's path is read as
  // each request is sent, because by the end of the test it would be `/home` in any case.
  page.on('request', (r) => {
    if (r.url().endsWith('/downloads/latest.json')) askedOn.push(new URL(page.url()).pathname);
  });
  await page.goto('/');
  // The home page is built beneath the welcome screen meanwhile (its prompts are not), then shows.
  await expect(page.locator('.home-screen [data-testid="home-search-entry"]')).toBeAttached();
  await expect(page).toHaveURL(/\/home$/);
  await expect(offer(page)).toContainText('发现新版本 1.9.0');
  // The exact list proves two things: the manifest was requested once, and the app was already on
  // the home page then.
  expect(askedOn).toEqual(['/home']);
});
