/**
 * The one-off certification payment from the wallet balance: the pay password, the payment, and (when the
 * backend has not settled it at once) the channel sheet that confirms or cancels it. It holds no state and
 * touches no view; every effect is injected, and messages go out only while `isShown()` answers true.
 */
import { isUnknownOutcome } from '../api/api_client';
import type { PaymentDTO } from '../models';
import { PAID_STATUS } from './payment_sequence';

export const NO_PAY_PASSWORD_TOAST = '请先设置支付密码';
export const CERTIFIED_TEXT = '平台认证已完成';

export interface CertFeePaymentDeps {
  /** False once the paying screen has gone: nothing is shown or opened after that. */
  readonly isShown: () => boolean;
  readonly payPasswordStatus: () => Promise<boolean>;
  /** Six digits, or undefined when the sheet was dismissed. */
  readonly askPayPassword: () => Promise<string | undefined>;
  /** Creates the balance payment of the remaining fee with the pay password. */
  readonly create: (payPassword: string) => Promise<PaymentDTO>;
  /** The channel sheet: true when the user confirmed the payment in it. */
  readonly askConfirm: (payNo: string, amount: number) => Promise<boolean>;
  readonly confirm: (payNo: string) => Promise<PaymentDTO>;
  readonly cancel: (payNo: string) => Promise<void>;
  /** Reloads what the payment changed. */
  readonly refresh: () => Promise<void>;
  /** Reads the certification afresh: true when it is certified now (after a lost answer of the payment). */
  readonly certifiedNow: () => Promise<boolean>;
  readonly message: (text: string) => void;
}

/**
 * How it ended: `paid` when the backend answered the payment as paid, `unpaid` when a payment was made
 * but is not paid (cancelled, not confirmed, or the screen went), `stopped` when none was made.
 */
export type CertFeeOutcome = 'paid' | 'unpaid' | 'stopped';

/**
 * Runs one payment. A failure is thrown to the caller; once the payment has been asked for, `refresh` runs
 * on every path (also when creating it timed out, or confirming or cancelling it failed), so the screen
 * never keeps a paid amount the backend has moved past.
 */
export async function payCertFeeByBalance(deps: CertFeePaymentDeps): Promise<CertFeeOutcome> {
  const passwordSet = await deps.payPasswordStatus();
  if (!deps.isShown()) return 'stopped';
  if (!passwordSet) {
    deps.message(NO_PAY_PASSWORD_TOAST);
    return 'stopped';
  }
  const payPassword = await deps.askPayPassword();
  if (payPassword === undefined || !deps.isShown()) return 'stopped';
  let paid: boolean;
  try {
    paid = await settle(deps, await createOrFind(deps, payPassword));
  } finally {
    await deps.refresh();
  }
  if (paid && deps.isShown()) deps.message(CERTIFIED_TEXT);
  return paid ? 'paid' : 'unpaid';
}

/**
 * The created payment; after a lost answer, a certification that is now complete stands for a payment made
 * and paid (the answer that would have named it is gone), else the failure stays.
 */
async function createOrFind(deps: CertFeePaymentDeps, payPassword: string): Promise<PaymentDTO | 'found'> {
  try {
    return await deps.create(payPassword);
  } catch (e) {
    if (!isUnknownOutcome(e)) throw e;
    let certified: boolean;
    try {
      certified = await deps.certifiedNow();
    } catch {
      throw e;
    }
    if (!certified) throw e;
    return 'found';
  }
}

/** Paid at once, or confirmed in the channel sheet (the backend's answer says whether it is paid); else cancelled. */
async function settle(deps: CertFeePaymentDeps, payment: PaymentDTO | 'found'): Promise<boolean> {
  if (payment === 'found' || payment.status === PAID_STATUS) return true;
  if (!deps.isShown()) return false;
  if (await deps.askConfirm(payment.payNo, payment.amount)) {
    return (await deps.confirm(payment.payNo)).status === PAID_STATUS;
  }
  await deps.cancel(payment.payNo);
  return false;
}
