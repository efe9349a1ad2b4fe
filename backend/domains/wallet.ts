// Wallet: balances, the ledger that explains them, bank cards and withdrawals.
import { checkSecret, fail, money } from '../util';
import type { Db } from '../store';
import type { User } from './accounts';

export interface Wallet {
  userId: number;
  balance: number;
  frozenBalance: number;
  pendingSettlement: number;
  settledIncome: number;
  totalIncome: number;
}

export type Direction = 'INCOME' | 'EXPENSE' | 'FREEZE' | 'UNFREEZE';

export interface LedgerLine {
  id: number;
  userId: number;
  type: string;
  direction: Direction;
  amount: number;
  balanceAfter: number;
  relatedOrderNo?: string;
  relatedOrderId?: number;
  relatedOrderType?: string;
  remark?: string;
  createTime: number;
  /** Signed change of the spendable balance that this line made (0 for pending income). */
  delta: number;
}

export interface BankCard {
  id: number;
  userId: number;
  bankName: string;
  /** Only the masked number is kept; the full card number is never stored. */
  maskedNo: string;
  holderName: string;
  phone?: string;
  isDefault: boolean;
}

export interface Withdrawal {
  id: number;
  userId: number;
  amount: number;
  bankCardId: number;
  status: 'PENDING' | 'PAID' | 'REJECTED';
  createTime: number;
}

/** The records of this area, held on the model. */
export interface WalletRecords {
  wallets: Map<number, Wallet>;
  ledger: LedgerLine[];
  bankCards: Map<number, BankCard>;
  withdrawals: Withdrawal[];
}

export function walletRecords(): WalletRecords {
  return {
    wallets: new Map(),
    ledger: [],
    bankCards: new Map(),
    withdrawals: [],
  };
}

export const walletSteps = {
  wallet(this: Db, userId: number): Wallet {
    let w = this.wallets.get(userId);
    if (!w) {
      w = { userId, balance: 0, frozenBalance: 0, pendingSettlement: 0, settledIncome: 0, totalIncome: 0 };
      this.wallets.set(userId, w);
    }
    return w;
  },

  /**
   * Moves money in or out of a wallet's balance and writes the ledger line.
   * A negative delta takes money away; the balance never goes below zero.
   */
  post(
    this: Db,
    userId: number,
    type: string,
    direction: Direction,
    delta: number,
    related: { orderNo?: string; orderId?: number; orderType?: string; remark?: string } = {},
  ): LedgerLine {
    const w = this.wallet(userId);
    const next = money(w.balance + delta);
    if (next < 0) fail(3003, '余额不足');
    w.balance = next;
    return this.writeLedger(userId, type, direction, Math.abs(delta), related, undefined, money(delta));
  },

  /** Recomputes every "balanceAfter" of a user's ledger in time order, and the balance. */
  recomputeBalance(this: Db, userId: number): void {
    const lines = this.ledger
      .filter((l) => l.userId === userId)
      .sort((a, b) => a.createTime - b.createTime || a.id - b.id);
    let balance = 0;
    for (const l of lines) {
      balance = money(balance + l.delta);
      l.balanceAfter = balance;
    }
    this.wallet(userId).balance = balance;
  },

  writeLedger(
    this: Db,
    userId: number,
    type: string,
    direction: Direction,
    amount: number,
    related: { orderNo?: string; orderId?: number; orderType?: string; remark?: string } = {},
    at?: number,
    delta = 0,
  ): LedgerLine {
    const line: LedgerLine = {
      id: this.nextId('ledger'),
      userId,
      type,
      direction,
      amount: money(amount),
      balanceAfter: this.wallet(userId).balance,
      relatedOrderNo: related.orderNo,
      relatedOrderId: related.orderId,
      relatedOrderType: related.orderType,
      remark: related.remark,
      createTime: at ?? this.now(),
      delta,
    };
    this.ledger.push(line);
    return line;
  },

  /** Income that is not spendable yet (held until the buyer confirms receipt). */
  addPending(
    this: Db,
    userId: number,
    type: string,
    amount: number,
    related: { orderNo?: string; orderId?: number; orderType?: string },
  ) {
    const w = this.wallet(userId);
    w.pendingSettlement = money(w.pendingSettlement + amount);
    this.writeLedger(userId, type, 'INCOME', amount, related);
  },

  /** Moves pending income to the balance. */
  settle(
    this: Db,
    userId: number,
    type: string,
    amount: number,
    related: { orderNo?: string; orderId?: number; orderType?: string },
  ) {
    const w = this.wallet(userId);
    w.pendingSettlement = money(Math.max(0, w.pendingSettlement - amount));
    w.settledIncome = money(w.settledIncome + amount);
    w.totalIncome = money(w.totalIncome + amount);
    this.post(userId, type, 'INCOME', amount, related);
  },

  /** Takes back pending income (refund before settlement). */
  dropPending(
    this: Db,
    userId: number,
    amount: number,
    related: { orderNo?: string; orderId?: number; orderType?: string },
  ) {
    const w = this.wallet(userId);
    w.pendingSettlement = money(Math.max(0, w.pendingSettlement - amount));
    this.writeLedger(userId, 'REFUND_EXPENSE', 'EXPENSE', amount, { ...related, remark: '退款扣回待结算收入' });
  },

  requirePayPassword(this: Db, user: User, payPassword: string | undefined): void {
    if (!user.payPasswordHash) fail(3001, '未设置支付密码');
    if (payPassword === undefined || payPassword === '') fail(3002, '请输入支付密码');
    if (!checkSecret(payPassword, user.payPasswordHash)) fail(3002, '支付密码错误');
  },
};

export type WalletSteps = typeof walletSteps;
