// @vitest-environment jsdom
import { COMPLETING_MS, PULL_MAX_PX, PullGesture, type PullPhase, type RefreshDetail } from './pull_gesture';

afterEach(() => vi.useRealTimers());

/** A scroll element, the gesture on it, and what the gesture told. */
function setUp({ scrollTop = 0, enabled = true } = {}) {
  const scroller = document.createElement('div');
  // An own property replaces the position the gesture reads, so a case can start with content
  // already scrolled down.
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop, writable: true });
  const phases: PullPhase[] = [];
  const offsets: number[] = [];
  const refreshes: RefreshDetail[] = [];
  const gesture = new PullGesture(scroller, {
    enabled: () => enabled,
    onPhase: (p) => phases.push(p),
    onPull: (offset) => offsets.push(offset),
    onRefresh: (detail) => refreshes.push(detail),
  });
  const send = (type: string, points: [number, number][]) => {
    // The gesture calls preventDefault only on a cancelable event, and defaultPrevented would stay
    // false without this flag.
    const e = new Event(type, { cancelable: true });
    Object.defineProperty(e, 'touches', { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) });
    scroller.dispatchEvent(e);
    return e;
  };
  /** A finger from (x, 100) moved by (dx, dy) in ten steps, then lifted (or cancelled). */
  const drag = (dx: number, dy: number, end = 'touchend') => {
    send('touchstart', [[100, 100]]);
    // The step size matters, since the first move that reaches the 8 px slop resets the start
    // point. For dy = 80 pulling starts at the first step of 8, and the last offset is (80 - 8) *
    // 0.5 = 36, under the threshold of 60.
    const moves = Array.from({ length: 10 }, (_, i) =>
      send('touchmove', [[100 + (dx * (i + 1)) / 10, 100 + (dy * (i + 1)) / 10]]),
    );
    send(end, []);
    return moves;
  };
  return { scroller, gesture, phases, offsets, refreshes, drag };
}

it('refreshes on a pull down from the top far enough, keeps the page from scrolling under it, and closes once', () => {
  vi.useFakeTimers();
  const { phases, offsets, refreshes, drag } = setUp();
  const moves = drag(0, 400);
  expect(moves.at(-1)?.defaultPrevented).toBe(true);
  // Pulling starts at the first step of 40 px, so the last move gives (400 - 40) * 0.5 = 180,
  // capped at 110.
  expect(Math.max(...offsets)).toBe(PULL_MAX_PX);
  expect(phases).toEqual(['pulling', 'refreshing']);
  expect(refreshes).toHaveLength(1);
  refreshes[0].complete();
  // If this second call got through, another 'completing' would show up in the phases below.
  refreshes[0].complete();
  vi.advanceTimersByTime(COMPLETING_MS);
  expect(phases).toEqual(['pulling', 'refreshing', 'completing', 'idle']);
  expect(offsets.at(-1)).toBe(0);
});

// The lists stop at 'completing' because the 300 ms closing timer has not fired when the phases
// are read. An empty list means no pull began: the swipe's first step is (30, 6), more sideways
// than down, which drops the touch.
it.each([
  ['a short pull', {}, 0, 80, 'touchend', ['pulling', 'completing']],
  ['a pull cancelled by the browser', {}, 0, 400, 'touchcancel', ['pulling', 'completing']],
  ['a sideways swipe (the banner carousel)', {}, 300, 60, 'touchend', []],
  ['a scroll up', {}, 0, -300, 'touchend', []],
  ['a pull on content scrolled down', { scrollTop: 40 }, 0, 400, 'touchend', []],
  ['a pull while disabled', { enabled: false }, 0, 400, 'touchend', []],
] as const)('%s does not refresh', (_name, options, dx, dy, end, expected) => {
  const { phases, refreshes, drag } = setUp(options);
  const moves = drag(dx, dy, end);
  expect(refreshes).toHaveLength(0);
  expect(phases).toEqual(expected);
  if (expected.length === 0) expect(moves.some((e) => e.defaultPrevented)).toBe(false);
});

it('takes no new pull while one refreshes, nor after it is detached', () => {
  const { gesture, refreshes, drag } = setUp();
  drag(0, 400);
  // The phase is still 'refreshing', and a touch is tracked only from 'idle'.
  drag(0, 400);
  expect(refreshes).toHaveLength(1);
  gesture.detach();
  // Once detached, completing does nothing, so no closing timer starts.
  refreshes[0].complete();
  drag(0, 400);
  expect(refreshes).toHaveLength(1);
});
