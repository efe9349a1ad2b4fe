import { PayMethodRow } from '../../widgets/pay_method_row';
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { usePaymentSequence } from '../../hooks/use_payment_sequence';
import { usePrivacyScreen } from '../../hooks/use_privacy_screen';
import type { PayChannel } from '../../models';
import { usePaymentConfig } from '../../providers/customer_provider';
import { useWallet } from '../../providers/wallet_provider';
import {
  PROCUREMENT_PAYMENT_AFFECTS,
  useFreshProcurementOrderStatus,
  usePayProcurementOrder,
} from '../../providers/procurement_provider';
import { useInvalidate } from '../../providers/hooks';
import { useNav } from '../../routes/use_nav';
import { ALIPAY_INCOMPLETE_TEXT, paymentTargets, settleChannel } from '../../services/payment_sequence';
import { AppScaffold } from '../../widgets/app_scaffold';
import { PriceText } from '../../widgets/price_text';
import { PrimaryButton } from '../../widgets/primary_button';
import { yuan } from '../../utils/money';
import './store_screens.css';

/** What the router hands the screen, read from its location. */
export interface ProcurementPayScreenProps {
  /** The procurement order's id: the query "id", 0 when missing. */
  readonly id: bigint;
  /** The query "amount", 0 when missing or not a number. */
  readonly amount: number;
  /** The query "orderNo" as it came. */
  readonly orderNo: string | null;
}

export const PROCUREMENT_PAYMENT_TEXTS = {
  paid: '付款成功，已通知商户发货',
  unconfirmed: '支付结果确认中，请稍后到采购列表刷新',
  incomplete: ALIPAY_INCOMPLETE_TEXT,
} as const;

/** The order was paid, cancelled or closed meanwhile (an earlier payment whose answer was lost, another device). */
export const PROCUREMENT_NOT_PAYABLE_TEXT = '采购单已不在待付款状态';

/** Shown instead of paying when the location names no order or no amount that can be paid. */
export const BAD_PAYMENT_ARGS_TEXT = '采购单信息有误，请返回采购列表重新进入';

const WECHAT_HINT = '微信支付暂未开通，请使用余额或支付宝';
const ALIPAY_HINT = '支付宝暂未开通，请使用余额支付';

/** A location's order can be paid when its id is above 0 and its amount a finite number above 0. */
export function payableArgs(id: bigint, amount: number): boolean {
  return id > 0n && Number.isFinite(amount) && amount > 0;
}

/**
 * The cashier of one procurement order: from the wallet balance with the pay password, or by Alipay. A
 * payment that reached its end (paid, or not yet confirmed) reloads the wallet, the procurement orders and
 * the goods waiting to go on sale, and closes the screen with true.
 */
export default function ProcurementPayScreen({ id, amount, orderNo }: ProcurementPayScreenProps) {
  // The balance stays out of screenshots and the recents thumbnail.
  usePrivacyScreen();
  const nav = useNav();
  const wallet = useWallet();
  const config = usePaymentConfig();
  const payOrder = usePayProcurementOrder();
  const payment = usePaymentSequence();
  const statusNow = useFreshProcurementOrderStatus();
  const invalidate = useInvalidate();
  const [chosen, setChosen] = useState<PayChannel>('balance');
  // Set once a payment has reached its end: the screen is closing and pays nothing more.
  const [closing, setClosing] = useState(false);
  const alipayOn = config.data?.alipayEnabled === true;

  /** The order as the backend holds it now must still wait for payment (an order not on the first page may). */
  const stillPayable = async () => {
    const status = await statusNow(id);
    if (status === undefined || status === 'PENDING_PAYMENT') return true;
    void invalidate(PROCUREMENT_PAYMENT_AFFECTS);
    if (payment.isShown()) {
      showAppMessage(PROCUREMENT_NOT_PAYABLE_TEXT);
      setClosing(true);
      nav.pop(true);
    }
    return false;
  };

  const pay = () => {
    if (payment.busy || closing) return;
    if (!payableArgs(id, amount)) {
      showAppMessage(BAD_PAYMENT_ARGS_TEXT);
      return;
    }
    // The configuration as it stands at the tap, not waited for.
    const channel = settleChannel(chosen, alipayOn);
    if (channel !== chosen) setChosen(channel);
    void payment.pay(
      {
        channel,
        amount,
        texts: PROCUREMENT_PAYMENT_TEXTS,
        create: (payPassword) => payOrder.mutateAsync({ id, amount, channel, payPassword }),
        ready: stillPayable,
        target: paymentTargets.procurement(id),
        settled: async () => {
          const status = await statusNow(id);
          return status !== undefined && status !== 'PENDING_PAYMENT';
        },
        // Reloaded also when the screen has gone meanwhile: the order may have been paid.
        affects: PROCUREMENT_PAYMENT_AFFECTS,
      },
      () => {
        if (!payment.isShown()) return;
        setClosing(true);
        nav.pop(true);
      },
    );
  };

  const busy = payment.busy || closing;
  const label = busy ? '支付中…' : chosen === 'alipay' ? '去支付宝支付' : '确认支付';

  return (
    <AppScaffold title="采购单付款">
      <div className="store-pay">
        <div className="store-pay__amount" data-testid="procurement-pay-amount">
          <div className="store-grey">应付金额</div>
          <PriceText price={amount} mainSize={30} smallSize={18} />
          {orderNo !== null && orderNo !== '' ? <div className="store-grey">{`采购单 ${orderNo}`}</div> : null}
        </div>
        <div className="store-pay__methods">
          <PayMethodRow
            channel="balance"
            chosen={chosen}
            subtitle={wallet.data ? `可用余额 ¥${yuan(wallet.data.balance)}` : undefined}
            onChoose={setChosen}
          />
          <PayMethodRow channel="wechat" chosen={chosen} disabled disabledHint={WECHAT_HINT} onChoose={setChosen} />
          <PayMethodRow
            channel="alipay"
            chosen={chosen}
            disabled={!alipayOn}
            disabledHint={ALIPAY_HINT}
            onChoose={setChosen}
          />
        </div>
        <div className="store-pay__note">付款后商户才会发货；确认收货时货款结算给商户，售后期满后可提现。</div>
        <PrimaryButton className="store-pay__button" disabled={busy} onClick={pay} testId="procurement-pay-button">
          {label}
        </PrimaryButton>
      </div>
    </AppScaffold>
  );
}
