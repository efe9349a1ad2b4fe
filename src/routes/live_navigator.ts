/**
 * The navigator that `RouterHandle` binds to: go, push with a result, pop, replace, on top of the browser
 * history that Ionic's router animates. The login guard runs on every navigation it makes, on every
 * location change from elsewhere (the tab bar, the browser) and on every change of the session.
 */
import type { AuthStatus } from '../providers/auth_notifier';
import { dismissAllOverlays } from '../widgets/open_overlays';
import type { Navigator } from './router_handle';
import {
  canonicalPathname,
  isTabPath,
  joinLocation,
  matchFullScreenRoute,
  repeatedPathname,
  resolveRedirects,
  splitLocation,
} from './route_paths';

/** What the app keeps in a history entry. */
export interface NavState {
  /** The push that opened the page (carried on by `replace` and by the guard's redirects). */
  readonly navId?: number;
  /** Read by Ionic's router: "root" replaces its whole stack. */
  readonly direction?: 'root';
}

export interface NavLocation {
  readonly pathname: string;
  readonly search: string;
  readonly state?: unknown;
}

export type NavAction = 'PUSH' | 'REPLACE' | 'POP';

/** The live router underneath: the history, Ionic's back and the session. */
export interface NavHost {
  location(): NavLocation;
  navigate(to: string, options: NavOptions): void;
  goBack(): void;
  canGoBack(): boolean;
  authStatus(): AuthStatus;
  /**
   * How long a page that has just left the stack stays in the DOM (Ionic removes it after its transition). A
   * page of the same path opened meanwhile would be that old page again, so such a navigation waits.
   */
  readonly leavingPageMs?: number;
  /** Fetches what the location needs before it shows (its screen); undefined when nothing is missing. */
  prepare?(location: string): Promise<unknown> | undefined;
}

export type NavOptions = { replace?: boolean; state?: NavState };
interface PlannedNavigation {
  readonly to: string;
  readonly options: NavOptions;
}

interface PendingPush {
  readonly location: string;
  readonly resolve: (result: unknown) => void;
}

export function navIdOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const id = (state as NavState).navId;
  return typeof id === 'number' ? id : undefined;
}

export class LiveNavigator implements Required<Navigator> {
  private nextId = 1;
  /** Pushes still open, in the order they were made (their pages lie on the stack in this order). */
  private readonly pending = new Map<number, PendingPush>();
  private readonly closeListeners = new Map<number, Set<() => void>>();
  private readonly attachedObjects = new Map<number, unknown>();

  /** The paths of pages that left the stack, with the time they left. */
  private readonly leaving = new Map<string, number>();
  private last: NavLocation | undefined;

  constructor(private readonly host: NavHost) {}

  /** The navigations waiting for their page, in order; null when none waits. */
  private queue: Promise<void> | null = null;

  /**
   * Navigates now, or (keeping the order of navigations) once the page's screen is loaded and no page of
   * the same path that has just left is still there. A planned navigation is worked out again when it runs.
   * A switch between tabs does not wait for the screen: the shell switches at once and builds the tab's page
   * when its code has come.
   */
  private navigateWhenReady(to: string, options: NavOptions, waitsForScreen?: boolean): void;
  private navigateWhenReady(plan: () => PlannedNavigation | null): void;
  private navigateWhenReady(
    to: string | (() => PlannedNavigation | null),
    options?: NavOptions,
    waitsForScreen = true,
  ): void {
    const plan = typeof to === 'string' ? () => ({ to, options: options ?? {} }) : to;
    const first = plan();
    if (first === null) return;
    const waits: Promise<unknown>[] = [];
    const left = this.leaving.get(splitLocation(first.to).pathname);
    const remaining = left === undefined ? 0 : left + (this.host.leavingPageMs ?? 0) - Date.now();
    if (remaining > 0) waits.push(new Promise((r) => setTimeout(r, remaining)));
    const prepared = waitsForScreen ? this.host.prepare?.(first.to) : undefined;
    if (prepared) waits.push(prepared.catch(() => undefined));
    if (waits.length === 0 && this.queue === null) {
      this.host.navigate(first.to, first.options);
      return;
    }
    const run = () => {
      const now = plan();
      if (now !== null) this.host.navigate(now.to, now.options);
    };
    const next: Promise<void> = (this.queue ?? Promise.resolve())
      .then(() => Promise.all(waits))
      .then(run)
      .catch(() => undefined)
      .finally(() => {
        if (this.queue === next) this.queue = null;
      });
    this.queue = next;
  }

  /** The object pushed with the page that a history entry shows. */
  attachedFor(state: unknown): unknown {
    const id = navIdOf(state);
    return id === undefined ? undefined : this.attachedObjects.get(id);
  }

  /** The location after the redirect, or the not-found page when the redirects do not settle. */
  private target(path: string): string {
    return resolveRedirects(path, this.host.authStatus()).location;
  }

  go(path: string): void {
    const target = this.target(path);
    this.settleAbove(0);
    if (isTabPath(splitLocation(target).pathname) && isTabPath(this.host.location().pathname)) {
      // From tab to tab: the shell stays, with every tab's page.
      this.navigateWhenReady(target, { replace: true }, false);
    } else {
      this.navigateWhenReady(target, { state: { direction: 'root' } });
    }
  }

  push<T = unknown>(path: string, attached?: unknown): Promise<T | undefined> {
    const target = this.target(path);
    if (isTabPath(splitLocation(target).pathname)) {
      // The tabs live in the shell, not on the stack: showing one is a switch.
      this.go(target);
      return Promise.resolve(undefined);
    }
    const id = this.nextId++;
    if (attached !== undefined) this.attachedObjects.set(id, attached);
    const location = this.asNewPage(target, id);
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { location, resolve: resolve as (r: unknown) => void });
      this.navigateWhenReady(location, { state: { navId: id } });
    });
  }

  pop(result?: unknown): void {
    if (!this.host.canGoBack()) return;
    const id = navIdOf(this.host.location().state);
    if (id !== undefined) this.settle(id, result);
    this.host.goBack();
  }

  replace(path: string): void {
    const target = this.target(path);
    if (isTabPath(splitLocation(target).pathname)) {
      // A tab takes the current entry's place with the whole stack: going back never returns to the page
      // it replaced.
      this.settleAbove(0);
      this.navigateWhenReady(target, { replace: true, state: { direction: 'root' } });
      return;
    }
    const oldId = navIdOf(this.host.location().state);
    const id = this.nextId++;
    const waiting = oldId === undefined ? undefined : this.pending.get(oldId);
    if (oldId !== undefined) {
      this.pending.delete(oldId);
      this.attachedObjects.delete(oldId);
    }
    if (waiting) this.pending.set(id, { location: target, resolve: waiting.resolve });
    this.navigateWhenReady(target, { replace: true, state: { navId: id } });
  }

  /**
   * The location to push for a new page: a fixed path whose page is still open (shown, or under the pages
   * above it) gets a repeat mark, or the router would bring back that page with its old state.
   */
  private asNewPage(target: string, id: number): string {
    const { pathname, search } = splitLocation(target);
    const route = matchFullScreenRoute(pathname);
    if (!route || route.path.includes(':')) return target;
    const shown = (location: string) => canonicalPathname(splitLocation(location).pathname) === pathname;
    const open = shown(joinLocation(this.host.location())) || [...this.pending.values()].some((p) => shown(p.location));
    return open ? `${repeatedPathname(pathname, id)}${search}` : target;
  }

  canPop(): boolean {
    return this.host.canGoBack();
  }

  /**
   * After every change of location: completes the pushes whose pages have left the stack (with no result),
   * then runs the guard for the location now shown.
   */
  onLocation(location: NavLocation, action: NavAction): void {
    const previous = this.last;
    this.last = location;
    if (previous && previous.pathname !== location.pathname) {
      const now = Date.now();
      for (const [path, at] of this.leaving) if (now - at > (this.host.leavingPageMs ?? 0)) this.leaving.delete(path);
      if (action !== 'PUSH' || navIdOf(location.state) === undefined) this.leaving.set(previous.pathname, now);
    }
    if (action !== 'PUSH') {
      let current = navIdOf(location.state);
      if (current === undefined) current = this.openPushShowing(joinLocation(location));
      this.settleAbove(current ?? 0);
    }
    this.guard();
  }

  /** Runs the login guard for the current location; the redirect keeps the entry's push and object. */
  guard(): void {
    this.navigateWhenReady(() => {
      const location = this.host.location();
      const outcome = resolveRedirects(joinLocation(location), this.host.authStatus());
      if (outcome.kind === 'stay') return null;
      // Nothing of the page left behind stays open over the sign-in page.
      if (outcome.location.startsWith('/login')) dismissAllOverlays();
      const id = navIdOf(location.state);
      return { to: outcome.location, options: { replace: true, state: id === undefined ? undefined : { navId: id } } };
    });
  }

  /** The latest open push that shows this location (Ionic's router goes back without the entry's state). */
  private openPushShowing(location: string): number | undefined {
    let found: number | undefined;
    for (const [id, p] of this.pending) if (p.location === location) found = id;
    return found;
  }

  private settle(id: number, result: unknown): void {
    const p = this.pending.get(id);
    this.pending.delete(id);
    this.attachedObjects.delete(id);
    p?.resolve(result);
    const listeners = this.closeListeners.get(id);
    this.closeListeners.delete(id);
    listeners?.forEach((l) => l());
  }

  /**
   * Calls `listener` once the page of push `id` has been closed (popped, or left behind by a navigation to a
   * tab or the root); nothing for a push that is not open. Answers the unsubscribe.
   */
  onClosed(id: number, listener: () => void): () => void {
    if (!this.pending.has(id)) return () => undefined;
    let set = this.closeListeners.get(id);
    if (!set) this.closeListeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Completes, with no result, every open push made after `id`. */
  private settleAbove(id: number): void {
    for (const key of [...this.pending.keys()]) if (key > id) this.settle(key, undefined);
    for (const key of [...this.attachedObjects.keys()])
      if (key > id && !this.pending.has(key)) this.attachedObjects.delete(key);
  }
}
