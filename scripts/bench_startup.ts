/**
 * Start-up benchmark: a production build served with gzip, opened cold in Chromium at 375 x 812 under a 4x
 * CPU slowdown and a fast-4G link (165 ms round trip, 8.1 Mbit/s down), a new browser for every run. A
 * measurement, not a test: it prints min / median / max of each figure and fails only when a run cannot
 * be made.
 *
 *   npx tsx scripts/bench_startup.ts            (BENCH_RUNS=7 by default, at least 5)
 *
 * Figures, each from the page's own clock (navigation start = 0):
 *   - JS before the first screen: the gzip bytes of the scripts that had arrived at first contentful paint
 *     from "/" (from resource timing);
 *   - first contentful paint from "/" and from "/home" opened directly;
 *   - the home page's first product tiles, from "/home" and from "/" (through the welcome screen), and the
 *     first tile whose picture has loaded;
 *   - main-thread blocking before the first tiles on "/home": the sum of every long task's time over 50 ms.
 * It starts its own fake backend and build, or measures BENCH_APP_URL with BENCH_BACKEND_URL.
 */
import { chromium } from '@playwright/test';
import { chromiumPath, quantile, resetBackend, runBenchmark, startStack } from './bench_support';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const TILE = '[data-testid="product-card"], [data-testid="product-card-tall"]';

/** Recorded in the page from its first script on: paints, long tasks, the first tile and the scripts. */
const RECORDER = `(() => {
  const rec = { longTasks: [], tileAt: undefined, pictureAt: undefined };
  window.__startup = rec;
  try {
    new PerformanceObserver((l) => l.getEntries().forEach((e) => rec.longTasks.push([e.startTime, e.duration])))
      .observe({ type: 'longtask', buffered: true });
  } catch (e) { /* no long-task timing */ }
  const seen = () => {
    if (rec.tileAt === undefined && document.querySelector(${JSON.stringify(TILE)})) rec.tileAt = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  document.addEventListener('load', (e) => {
    const el = e.target;
    if (rec.pictureAt === undefined && el instanceof HTMLImageElement && el.closest(${JSON.stringify(TILE)}))
      rec.pictureAt = performance.now();
  }, true);
})()`;

interface Sample {
  fcp: number;
  tileAt: number;
  pictureAt: number;
  blockingMs: number;
  jsGzipBeforeFcp: number;
}

async function measure(url: string): Promise<Sample> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 165,
      downloadThroughput: (8.1 * 1_000_000) / 8,
      uploadThroughput: (7.2 * 1_000_000) / 8,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __startup?: { pictureAt?: number } }).__startup?.pictureAt !== undefined,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    return await page.evaluate(() => {
      const rec = (
        window as unknown as { __startup: { tileAt: number; pictureAt: number; longTasks: [number, number][] } }
      ).__startup;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.name.endsWith('.js') && e.responseEnd <= fcp,
      );
      return {
        fcp,
        tileAt: rec.tileAt,
        pictureAt: rec.pictureAt,
        blockingMs: rec.longTasks
          .filter(([start]) => start < rec.tileAt)
          .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
        jsGzipBeforeFcp: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
      };
    });
  } finally {
    await browser.close();
  }
}

function row(label: string, values: number[], unit: (n: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `  ${label.padEnd(46)} min ${unit(sorted[0])}  median ${unit(quantile(sorted, 0.5))}  max ${unit(sorted[sorted.length - 1])}`;
}

const seconds = (n: number) => `${(n / 1000).toFixed(2)} s`;
const kb = (n: number) => `${(n / 1000).toFixed(0)} kB`;

runBenchmark(async () => {
  const { app, backend } = await startStack();
  const fromRoot: Sample[] = [];
  const fromHome: Sample[] = [];
  for (let i = 0; i < RUNS; i++) {
    await resetBackend(backend);
    fromRoot.push(await measure(`${app}/`));
    await resetBackend(backend);
    fromHome.push(await measure(`${app}/home`));
    process.stderr.write(`run ${i + 1}/${RUNS} done\n`);
  }
  const lines = [
    `Start-up benchmark (375 x 812, 4x CPU slowdown, fast 4G: 165 ms, 8.1 Mbit/s; cold, ${RUNS} runs)`,
    row(
      'JS before the first screen (gzip), from "/"',
      fromRoot.map((s) => s.jsGzipBeforeFcp),
      kb,
    ),
    row(
      'first contentful paint, from "/"',
      fromRoot.map((s) => s.fcp),
      seconds,
    ),
    row(
      'first contentful paint, "/home" directly',
      fromHome.map((s) => s.fcp),
      seconds,
    ),
    row(
      'first product tiles, "/home" directly',
      fromHome.map((s) => s.tileAt),
      seconds,
    ),
    row(
      'first product tile with its picture, "/home"',
      fromHome.map((s) => s.pictureAt),
      seconds,
    ),
    row(
      'first product tiles, from "/" (welcome 1.6 s)',
      fromRoot.map((s) => s.tileAt),
      seconds,
    ),
    row(
      'main-thread blocking before the tiles, "/home"',
      fromHome.map((s) => s.blockingMs),
      seconds,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
});
