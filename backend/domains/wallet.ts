// Wallet: balances, the ledger that explains them, bank cards and withdrawals.
import { checkSecret, fail, maskCard, money, notFound } from '../util';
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

/** A user may keep at most this many bank cards. */
export const MAX_BANK_CARDS = 5;
/** Card numbers are 8 to 19 digits; there is no checksum test. */
const CARD_NO_RE = /^\d{8,19}$/;

export interface NewBankCard {
  bankName: string;
  /** The full number: checked and masked here, never stored. */
  cardNo: string;
  holderName: string;
  phone?: string;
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

  /** The user's bank cards, in the order they were added. */
  cardsOf(this: Db, userId: number): BankCard[] {
    return [...this.bankCards.values()].filter((c) => c.userId === userId);
  },

  ownCard(this: Db, userId: number, id: number): BankCard {
    const c = this.bankCards.get(id);
    if (!c || c.userId !== userId) notFound('银行卡不存在');
    return c;
  },

  /** Adds a card; the first card of a user becomes the default. Only the masked number is kept. */
  addBankCard(this: Db, userId: number, card: NewBankCard): BankCard {
    const cardNo = card.cardNo.replace(/\s+/g, '');
    if (!CARD_NO_RE.test(cardNo)) fail(400, '银行卡号格式不正确');
    const mine = this.cardsOf(userId);
    if (mine.length >= MAX_BANK_CARDS) fail(3702, `最多可绑定 ${MAX_BANK_CARDS} 张银行卡`);
    const maskedNo = maskCard(cardNo);
    if (mine.some((c) => c.maskedNo === maskedNo && c.bankName === card.bankName)) fail(3701, '该银行卡已添加');
    const id = this.nextId('bankCard');
    const added: BankCard = {
      id,
      userId,
      bankName: card.bankName,
      maskedNo,
      holderName: card.holderName,
      phone: card.phone || undefined,
      isDefault: mine.length === 0,
    };
    this.bankCards.set(id, added);
    return added;
  },

  /** Removes a card; when it was the default, the first remaining card becomes the default. */
  removeBankCard(this: Db, userId: number, id: number): void {
    const c = this.ownCard(userId, id);
    this.bankCards.delete(c.id);
    if (c.isDefault) {
      const next = this.cardsOf(userId)[0];
      if (next) next.isDefault = true;
    }
  },

  setDefaultBankCard(this: Db, userId: number, id: number): void {
    const c = this.ownCard(userId, id);
    for (const x of this.cardsOf(userId)) x.isDefault = x.id === c.id;
  },

  /**
   * A payout request: the amount leaves the balance at once (frozen until the platform pays it out), with its
   * ledger line. An amount equal to the balance is allowed; compared in whole cents.
   */
  applyWithdrawal(this: Db, user: User, amount: number, bankCardId: number, payPassword: string): Withdrawal {
    const card = this.ownCard(user.id, bankCardId);
    this.requirePayPassword(user, payPassword);
    const w = this.wallet(user.id);
    if (Math.round(amount * 100) > Math.round(w.balance * 100)) fail(3003, '超过可提现余额');
    this.post(user.id, 'WITHDRAW_FREEZE', 'FREEZE', -amount, {
      remark: `提现至${card.bankName}(${card.maskedNo.slice(-4)})`,
    });
    w.frozenBalance = money(w.frozenBalance + amount);
    const withdrawal: Withdrawal = {
      id: this.nextId('withdrawal'),
      userId: user.id,
      amount,
      bankCardId: card.id,
      status: 'PENDING',
      createTime: this.now(),
    };
    this.withdrawals.push(withdrawal);
    return withdrawal;
  },

  requirePayPassword(this: Db, user: User, payPassword: string | undefined): void {
    if (!user.payPasswordHash) fail(3001, '未设置支付密码');
    if (payPassword === undefined || payPassword === '') fail(3002, '请输入支付密码');
    if (!checkSecret(payPassword, user.payPasswordHash)) fail(3002, '支付密码错误');
  },
};

export type WalletSteps = typeof walletSteps;
