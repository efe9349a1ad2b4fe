import { expect, test, type Locator, type Page, type Request } from './fixtures';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../backend/seed';
import {
  BACKEND,
  backendLogin,
  countRequests,
  homeRefresherReady,
  overridePath,
  pullDown,
  resetBackend,
  settle,
  storeSession,
} from './support';
import { tapTab } from './nav_support';

const BROWSE = '/api/public/product/browse';
const OPS_HOME = '/api/public/ops/home';

const visible = (l: Locator) => l.filter({ visible: true });

interface BrowseBody {
  categoryId?: number;
  keyword?: string;
  page: number;
  size: number;
}

/** Records the bodies of the app's product browse requests (the home page's own included). */
function recordBrowse(page: Page) {
  const bodies: BrowseBody[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === BROWSE) bodies.push(JSON.parse(r.postData() ?? '{}') as BrowseBody);
  });
  return bodies;
}

/** The backend's own count of products for a browse filter. */
async function totalOf(page: Page, filter: { categoryId?: number; keyword?: string }): Promise<number> {
  const r = await page.request.post(`${BACKEND}${BROWSE}`, { data: { ...filter, page: 0, size: 1 } });
  return ((await r.json()) as { data: { totalElements: number } }).data.totalElements;
}

type IonContentLike = { getScrollElement(): Promise<HTMLElement> };

/** Scrolls an `IonContent` to `distance` logical pixels before its end (clamped at 0). */
async function scrollToEndMinus(content: Locator, distance: number): Promise<void> {
  await content.evaluate(async (el, d) => {
    const s = await (el as unknown as IonContentLike).getScrollElement();
    s.scrollTop = Math.max(0, s.scrollHeight - s.clientHeight - d);
  }, distance);
}

async function scrollTopOf(content: Locator): Promise<number> {
  return content.evaluate(async (el) => (await (el as unknown as IonContentLike).getScrollElement()).scrollTop);
}

/** Waits a little and checks that no further browse request was made. */
async function expectNoMoreRequests(page: Page, bodies: BrowseBody[], count: number) {
  await page.waitForTimeout(400);
  expect(bodies).toHaveLength(count);
}

const activeDot = (page: Page) =>
  page
    .locator('.home-banner-dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-active') === 'true'));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('home page', () => {
  test('shows the configured notice, promotion items, banners, sections and channels', async ({ page }) => {
    await page.goto('/home');
    const home = page.locator('.home-screen');
    await expect(home.getByTestId('home-notice')).toHaveText('新人专享：首单满 99 减 10，全场包邮至高 9 折');
    await expect(home.locator('.home-promo-item')).toHaveText(['正品保障', '极速发货', '七天无理由']);
    await expect(home.locator('.home-banner-dot')).toHaveCount(3);
    await expect(home.locator('.home-section-tile')).toHaveCount(4);
    await expect(home.locator('.home-section-tile').first()).toContainText('限时秒杀');
    await expect(home.locator('.home-section-tile').first().locator('.home-section-product')).toHaveCount(2);
    await expect(home.getByTestId('home-themed-grid')).toHaveCount(0);
    await expect(home.locator('.home-channel-tab')).toHaveText(['推荐', '数码', '服饰', '美食', '家居', '热卖']);
    await expect(home.locator('.home-category-item')).toHaveCount(10);
    await expect(home.locator('.product-card-tall')).toHaveCount(4);
  });

  test('pull-to-refresh loads the configuration, the tree and the products again and closes at once', async ({
    page,
  }) => {
    const ops = countRequests(page, OPS_HOME);
    const tree = countRequests(page, '/api/public/category/tree');
    const byIds = countRequests(page, '/api/public/product/by-ids');
    const browse = recordBrowse(page);
    await page.goto('/home');
    const home = page.locator('.home-screen');
    await expect(home.locator('.product-card-tall')).toHaveCount(4);
    await expect(home.locator('.home-section-tile').first().locator('.home-section-product')).toHaveCount(2);
    // The tree once (the configuration names its channels: no fallback channels are worked out).
    expect([ops.n, tree.n]).toEqual([1, 1]);
    expect(browse.filter((b) => b.size === 1)).toEqual([]);
    const sectionLoads = byIds.n;

    await homeRefresherReady(page);
    await pullDown(page, 180, 200, 260);
    await expect.poll(() => ops.n).toBe(2);
    await expect.poll(() => tree.n).toBe(2);
    await expect.poll(() => byIds.n).toBe(sectionLoads * 2);
    await expect(home.locator('.pull-refresher:not(.pull-refresher--idle)')).toHaveCount(0);
    await expect(home.locator('.product-card-tall')).toHaveCount(4);
    await expect(home.locator('.home-section-tile').first().locator('.home-section-product')).toHaveCount(2);
    expect(browse.filter((b) => b.size === 1)).toEqual([]);
  });

  test('falls back to every built-in default when the configuration fails', async ({ page }) => {
    await overridePath(page.request, { path: OPS_HOME, code: 500, message: '配置服务不可用' });
    await page.goto('/home');
    const home = page.locator('.home-screen');
    await expect(home.getByTestId('home-notice')).toHaveText('领焕新补贴85折 跨品类至高94折');
    await expect(home.locator('.home-promo-item')).toHaveText(['全场享特惠', '品质放心选', '福利享不停']);
    await expect(home.getByTestId('home-default-promo')).toContainText('商城精选 · 品质好物');
    await expect(home.getByTestId('home-banner')).toHaveCount(0);
    await expect(home.locator('.home-themed-tile')).toHaveCount(4);
    await expect(home.locator('.home-themed-tile').first()).toContainText('精选推荐');
    // The fallback channels: the top-level categories that have products ("即将上线" has none).
    await expect(home.locator('.home-channel-tab')).toHaveText([
      '推荐',
      '数码电器',
      '服饰鞋包',
      '食品生鲜',
      '家居生活',
      '美妆个护',
      '母婴玩具',
      '二手好物',
    ]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the carousel turns every 4 seconds and a swipe restarts the wait', async ({ page }) => {
    await page.clock.install();
    await page.goto('/home');
    const banner = page.getByTestId('home-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toHaveAttribute('data-page', '3000');
    // The first turn is due four seconds after the banner came; a second's margin holds on a slow machine too.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    expect(await activeDot(page)).toBe(0);

    await page.clock.runFor(4000);
    await expect.poll(() => activeDot(page)).toBe(1);

    // Swipe back to the first banner; the next turn comes four seconds after the swipe.
    const box = (await banner.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 140, y, { steps: 4 });
    await page.mouse.move(box.x + 260, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => activeDot(page)).toBe(0);
    await page.clock.runFor(3900);
    expect(await activeDot(page)).toBe(0);
    await page.clock.runFor(200);
    await expect.poll(() => activeDot(page)).toBe(1);
    await page.clock.runFor(4000);
    await expect.poll(() => activeDot(page)).toBe(2);
    await page.clock.runFor(4000);
    await expect.poll(() => activeDot(page)).toBe(0);
    await expect(banner).toHaveAttribute('data-page', '3003');
  });

  test('switching channels keeps the scroll position and the last list until the new one arrives', async ({ page }) => {
    // The food channel's first page is held back until the test lets it go (no home section browses its
    // category, so nothing asks for it before the tap; a hold longer than the client's call limit would fail it).
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**${BROWSE}`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as BrowseBody;
      if (body.categoryId === 3 && body.size === 10) await held;
      await route.continue();
    });
    await page.goto('/home');
    const home = page.locator('.home-screen');
    const content = home.locator('ion-content.home-content');
    const area = home.getByTestId('home-channel-area');
    await expect(area.locator('.product-card-tall')).toHaveCount(4);
    const recommended = await area.locator('.product-card-tall').first().getAttribute('data-product-id');

    await scrollToEndMinus(content, 0);
    const offset = await scrollTopOf(content);
    expect(offset).toBeGreaterThan(300);

    await home.locator('.home-channel-tab', { hasText: '美食' }).click();
    await expect(area).toHaveAttribute('data-channel', '13');
    // Still loading: the list of "推荐" stays shown, and the page stays where it was.
    await expect(area.locator('.product-card-tall').first()).toHaveAttribute('data-product-id', recommended!);
    await page.waitForTimeout(450);
    expect(Math.abs((await scrollTopOf(content)) - offset)).toBeLessThanOrEqual(1);

    release();
    await expect(area.locator('.product-card-tall').first()).not.toHaveAttribute('data-product-id', recommended!);
    await expect(area.locator('.product-card-tall')).toHaveCount(4);

    await home.locator('.home-channel-tab', { hasText: '推荐' }).click();
    await expect(area.locator('.product-card-tall').first()).toHaveAttribute('data-product-id', recommended!);
    await page.waitForTimeout(450);
    expect(Math.abs((await scrollTopOf(content)) - offset)).toBeLessThanOrEqual(1);
    await expect(home.locator('.home-channel-tab[aria-selected="true"]')).toHaveText('推荐');
  });
});

/** Opens the category tab: its first category's first page shown, the only browse asked for so far. */
async function openCategoryBrowser(page: Page) {
  const bodies = recordBrowse(page);
  await page.goto('/category');
  const screen = page.locator('.category-screen');
  const rows = screen.getByTestId('category-product-row');
  const list = screen.locator('ion-content.category-product-list');
  await expect(rows).toHaveCount(10);
  expect(bodies).toEqual([{ categoryId: 1, page: 0, size: 10 }]);
  return { bodies, screen, rows, list };
}

test('the category browser pages at the 200-pixel threshold, keeps its list on a failed page and stops at the last page', async ({
  page,
}) => {
  const { bodies, screen, rows, list } = await openCategoryBrowser(page);

  // 201 pixels before the end asks for nothing; 199 asks for the next page.
  await scrollToEndMinus(list, 201);
  await expectNoMoreRequests(page, bodies, 1);
  await scrollToEndMinus(list, 199);
  await expect(rows).toHaveCount(20);
  expect(bodies[1]).toEqual({ categoryId: 1, page: 1, size: 10 });

  // A failed page: reported, the rows stay, and the next movement near the end asks for the same page.
  await overridePath(page.request, { path: BROWSE, code: 500, message: '商品服务繁忙', times: 1 });
  await scrollToEndMinus(list, 0);
  await expect(visible(page.locator('ion-toast'))).toContainText('商品服务繁忙');
  await expect(rows).toHaveCount(20);
  await expect(screen.getByTestId('category-list-footer')).toHaveText('');
  await scrollToEndMinus(list, 20);
  await expect(rows).toHaveCount(30);
  expect(bodies.slice(2)).toEqual([
    { categoryId: 1, page: 2, size: 10 },
    { categoryId: 1, page: 2, size: 10 },
  ]);

  // Another category: its own list from page 0, through to the last page.
  const total = await totalOf(page, { categoryId: 6 });
  expect(total).toBeGreaterThan(20);
  expect(total).toBeLessThanOrEqual(30);
  await screen.locator('.category-sidebar-row', { hasText: '母婴玩具' }).click();
  await expect(rows).toHaveCount(10);
  expect(bodies[4]).toEqual({ categoryId: 6, page: 0, size: 10 });
  await scrollToEndMinus(list, 0);
  await expect(rows).toHaveCount(20);
  await scrollToEndMinus(list, 0);
  await expect(rows).toHaveCount(total);
  await expect(screen.getByTestId('category-list-footer')).toHaveText('没有更多了');
  const made = bodies.length;
  await scrollToEndMinus(list, 100);
  await scrollToEndMinus(list, 0);
  await expectNoMoreRequests(page, bodies, made);

  // The selected category again: nothing happens.
  await screen.locator('.category-strip-item[data-selected="true"]').click();
  await expectNoMoreRequests(page, bodies, made);
});

test('a pull on the category list loads it again from its first page, once its refresher has come', async ({
  page,
}) => {
  const { bodies, screen, rows, list } = await openCategoryBrowser(page);
  // The refresher's code comes after the tab's first paint.
  await list.locator('.pull-refresher[data-ready]').waitFor({ state: 'attached' });
  await pullDown(page, 260, 260, 260);
  await expect.poll(() => bodies.length).toBe(2);
  expect(bodies[1]).toEqual({ categoryId: 1, page: 0, size: 10 });
  await expect(rows).toHaveCount(10);
  await expect(screen.locator('.pull-refresher:not(.pull-refresher--idle)')).toHaveCount(0);
});

test('the category list builds only the rows near its view and keeps their count, its length and its place', async ({
  page,
}) => {
  await page.goto('/category');
  const screen = page.locator('.category-screen');
  const rows = screen.getByTestId('category-product-row');
  const list = screen.locator('ion-content.category-product-list');
  const name = (row: Locator) => row.locator('.category-product-name');
  const scrollHeight = () =>
    list.evaluate(async (el) => (await (el as unknown as IonContentLike).getScrollElement()).scrollHeight);
  // The row in the middle of the list's view: its product id and its name, when it is built.
  const middleRow = () =>
    list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const row = document
        .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        ?.closest('.category-product-row');
      return row
        ? `${row.getAttribute('data-product-id')} ${row.querySelector('.category-product-name')?.textContent}`
        : null;
    });
  await expect(rows).toHaveCount(10);
  const first = rows.first();
  const firstName = await name(first).textContent();
  const firstHeight = (await first.boundingBox())!.height;
  for (const count of [20, 30, 40]) {
    await scrollToEndMinus(list, 0);
    await expect(rows).toHaveCount(count);
  }

  // Far down: every product keeps its row, but the first ones are empty boxes of the height they had; the
  // rows in view are built.
  await expect.poll(middleRow).toMatch(/^\d+ \S/);
  await expect(name(first)).toHaveCount(0);
  expect((await first.boundingBox())!.height).toBeCloseTo(firstHeight, 0);
  await expect(first).toHaveAttribute('data-product-id', /^\d+$/);
  const length = await scrollHeight();

  // Back at the top the first row is built again, as it was; the list is as long as before.
  await scrollToEndMinus(list, length);
  await expect(name(first)).toHaveText(firstName!);
  await expect(first.locator('.category-product-add')).toBeVisible();
  expect(await scrollHeight()).toBe(length);

  // Another tab and back: the list is where it was, with the row in the middle of its view built.
  await scrollToEndMinus(list, 1500);
  const place = await scrollTopOf(list);
  await expect.poll(middleRow).toMatch(/^\d+ \S/);
  const middle = await middleRow();
  await tapTab(page, '首页');
  await tapTab(page, '分类');
  // (A busy machine may still be switching: the place is read once the tab's page shows.)
  await expect(screen).not.toHaveClass(/ion-page-hidden/);
  await expect(screen).toBeVisible();
  expect(await scrollTopOf(list)).toBe(place);
  await expect.poll(middleRow).toBe(middle);
  expect(await scrollHeight()).toBe(length);
  await expect(rows).toHaveCount(40);
});

test('the search sends the trimmed keyword, pages to the last page and reports an empty result', async ({ page }) => {
  const bodies = recordBrowse(page);
  await page.goto('/search');
  const screen = page.locator('.search-screen');
  await expect(screen.locator('.search-invite')).toHaveText('搜索你想要的商品，也可输入店铺名');
  await page.waitForTimeout(200);
  expect(bodies).toHaveLength(0);

  const total = await totalOf(page, { keyword: '耳机' });
  expect(total).toBeGreaterThan(20);
  const input = screen.getByTestId('search-input');
  await input.fill('  耳机 ');
  await input.press('Enter');
  const cards = screen.locator('.product-card-tall');
  await expect(cards).toHaveCount(10);
  expect(bodies[0]).toEqual({ keyword: '耳机', page: 0, size: 10 });
  await expect(input).toHaveValue('  耳机 ');

  const content = screen.locator('ion-content.search-content');
  while ((await cards.count()) < total) {
    const before = await cards.count();
    await scrollToEndMinus(content, 150);
    await expect(cards).not.toHaveCount(before);
  }
  await expect(cards).toHaveCount(total);
  const made = bodies.length;
  expect(made).toBe(Math.ceil(total / 10));
  await scrollToEndMinus(content, 0);
  await expectNoMoreRequests(page, bodies, made);

  await input.fill('没有这种商品');
  await input.press('Enter');
  await expect(screen.locator('.app-empty-state')).toContainText('未找到相关商品或店铺');
});

test('the product list reloads the chosen chip from page 0, also when it is chosen again', async ({ page }) => {
  const bodies = recordBrowse(page);
  await page.goto('/product-list');
  const screen = page.locator('.product-list-screen');
  await expect(screen.locator('.product-card')).toHaveCount(10);
  expect(bodies[0]).toEqual({ page: 0, size: 10 });
  const chip = screen.locator('.product-list-chip', { hasText: '食品生鲜' });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => bodies.length).toBe(2);
  await chip.click();
  await expect.poll(() => bodies.length).toBe(3);
  expect(bodies.slice(1)).toEqual([
    { categoryId: 3, page: 0, size: 10 },
    { categoryId: 3, page: 0, size: 10 },
  ]);
  await expect(screen.locator('.product-card')).toHaveCount(10);
});

test('a product detail adds one unit to the cart and the badges follow', async ({ page }) => {
  await storeSession(page, await backendLogin(page.request, DEMO_ACCOUNTS.customer.username, DEMO_PASSWORD));
  await page.goto('/home');
  const tabBadge = visible(page.getByTestId('cart-badge'));
  await expect(tabBadge).toHaveText('4');

  // From a channel card: the toast, and the tab badge follows the reloaded cart.
  const home = page.locator('.home-screen');
  await home.locator('.product-card-tall .product-card-add').first().click();
  await expect(visible(page.locator('ion-toast'))).toContainText('已加入购物车');
  await expect(tabBadge).toHaveText('5');
  await expect(visible(page.locator('ion-toast'))).toHaveCount(0);

  // The detail page of a channel card.
  const card = home.locator('.product-card-tall').nth(1);
  const name = (await card.locator('.product-card-name').textContent())!.trim();
  await card.click();
  await settle(page);
  const detail = page.locator('.product-detail-screen');
  await expect(detail.locator('.product-detail-name')).toHaveText(name);
  await expect(detail.getByTestId('product-detail-badge')).toHaveText('5');
  await detail.locator('.product-detail-add').click();
  await expect(visible(page.locator('ion-toast'))).toContainText('已加入购物车');
  await expect(detail.getByTestId('product-detail-badge')).toHaveText('6');
  // The one-second bar stands above the bottom bar: a second add can follow at once.
  await detail.locator('.product-detail-add').click({ timeout: 1000 });
  await expect(detail.getByTestId('product-detail-badge')).toHaveText('7');

  await detail.locator('.product-detail-back').click();
  await settle(page);
  await expect(tabBadge).toHaveText('7');
});
