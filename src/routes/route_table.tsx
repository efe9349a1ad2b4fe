/**
 * The route table: every full-screen route of `ROUTES` with its screen module (loaded on first use) and how
 * the screen's arguments are read from the path, the query and the attached object; and the four tab screens.
 */
import { memo, useEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { loadedOnce } from '../utils/loaded_once';
import { isTabPath, matchFullScreenRoute, type TabPath } from './route_paths';
import { ROUTES, type RouteInput } from './routes';

export type { RouteInput } from './routes';

/**
 * A screen loaded on first use. `load` fetches it (navigations wait for it, so that the page exists when
 * Ionic's transition starts); `loaded` answers it once it is there.
 */
export interface ScreenModule<P> {
  load(): Promise<ComponentType<P>>;
  loaded(): ComponentType<P> | undefined;
}

export function screenModule<P>(importer: () => Promise<{ default: ComponentType<P> }>): ScreenModule<P> {
  let component: ComponentType<P> | undefined;
  const load = loadedOnce(() => importer().then((m) => (component = m.default)));
  return { load, loaded: () => component };
}

/**
 * Shows a screen module: directly when it is loaded already, else once it has come. The choice is made once,
 * so the screen is never built twice. (Not through a lazy component: React builds what a lazy component waited
 * for after the updates already waiting, so a tab tapped while the home page was still busy showed its page
 * only after that work; and a lazy component whose load fails throws, which would end the whole app, where
 * here the screen is asked for again when the view is built again.)
 */
function ScreenViewOf<P extends object>({ module, props }: { module: ScreenModule<P>; props: P }) {
  const [Screen, setScreen] = useState(() => module.loaded());
  useEffect(() => {
    if (Screen) return;
    let live = true;
    module.load().then(
      (loaded) => {
        // The view is on screen and empty (a tab tapped before its code had come): its screen is built at
        // once, as the tap that showed it was, not after the work already waiting (the page behind, say).
        if (live) flushSync(() => setScreen(() => loaded));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Screen, module]);
  return Screen ? <Screen {...props} /> : null;
}

/** (Memoised: pages that stay in the DOM are not rebuilt by every change of location.) */
export const ScreenView = memo(ScreenViewOf) as typeof ScreenViewOf;

/** The props of a screen without arguments. */
export const NO_ARGS: Record<string, never> = Object.freeze({});

export interface RouteDef {
  readonly path: string;
  readonly name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly screen: ScreenModule<any>;
  /** The screen's props, or undefined when the location cannot build it (the not-found page shows). */
  readonly args: (input: RouteInput) => object | undefined;
}

/** Every full-screen route with its screen module, in table order. */
export const ROUTE_TABLE: readonly RouteDef[] = Object.values(ROUTES).map((r) => ({
  path: r.path,
  name: r.name,
  screen: screenModule(r.screen),
  args: r.args,
}));

/** The screens of the four tabs; none takes arguments. */
export const TAB_SCREENS: Readonly<Record<TabPath, ScreenModule<Record<string, never>>>> = {
  '/home': screenModule(() => import('../screens/home/home_screen')),
  '/category': screenModule(() => import('../screens/category/category_screen')),
  '/cart': screenModule(() => import('../screens/cart/cart_screen')),
  '/profile': screenModule(() => import('../screens/account/profile_screen')),
};

/** The route definition of a pattern path ("/order-detail/:id"). */
export function routeByPath(path: string): RouteDef | undefined {
  return ROUTE_TABLE.find((r) => r.path === path);
}

/** Fetches the screen that a location shows; undefined when it is there already (or there is none). */
export function prepareScreen(pathname: string): Promise<unknown> | undefined {
  const screen = isTabPath(pathname)
    ? TAB_SCREENS[pathname]
    : routeByPath(matchFullScreenRoute(pathname)?.path ?? '')?.screen;
  if (!screen || screen.loaded()) return undefined;
  return screen.load();
}
