/**
 * What the benchmark scripts share: the Chromium path, free ports, a fake backend and a production build of
 * the app served the way a web server would serve it (gzip, long-lived caching of the hashed assets, the
 * app's page for every other path), and stopping all of it.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../tests/chromium_path';

export const ROOT = resolve(import.meta.dirname, '..');

const children: ChildProcess[] = [];
const cleanups: (() => void)[] = [];

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: set CHROMIUM_PATH');
  return found;
}

async function answers(url: string): Promise<boolean> {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(1500) });
    return r.ok;
  } catch {
    return false;
  }
}

export async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

function start(command: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  children.push(child);
  return child;
}

/** Starts a fake backend on a free port (or uses BENCH_BACKEND_URL) and answers its address. */
export async function startBackend(): Promise<string> {
  const given = process.env.BENCH_BACKEND_URL?.replace(/\/+$/, '');
  if (given) {
    await waitFor(`${given}/__test/health`, 10_000);
    return given;
  }
  const port = await freePort();
  const backend = `http://127.0.0.1:${port}`;
  // The demo pictures as photos come (see PICTURES in backend/main.ts).
  start('npx', ['tsx', 'backend/main.ts'], { PORT: String(port), PICTURES: process.env.BENCH_PICTURES ?? 'png' });
  await waitFor(`${backend}/__test/health`, 60_000);
  return backend;
}

/**
 * Builds the app for the backend into a temporary folder that is removed by `stopAll`; `root`: another
 * checkout of the app (with its packages installed), to measure it beside this one.
 */
export function buildApp(backend: string, root = ROOT): string {
  const out = temporaryFolder('bench-dist-');
  process.stderr.write(`building the app for the benchmark${root === ROOT ? '' : ` (${root})`}...\n`);
  execFileSync('npx', ['vite', 'build', '--mode', 'bench', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, VITE_API_BASE_URL: backend, VITE_SITE_BASE_URL: backend },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

/** A new temporary folder, removed by `stopAll`. */
export function temporaryFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The app's home page as taken from the page: the markup before its scrolling content, that content's own
 * markup and what follows it, the text of the page's stylesheets and the root element's style (the scale).
 */
export interface HomeMarkup {
  readonly header: string;
  readonly content: string;
  readonly after: string;
  readonly css: string;
  readonly rootStyle: string;
}

/**
 * Builds the frameworks' floor (`startup_floor.tsx`: React with Ionic React, the tab shell and a static home
 * page) with this checkout's packages, into a temporary folder; answers the built page's folder. With `home`,
 * the floor's home page wears the app's home markup and stylesheets instead of its own few boxes.
 */
export function buildFloor(home?: HomeMarkup): string {
  const dir = temporaryFolder(home ? 'bench-content-floor-' : 'bench-floor-');
  copyFileSync(join(ROOT, 'scripts', 'startup_floor.tsx'), join(dir, 'main.tsx'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="zh-CN"${home ? ` style="${home.rootStyle.replace(/"/g, '&quot;')}"` : ''}>` +
      '<head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />' +
      `<title>floor</title>${home ? homeMarkupTags(home) : ''}</head>` +
      '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  // The app's rule for Ionic's component modules (see vite.config.ts), so that only the used ones are bundled.
  const config = `import react from '@vitejs/plugin-react';
export default { plugins: [react()], logLevel: 'error', build: { outDir: 'dist', rolldownOptions: { treeshake: {
  moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }] } } } };\n`;
  writeFileSync(join(dir, 'vite.config.mjs'), config);
  process.stderr.write(
    home ? "building the frameworks' floor with the app's home markup...\n" : "building the frameworks' floor...\n",
  );
  execFileSync('node', [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return join(dir, 'dist');
}

/** The app's stylesheets, and its home markup for `startup_floor.tsx` to read (as JSON, no "<" left in it). */
function homeMarkupTags(home: HomeMarkup): string {
  const markup = JSON.stringify({ header: home.header, content: home.content, after: home.after });
  return `<style>${home.css}</style><script>window.__floorHome = ${markup.replace(/</g, '\\u003c')};</script>`;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

/**
 * Serves a built app as a production web server would: gzip for text, "immutable" caching of the hashed
 * files under /assets/, and index.html (never cached) for every path that is not a file.
 */
export async function serveBuild(dir: string): Promise<string> {
  const zipped = new Map<string, Buffer>();
  const server: Server = createHttpServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const ext = extname(file);
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream' };
    headers['cache-control'] = url.pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let z = zipped.get(file);
      if (!z) zipped.set(file, (z = gzipSync(body, { level: 9 })));
      body = z;
      headers['content-encoding'] = 'gzip';
      headers.vary = 'accept-encoding';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  const port = await freePort();
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  cleanups.push(() => server.close());
  return `http://127.0.0.1:${port}`;
}

/** A backend, and the app built for it and served (or BENCH_APP_URL with BENCH_BACKEND_URL). */
export async function startStack(): Promise<{ app: string; backend: string }> {
  const backend = await startBackend();
  const givenApp = process.env.BENCH_APP_URL?.replace(/\/+$/, '');
  if (givenApp && process.env.BENCH_BACKEND_URL) {
    await waitFor(givenApp, 10_000);
    return { app: givenApp, backend };
  }
  const app = await serveBuild(buildApp(backend));
  return { app, backend };
}

/** Puts the fake backend back to its seeded state with no update offered. */
export async function resetBackend(backend: string): Promise<void> {
  const post = (path: string, body: unknown) =>
    fetch(`${backend}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/__test/reset', {});
  await post('/__test/config', { update: { available: false } });
}

export function stopAll(): void {
  for (const c of children) {
    if (c.pid !== undefined && c.exitCode === null) {
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
  }
  for (const f of cleanups) f();
}

/** The value at quantile q of ascending numbers. */
export const quantile = (sorted: readonly number[], q: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** Runs a benchmark's main, reporting a failure without a stack and stopping what it started. */
export function runBenchmark(main: () => Promise<void>): void {
  main()
    .catch((e: unknown) => {
      process.stderr.write(`benchmark failed: ${e instanceof Error ? e.message : String(e)}\n`);
      process.exitCode = 1;
    })
    .finally(stopAll);
}
