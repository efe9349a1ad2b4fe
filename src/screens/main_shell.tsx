/**
 * The frame around the four main tabs: each tab's page, built the first time the tab shows and kept (with
 * its state) while another tab shows, and the bottom tab bar with the cart count on the cart tab.
 *
 * The frame and its bar are plain elements wearing the look of Ionic's tabs in the md mode (main_shell.css),
 * not Ionic's tab components: the shell decides alone which tab shows, so those components' own selection
 * had nothing to do here, and their fourteen elements (ten with a shadow root), started as the first page is
 * put in, cost the start about a tenth of its time. The buttons keep Ionic's press ripple.
 */
import { IonRippleEffect, NavContext } from '@ionic/react';
import { cart, cartOutline, grid, gridOutline, home, homeOutline, person, personOutline } from '../widgets/start_icons';
import { AppIcon } from '../widgets/app_icon';
import {
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router-dom';
import { markShellBuilt } from './welcome/shell_built';
import { ShownAgain, ShownAgainContext } from '../hooks/use_shown_again';
import { useAuthState } from '../providers/core_providers';
import { useCartCount } from '../providers/cart_provider';
import { NotFoundView } from '../routes/not_found_screen';
import { isTabPath, matchFullScreenRoute, redirectFor, type TabPath } from '../routes/route_paths';
import { NO_ARGS, ScreenView, TAB_SCREENS } from '../routes/route_table';
import { useNav } from '../routes/use_nav';
import { paths } from '../routes/paths';
import { ShellShownContext } from '../routes/shell_shown';
import '../widgets/count_badge.css';
import './main_shell.css';

interface TabItem {
  readonly path: TabPath;
  readonly name: string;
  readonly label: string;
  readonly icon: string;
  readonly iconCurrent: string;
}

export const SHELL_TABS: readonly TabItem[] = [
  { path: paths.home(), name: 'home', label: '首页', icon: homeOutline, iconCurrent: home },
  { path: paths.category(), name: 'category', label: '分类', icon: gridOutline, iconCurrent: grid },
  { path: paths.cart(), name: 'cart', label: '购物车', icon: cartOutline, iconCurrent: cart },
  { path: paths.profile(), name: 'profile', label: '我的', icon: personOutline, iconCurrent: person },
];

/** The cart tab's icon: filled when the tab is current, with a red badge holding the count when it is 1 or more. */
export function CartIcon({ count, current }: { count: number; current: boolean }) {
  return (
    <span className="cart-icon">
      <AppIcon icon={current ? cart : cartOutline} className="main-tab-icon" />
      {count >= 1 ? (
        <span className="count-badge cart-badge" data-testid="cart-badge">
          {String(count)}
        </span>
      ) : null}
    </span>
  );
}

/**
 * Tab pages are kept inside the shell's one page: their own `IonPage` must be a plain page box here, not a
 * page of the root outlet.
 */
function TabContent({ children }: { children: ReactNode }) {
  const nav = useContext(NavContext);
  const inner = useMemo(() => ({ ...nav, hasIonicRouter: () => false }), [nav]);
  return <NavContext.Provider value={inner}>{children}</NavContext.Provider>;
}

/**
 * One tab's page, built once and not rebuilt by later changes of location. A page whose code could not be
 * loaded (a browser gone offline) is asked for again each time the tab is shown again.
 */
const TabPage = memo(function TabPage({ path, shownAgain }: { path: TabPath; shownAgain: ShownAgain }) {
  const [attempt, setAttempt] = useState(0);
  useEffect(
    () => shownAgain.subscribe(() => (TAB_SCREENS[path].loaded() ? undefined : setAttempt((n) => n + 1))),
    [shownAgain, path],
  );
  return (
    <TabContent>
      <ShownAgainContext.Provider value={shownAgain}>
        <ScreenView key={attempt} module={TAB_SCREENS[path]} props={NO_ARGS} />
      </ShownAgainContext.Provider>
    </TabContent>
  );
});

/**
 * Tells a tab's page each time it is shown again after another tab or a pushed page: the pages stay built, so
 * this is how a page that failed to load learns that the user is back and it may try again.
 */
function useTabShownAgain(showing: TabPath | null): (tab: TabPath) => ShownAgain {
  const [signals] = useState(() => new Map(SHELL_TABS.map((t) => [t.path, new ShownAgain()])));
  const last = useRef<TabPath | null>(null);
  const seen = useRef(new Set<TabPath>());
  useEffect(() => {
    // The first showing builds the page, which loads by itself.
    if (showing !== null && showing !== last.current && seen.current.has(showing)) signals.get(showing)?.emit();
    if (showing !== null) seen.current.add(showing);
    last.current = showing;
  }, [showing, signals]);
  return (tab) => signals.get(tab) as ShownAgain;
}

/** How long the page pushed over the shell takes to come in; the shell hides itself after that. */
const COVER_DELAY_MS = 450;

/**
 * The shell of the four tabs, under the root outlet. It follows the locations that are its own (a tab, or a
 * location of no route, which shows the not-found view) and keeps its state while full-screen pages cover it.
 */
export function MainShell() {
  const location = useLocation();
  const nav = useNav();
  const { status } = useAuthState();
  const count = useCartCount();

  const covered = matchFullScreenRoute(location.pathname) !== null;
  const notFound = !covered && !isTabPath(location.pathname);
  const underWelcome = location.pathname === paths.welcome();
  const [tab, setTab] = useState<TabPath | null>(() => (isTabPath(location.pathname) ? location.pathname : null));
  // Under the welcome screen the home page is built beneath it, as soon as the welcome screen is on the page
  // (the first render holds the welcome screen alone), as a transition, in slices between which the welcome
  // screen takes over from the launch screen: the hand-over at the welcome's end only uncovers it. (Waiting
  // for the take-over left a slow phone too little of the welcome's time to build it.)
  const [startedUnderWelcome] = useState(underWelcome);
  useEffect(() => {
    if (startedUnderWelcome) startTransition(() => setTab((current) => current ?? paths.home()));
  }, [startedUnderWelcome]);
  const [shown, setShown] = useState(!covered);
  if (!covered && !shown) setShown(true);
  const [visited, setVisited] = useState<ReadonlySet<TabPath>>(() => new Set(tab ? [tab] : []));
  if (isTabPath(location.pathname) && location.pathname !== tab) setTab(location.pathname);
  if (tab && !visited.has(tab)) setVisited(new Set([...visited, tab]));

  // Hidden while covered, once the page over it has come in; shown at once when it is uncovered. Under the
  // welcome screen it stays painted (covered only), so that the hand-over draws nothing for the first time.
  const hides = covered && !underWelcome;
  const [hidden, setHidden] = useState(hides);
  if (!hides && hidden) setHidden(false);
  useEffect(() => {
    if (!hides) return;
    const t = setTimeout(() => setHidden(true), COVER_DELAY_MS);
    return () => clearTimeout(t);
  }, [hides]);

  const hasTab = tab !== null;
  // Told as the first page is put on the page, not after the frame that paints it: a welcome screen whose time
  // is up hands over in that same frame, rather than painting the page beneath it first.
  useLayoutEffect(() => (hasTab ? markShellBuilt() : undefined), [hasTab]);
  // The category tab's code is asked for with the shell's first frame, so that a first tap on the tab does not
  // wait for it to arrive; a start on the welcome screen or the home page has asked for it already (`startApp`).
  // (Not from a task queued after that frame: the home's pictures arrive then, and such a task waits behind all
  // of them.)
  useEffect(() => {
    if (!hasTab) return;
    const frame = requestAnimationFrame(() => void TAB_SCREENS[paths.category()].load().catch(() => undefined));
    return () => cancelAnimationFrame(frame);
  }, [hasTab]);

  const view: TabPath | 'none' = notFound ? 'none' : (tab ?? 'none');
  const shownAgain = useTabShownAgain(covered || view === 'none' ? null : view);
  // Started under the welcome screen, the shell is built with the home page, not before it.
  const built = !startedUnderWelcome || hasTab || notFound;

  const tap = (item: TabItem) => {
    if (item.path === view) {
      // The current tab: its first location (the tab itself) when it shows another.
      if (`${location.pathname}${location.search}` !== item.path) nav.go(item.path);
      return;
    }
    // A guarded tab while signed out: the sign-in page opens over the shell, which keeps its tabs.
    if (redirectFor(item.path, status) !== null) void nav.push(item.path);
    else nav.go(item.path);
  };

  return (
    <div
      className="ion-page main-shell"
      aria-hidden={covered ? true : undefined}
      style={{ visibility: hidden ? 'hidden' : undefined, display: !tab && !notFound ? 'none' : undefined }}
    >
      <ShellShownContext.Provider value={shown}>
        {built ? (
          <div className="main-tabs">
            <div className="main-tabs-inner">
              {SHELL_TABS.map((item) => {
                // The last tab's page stays shown under the not-found view.
                const isCurrent = item.path === tab;
                return (
                  <div
                    key={item.name}
                    role="tabpanel"
                    aria-labelledby={`tab-button-${item.name}`}
                    aria-hidden={isCurrent ? undefined : true}
                    className={`ion-page shell-tab shell-tab-${item.name}${isCurrent ? '' : ' tab-hidden'}`}
                  >
                    {visited.has(item.path) ? <TabPage path={item.path} shownAgain={shownAgain(item.path)} /> : null}
                  </div>
                );
              })}
            </div>
            <div role="tablist" className="main-tab-bar" style={view === 'none' ? { display: 'none' } : undefined}>
              {SHELL_TABS.map((item) => {
                const isCurrent = item.path === view;
                return (
                  <button
                    key={item.name}
                    type="button"
                    role="tab"
                    id={`tab-button-${item.name}`}
                    data-tab={item.name}
                    className={`main-tab-button ion-activatable ion-focusable${isCurrent ? ' is-current' : ''}`}
                    aria-selected={isCurrent}
                    onClick={() => tap(item)}
                  >
                    <span className="main-tab-inner">
                      <span className="tab-icon">
                        {item.path === paths.cart() ? (
                          <CartIcon count={count} current={isCurrent} />
                        ) : (
                          <AppIcon icon={isCurrent ? item.iconCurrent : item.icon} className="main-tab-icon" />
                        )}
                      </span>
                      <span className="main-tab-label">{item.label}</span>
                    </span>
                    <IonRippleEffect type="unbounded" />
                  </button>
                );
              })}
            </div>
          </div>
        ) : null}
      </ShellShownContext.Provider>
      {notFound ? (
        <div className="ion-page" style={{ zIndex: 1, background: 'var(--app-page-bg)' }}>
          <NotFoundView />
        </div>
      ) : null}
    </div>
  );
}
