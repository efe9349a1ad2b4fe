// The in-memory model of the fake backend: every record the app reads, and the writes that keep
// them consistent (wallet and ledger, stock, order states, settlement).
import { ApiError, DAY_MS, base64url, checkSecret, fail, hashSecret, isoLocal, money, notFound } from './util';
import { randomBytes } from 'node:crypto';

export type Role = 'CUSTOMER' | 'STORE' | 'MERCHANT' | 'PLATFORM_ADMIN';
export type UserStatus = 'PENDING_AUDIT' | 'ACTIVE' | 'DISABLED' | 'REJECTED';
export type AuditStatus = 'PENDING_AUDIT' | 'APPROVED' | 'REJECTED';

export interface User {
  id: number;
  username: string;
  phone: string;
  passwordHash: string;
  role: Role;
  status: UserStatus;
  nickname: string;
  email?: string;
  avatar?: string;
  createTime: number;
  payPasswordHash?: string;
  agentNo?: string;
}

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

export interface Address {
  id: number;
  userId: number;
  receiver: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  isDefault: boolean;
}

export interface CartLine {
  id: number;
  userId: number;
  storeProductId: number;
  quantity: number;
  selected: boolean;
}

export interface Category {
  id: number;
  parentId: number | null;
  name: string;
  icon?: string;
  sort: number;
  enabled: boolean;
}

export interface StoreRec {
  id: number;
  userId: number;
  storeName: string;
  businessLicense: string;
  auditStatus: AuditStatus;
  auditRemark?: string;
  logo?: string;
  intro?: string;
  contactName?: string;
  phone?: string;
  email?: string;
  directSale: boolean;
}

export interface MerchantRec {
  id: number;
  userId: number;
  companyName: string;
  contact: string;
  businessLicense: string;
  auditStatus: AuditStatus;
  auditRemark?: string;
  phone?: string;
  email?: string;
  directSale: boolean;
}

export interface Sku {
  id: number;
  productId: number;
  skuCode: string;
  spec: string;
  price: number;
  stock: number;
  lowStockThreshold: number;
}

export interface MerchantProduct {
  id: number;
  merchantId: number;
  categoryId: number;
  name: string;
  description?: string;
  images?: string;
  detailImages?: string;
  secondHand: boolean;
  auditStatus: AuditStatus;
  auditRemark?: string;
  saleStatus: 'ON_SALE' | 'OFF_SHELF';
  createTime: number;
}

export interface StoreProduct {
  id: number;
  storeId: number;
  sourceProductId: number;
  categoryId: number;
  name: string;
  images?: string;
  description?: string;
  detailImages?: string;
  salePrice: number;
  stock: number;
  soldCount: number;
  commissionRate: number;
  saleStatus: 'ON_SALE' | 'OFF_SHELF';
  secondHand: boolean;
  createTime: number;
  /** A short code that app links carry in place of the id. */
  code: string;
}

export type OrderStatus =
  'PENDING_PAYMENT' | 'PENDING_SHIP' | 'SHIPPED' | 'COMPLETED' | 'CANCELLED' | 'REFUND_REQUESTED' | 'REFUNDED';

export interface OrderItem {
  id: number;
  storeProductId: number;
  name: string;
  images?: string;
  salePrice: number;
  quantity: number;
  subtotal: number;
}

export interface ConsumptionOrder {
  id: number;
  orderNo: string;
  storeId: number;
  customerId: number;
  receiverName: string;
  receiverPhone: string;
  receiverAddress: string;
  totalAmount: number;
  status: OrderStatus;
  /** The status to go back to when a refund request is rejected. */
  statusBeforeRefund?: OrderStatus;
  logisticsCompany?: string;
  logisticsNo?: string;
  shipImages?: string;
  payTime?: number;
  payChannel?: string;
  shipTime?: number;
  completeTime?: number;
  createTime: number;
  agentNo?: string | null;
  agentTpCode?: string | null;
  agentClickId?: string | null;
  items: OrderItem[];
}

export type PaymentStatus = 'PENDING' | 'PAID' | 'CANCELLED';

export interface Payment {
  payNo: string;
  userId: number;
  bizType: 'ORDER' | 'PROCUREMENT' | 'RECHARGE' | 'CERT_FEE';
  bizId: number;
  channel: string;
  amount: number;
  status: PaymentStatus;
  payParams?: string;
  statusChecks: number;
  createTime: number;
  payTime?: number;
}

export interface Refund {
  id: number;
  requestNo: string;
  orderType: 'CONSUMPTION' | 'PROCUREMENT';
  orderId: number;
  orderNo: string;
  applicantId: number;
  applicantRole: Role;
  respondentId: number;
  amount: number;
  type: 'ONLY_REFUND' | 'RETURN_REFUND';
  reason: string;
  evidenceImages?: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  auditRemark?: string;
  handlerId?: number;
  handlerRole?: Role;
  auditTime?: number;
  createTime: number;
}

export interface InvoiceTitle {
  id: number;
  userId: number;
  titleType: 'PERSONAL' | 'COMPANY';
  titleName: string;
  taxNo?: string;
  titleAddress?: string;
  titleBank?: string;
  isDefault: boolean;
}

export interface InvoiceRequest {
  id: number;
  requestNo: string;
  applicantId: number;
  merchantId: number;
  orderId: number;
  orderNo: string;
  amount: number;
  type: 'PLAIN_ELECTRONIC' | 'VAT_SPECIAL';
  titleType: 'PERSONAL' | 'COMPANY';
  titleName: string;
  taxNo?: string;
  titleAddress?: string;
  titleBank?: string;
  status: 'PENDING' | 'ISSUED' | 'REJECTED';
  auditRemark?: string;
  auditTime?: number;
  createTime: number;
}

export interface ProcCartLine {
  id: number;
  storeUserId: number;
  skuId: number;
  quantity: number;
}

export interface ProcItem {
  id: number;
  productId: number;
  skuId: number;
  name: string;
  skuSpecDesc: string;
  quantity: number;
  supplyPrice: number;
  image?: string;
  published: boolean;
}

export interface ProcurementOrder {
  id: number;
  orderNo: string;
  storeUserId: number;
  merchantId: number;
  totalAmount: number;
  status: OrderStatus;
  statusBeforeRefund?: OrderStatus;
  logisticsCompany?: string;
  logisticsNo?: string;
  shipImages?: string;
  receiverName?: string;
  receiverPhone?: string;
  receiverAddress?: string;
  consumptionOrderId?: number;
  payTime?: number;
  payChannel?: string;
  autoCancelAt?: number;
  shipTime?: number;
  completeTime?: number;
  createTime: number;
  items: ProcItem[];
}

export interface StoreApplication {
  userId: number;
  storeName?: string;
  contactName: string;
  phone: string;
  licenseImage: string;
  idCardFront: string;
  idCardBack: string;
  auditStatus: AuditStatus;
  auditRemark?: string;
  createTime: number;
}

export interface MerchantApplication {
  userId: number;
  companyName: string;
  contact: string;
  phone: string;
  licenseImage: string;
  auditStatus: AuditStatus;
  auditRemark?: string;
  createTime: number;
}

export interface Certification {
  id: number;
  userId: number;
  role: Role;
  targetAmount: number;
  paidAmount: number;
  mode?: 'ONE_TIME' | 'INSTALLMENT' | 'OFFLINE';
  certified: boolean;
}

export interface CertFee {
  id: number;
  userId: number;
  orderNo?: string;
  amount: number;
  remark?: string;
  createTime: number;
}

export interface Notification {
  id: number;
  userId: number;
  type: string;
  title: string;
  content: string;
  relatedId?: string;
  read: boolean;
  createTime: number;
}

export interface Crowdfunding {
  id: number;
  title: string;
  cover?: string;
  price: number;
  targetAmount: number;
  raisedAmount: number;
  backerCount: number;
}

export interface HomeOps {
  shopName: string;
  notice: string;
  banners: { id: number; title: string; subtitle?: string; imageUrl: string; productId?: number }[];
  promoItems: string[];
  sections: { id: number; title: string; badge?: string; categoryId?: number; productIds: number[] }[];
  channels: { id: number; title: string; categoryId?: number; productIds: number[] }[];
}

/** A stand-in for the object storage: bytes put at a presigned address, served afterwards. */
export interface StoredObject {
  contentType: string;
  bytes: Buffer;
}

export interface PresignedSlot {
  key: string;
  contentType: string;
  userId: number;
  expiresAt: number;
  signature: string;
}

/** Placeholder for the origin of this server inside stored image addresses; replaced per answer. */
export const ORIGIN = '{{origin}}';

/** What consumer and procurement orders have in common. */
type SaleOrder = ConsumptionOrder | ProcurementOrder;

/** The order a ledger line refers to. */
type OrderRef = { orderNo: string; orderId: number; orderType: string };

function refOf(order: SaleOrder, orderType: 'CONSUMPTION' | 'PROCUREMENT'): OrderRef {
  return { orderNo: order.orderNo, orderId: order.id, orderType };
}

export class Db {
  now: () => number;
  private seq = new Map<string, number>();

  users = new Map<number, User>();
  wallets = new Map<number, Wallet>();
  ledger: LedgerLine[] = [];
  bankCards = new Map<number, BankCard>();
  withdrawals: Withdrawal[] = [];
  addresses = new Map<number, Address>();
  cart = new Map<number, CartLine>();
  categories = new Map<number, Category>();
  stores = new Map<number, StoreRec>();
  merchants = new Map<number, MerchantRec>();
  merchantProducts = new Map<number, MerchantProduct>();
  skus = new Map<number, Sku>();
  storeProducts = new Map<number, StoreProduct>();
  orders = new Map<number, ConsumptionOrder>();
  payments = new Map<string, Payment>();
  refunds = new Map<number, Refund>();
  invoiceTitles = new Map<number, InvoiceTitle>();
  invoices = new Map<number, InvoiceRequest>();
  procCart = new Map<number, ProcCartLine>();
  procOrders = new Map<number, ProcurementOrder>();
  storeApplications = new Map<number, StoreApplication>();
  merchantApplications = new Map<number, MerchantApplication>();
  certifications = new Map<number, Certification>();
  certFees: CertFee[] = [];
  notifications = new Map<number, Notification>();
  crowdfunding: Crowdfunding[] = [];
  agentCodes = new Set<string>();
  homeOps: HomeOps = { shopName: '', notice: '', banners: [], promoItems: [], sections: [], channels: [] };
  objects = new Map<string, StoredObject>();
  presigned = new Map<string, PresignedSlot>();
  /** token → user id; tokens are issued at sign-in and dropped at password reset. */
  tokens = new Map<string, number>();

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  nextId(kind: string, start = 1): number {
    const n = (this.seq.get(kind) ?? start - 1) + 1;
    this.seq.set(kind, n);
    return n;
  }

  /** Sets the next id of a kind, so seeded and created records never collide. */
  bumpId(kind: string, atLeast: number): void {
    const cur = this.seq.get(kind) ?? 0;
    if (cur < atLeast) this.seq.set(kind, atLeast);
  }

  serial(prefix: string): string {
    const n = this.nextId(`serial:${prefix}`);
    const d = new Date(this.now());
    const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    return `${prefix}${ymd}${String(n).padStart(6, '0')}`;
  }

  // ---------- users and tokens ----------

  userById(id: number): User {
    return this.users.get(id) ?? notFound('用户不存在');
  }

  findUserByAccount(account: string): User | undefined {
    for (const u of this.users.values()) {
      if (u.username === account || u.phone === account) return u;
    }
    return undefined;
  }

  findUserByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  createUser(init: {
    username: string;
    phone: string;
    password: string;
    role: Role;
    nickname: string;
    status?: UserStatus;
    email?: string;
    avatar?: string;
    createTime?: number;
    payPassword?: string;
    balance?: number;
    agentNo?: string;
  }): User {
    const id = this.nextId('user', 1001);
    const user: User = {
      id,
      username: init.username,
      phone: init.phone,
      passwordHash: hashSecret(init.password),
      role: init.role,
      status: init.status ?? 'ACTIVE',
      nickname: init.nickname,
      email: init.email,
      avatar: init.avatar,
      createTime: init.createTime ?? this.now(),
      payPasswordHash: init.payPassword ? hashSecret(init.payPassword) : undefined,
      agentNo: init.agentNo,
    };
    this.users.set(id, user);
    this.wallets.set(id, {
      userId: id,
      balance: money(init.balance ?? 0),
      frozenBalance: 0,
      pendingSettlement: 0,
      settledIncome: 0,
      totalIncome: 0,
    });
    return user;
  }

  issueToken(user: User): string {
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64url(
      JSON.stringify({ sub: String(user.id), role: user.role, iat: Math.floor(this.now() / 1000) }),
    );
    const signature = base64url(randomBytes(32));
    const token = `${header}.${payload}.${signature}`;
    this.tokens.set(token, user.id);
    return token;
  }

  /** Reads the role claim of a token as it was issued. */
  tokenRole(token: string): string | undefined {
    try {
      const part = token.split('.')[1] ?? '';
      const json = JSON.parse(Buffer.from(part.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'));
      return typeof json?.role === 'string' ? json.role : undefined;
    } catch {
      return undefined;
    }
  }

  revokeTokensOf(userId: number): void {
    for (const [t, id] of this.tokens) if (id === userId) this.tokens.delete(t);
  }

  checkPassword(user: User, password: string): boolean {
    return checkSecret(password, user.passwordHash);
  }

  // ---------- wallet ----------

  wallet(userId: number): Wallet {
    let w = this.wallets.get(userId);
    if (!w) {
      w = { userId, balance: 0, frozenBalance: 0, pendingSettlement: 0, settledIncome: 0, totalIncome: 0 };
      this.wallets.set(userId, w);
    }
    return w;
  }

  /**
   * Moves money in or out of a wallet's balance and writes the ledger line.
   * A negative delta takes money away; the balance never goes below zero.
   */
  post(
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
  }

  /** Recomputes every "balanceAfter" of a user's ledger in time order, and the balance. */
  recomputeBalance(userId: number): void {
    const lines = this.ledger
      .filter((l) => l.userId === userId)
      .sort((a, b) => a.createTime - b.createTime || a.id - b.id);
    let balance = 0;
    for (const l of lines) {
      balance = money(balance + l.delta);
      l.balanceAfter = balance;
    }
    this.wallet(userId).balance = balance;
  }

  /** Changes the current time of the model for the duration of `fn` (used to seed history). */
  at<T>(time: number, fn: () => T): T {
    const saved = this.now;
    this.now = () => time;
    try {
      return fn();
    } finally {
      this.now = saved;
    }
  }

  writeLedger(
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
  }

  /** Income that is not spendable yet (held until the buyer confirms receipt). */
  addPending(
    userId: number,
    type: string,
    amount: number,
    related: { orderNo?: string; orderId?: number; orderType?: string },
  ) {
    const w = this.wallet(userId);
    w.pendingSettlement = money(w.pendingSettlement + amount);
    this.writeLedger(userId, type, 'INCOME', amount, related);
  }

  /** Moves pending income to the balance. */
  settle(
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
  }

  /** Takes back pending income (refund before settlement). */
  dropPending(userId: number, amount: number, related: { orderNo?: string; orderId?: number; orderType?: string }) {
    const w = this.wallet(userId);
    w.pendingSettlement = money(Math.max(0, w.pendingSettlement - amount));
    this.writeLedger(userId, 'REFUND_EXPENSE', 'EXPENSE', amount, { ...related, remark: '退款扣回待结算收入' });
  }

  requirePayPassword(user: User, payPassword: string | undefined): void {
    if (!user.payPasswordHash) fail(3001, '未设置支付密码');
    if (payPassword === undefined || payPassword === '') fail(3002, '请输入支付密码');
    if (!checkSecret(payPassword, user.payPasswordHash)) fail(3002, '支付密码错误');
  }

  // ---------- lookups that check ownership ----------

  storeOfUser(userId: number): StoreRec {
    for (const s of this.stores.values()) if (s.userId === userId) return s;
    return fail(403, '当前账号不是商家');
  }

  merchantOfUser(userId: number): MerchantRec {
    for (const m of this.merchants.values()) if (m.userId === userId) return m;
    return fail(403, '当前账号不是商户');
  }

  categoryDescendants(id: number): Set<number> {
    const out = new Set<number>([id]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const c of this.categories.values()) {
        if (c.parentId !== null && out.has(c.parentId) && !out.has(c.id)) {
          out.add(c.id);
          grew = true;
        }
      }
    }
    return out;
  }

  notify(userId: number, type: string, title: string, content: string, relatedId?: string): void {
    const id = this.nextId('notification');
    this.notifications.set(id, { id, userId, type, title, content, relatedId, read: false, createTime: this.now() });
  }

  // ---------- steps consumer and procurement orders share ----------

  /** Checks that the order awaits payment and records the payment; `noun` names the order in the error. */
  private markPaid(order: SaleOrder, channel: string, noun: string): void {
    if (order.status !== 'PENDING_PAYMENT') fail(3102, `${noun}状态不允许支付`);
    order.status = 'PENDING_SHIP';
    order.payTime = this.now();
    order.payChannel = channel;
  }

  /** Books the seller's pending income of a paid order and tells the seller to ship it. */
  private bookPaidSale(
    sellerId: number,
    type: string,
    order: SaleOrder,
    related: OrderRef,
    notifyType: string,
    title: string,
    content: string,
  ): void {
    this.addPending(sellerId, type, order.totalAmount, related);
    this.notify(sellerId, notifyType, title, content, String(order.id));
  }

  private markShipped(order: SaleOrder, logisticsCompany: string, logisticsNo: string, images?: string): void {
    if (order.status !== 'PENDING_SHIP') fail(3103, '当前订单状态不可发货');
    order.status = 'SHIPPED';
    order.logisticsCompany = logisticsCompany;
    order.logisticsNo = logisticsNo;
    order.shipImages = images;
    order.shipTime = this.now();
  }

  /** The buyer's receipt: completes the order and settles its amount to the seller, if there still is one. */
  private completeAndSettle(
    order: SaleOrder,
    noun: string,
    sellerId: number | undefined,
    incomeType: string,
    related: OrderRef,
  ): void {
    if (order.status !== 'SHIPPED') fail(3104, `当前${noun}状态不可确认收货`);
    order.status = 'COMPLETED';
    order.completeTime = this.now();
    if (sellerId !== undefined) {
      this.settle(sellerId, incomeType, order.totalAmount, related);
      this.deductInstallment(sellerId, order.orderNo, order.totalAmount);
    }
  }

  private cancelPendingPayments(bizType: Payment['bizType'], bizId: number): void {
    for (const pay of this.payments.values()) {
      if (pay.bizType === bizType && pay.bizId === bizId && pay.status === 'PENDING') pay.status = 'CANCELLED';
    }
  }

  /** Puts an order under a refund request, remembering where it was. */
  private holdForRefund(order: SaleOrder): void {
    order.statusBeforeRefund = order.status;
    order.status = 'REFUND_REQUESTED';
  }

  // ---------- consumer orders ----------

  order(id: number): ConsumptionOrder {
    return this.orders.get(id) ?? notFound('订单不存在');
  }

  /** Marks a consumer order paid: moves it to pending-ship and books the store's pending income. */
  markOrderPaid(order: ConsumptionOrder, channel: string): void {
    this.markPaid(order, channel, '订单');
    for (const it of order.items) {
      const p = this.storeProducts.get(it.storeProductId);
      if (p) p.soldCount += it.quantity;
    }
    const store = this.stores.get(order.storeId);
    if (store)
      this.bookPaidSale(
        store.userId,
        'SALE_PENDING_INCOME',
        order,
        refOf(order, 'CONSUMPTION'),
        'ORDER',
        '新订单待发货',
        `订单 ${order.orderNo} 已支付，请尽快发货`,
      );
  }

  shipOrder(order: ConsumptionOrder, logisticsCompany: string, logisticsNo: string, images?: string): void {
    this.markShipped(order, logisticsCompany, logisticsNo, images);
    this.notify(
      order.customerId,
      'ORDER',
      '订单已发货',
      `您的订单 ${order.orderNo} 已发货（${logisticsCompany} ${logisticsNo}）`,
      String(order.id),
    );
  }

  completeOrder(order: ConsumptionOrder): void {
    this.completeAndSettle(
      order,
      '订单',
      this.stores.get(order.storeId)?.userId,
      'SALE_INCOME',
      refOf(order, 'CONSUMPTION'),
    );
  }

  /**
   * Cancels an order that has not been shipped and puts its stock back; a paid order's money goes
   * back to the buyer's wallet and the store's pending income is taken back.
   */
  cancelOrder(order: ConsumptionOrder): void {
    if (order.status !== 'PENDING_PAYMENT' && order.status !== 'PENDING_SHIP') fail(3101, '当前订单状态不可取消');
    const paid = order.status === 'PENDING_SHIP';
    order.status = 'CANCELLED';
    for (const it of order.items) {
      const p = this.storeProducts.get(it.storeProductId);
      if (p) {
        p.stock += it.quantity;
        if (paid) p.soldCount = Math.max(0, p.soldCount - it.quantity);
      }
    }
    this.cancelPendingPayments('ORDER', order.id);
    if (paid) {
      const related = refOf(order, 'CONSUMPTION');
      const store = this.stores.get(order.storeId);
      if (store) this.dropPending(store.userId, order.totalAmount, related);
      this.post(order.customerId, 'REFUND_RETURN_INCOME', 'INCOME', order.totalAmount, {
        ...related,
        remark: '取消订单退款',
      });
    }
  }

  /** Instalment certification: ¥1 of each completed order's income, until the target is reached. */
  deductInstallment(userId: number, orderNo: string, orderAmount: number): void {
    const cert = [...this.certifications.values()].find((c) => c.userId === userId);
    if (!cert || cert.certified || cert.mode !== 'INSTALLMENT' || orderAmount < 1) return;
    const amount = money(Math.min(1, cert.targetAmount - cert.paidAmount));
    if (amount <= 0) return;
    try {
      this.post(userId, 'CERT_FEE_EXPENSE', 'EXPENSE', -amount, { orderNo, orderType: 'CERT_FEE' });
    } catch (e) {
      if (e instanceof ApiError) return;
      throw e;
    }
    cert.paidAmount = money(cert.paidAmount + amount);
    if (cert.paidAmount >= cert.targetAmount) cert.certified = true;
    this.certFees.push({
      id: this.nextId('certFee'),
      userId,
      orderNo,
      amount,
      remark: '按单分期扣费',
      createTime: this.now(),
    });
  }

  // ---------- procurement ----------

  procOrder(id: number): ProcurementOrder {
    return this.procOrders.get(id) ?? notFound('采购单不存在');
  }

  markProcurementPaid(order: ProcurementOrder, channel: string): void {
    this.markPaid(order, channel, '采购单');
    order.autoCancelAt = this.now() + 7 * DAY_MS;
    const merchant = this.merchants.get(order.merchantId);
    if (merchant)
      this.bookPaidSale(
        merchant.userId,
        'PROCUREMENT_PENDING_INCOME',
        order,
        refOf(order, 'PROCUREMENT'),
        'PROCUREMENT',
        '新采购单待发货',
        `采购单 ${order.orderNo} 已支付，请尽快发货`,
      );
  }

  // ---------- payments ----------

  payment(payNo: string, userId: number): Payment {
    const p = this.payments.get(payNo);
    if (!p || p.userId !== userId) notFound('支付单不存在');
    return p;
  }

  /** Applies the business effect of a completed payment exactly once. */
  completePayment(p: Payment): void {
    if (p.status === 'PAID') return;
    if (p.status === 'CANCELLED') fail(3105, '支付单已取消');
    const user = this.userById(p.userId);
    if (p.bizType === 'ORDER') {
      const order = this.order(p.bizId);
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
    p.status = 'PAID';
    p.payTime = this.now();
  }

  // ---------- order creation ----------

  storeProduct(id: number): StoreProduct {
    return this.storeProducts.get(id) ?? notFound('商品不存在');
  }

  /** True when a store product can be bought: on sale, in an approved store. */
  isBuyable(p: StoreProduct): boolean {
    const store = this.stores.get(p.storeId);
    return p.saleStatus === 'ON_SALE' && !!store && store.auditStatus === 'APPROVED';
  }

  /**
   * Creates one consumer order per store from lines of products; takes the stock.
   * Answers the orders in the order of their first line.
   */
  createOrders(
    customerId: number,
    address: Address,
    lines: { storeProductId: number; quantity: number }[],
    agent: { agentNo?: string | null; agentTpCode?: string | null; agentClickId?: string | null } = {},
  ): ConsumptionOrder[] {
    if (lines.length === 0) fail(400, '请选择要结算的商品');
    const byStore = new Map<number, { p: StoreProduct; quantity: number }[]>();
    const need = new Map<number, number>();
    for (const l of lines) {
      const p = this.storeProduct(l.storeProductId);
      if (!this.isBuyable(p)) fail(3201, `商品「${p.name}」已下架`);
      need.set(p.id, (need.get(p.id) ?? 0) + l.quantity);
      const list = byStore.get(p.storeId) ?? [];
      list.push({ p, quantity: l.quantity });
      byStore.set(p.storeId, list);
    }
    for (const [id, q] of need) {
      const p = this.storeProduct(id);
      if (p.stock < q) fail(3202, `商品「${p.name}」库存不足`);
    }
    const out: ConsumptionOrder[] = [];
    for (const [storeId, list] of byStore) {
      const id = this.nextId('order');
      const items: OrderItem[] = list.map(({ p, quantity }) => {
        p.stock -= quantity;
        return {
          id: this.nextId('orderItem'),
          storeProductId: p.id,
          name: p.name,
          images: p.images,
          salePrice: p.salePrice,
          quantity,
          subtotal: money(p.salePrice * quantity),
        };
      });
      const order: ConsumptionOrder = {
        id,
        orderNo: this.serial('CO'),
        storeId,
        customerId,
        receiverName: address.receiver,
        receiverPhone: address.phone,
        receiverAddress: fullAddress(address),
        totalAmount: money(items.reduce((s, it) => s + it.subtotal, 0)),
        status: 'PENDING_PAYMENT',
        createTime: this.now(),
        agentNo: agent.agentNo ?? null,
        agentTpCode: agent.agentTpCode ?? null,
        agentClickId: agent.agentClickId ?? null,
        items,
      };
      this.orders.set(id, order);
      out.push(order);
    }
    return out;
  }

  // ---------- payments ----------

  /**
   * Creates a payment. A balance payment checks the pay password and the balance and is paid at
   * once; an Alipay payment waits for its status checks.
   */
  createPayment(
    user: User,
    req: { bizType: Payment['bizType']; bizId: number; amount: number; channel: string; payPassword?: string },
    alipayEnabled: boolean,
  ): Payment {
    const amount = money(req.amount);
    if (!(amount > 0)) fail(400, '支付金额不正确');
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
      expected = money(cert.targetAmount - cert.paidAmount);
    } else if (req.bizType === 'RECHARGE') {
      if (req.channel === 'BALANCE') fail(400, '充值不能使用余额支付');
      if (amount > 50000) fail(3107, '单笔充值不能超过 50000');
    }
    if (expected !== undefined && Math.round(expected * 100) !== Math.round(amount * 100)) {
      fail(3110, '支付金额与订单金额不一致');
    }
    if (req.channel === 'BALANCE') {
      this.requirePayPassword(user, req.payPassword);
      if (this.wallet(user.id).balance < amount) fail(3003, '余额不足');
    } else if (req.channel === 'ALIPAY') {
      if (!alipayEnabled) fail(3106, '支付宝支付暂未开通');
    } else {
      fail(3106, '该支付方式暂未开通');
    }
    // One open payment per business record: an earlier unpaid one is replaced.
    for (const p of this.payments.values()) {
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
      payment.payParams =
        `app_id=2021000000000000&method=alipay.trade.app.pay&charset=utf-8&sign_type=RSA2` +
        `&timestamp=${encodeURIComponent(isoLocal(this.now()).replace('T', ' '))}` +
        `&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: payNo, total_amount: amount.toFixed(2), subject: 'Tavlo 商城订单' }))}` +
        `&sign=${base64url(randomBytes(24))}`;
    }
    this.payments.set(payNo, payment);
    if (req.channel === 'BALANCE') this.completePayment(payment);
    return payment;
  }

  // ---------- refunds ----------

  refund(id: number): Refund {
    return this.refunds.get(id) ?? notFound('售后申请不存在');
  }

  applyConsumerRefund(
    user: User,
    order: ConsumptionOrder,
    req: { type: Refund['type']; reason: string; amount?: number; evidenceImages?: string },
  ): Refund {
    if (!['PENDING_SHIP', 'SHIPPED', 'COMPLETED'].includes(order.status)) fail(3301, '当前订单状态不可申请售后');
    if (req.type === 'RETURN_REFUND' && order.status === 'PENDING_SHIP') fail(3302, '订单未发货，请选择仅退款');
    const amount = money(req.amount ?? order.totalAmount);
    if (!(amount > 0) || amount > order.totalAmount) fail(3303, '退款金额不能超过订单实付金额');
    const store = this.stores.get(order.storeId);
    const id = this.nextId('refund');
    const refund: Refund = {
      id,
      requestNo: this.serial('RF'),
      orderType: 'CONSUMPTION',
      orderId: order.id,
      orderNo: order.orderNo,
      applicantId: user.id,
      applicantRole: user.role,
      respondentId: store?.userId ?? 0,
      amount,
      type: req.type,
      reason: req.reason,
      evidenceImages: req.evidenceImages,
      status: 'PENDING',
      createTime: this.now(),
    };
    this.refunds.set(id, refund);
    this.holdForRefund(order);
    if (store)
      this.notify(
        store.userId,
        'REFUND',
        '新的售后申请',
        `订单 ${order.orderNo} 申请${req.type === 'ONLY_REFUND' ? '仅退款' : '退货退款'} ¥${amount.toFixed(2)}`,
        String(id),
      );
    return refund;
  }

  applyProcurementRefund(
    storeUser: User,
    order: ProcurementOrder,
    type: Refund['type'],
    reason: string,
    amount?: number,
  ): Refund {
    if (!['PENDING_SHIP', 'SHIPPED', 'COMPLETED'].includes(order.status)) fail(3301, '当前订单状态不可申请售后');
    const merchant = this.merchants.get(order.merchantId);
    const id = this.nextId('refund');
    const refund: Refund = {
      id,
      requestNo: this.serial('RF'),
      orderType: 'PROCUREMENT',
      orderId: order.id,
      orderNo: order.orderNo,
      applicantId: storeUser.id,
      applicantRole: 'STORE',
      respondentId: merchant?.userId ?? 0,
      amount: money(amount ?? order.totalAmount),
      type,
      reason,
      status: 'PENDING',
      createTime: this.now(),
    };
    this.refunds.set(id, refund);
    this.holdForRefund(order);
    return refund;
  }

  /** The seller's answer to a refund request; an approval pays the money back to the buyer's wallet. */
  auditRefund(handler: User, refund: Refund, approved: boolean, remark?: string): void {
    if (refund.respondentId !== handler.id) notFound('售后申请不存在');
    if (refund.status !== 'PENDING') fail(3304, '该售后申请已处理');
    refund.status = approved ? 'APPROVED' : 'REJECTED';
    refund.auditRemark = remark;
    refund.handlerId = handler.id;
    refund.handlerRole = handler.role;
    refund.auditTime = this.now();
    // Only a consumer is notified of the answer.
    const consumer = refund.orderType === 'CONSUMPTION';
    const order: SaleOrder = consumer ? this.order(refund.orderId) : this.procOrder(refund.orderId);
    const related = refOf(order, consumer ? 'CONSUMPTION' : 'PROCUREMENT');
    if (approved) {
      const settled = order.statusBeforeRefund === 'COMPLETED';
      order.status = 'REFUNDED';
      if (settled)
        this.post(
          handler.id,
          'REFUND_EXPENSE',
          'EXPENSE',
          -Math.min(refund.amount, this.wallet(handler.id).balance),
          related,
        );
      else this.dropPending(handler.id, refund.amount, related);
      this.post(refund.applicantId, 'REFUND_RETURN_INCOME', 'INCOME', refund.amount, related);
      if (consumer)
        this.notify(
          refund.applicantId,
          'REFUND',
          '退款成功',
          `订单 ${order.orderNo} 的退款 ¥${refund.amount.toFixed(2)} 已退回钱包余额`,
          String(refund.id),
        );
    } else {
      order.status = order.statusBeforeRefund ?? 'COMPLETED';
      if (consumer)
        this.notify(
          refund.applicantId,
          'REFUND',
          '售后申请被驳回',
          `订单 ${order.orderNo} 的售后申请被驳回${remark ? `：${remark}` : ''}`,
          String(refund.id),
        );
    }
    order.statusBeforeRefund = undefined;
  }

  // ---------- procurement flow ----------

  submitProcurement(
    storeUser: User,
    receiver: { receiverName: string; receiverPhone: string; receiverAddress: string },
    consumptionOrderId?: number,
  ): ProcurementOrder[] {
    const lines = [...this.procCart.values()].filter((l) => l.storeUserId === storeUser.id);
    if (lines.length === 0) fail(3401, '采购车为空');
    const byMerchant = new Map<number, { line: ProcCartLine; sku: Sku; product: MerchantProduct }[]>();
    for (const line of lines) {
      const sku = this.skus.get(line.skuId);
      const product = sku && this.merchantProducts.get(sku.productId);
      if (!sku || !product || product.saleStatus !== 'ON_SALE' || product.auditStatus !== 'APPROVED')
        fail(3402, '采购车中有已下架的商品');
      if (sku.stock < line.quantity) fail(3403, `「${product.name}」库存不足`);
      const list = byMerchant.get(product.merchantId) ?? [];
      list.push({ line, sku, product });
      byMerchant.set(product.merchantId, list);
    }
    const out: ProcurementOrder[] = [];
    for (const [merchantId, list] of byMerchant) {
      const id = this.nextId('procOrder');
      const items: ProcItem[] = list.map(({ line, sku, product }) => {
        sku.stock -= line.quantity;
        return {
          id: this.nextId('procItem'),
          productId: product.id,
          skuId: sku.id,
          name: product.name,
          skuSpecDesc: sku.spec,
          quantity: line.quantity,
          supplyPrice: sku.price,
          image: (product.images ?? '').split(',')[0] || undefined,
          published: false,
        };
      });
      const order: ProcurementOrder = {
        id,
        orderNo: this.serial('PO'),
        storeUserId: storeUser.id,
        merchantId,
        totalAmount: money(items.reduce((s, it) => s + it.supplyPrice * it.quantity, 0)),
        status: 'PENDING_PAYMENT',
        receiverName: receiver.receiverName,
        receiverPhone: receiver.receiverPhone,
        receiverAddress: receiver.receiverAddress,
        consumptionOrderId,
        autoCancelAt: this.now() + 3 * DAY_MS,
        createTime: this.now(),
        items,
      };
      this.procOrders.set(id, order);
      out.push(order);
    }
    for (const l of lines) this.procCart.delete(l.id);
    return out;
  }

  shipProcurement(order: ProcurementOrder, logisticsCompany: string, logisticsNo: string, images?: string): void {
    this.markShipped(order, logisticsCompany, logisticsNo, images);
    order.autoCancelAt = undefined;
    this.notify(
      order.storeUserId,
      'PROCUREMENT',
      '采购单已发货',
      `采购单 ${order.orderNo} 已发货（${logisticsCompany} ${logisticsNo}）`,
      String(order.id),
    );
    // Goods shipped straight to the buyer: the customer order is shipped with the same waybill.
    if (order.consumptionOrderId !== undefined) {
      const co = this.orders.get(order.consumptionOrderId);
      if (co && co.status === 'PENDING_SHIP') this.shipOrder(co, logisticsCompany, logisticsNo, images);
    }
  }

  confirmProcurement(order: ProcurementOrder): void {
    this.completeAndSettle(
      order,
      '采购单',
      this.merchants.get(order.merchantId)?.userId,
      'PROCUREMENT_INCOME',
      refOf(order, 'PROCUREMENT'),
    );
  }

  cancelProcurement(order: ProcurementOrder): void {
    if (order.status !== 'PENDING_PAYMENT') fail(3101, '当前采购单状态不可取消');
    order.status = 'CANCELLED';
    order.autoCancelAt = undefined;
    for (const it of order.items) {
      const sku = this.skus.get(it.skuId);
      if (sku) sku.stock += it.quantity;
    }
    this.cancelPendingPayments('PROCUREMENT', order.id);
  }

  // ---------- business applications ----------

  /** The platform's decision on a user's store or merchant application; answers the new audit state. */
  auditApplication(userId: number, approved: boolean, remark?: string): AuditStatus {
    const user = this.userById(userId);
    const sa = this.storeApplications.get(userId);
    const ma = this.merchantApplications.get(userId);
    const app = sa?.auditStatus === 'PENDING_AUDIT' ? sa : ma?.auditStatus === 'PENDING_AUDIT' ? ma : (sa ?? ma);
    if (!app) notFound('没有待审核的申请');
    app.auditStatus = approved ? 'APPROVED' : 'REJECTED';
    app.auditRemark = approved ? undefined : (remark ?? '资料不完整，请补充后重新提交');
    const isStore = app === sa;
    if (approved) {
      if (isStore && sa) {
        user.role = 'STORE';
        const id = this.nextId('store');
        this.stores.set(id, {
          id,
          userId,
          storeName: sa.storeName ?? `${user.nickname}的小店`,
          businessLicense: sa.licenseImage,
          auditStatus: 'APPROVED',
          contactName: sa.contactName,
          phone: sa.phone,
          directSale: false,
        });
      } else if (ma) {
        user.role = 'MERCHANT';
        const id = this.nextId('merchant');
        this.merchants.set(id, {
          id,
          userId,
          companyName: ma.companyName,
          contact: ma.contact,
          businessLicense: ma.licenseImage,
          auditStatus: 'APPROVED',
          phone: ma.phone,
          directSale: false,
        });
      }
      const certId = this.nextId('cert');
      this.certifications.set(certId, {
        id: certId,
        userId,
        role: user.role,
        targetAmount: isStore ? 399 : 999,
        paidAmount: 0,
        certified: false,
      });
    }
    this.notify(
      userId,
      'AUDIT',
      approved ? '入驻申请已通过' : '入驻申请被驳回',
      approved ? '恭喜，您的入驻申请已通过审核，请重新登录以启用经营功能。' : `驳回原因：${app.auditRemark}`,
    );
    return app.auditStatus;
  }

  // ---------- objects ----------

  putObject(key: string, contentType: string, bytes: Buffer): void {
    this.objects.set(key, { contentType, bytes });
  }
}

export function fmtTime(ms: number | undefined): string | undefined {
  return ms === undefined ? undefined : isoLocal(ms);
}

export function fullAddress(a: Address): string {
  return `${a.province}${a.city}${a.district}${a.detail}`;
}
