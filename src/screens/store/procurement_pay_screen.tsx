import { showAppMessage } from '../../api/api_client';
import { usePrivacyScreen } from '../../hooks/use_privacy_screen';
import {
  PROCUREMENT_PAYMENT_AFFECTS,
  useFreshProcurementOrderStatus,
  usePayProcurementOrder,
} from '../../providers/procurement_provider';
import { useNav } from '../../routes/use_nav';
import { ALIPAY_INCOMPLETE_TEXT, paymentTargets } from '../../services/payment_sequence';
import { AppScaffold } from '../../widgets/app_scaffold';
import { PayDeskChannels, usePayDesk } from '../../widgets/pay_desk';
import { PriceText } from '../../widgets/price_text';
import { PrimaryButton } from '../../widgets/primary_button';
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
  const payOrder = usePayProcurementOrder();
  const statusNow = useFreshProcurementOrderStatus();
  const desk = usePayDesk();

  const pay = () => {
    if (desk.busy) return;
    if (!payableArgs(id, amount)) {
      showAppMessage(BAD_PAYMENT_ARGS_TEXT);
      return;
    }
    desk.pay({
      amount,
      texts: PROCUREMENT_PAYMENT_TEXTS,
      target: paymentTargets.procurement(id),
      affects: PROCUREMENT_PAYMENT_AFFECTS,
      create: (channel, payPassword) => payOrder.mutateAsync({ id, amount, channel, payPassword }),
      // An order not on the first page of the list has no status here: it is paid for.
      waiting: async () => {
        const status = await statusNow(id);
        return status === undefined ? undefined : status === 'PENDING_PAYMENT';
      },
      notPayableText: PROCUREMENT_NOT_PAYABLE_TEXT,
      leave: () => nav.pop(true),
    });
  };

  return (
    <AppScaffold title="采购单付款">
      <div className="store-pay">
        <div className="store-pay__amount" data-testid="procurement-pay-amount">
          <div className="seller-note">应付金额</div>
          <PriceText price={amount} mainSize={30} smallSize={18} />
          {orderNo !== null && orderNo !== '' ? <div className="seller-note">{`采购单 ${orderNo}`}</div> : null}
        </div>
        <div className="store-pay__methods">
          <PayDeskChannels desk={desk} />
        </div>
        <div className="store-pay__note">付款后商户才会发货；确认收货时货款结算给商户，售后期满后可提现。</div>
        <PrimaryButton className="store-pay__button" disabled={desk.busy} onClick={pay} testId="procurement-pay-button">
          {desk.label}
        </PrimaryButton>
      </div>
    </AppScaffold>
  );
}
