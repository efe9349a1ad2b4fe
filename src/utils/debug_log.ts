/**
 * Diagnostics for the developer ("[attribution] …", "[promo] …", "[update] …"): printed with console.debug
 * while the app runs from the dev server, silent in every built app (the release and the browser-test build).
 * The unit tests keep the calls, to check them, but print nothing (see the test setup).
 */
export function debugLog(message: string): void {
  if (import.meta.env.DEV) console.debug(message);
}
