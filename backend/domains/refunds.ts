// Refunds (after-sales requests) of consumer and procurement orders, and the seller's answer.
import { fail, money, notFound } from '../util';
import type { Db } from '../store';
import type { Role, User } from './accounts';
import type { ConsumptionOrder } from './orders';
import type { ProcurementOrder } from './procurement';
import { type SaleOrder, holdForRefund, refOf } from './sale_orders';

/**
 * One after-sales request. The applicant is the buyer, who gets the money on approval; the
 * respondent is the seller's user id, the one user auditRefund accepts. auditRemark and the
 * handler and audit fields stay unset until that answer.
 */
export interface Refund {
  id: number;
  requestNo: string;
  orderType: 'CONSUMPTION' | 'PROCUREMENT';
  orderId: number;
  orderNo: string;
  applicantId: number;
  applicantRole: Role;
  respondentId: number;
  amount: number;
  type: 'ONLY_REFUND' | 'RETURN_REFUND';
  reason: string;
  evidenceImages?: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  auditRemark?: string;
  handlerId?: number;
  handlerRole?: Role;
  auditTime?: number;
  createTime: number;
}

/** The records of this area, held on the model. */
export interface RefundsRecords {
  refunds: Map<number, Refund>;
}

export function refundsRecords(): RefundsRecords {
  return {
    refunds: new Map(),
  };
}

/**
 * Each step takes the whole model as `this`, which is how a refund reaches stores, merchants,
 * orders, wallets and notifications.
 */
export const refundsSteps = {
  refund(this: Db, id: number): Refund {
    return this.refunds.get(id) ?? notFound('售后申请不存在');
  },

  // All checks run before an id is taken or anything is stored, so a refused request leaves the
  // order untouched. An accepted one moves the order to REFUND_REQUESTED, a status the first check
  // refuses, so a second request cannot overlap the first.
  applyConsumerRefund(
    this: Db,
    user: User,
    order: ConsumptionOrder,
    req: { type: Refund['type']; reason: string; amount?: number; evidenceImages?: string },
  ): Refund {
    if (!['PENDING_SHIP', 'SHIPPED', 'COMPLETED'].includes(order.status)) fail(3301, '当前订单状态不可申请售后');
    if (req.type === 'RETURN_REFUND' && order.status === 'PENDING_SHIP') fail(3302, '订单未发货，请选择仅退款');
    // Without an amount the whole order total is claimed. For a total of 59.90, leaving it out
    // gives 59.90, 20 is a partial refund and 60 fails with 3303.
    const amount = money(req.amount ?? order.totalAmount);
    if (!(amount > 0) || amount > order.totalAmount) fail(3303, '退款金额不能超过订单实付金额');
    const store = this.stores.get(order.storeId);
    const id = this.nextId('refund');
    const refund: Refund = {
      id,
      requestNo: this.serial('RF'),
      orderType: 'CONSUMPTION',
      orderId: order.id,
      orderNo: order.orderNo,
      applicantId: user.id,
      applicantRole: user.role,
      respondentId: store?.userId ?? 0,
      amount,
      type: req.type,
      reason: req.reason,
      evidenceImages: req.evidenceImages,
      status: 'PENDING',
      createTime: this.now(),
    };
    this.refunds.set(id, refund);
    // Must follow the status checks: it saves the current status in statusBeforeRefund and then
    // overwrites it. auditRefund depends on that saved value.
    holdForRefund(order);
    if (store)
      this.notify(
        store.userId,
        'REFUND',
        '新的售后申请',
        `订单 ${order.orderNo} 申请${req.type === 'ONLY_REFUND' ? '仅退款' : '退货退款'} ¥${amount.toFixed(2)}`,
        String(id),
      );
    return refund;
  },

  // The store is the buyer here and the merchant the seller. applicantRole is fixed to STORE
  // instead of being read from the user.
  applyProcurementRefund(
    this: Db,
    storeUser: User,
    order: ProcurementOrder,
    type: Refund['type'],
    reason: string,
    amount?: number,
  ): Refund {
    if (!['PENDING_SHIP', 'SHIPPED', 'COMPLETED'].includes(order.status)) fail(3301, '当前订单状态不可申请售后');
    const merchant = this.merchants.get(order.merchantId);
    const id = this.nextId('refund');
    const refund: Refund = {
      id,
      requestNo: this.serial('RF'),
      orderType: 'PROCUREMENT',
      orderId: order.id,
      orderNo: order.orderNo,
      applicantId: storeUser.id,
      applicantRole: 'STORE',
      respondentId: merchant?.userId ?? 0,
      amount: money(amount ?? order.totalAmount),
      type,
      reason,
      status: 'PENDING',
      createTime: this.now(),
    };
    this.refunds.set(id, refund);
    holdForRefund(order);
    return refund;
  },

  /** The seller's answer to a refund request; an approval pays the money back to the buyer's wallet. */
  auditRefund(this: Db, handler: User, refund: Refund, approved: boolean, remark?: string): void {
    // A user who is not the respondent gets the same error as for an unknown id.
    if (refund.respondentId !== handler.id) notFound('售后申请不存在');
    // Without this check a repeated approval would pay the buyer twice.
    if (refund.status !== 'PENDING') fail(3304, '该售后申请已处理');
    refund.status = approved ? 'APPROVED' : 'REJECTED';
    refund.auditRemark = remark;
    refund.handlerId = handler.id;
    refund.handlerRole = handler.role;
    refund.auditTime = this.now();
    // Only a consumer is notified of the answer.
    const consumer = refund.orderType === 'CONSUMPTION';
    const order: SaleOrder = consumer ? this.order(refund.orderId) : this.procOrder(refund.orderId);
    const related = refOf(order, consumer ? 'CONSUMPTION' : 'PROCUREMENT');
    if (approved) {
      // A completed order has already been settled into the seller's balance; otherwise the income
      // is still pending. This decides which of the two the refund is taken from.
      const settled = order.statusBeforeRefund === 'COMPLETED';
      order.status = 'REFUNDED';
      // post refuses to go below zero, so the expense is capped at the balance: a refund of 50
      // against a balance of 30 posts -30.
      if (settled)
        this.post(
          handler.id,
          'REFUND_EXPENSE',
          'EXPENSE',
          -Math.min(refund.amount, this.wallet(handler.id).balance),
          related,
        );
      else this.dropPending(handler.id, refund.amount, related);
      this.post(refund.applicantId, 'REFUND_RETURN_INCOME', 'INCOME', refund.amount, related);
      if (consumer)
        this.notify(
          refund.applicantId,
          'REFUND',
          '退款成功',
          `订单 ${order.orderNo} 的退款 ¥${refund.amount.toFixed(2)} 已退回钱包余额`,
          String(refund.id),
        );
    } else {
      // A rejected order resumes where it was. One held while SHIPPED becomes SHIPPED again, so
      // the buyer can still confirm receipt.
      order.status = order.statusBeforeRefund ?? 'COMPLETED';
      if (consumer)
        this.notify(
          refund.applicantId,
          'REFUND',
          '售后申请被驳回',
          `订单 ${order.orderNo} 的售后申请被驳回${remark ? `：${remark}` : ''}`,
          String(refund.id),
        );
    }
    // Cleared last, because both branches above read it.
    order.statusBeforeRefund = undefined;
  },
};

export type RefundsSteps = typeof refundsSteps;
