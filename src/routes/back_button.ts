/**
 * The Android back button: it closes the current page; on a page that cannot be closed it leaves the app.
 * Capacitor hands the press to Ionic's back-button event only while a "backButton" listener exists, so one
 * is kept; open overlays (sheets, dialogs) take the press first at their higher priority.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Above Ionic's router (0), below overlays (100) and menus. */
const PRIORITY = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

export function listenBackButton(onBack: () => boolean): () => void {
  const native = Capacitor.isNativePlatform();
  const handle = (e: Event) => {
    (e as CustomEvent<BackButtonEventDetail>).detail.register(PRIORITY, () => {
      if (!onBack() && native) void App.exitApp();
    });
  };
  document.addEventListener('ionBackButton', handle);
  let removeNative: (() => void) | undefined;
  let ended = false;
  if (native) {
    void App.addListener('backButton', () => undefined).then((h) => {
      if (ended) void h.remove();
      else removeNative = () => void h.remove();
    });
  }
  return () => {
    ended = true;
    document.removeEventListener('ionBackButton', handle);
    removeNative?.();
  };
}
