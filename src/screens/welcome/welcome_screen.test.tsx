// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { renderScreen, screenContainer } from '../../testing/screen_test';
import { markShellBuilt } from './shell_built';
import WelcomeScreen from './welcome_screen';

/** What the shell's going undoes: each case starts with no shell built. */
const shellGone: (() => void)[] = [];

// Cleanup comes first so that the unmounted screen drops its timer and its wait before the shell
// is marked as gone. `splice(0)` empties the list while handing its entries over, so no undo runs
// again in a later case. Without the undo, the module's flag would stay set and the next case
// would start with a built shell.
afterEach(() => {
  cleanup();
  shellGone.splice(0).forEach((gone) => gone());
  vi.useRealTimers();
});

function startWelcome() {
  // Mounting starts the welcome timer, so the fake clock has to be in place before the render.
  vi.useFakeTimers();
  const { container, nav } = screenContainer({ noBackend: true });
  const view = renderScreen(container, <WelcomeScreen />);
  const page = view.container.querySelector('.ion-page') as HTMLElement;
  return { view, nav, page, markShellBuilt: () => void shellGone.push(markShellBuilt()) };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the welcome screen hands over to the home page', () => {
  // The leaving time is the later of 1600 ms and the build: built at 1000 ms, the hand-over still
  // runs at 1600; built at 2400 ms, it is waiting from 1600 and runs at 2400.
  it.each([
    ['built at once', 0, 1600],
    ['built after 1 s', 1000, 1600],
    ['built after 2.4 s', 2400, 2400],
  ])('with the home page %s: at 1.6 s, or once the page beneath is built', async (_case, builtAt, leftAt) => {
    const { nav, page, markShellBuilt } = startWelcome();
    if (builtAt === 0) markShellBuilt();
    else setTimeout(markShellBuilt, builtAt);
    await advance(leftAt - 1);
    expect(nav.replace).not.toHaveBeenCalled();
    expect(page.classList.contains('ion-page-hidden')).toBe(false);
    await advance(1);
    expect(nav.replace.mock.calls).toEqual([['/home']]);
    // The page leaves the view at once, though the outlet keeps it in the DOM a while.
    expect(page.classList.contains('ion-page-hidden')).toBe(true);
    expect(page.getAttribute('aria-hidden')).toBe('true');
    await advance(5000);
    expect(nav.replace).toHaveBeenCalledTimes(1);
  });

  // The button stops its click from bubbling and leaves by itself, while the logo name relies on
  // the click reaching the surrounding element. The exact match matters because "Tavlo" is also
  // part of the company name and the rights notice.
  it.each(['跳过', 'Tavlo'])('a tap on "%s" leaves at once, without waiting for the page beneath', async (text) => {
    const { view, nav, markShellBuilt } = startWelcome();
    await advance(500);
    fireEvent.click(view.getByText(text, { exact: true }));
    expect(nav.replace.mock.calls).toEqual([['/home']]);
    markShellBuilt();
    await advance(5000);
    expect(nav.replace).toHaveBeenCalledTimes(1);
  });

  it('a screen gone before its time hands over nothing, when the page beneath is built later too', async () => {
    const { view, nav, markShellBuilt } = startWelcome();
    // At 1700 ms the time is up and the hand-over is already waiting for the shell, so unmounting
    // has to cancel that wait, not just the timer.
    await advance(1700);
    view.unmount();
    markShellBuilt();
    await advance(5000);
    expect(nav.replace).not.toHaveBeenCalled();
  });
});
