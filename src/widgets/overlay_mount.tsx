import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Renders an overlay (an Ionic modal or alert) in a root of its own, so that code outside the view tree can
 * open dialogs and wait for their answer. `render` receives the unmount, to call once the overlay has gone.
 */
export function mountOverlay(render: (unmount: () => void) => ReactNode): () => void {
  const host = document.createElement('div');
  host.className = 'app-overlay-root';
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    // Unmounting inside React's own event handling is not allowed: leave the current task first.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  root.render(render(unmount));
  return unmount;
}

/** Above Ionic's overlays (100) and the router (0): a dialog's own back handling wins. */
export const DIALOG_BACK_PRIORITY = 110;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/**
 * While a dialog is shown, the system back action runs `onBack` only (a forced dialog passes a handler that
 * does nothing) and never reaches the pages under it. On Android the back press is routed to the web view's
 * back handling for as long as the guard holds, instead of the web view's own history.
 */
export function guardBackAction(onBack: () => void): () => void {
  const onIonBack = (ev: Event) => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, () => onBack());
  };
  document.addEventListener('ionBackButton', onIonBack);
  let native: Promise<PluginListenerHandle> | null = null;
  if (Capacitor.isNativePlatform()) native = App.addListener('backButton', () => undefined);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('ionBackButton', onIonBack);
    void native?.then((h) => h.remove());
  };
}
