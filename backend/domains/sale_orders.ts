// Steps consumer orders and procurement orders share: payment, shipping, receipt, refund hold.
import { fail } from '../util';
import type { Db } from '../store';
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
