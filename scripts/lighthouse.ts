/**
 * Lighthouse (mobile preset: its own slowdown and throttled link) on a production build served with gzip,
 * against a fresh fake backend. Prints the four category scores and the failing audits of accessibility
 * and best practices. A measurement, not a test.
 *
 *   npx tsx scripts/lighthouse.ts [path]      (path "/home" by default; LH_RUNS=3 runs, the median shown)
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, quantile, resetBackend, runBenchmark, startStack } from './bench_support';

const PATH = process.argv[2] ?? '/home';
const RUNS = Number(process.env.LH_RUNS ?? 3);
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
      const result = await lighthouse(`${app}${PATH}`, { port: chrome.port, output: 'json', logLevel: 'error' });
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
  const lines = [`Lighthouse ${PATH} (mobile, ${RUNS} runs, median)`];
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
