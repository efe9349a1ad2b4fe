/**
 * Lighthouse (mobile preset: its own slowdown and throttled link) on a production build served with gzip,
 * against a fresh fake backend. Prints the four category scores and the failing audits of accessibility
 * and best practices. A measurement, not a test.
 *
 *   npx tsx scripts/lighthouse.ts [path] [account]
 *
 * The path is "/home" by default; LH_RUNS=3 runs, the median shown. With an account of the demo data
 * ("customer", "store" or "merchant") the page opens signed in, as after an earlier sign-in.
 * LH_FLOOR=1 also measures the frameworks' floor (`startup_floor.tsx`, its home page), and LH_COMPARE=<folder>
 * another checkout of the app: each round runs every page in turn (in the other order every other round), so
 * the figures of one run compare.
 * LH_TASKS=1 prints each run's long tasks, with the script each was attributed to.
 */
import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { DEMO_ACCOUNTS } from '../backend/seed';
import {
  buildApp,
  buildFloor,
  chromiumPath,
  quantile,
  resetBackend,
  runBenchmark,
  serveBuild,
  startStack,
} from './bench_support';

const PATH = process.argv[2] ?? '/home';
const ACCOUNT = process.argv[3] as keyof typeof DEMO_ACCOUNTS | undefined;
const RUNS = Number(process.env.LH_RUNS ?? 3);

/** Signs the account in through the backend and stores its session in the browser, as the app keeps it. */
async function storeSession(port: number, app: string, backend: string, account: keyof typeof DEMO_ACCOUNTS) {
  const { username, password } = DEMO_ACCOUNTS[account];
  const r = await fetch(`${backend}/api/public/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = (await r.json()) as { code: number; data: { token: string; userId: number } };
  if (body.code !== 200) throw new Error(`sign-in of ${account} answered ${JSON.stringify(body)}`);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${app}/welcome-not-a-route`);
  await page.evaluate(({ token, userId }) => {
    localStorage.setItem('tavlo.secure.jwt_token', token);
    localStorage.setItem('tavlo.secure.user_id', String(userId));
  }, body.data);
  await page.close();
}
/** The performance score's inputs, shown beside it so that a low score says where the time goes. */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'total-blocking-time',
  'cumulative-layout-shift',
];

interface Target {
  readonly name: string;
  readonly url: string;
  readonly scores: Record<string, number[]>;
  readonly metrics: Record<string, number[]>;
  readonly failing: Set<string>;
}

function target(name: string, url: string): Target {
  return { name, url, scores: {}, metrics: {}, failing: new Set() };
}

async function measure(t: Target, app: string, backend: string, signedIn: boolean): Promise<void> {
  await resetBackend(backend);
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    if (signedIn && ACCOUNT) await storeSession(chrome.port, app, backend, ACCOUNT);
    const result = await lighthouse(t.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      // Keeps the stored session of a signed-in run.
      disableStorageReset: signedIn && ACCOUNT !== undefined,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (process.env.LH_TASKS === '1') printLongTasks(t, result.lhr);
    for (const id of METRICS) {
      const value = result.lhr.audits[id]?.numericValue;
      if (value !== undefined) (t.metrics[id] ??= []).push(value);
    }
    for (const [id, category] of Object.entries(result.lhr.categories)) {
      (t.scores[id] ??= []).push(Math.round((category.score ?? 0) * 100));
      if (id === 'accessibility' || id === 'best-practices') {
        for (const ref of category.auditRefs) {
          const audit = result.lhr.audits[ref.id];
          if (ref.weight > 0 && audit.score !== null && audit.score < 1)
            t.failing.add(`${id}: ${audit.id} (${audit.title})`);
        }
      }
    }
  } finally {
    chrome.kill();
  }
}

/** The run's long tasks (simulated time, as the blocking time counts them) and the scripts they ran. */
function printLongTasks(t: Target, lhr: { audits: Record<string, { details?: unknown; numericValue?: number }> }) {
  const fcp = lhr.audits['first-contentful-paint']?.numericValue ?? 0;
  const details = lhr.audits['long-tasks']?.details as
    { items?: { url?: string; startTime: number; duration: number }[] } | undefined;
  const lines = [`long tasks of ${t.name} (first contentful paint ${Math.round(fcp)} ms):`];
  for (const item of details?.items ?? [])
    lines.push(
      `  ${String(Math.round(item.startTime)).padStart(6)} ms  ${String(Math.round(item.duration)).padStart(5)} ms  ${item.url ?? ''}`,
    );
  process.stdout.write(`${lines.join('\n')}\n`);
}

const median = (list: readonly number[]) =>
  quantile(
    [...list].sort((a, b) => a - b),
    0.5,
  );

function report(t: Target): string[] {
  const lines = [`Lighthouse ${t.name}${ACCOUNT ? ` as ${ACCOUNT}` : ''} (mobile, ${RUNS} runs, median)`];
  for (const [id, list] of Object.entries(t.scores))
    lines.push(`  ${id.padEnd(16)} ${median(list)}  (${list.join(', ')})`);
  for (const [id, list] of Object.entries(t.metrics)) {
    const m = median(list);
    const shown = id === 'cumulative-layout-shift' ? m.toFixed(3) : `${Math.round(m)} ms`;
    lines.push(`  ${id.padEnd(28)} ${shown}`);
  }
  if (t.failing.size > 0) lines.push('  failing audits:', ...[...t.failing].map((f) => `    ${f}`));
  return lines;
}

runBenchmark(async () => {
  const { app, backend } = await startStack();
  const targets = [target(PATH, `${app}${PATH}`)];
  const compare = process.env.LH_COMPARE;
  const compareApp = compare ? await serveBuild(buildApp(backend, compare)) : undefined;
  if (compareApp) targets.push(target(`${PATH} of ${compare}`, `${compareApp}${PATH}`));
  if (process.env.LH_FLOOR === '1') targets.push(target("the frameworks' floor", `${await serveBuild(buildFloor())}/`));
  // The order alternates from run to run, as in bench_startup.ts, so that no page is always measured first.
  for (let i = 0; i < RUNS; i++)
    for (const t of i % 2 === 0 ? targets : [...targets].reverse()) {
      const origin = new URL(t.url).origin;
      await measure(t, origin, backend, !t.name.includes('floor'));
    }
  process.stdout.write(`${targets.flatMap(report).join('\n')}\n`);
});
