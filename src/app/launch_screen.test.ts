// @vitest-environment jsdom
import { handOverLaunchScreen, startWelcomeTimer, whenLaunchGone } from './launch_screen';

/** A page element that reports itself as shown (the test DOM lays nothing out). */
function shownPage(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  el.getBoundingClientRect = () => ({ height: 812 }) as DOMRect;
  return el;
}

describe('the launch screen', () => {
  let root: HTMLElement;
  beforeEach(() => {
    // The performance clock is faked with the timers, so that the time since the paint moves with
    // them; the async advances also let the mutation observer's callbacks, which are not faked,
    // run between timers.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'performance'],
    });
    document.body.innerHTML = '<div id="launch"></div><div id="root"></div>';
    root = document.getElementById('root')!;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('the welcome screen takes over at once, and its time counts from the launch screen', async () => {
    const ended = vi.fn();
    const paint = { name: 'first-contentful-paint', startTime: performance.now() } as PerformanceEntry;
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([paint]);
    await vi.advanceTimersByTimeAsync(500);
    // The welcome screen mounts 500 ms after the launch screen's paint; the timer waits for the hand-over.
    startWelcomeTimer(1600, ended);
    handOverLaunchScreen(root);
    await vi.advanceTimersByTimeAsync(300);
    expect(document.getElementById('launch')).not.toBeNull();
    root.append(shownPage('welcome-screen'));
    // Two frames suffice: one reads that the welcome screen shows, the next removes the launch
    // screen, which starts the timer with what is left of the 1600 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(document.getElementById('launch')).toBeNull();
    // 1.6 s after the paint, not after the mount or the hand-over.
    await vi.advanceTimersByTimeAsync(650);
    // 500 + 300 + 100 + 650 = 1550 ms since the paint, still short of 1600; the next 100 ms pass
    // it.
    expect(ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('another first page: the launch screen fades, and the app frames do not count as that page', async () => {
    handOverLaunchScreen(root);
    // The shell's box has a height, yet the main-shell class keeps it out of the search, so the
    // launch screen stays until a page inside it shows.
    const frame = shownPage('ion-page main-shell');
    root.append(frame);
    await vi.advanceTimersByTimeAsync(200);
    expect(document.getElementById('launch')?.classList.contains('launch-leaving')).toBe(false);
    frame.append(shownPage('ion-page'));
    await vi.advanceTimersByTimeAsync(50);
    expect(document.getElementById('launch')?.classList.contains('launch-leaving')).toBe(true);
    // Covers the 250 ms between the start of the fade and the element's removal.
    await vi.advanceTimersByTimeAsync(300);
    expect(document.getElementById('launch')).toBeNull();
  });

  it("after a wait for an opening link's product the welcome screen has its whole time", async () => {
    const ended = vi.fn();
    await vi.advanceTimersByTimeAsync(3000);
    handOverLaunchScreen(root, true);
    // Must follow the hand-over: whether the launch screen's time counts is a module-wide flag
    // that the hand-over sets and this call reads.
    startWelcomeTimer(1600, ended);
    root.append(shownPage('welcome-screen'));
    await vi.advanceTimersByTimeAsync(100);
    expect(document.getElementById('launch')).toBeNull();
    // The timer starts at the removal, about two frames after the page is added, so 1600 ms after
    // the adding it still has a little to run, and at 1700 it has ended.
    await vi.advanceTimersByTimeAsync(1500);
    expect(ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('reads the layout, and asks for a frame, only after a change under the root or after a while', async () => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    const read = vi.fn(() => ({ height: 0 }) as DOMRect);
    page.getBoundingClientRect = read;
    root.append(page);
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    handOverLaunchScreen(root);
    await vi.advanceTimersByTimeAsync(150);
    // Height 0 means the page never counts as shown, so the watch goes on. The hand-over itself
    // asks for the first frame; the 200 ms recheck has not come yet.
    expect(read).toHaveBeenCalledOnce();
    expect(frames).toHaveBeenCalledOnce();
    page.setAttribute('class', 'ion-page ion-page-invisible');
    await vi.advanceTimersByTimeAsync(30);
    expect(read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(200);
    // 380 ms in, only the recheck at 200 has fired; the next is due at 400.
    expect(read).toHaveBeenCalledTimes(3);
    expect(frames).toHaveBeenCalledTimes(3);
  });

  it('what waits for the launch screen to go runs once it has gone, and not when cancelled', async () => {
    const waited = vi.fn();
    const cancelled = vi.fn();
    whenLaunchGone(waited);
    whenLaunchGone(cancelled)();
    handOverLaunchScreen(root);
    await vi.advanceTimersByTimeAsync(300);
    expect(waited).not.toHaveBeenCalled();
    root.append(shownPage('welcome-screen'));
    await vi.advanceTimersByTimeAsync(100);
    expect(document.getElementById('launch')).toBeNull();
    expect(waited).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    // Once it has gone (or where there is none), at once.
    const late = vi.fn();
    whenLaunchGone(late);
    expect(late).toHaveBeenCalledOnce();
  });

  it('without a launch screen the welcome screen has its whole time', async () => {
    document.getElementById('launch')!.remove();
    const ended = vi.fn();
    startWelcomeTimer(1600, ended);
    // The timer starts in the call itself, with no frames in between, so its end can be checked to
    // the millisecond.
    await vi.advanceTimersByTimeAsync(1599);
    expect(ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toHaveBeenCalledOnce();
  });
});
