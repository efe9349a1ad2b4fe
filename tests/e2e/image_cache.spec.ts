// The network image cache in the browser build: pictures stored on first show, shown again from the
// cache when the image route fails, refreshed when stale, and at most 200 kept.
import { expect, test, type Page, type Route } from './fixtures';
import { BACKEND, resetBackend, testControl } from './support';

const IMAGES = '**/static/img/**';

interface Entry {
  url: string;
  file: string;
  length: number;
  storedAt: number;
  lastShown: number;
  freshUntil: number;
}

/** The cache's index, most recently shown first (null while the cache is not open). */
function entries(page: Page): Promise<Entry[] | null> {
  return page.evaluate(async () => {
    const cache = (window as unknown as { __tavloImageCache?: { entries(): Promise<Entry[]> } }).__tavloImageCache;
    return cache ? cache.entries() : null;
  });
}

const storedUrls = async (page: Page) => ((await entries(page)) ?? []).map((e) => e.url).sort();

const pictures = (page: Page) => page.locator('.product-list-screen .product-card img');

/** The pictures of the product list: their addresses and whether each shows. */
async function shownPictures(page: Page) {
  return pictures(page).evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({ src: img.src, shows: img.complete && img.naturalWidth > 0 })),
  );
}

/** Whether all ten pictures of the list show, from the cache when `stored`. */
async function allShown(page: Page, stored?: boolean): Promise<boolean> {
  const shown = await shownPictures(page);
  return (
    shown.length === 10 && shown.every((p) => p.shows && (stored === undefined || p.src.startsWith('blob:') === stored))
  );
}

/**
 * The text of the bytes a picture shows (a stored picture shows an object address of its bytes). The
 * address is read again when it was let go while being read (the picture was replaced meanwhile).
 */
const shownText = (page: Page, index: number) =>
  pictures(page)
    .nth(index)
    .evaluate(async (img) => {
      for (let attempt = 0; ; attempt++) {
        try {
          return await (await fetch((img as HTMLImageElement).src)).text();
        } catch (e) {
          if (attempt === 4) throw e;
          await new Promise((r) => setTimeout(r, 50));
        }
      }
    });

async function openProductList(page: Page): Promise<void> {
  await page.goto('/product-list');
  await expect(page.locator('.product-list-screen .product-card')).toHaveCount(10);
  await expect.poll(() => allShown(page)).toBe(true);
}

/** Shows the product list once and waits until each of its pictures is stored; answers their addresses. */
async function storeProductList(page: Page): Promise<string[]> {
  await openProductList(page);
  const urls = [...new Set((await shownPictures(page)).map((p) => p.src))].sort();
  expect(urls.length).toBeGreaterThan(1);
  for (const url of urls) expect(url).toMatch(/^http:.*\/static\/img\//);
  await expect.poll(() => storedUrls(page), { timeout: 15_000 }).toEqual(urls);
  return urls;
}

/** A changed picture with the given marker, allowed to the app's origin. */
const changedPicture = (route: Route, marker: string, maxAge: number) =>
  route.fulfill({
    status: 200,
    headers: {
      'content-type': 'image/svg+xml',
      'cache-control': `max-age=${maxAge}`,
      'access-control-allow-origin': '*',
    },
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><!--${marker}--><rect width="40" height="40" fill="#2F80ED"/></svg>`,
  });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await testControl(request, 'config', { update: { available: false } });
});

test('pictures shown once still show from the cache when the image route fails', async ({ page }) => {
  const urls = await storeProductList(page);

  const requested: string[] = [];
  await page.route(IMAGES, (route) => {
    requested.push(route.request().url());
    return route.fulfill({ status: 500, body: 'image route down' });
  });
  await page.reload();
  await expect(page.locator('.product-list-screen .product-card')).toHaveCount(10);
  await expect.poll(() => allShown(page, true)).toBe(true);
  // Fresh pictures come from the cache without a request.
  expect(requested).toEqual([]);
  expect(await storedUrls(page)).toEqual(urls);
  await page.screenshot({ path: 'test-results/image-cache-offline.png' });
});

test('a stale picture is shown at once and replaced after the background fetch', async ({ page }) => {
  // Pictures that are stale as soon as they are stored.
  await page.route(IMAGES, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'cache-control': 'max-age=0' } });
  });
  const urls = await storeProductList(page);
  const first = (await shownPictures(page))[0].src;
  const before = await entries(page);
  expect(before!.every((e) => e.freshUntil <= e.storedAt)).toBe(true);

  // The image route now answers a changed picture, slowly, so that the stale one is seen first.
  await page.unroute(IMAGES);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(IMAGES, async (route) => {
    await held;
    await changedPicture(route, `changed ${new URL(route.request().url()).pathname}`, 3600);
  });
  await page.reload();
  await expect.poll(() => allShown(page, true)).toBe(true);
  expect(await shownText(page, 0)).toContain('<svg');
  expect(await shownText(page, 0)).not.toContain('changed');

  release();
  const path = new URL(first).pathname;
  await expect.poll(() => shownText(page, 0)).toContain(`changed ${path}`);
  await expect
    .poll(async () => ((await entries(page)) ?? []).filter((e) => e.freshUntil > e.storedAt).length)
    .toBe(urls.length);
  await page.screenshot({ path: 'test-results/image-cache-refreshed.png' });
});

test('the 201st picture removes the least recently shown', async ({ page }) => {
  const shown = await storeProductList(page);
  // Pictures of the backend stored after the list's, up to the limit of 200.
  const extra = Array.from({ length: 200 - shown.length }, (_, i) => `${BACKEND}/static/img/mp/extra${i}.svg`);
  await page.evaluate(async (urls) => {
    const cache = (window as unknown as { __tavloImageCache: { fill(url: string): Promise<void> } }).__tavloImageCache;
    for (const url of urls) await cache.fill(url);
  }, extra);
  expect(await entries(page)).toHaveLength(200);

  // The list is shown again: its pictures are now the most recently shown, the first extra the least.
  await openProductList(page);
  await expect
    .poll(async () =>
      ((await entries(page)) ?? [])
        .slice(0, shown.length)
        .map((e) => e.url)
        .sort(),
    )
    .toEqual(shown);
  const least = (await entries(page))!.at(-1)!;
  expect(least.url).toBe(extra[0]);

  const newcomer = `${BACKEND}/static/img/mp/newcomer.svg`;
  await page.evaluate(async (url) => {
    const cache = (window as unknown as { __tavloImageCache: { fill(url: string): Promise<void> } }).__tavloImageCache;
    await cache.fill(url);
  }, newcomer);
  const after = (await entries(page))!.map((e) => e.url);
  expect(after).toHaveLength(200);
  expect(after).toContain(newcomer);
  expect(after).not.toContain(least.url);
  for (const url of shown) expect(after).toContain(url);
  // Its file went with it.
  const files = await page.evaluate(async () => (await (await caches.open('tavlo-images')).keys()).length);
  expect(files).toBe(200);
});
