import { showAppMessage, toApiException } from '../api/api_client';
import type { AppContainer } from '../app/container';
import { jwtRole, jwtUserId, readClaim } from '../utils/jwt';
import { debugLog } from '../utils/debug_log';

export const SESSION_EXPIRED_TEXT = '登录状态已失效，请重新登录';
export const PLEASE_SIGN_IN_TEXT = '请重新登录';
export const IDENTITY_CHANGED_TITLE = '身份已变更';

/** Backend codes that end the session here. */
export const SESSION_ENDING_CODES: ReadonlySet<number> = new Set([401, 2002, 4004]);

const ROLE_LABELS: Readonly<Record<string, string>> = {
  STORE: '商家',
  MERCHANT: '商户',
  PLATFORM_ADMIN: '平台',
};

/** The dialog's label of an account role as the backend reports it. */
export function reLoginRoleLabel(role: string): string {
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role] : '普通用户';
}

/** The dialog's text: the new identity, a line break, then why signing in again is needed. */
export function reLoginDialogText(role: string): string {
  return `您的账号身份已变更为「${reLoginRoleLabel(role)}」。\n需要重新登录以启用对应功能，否则商家/商户相关页面会提示加载失败。`;
}

export type ReLoginAnswer = 'later' | 'relogin' | undefined;

/** The identity dialog; the app's is an Ionic overlay, tests hand in their own. */
export interface ReLoginViews {
  /** Answers "relogin" for "重新登录", "later" for "稍后", nothing when closed by an outside tap or back. */
  identityChanged(text: string): Promise<ReLoginAnswer>;
}

export interface ReLoginContext {
  /** Whether the calling page is still on screen (default: yes). */
  isShown?: () => boolean;
  views?: ReLoginViews;
}

/** Containers whose check has run (one per process run). */
const checked = new WeakSet<AppContainer>();

/**
 * Once per run, while signed in: compares the token's role and user id with the account the backend
 * reports, and asks the user to sign in again when they differ. Signs the user out when the backend no
 * longer accepts the session (401, 2002, 4004). Never fails; the home page starts it without waiting.
 */
export async function maybePromptReLogin(container: AppContainer, context: ReLoginContext = {}): Promise<void> {
  const shown = () => context.isShown?.() ?? true;
  if (checked.has(container)) return;
  const state = container.auth.state;
  if (state.status !== 'authenticated') return;
  checked.add(container);

  // A "role" claim that is present but not text: the token cannot be judged, so nothing is asked.
  const roleClaim = await readClaim(state.token, 'role');
  if (roleClaim.found && typeof roleClaim.value !== 'string') return;
  const tokenRole = await jwtRole(state.token);
  const tokenUserId = await jwtUserId(state.token);

  let account: { id: bigint; role: string };
  try {
    account = await container.api.commonMe();
  } catch (e) {
    const ex = toApiException(e);
    if (SESSION_ENDING_CODES.has(ex.code)) {
      try {
        await container.auth.logout();
      } catch (err) {
        debugLog(`[relogin] 退出登录失败：${String(err)}`);
      }
      if (shown()) showAppMessage(SESSION_EXPIRED_TEXT);
    }
    return;
  }

  const roleChanged = tokenRole !== undefined && account.role !== tokenRole;
  const userChanged = tokenUserId !== undefined && account.id !== tokenUserId;
  if (!(roleChanged || userChanged) || !shown()) return;

  try {
    const views = context.views ?? (await import('../widgets/relogin_dialog')).ionicReLoginViews;
    const answer = await views.identityChanged(reLoginDialogText(account.role));
    if (answer !== 'relogin') return;
    await container.auth.logout();
    if (shown()) showAppMessage(PLEASE_SIGN_IN_TEXT);
  } catch (e) {
    debugLog(`[relogin] 身份变更提示失败：${String(e)}`);
  }
}
