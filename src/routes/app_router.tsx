/**
 * The app's router: the full-screen routes in Ionic's root outlet, the four-tab shell under them, the login
 * guard on every navigation and session change, and the live navigator behind `container.router`.
 *
 * Screens render their own `IonPage` (`AppScaffold` does); the router hands them their arguments as props.
 */
import './app_router.css';
import { DefaultIonLifeCycleContext, IonLifeCycleContext, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Route, useLocation, useNavigate, useNavigationType, useParams } from 'react-router-dom';
import type { AppContainer } from '../app/container';
import { AddressDTO } from '../models/address';
import { useAuthState, useContainer } from '../providers/core_providers';
import { MainShell } from '../screens/main_shell';
import { listenBackButton } from './back_button';
import { LiveNavigator, navIdOf, type NavAction } from './live_navigator';
import { NotFoundScreen } from './not_found_screen';
import {
  initialLocation,
  isRepeatedPathname,
  isSecureRoute,
  isTabPath,
  resolveRedirects,
  splitLocation,
} from './route_paths';
import { prepareScreen, ROUTE_TABLE, ScreenView, type RouteDef } from './route_table';

/** Ionic's page transition and its delay before a page that left the stack is removed, with a margin. */
const LEAVING_PAGE_MS = 700;

/**
 * React Router's coming behaviours, chosen rather than left to its warnings: navigations keep committing at
 * once (not as transitions), since the guard and Ionic's page transitions read each new location as it
 * comes; the relative-splat rule of the next version is taken (no route here has a splat).
 */
const ROUTER_FUTURE = { v7_startTransition: false, v7_relativeSplatPath: true } as const;

const LiveNavigatorContext = { current: null as LiveNavigator | null };

/** The first location, with the guard applied, written to the address bar before the router reads it. */
export function startLocation(container: AppContainer, current: { pathname: string; search: string }): string {
  const fresh = current.pathname === '/' || current.pathname === '' || current.pathname === '/index.html';
  const start =
    container.entryProductId !== null || fresh
      ? initialLocation(container.entryProductId)
      : `${current.pathname}${current.search}`;
  return resolveRedirects(start, container.auth.state.status).location;
}

function useStartLocation(container: AppContainer) {
  useState(() => {
    const { pathname, search } = window.location;
    const start = startLocation(container, { pathname, search });
    if (start !== `${pathname}${search}`) window.history.replaceState(null, '', start);
    return start;
  });
}

/** Keeps the live navigator bound to the router and runs the guard after every change. */
function NavigationBridge() {
  const container = useContainer();
  const location = useLocation();
  const action = useNavigationType() as NavAction;
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const current = useRef({ location, navigate, ionRouter });
  current.current = { location, navigate, ionRouter };

  const live = useMemo(
    () =>
      new LiveNavigator({
        location: () => current.current.location,
        navigate: (to, options) => {
          // Ionic reads the direction of a replacing navigation only from its own router: this one replaces
          // the entry and clears the stack (the replaced page leaves the DOM).
          if (options.replace && options.state?.direction === 'root')
            current.current.ionRouter.push(to, 'root', 'replace');
          else current.current.navigate(to, options);
        },
        goBack: () => current.current.ionRouter.goBack(),
        canGoBack: () => current.current.ionRouter.canGoBack(),
        authStatus: () => container.auth.state.status,
        leavingPageMs: LEAVING_PAGE_MS,
        prepare: (to) => prepareScreen(splitLocation(to).pathname),
      }),
    [container],
  );

  useEffect(() => {
    LiveNavigatorContext.current = live;
    container.router.bind(live);
    const stopAuth = container.auth.listen(() => live.guard());
    const stopBack = listenBackButton(() => {
      if (!live.canPop()) return false;
      live.pop();
      return true;
    });
    if (import.meta.env.MODE === 'e2e') {
      // Browser tests drive navigation and the session of the running app through this handle.
      (window as unknown as Record<string, unknown>).__tavloTest = { container, AddressDTO };
    }
    return () => {
      stopAuth();
      stopBack();
      container.router.bind(null);
      if (LiveNavigatorContext.current === live) LiveNavigatorContext.current = null;
    };
  }, [container, live]);

  useEffect(() => {
    live.onLocation(location, action);
  }, [live, location, action]);

  return null;
}

/**
 * Ionic keeps a closed page of a fixed path for the browser's forward button, and would show that same page,
 * with its old state, when the path is pushed again. A path with a segment parameter is built anew for every
 * push, so fixed paths take an optional extra segment, which no location of the app has (one that does is
 * not found).
 */
const EXTRA = 'extra';
const outletPath = (path: string) => (path.includes(':') ? path : `${path}/:${EXTRA}?`);

/**
 * One full-screen route's page: its arguments are read once, from the location that opened it (pages stay
 * in the DOM while others show, and must not follow later locations).
 *
 * A page that has been closed ends its screen once the back transition is over. Ionic keeps a page that
 * went back to a tab (another outlet) in the DOM, hidden; its screen would meanwhile count itself as shown,
 * its timers and messages going on over the page below.
 */
function RoutePage({ def }: { def: RouteDef }) {
  const params = useParams();
  const location = useLocation();
  const lifeCycle = useContext(IonLifeCycleContext);
  const [navId] = useState(() => navIdOf(location.state));
  useEffect(() => {
    const live = LiveNavigatorContext.current;
    if (navId === undefined || !live) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Ionic removes a page that it has marked as left when told that it can go; it would otherwise
    // also bring this page back, with its old state, when the same path is pushed again.
    const stop = live.onClosed(navId, () => {
      timer = setTimeout(() => {
        if (lifeCycle instanceof DefaultIonLifeCycleContext) lifeCycle.componentCanBeDestroyed();
      }, LEAVING_PAGE_MS);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [navId, lifeCycle]);
  // A guarded page shown while signed out (reached through the history after a sign-out, or left under the
  // stack by one) is on its way to sign-in: its screen neither shows nor loads anything meanwhile.
  const [guarded] = useState(() => isSecureRoute(location.pathname));
  const signedIn = useAuthState().status === 'authenticated';
  const [props] = useState(() =>
    params[EXTRA] !== undefined && !def.path.includes(':') && !isRepeatedPathname(location.pathname)
      ? undefined
      : def.args({
          params,
          query: new URLSearchParams(location.search),
          attached: LiveNavigatorContext.current?.attachedFor(location.state),
        }),
  );
  if (props === undefined) return <NotFoundScreen />;
  if (guarded && !signedIn) return <IonPage />;
  return <ScreenView module={def.screen} props={props} />;
}

/** The full-screen routes, built once. */
const OUTLET_ROUTES = ROUTE_TABLE.map((def) => (
  <Route key={def.path} path={outletPath(def.path)} element={<RoutePage def={def} />} />
));

/**
 * Ionic's root outlet. Its routes are given to it from the first location that is not a tab's, in the render
 * that brings that location, and kept from then on: the outlet matches its location against every route
 * (each fixed path twice, with and without the extra segment) whenever the location changes, which on a start
 * at a tab, and on every switch between tabs, would find nothing.
 */
function FullScreenOutlet() {
  const { pathname } = useLocation();
  const [opened, setOpened] = useState(false);
  const wanted = opened || !isTabPath(pathname);
  if (wanted && !opened) setOpened(true);
  return <IonRouterOutlet className="app-root-outlet">{wanted ? OUTLET_ROUTES : null}</IonRouterOutlet>;
}

export function AppRouter() {
  const container = useContainer();
  useStartLocation(container);
  // The shell lies under the root outlet: it shows the tabs (and the not-found view) whenever no
  // full-screen page covers it, and keeps every visited tab's page while pages are pushed over it. Ionic's
  // outlet would let a catch-all shell route take over the pages opened above it.
  return (
    <IonReactRouter future={ROUTER_FUTURE}>
      <NavigationBridge />
      <MainShell />
      <FullScreenOutlet />
    </IonReactRouter>
  );
}
