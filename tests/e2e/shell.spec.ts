/*
 * Checks the tabbed shell in a real browser: which tab shows, what survives while it is out of
 * sight, and what happens when its code, the session or the route is absent. Survival is tested by
 * writing a mark on a tab's page element, navigating away and back, and reading the mark again; a
 * rebuilt element would come without it. The mark lives only in the DOM, so no full page load may
 * come between writing and reading. Tab taps act as the user would, while router calls from the
 * test stand for moves that start elsewhere in the app.
 */
import { expect, test, type Page } from './fixtures';
import {
  expectLocation,
  freshBackend,
  pageTitle,
  pushFromTest,
  routerCall,
  startSignedIn,
  tabButton,
  tapTab,
} from './nav_support';
import { overridePath, settle } from './support';

const CART_LIST = '/api/secure/customer/cart/list';

test.beforeEach(async ({ request }) => {
  await freshBackend(request);
});

/** Marks the page element of a tab, so that a rebuilt page (which would lose its state) can be told apart. */
async function markTabPage(page: Page, tab: string, mark: string) {
  // `evaluate` looks once and doesn't retry, so the page must be there first.
  await expect(page.locator(`.shell-tab-${tab} > .ion-page`)).toHaveCount(1);
  // The function runs in the browser and can't see the test's variables, so both values are passed
  // in as an argument.
  await page.evaluate(
    ({ tab, mark }) => {
      const el = document.querySelector(`.shell-tab-${tab} > .ion-page`) as HTMLElement | null;
      if (!el) throw new Error(`no page in tab ${tab}`);
      el.dataset.mark = mark;
    },
    { tab, mark },
  );
}

/**
 * Gives null both for a tab without a page and for a page without a mark, so a rebuilt page fails
 * the comparison.
 */
const tabPageMark = (page: Page, tab: string) =>
  page.evaluate(
    (tab) => (document.querySelector(`.shell-tab-${tab} > .ion-page`) as HTMLElement | null)?.dataset.mark ?? null,
    tab,
  );

/** Scrolls the home tab's content, or reads where it is scrolled to. */
const homeScroll = (page: Page, to?: number) =>
  page.evaluate(async (to) => {
    // `ion-content` scrolls an inner element, so the position has to be read from the one
    // `getScrollElement` returns.
    const content = document.querySelector('.shell-tab-home ion-content') as
      | (Element & { scrollToPoint(x: number, y: number): Promise<void>; getScrollElement(): Promise<HTMLElement> })
      | null;
    if (!content) throw new Error('no home content');
    // Compared with `undefined` so that 0 still scrolls to the top.
    if (to !== undefined) await content.scrollToPoint(0, to);
    return (await content.getScrollElement()).scrollTop;
  }, to);

/**
 * Takes the name from the class of the first tab not hidden: `shell-tab shell-tab-home` gives
 * `home`. It reads once, so callers poll where the switch may lag.
 */
const shownTab = (page: Page) =>
  page.evaluate(
    () => document.querySelector('.shell-tab:not(.tab-hidden)')?.className.match(/shell-tab-(\w+)/)?.[1] ?? null,
  );

test('each tab keeps its page while other tabs and pushed pages show', async ({ page, request }) => {
  await startSignedIn(page, request);
  await page.goto('/home');
  await settle(page);
  await markTabPage(page, 'home', 'home-1');
  expect(await homeScroll(page, 200)).toBe(200);

  await tapTab(page, '分类');
  await expectLocation(page, '/category');
  expect(await shownTab(page)).toBe('category');
  await markTabPage(page, 'category', 'category-1');

  await tapTab(page, '首页');
  await expectLocation(page, '/home');
  expect(await shownTab(page)).toBe('home');
  // The mark shows that the element is the same one, and the offset of 200 that its scroll state
  // survived too.
  expect(await tabPageMark(page, 'home')).toBe('home-1');
  expect(await homeScroll(page)).toBe(200);

  // A full-screen page over the shell, and back: the tab bar is hidden under it, the tabs stay.
  await pushFromTest(page, '/search');
  await expect(page.locator('.main-shell')).toBeHidden();
  await routerCall(page, 'pop');
  await expectLocation(page, '/home');
  await expect(tabButton(page, '首页')).toBeVisible();
  expect(await tabPageMark(page, 'home')).toBe('home-1');

  // Going to a tab from a full-screen page (the product page's cart button) replaces the page, not the tabs.
  await pushFromTest(page, '/product-detail/1');
  await routerCall(page, 'go', '/cart');
  await expectLocation(page, '/cart');
  expect(await shownTab(page)).toBe('cart');
  await tapTab(page, '分类');
  // This tab was last shown before two full-screen pages came and went, so its mark covers the
  // whole journey.
  expect(await tabPageMark(page, 'category')).toBe('category-1');
  expect(await tabPageMark(page, 'home')).toBe('home-1');
});

test('the current tab is highlighted with its filled icon', async ({ page, request }) => {
  await startSignedIn(page, request);
  await page.goto('/category');
  await settle(page);
  // A pattern is used because a plain string would have to equal the whole class attribute.
  await expect(tabButton(page, '分类')).toHaveClass(/is-current/);
  await expect(tabButton(page, '首页')).not.toHaveClass(/is-current/);
  await expect(tabButton(page, '分类')).toHaveCSS('color', 'rgb(47, 128, 237)');
  await expect(tabButton(page, '首页')).toHaveCSS('color', 'rgb(137, 137, 137)');
  await expect(tabButton(page, '分类')).toHaveAttribute('aria-selected', 'true');
  await expect(tabButton(page, '首页')).toHaveAttribute('aria-selected', 'false');
});

test('a tab whose code has not come yet is switched to at once, and its page shows when the code comes', async ({
  page,
}) => {
  // The promise's executor runs at once, so `release` is set before it is used; the `!` tells the
  // compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the first load, so the file can't arrive early. The pattern leaves the part
  // after `category_screen-` open, since it varies.
  await page.route(/\/assets\/category_screen-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/home');
  await settle(page);
  await tabButton(page, '分类').click();
  await expect(tabButton(page, '分类')).toHaveClass(/is-current/);
  await expect.poll(() => shownTab(page)).toBe('category');
  // The tab is already current while its screen is absent, which shows that switching doesn't wait
  // for the code.
  await expect(page.locator('.category-screen')).toHaveCount(0);
  release();
  await expect(page.locator('.shell-tab-category .category-screen')).toBeVisible();
});

test('a tab whose code cannot be loaded stays empty, the app goes on, and the tab loads when shown again', async ({
  page,
}) => {
  // Kept in a variable because `unroute` needs the same pattern to lift the block.
  const code = /\/assets\/category_screen-[^/]+\.js$/;
  await page.route(code, (route) => route.abort('internetdisconnected'));
  await page.goto('/home');
  await settle(page);
  await tabButton(page, '分类').click();
  await expect.poll(() => shownTab(page)).toBe('category');
  await tabButton(page, '首页').click();
  await expect.poll(() => shownTab(page)).toBe('home');
  await expect(page.locator('.shell-tab-home [data-testid="home-search-entry"]')).toBeVisible();
  await expect(page.locator('.category-screen')).toHaveCount(0);

  // With the block gone, showing the tab again must start a new load; the earlier failure may not
  // stick.
  await page.unroute(code);
  await tabButton(page, '分类').click();
  await expect(page.locator('.shell-tab-category .category-screen')).toBeVisible();
});

test.describe('signed out', () => {
  // `from` holds the tab's path in URL-encoded form: `/cart` becomes `%2Fcart`.
  for (const [label, from] of [
    ['购物车', '%2Fcart'],
    ['我的', '%2Fprofile'],
  ] as const) {
    test(`the ${label} tab leads to sign-in, and back to the tab the user was on`, async ({ page }) => {
      await page.goto('/home');
      await settle(page);
      await markTabPage(page, 'home', 'kept');
      await tapTab(page, label);
      await expectLocation(page, `/login?from=${from}`);
      // Leaving sign-in must uncover the home page that was there before, mark included, not build
      // a new one.
      await routerCall(page, 'pop');
      await expectLocation(page, '/home');
      expect(await tabPageMark(page, 'home')).toBe('kept');
    });
  }

  test('no badge shows while signed out', async ({ page }) => {
    await page.goto('/home');
    await settle(page);
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  });
});

test('the cart badge shows the sum of the quantities, with no cap; none for an empty cart', async ({
  page,
  request,
}) => {
  const line = (id: number, quantity: number) => ({
    id,
    storeProductId: 100 + id,
    storeProductName: `商品${id}`,
    salePrice: 9.9,
    images: '',
    quantity,
    selected: true,
  });
  // The quantities 1, 2 and 5 add up to 8, which can't be confused with the count of three lines.
  await overridePath(request, { path: CART_LIST, data: [line(1, 1), line(2, 2), line(3, 5)] });
  await startSignedIn(page, request);
  await page.goto('/home');
  await expect(page.getByTestId('cart-badge')).toHaveText('8');
  await expect(page.getByTestId('cart-badge')).toHaveCSS('background-color', 'rgb(255, 9, 0)');

  // A three-digit quantity shows that the number is printed in full.
  await overridePath(request, { path: CART_LIST, data: [line(1, 120)] });
  await page.reload();
  await expect(page.getByTestId('cart-badge')).toHaveText('120');

  await overridePath(request, { path: CART_LIST, data: [] });
  await page.reload();
  // A count of zero would also hold before the cart was read, so the page settles first, and the
  // visible cart button rules out a blank page.
  await settle(page);
  await expect(tabButton(page, '购物车')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
});

test('a location of no route shows the not-found view without the tab bar', async ({ page }) => {
  await page.goto('/nowhere');
  await expect(page.getByText('页面不存在')).toBeVisible();
  await expect(page.locator('.main-tab-bar')).toBeHidden();
  await page.getByText('返回首页').click();
  await expectLocation(page, '/home');
  await expect(tabButton(page, '首页')).toBeVisible();
  await expect(pageTitle(page)).toHaveCount(0);
});
