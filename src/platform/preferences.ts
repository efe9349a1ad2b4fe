/*
 * Keeps string values by key, in a `Map` for tests and through the Capacitor plugin in the app.
 * The plugin has its own browser implementation, so `createPreferences` needs no platform check.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';

/** Plain key-value preferences (referral attribution, the skipped update). */
export interface Preferences {
  /**
   * Answers null for a key that is not set.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  async get(key: string) {
    // `??` replaces only the map's undefined, so a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Capacitor preferences: local storage in the browser, shared preferences on Android. */
export class CapacitorPreferences implements Preferences {
  async get(key: string) {
    // The plugin wraps its answer in an object, whose `value` is null for an unknown key.
    return (await CapPreferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string) {
    await CapPreferences.remove({ key });
  }
}

export function createPreferences(): Preferences {
  return new CapacitorPreferences();
}
