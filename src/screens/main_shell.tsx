/**
 * The frame around the four main tabs: each tab's page, built the first time the tab shows and kept (with
 * its state) while another tab shows, and the bottom tab bar with the cart count on the cart tab.
 */
import { IonIcon, IonLabel, IonPage, IonTab, IonTabBar, IonTabButton, IonTabs, NavContext } from '@ionic/react';
import { cart, cartOutline, grid, gridOutline, home, homeOutline, person, personOutline } from 'ionicons/icons';
import { Suspense, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useAuthState } from '../providers/core_providers';
import { useCartCount } from '../providers/cart_provider';
import { NotFoundView } from '../routes/not_found_screen';
import { isTabPath, matchFullScreenRoute, redirectFor, type TabPath } from '../routes/route_paths';
import { TAB_SCREENS } from '../routes/route_table';
import { useNav } from '../routes/use_nav';
import { AppTheme, w } from '../theme/app_theme';

interface TabItem {
  readonly path: TabPath;
  readonly name: string;
  readonly label: string;
  readonly icon: string;
  readonly iconCurrent: string;
}

export const SHELL_TABS: readonly TabItem[] = [
  { path: '/home', name: 'home', label: '首页', icon: homeOutline, iconCurrent: home },
  { path: '/category', name: 'category', label: '分类', icon: gridOutline, iconCurrent: grid },
  { path: '/cart', name: 'cart', label: '购物车', icon: cartOutline, iconCurrent: cart },
  { path: '/profile', name: 'profile', label: '我的', icon: personOutline, iconCurrent: person },
];

const GREY = AppTheme.light.grey;
const PRIMARY = AppTheme.light.primary;

/** The cart tab's icon: filled when the tab is current, with a red badge holding the count when it is 1 or more. */
export function CartIcon({ count, current }: { count: number; current: boolean }) {
  return (
    <span className="cart-icon" style={{ position: 'relative', display: 'block' }}>
      <IonIcon icon={current ? cart : cartOutline} aria-hidden="true" style={{ fontSize: w(22), display: 'block' }} />
      {count >= 1 ? (
        <span
          className="cart-badge"
          data-testid="cart-badge"
          style={{
            position: 'absolute',
            top: `calc(-4 * var(--sw))`,
            left: `calc(14 * var(--sw))`,
            minWidth: w(16),
            height: w(16),
            padding: `0 ${w(4)}`,
            boxSizing: 'border-box',
            borderRadius: w(8),
            background: '#FF0900',
            color: '#FFFFFF',
            fontSize: w(10),
            lineHeight: w(16),
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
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

/** The tab the location names, or "none" for a location of no route (the not-found view shows). */
type ShellView = TabPath | 'none';

function viewOf(pathname: string): ShellView {
  return isTabPath(pathname) ? pathname : 'none';
}

export function MainShell() {
  const location = useLocation();
  const nav = useNav();
  const { status } = useAuthState();
  const count = useCartCount();
  const page = useRef<HTMLDivElement>(null);

  // The shell stays mounted under the full-screen pages; it follows only the locations that are its own.
  const own = matchFullScreenRoute(location.pathname) === null;
  const [view, setView] = useState<ShellView>(() => viewOf(location.pathname));
  const [visited, setVisited] = useState<ReadonlySet<TabPath>>(() => new Set(isTabPath(location.pathname) ? [location.pathname] : []));
  if (own && viewOf(location.pathname) !== view) setView(viewOf(location.pathname));
  if (view !== 'none' && !visited.has(view)) setVisited(new Set([...visited, view]));

  const currentTab = view === 'none' ? undefined : SHELL_TABS.find((t) => t.path === view);

  useEffect(() => {
    const root = page.current;
    if (!root || !currentTab) return;
    const tabs = root.querySelector('ion-tabs');
    if (!tabs) return;
    let ended = false;
    // The element may still be starting (it selects its first tab then) and ignores a select meanwhile.
    const select = async (tries: number): Promise<void> => {
      await customElements.whenDefined('ion-tabs');
      if (ended) return;
      if ((await tabs.getSelected()) === currentTab.name) return;
      await tabs.select(currentTab.name).catch(() => false);
      if ((await tabs.getSelected()) !== currentTab.name && tries > 0) {
        await new Promise((r) => setTimeout(r, 30));
        await select(tries - 1);
      }
    };
    void select(20);
    return () => {
      ended = true;
    };
  }, [currentTab]);

  // The tab bar alone decides what a tap does: the tabs element must not switch by itself.
  useEffect(() => {
    const bar = page.current?.querySelector('ion-tab-bar');
    if (!bar) return;
    const stop = (e: Event) => e.stopPropagation();
    bar.addEventListener('ionTabButtonClick', stop);
    return () => bar.removeEventListener('ionTabButtonClick', stop);
  }, []);

  const tap = (tab: TabItem) => {
    if (tab.path === view) {
      if (`${location.pathname}${location.search}` !== tab.path) nav.go(tab.path);
      return;
    }
    // A guarded tab while signed out: the sign-in page opens over the shell, which keeps its tabs.
    if (redirectFor(tab.path, status) !== null) void nav.push(tab.path);
    else nav.go(tab.path);
  };

  return (
    <IonPage ref={page} className="main-shell">
      <IonTabs>
        {SHELL_TABS.map((tab) => {
          const Screen = TAB_SCREENS[tab.path];
          return (
            <IonTab key={tab.name} tab={tab.name}>
              {visited.has(tab.path) ? (
                <TabContent>
                  <Suspense fallback={null}>
                    <Screen />
                  </Suspense>
                </TabContent>
              ) : null}
            </IonTab>
          );
        })}
        <IonTabBar
          slot="bottom"
          className="main-tab-bar"
          style={{
            '--background': '#FFFFFF',
            '--border': '1px solid #EBEBEB',
            ...(view === 'none' ? { display: 'none' } : {}),
          }}
        >
          {SHELL_TABS.map((tab) => {
            const isCurrent = tab.path === view;
            const color = isCurrent ? PRIMARY : GREY;
            return (
              <IonTabButton
                key={tab.name}
                tab={tab.name}
                className={isCurrent ? 'is-current' : undefined}
                aria-selected={isCurrent}
                onClick={() => tap(tab)}
                style={{ '--color': color, '--color-selected': color }}
              >
                <span className="tab-icon" style={{ display: 'block', alignSelf: 'center', marginTop: '2px', marginBottom: '1px' }}>
                  {tab.path === '/cart' ? (
                    <CartIcon count={count} current={isCurrent} />
                  ) : (
                    <IonIcon icon={isCurrent ? tab.iconCurrent : tab.icon} aria-hidden="true" style={{ fontSize: w(22), display: 'block' }} />
                  )}
                </span>
                <IonLabel style={{ fontSize: w(12), lineHeight: 1.4 }}>{tab.label}</IonLabel>
              </IonTabButton>
            );
          })}
        </IonTabBar>
      </IonTabs>
      {view === 'none' ? (
        <div className="ion-page" style={{ zIndex: 1, background: '#F3F3F3' }}>
          <NotFoundView />
        </div>
      ) : null}
    </IonPage>
  );
}

