import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tests/chromium_path';

// Ports can be moved (E2E_BACKEND_PORT, E2E_APP_PORT) so that two runs on one machine don't share servers.
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8787);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
process.env.E2E_BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
const OUT_DIR = `node_modules/.tmp/e2e-dist-${APP_PORT}`;

/** E2E_WORKERS: a number ("4") or a share of the cores ("50%"); three for every four cores by default. */
function workerCount(setting: string | undefined): number | string {
  // Three workers for four cores: each worker's browser needs more than one core at moments, and journeys
  // that wait on the app's own timers fail when the machine has none to spare.
  if (!setting) return '75%';
  return /^\d+$/.test(setting) ? Number(setting) : setting;
}

export default defineConfig({
  testDir: 'tests/e2e',
  // The longest journeys take half a minute alone; the limit leaves room for a machine busy with all workers.
  timeout: 120_000,
  expect: { timeout: 7_000 },
  // Every worker has a backend state of its own (tests/e2e/fixtures.ts), so journeys run side by side.
  // E2E_WORKERS sets how many (a number or a share of the cores, "50%").
  fullyParallel: true,
  workers: workerCount(process.env.E2E_WORKERS),
  // One more try for a journey that failed: the closing line of `npm test` names those that passed only so.
  retries: Number(process.env.E2E_RETRIES ?? 1),
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Desktop Chrome'], viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: false },
    },
  ],
  webServer: [
    {
      command: `PORT=${BACKEND_PORT} npx tsx backend/main.ts`,
      url: `http://127.0.0.1:${BACKEND_PORT}/__test/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command:
        `VITE_API_BASE_URL=http://127.0.0.1:${BACKEND_PORT} VITE_SITE_BASE_URL=http://127.0.0.1:${BACKEND_PORT} ` +
        `npx vite build --mode e2e --outDir ${OUT_DIR} --emptyOutDir && ` +
        `npx vite preview --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
