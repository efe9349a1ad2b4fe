/** The texts and counts that the profile tab works out from the loaded records. */
import type { AccountDTO, CertificationDTO, ProfileMode, WalletDTO } from '../../models';
import { NOT_LOADED } from '../../utils/format';
import { yuan } from '../../utils/money';

/** The bell's badge: none below 1, the count up to 99, "99+" from 100 on. */
export function unreadBadgeLabel(count: number): string | null {
  if (count < 1) return null;
  return count < 100 ? String(count) : '99+';
}

/** Which view the hub shows: the business view only for a loaded store or merchant account in business mode. */
export function showsBusinessView(account: AccountDTO | undefined, mode: ProfileMode): boolean {
  return account !== undefined && account.isBusiness && mode === 'business';
}

export interface AssetLines {
  /** Pending settlement, always shown. */
  readonly pending: string;
  /** The frozen line's amounts; only when something is frozen and nothing is pending settlement. */
  readonly frozen: { readonly frozen: string; readonly available: string } | null;
  /** Balance plus frozen. */
  readonly total: string;
}

/**
 * The assets card's lines. While no wallet is loaded (loading, or failed before any value) every amount reads
 * `NOT_LOADED` and there is no frozen line: an amount that is not known is not shown as 0.00.
 */
export function assetLines(wallet: WalletDTO | undefined): AssetLines {
  if (!wallet) return { pending: NOT_LOADED, frozen: null, total: NOT_LOADED };
  const { balance: b, frozenBalance: f, pendingSettlement: p } = wallet;
  return {
    pending: yuan(p),
    frozen: f > 0 && p === 0 ? { frozen: yuan(f), available: yuan(b) } : null,
    total: yuan(b + f),
  };
}

/** A crowdfunding price has one decimal (199 shows as 199.0). */
export const crowdfundingPrice = (price: number) => price.toFixed(1);

export type ApplicationTone = 'rejected' | 'approved' | 'pending';

/** The application status row: its tone (icon and colour) and text. */
export function applicationRow(
  status: string | undefined,
  roleName: '商家' | '商户',
  name: string | undefined,
): { tone: ApplicationTone; text: string } {
  if (status === 'REJECTED') return { tone: 'rejected', text: withName(`${roleName}认证被驳回，点击重新提交`, name) };
  if (status === 'APPROVED') return { tone: 'approved', text: `${roleName}认证审核通过，点击选择支付方式` };
  const text = `${roleName}认证审核中，通过后可选支付方式`;
  return { tone: 'pending', text: status === 'PENDING_AUDIT' ? withName(text, name) : text };
}

const withName = (text: string, name: string | undefined) => (name ? `${text}（${name}）` : text);

export type CertTone = 'certified' | 'installment' | 'pending';

/** The certification badge; null when there is no certification record. */
export function certBadge(cert: CertificationDTO | undefined): { tone: CertTone; text: string } | null {
  if (!cert?.exists) return null;
  if (cert.certified) return { tone: 'certified', text: '已认证' };
  if (cert.mode === 'INSTALLMENT')
    return {
      tone: 'installment',
      text: `认证中 ¥${Math.round(cert.paidAmount)}/${Math.round(cert.targetAmount)}`,
    };
  return { tone: 'pending', text: '待认证' };
}

/** The order counters' status codes, in the card's order. */
export const ORDER_COUNTER_CODES = ['PENDING_SHIP', 'SHIPPED', 'COMPLETED', 'REFUND_REQUESTED'] as const;
export type OrderCounterCode = (typeof ORDER_COUNTER_CODES)[number];

/** How many of the orders have exactly this status. */
/**
 * A counter of the business view: how many orders of the loaded page have `status` exactly, or `NOT_LOADED`
 * while no page is loaded (loading, or failed before any value): an unknown count is not shown as 0.
 */
export function countWithStatus(orders: readonly { readonly status: string }[] | undefined, status: string): string {
  return orders === undefined ? NOT_LOADED : String(orders.filter((o) => o.status === status).length);
}

/** The number of entries of a loaded list, or `NOT_LOADED` while none is loaded. */
export const countOf = (list: readonly unknown[] | undefined): string =>
  list === undefined ? NOT_LOADED : String(list.length);

/** The procurement-cart entry: "进货单", or "进货单(N)" from one item on. */
export const procurementCartLabel = (count: number) => (count < 1 ? '进货单' : `进货单(${count})`);
