/**
 * Whether the tab shell has built its first page yet. A start through the welcome screen builds the home page
 * beneath it; when the welcome screen's time is up before that build is done, the hand-over waits for it, so
 * that the build is finished rather than started over and the hand-over only uncovers the page.
 */
let built = false;
const waiting = new Set<() => void>();

/** Told by the shell once its first page has been built; answers what the shell calls when it goes. */
export function markShellBuilt(): () => void {
  built = true;
  for (const then of [...waiting]) then();
  waiting.clear();
  return () => {
    built = false;
  };
}

/** Runs `then` once the shell has built its first page (at once when it has); answers its cancel. */
export function whenShellBuilt(then: () => void): () => void {
  if (built) {
    then();
    return () => undefined;
  }
  waiting.add(then);
  return () => {
    waiting.delete(then);
  };
}
