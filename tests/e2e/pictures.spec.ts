// A network picture in the browser: its placeholder stands over it until it has loaded, and alone when it
// cannot be loaded.
import { expect, test, type Page } from './fixtures';
import { resetBackend, testControl } from './support';

const IMAGES = '**/static/img/**';

const firstCard = (page: Page) => page.locator('.product-list-screen .product-card').first();

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await testControl(request, 'config', { update: { available: false } });
});

test('the placeholder covers a picture while it loads and goes once it has loaded', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(IMAGES, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/product-list');
  const card = firstCard(page);
  const placeholder = card.getByTestId('app-image-placeholder');
  const img = card.locator('img');
  await expect(img).toHaveAttribute('src', /\/static\/img\//);
  await expect(placeholder).toBeVisible();
  await expect(img).toHaveCSS('opacity', '0');

  release();
  await expect(img).toHaveCSS('opacity', '1');
  await expect(placeholder).toBeHidden();
  expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/pictures-loaded.png' });
});

test('a picture that cannot be loaded leaves its placeholder with the picture icon', async ({ page }) => {
  await page.route(IMAGES, (route) => route.fulfill({ status: 404, body: 'no picture' }));
  await page.goto('/product-list');
  const card = firstCard(page);
  await expect(card.locator('img')).toHaveCount(0);
  // The placeholder of the failure, not the one that covers the picture while it loads.
  const placeholder = card.locator('.app-image-failed').getByTestId('app-image-placeholder');
  await expect(placeholder).toBeVisible();
  // The box and its icon are drawn by the stylesheet: the placeholder's grey, and the icon in the theme's grey
  // in the middle of the box, which it fills.
  const icon = await placeholder.evaluate((el) => {
    const style = getComputedStyle(el, '::after');
    const box = el.getBoundingClientRect();
    const card = el.closest('.app-network-image')!.getBoundingClientRect();
    return {
      mask: style.maskImage,
      colour: style.backgroundColor,
      width: style.width,
      box: getComputedStyle(el).backgroundColor,
      fills: box.width === card.width && box.height === card.height,
    };
  });
  expect(icon.box).toBe('rgb(247, 247, 247)');
  expect(icon.fills).toBe(true);
  expect(icon.mask).toContain('data:image/svg+xml');
  expect(icon.colour).toBe('rgb(137, 137, 137)');
  expect(parseFloat(icon.width)).toBeGreaterThan(20);
  await page.screenshot({ path: 'test-results/pictures-failed.png' });
});
