/**
 * Pieces the order list and the order detail share: status labels, the cancel question, the cancel and
 * receipt actions, the way to the cashier.
 */
import { useCallback } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import { useHeldPaymentCheck } from '../../hooks/use_payment_sequence';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import type { ConsumptionOrderStatus } from '../../models';
import { ORDER_PAYMENT_AFFECTS, useCancelOrder, useConfirmReceipt } from '../../providers/order_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { paymentTargets } from '../../services/payment_sequence';
import { confirmDialog } from '../../widgets/confirm_dialog';

/**
 * "去支付" of an order: its cashier opens, unless an Alipay payment of the order that Alipay approved is
 * confirmed now (the order reloads) or still being confirmed. Completes when the cashier has closed, or at
 * once when it was not opened; a second tap meanwhile does nothing.
 */
export function useGoPay(): (id: bigint) => Promise<void> {
  const nav = useNav();
  const onePush = useOnePush();
  const checkHeld = useHeldPaymentCheck();
  const mounted = useMountedRef();
  return useCallback(
    async (id: bigint) => {
      const isShown = () => mounted.current;
      await onePush(async () => {
        if ((await checkHeld(paymentTargets.order(id), ORDER_PAYMENT_AFFECTS, isShown)) !== 'none') return undefined;
        if (isShown()) await nav.push(paths.payCashier(id));
        return undefined;
      });
    },
    [nav, onePush, checkHeld, mounted],
  );
}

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

/**
 * The consumer's two writes on an order, as its list and its detail run them: `cancel` asks first, and
 * either says how it ended while the screen is shown (the order's providers reload by the write itself).
 */
export function useOrderActions() {
  const mounted = useMountedRef();
  const cancelOrder = useCancelOrder();
  const confirmReceipt = useConfirmReceipt();

  const write = async (run: () => Promise<unknown>, done: string) => {
    try {
      await run();
    } catch (e) {
      if (mounted.current) showAppError(e);
      return;
    }
    if (mounted.current) showAppMessage(done);
  };

  return {
    cancel: async (id: bigint) => {
      if (!(await confirmCancelOrder())) return;
      await write(() => cancelOrder.mutateAsync(id), '订单已取消');
    },
    confirm: (id: bigint) => write(() => confirmReceipt.mutateAsync(id), '已确认收货'),
  };
}
