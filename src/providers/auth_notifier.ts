import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SecureStorage } from '../platform/secure_storage';

export type AuthStatus = 'initial' | 'authenticated' | 'unauthenticated';

/** The sign-in session. */
export interface AuthState {
  readonly token: string | null;
  readonly userId: bigint | null;
  readonly status: AuthStatus;
}

export const INITIAL_AUTH_STATE: AuthState = Object.freeze({ token: null, userId: null, status: 'initial' });
export const SIGNED_OUT_STATE: AuthState = Object.freeze({ token: null, userId: null, status: 'unauthenticated' });

export const TOKEN_KEY = 'jwt_token';
export const USER_ID_KEY = 'user_id';

/** What a sign-in answer must carry for the session. */
export interface LoginSession {
  readonly token: string;
  readonly userId: bigint | number;
}

export type AuthListener = (next: AuthState, prev: AuthState) => void;

function parseUserId(text: string | null): bigint | null {
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  return BigInt(text);
}

/**
 * Holds the session and keeps it in secure storage. Writes and deletes go through one ordered queue, so the
 * deletes that `markUnauthorized` starts can never remove a token that a later sign-in writes.
 */
export class AuthNotifier {
  readonly store: StoreApi<AuthState>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: SecureStorage) {
    this.store = createStore<AuthState>()(() => INITIAL_AUTH_STATE);
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /** Listens to every change of the session; not called for the present state. */
  listen(listener: AuthListener): () => void {
    return this.store.subscribe(listener);
  }

  private set(next: AuthState): void {
    this.store.setState(next, true);
  }

  /** Runs a storage change after every change queued before it; the result reports this change only. */
  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Restores the session at start-up. A secure store that cannot be read leaves the user signed out: the
   * app always starts.
   */
  async init(): Promise<void> {
    let token: string | null;
    let userIdText: string | null;
    try {
      token = await this.storage.read(TOKEN_KEY);
      userIdText = await this.storage.read(USER_ID_KEY);
    } catch {
      this.set(SIGNED_OUT_STATE);
      return;
    }
    if (token) {
      this.set({ token, userId: parseUserId(userIdText), status: 'authenticated' });
    } else {
      this.set(SIGNED_OUT_STATE);
    }
  }

  async applyLogin(response: LoginSession): Promise<void> {
    const userId = BigInt(response.userId);
    await this.enqueue(async () => {
      await this.storage.write(TOKEN_KEY, response.token);
      await this.storage.write(USER_ID_KEY, userId.toString());
    });
    this.set({ token: response.token, userId, status: 'authenticated' });
  }

  /**
   * Signs out: deletes the stored token and then the user id, then ends the session. The session ends also
   * when a delete fails (the user asked to leave); the failure is logged by its kind only, never with a
   * stored value, and this never fails.
   */
  async logout(): Promise<void> {
    try {
      await this.enqueue(async () => {
        // The user id is deleted also when the token's delete fails: as little as possible stays behind.
        let failure: unknown = null;
        for (const key of [TOKEN_KEY, USER_ID_KEY]) {
          try {
            await this.storage.delete(key);
          } catch (e) {
            failure ??= e;
          }
        }
        if (failure !== null) throw failure;
      });
    } catch (e) {
      console.warn(`[auth] 退出时未能删除已保存的登录信息（${e instanceof Error ? e.name : typeof e}）`);
    }
    this.set(SIGNED_OUT_STATE);
  }

  /** Ends a signed-in session at once after an HTTP 401; the stored keys are deleted in the background. */
  markUnauthorized(): void {
    if (this.state.status !== 'authenticated') return;
    void this.enqueue(async () => {
      await Promise.allSettled([this.storage.delete(TOKEN_KEY), this.storage.delete(USER_ID_KEY)]);
    }).catch(() => undefined);
    this.set(SIGNED_OUT_STATE);
  }
}
