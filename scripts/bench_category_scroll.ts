/**
 * Scrolls the category tab's product list through 500 products in Chromium (375 x 812) and reports the
 * frame times and the page requests it made. A measurement, not a test: it prints figures and fails only
 * when the run itself cannot be made.
 *
 *   npx tsx scripts/bench_category_scroll.ts
 *
 * It starts its own fake backend and a build of the app pointed at it, on free ports, so that it never
 * resets a backend that something else is using. To measure a running pair instead, give both
 * BENCH_BACKEND_URL and BENCH_APP_URL (the backend is reset).
 * Chromium: CHROMIUM_PATH, else `chromium` on PATH. BENCH_PRODUCTS sets the number of products (500).
 * BENCH_IMAGE_CACHE=off keeps the network image cache from opening (the page is given no workers, where
 * its database runs), to compare with the pictures loading from the network only.
 */
import { chromium, type Request } from '@playwright/test';
import { chromiumPath, quantile, resetBackend, runBenchmark, startStack } from './bench_support';

const TARGET = Number(process.env.BENCH_PRODUCTS ?? 500);
const BROWSE = '/api/public/product/browse';
const IMAGE_CACHE = process.env.BENCH_IMAGE_CACHE !== 'off';
const ms = (n: number) => `${n.toFixed(1)} ms`;

interface PageRequest {
  page: number;
  categoryId?: number;
  startedAt: number;
  tookMs?: number;
}

async function main(): Promise<void> {
  const { app, backend } = await startStack();
  await resetBackend(backend);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    // Without workers the cache does not open, and the app loads every picture from the network.
    if (!IMAGE_CACHE) await page.addInitScript('Object.defineProperty(window, "Worker", { value: undefined })');

    const requests: PageRequest[] = [];
    const open = new Map<Request, PageRequest>();
    let inFlight = 0;
    let maxInFlight = 0;
    const t0 = Date.now();
    page.on('request', (r) => {
      if (new URL(r.url()).pathname !== BROWSE) return;
      const body = JSON.parse(r.postData() ?? '{}') as { page: number; categoryId?: number };
      const entry: PageRequest = { page: body.page, categoryId: body.categoryId, startedAt: Date.now() - t0 };
      requests.push(entry);
      open.set(r, entry);
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
    });
    const done = (r: Request) => {
      const entry = open.get(r);
      if (!entry) return;
      open.delete(r);
      inFlight--;
      entry.tookMs = Date.now() - t0 - entry.startedAt;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);

    await page.goto(`${app}/category`);
    const rows = page.locator('.category-screen [data-testid="category-product-row"]');
    await rows.first().waitFor({ timeout: 30_000 });
    const list = page.locator('.category-screen ion-content.category-product-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // Frame times from the page's own frame clock, and long tasks.
    // (A script text: the recorder must reach the page as written, without the runner's helpers.)
    await page.evaluate(`(() => {
      const bench = { frames: [], longTasks: [], running: true };
      window.__bench = bench;
      let last = performance.now();
      function tick(now) {
        bench.frames.push(now - last);
        last = now;
        if (bench.running) requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
      try {
        new PerformanceObserver((l) => l.getEntries().forEach((e) => bench.longTasks.push(e.duration))).observe({ type: 'longtask' });
      } catch (e) {
        /* no long-task timing */
      }
    })()`);

    // Scroll as a finger would: a wheel step every frame or two, until the target row is in view.
    const started = Date.now();
    const scrollEl = async () =>
      list.evaluate(async (el) => {
        const s = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        return { top: s.scrollTop, max: s.scrollHeight - s.clientHeight };
      });
    let stalled = 0;
    for (;;) {
      const count = await rows.count();
      const target = rows.nth(Math.min(count, TARGET) - 1);
      const reached =
        count >= TARGET && (await target.evaluate((el) => el.getBoundingClientRect().top < window.innerHeight));
      if (reached) break;
      const before = await scrollEl();
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(24);
      const after = await scrollEl();
      stalled = after.top === before.top ? stalled + 1 : 0;
      if (stalled > 400) throw new Error(`the list stopped at ${count} rows`);
      if (Date.now() - started > 240_000) throw new Error('the scroll took longer than four minutes');
    }
    const scrollMs = Date.now() - started;
    await page.waitForTimeout(300);

    const bench = await page.evaluate(() => {
      const w = window as unknown as { __bench: { frames: number[]; longTasks: number[]; running: boolean } };
      w.__bench.running = false;
      const mem = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
      return {
        frames: w.__bench.frames.slice(1),
        longTasks: w.__bench.longTasks,
        domNodes: document.getElementsByTagName('*').length,
        heapMb: mem ? mem.usedJSHeapSize / 1048576 : undefined,
      };
    });
    const rowCount = await rows.count();
    const storedPictures = await page.evaluate(async () =>
      'caches' in window ? (await (await caches.open('tavlo-images')).keys()).length : 0,
    );
    const sorted = [...bench.frames].sort((a, b) => a - b);
    const mean = bench.frames.reduce((s, f) => s + f, 0) / Math.max(1, bench.frames.length);
    const over = (limit: number) => bench.frames.filter((f) => f > limit).length;
    const pages = requests.map((r) => r.page);
    const sequential = pages.every((p, i) => p === i);
    const tookSorted = requests.map((r) => r.tookMs ?? 0).sort((a, b) => a - b);

    const lines = [
      `Category scroll benchmark (375 x 812, ${TARGET} products, Chromium ${browser.version()})`,
      `  scrolled to product ${TARGET} in ${(scrollMs / 1000).toFixed(1)} s; rows loaded: ${rowCount}; DOM elements: ${bench.domNodes}` +
        (bench.heapMb !== undefined ? `; JS heap: ${bench.heapMb.toFixed(1)} MB` : ''),
      `  frames: ${bench.frames.length}, mean ${ms(mean)} (${(1000 / mean).toFixed(0)} fps), p50 ${ms(quantile(sorted, 0.5))}, p95 ${ms(quantile(sorted, 0.95))}, p99 ${ms(quantile(sorted, 0.99))}, max ${ms(sorted[sorted.length - 1] ?? 0)}`,
      `  frames over 20 ms (a missed frame at 60 Hz): ${over(20)}, over 34 ms: ${over(34)}, over 50 ms: ${over(50)}; long tasks: ${bench.longTasks.length} (${ms(bench.longTasks.reduce((s, d) => s + d, 0))} in all)`,
      `  page requests: ${requests.length} (pages ${pages[0] ?? '-'}..${pages[pages.length - 1] ?? '-'}, ${sequential ? 'each page once, in order' : `NOT in order: ${pages.join(',')}`}); at most ${maxInFlight} in flight; category ${[...new Set(requests.map((r) => r.categoryId))].join(',')}`,
      `  request time: p50 ${ms(quantile(tookSorted, 0.5))}, max ${ms(tookSorted[tookSorted.length - 1] ?? 0)}`,
      `  image cache: ${IMAGE_CACHE ? `on, ${storedPictures} pictures stored` : 'off (BENCH_IMAGE_CACHE=off)'}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await browser.close();
  }
}

runBenchmark(main);
