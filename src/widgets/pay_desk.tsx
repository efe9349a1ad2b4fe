import { useState } from 'react';
import { showAppMessage } from '../api/api_client';
import { usePaymentSequence } from '../hooks/use_payment_sequence';
import type { PayChannel, PaymentDTO } from '../models';
import { usePaymentConfig } from '../providers/customer_provider';
import type { Family } from '../providers/family';
import { useInvalidate } from '../providers/hooks';
import { useWallet } from '../providers/wallet_provider';
import { settleChannel, type PaymentTexts, type SettledChannel } from '../services/payment_sequence';
import { yuan } from '../utils/money';
import { PayMethodRow } from './pay_method_row';

const WECHAT_HINT = '微信支付暂未开通，请使用余额或支付宝';
const ALIPAY_HINT = '支付宝暂未开通，请使用余额支付';

/** One order as a cashier pays it. */
export interface DeskPayment {
  readonly amount: number;
  readonly texts: PaymentTexts;
  /** What is paid for (`paymentTargets`). */
  readonly target: string;
  /** The families the payment changes; reloaded also when the screen has gone meanwhile. */
  readonly affects: readonly Family[];
  /** Creates the payment on the backend, with the pay password on the balance. */
  create(channel: SettledChannel, payPassword: string | undefined): Promise<PaymentDTO>;
  /**
   * Whether the order waits for payment as the backend holds it now; undefined when the answer does not say
   * (an order the read did not reach), which lets the payment go ahead but never counts it as settled.
   */
  waiting(): Promise<boolean | undefined>;
  /** Said when the order no longer waits for payment (paid, cancelled or closed meanwhile). */
  readonly notPayableText: string;
  /** Takes the cashier away once the payment reached its end or the order no longer waits. */
  leave(): void;
}

/**
 * A cashier's channels and payment: the chosen channel, the balance and the Alipay switch, and one payment
 * at a time that first re-reads the order (a second payment is never started for one already paid or
 * closed). Once the cashier leaves, it pays nothing more.
 */
export function usePayDesk() {
  const wallet = useWallet();
  const config = usePaymentConfig();
  const payment = usePaymentSequence();
  const invalidate = useInvalidate();
  const [chosen, setChosen] = useState<PayChannel>('balance');
  // Set once the cashier is leaving: its button stays disabled while it goes.
  const [leaving, setLeaving] = useState(false);
  const alipayOn = config.data?.alipayEnabled === true;
  const busy = payment.busy || leaving;

  const leave = (p: DeskPayment) => {
    if (!payment.isShown()) return;
    setLeaving(true);
    p.leave();
  };

  const pay = (p: DeskPayment) => {
    if (busy) return;
    // The configuration as it stands at the tap, not waited for.
    const channel = settleChannel(chosen, alipayOn);
    if (channel !== chosen) setChosen(channel);
    void payment.pay(
      {
        channel,
        amount: p.amount,
        texts: p.texts,
        create: (payPassword) => p.create(channel, payPassword),
        ready: async () => {
          if ((await p.waiting()) !== false) return true;
          void invalidate(p.affects);
          if (payment.isShown()) showAppMessage(p.notPayableText);
          leave(p);
          return false;
        },
        target: p.target,
        settled: async () => (await p.waiting()) === false,
        affects: p.affects,
      },
      () => leave(p),
    );
  };

  return {
    chosen,
    choose: setChosen,
    alipayOn,
    /** The wallet's balance once loaded. */
    balance: wallet.data?.balance,
    busy,
    /** The pay button's text. */
    label: busy ? '支付中…' : chosen === 'alipay' ? '去支付宝支付' : '确认支付',
    pay,
  };
}

export type PayDesk = ReturnType<typeof usePayDesk>;

/** The channel rows of a cashier: the balance (with what is available), WeChat (not open yet) and Alipay. */
export function PayDeskChannels({ desk }: { desk: PayDesk }) {
  return (
    <>
      <PayMethodRow
        channel="balance"
        chosen={desk.chosen}
        subtitle={desk.balance === undefined ? undefined : `可用余额 ¥${yuan(desk.balance)}`}
        onChoose={desk.choose}
      />
      <PayMethodRow channel="wechat" chosen={desk.chosen} disabled disabledHint={WECHAT_HINT} onChoose={desk.choose} />
      <PayMethodRow
        channel="alipay"
        chosen={desk.chosen}
        disabled={!desk.alipayOn}
        disabledHint={ALIPAY_HINT}
        onChoose={desk.choose}
      />
    </>
  );
}
