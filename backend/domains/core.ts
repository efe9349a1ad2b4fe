// The shared core of the model: the clock, id counters and serial numbers that every area uses.
// Money helpers (money, sameMoney) and business errors (fail, notFound) live in ../util.
import { isoLocal } from '../util';

export type AuditStatus = 'PENDING_AUDIT' | 'APPROVED' | 'REJECTED';

/** Placeholder for the origin of this server inside stored image addresses; replaced per answer. */
export const ORIGIN = '{{origin}}';

export function fmtTime(ms: number | undefined): string | undefined {
  return ms === undefined ? undefined : isoLocal(ms);
}

export class DbCore {
  now: () => number;
  private seq = new Map<string, number>();

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  nextId(kind: string, start = 1): number {
    const n = (this.seq.get(kind) ?? start - 1) + 1;
    this.seq.set(kind, n);
    return n;
  }

  /** Sets the next id of a kind, so seeded and created records never collide. */
  bumpId(kind: string, atLeast: number): void {
    const cur = this.seq.get(kind) ?? 0;
    if (cur < atLeast) this.seq.set(kind, atLeast);
  }

  serial(prefix: string): string {
    const n = this.nextId(`serial:${prefix}`);
    const d = new Date(this.now());
    const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    return `${prefix}${ymd}${String(n).padStart(6, '0')}`;
  }

  /** Changes the current time of the model for the duration of `fn` (used to seed history). */
  at<T>(time: number, fn: () => T): T {
    const saved = this.now;
    this.now = () => time;
    try {
      return fn();
    } finally {
      this.now = saved;
    }
  }
}
