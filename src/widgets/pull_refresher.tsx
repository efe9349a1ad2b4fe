import { useEffect, useRef, useState } from 'react';
import type { RefreshGesture } from '../hooks/use_refresh_gesture';
import { PullGesture, type PullPhase } from './pull_gesture';
import './pull_refresher.css';

/** What a pull does: run `reload`, or hand the pull to a `useRefreshGesture` of provider data. */
export type PullAction =
  { reload: () => Promise<unknown>; gesture?: never } | { gesture: Pick<RefreshGesture, 'onRefresh'>; reload?: never };

/** The spinner's circle: its radius, and the share of it the arc covers once the pull is far enough. */
const RADIUS = 9;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const FULL_ARC = 0.7;

/**
 * Pull-to-refresh over a page's `IonContent`, of which it is a child: pulled down from the top of the content,
 * a round badge with a spinner arc comes down with the finger; let go past the threshold, it stays and spins
 * while the page reloads, then shrinks away. With `reload`, the indicator closes when it has ended, failed or
 * not (a failed reload reports itself through the page's own error state); with `gesture`, the gesture closes it
 * and says why a reload failed. The badge is drawn here, and the touch is followed by `PullGesture`: Ionic's
 * refresher, with its gesture and animation code, cost the home page a tenth of its heap.
 */
export function PullRefresher({ disabled = false, ...action }: PullAction & { disabled?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const [phase, setPhase] = useState<PullPhase>('idle');
  const [attached, setAttached] = useState(false);
  // What a pull does, as the page last drew it.
  const latest = useRef({ action, disabled });
  useEffect(() => {
    latest.current = { action, disabled };
  });

  useEffect(() => {
    const content = box.current?.closest('ion-content');
    if (!content) return;
    let gesture: PullGesture | undefined;
    let live = true;
    void content.getScrollElement().then((scroller) => {
      if (!live) return;
      gesture = new PullGesture(scroller, {
        enabled: () => !latest.current.disabled,
        onPhase: setPhase,
        onPull: (offset, progress) => {
          if (badge.current) badge.current.style.transform = `translateY(${offset}px) rotate(${progress * 270}deg)`;
          arc.current?.setAttribute('stroke-dasharray', `${CIRCUMFERENCE * FULL_ARC * progress} ${CIRCUMFERENCE}`);
        },
        onRefresh: (detail) => {
          const { action: now } = latest.current;
          if (now.gesture) {
            now.gesture.onRefresh(detail);
            return;
          }
          void now
            .reload()
            .catch(() => undefined)
            .finally(() => detail.complete());
        },
      });
      setAttached(true);
    });
    return () => {
      live = false;
      gesture?.detach();
    };
  }, []);

  const refreshing = phase === 'refreshing';
  return (
    <div
      ref={box}
      slot="fixed"
      className={`pull-refresher pull-refresher--${phase}`}
      data-ready={attached ? 'true' : undefined}
    >
      <div
        ref={badge}
        className="pull-refresher-badge"
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? '加载中' : undefined}
        aria-hidden={refreshing ? undefined : true}
      >
        <div className="pull-refresher-face">
          <svg width="24" height="24" viewBox="0 0 24 24">
            <circle
              ref={arc}
              cx="12"
              cy="12"
              r={RADIUS}
              fill="none"
              stroke="currentColor"
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={`0 ${CIRCUMFERENCE}`}
            />
          </svg>
        </div>
      </div>
    </div>
  );
}
