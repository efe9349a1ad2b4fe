// The JSON shapes of the records as the app reads them. Optional keys are left out when empty.
import {
  fmtTime,
  type Address,
  type Category,
  type ConsumptionOrder,
  type Db,
  type InvoiceRequest,
  type LedgerLine,
  type Payment,
  type ProcurementOrder,
  type Refund,
  type StoreProduct,
  type User,
} from './store';
import { dateOnly, money } from './util';

/**
 * Takes the first non-blank entry of a comma-separated list: " , a.jpg,b.jpg" gives "a.jpg". A
 * missing list, an empty one or one of commas only gives undefined, so the key drops out of the
 * JSON.
 */
export function firstImage(images: string | undefined): string | undefined {
  const first = (images ?? '')
    .split(',')
    .map((s) => s.trim())
    .find((s) => s !== '');
  return first || undefined;
}

/**
 * Joins the product with its store. A product whose store is not found is still returned, without
 * a store name and with `storeDirectSale` false. `storeProductDetailDTO` builds on this record, so
 * a field added here shows up there too unless it is taken out.
 */
export function storeProductDTO(db: Db, p: StoreProduct) {
  const store = db.stores.get(p.storeId);
  return {
    id: p.id,
    storeId: p.storeId,
    storeName: store?.storeName,
    storeDirectSale: store?.directSale ?? false,
    secondHand: p.secondHand,
    sourceProductId: p.sourceProductId,
    categoryId: p.categoryId,
    name: p.name,
    images: p.images,
    description: p.description,
    detailImages: p.detailImages,
    salePrice: p.salePrice,
    stock: p.stock,
    soldCount: p.soldCount,
    commissionRate: p.commissionRate,
    saleStatus: p.saleStatus,
    createTime: fmtTime(p.createTime),
  };
}

export function storeProductDetailDTO(db: Db, p: StoreProduct) {
  // The rest pattern builds a new object without these two keys; whatever else the base record has
  // passes through.
  const { soldCount, commissionRate, ...rest } = storeProductDTO(db, p);
  // `void` counts as a use of the variable: the project's unused-variable rule exempts only names
  // that start with an underscore.
  void soldCount;
  void commissionRate;
  return rest;
}

/**
 * Builds the tree from the roots (`parentId` null) down. Disabled categories are filtered out
 * first, and a child is reached only through its parent, so disabling a category also hides its
 * enabled descendants.
 */
export function categoryTree(db: Db) {
  const all = [...db.categories.values()].filter((c) => c.enabled);
  // Calls itself for the children, which is why the return type is written out: TypeScript can't
  // infer it from its own initializer. Each `filter` makes a new array, so the sort leaves `all`
  // in its order. A category without children gets an empty array.
  const node = (c: Category): unknown => ({
    id: c.id,
    name: c.name,
    icon: c.icon,
    sort: c.sort,
    enabled: c.enabled,
    children: all
      .filter((x) => x.parentId === c.id)
      .sort((a, b) => a.sort - b.sort)
      .map(node),
  });
  return all
    .filter((c) => c.parentId === null)
    .sort((a, b) => a.sort - b.sort)
    .map(node);
}

/**
 * Fields are named one by one instead of spreading the user, so a field added to `User` stays out
 * of the answer until it is listed here.
 */
export function customerDTO(u: User) {
  return {
    id: u.id,
    username: u.username,
    status: u.status,
    phone: u.phone,
    email: u.email,
    nickname: u.nickname,
    avatar: u.avatar,
    createTime: fmtTime(u.createTime),
  };
}

export function addressDTO(a: Address) {
  return {
    id: a.id,
    receiver: a.receiver,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
    isDefault: a.isDefault,
  };
}

export function orderDTO(o: ConsumptionOrder) {
  return {
    id: o.id,
    orderNo: o.orderNo,
    storeId: o.storeId,
    customerId: o.customerId,
    receiverName: o.receiverName,
    receiverPhone: o.receiverPhone,
    receiverAddress: o.receiverAddress,
    totalAmount: o.totalAmount,
    status: o.status,
    logisticsCompany: o.logisticsCompany,
    logisticsNo: o.logisticsNo,
    shipImages: o.shipImages,
    payTime: fmtTime(o.payTime),
    shipTime: fmtTime(o.shipTime),
    createTime: fmtTime(o.createTime),
    items: o.items.map((it) => ({
      id: it.id,
      storeProductId: it.storeProductId,
      name: it.name,
      images: it.images,
      salePrice: it.salePrice,
      quantity: it.quantity,
      subtotal: it.subtotal,
    })),
  };
}

/**
 * Carries a preview of at most three items, each with one picture, while both totals run over all
 * items. An order of five items with quantity 2 each gives three previews, `itemCount` 5 and
 * `totalQuantity` 10.
 */
export function orderListDTO(o: ConsumptionOrder) {
  return {
    id: o.id,
    orderNo: o.orderNo,
    storeId: o.storeId,
    customerId: o.customerId,
    totalAmount: o.totalAmount,
    status: o.status,
    logisticsCompany: o.logisticsCompany,
    logisticsNo: o.logisticsNo,
    shipImages: o.shipImages,
    createTime: fmtTime(o.createTime),
    items: o.items.slice(0, 3).map((it) => ({ name: it.name, image: firstImage(it.images), quantity: it.quantity })),
    itemCount: o.items.length,
    totalQuantity: o.items.reduce((s, it) => s + it.quantity, 0),
  };
}

/** What a row of a seller's order list starts with, for consumer and procurement orders alike. */
function orderRowHead(o: ConsumptionOrder | ProcurementOrder) {
  // Through the union only fields that both order types declare can be read. The callers spread
  // this first and add what differs, such as the items.
  return {
    id: o.id,
    orderNo: o.orderNo,
    totalAmount: o.totalAmount,
    status: o.status,
    logisticsCompany: o.logisticsCompany,
    logisticsNo: o.logisticsNo,
    receiverName: o.receiverName,
    receiverPhone: o.receiverPhone,
    receiverAddress: o.receiverAddress,
  };
}

/** A consumer order as the store's order list shows it (the procurement list record). */
export function storeOrderRowDTO(o: ConsumptionOrder) {
  // Items get the same keys as in `procOrderRowDTO`: the specification is sent as an empty string
  // and a missing name becomes one. `productId` holds the store product's id here.
  return {
    ...orderRowHead(o),
    payTime: fmtTime(o.payTime),
    payChannel: o.payChannel,
    createTime: fmtTime(o.createTime),
    items: o.items.map((it) => ({
      productId: it.storeProductId,
      name: it.name ?? '',
      skuSpecDesc: '',
      quantity: it.quantity,
      image: firstImage(it.images),
    })),
  };
}

export function procOrderRowDTO(o: ProcurementOrder) {
  // `autoCancelAt` is sent only while the order awaits payment or shipping; in any other status
  // the key is left out, even if the record still holds a time.
  return {
    ...orderRowHead(o),
    consumptionOrderId: o.consumptionOrderId,
    payTime: fmtTime(o.payTime),
    payChannel: o.payChannel,
    autoCancelAt: o.status === 'PENDING_PAYMENT' || o.status === 'PENDING_SHIP' ? fmtTime(o.autoCancelAt) : undefined,
    createTime: fmtTime(o.createTime),
    items: o.items.map((it) => ({
      productId: it.productId,
      name: it.name,
      skuSpecDesc: it.skuSpecDesc,
      quantity: it.quantity,
      image: it.image,
    })),
  };
}

export function paymentDTO(p: Payment) {
  // Null, unlike undefined, survives JSON serialization, so `launchUrl`, `payParams` and
  // `bankCardId` are present in every answer.
  return {
    payNo: p.payNo,
    channel: p.channel,
    status: p.status,
    amount: p.amount,
    launchUrl: null,
    payParams: p.payParams ?? null,
    bankCardId: null,
  };
}

export function walletDTO(db: Db, userId: number) {
  const w = db.wallet(userId);
  // The day comes from the db's clock, and ledger times go through the same `dateOnly`, so both
  // sides of the comparison are cut alike.
  const today = dateOnly(db.now());
  // Recomputed from the whole ledger on each call. Recharges don't count as income, nor do INCOME
  // lines whose `delta` is zero or negative. With today's lines of 30 and 12.5 and a recharge of
  // 100, the sum is 42.5. It adds up `amount`; `delta` only decides whether a line counts.
  const todayIncome = money(
    db.ledger
      .filter(
        (l) =>
          l.userId === userId &&
          l.direction === 'INCOME' &&
          l.delta > 0 &&
          l.type !== 'RECHARGE' &&
          dateOnly(l.createTime) === today,
      )
      .reduce((s, l) => s + l.amount, 0),
  );
  return {
    userId,
    balance: w.balance,
    frozenBalance: w.frozenBalance,
    pendingSettlement: w.pendingSettlement,
    settledIncome: w.settledIncome,
    totalIncome: w.totalIncome,
    todayIncome,
  };
}

/**
 * The related order and the remark become null when unset, which keeps their keys in the JSON.
 */
export function ledgerDTO(l: LedgerLine) {
  return {
    id: l.id,
    type: l.type,
    direction: l.direction,
    amount: l.amount,
    balanceAfter: l.balanceAfter,
    relatedOrderNo: l.relatedOrderNo ?? null,
    relatedOrderId: l.relatedOrderId ?? null,
    relatedOrderType: l.relatedOrderType ?? null,
    remark: l.remark ?? null,
    createTime: fmtTime(l.createTime),
  };
}

export function refundListDTO(r: Refund) {
  return {
    id: r.id,
    requestNo: r.requestNo,
    orderType: r.orderType,
    orderId: r.orderId,
    orderNo: r.orderNo,
    amount: r.amount,
    type: r.type,
    status: r.status,
    createTime: fmtTime(r.createTime),
  };
}

/**
 * Holds every field of `refundListDTO` plus the parties, the reason, the evidence and the audit.
 * The two are written out separately, so a field meant for both has to be added in both.
 */
export function refundDTO(r: Refund) {
  return {
    id: r.id,
    requestNo: r.requestNo,
    orderType: r.orderType,
    orderId: r.orderId,
    orderNo: r.orderNo,
    applicantId: r.applicantId,
    applicantRole: r.applicantRole,
    respondentId: r.respondentId,
    amount: r.amount,
    type: r.type,
    reason: r.reason,
    evidenceImages: r.evidenceImages,
    status: r.status,
    auditRemark: r.auditRemark,
    handlerId: r.handlerId,
    handlerRole: r.handlerRole,
    auditTime: fmtTime(r.auditTime),
    createTime: fmtTime(r.createTime),
  };
}

export function invoiceListDTO(i: InvoiceRequest) {
  return {
    id: i.id,
    requestNo: i.requestNo,
    orderNo: i.orderNo,
    amount: i.amount,
    type: i.type,
    titleName: i.titleName,
    status: i.status,
    auditRemark: i.auditRemark,
    createTime: fmtTime(i.createTime),
  };
}

/**
 * Adds the applicant, the remaining title data and the audit time to what `invoiceListDTO` sends;
 * the audit remark is already in the list.
 */
export function invoiceDetailDTO(i: InvoiceRequest) {
  return {
    id: i.id,
    requestNo: i.requestNo,
    applicantId: i.applicantId,
    orderNo: i.orderNo,
    amount: i.amount,
    type: i.type,
    titleType: i.titleType,
    titleName: i.titleName,
    taxNo: i.taxNo,
    titleAddress: i.titleAddress,
    titleBank: i.titleBank,
    status: i.status,
    auditRemark: i.auditRemark,
    auditTime: fmtTime(i.auditTime),
    createTime: fmtTime(i.createTime),
  };
}

export function certificationDTO(db: Db, userId: number) {
  const c = [...db.certifications.values()].find((x) => x.userId === userId);
  // Without a record `remainingAmount` is 0 too, so 0 alone doesn't mean paid up: read it together
  // with `exists` or `certified`. `id`, `role`, `mode` and `status` are absent here.
  if (!c) return { exists: false, targetAmount: 0, paidAmount: 0, certified: false, remainingAmount: 0 };
  // The `certified` flag outranks the amounts. Target 1000, paid 300 and not certified gives
  // IN_PROGRESS with 700 remaining. Paid 1200 gives 0 remaining instead of -200, yet the status
  // stays IN_PROGRESS until the flag is set.
  return {
    id: c.id,
    exists: true,
    role: c.role,
    targetAmount: c.targetAmount,
    paidAmount: c.paidAmount,
    mode: c.mode,
    status: c.certified ? 'CERTIFIED' : c.paidAmount > 0 ? 'IN_PROGRESS' : 'UNPAID',
    certified: c.certified,
    remainingAmount: money(Math.max(0, c.targetAmount - c.paidAmount)),
  };
}

/** Newest first, by time then id. */
export function newestFirst<T extends { createTime: number; id: number }>(xs: T[]): T[] {
  // Sorts a copy, because `sort` works in place and would reorder the caller's array. Equal times
  // give a difference of 0, and `||` then falls through to the higher id first.
  return [...xs].sort((a, b) => b.createTime - a.createTime || b.id - a.id);
}
