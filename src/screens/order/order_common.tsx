/** Pieces the order list and the order detail share: status labels, the cancel question, the money text. */
import type { useIonAlert } from '@ionic/react';
import type { ConsumptionOrderStatus } from '../../models';

/** The Chinese label of each order state. */
export const ORDER_STATUS_LABELS: Record<ConsumptionOrderStatus, string> = {
  pendingPayment: '待付款',
  pendingShip: '待发货',
  shipped: '待收货',
  completed: '已完成',
  cancelled: '已取消',
  refundRequested: '退款中',
  refunded: '已退款',
};

/** The colour of the status dot on the order detail. */
export const ORDER_STATUS_DOTS: Record<ConsumptionOrderStatus, string> = {
  pendingPayment: '#2F80ED',
  pendingShip: '#000000',
  shipped: '#000000',
  completed: '#14C377',
  cancelled: '#898989',
  refundRequested: '#2F80ED',
  refunded: '#898989',
};

/** An amount with two decimals, without the currency sign ("12.00"). */
export function money(amount: number): string {
  return amount.toFixed(2);
}

type PresentAlert = ReturnType<typeof useIonAlert>[0];

/** Asks before cancelling an order; answers true for "确认取消", false for "再想想" or a dismissal. */
export function confirmCancelOrder(present: PresentAlert): Promise<boolean> {
  return new Promise((resolve) => {
    void present({
      header: '取消订单',
      message: '确认取消该订单？已支付的金额将退回钱包。',
      cssClass: 'order-cancel-dialog',
      buttons: [
        { text: '再想想', role: 'cancel', cssClass: 'alert-button-grey' },
        { text: '确认取消', role: 'confirm' },
      ],
      onDidDismiss: (e: CustomEvent<{ role?: string }>) => resolve(e.detail.role === 'confirm'),
    });
  });
}
