import { Capacitor } from '@capacitor/core';

/**
 * Keeps the window's content out of screenshots, screen recordings and the recents thumbnail (on Android the
 * window's secure flag, through @capacitor-community/privacy-screen). Off unless a screen showing a pay
 * password, balances, bank cards or identity pictures holds it (see `usePrivacyScreen`).
 */
export interface PrivacyScreen {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** Android: the community plugin (started disabled by capacitor.config.ts). */
export class NativePrivacyScreen implements PrivacyScreen {
  async enable() {
    const { PrivacyScreen } = await import('@capacitor-community/privacy-screen');
    await PrivacyScreen.enable();
  }
  async disable() {
    const { PrivacyScreen } = await import('@capacitor-community/privacy-screen');
    await PrivacyScreen.disable();
  }
}

/**
 * Browser build: a browser cannot block screenshots. It only marks the page (`data-privacy-screen="on"` on
 * the root element), so that the journeys can see which screens ask for it.
 */
export class WebPrivacyScreen implements PrivacyScreen {
  async enable() {
    document.documentElement.dataset.privacyScreen = 'on';
  }
  async disable() {
    delete document.documentElement.dataset.privacyScreen;
  }
}

/** Tests: records the calls. */
export class MemoryPrivacyScreen implements PrivacyScreen {
  readonly calls: ('enable' | 'disable')[] = [];
  async enable() {
    this.calls.push('enable');
  }
  async disable() {
    this.calls.push('disable');
  }
}

/**
 * The holds of the one window: the protection is on while at least one view holds it (a sheet over a screen
 * that also holds it, two screens in the stack), and goes off when the last one lets go. The calls to the
 * plugin are made one after another, in the order of the changes, so a quick on-off-on ends on.
 */
export class PrivacyGuard {
  private holds = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly screen: PrivacyScreen) {}

  /** Holds the protection; the answer lets go of this hold (a second call does nothing). */
  hold(): () => void {
    this.holds += 1;
    if (this.holds === 1) this.run(() => this.screen.enable());
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds -= 1;
      if (this.holds === 0) this.run(() => this.screen.disable());
    };
  }

  /** True while some view holds it. */
  get active(): boolean {
    return this.holds > 0;
  }

  /** Completes when the calls asked for so far have been made. */
  settled(): Promise<void> {
    return this.queue;
  }

  private run(call: () => Promise<void>) {
    // A failing plugin must not break the screen that asked: the protection is then simply not there.
    this.queue = this.queue.then(call).catch(() => undefined);
  }
}

function createPrivacyScreen(): PrivacyScreen {
  if (Capacitor.isNativePlatform()) return new NativePrivacyScreen();
  return typeof document === 'undefined' ? new MemoryPrivacyScreen() : new WebPrivacyScreen();
}

/** The guard of the app's window (one window, so one guard for the whole app, sheets included). */
export const privacyGuard = new PrivacyGuard(createPrivacyScreen());
