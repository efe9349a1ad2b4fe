import { showAppMessage } from '../api/api_client';
import type { AppContainer } from '../app/container';
import type { AppUpdateInfo } from '../models/app_update';
import {
  DOWNLOAD_FAILED_TEXT,
  isCancellation,
  isTransferFailure,
  UPDATE_FAILED_TEXT,
  UpdateException,
  updateServiceOf,
} from './update_service';
import { debugLog } from '../utils/debug_log';

export const UP_TO_DATE_TEXT = '当前已是最新版本';
export const UPDATE_CANCELLED_TEXT = '已取消更新';

export type OfferAnswer = 'later' | 'now' | undefined;

/** The progress dialog as the update flow drives it. */
export interface ProgressDialog {
  setProgress(fraction: number): void;
  /** Closes the dialog when it is still open; a dialog already closed (by "取消" or back) is left alone. */
  close(): void;
}

/** The two dialogs of the update; the app's are Ionic overlays, tests hand in their own. */
export interface UpdateViews {
  /** The offer; answers "later", "now", or nothing when closed otherwise (outside tap, back action). */
  offer(info: AppUpdateInfo): Promise<OfferAnswer>;
  /** Shows the progress dialog without waiting; `onCancel` runs on "取消" (never for a forced update). */
  progress(info: AppUpdateInfo, onCancel: () => void): ProgressDialog;
}

/** Where a prompt was started: `isShown` tells whether the calling page is still on screen (default: yes). */
export interface PromptContext {
  isShown?: () => boolean;
  /** Replaces the app's dialogs (tests). */
  views?: UpdateViews;
}

export interface UpdatePromptOptions extends PromptContext {
  /** True when the user asked (the settings screen); the home page's automatic check leaves it false. */
  manual?: boolean;
}

async function viewsOf(context: PromptContext): Promise<UpdateViews> {
  if (context.views) return context.views;
  return (await import('../widgets/update_dialog')).ionicUpdateViews;
}

const shown = (context: PromptContext) => context.isShown?.() ?? true;

/**
 * Checks for an update and offers it. Silent when there is none, except that a manual check shows
 * "当前已是最新版本". Never fails (the home page starts it without waiting).
 */
export async function maybePromptUpdate(container: AppContainer, options: UpdatePromptOptions = {}): Promise<void> {
  const manual = options.manual ?? false;
  let info: AppUpdateInfo | null = null;
  try {
    info = await updateServiceOf(container).check(manual);
  } catch (e) {
    debugLog(`[update] 检查更新失败：${String(e)}`);
  }
  if (!shown(options)) return;
  try {
    if (info) await showUpdateDialog(container, info, options);
    else if (manual) showAppMessage(UP_TO_DATE_TEXT);
  } catch (e) {
    debugLog(`[update] 更新提示失败：${String(e)}`);
  }
}

/** Shows the offer and acts on the answer: "暂不更新" declines the version, "立即更新" downloads and installs. */
export async function showUpdateDialog(
  container: AppContainer,
  info: AppUpdateInfo,
  context: PromptContext = {},
): Promise<void> {
  const views = await viewsOf(context);
  const answer = await views.offer(info);
  if (answer === 'later') await updateServiceOf(container).skip(info.versionCode);
  else if (answer === 'now' && shown(context)) await downloadAndInstall(container, info, context);
}

/** The toast text for a failed download or installation. */
export function updateFailureText(e: unknown): string {
  if (e instanceof UpdateException) return e.message;
  if (isCancellation(e)) return UPDATE_CANCELLED_TEXT;
  if (isTransferFailure(e)) return DOWNLOAD_FAILED_TEXT;
  return UPDATE_FAILED_TEXT;
}

/** Downloads with the progress dialog, then hands the file to the installer; a failure becomes a toast. */
export async function downloadAndInstall(
  container: AppContainer,
  info: AppUpdateInfo,
  context: PromptContext = {},
): Promise<void> {
  const service = updateServiceOf(container);
  const views = await viewsOf(context);
  const cancel = new AbortController();
  const dialog = views.progress(info, () => {
    cancel.abort();
    dialog.close();
  });
  try {
    const file = await service.download(info, cancel.signal, (f) => dialog.setProgress(f));
    dialog.close();
    await service.install(file);
  } catch (e) {
    dialog.close();
    if (shown(context)) showAppMessage(updateFailureText(e));
  }
}
