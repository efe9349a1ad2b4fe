// Consumer orders: creation from lines of store products (one order per store), payment, shipping, receipt, cancellation.
import { fail, money, notFound } from '../util';
import type { Db } from '../store';
import { type Address, fullAddress } from './addresses';
import type { StoreProduct } from './catalogue';
import {
  type OrderStatus,
  bookPaidSale,
  cancelUnshipped,
  completeAndSettle,
  markPaid,
  markShipped,
  refOf,
} from './sale_orders';

export interface OrderItem {
  id: number;
  storeProductId: number;
  /**
   * Name, images and price are copied from the product when the order is made, so later edits to
   * the product leave existing orders as they were.
   */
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
  /**
   * One line of text joined from the address parts at creation; the order keeps no link to the
   * Address record.
   */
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
  /**
   * The three agent fields hold null, not undefined, when createOrders is given no value for them.
   */
  agentNo?: string | null;
  agentTpCode?: string | null;
  agentClickId?: string | null;
  items: OrderItem[];
}

/** The records of this area, held on the model. */
export interface OrdersRecords {
  orders: Map<number, ConsumptionOrder>;
}

export function ordersRecords(): OrdersRecords {
  return {
    orders: new Map(),
  };
}

export const ordersSteps = {
  order(this: Db, id: number): ConsumptionOrder {
    return this.orders.get(id) ?? notFound('订单不存在');
  },

  /**
   * Creates one consumer order per store from lines of products; takes the stock.
   * Answers the orders in the order of their first line.
   */
  createOrders(
    this: Db,
    customerId: number,
    address: Address,
    lines: { storeProductId: number; quantity: number }[],
    agent: { agentNo?: string | null; agentTpCode?: string | null; agentClickId?: string | null } = {},
  ): ConsumptionOrder[] {
    if (lines.length === 0) fail(400, '请选择要结算的商品');
    // Groups the lines by store. A Map keeps insertion order, which is what makes the returned
    // orders follow the first line of each store.
    const byStore = new Map<number, { p: StoreProduct; quantity: number }[]>();
    const need = new Map<number, number>();
    for (const l of lines) {
      const p = this.storeProduct(l.storeProductId);
      if (!this.isBuyable(p)) fail(3201, `商品「${p.name}」已下架`);
      // Quantities are added up per product, because the same product may appear on several lines.
      // With 5 in stock, lines of 3 and 4 would each pass alone, but the total of 7 is refused
      // below.
      need.set(p.id, (need.get(p.id) ?? 0) + l.quantity);
      const list = byStore.get(p.storeId) ?? [];
      list.push({ p, quantity: l.quantity });
      byStore.set(p.storeId, list);
    }
    // Stock is checked for all products before any is taken. A failure here or in the loop above
    // therefore leaves no stock reduced and no order stored, even when only one store's goods are
    // short.
    for (const [id, q] of need) {
      const p = this.storeProduct(id);
      if (p.stock < q) fail(3202, `商品「${p.name}」库存不足`);
    }
    const out: ConsumptionOrder[] = [];
    for (const [storeId, list] of byStore) {
      const id = this.nextId('order');
      const items: OrderItem[] = list.map(({ p, quantity }) => {
        // Stock is taken at creation, before payment, and cancelOrder puts it back. The sold count
        // waits for markOrderPaid.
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
      // The total adds up the already rounded subtotals, so it agrees with the item lines. It is
      // also the exact amount createPayment will demand for this order.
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
  },

  /** Marks a consumer order paid: moves it to pending-ship and books the store's pending income. */
  markOrderPaid(this: Db, order: ConsumptionOrder, channel: string): void {
    // The status change comes first, so if it throws, neither the sold counts nor the store's
    // pending income are touched.
    markPaid(this, order, channel, '订单');
    for (const it of order.items) {
      // Reads the map directly instead of calling storeProduct, which throws: a product that no
      // longer exists is skipped and the payment still goes through.
      const p = this.storeProducts.get(it.storeProductId);
      if (p) p.soldCount += it.quantity;
    }
    // If the store is gone, the order stays paid but no pending income is booked and no seller is
    // notified.
    const store = this.stores.get(order.storeId);
    if (store)
      bookPaidSale(
        this,
        store.userId,
        'SALE_PENDING_INCOME',
        order,
        refOf(order, 'CONSUMPTION'),
        'ORDER',
        '新订单待发货',
        `订单 ${order.orderNo} 已支付，请尽快发货`,
      );
  },

  shipOrder(this: Db, order: ConsumptionOrder, logisticsCompany: string, logisticsNo: string, images?: string): void {
    // Runs before the notification, so a buyer is not told of a shipment if this step throws.
    markShipped(this, order, logisticsCompany, logisticsNo, images);
    this.notify(
      order.customerId,
      'ORDER',
      '订单已发货',
      `您的订单 ${order.orderNo} 已发货（${logisticsCompany} ${logisticsNo}）`,
      String(order.id),
    );
  },

  completeOrder(this: Db, order: ConsumptionOrder): void {
    // The seller is found through the store's owner; if the store no longer exists, undefined is
    // passed as the seller.
    completeAndSettle(
      this,
      order,
      '订单',
      this.stores.get(order.storeId)?.userId,
      'SALE_INCOME',
      refOf(order, 'CONSUMPTION'),
    );
  },

  /**
   * Cancels an order that has not been shipped and puts its stock back; a paid order's money goes
   * back to the buyer's wallet and the store's pending income is taken back.
   */
  cancelOrder(this: Db, order: ConsumptionOrder): void {
    cancelUnshipped(this, order, {
      noun: '订单',
      bizType: 'ORDER',
      related: refOf(order, 'CONSUMPTION'),
      sellerId: this.stores.get(order.storeId)?.userId,
      buyerId: order.customerId,
      remark: '取消订单退款',
      // Stock returns in both cases, because createOrders took it before payment. The sold count
      // drops only for a paid order, since only markOrderPaid raised it, and it stops at zero: 2
      // sold minus 3 returned gives 0.
      restock: (paid) => {
        for (const it of order.items) {
          const p = this.storeProducts.get(it.storeProductId);
          if (p) {
            p.stock += it.quantity;
            if (paid) p.soldCount = Math.max(0, p.soldCount - it.quantity);
          }
        }
      },
    });
  },
};

export type OrdersSteps = typeof ordersSteps;
