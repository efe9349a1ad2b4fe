/**
 * The one way the app pays: from the wallet balance after the pay-password sheet, or by Alipay through the
 * native bridge, followed by a short confirmation of the payment's status with the backend.
 *
 * The pay cashier, the wallet recharge and the procurement payment each run it with their own payment call
 * (`create`), texts and, once it has reached its end, their own invalidations and navigation. The sequence
 * itself holds no state and touches no view: it shows messages through `deps.message` only while
 * `isShown()` answers true, and throws every failure to its caller, except a failing status check after
 * Alipay reported success, which counts as not yet confirmed.
 *
 * An Alipay payment that Alipay approved but the backend has not confirmed is held (`HeldPayments`) under
 * what it pays for, until a status check finds it settled: no new payment of the same thing starts while
 * it may still go through, so the user is never charged twice.
 */
import type { PaymentDTO, PayChannel, WalletDTO } from '../models';
import { isUnknownOutcome } from '../api/api_client';
import type { AlipayResult } from './alipay_service';
import type { HeldPayments } from './held_payments';

export { HELD_PAYMENTS_KEY, HeldPaymentMap, type HeldPayments, StoredHeldPayments } from './held_payments';

export const INSUFFICIENT_BALANCE_TEXT = '钱包余额不足，请选择其他支付方式';
export const PAYMENT_CANCELLED_TEXT = '已取消支付';
export const EMPTY_PAY_PARAMS_TEXT = '支付宝下单参数为空';
export const ALIPAY_INCOMPLETE_TEXT = '支付宝支付未完成';
/** The status of a payment that has gone through. */
export const PAID_STATUS = 'PAID';
/** The status of a payment that may still go through. */
export const PENDING_STATUS = 'PENDING';
/** At most this many status checks follow a successful Alipay flow, each after `STATUS_CHECK_DELAY_MS`. */
export const MAX_STATUS_CHECKS = 6;
export const STATUS_CHECK_DELAY_MS = 800;

/** The two channels a payment can actually run on. */
export type SettledChannel = Extract<PayChannel, 'balance' | 'alipay'>;

/**
 * The channel a payment runs on: Alipay only when it is chosen and enabled; anything else (Alipay while it
 * is off, WeChat, bank card) falls back to the balance.
 */
export function settleChannel(chosen: PayChannel, alipayEnabled: boolean): SettledChannel {
  return chosen === 'alipay' && alipayEnabled ? 'alipay' : 'balance';
}

/** What each paying screen says at the end of a payment. */
export interface PaymentTexts {
  /** The payment went through ("支付成功"). */
  readonly paid: string;
  /** It could not be confirmed yet ("支付结果确认中，…"). */
  readonly unconfirmed: string;
  /**
   * Shown when Alipay ends neither in success nor in cancellation and gives no memo; none shows nothing.
   */
  readonly incomplete?: string;
}

/** One payment as a screen asks for it. */
export interface PaymentRequest {
  readonly channel: SettledChannel;
  /** The amount due; a balance payment needs a wallet balance of at least this much. */
  readonly amount: number;
  readonly texts: PaymentTexts;
  /** Creates the payment on the backend (the screen's own call), with the pay password on the balance. */
  readonly create: (payPassword: string | undefined) => Promise<PaymentDTO>;
  /**
   * Reads anew what is being paid for, before anything else: false stops the payment (the screen has said
   * why), so a second payment is never started for something already paid or closed.
   */
  readonly ready?: () => Promise<boolean>;
  /**
   * What is paid for (`paymentTargets`): an approved Alipay payment not yet confirmed is held under it, and
   * checked before any new payment of it.
   */
  readonly target?: string;
  /**
   * After a balance payment whose answer was lost (no answer, or one that could not be read): true when what
   * is paid for no longer waits for payment, so the payment went through. The sequence then ends as
   * `unconfirmed` instead of failing.
   */
  readonly settled?: () => Promise<boolean>;
}

/** The names under which payments are held: one per consumer order, per procurement order, and the recharge. */
export const paymentTargets = {
  order: (id: bigint) => `order:${id}`,
  procurement: (id: bigint) => `procurement:${id}`,
  recharge: () => 'recharge',
} as const;

/**
 * How the sequence ended: `paid` and `unconfirmed` reached its end (the caller finishes: invalidates,
 * navigates); `unconfirmed` also covers a status check that failed after Alipay reported success; `stopped` ended it early (short balance, sheet dismissed, no pay password, Alipay cancelled or
 * not completed) with nothing more to do.
 */
export type PaymentOutcome = 'paid' | 'unconfirmed' | 'stopped';

/** What the sequence talks to; the screens' hook wires it to the container, tests hand in fakes. */
export interface PaymentDeps {
  /** False once the paying screen has gone: nothing is shown or opened after that. */
  readonly isShown: () => boolean;
  /** The wallet's value, loaded if need be. */
  readonly wallet: () => Promise<WalletDTO>;
  readonly payPasswordStatus: () => Promise<boolean>;
  /** The pay-password sheet: six digits, or undefined when dismissed. */
  readonly askPayPassword: () => Promise<string | undefined>;
  /** The "未设置支付密码" dialog: true for "去设置". */
  readonly askSetPayPassword: () => Promise<boolean>;
  /** Opens the pay-password screen and completes when it has closed. */
  readonly openPayPasswordSetup: () => Promise<void>;
  readonly alipay: (orderStr: string) => Promise<AlipayResult>;
  readonly paymentStatus: (payNo: string) => Promise<PaymentDTO>;
  readonly paymentCancel: (payNo: string) => Promise<void>;
  readonly message: (text: string) => void;
  /** Waits `ms`; a timer by default. */
  readonly wait?: (ms: number) => Promise<void>;
  /** Where approved, unconfirmed Alipay payments are held; none holds nothing. */
  readonly held?: HeldPayments;
}

/**
 * What a check of a held payment found: `none` held (or it was closed without being paid: a new payment may
 * start), `paid` (the backend confirmed it now), or `pending` (it may still go through, or no check answered).
 */
export type HeldCheck = 'none' | 'paid' | 'pending';

/**
 * Checks the payment held for `target`, if any, by its payment number: up to six status checks, the first at
 * once and each further one after `STATUS_CHECK_DELAY_MS`, stopped when the screen has gone. A paid or
 * closed payment is released; a failing check leaves it held and answers `pending`.
 */
export async function checkHeldPayment(
  target: string,
  deps: Pick<PaymentDeps, 'held' | 'paymentStatus' | 'isShown' | 'wait'>,
): Promise<HeldCheck> {
  const held = deps.held;
  const payNo = held?.get(target);
  if (held === undefined || payNo === undefined) return 'none';
  const wait = deps.wait ?? timerWait;
  for (let checks = 0; checks < MAX_STATUS_CHECKS; checks++) {
    if (checks > 0) {
      if (!deps.isShown()) break;
      await wait(STATUS_CHECK_DELAY_MS);
      if (!deps.isShown()) break;
    }
    let status: string;
    try {
      status = (await deps.paymentStatus(payNo)).status;
    } catch {
      break;
    }
    if (status === PENDING_STATUS) continue;
    held.release(target);
    return status === PAID_STATUS ? 'paid' : 'none';
  }
  return 'pending';
}

const timerWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const cents = (amount: number) => Math.round(amount * 100);

/**
 * Runs one payment. Any failure (backend, bridge, empty order string) is thrown to the caller, but for a
 * status check after Alipay's success, which ends the sequence as `unconfirmed`.
 */
export async function runPaymentSequence(req: PaymentRequest, deps: PaymentDeps): Promise<PaymentOutcome> {
  const say = (text: string) => {
    if (deps.isShown()) deps.message(text);
  };

  if (req.ready && !(await req.ready())) return 'stopped';
  if (req.target !== undefined) {
    // What still waits for payment may have been paid by Alipay already: that payment is settled first.
    const held = await checkHeldPayment(req.target, deps);
    if (held !== 'none') {
      say(held === 'paid' ? req.texts.paid : req.texts.unconfirmed);
      return held === 'paid' ? 'paid' : 'unconfirmed';
    }
  }

  if (req.channel === 'balance') {
    const wallet = await deps.wallet();
    if (cents(wallet.balance) < cents(req.amount)) {
      say(INSUFFICIENT_BALANCE_TEXT);
      return 'stopped';
    }
    const passwordSet = await deps.payPasswordStatus();
    if (!deps.isShown()) return 'stopped';
    if (!passwordSet) {
      const setUp = await deps.askSetPayPassword();
      if (setUp && deps.isShown()) await deps.openPayPasswordSetup();
      // The payment is not resumed: the user starts it again.
      return 'stopped';
    }
    const payPassword = await deps.askPayPassword();
    if (payPassword === undefined) return 'stopped';
    let payment: PaymentDTO;
    try {
      payment = await req.create(payPassword);
    } catch (e) {
      if (!isUnknownOutcome(e) || !(await settledAfter(req))) throw e;
      say(req.texts.unconfirmed);
      return 'unconfirmed';
    }
    // A balance payment is paid at once; one that is not yet is not reported as paid.
    const paid = payment.status === PAID_STATUS;
    say(paid ? req.texts.paid : req.texts.unconfirmed);
    return paid ? 'paid' : 'unconfirmed';
  }

  const payment = await req.create(undefined);
  const orderStr = payment.payParams;
  if (orderStr === undefined || orderStr === '') throw new Error(EMPTY_PAY_PARAMS_TEXT);
  const result = await deps.alipay(orderStr);
  if (result.cancelled) {
    // Cancelled with the backend even when the screen has gone.
    await deps.paymentCancel(payment.payNo);
    say(PAYMENT_CANCELLED_TEXT);
    return 'stopped';
  }
  if (!result.success) {
    const text = result.memo !== '' ? result.memo : req.texts.incomplete;
    if (text !== undefined && text !== '') say(text);
    return 'stopped';
  }
  if (req.target !== undefined) deps.held?.hold(req.target, payment.payNo);
  const paid = await confirmPaid(payment, deps);
  if (paid && req.target !== undefined) deps.held?.release(req.target);
  say(paid ? req.texts.paid : req.texts.unconfirmed);
  return paid ? 'paid' : 'unconfirmed';
}

/** Whether what a lost payment answer paid for is paid now; a failing read counts as not known. */
async function settledAfter(req: PaymentRequest): Promise<boolean> {
  if (req.settled === undefined) return false;
  try {
    return await req.settled();
  } catch {
    return false;
  }
}

/**
 * After Alipay reported success: paid when the created payment already is, else up to six status checks,
 * each after a wait, one after another, until one answers "PAID". The checks stop when the screen has gone.
 *
 * A status check that fails ends the checks as not yet confirmed, never as a failure: Alipay has taken the
 * money, so the caller must still refresh what the payment changes and say that the result is being
 * confirmed rather than that the payment failed.
 */
async function confirmPaid(payment: PaymentDTO, deps: PaymentDeps): Promise<boolean> {
  const wait = deps.wait ?? timerWait;
  let paid = payment.status === PAID_STATUS;
  for (let checks = 0; !paid && checks < MAX_STATUS_CHECKS; checks++) {
    if (!deps.isShown()) break;
    await wait(STATUS_CHECK_DELAY_MS);
    if (!deps.isShown()) break;
    try {
      paid = (await deps.paymentStatus(payment.payNo)).status === PAID_STATUS;
    } catch {
      break;
    }
  }
  return paid;
}
