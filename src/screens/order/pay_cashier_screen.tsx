import { IonButton, IonSpinner } from '@ionic/react';
import { PayMethodRow } from '../../widgets/pay_method_row';
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import type { ConsumptionOrderDTO, PayChannel } from '../../models';
import { usePaymentConfig } from '../../providers/customer_provider';
import { useWallet } from '../../providers/wallet_provider';
import {
  ORDER_PAYMENT_AFFECTS,
  useCreateOrderPayment,
  useFreshOrderDetail,
  useOrderDetail,
} from '../../providers/order_provider';
import { useInvalidate } from '../../providers/hooks';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { ALIPAY_INCOMPLETE_TEXT, paymentTargets, settleChannel } from '../../services/payment_sequence';
import { AppScaffold } from '../../widgets/app_scaffold';
import { PriceText } from '../../widgets/price_text';
import { queryView } from '../../widgets/query_view';
import { usePaymentSequence } from '../../hooks/use_payment_sequence';
import { usePrivacyScreen } from '../../hooks/use_privacy_screen';
import './order_screens.css';
import { yuan } from '../../utils/money';

/** What the router hands the screen, read from its location. */
export interface PayCashierScreenProps {
  /** The consumer order's id, from the path. */
  readonly id: bigint;
}

const ORDER_PAYMENT_TEXTS = {
  paid: '支付成功',
  unconfirmed: '支付结果确认中，请稍后在订单详情刷新',
  incomplete: ALIPAY_INCOMPLETE_TEXT,
} as const;

/** The order was paid, cancelled or closed meanwhile (another device, an earlier payment whose answer was lost). */
export const ORDER_NOT_PAYABLE_TEXT = '订单已不在待支付状态';

const WECHAT_HINT = '微信支付暂未开通，请使用余额或支付宝';
const ALIPAY_HINT = '支付宝暂未开通，请使用余额支付';

/**
 * The cashier of one consumer order: the amount due, the channels, and the payment by balance (with the pay
 * password) or by Alipay. A payment that reached its end refreshes the wallet and the orders and puts the
 * order's detail in the cashier's place.
 */
export default function PayCashierScreen({ id }: PayCashierScreenProps) {
  // The balance stays out of screenshots and the recents thumbnail.
  usePrivacyScreen();
  const nav = useNav();
  const order = useOrderDetail(id);
  const wallet = useWallet();
  const config = usePaymentConfig();
  const createPayment = useCreateOrderPayment();
  const payment = usePaymentSequence();
  const freshOrder = useFreshOrderDetail();
  const invalidate = useInvalidate();
  const [chosen, setChosen] = useState<PayChannel>('balance');

  /** The order as the backend holds it now must still wait for payment; else its detail takes this place. */
  const stillPayable = async () => {
    const now = await freshOrder(id);
    if (now.status === 'pendingPayment') return true;
    void invalidate(ORDER_PAYMENT_AFFECTS);
    if (payment.isShown()) {
      showAppMessage(ORDER_NOT_PAYABLE_TEXT);
      nav.replace(paths.orderDetail(id));
    }
    return false;
  };

  const alipayOn = config.data?.alipayEnabled === true;

  const pay = (o: ConsumptionOrderDTO) => {
    if (payment.busy) return;
    // The configuration as it stands now, not waited for.
    const channel = settleChannel(chosen, alipayOn);
    if (channel !== chosen) setChosen(channel);
    void payment.pay(
      {
        channel,
        amount: o.totalAmount,
        texts: ORDER_PAYMENT_TEXTS,
        create: (payPassword) => createPayment.mutateAsync({ id, channel, amount: o.totalAmount, payPassword }),
        ready: stillPayable,
        target: paymentTargets.order(id),
        settled: async () => (await freshOrder(id)).status !== 'pendingPayment',
        affects: ORDER_PAYMENT_AFFECTS,
      },
      () => {
        // Leaving the screen meanwhile leaves the providers as they were.
        if (!payment.isShown()) return;
        nav.replace(paths.orderDetail(id));
      },
    );
  };

  const body = queryView(
    order,
    () => void order.reload(),
    (o) => {
      const payLabel = payment.busy ? '支付中…' : chosen === 'alipay' ? '去支付宝支付' : '确认支付';
      return (
        <div className="cashier-page">
          <div className="cashier-amount">
            <div className="cashier-amount__label">支付金额</div>
            <PriceText price={o.totalAmount} mainSize={30} smallSize={18} />
          </div>

          <div className="cashier-methods">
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

          {!alipayOn && (
            <div className="cashier-offline-note">
              <div className="cashier-offline-note__text">在线支付暂未开通，当前仅支持余额支付。</div>
              <button
                type="button"
                className="cashier-recharge-link"
                onClick={() => void nav.push(paths.walletRecharge())}
              >
                余额不足？去充值（生成充值单转账，平台审核到账）&gt;
              </button>
            </div>
          )}

          <IonButton expand="block" className="cashier-pay-button" disabled={payment.busy} onClick={() => pay(o)}>
            {payment.busy ? (
              <span className="cashier-pay-button__busy">
                <IonSpinner name="crescent" color="light" className="cashier-pay-button__spinner" aria-label="支付中" />
                {payLabel}
              </span>
            ) : (
              payLabel
            )}
          </IonButton>
        </div>
      );
    },
    // The cashier's own failure text.
    { errorText: '订单加载失败' },
  );

  return <AppScaffold title="收银台">{body}</AppScaffold>;
}
