// @vitest-environment jsdom
import { handOverLaunchScreen, startWelcomeTimer } from './launch_screen';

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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
    document.body.innerHTML = '<div id="launch"></div><div id="root"></div>';
    root = document.getElementById('root')!;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('the welcome screen takes over at once, and its time counts from the launch screen', () => {
    const ended = vi.fn();
    const paint = { name: 'first-contentful-paint', startTime: performance.now() } as PerformanceEntry;
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([paint]);
    vi.advanceTimersByTime(500);
    // The welcome screen mounts 500 ms after the launch screen's paint; the timer waits for the hand-over.
    startWelcomeTimer(1600, ended);
    handOverLaunchScreen(root);
    vi.advanceTimersByTime(300);
    expect(document.getElementById('launch')).not.toBeNull();
    root.append(shownPage('welcome-screen'));
    vi.advanceTimersByTime(100);
    expect(document.getElementById('launch')).toBeNull();
    // 1.6 s after the paint, not after the mount or the hand-over.
    vi.advanceTimersByTime(650);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('another first page: the launch screen fades, and the app frames do not count as that page', () => {
    handOverLaunchScreen(root);
    const frame = shownPage('ion-page main-shell');
    root.append(frame);
    vi.advanceTimersByTime(200);
    expect(document.getElementById('launch')?.classList.contains('launch-leaving')).toBe(false);
    frame.append(shownPage('ion-page'));
    vi.advanceTimersByTime(50);
    expect(document.getElementById('launch')?.classList.contains('launch-leaving')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(document.getElementById('launch')).toBeNull();
  });

  it("after a wait for an opening link's product the welcome screen has its whole time", () => {
    const ended = vi.fn();
    vi.advanceTimersByTime(3000);
    handOverLaunchScreen(root, true);
    startWelcomeTimer(1600, ended);
    root.append(shownPage('welcome-screen'));
    vi.advanceTimersByTime(100);
    expect(document.getElementById('launch')).toBeNull();
    vi.advanceTimersByTime(1500);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('without a launch screen the welcome screen has its whole time', () => {
    document.getElementById('launch')!.remove();
    const ended = vi.fn();
    startWelcomeTimer(1600, ended);
    vi.advanceTimersByTime(1599);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ended).toHaveBeenCalledOnce();
  });
});
