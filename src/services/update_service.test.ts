/*
 * Tests the update service from reading the manifest to handing over the file, together with the
 * helpers it relies on for sizes, version names and addresses. `fakeSite` supplies two transports,
 * one for the manifest and one for the installer, and `setup` wires them to memory versions of the
 * platform parts. Both replies are functions asked on every request, so a test can change what the
 * site serves while the same service lives on. The download tests lean on the body arriving in two
 * halves, which gives predictable progress values and a moment in which to cancel.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import axios, { AxiosError, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, HttpFailureCode, type HttpTransport } from '../api/http_client';
import { AppUpdateInfo, sizeText } from '../models/app_update';
import { j } from '../models/test_helpers';
import { StaticAppInfo } from '../platform/app_info';
import { APK_MIME_TYPE, MemoryInstaller } from '../platform/installer';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryTempFiles } from '../platform/temp_files';
import {
  DIGEST_MISMATCH_TEXT,
  DOWNLOAD_FAILED_TEXT,
  isAllowedDownloadUrl,
  isNewerVersion,
  SKIPPED_VERSION_KEY,
  UpdateException,
  UpdateService,
} from './update_service';

const SITE = 'https://www.tavlo.example';
/**
 * 3000 bytes split evenly into halves of 1500, which is where the round progress values below come
 * from.
 */
const PAYLOAD = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
const DIGEST = bytesToHex(sha256(PAYLOAD));

/**
 * An override of undefined removes its key, because JSON.stringify leaves such keys out; that is
 * how the "no path" and "no digest" rows are made.
 */
function manifestJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    versionName: '1.2.1',
    versionCode: 10,
    path: 'downloads/tavlo-10.apk',
    size: PAYLOAD.length,
    sha256: DIGEST,
    ...over,
  };
}

/**
 * Going through JSON text gives the reader what a real answer would hold, not a JavaScript object
 * with undefined fields.
 */
const read = (json: unknown) => AppUpdateInfo.fromJson(j(JSON.stringify(json)));
/**
 * For overrides that keep the manifest valid; the reader answers null for others, and the
 * assertion would hide it.
 */
const info = (over: Record<string, unknown> = {}) => read(manifestJson(over))!;

interface InstallerReply {
  bytes?: Uint8Array;
  status?: number;
  /** Report no total, so the manifest's size serves. */
  noTotal?: boolean;
  /** Wait this long (ms) between the two halves of the body. */
  pauseMs?: number;
}

/** The manifest's text, a failed connection, or an answer with its status. */
type ManifestReply = string | Error | { status: number; body: string };

/** Transports serving the manifest (as text) and the installer (in two halves, with progress). */
function fakeSite(manifest: () => ManifestReply, installer: () => InstallerReply = () => ({})) {
  const seen: string[] = [];
  // Counts the installer requests under way; the highest value shows whether two ever overlapped.
  let active = 0;
  let maxActive = 0;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? '';
    seen.push(url);
    // Axios leaves judging the status to its adapter, so a replaced adapter must itself throw for
    // anything outside 200 to 299. Returning the response would make a 500 look like a finished
    // download.
    const respond = (data: unknown, status = 200) => {
      const response = { data, status, statusText: String(status), headers: {}, config, request: {} };
      if (status >= 200 && status < 300) return response;
      throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    };
    const r = installer();
    const bytes = r.bytes ?? PAYLOAD;
    active++;
    maxActive = Math.max(maxActive, active);
    try {
      const signal = config.signal as AbortSignal | undefined;
      const check = () => {
        if (signal?.aborted) throw new CanceledError();
      };
      check();
      if (r.status && r.status !== 200) return respond('', r.status);
      const half = Math.floor(bytes.length / 2);
      // Without a total the service has to divide by the manifest's size. With 6000 there, the
      // halves give 1500/6000 = 0.25 and 3000/6000 = 0.5.
      const report = (loaded: number) =>
        config.onDownloadProgress?.({
          loaded,
          total: r.noTotal ? undefined : bytes.length,
          bytes: loaded,
          lengthComputable: !r.noTotal,
        });
      report(half);
      // An abort during the pause clears the timer and rejects straight away; otherwise the
      // cancellation would be noticed only once the pause had run out.
      await new Promise<void>((resolve, reject) => {
        const t = setTimeout(resolve, r.pauseMs ?? 0);
        signal?.addEventListener('abort', () => {
          clearTimeout(t);
          reject(new CanceledError());
        });
      });
      check();
      report(bytes.length);
      return respond(bytes.slice().buffer);
    } finally {
      // Runs on failure and cancellation too, so an ended request is not counted as overlapping
      // the next one.
      active--;
    }
  };
  const manifestTransport: HttpTransport = async (request) => {
    seen.push(request.url);
    if (!request.url.endsWith('latest.json')) throw new Error(`unexpected manifest address ${request.url}`);
    const m = manifest();
    // Any Error from the test becomes a time-out failure of the HTTP layer, whatever its message.
    if (m instanceof Error) throw new HttpFailure(m.message, HttpFailureCode.timeout, request);
    // Plain text is short for a 200 answer; the object form keeps its own status.
    return typeof m === 'string'
      ? { status: 200, headers: {}, data: m }
      : { status: m.status, headers: {}, data: m.body };
  };
  // `maxActive` is handed out as a function because a plain number would stay at the 0 it has now.
  return { seen, adapter, manifestTransport, maxActive: () => maxActive };
}

/**
 * By default the installed version is 1.2.0 with build 10 and the manifest offers 1.2.1 with code
 * 10, so an update exists through the name alone.
 */
function setup(
  opts: { manifest?: () => ManifestReply; installer?: () => InstallerReply; build?: number; name?: string } = {},
) {
  const prefs = new MemoryPreferences();
  const files = new MemoryTempFiles();
  const installer = new MemoryInstaller();
  const appInfo = new StaticAppInfo({ versionName: opts.name ?? '1.2.0', buildNumber: opts.build ?? 10 });
  const site = fakeSite(opts.manifest ?? (() => JSON.stringify(manifestJson())), opts.installer);
  const service = new UpdateService({
    preferences: prefs,
    appInfo,
    tempFiles: files,
    installer,
    siteBaseUrl: SITE,
    manifestUrl: `${SITE}/downloads/latest.json`,
    manifestTransport: site.manifestTransport,
    createHttp: (c) => {
      const client = axios.create(c);
      client.defaults.adapter = site.adapter;
      return client;
    },
  });
  return { prefs, files, installer, appInfo, site, service };
}

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('AppUpdateInfo', () => {
  it('reads a manifest with its defaults', () => {
    // Lenient reading in one go: the code 12.9 is cut to 12n, a missing size becomes 0n, notes
    // that are no text are dropped, and only a real `true` forces, so "yes" does not.
    const i = read({
      versionName: '2.0',
      versionCode: 12.9,
      path: 'a.apk',
      sha256: DIGEST.toUpperCase(),
      notes: ['x', 3, 'y'],
      force: 'yes',
    })!;
    expect(i).toMatchObject({
      versionName: '2.0',
      versionCode: 12n,
      path: 'a.apk',
      size: 0n,
      notes: ['x', 'y'],
      releasedAt: '',
      force: false,
    });
    expect(i.downloadUrlOn(SITE)).toBe(`${SITE}/a.apk`);
    expect(read(manifestJson({ force: true, releasedAt: null }))).toMatchObject({ force: true, releasedAt: '' });
  });

  // Each row spoils one field of a valid manifest. These faults answer null, unlike the wrongly
  // typed fields further down, which throw.
  it.each([
    ['no path', { path: undefined }],
    ['an empty path', { path: '' }],
    ['a version name that is no text', { versionName: 12 }],
    ['a version code that is no number', { versionCode: '10' }],
    ['no digest', { sha256: undefined }],
    ['a digest of 63 characters', { sha256: DIGEST.slice(1) }],
    ['a digest of 65 characters', { sha256: `${DIGEST}0` }],
    ['a digest that is not hexadecimal', { sha256: `${DIGEST.slice(1)}g` }],
  ])('a manifest with %s is no update', (_name, over) => {
    expect(read(manifestJson(over))).toBeNull();
  });

  // A digest of the wrong type throws while a missing or malformed one gives null; the service
  // turns both into no update.
  it.each([{ releasedAt: 20250601 }, { sha256: 1 }])('a wrongly typed %o fails the reading', (over) => {
    expect(() => read(manifestJson(over))).toThrow();
  });

  // The unit changes at 1,048,576 bytes, so one byte less is still shown in KB and rounds up to
  // 1024. Megabytes keep one decimal, and 1.25 is rounded up to 1.3. Zero and negative sizes give
  // no text.
  it.each([
    [0, ''],
    [-5, ''],
    [500 * 1024, '500 KB'],
    [1_048_575, '1024 KB'],
    [10 * 1_048_576, '10.0 MB'],
    [1_048_576 * 1.25, '1.3 MB'],
  ])('sizeText of %d bytes is "%s"', (size, text) => {
    expect(sizeText(size)).toBe(text);
  });
});

describe('version names', () => {
  // Parts are compared as numbers, so 1.10 is newer than 1.9 although it sorts lower as text. A
  // missing part counts as 0, which makes 1.2 and 1.2.0 equal in both directions, and equal names
  // are not newer.
  it.each([
    ['1.2.1', '1.2.0', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['2', '1.9.9', true],
    ['1.x.5', '1.0.4', true],
    ['1.0', '1.0', false],
  ])('%s newer than %s: %s', (remote, local, newer) => {
    expect(isNewerVersion(remote, local)).toBe(newer);
  });
});

describe('installer addresses', () => {
  // Scheme, host and port must all agree with the site. Plain http passes only where the site
  // itself is served that way, port 9999 does not match 8787, a user name in the address is
  // refused even on the right host, and unreadable text answers false instead of throwing.
  it.each([
    [`${SITE}/downloads/a.apk`, SITE, true],
    ['http://www.tavlo.example/a.apk', SITE, false],
    ['https://cdn.elsewhere.example/a.apk', SITE, false],
    ['https://user:pw@www.tavlo.example/a.apk', SITE, false],
    ['http://127.0.0.1:8787/downloads/a.apk', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:9999/downloads/a.apk', 'http://127.0.0.1:8787', false],
    ['not a url', SITE, false],
  ])('%s under %s: %s', (url, site, allowed) => {
    expect(isAllowedDownloadUrl(url, site)).toBe(allowed);
  });
});

describe('fetchLatest and check', () => {
  // The 404 row carries a perfectly valid manifest, so it is the status that rules it out. A
  // manual check behaves the same: a failed fetch gives null, not an error.
  it.each([
    ['an empty body', () => ''],
    ['a body that is no JSON object', () => '[1,2]'],
    ['a body that is no JSON', () => '<html>'],
    ['a time-out', () => new Error('timeout of 8000ms exceeded')],
    ['a malformed manifest', () => JSON.stringify(manifestJson({ releasedAt: 5 }))],
    ['a manifest answered with 404', () => ({ status: 404, body: JSON.stringify(manifestJson()) })],
  ])('%s gives no update', async (_name, manifest) => {
    const { service } = setup({ manifest });
    await expect(service.fetchLatest()).resolves.toBeNull();
    await expect(service.check(true)).resolves.toBeNull();
  });

  // The code decides first and the name only breaks a tie. Build 11 is not offered code 10 even
  // when it is named 9.0, while build 9 is offered code 10 although its name 1.0 is lower than
  // 1.2.0.
  it.each([
    ['a higher name at the same code', 10, '1.2.0', { versionCode: 10, versionName: '1.2.1' }, true],
    ['an equal name (1.2 is 1.2.0)', 10, '1.2.0', { versionCode: 10, versionName: '1.2' }, false],
    ['a lower code with a higher name', 11, '1.2.0', { versionCode: 10, versionName: '9.0' }, false],
    ['a higher code with a lower name', 9, '1.2.0', { versionCode: 10, versionName: '1.0' }, true],
  ])('offers %s: %s', async (_name, build, name, over, offered) => {
    const { service } = setup({ build, name, manifest: () => JSON.stringify(manifestJson(over)) });
    expect((await service.check(false)) !== null).toBe(offered);
  });

  it('a declined code stays silent automatically, not manually nor when forced, and a newer code is offered', async () => {
    // The manifest function reads this variable on every request, so assigning it later publishes
    // a new manifest to the same service.
    let over: Record<string, unknown> = { versionCode: 12 };
    const { service, prefs } = setup({ manifest: () => JSON.stringify(manifestJson(over)) });
    await service.skip(12n);
    expect(prefs.values.get(SKIPPED_VERSION_KEY)).toBe('12');
    await expect(service.check(false)).resolves.toBeNull();
    expect((await service.check(true))?.versionCode).toBe(12n);
    // The declined code is still 12; only the force flag brings the offer back.
    over = { versionCode: 12, force: true };
    expect((await service.check(false))?.force).toBe(true);
    // Declining covers just the stored code, so 13 is offered without the skip being cleared.
    over = { versionCode: 13 };
    expect((await service.check(false))?.versionCode).toBe(13n);
  });

  it('asks the platform for the installed version once', async () => {
    const { service, appInfo } = setup();
    // The spy still calls the real method. Two checks and the direct `local` call together may
    // reach it only once, because the service keeps the answer.
    const spy = vi.spyOn(appInfo, 'version');
    await service.check(false);
    await service.check(false);
    await expect(service.local()).resolves.toEqual({ versionName: '1.2.0', buildNumber: 10 });
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('download', () => {
  // Returns the promise without awaiting it, so a test can cancel, or start further downloads,
  // while this one runs. The progress list fills as reports come in.
  const run = (service: UpdateService, i: AppUpdateInfo, signal = new AbortController().signal) => {
    const progress: number[] = [];
    return { progress, done: service.download(i, signal, (f) => progress.push(f)) };
  };

  it('downloads with progress, accepts an upper-case digest, and replaces an old file', async () => {
    const { service, files } = setup();
    // An old file of the same name, with other bytes and another length; anything left of it would
    // show in the comparison with the payload.
    files.files.set('tavlo-10.apk', Uint8Array.of(1, 2, 3));
    const { progress, done } = run(service, info({ sha256: DIGEST.toUpperCase() }));
    await expect(done).resolves.toEqual({ name: 'tavlo-10.apk', uri: 'memory://tmp/tavlo-10.apk' });
    // The halves report 1500/3000 and 3000/3000, and the service adds a closing 1.
    expect(progress).toEqual([0.5, 1, 1]);
    expect(files.files.get('tavlo-10.apk')).toEqual(PAYLOAD);
  });

  it('takes the manifest size as the total when the transfer reports none', async () => {
    const { service } = setup({ installer: () => ({ noTotal: true }) });
    // The manifest claims twice the real size, so the transfer's own reports stop at 0.5 and the
    // last 1 can only come from the service. The download still succeeds: the digest decides, not
    // the size.
    const { progress, done } = run(service, info({ size: PAYLOAD.length * 2 }));
    await done;
    expect(progress).toEqual([0.25, 0.5, 1]);
  });

  // The corrupted row changes one bit of one byte and keeps the length. The truncated row ends as
  // a normal transfer of 100 bytes, so it is reported as a digest mismatch and not as a failed
  // download.
  it.each([
    ['a corrupted file', { bytes: PAYLOAD.map((b, i) => (i === 5 ? b ^ 1 : b)) }, DIGEST_MISMATCH_TEXT],
    ['a truncated file', { bytes: PAYLOAD.slice(0, 100) }, DIGEST_MISMATCH_TEXT],
    ['an HTTP failure', { status: 500 }, DOWNLOAD_FAILED_TEXT],
  ])('%s fails with its text and leaves no file', async (_name, reply, text) => {
    const { service, files } = setup({ installer: () => reply });
    const { done } = run(service, info());
    await expect(done).rejects.toEqual(new UpdateException(text));
    expect(files.files.size).toBe(0);
  });

  it('a cancelled download fails with the cancellation and deletes its partial file', async () => {
    const { service, files } = setup({ installer: () => ({ pauseMs: 50 }) });
    const cancel = new AbortController();
    const { done } = run(service, info(), cancel.signal);
    // The abort comes well before the 50 ms pause is over, so the second half is never delivered.
    setTimeout(() => cancel.abort(), 5);
    // Turns the rejection into a value, because the kind of error is tested rather than its text;
    // callers tell a cancellation from a failure by it.
    const e = await done.catch((x: unknown) => x);
    expect(axios.isCancel(e)).toBe(true);
    expect(files.files.size).toBe(0);
  });

  it('two downloads of the same file run one after the other; a cancelled waiter stops at once', async () => {
    const { service, site, files } = setup({ installer: () => ({ pauseMs: 20 }) });
    const a = run(service, info());
    const cancel = new AbortController();
    const b = run(service, info(), cancel.signal);
    const c = run(service, info());
    // `b` is cancelled while it waits behind `a`. `c` queued after it and must still get its turn,
    // so a waiter that drops out may not break the chain.
    cancel.abort();
    expect(axios.isCancel(await b.done.catch((x: unknown) => x))).toBe(true);
    await Promise.all([a.done, c.done]);
    // One request at a time is the point of the queue: all three write to the same file name, and
    // overlapping writes could mix their bytes.
    expect(site.maxActive()).toBe(1);
    expect(files.files.get('tavlo-10.apk')).toEqual(PAYLOAD);
  });
});

describe('install', () => {
  // An empty installer message leaves the text without the colon and the detail after it.
  it.each([
    [{ kind: 'done', message: '' }, null],
    [{ kind: 'noAppToOpen', message: 'File cannot be opened.' }, '无法调起安装程序：File cannot be opened.'],
    [{ kind: 'error', message: '' }, '无法调起安装程序'],
  ] as const)('an installer answering %o fails with %s', async (result, text) => {
    const { service, installer } = setup();
    installer.result = result;
    const p = service.install({ name: 'tavlo-10.apk', uri: 'memory://tmp/tavlo-10.apk' });
    if (text === null) await expect(p).resolves.toBeUndefined();
    else await expect(p).rejects.toEqual(new UpdateException(text));
    // Checked in every row: the file reaches the installer with its name and MIME type even when
    // the installer then answers with a failure.
    expect(installer.opened).toEqual([{ fileName: 'tavlo-10.apk', mimeType: APK_MIME_TYPE }]);
  });
});
