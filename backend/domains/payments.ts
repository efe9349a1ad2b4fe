// Payments: balance and Alipay payments of orders, procurement, recharges and certification fees.
import { randomBytes } from 'node:crypto';
import { base64url, fail, isoLocal, money, notFound } from '../util';
import type { Db } from '../store';
import type { User } from './accounts';

/**
 * A payment starts as PENDING and moves to PAID or CANCELLED. Code here never reopens a cancelled
 * one: completePayment refuses it.
 */
export type PaymentStatus = 'PENDING' | 'PAID' | 'CANCELLED';

export interface Payment {
  payNo: string;
  userId: number;
  bizType: 'ORDER' | 'PROCUREMENT' | 'RECHARGE' | 'CERT_FEE';
  /**
   * Which record this points to depends on bizType: a consumer order, a procurement order or a
   * certification. For a RECHARGE nothing here looks it up.
   */
  bizId: number;
  channel: string;
  amount: number;
  status: PaymentStatus;
  /**
   * Filled only for ALIPAY payments.
   */
  payParams?: string;
  statusChecks: number;
  createTime: number;
  payTime?: number;
}

/** The records of this area, held on the model. */
export interface PaymentsRecords {
  payments: Map<string, Payment>;
}

export function paymentsRecords(): PaymentsRecords {
  return {
    payments: new Map(),
  };
}

/**
 * Matches on the business record alone, whoever the payer is. Paid payments are left as they are;
 * a cancelled one can no longer be completed, as completePayment then fails with 3105.
 */
export function cancelPendingPayments(db: Db, bizType: Payment['bizType'], bizId: number): void {
  for (const pay of db.payments.values()) {
    if (pay.bizType === bizType && pay.bizId === bizId && pay.status === 'PENDING') pay.status = 'CANCELLED';
  }
}

export const paymentsSteps = {
  payment(this: Db, payNo: string, userId: number): Payment {
    const p = this.payments.get(payNo);
    // A payment of another user gets the same answer as one that does not exist, so the caller
    // cannot tell the two apart.
    if (!p || p.userId !== userId) notFound('支付单不存在');
    return p;
  },

  /**
   * Creates a payment. A balance payment checks the pay password and the balance and is paid at
   * once (unless `balancePending`: then it waits for its confirmation, as a launched channel would);
   * an Alipay payment waits for its status checks.
   */
  createPayment(
    this: Db,
    user: User,
    req: { bizType: Payment['bizType']; bizId: number; amount: number; channel: string; payPassword?: string },
    alipayEnabled: boolean,
    balancePending = false,
  ): Payment {
    // Rounded once here, so the checks, the stored payment and the later wallet posting all work
    // with the same figure.
    const amount = money(req.amount);
    // Written as a negated comparison so that NaN is refused as well; a test for amount <= 0 would
    // let it through.
    if (!(amount > 0)) fail(400, '支付金额不正确');
    // Stays undefined for a recharge, which has no record to match, so the comparison below is
    // skipped and only the upper limit applies.
    let expected: number | undefined;
    if (req.bizType === 'ORDER') {
      const order = this.order(req.bizId);
      if (order.customerId !== user.id) notFound('订单不存在');
      if (order.status !== 'PENDING_PAYMENT') fail(3102, '订单状态不允许支付');
      expected = order.totalAmount;
    } else if (req.bizType === 'PROCUREMENT') {
      const order = this.procOrder(req.bizId);
      if (order.storeUserId !== user.id) notFound('采购单不存在');
      if (order.status !== 'PENDING_PAYMENT') fail(3102, '采购单状态不允许支付');
      expected = order.totalAmount;
    } else if (req.bizType === 'CERT_FEE') {
      const cert = this.certifications.get(req.bizId);
      if (!cert || cert.userId !== user.id) notFound('认证记录不存在');
      if (cert.certified) fail(3108, '已完成平台认证');
      if (cert.mode === 'INSTALLMENT') fail(3109, '已选择按单分期，不可一次性支付');
      // A one-time payment must cover the whole rest: with a target of 399 and 100 already paid,
      // only 299 is accepted.
      expected = money(cert.targetAmount - cert.paidAmount);
    } else if (req.bizType === 'RECHARGE') {
      if (req.channel === 'BALANCE') fail(400, '充值不能使用余额支付');
      // Exactly 50000 is still allowed.
      if (amount > 50000) fail(3107, '单笔充值不能超过 50000');
    }
    // Both sides are compared as whole cents, so a floating-point sum such as 0.1 + 0.2 still
    // matches 0.3: both become 30.
    if (expected !== undefined && Math.round(expected * 100) !== Math.round(amount * 100)) {
      fail(3110, '支付金额与订单金额不一致');
    }
    // All checks on the channel come before older payments are cancelled, so a wrong pay password
    // or a short balance leaves an earlier open payment usable.
    if (req.channel === 'BALANCE') {
      this.requirePayPassword(user, req.payPassword);
      // The balance is only compared here, not reserved. The money leaves the wallet in
      // completePayment, which for a balancePending payment happens later.
      if (this.wallet(user.id).balance < amount) fail(3003, '余额不足');
    } else if (req.channel === 'ALIPAY') {
      if (!alipayEnabled) fail(3106, '支付宝支付暂未开通');
    } else {
      fail(3106, '该支付方式暂未开通');
    }
    // One open payment per business record: an earlier unpaid one is replaced.
    for (const p of this.payments.values()) {
      // Recharges are exempt, so a user may have several open at once.
      if (
        p.userId === user.id &&
        p.bizType === req.bizType &&
        p.bizId === req.bizId &&
        p.status === 'PENDING' &&
        req.bizType !== 'RECHARGE'
      ) {
        p.status = 'CANCELLED';
      }
    }
    const payNo = this.serial('PAY');
    const payment: Payment = {
      payNo,
      userId: user.id,
      bizType: req.bizType,
      bizId: req.bizId,
      channel: req.channel,
      amount,
      status: 'PENDING',
      statusChecks: 0,
      createTime: this.now(),
    };
    if (req.channel === 'ALIPAY') {
      // Values are URL-encoded because the JSON and the timestamp hold characters that would break
      // the query string. The amount is sent with two decimals: 12.5 becomes 12.50.
      payment.payParams =
        `app_id=2021000000000000&method=alipay.trade.app.pay&charset=utf-8&sign_type=RSA2` +
        `&timestamp=${encodeURIComponent(isoLocal(this.now()).replace('T', ' '))}` +
        `&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: payNo, total_amount: amount.toFixed(2), subject: 'Tavlo 商城订单' }))}` +
        `&sign=${base64url(randomBytes(24))}`;
    }
    // Stored before completion, so the payment can be found by its number even if completing it
    // throws; its status is then still PENDING.
    this.payments.set(payNo, payment);
    if (req.channel === 'BALANCE' && !balancePending) this.completePayment(payment);
    return payment;
  },

  /** Applies the business effect of a completed payment exactly once. */
  completePayment(this: Db, p: Payment): void {
    // A repeated confirmation ends here, so goods, income and fees are not booked a second time.
    if (p.status === 'PAID') return;
    if (p.status === 'CANCELLED') fail(3105, '支付单已取消');
    const user = this.userById(p.userId);
    if (p.bizType === 'ORDER') {
      const order = this.order(p.bizId);
      // Only a balance payment is charged to the wallet; Alipay money comes from outside it. The
      // charge precedes markOrderPaid, so if the posting throws, the order stays unpaid.
      if (p.channel === 'BALANCE') {
        this.post(user.id, 'CONSUME_PAY', 'EXPENSE', -p.amount, {
          orderNo: order.orderNo,
          orderId: order.id,
          orderType: 'CONSUMPTION',
        });
      }
      this.markOrderPaid(order, p.channel);
    } else if (p.bizType === 'PROCUREMENT') {
      const order = this.procOrder(p.bizId);
      if (p.channel === 'BALANCE') {
        this.post(user.id, 'PROCUREMENT_EXPENSE', 'EXPENSE', -p.amount, {
          orderNo: order.orderNo,
          orderId: order.id,
          orderType: 'PROCUREMENT',
        });
      }
      this.markProcurementPaid(order, p.channel);
    } else if (p.bizType === 'RECHARGE') {
      // The only branch that adds money to the payer's wallet, hence the positive amount.
      this.post(user.id, 'RECHARGE', 'INCOME', p.amount, {
        orderNo: p.payNo,
        orderType: 'RECHARGE',
        remark: '支付宝充值',
      });
    } else if (p.bizType === 'CERT_FEE') {
      const cert = this.certifications.get(p.bizId) ?? notFound('认证记录不存在');
      if (p.channel === 'BALANCE') {
        this.post(user.id, 'CERT_FEE_PAY', 'EXPENSE', -p.amount, { orderNo: p.payNo, orderType: 'CERT_FEE' });
      }
      cert.paidAmount = money(cert.paidAmount + p.amount);
      // Keeps a mode that was already chosen, such as OFFLINE, and fills in ONE_TIME only when
      // none was set.
      cert.mode = cert.mode ?? 'ONE_TIME';
      if (cert.paidAmount >= cert.targetAmount) cert.certified = true;
      this.certFees.push({
        id: this.nextId('certFee'),
        userId: user.id,
        orderNo: p.payNo,
        amount: p.amount,
        remark: '一次性支付认证费',
        createTime: this.now(),
      });
    }
    // Set last, after the business effect, so a payment whose effect threw is not shown as PAID.
    p.status = 'PAID';
    p.payTime = this.now();
  },
};

export type PaymentsSteps = typeof paymentsSteps;
