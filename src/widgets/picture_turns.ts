/**
 * Pictures begin to load two at a time, at the page's idle moments. A screen that appears asks for all its
 * pictures at once, and their answers then arrive together: the browser prepares each one on the page's
 * thread as it arrives (an SVG picture is a small document of its own), one task after another, and a tap,
 * a render or a frame queued behind them waits for all of them. Started two at each idle moment (on a busy
 * page at the latest every `BUSY_WAIT_MS`), they arrive spread out, and what the user does goes first. A
 * picture shown before in this page needs no turn (the browser holds it). A screen's leading picture (the
 * largest it shows at once: the home page's banner) waits ahead of the others, so that it is not the last
 * to come of all the pictures built before it.
 */
const PER_TURN = 2;

let given = 0;
let ticking = false;
const waiting = new Set<() => void>();
/** The leading pictures waiting, served before `waiting`. */
const leading = new Set<() => void>();

/** At the latest this long after a busy page's last turns, the next ones are given anyway. */
const BUSY_WAIT_MS = 150;

/** The next idle moment of the page (work on show goes first: a tap, a render, a frame), else the next frame. */
const nextMoment: (run: () => void) => void = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: BUSY_WAIT_MS });
  else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

function turns(): void {
  ticking = false;
  given = 0;
  for (const queue of [leading, waiting])
    for (const go of queue) {
      if (given >= PER_TURN) break;
      queue.delete(go);
      given++;
      go();
    }
  // The turns given are counted until the next idle moment.
  if (given > 0) tick();
}

function tick(): void {
  if (ticking) return;
  ticking = true;
  nextMoment(turns);
}

/** Takes a turn of this moment if one is left (the picture may start loading now). */
export function takePictureTurn(): boolean {
  if (given >= PER_TURN || waiting.size > 0 || leading.size > 0) return false;
  given++;
  tick();
  return true;
}

/**
 * Calls `go` at the picture's turn, in the order asked (a leading picture ahead of the others); answers a
 * function that gives up the wait.
 */
export function awaitPictureTurn(go: () => void, isLeading = false): () => void {
  const queue = isLeading ? leading : waiting;
  queue.add(go);
  tick();
  return () => void queue.delete(go);
}

/**
 * Pictures ask for their turn once near the view (within a viewport of it, also inside scrolling lists):
 * the browser would not load one further away yet (it is `loading="lazy"`), and a turn given to it would
 * hold the others back for nothing.
 */
const NEAR = '100% 0px';
let sight: IntersectionObserver | null = null;
const sighted = new Map<Element, () => void>();

function observer(): IntersectionObserver {
  sight ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const go = entry.isIntersecting ? sighted.get(entry.target) : undefined;
        if (!go) continue;
        sighted.delete(entry.target);
        sight?.unobserve(entry.target);
        go();
      }
    },
    { rootMargin: NEAR, scrollMargin: NEAR } as IntersectionObserverInit,
  );
  return sight;
}

/**
 * Calls `go` at the turn of the picture in `box`, once the box is near the view (at once where the page
 * cannot tell); answers a function that gives up the wait.
 */
export function awaitPictureTurnInSight(box: Element, go: () => void, isLeading = false): () => void {
  if (typeof IntersectionObserver === 'undefined') return awaitPictureTurn(go, isLeading);
  let stop: (() => void) | null = null;
  sighted.set(box, () => (stop = awaitPictureTurn(go, isLeading)));
  observer().observe(box);
  return () => {
    if (sighted.delete(box)) sight?.unobserve(box);
    stop?.();
  };
}

/** Tests: every turn free again, no picture waiting. */
export function resetPictureTurns(): void {
  given = 0;
  ticking = false;
  waiting.clear();
  leading.clear();
}
