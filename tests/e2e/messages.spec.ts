/** Journeys of the message centre: the filters, marking one and all as read, and the bell that follows. */
import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../../backend/seed';
import { expectLocation, freshBackend } from './nav_support';
import { countRequests, overridePath, settle, toastText, signInAs } from './support';

const LIST = '/api/secure/common/notification/list';
/**
 * Ionic can keep earlier pages in the DOM with the class ion-page-hidden, so rows and chips are
 * looked up only in the last page that is not hidden.
 */
const top = (page: Page) => page.locator('.app-scaffold:not(.ion-page-hidden)').last();
const rows = (page: Page) => top(page).getByTestId('notification-row');
const chip = (page: Page, label: string) => top(page).locator('.notification-chip', { hasText: label });
test.beforeEach(async ({ page, request }) => {
  await freshBackend(request);
  await signInAs(page, request, DEMO_ACCOUNTS.customer);
  await page.goto('/profile');
  await settle(page);
});

async function openMessages(page: Page) {
  await page.getByRole('button', { name: '消息中心' }).click();
  await settle(page);
  await expectLocation(page, '/notifications');
}

test('filters, marking one read (the bell follows), then all read', async ({ page }) => {
  const badge = page.getByTestId('profile-unread-badge');
  // Read before leaving the profile, as the later counts are measured against it. A missing number
  // becomes 0 and a non-numeric text NaN, and both fail the next check.
  const before = Number(await badge.textContent());
  expect(before).toBeGreaterThan(0);
  await openMessages(page);
  await expect(rows(page).first()).toBeVisible();
  const all = await rows(page).count();
  await expect(rows(page).getByTestId('notification-dot')).toHaveCount(before);
  await page.screenshot({ path: '/tmp/shots/messages-all.png' });

  await chip(page, '未读').click();
  await expect(chip(page, '未读')).toHaveClass(/notification-chip--on/);
  // As many rows as dots, both equal to the badge's number: the filter kept the unread rows and
  // dropped the read ones.
  await expect(rows(page)).toHaveCount(before);
  await expect(rows(page).getByTestId('notification-dot')).toHaveCount(before);

  // An unread one tapped under "未读" leaves the list; a read one sends nothing.
  await rows(page).first().click();
  await expect(rows(page)).toHaveCount(before - 1);
  await chip(page, '全部').click();
  await expect(rows(page)).toHaveCount(all);
  // Counting starts only now, so the request of the unread row tapped above is not included.
  const reads = countRequests(page, '/api/secure/common/notification/read');
  // A row without a dot is sure to exist here: the one just read is back in the full list.
  await rows(page)
    .filter({ hasNot: page.getByTestId('notification-dot') })
    .first()
    .click();
  // A request that must not happen cannot be awaited, so a wrong one gets 200 ms to show up before
  // the count is checked.
  await page.waitForTimeout(200);
  expect(reads.n).toBe(0);

  await top(page).getByRole('button', { name: '全部已读' }).click();
  await expect(toastText(page, '已全部标记为已读')).toBeVisible();
  await expect(rows(page).getByTestId('notification-dot')).toHaveCount(0);
  await chip(page, '未读').click();
  await expect(top(page).getByText('暂无消息')).toBeVisible();

  await top(page).locator('.app-back-button').click();
  await settle(page);
  // The locator is resolved anew here, and at zero unread the badge must be gone, not show 0.
  await expect(badge).toHaveCount(0);
});

test('a slow answer of the filter left behind never replaces the list of the chip selected', async ({
  page,
  request,
}) => {
  await openMessages(page);
  await expect(rows(page).first()).toBeVisible();
  const all = await rows(page).count();
  // The unread list answers late, with rows that must never show.
  await overridePath(request, {
    path: LIST,
    delayMs: 1500,
    times: 1,
    data: {
      content: [{ id: 999, type: 'ORDER', title: '迟到的消息', content: '不应出现', read: false }],
      totalElements: 1,
      totalPages: 1,
      size: 50,
      number: 0,
    },
  });
  // This tap uses up the single delayed answer, so the next tap's request is answered normally and
  // overtakes it.
  await chip(page, '未读').click();
  await chip(page, '全部').click();
  await expect(rows(page)).toHaveCount(all);
  // Outlasts the 1500 ms delay; without it the checks below would pass before the late answer had
  // a chance to replace the list.
  await page.waitForTimeout(1800);
  await expect(top(page).getByText('迟到的消息')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(all);
});

test('a failed load shows the error view; its retry loads the list', async ({ page, request }) => {
  // Set before the page opens so that the first load meets it; with times at 1, the retry gets the
  // real list.
  await overridePath(request, { path: LIST, code: 500, message: '服务繁忙', times: 1 });
  await openMessages(page);
  await expect(top(page).getByText('加载失败')).toBeVisible();
  await top(page).getByRole('button', { name: '重试' }).click();
  await expect(rows(page).first()).toBeVisible();
});
