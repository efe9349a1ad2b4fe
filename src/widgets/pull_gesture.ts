/**
 * The touch that pulls a page down to refresh it, followed on the page's scroll element: a pull starts only
 * from the top of the content and downwards (a sideways swipe or a scroll up is left to the page), and a
 * release far enough down refreshes. The indicator's look is its owner's (`PullRefresher`).
 */

export type PullPhase = 'idle' | 'pulling' | 'refreshing' | 'completing';

/** How far the indicator must have come down for a release to refresh, and how far it comes at most. */
export const PULL_THRESHOLD_PX = 60;
export const PULL_MAX_PX = 110;
/** The indicator moves half as far as the finger. */
const DAMPING = 0.5;
/** A finger's move shorter than this says nothing yet of where it is going. */
const SLOP_PX = 8;
/** How long the indicator takes to shrink away. */
export const COMPLETING_MS = 300;

/** Told to a refresh when it starts: `complete` closes the indicator (a second call does nothing). */
export interface RefreshDetail {
  complete(): void;
}

export interface PullCallbacks {
  /** Read at each touch: a disabled refresher lets the page have it. */
  enabled(): boolean;
  onPhase(phase: PullPhase): void;
  /** Where the indicator is (px down from its hidden place) and how near the threshold (0 to 1). */
  onPull(offset: number, progress: number): void;
  /** A release past the threshold. */
  onRefresh(detail: RefreshDetail): void;
}

export class PullGesture {
  private phase: PullPhase = 'idle';
  private tracking = false;
  private pulling = false;
  private startX = 0;
  private startY = 0;
  private offset = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private detached = false;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly on: PullCallbacks,
  ) {
    scroller.addEventListener('touchstart', this.start, { passive: true });
    // Not passive: while a pull is under way the page must not scroll or bounce under it.
    scroller.addEventListener('touchmove', this.move, { passive: false });
    scroller.addEventListener('touchend', this.end);
    scroller.addEventListener('touchcancel', this.cancel);
  }

  detach(): void {
    this.detached = true;
    clearTimeout(this.timer);
    this.scroller.removeEventListener('touchstart', this.start);
    this.scroller.removeEventListener('touchmove', this.move);
    this.scroller.removeEventListener('touchend', this.end);
    this.scroller.removeEventListener('touchcancel', this.cancel);
  }

  private setPhase(phase: PullPhase): void {
    this.phase = phase;
    this.on.onPhase(phase);
  }

  private readonly start = (e: TouchEvent) => {
    const touch = e.touches[0];
    this.tracking =
      this.phase === 'idle' && e.touches.length === 1 && this.scroller.scrollTop <= 0 && this.on.enabled();
    this.pulling = false;
    if (!this.tracking || !touch) return;
    this.startX = touch.clientX;
    this.startY = touch.clientY;
  };

  private readonly move = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (!this.tracking || !touch) return;
    const dx = touch.clientX - this.startX;
    const dy = touch.clientY - this.startY;
    if (!this.pulling) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      // Sideways or upwards, or the content has scrolled meanwhile: not a pull.
      if (dy <= Math.abs(dx) || this.scroller.scrollTop > 0) {
        this.tracking = false;
        return;
      }
      this.pulling = true;
      this.startY = touch.clientY;
      this.setPhase('pulling');
    }
    if (e.cancelable) e.preventDefault();
    this.offset = Math.min(PULL_MAX_PX, Math.max(0, touch.clientY - this.startY) * DAMPING);
    this.on.onPull(this.offset, Math.min(1, this.offset / PULL_THRESHOLD_PX));
  };

  private readonly end = () => this.release(true);
  private readonly cancel = () => this.release(false);

  private release(mayRefresh: boolean): void {
    const wasPulling = this.tracking && this.pulling;
    this.tracking = false;
    this.pulling = false;
    if (!wasPulling) return;
    if (!mayRefresh || this.offset < PULL_THRESHOLD_PX || !this.on.enabled()) {
      this.close();
      return;
    }
    this.on.onPull(PULL_THRESHOLD_PX, 1);
    this.setPhase('refreshing');
    let done = false;
    this.on.onRefresh({
      complete: () => {
        if (done || this.detached) return;
        done = true;
        this.close();
      },
    });
  }

  private close(): void {
    this.setPhase('completing');
    this.timer = setTimeout(() => {
      this.offset = 0;
      this.on.onPull(0, 0);
      this.setPhase('idle');
    }, COMPLETING_MS);
  }
}
