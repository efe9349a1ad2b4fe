// The closing lines of `npm test`: each stage's result, then one line that counts every check.
// Reads what scripts/test.sh left in the folder given: <stage>.rc (exit status) and the JSON reports of the
// unit tests (Vitest) and the journeys (Playwright). Exits 1 when anything failed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];

interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
}
interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
}
const rc = (stage: string): number => {
  const f = join(dir, `${stage}.rc`);
  return existsSync(f) ? Number(readFileSync(f, 'utf8').trim()) : 1;
};
const json = <T>(name: string): T | undefined => {
  try {
    return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
  } catch {
    return undefined;
  }
};

/** Passed and failed tests of a run; a run that failed without a failed test (it did not start) counts one. */
function counted(passed: number, failed: number, status: number) {
  return { passed, failed: failed === 0 && status !== 0 ? 1 : failed };
}

const unitReport = json<VitestReport>('unit.json');
const unit = counted(unitReport?.numPassedTests ?? 0, unitReport?.numFailedTests ?? 0, rc('unit'));

const stats = json<PlaywrightReport>('journeys.json')?.stats ?? {};
const flaky = stats.flaky ?? 0;
const journeys = counted((stats.expected ?? 0) + flaky, stats.unexpected ?? 0, rc('journeys'));

const statics: [string, number][] = [
  ['type-check', rc('typecheck')],
  ['lint', rc('lint')],
  ['format', rc('format')],
];

const rows = [
  ...statics.map(([name, status]) => [name, status === 0 ? 'passed' : 'FAILED']),
  ['unit tests', `${unit.passed} passed, ${unit.failed} failed`],
  [
    'journeys',
    `${journeys.passed} passed, ${journeys.failed} failed` +
      (flaky ? ` (${flaky} passed only when retried)` : '') +
      (stats.skipped ? `, ${stats.skipped} skipped` : ''),
  ],
];
console.log('\n==> results');
for (const [name, text] of rows) console.log(`  ${name.padEnd(11)} ${text}`);

const staticFailed = statics.filter(([, status]) => status !== 0).length;
const passed = unit.passed + journeys.passed + statics.length - staticFailed;
const failed = unit.failed + journeys.failed + staticFailed;
console.log(
  `${unit.passed + unit.failed} unit, ${journeys.passed + journeys.failed} journeys and ${statics.length} static checks: ` +
    `${passed} passed, ${failed} failed`,
);
process.exit(failed === 0 ? 0 : 1);
