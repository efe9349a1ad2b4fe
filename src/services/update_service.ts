import type { AxiosInstance, CreateAxiosDefaults } from 'axios';
import { HttpClient, type HttpTransport } from '../api/http_client';
import type { AppContainer } from '../app/container';
import { AppConfig } from '../config/app_config';
import { AppUpdateInfo } from '../models/app_update';
import { readJsonText } from '../models/wire';
import type { AppInfo, AppVersion } from '../platform/app_info';
import { APK_MIME_TYPE, type Installer } from '../platform/installer';
import type { Preferences } from '../platform/preferences';
import type { TempFiles } from '../platform/temp_files';
import { debugLog } from '../utils/debug_log';
import { nextTask } from '../utils/next_task';

/** The version code the user last declined ("暂不更新"). */
export const SKIPPED_VERSION_KEY = 'update_skipped_version_code';

export const MANIFEST_TIMEOUT_MS = 8_000;
export const DOWNLOAD_CONNECT_TIMEOUT_MS = 10_000;
export const DOWNLOAD_TIMEOUT_MS = 300_000;

export const DOWNLOAD_FAILED_TEXT = '下载失败，请检查网络后重试';
export const DIGEST_MISMATCH_TEXT = '安装包校验失败（文件不完整），请重试';
export const UPDATE_FAILED_TEXT = '更新失败，请重试';

const WRITE_CHUNK = 512 * 1024;
const HASH_CHUNK = 1024 * 1024;

/** A failure of the update whose message is shown to the user as it is. */
export class UpdateException extends Error {
  override readonly name = 'UpdateException';
}

/** The verified installer in the temporary directory. */
export interface DownloadedFile {
  readonly name: string;
  readonly uri: string;
}

/** The installer's file name in the temporary directory. */
export function installerFileName(info: AppUpdateInfo): string {
  return `tavlo-${info.versionCode.toString()}.apk`;
}

/** Whether the remote version name is newer: pieces compared as decimal integers (non-numbers count 0). */
export function isNewerVersion(remote: string, local: string): boolean {
  const pieces = (name: string) => name.split('.').map((p) => (/^\d+$/.test(p) ? BigInt(p) : 0n));
  const r = pieces(remote);
  const l = pieces(local);
  for (let i = 0; i < Math.max(r.length, l.length); i++) {
    const a = r[i] ?? 0n;
    const b = l[i] ?? 0n;
    if (a !== b) return a > b;
  }
  return false;
}

/**
 * Whether an installer address may be downloaded: the site's own origin, over https; over http only when
 * the site address itself is http (the local demo).
 */
export function isAllowedDownloadUrl(url: string, siteBaseUrl: string): boolean {
  let u: URL;
  let site: URL;
  try {
    u = new URL(url);
    site = new URL(siteBaseUrl);
  } catch {
    return false;
  }
  if (u.origin !== site.origin || u.username !== '' || u.password !== '') return false;
  return u.protocol === 'https:' || (u.protocol === 'http:' && site.protocol === 'http:');
}

function decimal(text: string | null | undefined): bigint | null {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? BigInt(t) : null;
}

type AxiosModule = typeof import('axios');

/** The HTTP client of the download (its progress), loaded with the first download, not with every check. */
let axiosModule: AxiosModule | undefined;

async function loadAxios(): Promise<AxiosModule> {
  axiosModule ??= await import('axios');
  return axiosModule;
}

/** The loaded client; only the download's steps, which run after `loadAxios`, ask for it. */
function loadedAxios(): AxiosModule {
  if (axiosModule === undefined) throw new Error('the download client is not loaded');
  return axiosModule;
}

const canceled = () => new (loadedAxios().CanceledError)();

/** True for the download client's cancellation (a download stopped by its signal). */
export function isCancellation(e: unknown): boolean {
  return axiosModule?.isCancel(e) ?? false;
}

/** True for a failure of the download client's transfer (not a cancellation). */
export function isTransferFailure(e: unknown): boolean {
  return axiosModule?.isAxiosError(e) ?? false;
}

/** Waits for `p` to settle; fails with a cancellation as soon as `signal` aborts. */
function untilSettledOrAborted(p: Promise<unknown>, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal.aborted) return reject(canceled());
    const onAbort = () => reject(canceled());
    signal.addEventListener('abort', onAbort, { once: true });
    void p
      .catch(() => undefined)
      .then(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      });
  });
}

export interface UpdateServiceDeps {
  preferences: Preferences;
  appInfo: AppInfo;
  tempFiles: TempFiles;
  installer: Installer;
  siteBaseUrl?: string;
  manifestUrl?: string;
  /** Makes the download's HTTP client (tests hand in clients with a fake transport). */
  createHttp?: (config: CreateAxiosDefaults) => AxiosInstance;
  /** The manifest's transport (tests hand in a fake one); the browser's fetch unless told. */
  manifestTransport?: HttpTransport;
}

/**
 * Self-update outside any app store: the manifest on the web site, the version comparison, the declined
 * version, the download with progress and digest check, and the hand-off to the system installer.
 */
export class UpdateService {
  private readonly siteBaseUrl: string;
  private readonly manifestUrl: string;
  private readonly createHttp: (config: CreateAxiosDefaults) => AxiosInstance;
  private localVersion: Promise<AppVersion> | null = null;
  /** Downloads running per file: a second download of the same file waits for the first to settle. */
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(private readonly deps: UpdateServiceDeps) {
    this.siteBaseUrl = deps.siteBaseUrl ?? AppConfig.siteBaseUrl;
    this.manifestUrl = deps.manifestUrl ?? AppConfig.updateManifestUrl;
    this.createHttp = deps.createHttp ?? ((c) => loadedAxios().create(c));
  }

  /** The installer's address for this service's site. */
  downloadUrl(info: AppUpdateInfo): string {
    return info.downloadUrlOn(this.siteBaseUrl);
  }

  /** The published manifest, or null: unreachable, slow, malformed, unchecked or off-site is no update. Never fails. */
  async fetchLatest(): Promise<AppUpdateInfo | null> {
    try {
      const http = new HttpClient({ timeout: MANIFEST_TIMEOUT_MS, headers: { Accept: 'application/json' } });
      if (this.deps.manifestTransport) http.defaults.adapter = this.deps.manifestTransport;
      const r = await http.get<unknown>(this.manifestUrl);
      const text = typeof r.data === 'string' ? r.data : '';
      if (text.trim() === '') return null;
      const info = AppUpdateInfo.fromJson(await readJsonText(text));
      if (!info) return null;
      if (!isAllowedDownloadUrl(this.downloadUrl(info), this.siteBaseUrl)) {
        debugLog('[update] 安装包地址不在站点之内，忽略此更新');
        return null;
      }
      return info;
    } catch (e) {
      debugLog(`[update] 读取更新清单失败：${String(e)}`);
      return null;
    }
  }

  /** The installed app's version; asked of the platform once. */
  local(): Promise<AppVersion> {
    if (!this.localVersion) {
      const asked = this.deps.appInfo.version();
      this.localVersion = asked;
      asked.catch(() => {
        if (this.localVersion === asked) this.localVersion = null;
      });
    }
    return this.localVersion;
  }

  /** The update to offer, or null. A manual check offers a declined version again; a forced one is always offered. */
  async check(manual: boolean): Promise<AppUpdateInfo | null> {
    const info = await this.fetchLatest();
    if (!info) return null;
    const local = await this.local();
    const build = decimal(local.buildNumber.toString()) ?? 0n;
    if (build > info.versionCode) return null;
    if (build === info.versionCode && !isNewerVersion(info.versionName, local.versionName)) return null;
    if (!manual && !info.force) {
      const skipped = decimal(await this.deps.preferences.get(SKIPPED_VERSION_KEY));
      if (skipped === info.versionCode) return null;
    }
    return info;
  }

  /** Remembers a declined version code. */
  async skip(versionCode: bigint): Promise<void> {
    await this.deps.preferences.set(SKIPPED_VERSION_KEY, versionCode.toString());
  }

  /**
   * Downloads the installer into the temporary directory and checks its SHA-256 digest. Progress goes to
   * `onProgress` as a fraction from 0 to 1. Fails with `UpdateException`, or with the HTTP client's
   * cancellation when `signal` aborts; either way no partial or unchecked file is left behind.
   */
  async download(
    info: AppUpdateInfo,
    signal: AbortSignal,
    onProgress: (fraction: number) => void,
  ): Promise<DownloadedFile> {
    const name = installerFileName(info);
    const before = this.running.get(name) ?? Promise.resolve();
    const run = loadAxios()
      .then(() => untilSettledOrAborted(before, signal))
      .then(() => this.downloadOnce(info, name, signal, onProgress));
    // The next download of this file waits for this one and for every one before it.
    const settled = Promise.all([before.catch(() => undefined), run.catch(() => undefined)]);
    this.running.set(name, settled);
    void settled.then(() => {
      if (this.running.get(name) === settled) this.running.delete(name);
    });
    return run;
  }

  private async downloadOnce(
    info: AppUpdateInfo,
    name: string,
    signal: AbortSignal,
    onProgress: (fraction: number) => void,
  ): Promise<DownloadedFile> {
    const files = this.deps.tempFiles;
    const url = this.downloadUrl(info);
    const expected = info.sha256.trim().toLowerCase();
    if (!isAllowedDownloadUrl(url, this.siteBaseUrl) || !/^[0-9a-f]{64}$/.test(expected)) {
      throw new UpdateException(UPDATE_FAILED_TEXT);
    }
    if (signal.aborted) throw canceled();
    if (await files.exists(name)) await files.delete(name);

    const bytes = await this.fetchInstaller(info, url, signal, onProgress, () => this.deleteQuietly(name));

    try {
      await this.writeChunked(name, bytes, signal);
    } catch (e) {
      await this.deleteQuietly(name);
      if (isCancellation(e)) throw e;
      throw new UpdateException(DOWNLOAD_FAILED_TEXT);
    }

    let digest: string;
    try {
      digest = await this.digestOf(name, signal);
    } catch (e) {
      await this.deleteQuietly(name);
      if (isCancellation(e)) throw e;
      throw new UpdateException(DIGEST_MISMATCH_TEXT);
    }
    if (digest !== expected) {
      await this.deleteQuietly(name);
      throw new UpdateException(DIGEST_MISMATCH_TEXT);
    }
    onProgress(1);
    return { name, uri: await files.uri(name) };
  }

  /** The installer's bytes: 300-second limit, and 10 seconds for the first bytes to arrive. */
  private async fetchInstaller(
    info: AppUpdateInfo,
    url: string,
    signal: AbortSignal,
    onProgress: (fraction: number) => void,
    cleanUp: () => Promise<void>,
  ): Promise<Uint8Array> {
    const inner = new AbortController();
    const forward = () => inner.abort();
    signal.addEventListener('abort', forward);
    let connectTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(
      () => inner.abort(),
      DOWNLOAD_CONNECT_TIMEOUT_MS,
    );
    const connected = () => {
      if (connectTimer !== undefined) clearTimeout(connectTimer);
      connectTimer = undefined;
    };
    try {
      const http = this.createHttp({ timeout: DOWNLOAD_TIMEOUT_MS, responseType: 'arraybuffer' });
      const r = await http.get<ArrayBuffer>(url, {
        signal: inner.signal,
        onDownloadProgress: (e) => {
          connected();
          const total = e.total !== undefined && e.total >= 1 ? e.total : Number(info.size);
          if (total > 0) onProgress(Math.min(1, Math.max(0, e.loaded / total)));
        },
      });
      connected();
      const data: unknown = r.data;
      if (data instanceof ArrayBuffer) return new Uint8Array(data);
      if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      throw new (loadedAxios().AxiosError)('unexpected installer body');
    } catch (e) {
      await cleanUp();
      if (signal.aborted) throw isCancellation(e) ? e : canceled();
      // A transport failure, an HTTP error status, or no first bytes within the connect limit.
      throw new UpdateException(DOWNLOAD_FAILED_TEXT);
    } finally {
      connected();
      signal.removeEventListener('abort', forward);
    }
  }

  private async writeChunked(name: string, bytes: Uint8Array, signal: AbortSignal): Promise<void> {
    const files = this.deps.tempFiles;
    await files.write(name, bytes.subarray(0, WRITE_CHUNK));
    for (let at = WRITE_CHUNK; at < bytes.length; at += WRITE_CHUNK) {
      if (signal.aborted) throw canceled();
      await files.append(name, bytes.subarray(at, at + WRITE_CHUNK));
    }
    if (signal.aborted) throw canceled();
  }

  /** The file's SHA-256 as lower-case hexadecimal, hashed chunk by chunk. */
  private async digestOf(name: string, signal: AbortSignal): Promise<string> {
    const data = await this.deps.tempFiles.read(name);
    if (!data) throw new Error('installer missing');
    // The hash library comes with the first download, not with every start's update check.
    const [{ sha256 }, { bytesToHex }] = await Promise.all([
      import('@noble/hashes/sha2.js'),
      import('@noble/hashes/utils.js'),
    ]);
    const hash = sha256.create();
    for (let at = 0; at < data.length; at += HASH_CHUNK) {
      if (signal.aborted) throw canceled();
      hash.update(data.subarray(at, at + HASH_CHUNK));
      if (at + HASH_CHUNK < data.length) await nextTask();
    }
    if (signal.aborted) throw canceled();
    return bytesToHex(hash.digest());
  }

  private async deleteQuietly(name: string): Promise<void> {
    try {
      if (await this.deps.tempFiles.exists(name)) await this.deps.tempFiles.delete(name);
    } catch {
      /* ignored */
    }
  }

  /** Hands the file to the system installer; fails with `UpdateException` when that cannot be done. */
  async install(file: DownloadedFile): Promise<void> {
    let message: string;
    try {
      const r = await this.deps.installer.open(file.name, APK_MIME_TYPE);
      if (r.kind === 'done') return;
      message = r.message;
    } catch (e) {
      message = e instanceof Error ? e.message : String(e ?? '');
    }
    throw new UpdateException(message ? `无法调起安装程序：${message}` : '无法调起安装程序');
  }
}

const services = new WeakMap<AppContainer, UpdateService>();

/** The update service of a container (one per process), on the container's platform. */
export function updateServiceOf(container: AppContainer): UpdateService {
  let s = services.get(container);
  if (!s) {
    const p = container.platform;
    s = new UpdateService({
      preferences: p.preferences,
      appInfo: p.appInfo,
      tempFiles: p.tempFiles,
      installer: p.installer,
    });
    services.set(container, s);
  }
  return s;
}

/** Tests: puts a service with fakes in place for a container. */
export function setUpdateServiceFor(container: AppContainer, service: UpdateService): void {
  services.set(container, service);
}
