/**
 * Closes every open sheet and dialog (Ionic modals, alerts, action sheets and popovers; not the toasts), as
 * a user dismissing each would: their callers get the answer of a dismissal. Used when the session ends or
 * the login guard sends to sign-in, so that nothing of the signed-in screens stays over the sign-in page
 * (taking its taps or its keyboard focus).
 */
export function dismissAllOverlays(): void {
  if (typeof document === 'undefined') return;
  const open = document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover');
  for (const el of open) {
    const overlay = el as Element & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };
    void overlay.dismiss?.(undefined, 'cancel');
  }
}
