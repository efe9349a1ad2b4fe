// Procurement: a store's purchase cart and its purchase orders from merchants.
import { DAY_MS, fail, money, notFound } from '../util';
import type { Db } from '../store';
import type { User } from './accounts';
import type { MerchantProduct, Sku } from './catalogue';
import {
  type OrderStatus,
  bookPaidSale,
  cancelUnshipped,
  completeAndSettle,
  markPaid,
  markShipped,
  refOf,
} from './sale_orders';

/**
 * A cart line holds no price or name; both are read from the SKU and its product when the cart is
 * submitted.
 */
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
  /**
   * Name, spec and supply price are copied at submission, so the order keeps the terms it was
   * placed on even if the merchant changes them.
   */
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
  /**
   * Set when the purchase serves a customer's order. Shipping this order then also ships that one.
   */
  consumptionOrderId?: number;
  payTime?: number;
  payChannel?: string;
  /**
   * A time in milliseconds: three days after submission, moved to seven days after payment, and
   * cleared on shipping or cancellation.
   */
  autoCancelAt?: number;
  shipTime?: number;
  completeTime?: number;
  createTime: number;
  items: ProcItem[];
}

/** The records of this area, held on the model. */
export interface ProcurementRecords {
  procCart: Map<number, ProcCartLine>;
  procOrders: Map<number, ProcurementOrder>;
}

export function procurementRecords(): ProcurementRecords {
  return {
    procCart: new Map(),
    procOrders: new Map(),
  };
}

export const procurementSteps = {
  procOrder(this: Db, id: number): ProcurementOrder {
    return this.procOrders.get(id) ?? notFound('采购单不存在');
  },

  // Turns the store user's whole purchase cart into one order per merchant. Every order made in
  // the same call gets the same receiver and the same consumptionOrderId.
  submitProcurement(
    this: Db,
    storeUser: User,
    receiver: { receiverName: string; receiverPhone: string; receiverAddress: string },
    consumptionOrderId?: number,
  ): ProcurementOrder[] {
    // Copied into an array first, so the same lines can be deleted from the cart at the end.
    const lines = [...this.procCart.values()].filter((l) => l.storeUserId === storeUser.id);
    if (lines.length === 0) fail(3401, '采购车为空');
    const byMerchant = new Map<number, { line: ProcCartLine; sku: Sku; product: MerchantProduct }[]>();
    // Every line is checked before any stock is taken, so one withdrawn product stops the whole
    // submission with stock and cart unchanged.
    for (const line of lines) {
      const sku = this.skus.get(line.skuId);
      // A missing SKU leaves product undefined instead of throwing on productId, and the check
      // below then answers both cases with the same error.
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
      // The item's image is the first entry of the product's comma-separated list: "a.jpg,b.jpg"
      // gives "a.jpg", and an empty or missing list gives undefined.
      const items: ProcItem[] = list.map(({ line, sku, product }) => {
        // Stock is held from submission on, before payment; cancelProcurement returns it.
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
      // The total is rounded once over the sum of price times quantity: 3 at 12.5 and 2 at 4 give
      // 45.5.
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
    // The cart is emptied only after all orders exist, and only of this user's lines, since
    // procCart holds the lines of all stores.
    for (const l of lines) this.procCart.delete(l.id);
    return out;
  },

  markProcurementPaid(this: Db, order: ProcurementOrder, channel: string): void {
    markPaid(this, order, channel, '采购单');
    // Replaces the time limit for paying with one that counts from payment. An order submitted on
    // day 0 and paid on day 2 moves from day 3 to day 9.
    order.autoCancelAt = this.now() + 7 * DAY_MS;
    const merchant = this.merchants.get(order.merchantId);
    // Without a merchant record the order stays paid, but no pending income is booked.
    if (merchant)
      bookPaidSale(
        this,
        merchant.userId,
        'PROCUREMENT_PENDING_INCOME',
        order,
        refOf(order, 'PROCUREMENT'),
        'PROCUREMENT',
        '新采购单待发货',
        `采购单 ${order.orderNo} 已支付，请尽快发货`,
      );
  },

  shipProcurement(
    this: Db,
    order: ProcurementOrder,
    logisticsCompany: string,
    logisticsNo: string,
    images?: string,
  ): void {
    markShipped(this, order, logisticsCompany, logisticsNo, images);
    // Shipped goods must no longer run into the time limit, so it is removed as soon as
    // markShipped has gone through.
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
      // A customer order in any other status, for instance still unpaid, is passed over without an
      // error, so the procurement order ships regardless. shipOrder also sends the customer a
      // notification.
      if (co && co.status === 'PENDING_SHIP') this.shipOrder(co, logisticsCompany, logisticsNo, images);
    }
  },

  confirmProcurement(this: Db, order: ProcurementOrder): void {
    // Works like completeOrder, with the merchant's owner as the seller; undefined is passed if
    // the merchant no longer exists.
    completeAndSettle(
      this,
      order,
      '采购单',
      this.merchants.get(order.merchantId)?.userId,
      'PROCUREMENT_INCOME',
      refOf(order, 'PROCUREMENT'),
    );
  },

  /**
   * Cancels an order that has not been shipped and puts the merchant's stock back; a paid order's money
   * goes back to the store's wallet and the merchant's pending income is taken back.
   */
  cancelProcurement(this: Db, order: ProcurementOrder): void {
    cancelUnshipped(this, order, {
      noun: '采购单',
      bizType: 'PROCUREMENT',
      related: refOf(order, 'PROCUREMENT'),
      sellerId: this.merchants.get(order.merchantId)?.userId,
      buyerId: order.storeUserId,
      remark: '取消采购退款',
      // Unlike cancelOrder, this takes no account of whether the order was paid, because SKUs have
      // no sold count to lower. The stock taken at submission goes back to the same SKU, and SKUs
      // that no longer exist are skipped.
      restock: () => {
        order.autoCancelAt = undefined;
        for (const it of order.items) {
          const sku = this.skus.get(it.skuId);
          if (sku) sku.stock += it.quantity;
        }
      },
    });
  },
};

export type ProcurementSteps = typeof procurementSteps;
