// Steps consumer orders and procurement orders share: payment, shipping, receipt, refund hold.
import { fail } from '../util';
import type { Db } from '../store';
import { cancelPendingPayments } from './payments';
import type { ConsumptionOrder } from './orders';
import type { ProcurementOrder } from './procurement';

export type OrderStatus =
  'PENDING_PAYMENT' | 'PENDING_SHIP' | 'SHIPPED' | 'COMPLETED' | 'CANCELLED' | 'REFUND_REQUESTED' | 'REFUNDED';

/** What consumer and procurement orders have in common. */
export type SaleOrder = ConsumptionOrder | ProcurementOrder;

/** The order a ledger line refers to. */
export type OrderRef = { orderNo: string; orderId: number; orderType: string };

export function refOf(order: SaleOrder, orderType: 'CONSUMPTION' | 'PROCUREMENT'): OrderRef {
  return { orderNo: order.orderNo, orderId: order.id, orderType };
}

/** Checks that the order awaits payment and records the payment; `noun` names the order in the error. */
export function markPaid(db: Db, order: SaleOrder, channel: string, noun: string): void {
  if (order.status !== 'PENDING_PAYMENT') fail(3102, `${noun}状态不允许支付`);
  order.status = 'PENDING_SHIP';
  order.payTime = db.now();
  order.payChannel = channel;
}

/** Books the seller's pending income of a paid order and tells the seller to ship it. */
export function bookPaidSale(
  db: Db,
  sellerId: number,
  type: string,
  order: SaleOrder,
  related: OrderRef,
  notifyType: string,
  title: string,
  content: string,
): void {
  db.addPending(sellerId, type, order.totalAmount, related);
  db.notify(sellerId, notifyType, title, content, String(order.id));
}

export function markShipped(
  db: Db,
  order: SaleOrder,
  logisticsCompany: string,
  logisticsNo: string,
  images?: string,
): void {
  if (order.status !== 'PENDING_SHIP') fail(3103, '当前订单状态不可发货');
  order.status = 'SHIPPED';
  order.logisticsCompany = logisticsCompany;
  order.logisticsNo = logisticsNo;
  order.shipImages = images;
  order.shipTime = db.now();
}

/** The buyer's receipt: completes the order and settles its amount to the seller, if there still is one. */
export function completeAndSettle(
  db: Db,
  order: SaleOrder,
  noun: string,
  sellerId: number | undefined,
  incomeType: string,
  related: OrderRef,
): void {
  if (order.status !== 'SHIPPED') fail(3104, `当前${noun}状态不可确认收货`);
  order.status = 'COMPLETED';
  order.completeTime = db.now();
  if (sellerId !== undefined) {
    db.settle(sellerId, incomeType, order.totalAmount, related);
    db.deductInstallment(sellerId, order.orderNo, order.totalAmount);
  }
}

/** Puts an order under a refund request, remembering where it was. */
export function holdForRefund(order: SaleOrder): void {
  order.statusBeforeRefund = order.status;
  order.status = 'REFUND_REQUESTED';
}

/**
 * Cancels an order that has not been shipped: `restock` puts its stock back (told whether it was paid), its
 * open payments are dropped, and a paid order's money goes back to the buyer's wallet while the seller's
 * pending income is taken back. `noun` names the order in the error.
 */
export function cancelUnshipped(
  db: Db,
  order: SaleOrder,
  cancel: {
    noun: string;
    bizType: 'ORDER' | 'PROCUREMENT';
    related: OrderRef;
    sellerId: number | undefined;
    buyerId: number;
    remark: string;
    restock: (paid: boolean) => void;
  },
): void {
  if (order.status !== 'PENDING_PAYMENT' && order.status !== 'PENDING_SHIP')
    fail(3101, `当前${cancel.noun}状态不可取消`);
  const paid = order.status === 'PENDING_SHIP';
  order.status = 'CANCELLED';
  cancel.restock(paid);
  cancelPendingPayments(db, cancel.bizType, order.id);
  if (paid) {
    if (cancel.sellerId !== undefined) db.dropPending(cancel.sellerId, order.totalAmount, cancel.related);
    db.post(cancel.buyerId, 'REFUND_RETURN_INCOME', 'INCOME', order.totalAmount, {
      ...cancel.related,
      remark: cancel.remark,
    });
  }
}
