/*
 * Checks how `PrivacyGuard` counts its holds and in which order it calls the screen, using
 * recorded calls instead of a plugin.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrivacyScreen, PrivacyGuard } from './privacy_screen';

describe('PrivacyGuard', () => {
  it('is on while any view holds it, off when the last lets go; a second release does nothing', async () => {
    const screen = new MemoryPrivacyScreen();
    const guard = new PrivacyGuard(screen);
    const wallet = guard.hold();
    const sheet = guard.hold();
    sheet();
    sheet();
    // `sheet` was released twice but gives back one hold: the count goes from 2 to 1, not to 0.
    // `active` reads the count directly, so nothing has to be awaited.
    expect(guard.active).toBe(true);
    wallet();
    expect(guard.active).toBe(false);
    const again = guard.hold();
    // The calls run in promise callbacks, so the list is complete only after this wait.
    await guard.settled();
    expect(screen.calls).toEqual(['enable', 'disable', 'enable']);
    again();
    await guard.settled();
    expect(screen.calls.at(-1)).toBe('disable');
  });

  it('keeps working after the plugin failed once', async () => {
    let fail = true;
    const calls: string[] = [];
    const guard = new PrivacyGuard({
      enable: async () => {
        calls.push('enable');
        if (fail) throw new Error('no plugin');
      },
      disable: async () => {
        calls.push('disable');
      },
    });
    guard.hold()();
    fail = false;
    guard.hold();
    await guard.settled();
    expect(calls).toEqual(['enable', 'disable', 'enable']);
  });
});
