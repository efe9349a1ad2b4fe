/**
 * Start-up benchmark: a production build served with gzip, opened cold in Chromium at 375 x 812 under a 4x
 * CPU slowdown and a fast-4G link (165 ms round trip, 8.1 Mbit/s down), a new browser for every run. Every
 * round also opens the frameworks' floor (`startup_floor.tsx`: React with Ionic React, the same tab shell
 * and a static home page), alternated with the app, so each figure of the app stands beside the floor's of
 * the same run. A measurement, not a test: it prints min / median / max of each figure, and the median of
 * the per-round ratios to the floor, and fails only when a run cannot be made.
 *
 *   npx tsx scripts/bench_startup.ts            (BENCH_RUNS=7 rounds by default, at least 5)
 *
 * BENCH_COMPARE=<folder>: another checkout of the app (its packages installed, e.g. the code before a
 * change) is built too and measured in the same rounds, as "before"; each timing then also says in how many
 * rounds the app's was the smaller (on a noisy machine a gain shows there before it shows in the medians).
 * BENCH_ONLY=<scenarios>: only the scenarios named, comma-separated, for more rounds in the time: "home" ("/home"
 * opened directly: its shell, tiles, JS and heap), "root" (the start from "/") and "tap" (the category tab tap).
 * The tap and the start from "/" are the noisiest figures; each alone takes a third of a round.
 * BENCH_CONTENT_FLOOR=1: the "content floor" too, measured like the floor: the floor whose home page is the
 * app's home page as static markup (taken from the app in the frame in which its first tiles show, pictures
 * left out, under the app's stylesheets). Between it and the floor lies what the first screen's content costs
 * to show; between it and the app, what the app's own code costs.
 * The order of the pages measured turns round every round.
 *
 * Figures, each from the page's own clock (navigation start = 0); "shows" means on screen: in the layout,
 * on top at its centre and with the launch screen gone or leaving:
 *   - first contentful paint from "/" and from "/home" opened directly;
 *   - the home shell (the search entry) and the first product tiles, from "/home", and the first tiles from
 *     "/" (through the welcome screen), also counted from the end of the welcome screen's 1.6 s (which run
 *     from the first contentful paint, the launch screen's); the first tile whose picture has loaded;
 *   - a tap on the category tab sent as soon as the tab bar shows on "/home": when the category page shows,
 *     and how long after the tap;
 *   - the JS that had arrived when the first tiles showed on "/home" (gzip bytes, from resource timing);
 *   - main-thread blocking before the first tiles on "/home": the sum of every long task's time over 50 ms;
 *   - the JS heap a second after the tiles (after a garbage collection);
 *   - the app's start, step by step on "/home" (its own marks, "start:…": see src/main.tsx): when its JS was in, when
 *     React and then the app's start had been evaluated, when the first render began, when its page came into
 *     the document and when it showed.
 * It starts its own fake backend and builds, or measures BENCH_APP_URL with BENCH_BACKEND_URL.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import {
  buildApp,
  buildFloor,
  type HomeMarkup,
  chromiumPath,
  quantile,
  resetBackend,
  runBenchmark,
  serveBuild,
  startStack,
} from './bench_support';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
/** The welcome screen's time on screen, from the launch screen's first paint. */
const WELCOME_MS = 1600;
const ALL_SCENARIOS = ['root', 'home', 'tap'];
const SCENARIOS = new Set((process.env.BENCH_ONLY ?? ALL_SCENARIOS.join(',')).split(',').map((n) => n.trim()));
for (const name of SCENARIOS)
  if (!ALL_SCENARIOS.includes(name)) throw new Error(`BENCH_ONLY: no scenario "${name}" (${ALL_SCENARIOS.join(', ')})`);
const TILE = '.home-section-product, [data-testid="product-card"], [data-testid="product-card-tall"]';
const SHELL = '.home-screen [data-testid="home-search-entry"]';
// The app's tab shell is its own; the floor's is Ionic's.
const TAB = '.main-tab-button[data-tab="category"], ion-tab-button[tab="category"]';
const CATEGORY_PAGE = '.shell-tab:not(.tab-hidden) .category-screen, ion-tab:not(.tab-hidden) .category-screen';

/**
 * Recorded in the page from its first script on: paints, long tasks, when each marker first shows (read
 * once a frame, before the frame is painted), the tap's time and the first tile picture that has loaded.
 *
 * While the launch screen covers the page nothing can show, and nothing is read: a reader that asked for every
 * frame would have the browser draw one between any two slices of the app's first render, which the page alone
 * would not. The markers are read again as the launch screen starts to leave, in that same callback (the frame
 * in which the page begins to show), then once a frame as before.
 */
const RECORDER = `(() => {
  const rec = { longTasks: [], shown: {}, tapAt: undefined, pictureAt: undefined, tabRect: undefined };
  window.__startup = rec;
  try {
    new PerformanceObserver((l) => l.getEntries().forEach((e) => rec.longTasks.push([e.startTime, e.duration])))
      .observe({ type: 'longtask', buffered: true });
  } catch (e) { /* no long-task timing */ }
  const markers = { shell: ${JSON.stringify(SHELL)}, tile: ${JSON.stringify(TILE)}, tab: ${JSON.stringify(TAB)},
    category: ${JSON.stringify(CATEGORY_PAGE)} };
  // (Read only by frame(), which reads nothing while the launch screen covers the page.)
  const shows = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (el.contains(top) || top.contains(el));
  };
  const covered = () => document.querySelector('#launch:not(.launch-leaving)') !== null;
  const untilUncovered = () => {
    const watch = new MutationObserver(() => {
      if (covered()) return;
      watch.disconnect();
      frame();
    });
    watch.observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  };
  const frame = () => {
    if (covered()) {
      untilUncovered();
      return;
    }
    let missing = false;
    for (const [name, sel] of Object.entries(markers)) {
      if (rec.shown[name] !== undefined) continue;
      const el = document.querySelector(sel);
      if (el && shows(el)) {
        rec.shown[name] = performance.now();
        if (name === 'tab') {
          const r = el.getBoundingClientRect();
          rec.tabRect = [r.left + r.width / 2, r.top + r.height / 2];
          // The tap scenario taps from here, as a finger would, without waiting for the page's own timers.
          if (window.__benchTabShown) window.__benchTabShown(rec.tabRect[0], rec.tabRect[1]);
        }
      } else missing = true;
    }
    if (missing) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('touchstart', (e) => { if (rec.tapAt === undefined) rec.tapAt = e.timeStamp; }, true);
  document.addEventListener('load', (e) => {
    const el = e.target;
    if (rec.pictureAt === undefined && el instanceof HTMLImageElement && el.closest(${JSON.stringify(TILE)}))
      rec.pictureAt = performance.now();
  }, true);
})()`;

interface Recorded {
  longTasks: [number, number][];
  shown: { shell?: number; tile?: number; tab?: number; category?: number };
  tapAt?: number;
  pictureAt?: number;
  tabRect?: [number, number];
}

interface Sample {
  fcp: number;
  shellAt: number;
  tileAt: number;
  pictureAt: number;
  blockingMs: number;
  jsGzipToTiles: number;
  jsFilesToTiles: number;
  heap: number;
  /** The app's own marks of its start's steps ("start:…", see src/main.tsx), by step; none in the floor. */
  steps: Partial<Record<StartStep, number>>;
  /** When the last of the JS that the start had evaluated by its "code" step arrived. */
  startJsIn: number;
}

/** The steps of the app's start that it marks, in their order. */
const START_STEPS = ['libraries', 'code', 'render', 'committed', 'shown'] as const;
type StartStep = (typeof START_STEPS)[number];

interface TapSample {
  tapAt: number;
  answeredAt: number;
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __startup: Recorded }).__startup);

/** Waits until the recorded markers named have all been seen (each a key of `shown`, or a field). */
async function until(page: Page, names: string[]): Promise<void> {
  await page
    .waitForFunction(
      (wanted) => {
        const rec = (window as unknown as { __startup?: Recorded }).__startup as unknown as
          (Record<string, unknown> & { shown: Record<string, unknown> }) | undefined;
        return rec !== undefined && wanted.every((n) => (rec.shown[n] ?? rec[n]) !== undefined);
      },
      names,
      { timeout: 60_000, polling: 20 },
    )
    .catch(async (e: unknown) => {
      const seen = await recorded(page).then((rec) => JSON.stringify({ ...rec, longTasks: undefined }));
      throw new Error(`${page.url()}: ${names.join(', ')} not seen within a minute (${seen}): ${String(e)}`);
    });
}

/**
 * Opens `url` cold in a new browser under the benchmark's conditions and hands the page to `run`; `onTab` is
 * called with the tab's centre from the frame in which the tab bar first shows.
 */
async function opened<T>(
  url: string,
  run: (page: Page, cdp: CDPSession) => Promise<T>,
  onTab?: (x: number, y: number) => void,
): Promise<T> {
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
    if (onTab) await context.exposeFunction('__benchTabShown', onTab);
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
    return await run(page, cdp);
  } finally {
    await browser.close();
  }
}

/** A start: its paints, markers and scripts; `pictures`: wait for a tile's picture too (the floor has none). */
function measure(url: string, pictures: boolean): Promise<Sample> {
  return opened(url, async (page, cdp) => {
    await until(page, pictures ? ['tile', 'shell', 'pictureAt'] : ['tile', 'shell']);
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const rec = await recorded(page);
    const timing = await page.evaluate((tileAt) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
        e.name.endsWith('.js'),
      );
      const scripts = js.filter((e) => e.responseEnd <= tileAt);
      const steps = Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('start:'))
          .map((m) => [m.name.slice('start:'.length), m.startTime]),
      );
      const startJs = js.filter((e) => e.responseEnd <= (steps.code ?? NaN));
      return {
        fcp,
        js: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        files: scripts.length,
        steps,
        startJsIn: startJs.length > 0 ? Math.max(...startJs.map((e) => e.responseEnd)) : NaN,
      };
    }, rec.shown.tile ?? 0);
    const tileAt = rec.shown.tile ?? NaN;
    return {
      fcp: timing.fcp,
      shellAt: rec.shown.shell ?? NaN,
      tileAt,
      pictureAt: rec.pictureAt ?? NaN,
      blockingMs: rec.longTasks
        .filter(([start]) => start < tileAt)
        .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
      jsGzipToTiles: timing.js,
      jsFilesToTiles: timing.files,
      heap: usedSize,
      steps: timing.steps,
      startJsIn: timing.startJsIn,
    };
  });
}

/**
 * A tap on the category tab as soon as the tab bar shows, until the category page shows. The page tells when
 * the tab shows (a poll run by the page would wait behind whatever keeps its thread busy, as a finger does not).
 */
function measureTap(url: string): Promise<TapSample> {
  let shown!: (at: [number, number]) => void;
  const tab = new Promise<[number, number]>((resolve) => (shown = resolve));
  return opened(
    url,
    async (page, cdp) => {
      // (The poll only ends the wait with an error when the tab never shows.)
      const [x, y] = await Promise.race([tab, until(page, ['tabRect']).then(() => tab)]);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await until(page, ['category']);
      const rec = await recorded(page);
      return { tapAt: rec.tapAt ?? NaN, answeredAt: rec.shown.category ?? NaN };
    },
    (x, y) => shown([x, y]),
  );
}

/**
 * The app's home page as it is in the frame in which its first tiles show ("/home", no slowdown), for the
 * content floor: its markup without the pictures' addresses, and the page's stylesheets.
 */
async function captureHomeMarkup(app: string): Promise<HomeMarkup> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    await page.addInitScript(`(() => {
      const frame = () => {
        const home = document.querySelector('.home-screen');
        if (home && home.querySelector(${JSON.stringify(TILE)})) window.__homeAtTiles = home.cloneNode(true);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    await page.goto(`${app}/home`);
    await page.waitForFunction(() => '__homeAtTiles' in window, undefined, { timeout: 60_000 });
    return await page.evaluate(async () => {
      const home = (window as unknown as { __homeAtTiles: HTMLElement }).__homeAtTiles;
      for (const img of home.querySelectorAll('img')) img.removeAttribute('src');
      const children = [...home.children];
      const at = children.findIndex((el) => el.localName === 'ion-content');
      // (No named functions in here: the script runner would wrap them in a helper the page does not have.)
      const [header, after] = [children.slice(0, at), children.slice(at + 1)].map((els) =>
        els.map((el) => el.outerHTML).join(''),
      );
      const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
      const css = await Promise.all(sheets.map((l) => fetch(l.href).then((r) => r.text())));
      return {
        header,
        content: children[at].innerHTML,
        after,
        css: css.join('\n'),
        rootStyle: document.documentElement.getAttribute('style') ?? '',
      };
    });
  } finally {
    await browser.close();
  }
}

interface Subject {
  readonly name: string;
  readonly url: string;
  readonly isFloor: boolean;
  readonly root: Sample[];
  readonly home: Sample[];
  readonly tap: TapSample[];
}

const subject = (name: string, url: string, isFloor = false): Subject => ({
  name,
  url,
  isFloor,
  root: [],
  home: [],
  tap: [],
});

const STEP_LABELS: Record<StartStep, string> = {
  libraries: 'React evaluated',
  code: "Ionic and the app's start evaluated",
  render: 'the first render begun',
  committed: "the first render's page in the document",
  shown: 'the page shown (the launch screen goes)',
};

const seconds = (n: number) => `${(n / 1000).toFixed(2)} s`;
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const mb = (n: number) => `${(n / 1_000_000).toFixed(2)} MB`;
const plain = (n: number) => n.toFixed(0);

function spread(values: number[], unit: (n: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${unit(quantile(sorted, 0.5)).padStart(9)} (${unit(sorted[0])} – ${unit(sorted[sorted.length - 1])})`;
}

function median(values: number[]): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

runBenchmark(async () => {
  const { app, backend } = await startStack();
  const floorUrl = await serveBuild(buildFloor());
  const subjects = [subject('app', app)];
  const compare = process.env.BENCH_COMPARE;
  if (compare) subjects.push(subject('before', await serveBuild(buildApp(backend, compare))));
  const floor = subject('floor', floorUrl, true);
  subjects.push(floor);
  if (process.env.BENCH_CONTENT_FLOOR === '1')
    subjects.push(subject('content floor', await serveBuild(buildFloor(await captureHomeMarkup(app))), true));

  for (let i = 0; i < RUNS; i++) {
    for (const s of i % 2 === 0 ? subjects : [...subjects].reverse()) {
      if (!s.isFloor && SCENARIOS.has('root')) {
        await resetBackend(backend);
        s.root.push(await measure(`${s.url}/`, true));
      }
      if (SCENARIOS.has('home')) {
        await resetBackend(backend);
        s.home.push(await measure(`${s.url}/home`, !s.isFloor));
      }
      if (SCENARIOS.has('tap')) {
        await resetBackend(backend);
        s.tap.push(await measureTap(`${s.url}/home`));
      }
    }
    process.stderr.write(`round ${i + 1}/${RUNS} done\n`);
  }

  type Figure = [label: string, pick: (s: Subject) => number[], unit: (n: number) => string, floorToo: boolean];
  const allFigures: Figure[] = [
    ['first contentful paint, from "/"', (s) => s.root.map((r) => r.fcp), seconds, false],
    ['first contentful paint, "/home"', (s) => s.home.map((r) => r.fcp), seconds, true],
    ['home shell, "/home"', (s) => s.home.map((r) => r.shellAt), seconds, true],
    ['first product tiles, "/home"', (s) => s.home.map((r) => r.tileAt), seconds, true],
    ['first tile with its picture, "/home"', (s) => s.home.map((r) => r.pictureAt), seconds, false],
    ['first product tiles, from "/" (welcome 1.6 s)', (s) => s.root.map((r) => r.tileAt), seconds, false],
    // The welcome screen's 1.6 s run from the launch screen's first paint, which is the first contentful paint.
    ["  after the welcome's time", (s) => s.root.map((r) => r.tileAt - (r.fcp + WELCOME_MS)), seconds, false],
    ['category tab tap answered, "/home"', (s) => s.tap.map((r) => r.answeredAt), seconds, true],
    ['  the tap sent at', (s) => s.tap.map((r) => r.tapAt), seconds, true],
    ['  from the tap to the answer', (s) => s.tap.map((r) => r.answeredAt - r.tapAt), seconds, true],
    ['JS up to the tiles (gzip), "/home"', (s) => s.home.map((r) => r.jsGzipToTiles), kb, true],
    ['  in files', (s) => s.home.map((r) => r.jsFilesToTiles), plain, true],
    ['blocking before the tiles, "/home"', (s) => s.home.map((r) => r.blockingMs), seconds, true],
    ['JS heap after load, "/home"', (s) => s.home.map((r) => r.heap), mb, true],
    // Where the app's own start spends the time to its shell (its marks; not in the floor, nor in a build without them).
    ['the start\'s course, "/home": its JS in', (s) => s.home.map((r) => r.startJsIn), seconds, false],
    ...START_STEPS.map((step): Figure => [
      `  ${STEP_LABELS[step]}`,
      (s) => s.home.map((r) => r.steps[step] ?? NaN),
      seconds,
      false,
    ]),
  ];
  const figures = allFigures.filter(([, pick]) => pick(floor).length > 0 || pick(subjects[0]).length > 0);
  const apps = subjects.filter((s) => s !== floor);
  const before = apps.find((s) => s.name === 'before');
  const lines = [
    `Start-up benchmark (375 x 812, 4x CPU slowdown, fast 4G: 165 ms, 8.1 Mbit/s; cold, ${RUNS} rounds)`,
    `  median (min – max); "× floor": the median of the rounds' ratios to the floor of the same round`,
  ];
  for (const [label, pick, unit, floorToo] of figures) {
    const parts = apps.flatMap((s) => {
      const values = pick(s);
      if (values.every(Number.isNaN)) return [];
      const ratio = floorToo ? `  × floor ${median(values.map((v, i) => v / pick(floor)[i])).toFixed(2)}` : '';
      return `${s.name} ${spread(values, unit)}${ratio}`;
    });
    if (floorToo) parts.push(`floor ${spread(pick(floor), unit)}`);
    if (before && unit === seconds) {
      const now = pick(apps[0]);
      const then = pick(before);
      parts.push(`app < before in ${now.filter((v, i) => v < then[i]).length}/${now.length}`);
    }
    lines.push(`  ${label.padEnd(46)} ${parts.join('   ')}`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
});
