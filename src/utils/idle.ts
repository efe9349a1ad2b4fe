type IdleRequest = (run: () => void, options: { timeout: number }) => number;

/**
 * Runs `run` at the page's next idle moment (what is on show goes first: a tap, a render, a frame), at the
 * latest after `timeoutMs`; where the engine has no idle callbacks (the unit tests' DOM), after `fallbackMs`.
 */
export function whenPageIdle(run: () => void, timeoutMs: number, fallbackMs: number): void {
  const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (typeof request === 'function') request(run, { timeout: timeoutMs });
  else setTimeout(run, fallbackMs);
}
