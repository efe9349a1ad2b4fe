/** Labels and checks the after-sales screens share. */
import type { RefundStatus, RefundType } from '../../models';
import { trimText } from '../../utils/validators';

export const REFUND_TYPE_LABELS: Record<RefundType, string> = {
  onlyRefund: '仅退款',
  returnRefund: '退货退款',
};

export const REFUND_STATUS_LABELS: Record<RefundStatus, string> = {
  pending: '待处理',
  approved: '已通过',
  rejected: '已驳回',
};

/** The text under the amount field when what was typed is not an amount. */
export const REFUND_AMOUNT_ERROR = '请输入正确的退款金额';

/** What the amount field asks for: the whole order, a given amount, or nothing it can send. */
export type RefundAmountReading =
  { readonly kind: 'wholeOrder' } | { readonly kind: 'amount'; readonly amount: number } | { readonly kind: 'invalid' };

/**
 * Reads the amount field. Blank (after trimming) asks for the whole order; a plain decimal number greater
 * than zero ("12", "12.5", "0.01") is that amount; anything else ("12,5", "abc", "1e3", "-3", "0") is
 * refused, so that a mistyped amount never turns into a whole-order refund. No upper bound is checked here.
 */
export function readRefundAmount(text: string): RefundAmountReading {
  const t = trimText(text);
  if (t === '') return { kind: 'wholeOrder' };
  if (!/^[0-9]+(\.[0-9]+)?$/.test(t)) return { kind: 'invalid' };
  const amount = Number(t);
  return Number.isFinite(amount) && amount > 0 ? { kind: 'amount', amount } : { kind: 'invalid' };
}
