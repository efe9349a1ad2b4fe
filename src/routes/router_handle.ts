/**
 * Navigation for code outside the views (start-up, app links) and for every screen. The router binds it
 * to the live history when it mounts; calls made before that are replayed then.
 */
export interface Navigator {
  /** Replaces the current location and its stack. */
  go(path: string): void;
  /**
   * Shows the route's page over the current one; completes with the page's result when it closes (undefined
   * when the user goes back). `state` is the attached object of the page ("/address-edit" takes the address).
   */
  push<T = unknown>(path: string, state?: unknown): Promise<T | undefined>;
  /** Closes the current page, handing the result to whoever pushed it; does nothing when it cannot. */
  pop(result?: unknown): void;
  /** Puts the route's page in the current page's place; whoever pushed the current page now waits for it. */
  replace?(path: string): void;
  /** True when the current page can be closed (it was pushed over another page). */
  canPop?(): boolean;
}

export class RouterHandle implements Required<Navigator> {
  private target: Navigator | null = null;
  private pending: ((n: Navigator) => void)[] = [];

  bind(target: Navigator | null): void {
    this.target = target;
    if (target) {
      const queued = this.pending;
      this.pending = [];
      for (const run of queued) run(target);
    }
  }

  go(path: string): void {
    if (this.target) this.target.go(path);
    else this.pending.push((n) => n.go(path));
  }

  push<T = unknown>(path: string, state?: unknown): Promise<T | undefined> {
    if (this.target) return this.target.push<T>(path, state);
    return new Promise((resolve) => this.pending.push((n) => void n.push<T>(path, state).then(resolve)));
  }

  /** The same as `push`, named for callers that wait for a result. */
  pushForResult<T>(path: string, state?: unknown): Promise<T | undefined> {
    return this.push<T>(path, state);
  }

  pop(result?: unknown): void {
    this.target?.pop(result);
  }

  replace(path: string): void {
    if (this.target) (this.target.replace ?? this.target.go).call(this.target, path);
    else this.pending.push((n) => (n.replace ?? n.go).call(n, path));
  }

  canPop(): boolean {
    return this.target?.canPop?.() ?? false;
  }
}
