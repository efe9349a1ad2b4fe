/**
 * Scrolls the category tab's product list through 500 products in Chromium (375 x 812) and reports the
 * frame times, the page requests it made and how much the JS heap grew (each reading after a garbage
 * collection: once the first page shows, before the scroll, and once the last product has been reached). A measurement, not a test: it prints figures and fails only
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
import { chromium, type CDPSession, type Request } from '@playwright/test';
import { chromiumPath, quantile, resetBackend, runBenchmark, startStack } from './bench_support';

const TARGET = Number(process.env.BENCH_PRODUCTS ?? 500);
const BROWSE = '/api/public/product/browse';
const IMAGE_CACHE = process.env.BENCH_IMAGE_CACHE !== 'off';
const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (n: number) => `${(n / 1_000_000).toFixed(2)} MB`;

/** The JS heap in use after a garbage collection. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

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
    const cdp = await context.newCDPSession(page);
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
    // The first page's pictures in, then the heap the scroll starts from.
    await page.waitForTimeout(1000);
    const heapBefore = await heapAfterGc(cdp);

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
    const heapAfter = await heapAfterGc(cdp);

    const bench = await page.evaluate(() => {
      const w = window as unknown as { __bench: { frames: number[]; longTasks: number[]; running: boolean } };
      w.__bench.running = false;
      return {
        frames: w.__bench.frames.slice(1),
        longTasks: w.__bench.longTasks,
        domNodes: document.getElementsByTagName('*').length,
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
      `  scrolled to product ${TARGET} in ${(scrollMs / 1000).toFixed(1)} s; rows loaded: ${rowCount}; DOM elements: ${bench.domNodes}`,
      `  JS heap after a GC: ${mb(heapBefore)} before the scroll, ${mb(heapAfter)} after, grown by ${mb(heapAfter - heapBefore)}`,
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
