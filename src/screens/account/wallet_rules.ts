/** The plain rules of the wallet screens: ledger times and links, the card used for a withdrawal. */
import type { BankCardDTO, WalletLedgerDTO } from '../../models';

/** "2024-05-01T10:20:30" as "2024-05-01 10:20"; a text shorter than 16 characters as it came; "" for none. */
export function ledgerTime(createTime: string | undefined): string {
  if (createTime === undefined || createTime === '') return '';
  if (createTime.length < 16) return createTime;
  return createTime.slice(0, 16).replaceAll('T', ' ');
}

/** Where a tap on a ledger entry leads: an order detail, or a message when it links no consumer order. */
export type LedgerTarget =
  | { readonly kind: 'consumerOrder'; readonly id: bigint }
  | { readonly kind: 'storeOrder'; readonly id: bigint }
  | { readonly kind: 'message'; readonly text: string };

export const PROCUREMENT_ENTRY_TEXT = '采购单详情请在商家工作台查看';
export const NO_ORDER_ENTRY_TEXT = '该流水没有关联订单';

/** The entry types that a store reads as its own sale of a consumer order. */
function isStoreSaleType(type: string): boolean {
  return type.startsWith('SALE_') || type === 'COMMISSION_EXPENSE' || type === 'SERVICE_FEE_EXPENSE';
}

/**
 * The order an entry opens. A store's sale entries (sales, their commission and service fee) open the store's
 * view of the consumer order; every other consumer-order entry opens the buyer's view.
 */
export function ledgerTarget(entry: WalletLedgerDTO, isStore: boolean): LedgerTarget {
  const id = entry.relatedOrderId;
  if (id === undefined) return { kind: 'message', text: NO_ORDER_ENTRY_TEXT };
  if (entry.relatedOrderType === 'CONSUMPTION') {
    return isStore && isStoreSaleType(entry.type) ? { kind: 'storeOrder', id } : { kind: 'consumerOrder', id };
  }
  if (entry.relatedOrderType === 'PROCUREMENT') return { kind: 'message', text: PROCUREMENT_ENTRY_TEXT };
  return { kind: 'message', text: NO_ORDER_ENTRY_TEXT };
}

/** How an entry is coloured: amber for pending income, black/grey for an expense, red/blue otherwise. */
export type LedgerTone = 'pending' | 'expense' | 'income';

export function ledgerTone(entry: WalletLedgerDTO): LedgerTone {
  if (entry.isPendingIncome) return 'pending';
  return entry.isExpense ? 'expense' : 'income';
}

/** The icon class of an entry's type. */
export type LedgerIconKind = 'recharge' | 'withdraw' | 'consume' | 'income' | 'fee' | 'cert' | 'refund' | 'other';

const ICON_KINDS: Readonly<Record<string, LedgerIconKind>> = {
  RECHARGE: 'recharge',
  WITHDRAW_FREEZE: 'withdraw',
  WITHDRAW_PAID: 'withdraw',
  WITHDRAW_UNFREEZE: 'withdraw',
  CONSUME_PAY: 'consume',
  SALE_INCOME: 'income',
  PROCUREMENT_INCOME: 'income',
  SALE_PENDING_INCOME: 'income',
  PROCUREMENT_PENDING_INCOME: 'income',
  COMMISSION_EXPENSE: 'fee',
  COMMISSION_INCOME: 'fee',
  SERVICE_FEE_EXPENSE: 'fee',
  SERVICE_FEE_INCOME: 'fee',
  CERT_FEE_PAY: 'cert',
  CERT_FEE_EXPENSE: 'cert',
  REFUND_RETURN_INCOME: 'refund',
  REFUND_EXPENSE: 'refund',
};

export function ledgerIconKind(type: string): LedgerIconKind {
  return Object.hasOwn(ICON_KINDS, type) ? ICON_KINDS[type] : 'other';
}

/**
 * The card a withdrawal goes to: the picked one while the list still has it, else the first default card,
 * else the first card; none without cards.
 */
export function usedCard(cards: readonly BankCardDTO[], pickedId: bigint | undefined): BankCardDTO | undefined {
  if (cards.length === 0) return undefined;
  return (
    (pickedId !== undefined ? cards.find((c) => c.id === pickedId) : undefined) ??
    cards.find((c) => c.isDefault) ??
    cards[0]
  );
}
