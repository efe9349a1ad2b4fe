/**
 * The navigator that `RouterHandle` binds to: go, push with a result, pop, replace, on top of the browser
 * history that Ionic's router animates. The login guard runs on every navigation it makes, on every
 * location change from elsewhere (the tab bar, the browser) and on every change of the session.
 */
import type { AuthStatus } from '../providers/auth_notifier';
import type { Navigator } from './router_handle';
import { isTabPath, joinLocation, resolveRedirects, splitLocation } from './route_paths';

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
  navigate(to: string, options: { replace?: boolean; state?: NavState }): void;
  goBack(): void;
  canGoBack(): boolean;
  authStatus(): AuthStatus;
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
  private readonly attachedObjects = new Map<number, unknown>();

  constructor(private readonly host: NavHost) {}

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
      this.host.navigate(target, { replace: true });
    } else {
      this.host.navigate(target, { state: { direction: 'root' } });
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
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { location: target, resolve: resolve as (r: unknown) => void });
      this.host.navigate(target, { state: { navId: id } });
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
      this.go(target);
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
    this.host.navigate(target, { replace: true, state: { navId: id } });
  }

  canPop(): boolean {
    return this.host.canGoBack();
  }

  /**
   * After every change of location: completes the pushes whose pages have left the stack (with no result),
   * then runs the guard for the location now shown.
   */
  onLocation(location: NavLocation, action: NavAction): void {
    if (action !== 'PUSH') {
      let current = navIdOf(location.state);
      if (current === undefined) current = this.openPushShowing(joinLocation(location));
      this.settleAbove(current ?? 0);
    }
    this.guard();
  }

  /** Runs the login guard for the current location; the redirect keeps the entry's push and object. */
  guard(): void {
    const location = this.host.location();
    const outcome = resolveRedirects(joinLocation(location), this.host.authStatus());
    if (outcome.kind === 'stay') return;
    const id = navIdOf(location.state);
    this.host.navigate(outcome.location, { replace: true, state: id === undefined ? undefined : { navId: id } });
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
  }

  /** Completes, with no result, every open push made after `id`. */
  private settleAbove(id: number): void {
    for (const key of [...this.pending.keys()]) if (key > id) this.settle(key, undefined);
    for (const key of [...this.attachedObjects.keys()]) if (key > id && !this.pending.has(key)) this.attachedObjects.delete(key);
  }
}
