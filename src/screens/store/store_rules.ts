/**
 * The rules of the store's sales screens: status labels, the customer-order rows, the audit banner, and the
 * checks of the product edit and adoption sheets (numbers parsed strictly: prices in whole cents, stocks as
 * whole numbers, commissions in tenths of a percent).
 */
import type { ConsumptionOrderStatus, ProcurementOrderListDTO } from '../../models';
import {
  amountToCents,
  centsToAmount,
  parseCents,
  parsePercentTenths,
  parseWholeNumber,
  rateToPercentText,
  tenthsToRate,
} from '../../utils/money';
import { trimText } from '../../utils/validators';
import type { ChipLook } from '../../widgets/chip_row';
import type { SellerStatusView } from '../../widgets/seller_tones';
import { suggestedSalePrice } from './store_money';

// ---- customer orders (the workbench's section) ----

export interface StatusChip {
  readonly label: string;
  /** The status wire code; null for all orders. */
  readonly value: string | null;
}

/** A merchant's name, or "商户 #id" when it has none. */
export function merchantLabel(id: bigint, name: string | undefined): string {
  return name !== undefined && name !== '' ? name : `商户 #${id.toString()}`;
}

/** The store's chip bars: the customer orders' states as tabs, the procurement catalogue's merchants as toggles. */
export const STORE_TAB_CHIPS: ChipLook = { kind: 'tabs', className: 'store-merchant-bar', chipClass: 'store-chip' };
export const STORE_TOGGLE_CHIPS: ChipLook = { ...STORE_TAB_CHIPS, kind: 'toggles' };

export const CUSTOMER_ORDER_CHIPS: readonly StatusChip[] = [
  { label: '全部', value: null },
  { label: '待发货', value: 'PENDING_SHIP' },
  { label: '待收货', value: 'SHIPPED' },
  { label: '已完成', value: 'COMPLETED' },
  { label: '退货中', value: 'REFUND_REQUESTED' },
];

const CUSTOMER_ORDER_LABELS: Readonly<Record<string, string>> = {
  PENDING_SHIP: '待发货',
  SHIPPED: '待收货',
  COMPLETED: '已完成',
  REFUND_REQUESTED: '退货中',
  REFUNDED: '已退款',
  CANCELLED: '已取消',
};

/** A row's status label; a code without one is shown as it came. */
export function customerOrderLabel(status: string): string {
  return Object.hasOwn(CUSTOMER_ORDER_LABELS, status) ? CUSTOMER_ORDER_LABELS[status] : status;
}

/** The orders that the chip filter lets through, in the order received. */
export function filterByStatus<T extends { status: string }>(orders: readonly T[], status: string | null): T[] {
  return status === null ? [...orders] : orders.filter((o) => o.status === status);
}

/** The grey line of a row: the shipment once there is a company, else when the order was placed. */
export function customerOrderLine(
  o: Pick<ProcurementOrderListDTO, 'logisticsCompany' | 'logisticsNo' | 'createTime'>,
): string {
  if (o.logisticsCompany === undefined) return `下单时间 ${(o.createTime ?? '').slice(0, 16)}`;
  return `${o.logisticsCompany} ${o.logisticsNo ?? ''}`;
}

// ---- the order detail ----

export const ORDER_STATUS_VIEW: Readonly<Record<ConsumptionOrderStatus, SellerStatusView>> = {
  pendingPayment: { label: '待付款', tone: 'amber' },
  pendingShip: { label: '待发货', tone: 'blue' },
  shipped: { label: '待收货', tone: 'blue' },
  completed: { label: '已完成', tone: 'green' },
  cancelled: { label: '已取消', tone: 'grey' },
  refundRequested: { label: '退款中', tone: 'red' },
  refunded: { label: '已退款', tone: 'grey' },
};

// ---- products: the card and the edit sheet ----

/** The card's grey line: stock, sold, and the promotion share when there is one. */
export function productStatsLine(p: { stock: number; soldCount: number; commissionRate: number }): string {
  const base = `库存 ${p.stock} · 已售 ${p.soldCount}`;
  return p.commissionRate > 0 ? `${base} · 推广 ${rateToPercentText(p.commissionRate)}%` : base;
}

/** The edit sheet's first commission text: the percent with one decimal, "0" for none. */
export function commissionFieldText(rate: number): string {
  return rate > 0 ? rateToPercentText(rate) : '0';
}

export type Checked<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

const refuse = (message: string) => ({ ok: false, message }) as const;

export interface ProductEditForm {
  readonly name: string;
  readonly price: string;
  readonly stock: string;
  readonly commission: string;
}

export interface ProductEdit {
  readonly name: string;
  readonly salePrice: number;
  readonly stock: number;
  /** A fraction of 1, always sent (0 included). */
  readonly commissionRate: number;
}

/** The edit sheet's checks, in order; the first that fails names its message. */
export function checkProductEdit(f: ProductEditForm): Checked<ProductEdit> {
  const name = trimText(f.name);
  if (name === '') return refuse('请输入商品名称');
  const cents = parseCents(f.price);
  if (cents === undefined || cents <= 0) return refuse('请输入正确的售价');
  const stock = parseWholeNumber(f.stock);
  if (stock === undefined) return refuse('请输入正确的库存');
  const tenths = parsePercentTenths(f.commission);
  if (tenths === undefined) return refuse('佣金比例需在 0 ~ 100 之间');
  return { ok: true, value: { name, salePrice: centsToAmount(cents), stock, commissionRate: tenthsToRate(tenths) } };
}

// ---- adopting a merchant product ----

export interface AdoptForm {
  readonly name: string;
  readonly price: string;
  readonly stock: string;
  readonly commission: string;
}

export interface Adoption {
  /** None when it is the merchant's own name. */
  readonly name?: string;
  readonly salePrice: number;
  readonly stock: number;
  /** A fraction of 1; none for no commission (an empty field or 0). */
  readonly commissionRate?: number;
}

/** The adoption sheet's checks, in order; `originalName` is the merchant's name of the product. */
export function checkAdoption(f: AdoptForm, originalName: string): Checked<Adoption> {
  const name = trimText(f.name);
  if (name === '') return refuse('请填写商品名称');
  const cents = parseCents(f.price);
  if (cents === undefined || cents <= 0) return refuse('请填写正确的售价');
  const stock = parseWholeNumber(f.stock);
  if (stock === undefined) return refuse('请填写正确的库存');
  const commission = trimText(f.commission);
  let commissionRate: number | undefined;
  if (commission !== '') {
    const tenths = parsePercentTenths(commission);
    if (tenths === undefined) return refuse('佣金比例需在 0 ~ 100 之间');
    commissionRate = tenths > 0 ? tenthsToRate(tenths) : undefined;
  }
  return {
    ok: true,
    value: {
      name: name === originalName ? undefined : name,
      salePrice: centsToAmount(cents),
      stock,
      commissionRate,
    },
  };
}

/** The proposed sale price: the supply price plus 30 %, to the cent; empty for no positive supply price. */
export function proposedSalePrice(supplyPrice: number | undefined): string {
  const cents = supplyPrice === undefined ? undefined : amountToCents(supplyPrice);
  return cents === undefined || cents <= 0 ? '' : suggestedSalePrice(supplyPrice as number);
}
