/**
 * What a build of the app promises about its addresses and its page: every build but the local ones (see
 * `LOCAL_MODES`) talks to its API and site over https only, with no user or password in an address, and every build's page carries a Content-Security-Policy that lets in the
 * app's own code, the API and site origins and https pictures, and no inline script. Used by vite.config.ts.
 */

/** The addresses a build is made for (VITE_* settings, with the demo backend's address as the default). */
export interface BuildAddresses {
  readonly apiBaseUrl: string;
  readonly siteBaseUrl: string;
  /** Origins of object storage the presigned uploads go to, space-separated (VITE_UPLOAD_ORIGINS). */
  readonly uploadOrigins: readonly string[];
}

const DEMO_BACKEND = 'http://127.0.0.1:8787';

export function buildAddresses(env: Record<string, string | undefined>): BuildAddresses {
  const apiBaseUrl = (env.VITE_API_BASE_URL ?? '').trim() || DEMO_BACKEND;
  const siteBaseUrl = (env.VITE_SITE_BASE_URL ?? '').trim() || apiBaseUrl;
  const uploadOrigins = (env.VITE_UPLOAD_ORIGINS ?? '').split(/\s+/).filter((o) => o !== '');
  return { apiBaseUrl, siteBaseUrl, uploadOrigins };
}

function originOf(name: string, address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new Error(`${name} is not an absolute address: ${JSON.stringify(address)}`);
  }
}

/**
 * The build modes that talk to a backend on this machine over http: development, the browser tests and the
 * benchmarks. Every other mode (production, staging, a mistyped name) is held to `releaseProblems`.
 */
export const LOCAL_MODES: readonly string[] = ['development', 'e2e', 'bench'];

/** True when a build of this mode must pass `releaseProblems`. */
export function needsReleaseAddresses(mode: string): boolean {
  return !LOCAL_MODES.includes(mode);
}

/**
 * The problems that keep a release from being built: an API, site or upload address that is not https, or
 * that carries a user or password (it would ship in the app's code). Empty when the build may go on.
 */
export function releaseProblems(a: BuildAddresses): string[] {
  const problems: string[] = [];
  const check = (name: string, address: string) => {
    let url: URL;
    try {
      url = originOf(name, address);
    } catch (e) {
      problems.push((e as Error).message);
      return;
    }
    if (url.protocol !== 'https:') problems.push(`${name} must be an https address in a release: ${address}`);
    if (url.username !== '' || url.password !== '') {
      problems.push(`${name} must not carry a user or password: ${url.protocol}//***@${url.host}`);
    }
  };
  check('VITE_API_BASE_URL', a.apiBaseUrl);
  check('VITE_SITE_BASE_URL', a.siteBaseUrl);
  for (const o of a.uploadOrigins) check('VITE_UPLOAD_ORIGINS', o);
  return problems;
}

/** The page's Content-Security-Policy for these addresses. */
export function contentSecurityPolicy(a: BuildAddresses): string {
  const origins = [...new Set([a.apiBaseUrl, a.siteBaseUrl].map((u) => originOf('address', u).origin))];
  const uploads = a.uploadOrigins.map((u) => originOf('VITE_UPLOAD_ORIGINS', u).origin);
  const list = (...items: string[]) => [...new Set(items)].join(' ');
  return [
    "default-src 'self'",
    // The app's own modules; WebAssembly for the picture cache's database in the browser build.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // Ionic sets inline styles and style elements; a launch screen in index.html may be CSS and HTML only.
    "style-src 'self' 'unsafe-inline'",
    // Pictures over https from anywhere (catalogue and banners); data: and blob: for icons and the cache.
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', ...origins)}`,
    "font-src 'self' data:",
    // The API, the site (update manifest, installer, invoices), object storage; data: for the icons.
    `connect-src ${list("'self'", 'data:', 'blob:', ...origins, ...uploads)}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
