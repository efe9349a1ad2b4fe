/**
 * Address settings fixed when the app is built (VITE_* variables; the defaults serve the local demo
 * backend). Every value is an absolute address without a trailing "/".
 */
function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim() || fallback;
  return v.replace(/\/+$/, '');
}

const env = import.meta.env ?? {};

const apiBaseUrl = setting(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787');
const siteBaseUrl = setting(env.VITE_SITE_BASE_URL, apiBaseUrl);

/** The time limit of an API call: 15 seconds; a test build may set a shorter one (VITE_API_TIMEOUT_MS). */
function timeoutSetting(value: string | undefined): number {
  const n = Number((value ?? '').trim());
  return Number.isSafeInteger(n) && n > 0 ? n : 15_000;
}

export const AppConfig = {
  apiBaseUrl,
  siteBaseUrl,
  apiTimeoutMs: timeoutSetting(env.VITE_API_TIMEOUT_MS),
  updateManifestUrl: `${siteBaseUrl}/downloads/latest.json`,
  /** App links: https://<appLinkHost>/... and <appLinkScheme>://... open the app. */
  appLinkScheme: 'tavlo',
  appLinkHost: 'link.tavlo.example',
  appTitle: 'Tavlo',
  /** The operating company and the app's public registration number, shown in the about box. */
  operatorName: 'Tavlo 网络科技有限公司',
  appFilingNo: '沪ICP备2025000001号-1A',
} as const;

export type AppConfigType = typeof AppConfig;
