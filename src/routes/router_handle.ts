/**
 * Navigation for code outside the views (start-up, app links) and for every screen. The router binds it
 * to the live history when it mounts; calls made before that are replayed then.
 */
export interface Navigator {
  /** Replaces the current location and its stack. */
  go(path: string): void;
  /** Shows the route's page over the current one; completes with the page's result when it closes. */
  push<T = unknown>(path: string, state?: unknown): Promise<T | undefined>;
  /** Closes the current page, handing the result to whoever pushed it. */
  pop(result?: unknown): void;
}

export class RouterHandle implements Navigator {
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

  pop(result?: unknown): void {
    this.target?.pop(result);
  }
}
