import { useCallback, useMemo } from 'react';
import { showAppMessage } from '../api/api_client';
import { useContainer } from '../providers/core_providers';
import type { Family } from '../providers/family';
import { walletProvider } from '../providers/wallet_provider';
import { paths } from '../routes/paths';
import { AlipayService } from '../services/alipay_service';
import {
  checkHeldPayment,
  runPaymentSequence,
  type HeldCheck,
  type HeldPayments,
  type PaymentDeps,
  type PaymentOutcome,
  type PaymentRequest,
  type SettledChannel,
} from '../services/payment_sequence';
import { useBusyAction } from './use_busy_action';
import { showChoiceDialog } from '../widgets/choice_dialog';
import { showPayPasswordSheet } from '../widgets/pay_password_sheet';

export const NO_PAY_PASSWORD_TITLE = '未设置支付密码';
export const NO_PAY_PASSWORD_TEXT = '余额支付需要先设置 6 位支付密码，现在去设置？';

/** The "未设置支付密码" dialog: true for "去设置", false for "取消" or a dismissal. */
export async function showSetPayPasswordDialog(): Promise<boolean> {
  const choice = await showChoiceDialog({
    title: NO_PAY_PASSWORD_TITLE,
    text: NO_PAY_PASSWORD_TEXT,
    cancelText: '取消',
    confirmText: '去设置',
    testId: 'set-pay-password-dialog',
  });
  return choice === 'confirm';
}

/** Called when a payment has reached its end, while the pay button is still disabled. */
export type PaymentFinish = (
  outcome: Exclude<PaymentOutcome, 'stopped'>,
  channel: SettledChannel,
) => void | Promise<void>;

/** A payment as a paying screen hands it to the hook. */
export interface ScreenPaymentRequest extends PaymentRequest {
  /**
   * The families the payment changes once it reached its end (paid, or not yet confirmed: the money may have
   * moved). They are invalidated before `finish` runs, also when the screen has gone meanwhile.
   */
  readonly affects?: readonly Family[];
}

export interface PaymentSequenceHandle {
  /** True from the press until the payment (with its finish) has ended; disables the pay button. */
  readonly busy: boolean;
  /** False once the screen has gone. */
  readonly isShown: () => boolean;
  /**
   * Runs one payment, unless one is running already (a double tap pays once). `finish` runs when it reached
   * its end (paid or unconfirmed) — also when the screen has gone meanwhile: check `isShown` there. A failure
   * of the payment or of `finish` is shown with `showAppError` while the screen is shown.
   */
  pay(request: ScreenPaymentRequest, finish?: PaymentFinish): Promise<void>;
}

/**
 * The payment sequence of a paying screen, wired to the container: the wallet provider, the pay-password
 * status, sheet and screen ("/pay-password"), the Alipay bridge and the payment status and cancel calls.
 */
export function usePaymentSequence(): PaymentSequenceHandle {
  const { api, queryClient, router } = useContainer();
  const held = useHeldPayments();
  const { busy, run, mounted: shown } = useBusyAction();
  const isShown = useCallback(() => shown.current, [shown]);

  const deps = useMemo<PaymentDeps>(
    () => ({
      held,
      isShown,
      wallet: () => queryClient.fetchQuery(walletProvider(api)),
      payPasswordStatus: () => api.payPasswordStatus(),
      askPayPassword: () => showPayPasswordSheet(),
      askSetPayPassword: showSetPayPasswordDialog,
      openPayPasswordSetup: async () => {
        await router.push(paths.payPassword());
      },
      alipay: (orderStr) => AlipayService.pay(orderStr),
      paymentStatus: (payNo) => api.paymentStatus(payNo),
      paymentCancel: (payNo) => api.paymentCancel(payNo),
      message: showAppMessage,
    }),
    [api, queryClient, router, isShown, held],
  );

  const pay = useCallback(
    (request: ScreenPaymentRequest, finish?: PaymentFinish) =>
      run(async () => {
        const outcome = await runPaymentSequence(request, deps);
        if (outcome === 'stopped') return;
        for (const f of request.affects ?? []) void f.invalidate(queryClient);
        if (finish) await finish(outcome, request.channel);
      }),
    [deps, run, queryClient],
  );

  return { busy, isShown, pay };
}

/** The container's held payments, seen by the signed-in user only: one user never meets another's. */
function useHeldPayments(): HeldPayments {
  const { auth, heldPayments } = useContainer();
  return useMemo<HeldPayments>(() => {
    const scoped = (target: string) => `${auth.state.userId ?? ''}|${target}`;
    return {
      get: (target) => heldPayments.get(scoped(target)),
      hold: (target, payNo) => heldPayments.hold(scoped(target), payNo),
      release: (target) => heldPayments.release(scoped(target)),
    };
  }, [auth, heldPayments]);
}

/** Said where a new payment is refused because an earlier one may still go through. */
export const HELD_PAYMENT_TEXT = '支付结果确认中，请稍后刷新';

/**
 * The check that comes before a new payment is started from a list or a detail ("去支付"): the payment held
 * for `target`, if any, is checked by its payment number (as the payment sequence's own checks). `paid`
 * reloads `affects` and says "支付成功"; `pending` says that the result is being confirmed. Only `none` lets
 * the caller open the cashier. `isShown` is the calling screen's.
 */
export function useHeldPaymentCheck(): (
  target: string,
  affects: readonly Family[],
  isShown: () => boolean,
) => Promise<HeldCheck> {
  const { api, queryClient } = useContainer();
  const held = useHeldPayments();
  return useCallback(
    async (target, affects, isShown) => {
      const found = await checkHeldPayment(target, {
        held,
        isShown,
        paymentStatus: (payNo) => api.paymentStatus(payNo),
      });
      if (found === 'paid') for (const f of affects) void f.invalidate(queryClient);
      if (found !== 'none' && isShown()) showAppMessage(found === 'paid' ? '支付成功' : HELD_PAYMENT_TEXT);
      return found;
    },
    [api, queryClient, held],
  );
}
