/** The signed-in user's wallet and its ledger. */
import { RecordReader } from './wire';

export interface WalletDTOInit {
  /** The spendable balance. */
  readonly balance: number;
  readonly frozenBalance: number;
  /** Income not yet settled. */
  readonly pendingSettlement: number;
  readonly settledIncome: number;
}
export interface WalletDTO extends WalletDTOInit {}
export class WalletDTO {
  constructor(init: WalletDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): WalletDTO {
    const r = RecordReader.of(json, 'WalletDTO');
    r.id('userId');
    const balance = r.double('balance');
    const frozenBalance = r.double('frozenBalance');
    const pendingSettlement = r.doubleOr('pendingSettlement', 0);
    const settledIncome = r.doubleOr('settledIncome', 0);
    r.double('totalIncome');
    r.double('todayIncome');
    return new WalletDTO({ balance, frozenBalance, pendingSettlement, settledIncome });
  }
}

/** The titles of the ledger types, matched exactly. */
export const WALLET_LEDGER_TITLES: Readonly<Record<string, string>> = Object.freeze({
  RECHARGE: '钱包充值',
  WITHDRAW_FREEZE: '提现申请',
  WITHDRAW_PAID: '提现已打款',
  WITHDRAW_UNFREEZE: '提现驳回解冻',
  CONSUME_PAY: '订单支付',
  SALE_INCOME: '销售收入（已结算）',
  SALE_PENDING_INCOME: '销售收入（待结算）',
  PROCUREMENT_INCOME: '供货收入（已结算）',
  PROCUREMENT_PENDING_INCOME: '供货收入（待结算）',
  PROCUREMENT_EXPENSE: '采购支出',
  PROCUREMENT_FREEZE: '采购冻结',
  PROCUREMENT_UNFREEZE: '采购解冻',
  REFUND_EXPENSE: '退款支出',
  REFUND_RETURN_INCOME: '退款退回',
  CERT_FEE_PAY: '认证费（一次性）',
  CERT_FEE_EXPENSE: '认证费（按单分期）',
  CERT_FEE_INCOME: '认证费收入',
  COMMISSION_EXPENSE: '平台佣金',
  COMMISSION_INCOME: '佣金收入',
  SERVICE_FEE_EXPENSE: '平台服务费',
  SERVICE_FEE_INCOME: '服务费收入',
  ADJUST: '调账',
});

export interface WalletLedgerDTOInit {
  /** The ledger type, as text. */
  readonly type: string;
  /** As text; "EXPENSE" and "FREEZE" take money away. */
  readonly direction: string;
  readonly amount: number;
  readonly balanceAfter: number;
  readonly relatedOrderId?: bigint;
  readonly relatedOrderType?: string;
  readonly remark?: string;
  /** A date and time kept as the text that came. */
  readonly createTime?: string;
}
/** One line of the wallet ledger. */
export interface WalletLedgerDTO extends WalletLedgerDTOInit {}
export class WalletLedgerDTO {
  constructor(init: WalletLedgerDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): WalletLedgerDTO {
    const r = RecordReader.of(json, 'WalletLedgerDTO');
    r.id('id');
    const type = r.text('type');
    const direction = r.text('direction');
    const amount = r.double('amount');
    const balanceAfter = r.double('balanceAfter');
    r.optText('relatedOrderNo');
    const relatedOrderId = r.optId('relatedOrderId');
    const relatedOrderType = r.optText('relatedOrderType');
    const remark = r.optText('remark');
    const createTime = r.optText('createTime');
    return new WalletLedgerDTO({
      type,
      direction,
      amount,
      balanceAfter,
      relatedOrderId,
      relatedOrderType,
      remark,
      createTime,
    });
  }

  /** The line's heading: a non-empty remark, else the type's title, else the type itself. */
  get title(): string {
    if (this.remark !== undefined && this.remark !== '') return this.remark;
    return Object.hasOwn(WALLET_LEDGER_TITLES, this.type) ? WALLET_LEDGER_TITLES[this.type] : this.type;
  }

  get isPendingIncome(): boolean {
    return this.type === 'SALE_PENDING_INCOME' || this.type === 'PROCUREMENT_PENDING_INCOME';
  }

  private get takesMoney(): boolean {
    return this.direction === 'EXPENSE' || this.direction === 'FREEZE';
  }

  /** A pending income is never an expense, whatever its direction. */
  get isExpense(): boolean {
    return !this.isPendingIncome && this.takesMoney;
  }

  /** The character before the amount. */
  get sign(): '+' | '-' {
    return this.isExpense ? '-' : '+';
  }
}
