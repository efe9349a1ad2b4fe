/**
 * The launch screen: index.html paints the welcome screen's look before any code has loaded, as a native
 * launch screen does. It stays over the app until the app's first page shows, then leaves: at once when
 * that page is the welcome screen (the two share their rules, so nothing changes on screen), with a short
 * fade when the app opened elsewhere (a product link, a page reloaded in a browser).
 */

const LAUNCH_ID = 'launch';
/** However the start goes, the launch screen is gone after this long. */
const LAUNCH_LIMIT_MS = 10_000;
/** The fade's length in index.html, with a margin. */
const FADE_MS = 250;
/** However little changes under the root, whether the app's first page shows is read again this often. */
const RECHECK_MS = 200;

function launchElement(doc: Document = document): HTMLElement | null {
  return doc.getElementById(LAUNCH_ID);
}

/** When the launch screen was first painted, on the page's clock; now when that is not known. */
function launchPaintedAt(): number {
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
  return paint ? paint.startTime : performance.now();
}

/** Run when the launch screen has gone. */
const goneListeners = new Set<() => void>();
/**
 * Whether the launch screen's time counts as the welcome screen's: not after a wait for an opening link's
 * product (the launch screen stood for that wait, and the welcome screen then has its whole time).
 */
let countsForWelcome = true;

/**
 * Starts the welcome screen's timer once the welcome screen shows, and answers its cancel. The launch
 * screen's time on screen counts as the welcome screen's own when the welcome screen takes over from it; the
 * timer starts only once the welcome screen has taken over (a hand-over started while the first page is
 * still coming in would wait for it).
 */
export function startWelcomeTimer(durationMs: number, onEnd: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof document === 'undefined' || !launchElement()) {
    timer = setTimeout(onEnd, durationMs);
    return () => clearTimeout(timer);
  }
  const paintedAt = countsForWelcome ? launchPaintedAt() : undefined;
  const start = () => {
    goneListeners.delete(start);
    const shownFor = paintedAt === undefined ? 0 : Math.max(0, performance.now() - paintedAt);
    timer = setTimeout(onEnd, Math.max(0, durationMs - shownFor));
  };
  goneListeners.add(start);
  return () => {
    goneListeners.delete(start);
    clearTimeout(timer);
  };
}

/**
 * Runs `then` once the launch screen has gone (at once when there is none, as in a page without it): what
 * the first page builds beneath itself starts only once that page is on screen. Answers its cancel.
 */
export function whenLaunchGone(then: () => void): () => void {
  if (typeof document === 'undefined' || !launchElement()) {
    then();
    return () => undefined;
  }
  const once = () => {
    goneListeners.delete(once);
    then();
  };
  goneListeners.add(once);
  return () => {
    goneListeners.delete(once);
  };
}

const visible = (el: Element) =>
  (typeof el.checkVisibility !== 'function' ||
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) &&
  el.getBoundingClientRect().height > 0;

/** The app's first page on screen: the welcome screen, another page, or none yet. */
function shownPage(root: HTMLElement): 'welcome' | 'other' | null {
  const welcome = root.querySelector('.welcome-screen');
  if (welcome && visible(welcome)) return 'welcome';
  // The app's frame and the tab shell's are page boxes too; they count once a page within them shows.
  for (const page of root.querySelectorAll('.ion-page:not(ion-app):not(.main-shell)'))
    if (visible(page)) return 'other';
  return null;
}

/**
 * Takes the launch screen away once the app's first page shows (see the module comment). `waitedForProduct`:
 * start-up waited for the product of an opening link meanwhile.
 */
export function handOverLaunchScreen(root: HTMLElement, waitedForProduct = false): void {
  countsForWelcome = !waitedForProduct;
  const launch = launchElement(root.ownerDocument);
  if (!launch) return;
  const started = performance.now();
  // Whether a page shows is read from the layout, in a frame's callback, only once something under the root has
  // changed (or a while has passed). A watch that asked for every frame would have the browser draw one
  // between any two slices of the app's first render, each a few milliseconds of a slow phone's thread, while
  // the launch screen covers what changes.
  let frame = 0;
  let over = false;
  // The first page's arrival and its showing are marked for the start-up benchmark (see main.tsx).
  let committed = false;
  const remove = () => {
    launch.remove();
    for (const listener of [...goneListeners]) listener();
  };
  const end = () => {
    over = true;
    watch.disconnect();
    clearInterval(timer);
  };
  const check = () => {
    frame = 0;
    const shown = shownPage(root);
    if (shown !== null) performance.mark('start:shown');
    if (shown === 'welcome') {
      end();
      // One frame more: the welcome screen has been painted under it.
      requestAnimationFrame(remove);
    } else if (shown === 'other' || performance.now() - started > LAUNCH_LIMIT_MS) {
      end();
      launch.classList.add('launch-leaving');
      setTimeout(remove, FADE_MS);
    }
  };
  const read = () => {
    if (!over && frame === 0) frame = requestAnimationFrame(check);
  };
  const watch = new MutationObserver(() => {
    // The first change under the root is the first render's page coming in.
    if (!committed) performance.mark('start:committed');
    committed = true;
    read();
  });
  watch.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
  const timer = setInterval(read, RECHECK_MS);
  read();
}
