import type { Preferences } from '../platform/preferences';

/** The Alipay payments that Alipay approved and the backend has not confirmed yet: a payment number by target. */
export interface HeldPayments {
  get(target: string): string | undefined;
  hold(target: string, payNo: string): void;
  release(target: string): void;
}

/** Held payments in memory. */
export class HeldPaymentMap implements HeldPayments {
  protected readonly payNos = new Map<string, string>();
  get(target: string): string | undefined {
    return this.payNos.get(target);
  }
  hold(target: string, payNo: string): void {
    this.payNos.set(target, payNo);
  }
  release(target: string): void {
    this.payNos.delete(target);
  }
}

/** Where `StoredHeldPayments` keeps its payment numbers among the preferences. */
export const HELD_PAYMENTS_KEY = 'held_alipay_payments';

/**
 * Held payments that outlive the app: a user who closes the app after Alipay approved a payment must still
 * find it checked, not paid again, on the next start. `restore()` reads them once at start-up; every change
 * is written behind, in order.
 */
export class StoredHeldPayments extends HeldPaymentMap {
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly prefs: Preferences) {
    super();
  }

  async restore(): Promise<void> {
    try {
      const saved: unknown = JSON.parse((await this.prefs.get(HELD_PAYMENTS_KEY)) ?? '{}');
      if (saved === null || typeof saved !== 'object') return;
      for (const [target, payNo] of Object.entries(saved)) {
        if (typeof payNo === 'string' && !this.payNos.has(target)) this.payNos.set(target, payNo);
      }
    } catch {
      // Unreadable: nothing was held that can still be read.
    }
  }

  override hold(target: string, payNo: string): void {
    super.hold(target, payNo);
    this.save();
  }

  override release(target: string): void {
    super.release(target);
    this.save();
  }

  private save(): void {
    const text = JSON.stringify(Object.fromEntries(this.payNos));
    this.writes = this.writes.then(() => this.prefs.set(HELD_PAYMENTS_KEY, text)).catch(() => undefined);
  }
}
