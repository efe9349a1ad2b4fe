/**
 * Lighthouse (mobile preset: its own slowdown and throttled link) on a production build served with gzip,
 * against a fresh fake backend. Prints the four category scores and the failing audits of accessibility
 * and best practices. A measurement, not a test.
 *
 *   npx tsx scripts/lighthouse.ts [path] [account]
 *
 * The path is "/home" by default; LH_RUNS=3 runs, the median shown. With an account of the demo data
 * ("customer", "store" or "merchant") the page opens signed in, as after an earlier sign-in.
 */
import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { DEMO_ACCOUNTS } from '../backend/seed';
import { chromiumPath, quantile, resetBackend, runBenchmark, startStack } from './bench_support';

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

runBenchmark(async () => {
  const { app, backend } = await startStack();
  const scores: Record<string, number[]> = {};
  const metrics: Record<string, number[]> = {};
  const failing = new Set<string>();
  for (let i = 0; i < RUNS; i++) {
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
      if (ACCOUNT) await storeSession(chrome.port, app, backend, ACCOUNT);
      const result = await lighthouse(`${app}${PATH}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        // Keeps the stored session of a signed-in run.
        disableStorageReset: ACCOUNT !== undefined,
      });
      if (!result) throw new Error('Lighthouse gave no result');
      for (const id of METRICS) {
        const value = result.lhr.audits[id]?.numericValue;
        if (value !== undefined) (metrics[id] ??= []).push(value);
      }
      for (const [id, category] of Object.entries(result.lhr.categories)) {
        (scores[id] ??= []).push(Math.round((category.score ?? 0) * 100));
        if (id === 'accessibility' || id === 'best-practices') {
          for (const ref of category.auditRefs) {
            const audit = result.lhr.audits[ref.id];
            if (ref.weight > 0 && audit.score !== null && audit.score < 1)
              failing.add(`${id}: ${audit.id} (${audit.title})`);
          }
        }
      }
    } finally {
      chrome.kill();
    }
  }
  const lines = [`Lighthouse ${PATH}${ACCOUNT ? ` as ${ACCOUNT}` : ''} (mobile, ${RUNS} runs, median)`];
  for (const [id, list] of Object.entries(scores))
    lines.push(
      `  ${id.padEnd(16)} ${quantile(
        [...list].sort((a, b) => a - b),
        0.5,
      )}  (${list.join(', ')})`,
    );
  for (const [id, list] of Object.entries(metrics)) {
    const median = quantile(
      [...list].sort((a, b) => a - b),
      0.5,
    );
    const shown = id === 'cumulative-layout-shift' ? median.toFixed(3) : `${Math.round(median)} ms`;
    lines.push(`  ${id.padEnd(28)} ${shown}`);
  }
  if (failing.size > 0) lines.push('  failing audits:', ...[...failing].map((f) => `    ${f}`));
  process.stdout.write(`${lines.join('\n')}\n`);
});
