import { IonSpinner } from '@ionic/react';
import { IonButton } from '../../widgets/ionic_later_components';
import type { ConsumptionOrderDTO } from '../../models';
import {
  ORDER_PAYMENT_AFFECTS,
  useCreateOrderPayment,
  useFreshOrderDetail,
  useOrderDetail,
} from '../../providers/order_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { ALIPAY_INCOMPLETE_TEXT, paymentTargets } from '../../services/payment_sequence';
import { AppScaffold } from '../../widgets/app_scaffold';
import { PayDeskChannels, usePayDesk } from '../../widgets/pay_desk';
import { PriceText } from '../../widgets/price_text';
import { queryView } from '../../widgets/query_view';
import { usePrivacyScreen } from '../../hooks/use_privacy_screen';
import './order_screens.css';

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
  const createPayment = useCreateOrderPayment();
  const freshOrder = useFreshOrderDetail();
  const desk = usePayDesk();

  const pay = (o: ConsumptionOrderDTO) =>
    desk.pay({
      amount: o.totalAmount,
      texts: ORDER_PAYMENT_TEXTS,
      target: paymentTargets.order(id),
      affects: ORDER_PAYMENT_AFFECTS,
      create: (channel, payPassword) => createPayment.mutateAsync({ id, channel, amount: o.totalAmount, payPassword }),
      waiting: async () => (await freshOrder(id)).status === 'pendingPayment',
      notPayableText: ORDER_NOT_PAYABLE_TEXT,
      leave: () => nav.replace(paths.orderDetail(id)),
    });

  const body = queryView(
    order,
    () => void order.reload(),
    (o) => (
      <div className="cashier-page">
        <div className="cashier-amount">
          <div className="cashier-amount__label">支付金额</div>
          <PriceText price={o.totalAmount} mainSize={30} smallSize={18} />
        </div>

        <div className="cashier-methods">
          <PayDeskChannels desk={desk} />
        </div>

        {!desk.alipayOn && (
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

        <IonButton expand="block" className="cashier-pay-button" disabled={desk.busy} onClick={() => pay(o)}>
          {desk.busy ? (
            <span className="cashier-pay-button__busy">
              <IonSpinner name="crescent" color="light" className="cashier-pay-button__spinner" aria-label="支付中" />
              {desk.label}
            </span>
          ) : (
            desk.label
          )}
        </IonButton>
      </div>
    ),
    // The cashier's own failure text.
    { errorText: '订单加载失败' },
  );

  return <AppScaffold title="收银台">{body}</AppScaffold>;
}
