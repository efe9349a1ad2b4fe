/*
 * Runs AuthNotifier against an in-memory secure storage and checks how a session is restored,
 * started and ended. notifierWith fills the storage, builds the notifier and records its
 * transitions; most tests then call init, because markUnauthorized acts only on an authenticated
 * session. Failures are injected through failReads or by replacing write or delete on the storage
 * instance. Assertions look at both the state and the stored keys, since the two change at
 * different moments.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AuthNotifier, SIGNED_OUT_STATE, type AuthState } from './auth_notifier';

/**
 * The values go straight into the storage map, so no notifier operation has run yet and `seen`
 * starts empty. Pairs are kept as [prev, next], the reverse of the listener's argument order.
 */
function notifierWith(values: Record<string, string>) {
  const storage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(values)) storage.values.set(k, v);
  const auth = new AuthNotifier(storage);
  const seen: [AuthState, AuthState][] = [];
  auth.listen((next, prev) => seen.push([prev, next]));
  return { storage, auth, seen };
}

describe('AuthNotifier.init restores the session', () => {
  // The token alone decides the status: '4x2' fails the decimal check and gives a null id, yet the
  // user stays signed in, while an empty token signs out even beside the id '42'. The 19-digit id
  // is beyond what a Number holds exactly, so a conversion through Number would fail that row.
  it.each([
    ['token and id', { jwt_token: 't', user_id: '42' }, { token: 't', userId: 42n, status: 'authenticated' }],
    [
      'token with an id that is not decimal',
      { jwt_token: 't', user_id: '4x2' },
      { token: 't', userId: null, status: 'authenticated' },
    ],
    ['token without id', { jwt_token: 't' }, { token: 't', userId: null, status: 'authenticated' }],
    [
      '64-bit id stays exact',
      { jwt_token: 't', user_id: '9223372036854775807' },
      { token: 't', userId: 9223372036854775807n, status: 'authenticated' },
    ],
    ['empty token', { jwt_token: '', user_id: '42' }, SIGNED_OUT_STATE],
    ['nothing stored', {}, SIGNED_OUT_STATE],
  ])('%s', async (_n, stored, want) => {
    const { auth, seen } = notifierWith(stored);
    expect(auth.state.status).toBe('initial');
    await auth.init();
    expect(auth.state).toEqual(want);
    expect(seen).toHaveLength(1); // the state is set once, after both reads
  });

  it('an unreadable secure store leaves the user signed out', async () => {
    const { auth, storage } = notifierWith({ jwt_token: 't' });
    // A token is stored, so the signed-out result can only come from the catch in init.
    storage.failReads = true;
    await auth.init();
    expect(auth.state).toEqual(SIGNED_OUT_STATE);
  });
});

describe('session operations', () => {
  it('applyLogin stores token and id, then signs in; logout deletes both', async () => {
    const { auth, storage } = notifierWith({});
    await auth.init();
    await auth.applyLogin({ token: 'abc', userId: 7n });
    expect(auth.state).toEqual({ token: 'abc', userId: 7n, status: 'authenticated' });
    // The key names are spelled out instead of using TOKEN_KEY and USER_ID_KEY, so changing a
    // constant fails here; sessions stored under the old name would no longer be found.
    expect(Object.fromEntries(storage.values)).toEqual({ jwt_token: 'abc', user_id: '7' });
    await auth.logout();
    expect(auth.state).toEqual(SIGNED_OUT_STATE);
    expect(storage.values.size).toBe(0);
  });

  it('logout ends the session even when the stored keys cannot be deleted, and logs no secret', async () => {
    const { auth, storage } = notifierWith({ jwt_token: 'secret-token', user_id: '7' });
    await auth.init();
    const deleted: string[] = [];
    // The error message carries the token on purpose: logging the message instead of the error's
    // name would fail the check below.
    storage.delete = async (key: string) => {
      deleted.push(key);
      throw new Error(`cannot delete secret-token under ${key}`);
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.state).toEqual(SIGNED_OUT_STATE);
    expect(deleted).toEqual(['jwt_token', 'user_id']);
    // Both deletes fail, but logout keeps the first failure and throws it once after its loop,
    // hence one warning.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
    warn.mockRestore();
  });

  it('markUnauthorized signs out at once, and only when signed in', async () => {
    const { auth, storage } = notifierWith({ jwt_token: 't', user_id: '1' });
    auth.markUnauthorized(); // still initial: nothing happens
    expect(auth.state.status).toBe('initial');
    await auth.init();
    auth.markUnauthorized();
    expect(auth.state).toEqual(SIGNED_OUT_STATE); // synchronous
    await auth.logout();
    expect(storage.values.size).toBe(0);
  });

  it('an HTTP 401 while signed out leaves the stored keys alone', async () => {
    const { auth, storage } = notifierWith({});
    await auth.init();
    storage.values.set('jwt_token', 'other');
    auth.markUnauthorized();
    // The queue is idle, so a delete queued by mistake would have started before this await
    // continues.
    await Promise.resolve();
    expect(storage.values.get('jwt_token')).toBe('other');
  });

  it('the deletes of markUnauthorized never remove a token written by a sign-in right after it', async () => {
    const { auth, storage } = notifierWith({ jwt_token: 'old', user_id: '1' });
    await auth.init();
    // Not awaited on purpose: its deletes are queued first, and the writes of applyLogin run
    // behind them. In the other order the new token would be deleted.
    auth.markUnauthorized();
    await auth.applyLogin({ token: 'new', userId: 2 });
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.fromEntries(storage.values)).toEqual({ jwt_token: 'new', user_id: '2' });
    expect(auth.state.token).toBe('new');
  });

  it('a failing write fails applyLogin before the state changes', async () => {
    const { auth, storage } = notifierWith({});
    await auth.init();
    storage.write = async () => {
      throw new Error('keystore locked');
    };
    // applyLogin sets the state only after its queued writes succeed, so the rejection skips that
    // step.
    await expect(auth.applyLogin({ token: 'x', userId: 1 })).rejects.toThrow('keystore locked');
    expect(auth.state).toEqual(SIGNED_OUT_STATE);
    // the queue keeps working after a failure
    storage.write = MemorySecureStorage.prototype.write.bind(storage);
    // enqueue passes the operation as both handlers of `then`, so it runs whether or not the one
    // before it failed.
    await auth.applyLogin({ token: 'y', userId: 1 });
    expect(auth.state.token).toBe('y');
  });
});
