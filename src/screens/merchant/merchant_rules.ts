import type { CategoryNodeDTO, InvoiceDetailDTO, MerchantAccountDTO, ProcurementOrderListDTO } from '../../models';
import { parseCents, parseWholeNumber } from '../../utils/money';
import { trimText } from '../../utils/validators';
import type { SellerStatusView, SellerTone } from '../../widgets/seller_tones';
import { yuan } from '../../utils/money';

/** The signed movement a stock change sends: the quantity, negated for stock out; undefined when invalid. */
export function stockMovement(text: string, stockIn: boolean): number | undefined {
  const n = parseWholeNumber(text);
  if (n === undefined || n <= 0) return undefined;
  return stockIn ? n : -n;
}

/** A request's state as the merchant reads it; an unknown code as it came, in grey. */
export function invoiceRequestStatusView(status: string): SellerStatusView {
  switch (status) {
    case 'PENDING':
      return { label: '待开票', tone: 'amber' };
    case 'ISSUED':
      return { label: '已开具', tone: 'green' };
    case 'REJECTED':
      return { label: '已驳回', tone: 'red' };
    default:
      return { label: status, tone: 'grey' };
  }
}

/**
 * The detail lines of a request, label and value, in order: the optional title fields when present (an
 * empty text too), the audit remark only when non-empty.
 */
export function invoiceDetailLines(d: InvoiceDetailDTO): { label: string; value: string; price?: boolean }[] {
  const lines: { label: string; value: string; price?: boolean }[] = [
    { label: '申请单号', value: d.requestNo },
    { label: '采购订单', value: d.orderNo },
    { label: '开票金额', value: `¥${yuan(d.amount)}`, price: true },
    { label: '发票类型', value: d.typeLabel },
    { label: '抬头名称', value: d.titleName },
  ];
  if (d.taxNo !== undefined) lines.push({ label: '税号', value: d.taxNo });
  if (d.titleAddress !== undefined) lines.push({ label: '地址', value: d.titleAddress });
  if (d.titleBank !== undefined) lines.push({ label: '开户行及账号', value: d.titleBank });
  if (d.auditRemark) lines.push({ label: '审核备注', value: d.auditRemark });
  return lines;
}

/** The note of a request that is no longer pending; a state the app does not know shows its code. */
export function invoiceClosedNote(status: string): string {
  if (status === 'ISSUED') return '已开具，申请方可在发票列表查看与下载。';
  if (status === 'REJECTED') return '该申请已驳回。';
  return status;
}

/** The first rule an edit breaks; undefined when it may be saved. */
export function editProblem(name: string, slots: number): string | undefined {
  if (trimText(name) === '') return '请输入商品名称';
  if (slots === 0) return '请至少保留一张商品图片';
  return undefined;
}

/** The product's review state as its card shows it; an unknown value as it came, in amber. */
export function productAuditView(auditStatus: string): SellerStatusView {
  switch (auditStatus) {
    case 'PENDING_AUDIT':
      return { label: '审核中', tone: 'amber' };
    case 'APPROVED':
      return { label: '已上架审核', tone: 'grey' };
    case 'REJECTED':
      return { label: '已驳回', tone: 'amber' };
    default:
      return { label: auditStatus, tone: 'amber' };
  }
}

/** The products whose name contains the keyword (trimmed, in any letter case); all for a blank keyword. */
export function filterProducts<T extends { name: string }>(products: readonly T[], keyword: string): readonly T[] {
  const k = keyword.trim().toLowerCase();
  return k === '' ? products : products.filter((p) => p.name.toLowerCase().includes(k));
}

/** Supply prices: up to nine digits before the point, ".5" read as 0.5. */
export const PRICE_TEXT = { maxIntegerDigits: 9, bareFraction: true } as const;

/** The supply price a text gives, in cents, when it is a positive two-decimal amount; else undefined. */
export function supplyPriceCents(text: string): number | undefined {
  const cents = parseCents(text, PRICE_TEXT);
  return cents !== undefined && cents > 0 ? cents : undefined;
}

/** The placeholder the backend keeps for a licence that is still owed. */
export const LICENSE_OWED = '待补充';

/** Whether the licence is still owed: nothing picked here and none stored (or only the placeholder). */
export function licenseMissing(stored: string | undefined, picked: boolean): boolean {
  return !picked && (stored === undefined || stored === '' || stored === LICENSE_OWED);
}

/**
 * Whether a saved profile goes back to review: the company name or the contact changed, or a newly picked
 * licence replaced the loaded one. Phone and e-mail never count.
 */
export function needsReview(
  loaded: Pick<MerchantAccountDTO, 'companyName' | 'contact' | 'businessLicense'>,
  sent: { companyName: string; contact: string; businessLicense: string },
  picked: boolean,
): boolean {
  return (
    sent.companyName !== loaded.companyName ||
    sent.contact !== loaded.contact ||
    (picked && sent.businessLicense !== loaded.businessLicense)
  );
}

/**
 * The categories a product may be filed under: the children of each top-level node in tree order, or the
 * node itself when it has none. Deeper levels are never offered.
 */
export function categoryOptions(tree: readonly CategoryNodeDTO[]): CategoryNodeDTO[] {
  return tree.flatMap((n) => (n.children.length > 0 ? n.children : [n]));
}

/** The price in cents and the stock of the form, or undefined when either is not valid. */
export function priceAndStock(price: string, stock: string): { cents: number; stock: number } | undefined {
  const cents = parseCents(price, PRICE_TEXT);
  const n = parseWholeNumber(stock);
  if (cents === undefined || cents <= 0 || n === undefined) return undefined;
  return { cents, stock: n };
}

/** The first rule a new product breaks, in the order checked; undefined when it may be sent. */
export function publishProblem(f: {
  category: CategoryNodeDTO | null;
  name: string;
  images: number;
  price: string;
  stock: string;
}): string | undefined {
  if (f.category === null) return '请选择类目';
  if (trimText(f.name) === '') return '请输入商品名称';
  if (f.images === 0) return '请至少上传一张商品图片';
  if (priceAndStock(f.price, f.stock) === undefined) return '请填写正确的价格与库存';
  return undefined;
}

const STATUS_VIEWS: Readonly<Record<string, SellerStatusView>> = {
  PENDING_PAYMENT: { label: '待商家付款', tone: 'grey' },
  PENDING_SHIP: { label: '待发货', tone: 'amber' },
  SHIPPED: { label: '待收货', tone: 'grey' },
  COMPLETED: { label: '已完成', tone: 'grey' },
  REFUND_REQUESTED: { label: '退货中', tone: 'red' },
  REFUNDED: { label: '已退款', tone: 'grey' },
  CANCELLED: { label: '已取消', tone: 'grey' },
};

/** An order's state as its card shows it; an unknown code as it came, in grey. */
export function procurementStatusView(status: string): SellerStatusView {
  return Object.hasOwn(STATUS_VIEWS, status) ? STATUS_VIEWS[status] : { label: status, tone: 'grey' };
}

/** The countdown line of an order waiting for shipment: red from two days left down, amber before. */
export function cancelCountdown(
  status: string,
  days: number | undefined,
): { text: string; tone: SellerTone } | undefined {
  if (status !== 'PENDING_SHIP' || days === undefined) return undefined;
  if (days <= 2) return { text: `仅剩 ${days} 天未发货将自动取消并解冻货款`, tone: 'red' };
  return { text: `超时提醒：${days} 天内未发货将自动取消`, tone: 'amber' };
}

/** The grey logistics line of the card's bottom row. */
export function logisticsLine(o: Pick<ProcurementOrderListDTO, 'logisticsCompany' | 'logisticsNo' | 'status'>): string {
  if (o.logisticsCompany !== undefined) return `${o.logisticsCompany} ${o.logisticsNo ?? ''}`;
  return o.status === 'PENDING_SHIP' ? '待发货：请在 App 填物流并上传截图' : '';
}

/** An item's second line: its SKU ("spec") and quantity. */
export function itemQuantityLine(spec: string, quantity: number): string {
  return spec !== '' ? `${spec} × ${quantity}` : `× ${quantity}`;
}
