/**
 * Which of the start's code a storefront start runs: a production build opened at "/" and at "/home" in
 * Chromium, the engine's function coverage taken a second after the first product tiles (or the welcome
 * screen) show, and for each module of the start's app chunks the bytes of its functions that ran and did not.
 * A measurement to keep `START_COLD_MODULES` (vite.config.ts) in step with the code: a module of which little
 * runs belongs there, one that mostly runs does not. It prints the table; it changes nothing.
 *
 *   npx tsx scripts/start_coverage.ts
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, resetBackend, runBenchmark, serveBuild, startBackend, temporaryFolder } from './bench_support';
import { forEachSegment, type SourceMapFile } from './source_map';

/** The start's chunks of the app's own modules. */
const APP_CHUNK = /^(start|start-cold)-[\w-]{8}\.js$/;
/** What shows at the end of each start: the welcome screen at "/", the first tiles at "/home". */
const STARTS = [
  { path: '/', shown: '.welcome-screen' },
  { path: '/home', shown: '.home-section-product' },
];

interface Tally {
  ran: number;
  idle: number;
}

runBenchmark(async () => {
  const backend = await startBackend();
  const out = temporaryFolder('coverage-dist-');
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'bench', '--logLevel', 'error', '--outDir', out, '--emptyOutDir', '--sourcemap'],
    {
      env: { ...process.env, VITE_API_BASE_URL: backend, VITE_SITE_BASE_URL: backend },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = await serveBuild(out);
  // Per chunk, the offsets of its functions that ran in either start.
  const ran = new Map<string, Set<number>>();
  const functions = new Map<string, { start: number; end: number }[]>();
  for (const start of STARTS) {
    await resetBackend(backend);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
      await page.goto(`${url}${start.path}`);
      await page.locator(start.shown).first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      const { result } = await cdp.send('Profiler.takePreciseCoverage');
      for (const script of result) {
        const file = script.url.replace(/^.*\//, '');
        if (!APP_CHUNK.test(file)) continue;
        // The first entry is the script's own top level.
        const fns = script.functions.slice(1).map((f) => f.ranges[0]);
        functions.set(
          file,
          fns.map((r) => ({ start: r.startOffset, end: r.endOffset })),
        );
        const set = ran.get(file) ?? new Set<number>();
        for (const r of fns) if (r.count > 0) set.add(r.startOffset);
        ran.set(file, set);
      }
    } finally {
      await browser.close();
    }
  }
  if (functions.size === 0) throw new Error('no start chunk ran');
  const tallies = new Map<string, Tally>();
  for (const [file, fns] of functions) tally(join(out, 'assets', file), fns, ran.get(file) ?? new Set(), tallies);
  const rows = [...tallies].sort((a, b) => b[1].idle - a[1].idle);
  process.stdout.write(
    'Start coverage ("/" and "/home"): bytes of functions that ran, that did not, the share not run\n',
  );
  for (const [source, t] of rows)
    process.stdout.write(
      `  ${String(t.ran).padStart(7)} ${String(t.idle).padStart(7)}  ${(t.idle / (t.ran + t.idle)).toFixed(2)}  ${source}\n`,
    );
});

/**
 * Adds each function's own bytes (its span less the functions within it) to the module its first character
 * comes from, as run or not run.
 */
function tally(
  chunk: string,
  fns: readonly { start: number; end: number }[],
  ran: ReadonlySet<number>,
  into: Map<string, Tally>,
): void {
  const code = readFileSync(chunk, 'utf8');
  const map = JSON.parse(readFileSync(`${chunk}.map`, 'utf8')) as SourceMapFile;
  const lines = code.split('\n');
  const lineStart = [0];
  for (const line of lines) lineStart.push(lineStart[lineStart.length - 1] + line.length + 1);
  // The source of every generated offset, by segment.
  const segments: { from: number; source: number }[] = [];
  forEachSegment(lines, map, (source, row, start) => segments.push({ from: lineStart[row] + start, source }));
  const sourceAt = (offset: number) => {
    let lo = 0;
    let hi = segments.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segments[mid].from <= offset) lo = mid;
      else hi = mid - 1;
    }
    const name = map.sources[segments[lo]?.source ?? -1] ?? '?';
    return name.replace(/^.*?\b(src|node_modules)\//, '$1/');
  };
  const sorted = [...fns].sort((a, b) => a.start - b.start || b.end - a.end);
  const own = sorted.map((f) => f.end - f.start);
  const open: number[] = [];
  sorted.forEach((f, i) => {
    while (open.length > 0 && sorted[open[open.length - 1]].end <= f.start) open.pop();
    if (open.length > 0) own[open[open.length - 1]] -= f.end - f.start;
    open.push(i);
  });
  sorted.forEach((f, i) => {
    const source = sourceAt(f.start);
    const t = into.get(source) ?? { ran: 0, idle: 0 };
    if (ran.has(f.start)) t.ran += own[i];
    else t.idle += own[i];
    into.set(source, t);
  });
}
