import { Capacitor } from '@capacitor/core';

/** The secure key-value store: the only place the session token and user id are kept. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** In-memory store for tests; `failReads` makes every read fail (an unreadable keystore). */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure storage unavailable');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const WEB_PREFIX = 'tavlo.secure.';

/**
 * Browser stand-in: the browser build has no keystore, so entries live in the page's local storage under a
 * prefix. On Android the keystore-backed plugin serves instead.
 */
export class WebSecureStorage implements SecureStorage {
  async read(key: string): Promise<string | null> {
    return window.localStorage.getItem(WEB_PREFIX + key);
  }
  async write(key: string, value: string): Promise<void> {
    window.localStorage.setItem(WEB_PREFIX + key, value);
  }
  async delete(key: string): Promise<void> {
    window.localStorage.removeItem(WEB_PREFIX + key);
  }
}

/** Android: the keystore-backed secure storage plugin (entries encrypted at rest). */
export class NativeSecureStorage implements SecureStorage {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async read(key: string): Promise<string | null> {
    const p = await this.plugin;
    const v = await p.get(key, false, false);
    return typeof v === 'string' ? v : v == null ? null : String(v);
  }
  async write(key: string, value: string): Promise<void> {
    const p = await this.plugin;
    await p.set(key, value, false, false);
  }
  async delete(key: string): Promise<void> {
    const p = await this.plugin;
    await p.remove(key, false);
  }
}

export function createSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage();
}
