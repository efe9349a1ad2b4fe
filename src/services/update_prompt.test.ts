/*
 * Plays the whole update conversation, from the check through the offer and the download to the
 * installer, with a real update service on faked transports. `setup` builds the container,
 * registers the service for it and returns dialogs that write every step into one shared event
 * list. A test picks the manifest, the installer bytes and the user's answer, then compares the
 * events, the toasts and what the memory platform holds afterwards. The views are passed in with
 * each call, so the Ionic dialogs are never loaded.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import axios, { CanceledError, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '../app/container';
import type { AppUpdateInfo } from '../models/app_update';
import { createMemoryPlatform } from '../platform/memory_platform';
import { toastQueue } from '../widgets/toast';
import { maybePromptUpdate, type OfferAnswer, type UpdateViews } from './update_prompt';
import { setUpdateServiceFor, SKIPPED_VERSION_KEY, UpdateService } from './update_service';

const SITE = 'https://www.tavlo.example';
/**
 * The default manifest takes its size and digest from these 64 bytes, so an untouched setup passes
 * verification.
 */
const APK = Uint8Array.from({ length: 64 }, (_, i) => i);

interface Site {
  manifest: Record<string, unknown> | null;
  apk: Uint8Array;
  /** The installer answer waits for this (a test's chance to press "取消"). */
  gate: Promise<void>;
}

/**
 * Fields given in `site` replace the defaults whole. A null manifest is served as an empty body,
 * which the service takes as no update.
 */
function setup(site: Partial<Site> = {}) {
  const s: Site = {
    manifest: {
      versionName: '1.1.0',
      versionCode: 2,
      path: 'downloads/tavlo-2.apk',
      size: APK.length,
      sha256: bytesToHex(sha256(APK)),
    },
    apk: APK,
    gate: Promise.resolve(),
    ...site,
  };
  // The container and the service share this one platform, so a test can look into the very
  // preferences, files and installer the flow used.
  const platform = createMemoryPlatform();
  const container = createContainer(platform);
  const adapter: AxiosAdapter = async (config) => {
    const ok = (data: unknown) => ({ data, status: 200, statusText: 'OK', headers: {}, config, request: {} });
    // The gate is awaited before the signal is looked at, so a cancel made while the request waits
    // ends in a cancellation rather than in data.
    await s.gate;
    if ((config.signal as AbortSignal | undefined)?.aborted) throw new CanceledError();
    config.onDownloadProgress?.({
      loaded: s.apk.length,
      total: s.apk.length,
      bytes: s.apk.length,
      lengthComputable: true,
    });
    // The copy's buffer holds exactly these bytes, and the test's own array is not handed out.
    return ok(s.apk.slice().buffer);
  };
  // The prompt looks its service up by container, so this has to happen before the first prompt
  // call.
  setUpdateServiceFor(
    container,
    new UpdateService({
      preferences: platform.preferences,
      appInfo: platform.appInfo,
      tempFiles: platform.tempFiles,
      installer: platform.installer,
      siteBaseUrl: SITE,
      manifestUrl: `${SITE}/downloads/latest.json`,
      manifestTransport: async (request) => {
        if (!request.url.endsWith('latest.json')) throw new Error(`unexpected manifest address ${request.url}`);
        return { status: 200, headers: {}, data: s.manifest ? JSON.stringify(s.manifest) : '' };
      },
      createHttp: (c) => {
        const client = axios.create(c);
        client.defaults.adapter = adapter;
        return client;
      },
    }),
  );
  const events: string[] = [];
  let onCancel: () => void = () => undefined;
  const views: UpdateViews & { answer: OfferAnswer; offered: AppUpdateInfo[] } = {
    answer: 'now',
    offered: [],
    async offer(info) {
      this.offered.push(info);
      events.push('offer');
      return this.answer;
    },
    progress(_info, cancel) {
      events.push('progress:open');
      onCancel = cancel;
      // Closing twice must do no harm: after a cancel the flow closes the dialog from the cancel
      // callback and again when the download fails. The flag lets only the first call leave an
      // event.
      let open = true;
      return {
        setProgress: (f) => events.push(`progress:${f}`),
        close: () => {
          if (open) events.push('progress:close');
          open = false;
        },
      };
    },
  };
  return { s, platform, container, views, events, cancel: () => onCancel() };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(toastQueue, 'push').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('maybePromptUpdate', () => {
  it('"立即更新" downloads with progress, closes the dialog once and hands the file to the installer', async () => {
    const { container, views, events, platform } = setup();
    await maybePromptUpdate(container, { manual: false, views });
    // The first 1 is the transfer's report, 64 of 64 bytes; the second is the service's own
    // closing report. The dialog closes before the installer is opened.
    expect(events).toEqual(['offer', 'progress:open', 'progress:1', 'progress:1', 'progress:close']);
    expect(platform.installer.opened.map((o) => o.fileName)).toEqual(['tavlo-2.apk']);
    expect(toasts).toEqual([]);
  });

  it('"暂不更新" declines the version: the automatic check then stays silent, a manual one offers it', async () => {
    const { container, views, platform } = setup();
    views.answer = 'later';
    await maybePromptUpdate(container, { views });
    // The version code is stored as text, so the bigint 2n becomes "2".
    expect(platform.preferences.values.get(SKIPPED_VERSION_KEY)).toBe('2');
    await maybePromptUpdate(container, { views });
    expect(views.offered).toHaveLength(1);
    await maybePromptUpdate(container, { manual: true, views });
    expect(views.offered).toHaveLength(2);
  });

  it('a dialog closed without an answer changes nothing', async () => {
    const { container, views, platform, events } = setup();
    // Undefined matches neither "later" nor "now", so nothing is stored and the same version can
    // be offered again.
    views.answer = undefined;
    await maybePromptUpdate(container, { views });
    expect(events).toEqual(['offer']);
    expect(platform.preferences.values.size).toBe(0);
  });

  it.each([
    [true, ['当前已是最新版本']],
    [false, []],
  ])('with no update (manual %s) it toasts %j', async (manual, expected) => {
    const { container, views } = setup({ manifest: null });
    await maybePromptUpdate(container, { manual, views });
    expect(views.offered).toEqual([]);
    expect(toasts).toEqual(expected);
  });

  it('a page gone before the answer sees no dialog and no toast', async () => {
    const { container, views } = setup({ manifest: null });
    // A manual check without an update would toast, but the flow returns first when the page is no
    // longer shown.
    await maybePromptUpdate(container, { manual: true, views, isShown: () => false });
    expect(toasts).toEqual([]);
  });

  it('a corrupted installer gives the digest toast and no installer hand-off', async () => {
    // Flipping every bit keeps the length at 64, so the size still agrees with the manifest and
    // only the digest can reveal the damage.
    const { container, views, platform, events } = setup({ apk: APK.map((b) => b ^ 0xff) });
    await maybePromptUpdate(container, { views });
    expect(toasts).toEqual(['安装包校验失败（文件不完整），请重试']);
    expect(events.at(-1)).toBe('progress:close');
    expect(platform.installer.opened).toEqual([]);
    expect(platform.tempFiles.files.size).toBe(0);
  });

  it('"取消" cancels: the toast is "已取消更新", the dialog is not closed twice, nothing is left', async () => {
    // A promise runs its executor at once, so `release` is set before `setup` returns.
    let release!: () => void;
    const { container, views, platform, events, cancel } = setup({ gate: new Promise<void>((r) => (release = r)) });
    const done = maybePromptUpdate(container, { views });
    // Until the progress dialog opens, `cancel` still calls the empty default. Pressing it earlier
    // would do nothing and the download would run to its end.
    await vi.waitFor(() => expect(events).toContain('progress:open'));
    cancel();
    release();
    await done;
    expect(toasts).toEqual(['已取消更新']);
    expect(events.filter((e) => e === 'progress:close')).toHaveLength(1);
    expect(platform.installer.opened).toEqual([]);
    expect(platform.tempFiles.files.size).toBe(0);
  });

  it('an installer that cannot be opened gives its message', async () => {
    const { container, views, platform } = setup();
    // The download itself succeeds here; the failure comes from the install step, after the dialog
    // was closed, and its message becomes the toast.
    platform.installer.result = { kind: 'noAppToOpen', message: 'File cannot be opened.' };
    await maybePromptUpdate(container, { views });
    expect(toasts).toEqual(['无法调起安装程序：File cannot be opened.']);
  });
});
