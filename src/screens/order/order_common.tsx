/** Pieces the order list and the order detail share: status labels, the cancel question, the money text. */
import type { ConsumptionOrderStatus } from '../../models';
import { confirmDialog } from '../../widgets/confirm_dialog';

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

/** An amount with two decimals, without the currency sign ("12.00"). */
export function money(amount: number): string {
  return amount.toFixed(2);
}

/** Asks before cancelling an order; answers true for "确认取消", false for "再想想" or a dismissal. */
export function confirmCancelOrder(): Promise<boolean> {
  return confirmDialog({
    header: '取消订单',
    message: '确认取消该订单？已支付的金额将退回钱包。',
    cssClass: 'order-cancel-dialog',
    cancelText: '再想想',
    confirmText: '确认取消',
  });
}
