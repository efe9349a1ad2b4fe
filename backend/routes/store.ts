// Operations under "/api/secure/store/" (role STORE): profile, procurement catalogue, cart and
// orders, publishing, store products, customer orders, refunds; and the statistics of stores and
// merchants ("/api/secure/store/stats/..." and "/api/secure/merchant/stats/...").
import type { Registrar, SecureCall } from '../server';
import type { Db, MerchantProduct, StoreProduct, User } from '../store';
import { DAY_MS, badRequest, dateOnly, fail, money, notFound, pageOf } from '../util';
import { newestFirst, orderDTO, paymentDTO, procOrderRowDTO, storeOrderRowDTO, storeProductDTO } from '../views';
import { checkPhone } from './public';
import { applyContact, price, readContact, readShipment, refundHandlingRoutes, text } from './shared';

const PAY_CHANNELS = ['BALANCE', 'WECHAT', 'ALIPAY', 'BANK_CARD'] as const;

/**
 * Both sides must be in order: the product approved and on sale, and its merchant approved. A
 * product whose merchant record is missing counts as not procurable. Browsing, the detail page,
 * adding to the cart and creating a store product all go by this one test.
 */
export function isProcurable(db: Db, p: MerchantProduct): boolean {
  const m = db.merchants.get(p.merchantId);
  return p.auditStatus === 'APPROVED' && p.saleStatus === 'ON_SALE' && !!m && m.auditStatus === 'APPROVED';
}

/** Sales statistics of a store (its consumer orders) or a merchant (the procurement orders placed with it). */
export function statsRoutes(r: Registrar, role: 'store' | 'merchant'): void {
  const base = `/api/secure/${role}/stats`;
  // Brings both kinds of order into one shape of time, amount, buyer and lines, so the three
  // endpoints below can work on the list without knowing the role. Orders in a status outside the
  // set are left out of all three.
  const sales = (c: SecureCall) => {
    const db = c.db;
    const counted = new Set(['PENDING_SHIP', 'SHIPPED', 'COMPLETED', 'REFUND_REQUESTED']);
    if (role === 'store') {
      const store = db.storeOfUser(c.user.id);
      return [...db.orders.values()]
        .filter((o) => o.storeId === store.id && counted.has(o.status))
        .map((o) => ({
          time: o.payTime ?? o.createTime,
          amount: o.totalAmount,
          buyer: o.customerId,
          lines: o.items.map((it) => ({ name: it.name, amount: it.subtotal, count: it.quantity })),
        }));
    }
    const merchant = db.merchantOfUser(c.user.id);
    // Procurement lines get their amount from supply price times quantity, rounded to cents, where
    // consumer lines carry a subtotal already.
    return [...db.procOrders.values()]
      .filter((o) => o.merchantId === merchant.id && counted.has(o.status))
      .map((o) => ({
        time: o.payTime ?? o.createTime,
        amount: o.totalAmount,
        buyer: o.storeUserId,
        lines: o.items.map((it) => ({
          name: it.name,
          amount: money(it.supplyPrice * it.quantity),
          count: it.quantity,
        })),
      }));
  };

  r.secure(`${base}/overview`, (c) => {
    const list = sales(c);
    const db = c.db;
    // The part common to both roles. customerCount counts distinct buyers, so two orders of one
    // buyer add 2 to totalOrders but 1 to customerCount.
    const out: Record<string, number> = {
      totalAmount: money(list.reduce((s, x) => s + x.amount, 0)),
      totalOrders: list.length,
      customerCount: new Set(list.map((x) => x.buyer)).size,
      pendingSettlement: db.wallet(c.user.id).pendingSettlement,
    };
    if (role === 'store') {
      const store = db.storeOfUser(c.user.id);
      out.storeProductCount = [...db.storeProducts.values()].filter((p) => p.storeId === store.id).length;
      // The store is the buyer here: these are its own procurement orders, matched by user id,
      // whereas its products are matched by store id. The statuses are the same four that sales
      // counts.
      out.procurementCost = money(
        [...db.procOrders.values()]
          .filter(
            (o) =>
              o.storeUserId === c.user.id &&
              ['PENDING_SHIP', 'SHIPPED', 'COMPLETED', 'REFUND_REQUESTED'].includes(o.status),
          )
          .reduce((s, o) => s + o.totalAmount, 0),
      );
    } else {
      const merchant = db.merchantOfUser(c.user.id);
      // The merchant's answer uses the same key, storeProductCount, for the number of its own
      // products, whatever their sale status.
      out.storeProductCount = [...db.merchantProducts.values()].filter((p) => p.merchantId === merchant.id).length;
    }
    return out;
  });

  r.secure(`${base}/trend`, (c) => {
    const dimension = c.body.strOpt('dimension') ?? 'DAY';
    if (dimension !== 'DAY') badRequest();
    const list = sales(c);
    const now = c.db.now();
    const points = [];
    // Gives seven points, oldest first and ending today. Orders are matched by the day string of
    // dateOnly, not by 24-hour spans, and a day without sales still gets a point with zeros, so a
    // chart has no gaps.
    for (let d = 6; d >= 0; d--) {
      const day = dateOnly(now - d * DAY_MS);
      const of = list.filter((x) => dateOnly(x.time) === day);
      points.push({ date: day, amount: money(of.reduce((s, x) => s + x.amount, 0)), count: of.length });
    }
    return { dimension, points };
  });

  r.secure(`${base}/ranking`, (c) => {
    const type = c.body.strOpt('type') ?? 'PRODUCT';
    const limit = c.body.intOpt('limit') ?? 5;
    if (type !== 'PRODUCT' || limit < 1 || limit > 50) badRequest();
    // Lines are grouped by product name, so different products with the same name share one row.
    // Two lines of 10 and 5 under one name give an amount of 15.
    const byName = new Map<string, { name: string; amount: number; count: number }>();
    for (const s of sales(c)) {
      for (const l of s.lines) {
        const e = byName.get(l.name) ?? { name: l.name, amount: 0, count: 0 };
        // Rounding at each addition keeps binary fractions from piling up: 0.1 + 0.2 is stored as
        // 0.3.
        e.amount = money(e.amount + l.amount);
        e.count += l.count;
        byName.set(l.name, e);
      }
    }
    // Equal amounts are ordered by name, so the cut at limit does not depend on the order in which
    // sales were read.
    return {
      type,
      items: [...byName.values()].sort((a, b) => b.amount - a.amount || a.name.localeCompare(b.name)).slice(0, limit),
    };
  });
}

export function registerStore(r: Registrar): void {
  // Finds a product of the caller's own store. Another store's product is answered exactly like a
  // missing one, so the caller does not learn that the id exists.
  const ownStoreProduct = (db: Db, user: User, id: number): StoreProduct => {
    const store = db.storeOfUser(user.id);
    const p = db.storeProducts.get(id);
    if (!p || p.storeId !== store.id) notFound('商品不存在');
    return p;
  };

  // ---------- profile ----------

  r.secure('/api/secure/store/account/me', ({ db, user }) => {
    const s = db.storeOfUser(user.id);
    return {
      username: user.username,
      storeName: s.storeName,
      businessLicense: s.businessLicense,
      auditStatus: s.auditStatus,
      auditRemark: s.auditRemark ?? null,
      logo: s.logo ?? null,
      intro: s.intro ?? null,
      contactName: s.contactName ?? null,
      phone: s.phone ?? null,
      email: s.email ?? null,
    };
  });

  r.secure('/api/secure/store/account/profile', ({ body, db, user }) => {
    const s = db.storeOfUser(user.id);
    const storeName = body.strOpt('storeName');
    const intro = body.strOpt('intro');
    const logo = body.strOpt('logo');
    // A bad phone or email is refused here, before the first assignment below; applyContact stores
    // the two values at the end.
    const reach = readContact(body);
    // Each field is written just when it is sent and not empty, so this route can change a value
    // but not clear one.
    if (storeName) s.storeName = text(storeName, '店铺名称', 32);
    if (intro) s.intro = text(intro, '店铺简介', 500);
    if (logo) s.logo = logo.trim();
    applyContact(s, reach);
    return null;
  });

  // ---------- procurement catalogue ----------

  r.secure('/api/secure/store/product/browse', ({ body, db }) => {
    const { page, size } = body.page(20, 500);
    // A keyword of nothing but spaces becomes empty after trimming and then filters nothing.
    const keyword = body.strOpt('keyword')?.trim().toLowerCase();
    const merchantId = body.intOpt('merchantId');
    const list = [...db.merchantProducts.values()]
      .filter((p) => isProcurable(db, p))
      .filter((p) => merchantId === undefined || p.merchantId === merchantId)
      .filter((p) => !keyword || p.name.toLowerCase().includes(keyword))
      .sort((a, b) => a.id - b.id);
    // The list is in id order before it is cut, so pages stay consistent between calls, and
    // merchants are looked up for the rows of this page alone.
    const pg = pageOf(list, page, size);
    return {
      ...pg,
      content: pg.content.map((p) => {
        const m = db.merchants.get(p.merchantId);
        return {
          id: p.id,
          merchantId: p.merchantId,
          merchantName: m?.companyName,
          merchantDirectSale: m?.directSale ?? false,
          secondHand: p.secondHand,
          name: p.name,
          images: p.images,
        };
      }),
    };
  });

  r.secure('/api/secure/store/product/merchants', ({ db }) =>
    [...db.merchants.values()]
      .filter((m) => m.auditStatus === 'APPROVED')
      .map((m) => ({ id: m.id, name: m.companyName })),
  );

  r.secure('/api/secure/store/product/detail', ({ body, db }) => {
    const p = db.merchantProducts.get(body.int('id'));
    // A product taken off sale, or one whose merchant is no longer approved, gets the same answer
    // as an unknown id, matching what browse leaves out.
    if (!p || !isProcurable(db, p)) notFound('商品不存在或已下架');
    return {
      id: p.id,
      name: p.name,
      images: p.images,
      description: p.description,
      skus: [...db.skus.values()]
        .filter((s) => s.productId === p.id)
        .map((s) => ({ id: s.id, spec: s.spec, price: s.price, stock: s.stock })),
    };
  });

  // ---------- procurement cart ----------

  const cartOf = (db: Db, userId: number) => [...db.procCart.values()].filter((l) => l.storeUserId === userId);

  r.secure('/api/secure/store/procurement-cart/list', ({ db, user }) => {
    // Cart lines store no price: it is read from the SKU on each call, so a merchant's price
    // change shows up at once. Lines whose SKU or product is gone are dropped, and the totals
    // below cover just the lines returned. At 12.5 a piece, a quantity of 4 gives a subtotal of
    // 50.
    const items = cartOf(db, user.id).flatMap((l) => {
      const sku = db.skus.get(l.skuId);
      const p = sku && db.merchantProducts.get(sku.productId);
      if (!sku || !p) return [];
      return [
        {
          id: l.id,
          merchantId: p.merchantId,
          productSkuId: sku.id,
          productName: p.name,
          spec: sku.spec,
          supplyPrice: sku.price,
          quantity: l.quantity,
          subtotal: money(sku.price * l.quantity),
        },
      ];
    });
    return {
      items,
      totalQuantity: items.reduce((s, it) => s + it.quantity, 0),
      totalAmount: money(items.reduce((s, it) => s + it.subtotal, 0)),
      merchantCount: new Set(items.map((it) => it.merchantId)).size,
    };
  });

  r.secure('/api/secure/store/procurement-cart/add', ({ body, db, user }) => {
    const sku = db.skus.get(body.int('productSkuId'));
    const quantity = body.int('quantity');
    if (quantity < 1 || quantity > 9999) fail(400, '采购数量不正确');
    const p = sku && db.merchantProducts.get(sku.productId);
    if (!sku || !p) notFound('商品规格不存在');
    if (!isProcurable(db, p)) fail(3402, '商品已下架');
    const line = cartOf(db, user.id).find((l) => l.skuId === sku.id);
    // Stock is checked against the sum with what the cart already holds: 6 in the cart plus 5 more
    // is refused when 10 are in stock. Adding to the cart does not reduce the SKU's stock.
    const total = (line?.quantity ?? 0) + quantity;
    if (total > sku.stock) fail(3403, '库存不足');
    // Adding the same SKU again raises the existing line, which keeps one line per user and SKU.
    if (line) line.quantity = total;
    else {
      const id = db.nextId('procCart');
      db.procCart.set(id, { id, storeUserId: user.id, skuId: sku.id, quantity });
    }
    return null;
  });

  // Sets the quantity outright, where add increases it. Zero is refused, so removing a line takes
  // the remove route.
  r.secure('/api/secure/store/procurement-cart/update', ({ body, db, user }) => {
    const line = db.procCart.get(body.int('id'));
    const quantity = body.int('quantity');
    if (!line || line.storeUserId !== user.id) notFound('采购车商品不存在');
    if (quantity < 1 || quantity > 9999) fail(400, '采购数量不正确');
    const sku = db.skus.get(line.skuId);
    // If the SKU no longer exists there is no stock to compare with and the new quantity is
    // accepted; the cart list leaves such a line out anyway.
    if (sku && quantity > sku.stock) fail(3403, '库存不足');
    line.quantity = quantity;
    return null;
  });

  r.secure('/api/secure/store/procurement-cart/remove', ({ body, db, user }) => {
    const line = db.procCart.get(body.int('id'));
    if (!line || line.storeUserId !== user.id) notFound('采购车商品不存在');
    db.procCart.delete(line.id);
    return null;
  });

  // Works in two modes, chosen by whether consumptionOrderId was sent. Either way
  // submitProcurement returns a list of orders and the reply is the list of their ids.
  r.secure('/api/secure/store/procurement-cart/submit', ({ body, db, user }) => {
    const consumptionOrderId = body.intOpt('consumptionOrderId');
    if (consumptionOrderId !== undefined) {
      // Drop-shipping: the merchants ship to the buyer of the consumer order, whatever own address came too.
      const store = db.storeOfUser(user.id);
      const o = db.orders.get(consumptionOrderId);
      // The consumer order must belong to the caller's store; otherwise a store could have another
      // store's buyer address put on its own procurement.
      if (!o || o.storeId !== store.id) notFound('客户订单不存在');
      // Goods for a buyer can be procured just while the order waits for shipping, not before that
      // status and not after it.
      if (o.status !== 'PENDING_SHIP') fail(3404, '该客户订单不是待发货状态');
      body.str('receiverName');
      body.str('receiverPhone');
      body.str('receiverAddress');
      const buyer = {
        receiverName: o.receiverName,
        receiverPhone: o.receiverPhone,
        receiverAddress: o.receiverAddress,
      };
      return db.submitProcurement(user, buyer, consumptionOrderId).map((po) => po.id);
    }
    const receiverName = text(body.str('receiverName'), '收货人', 32);
    const receiverPhone = checkPhone(body.str('receiverPhone'));
    const receiverAddress = text(body.str('receiverAddress'), '收货地址', 300);
    return db.submitProcurement(user, { receiverName, receiverPhone, receiverAddress }).map((o) => o.id);
  });

  // ---------- procurement orders ----------

  const ownProc = (db: Db, user: User, id: number) => {
    // Procurement orders are owned by the user id of the store account, consumer orders by the
    // store id, so this check and ownCustomerOrder compare different fields.
    const o = db.procOrders.get(id);
    if (!o || o.storeUserId !== user.id) notFound('采购单不存在');
    return o;
  };

  r.secure('/api/secure/store/procurement-order/list', ({ body, db, user }) => {
    const { page, size } = body.page(20, 100);
    const list = newestFirst([...db.procOrders.values()].filter((o) => o.storeUserId === user.id));
    const pg = pageOf(list, page, size);
    return { ...pg, content: pg.content.map(procOrderRowDTO) };
  });

  r.secure('/api/secure/store/procurement-order/pay', ({ body, db, user, be }) => {
    // Ownership is settled before the payment is created, and the payment is tied to the order
    // through bizType and bizId. The amount is the one the client sent, handed on to createPayment
    // together with the channel.
    const o = ownProc(db, user, body.int('id'));
    const amount = body.num('amount');
    const channel = body.oneOf('channel', PAY_CHANNELS);
    const payPassword = body.strOpt('payPassword');
    return paymentDTO(
      db.createPayment(
        user,
        { bizType: 'PROCUREMENT', bizId: o.id, amount, channel, payPassword },
        be.config.alipayEnabled,
      ),
    );
  });

  r.secure('/api/secure/store/procurement-order/confirm', ({ body, db, user }) => {
    // The argument is evaluated first, so a foreign or unknown order fails in ownProc before
    // confirmProcurement is reached. Cancelling below works the same way.
    db.confirmProcurement(ownProc(db, user, body.int('id')));
    return null;
  });

  r.secure('/api/secure/store/procurement-order/cancel', ({ body, db, user }) => {
    db.cancelProcurement(ownProc(db, user, body.int('id')));
    return null;
  });

  // Finds the items a store can still put on sale: from its completed orders, newest first, those
  // not yet published. Orders tied to a consumer order are left out because their goods went to
  // that buyer. The pairs hold the stored items themselves, which lets the publish route mark one
  // as published.
  const pendingItems = (db: Db, user: User) =>
    newestFirst(
      [...db.procOrders.values()].filter(
        (o) => o.storeUserId === user.id && o.status === 'COMPLETED' && o.consumptionOrderId === undefined,
      ),
    ).flatMap((o) => o.items.filter((it) => !it.published).map((it) => ({ o, it })));

  r.secure('/api/secure/store/procurement-order/pending-publish', ({ db, user }) =>
    pendingItems(db, user).map(({ o, it }) => ({
      itemId: it.id,
      orderNo: o.orderNo,
      productName: it.name,
      skuSpec: it.skuSpecDesc,
      supplyPrice: it.supplyPrice,
      quantity: it.quantity,
    })),
  );

  r.secure('/api/secure/store/procurement-order/publish', ({ body, db, user }) => {
    const itemId = body.int('itemId');
    const salePrice = price(body.num('salePrice'), '售价');
    const stock = body.int('stock');
    // Searching the pending items checks the owner, the order status and the published flag in one
    // step. A second attempt with the same item finds nothing and is refused.
    const found = pendingItems(db, user).find((x) => x.it.id === itemId);
    if (!found) notFound('待上架商品不存在');
    // An item is published once and as a whole: with 10 received and a stock of 6, the other 4
    // cannot be published later through this route. Zero is accepted.
    if (stock < 0 || stock > found.it.quantity) fail(400, '上架库存须在 0 到到货数量之间');
    const store = db.storeOfUser(user.id);
    // The merchant's product may be gone by now, so the code below takes the name from the order
    // item and has a fallback for each field it needs from the product.
    const mp = db.merchantProducts.get(found.it.productId);
    const existing = [...db.storeProducts.values()].find(
      (p) => p.storeId === store.id && p.sourceProductId === found.it.productId,
    );
    // The store already sells this source product, so the new goods join it: a stock of 3 plus 5
    // becomes 8. The price is replaced by the new one and the product goes back on sale, while its
    // name and pictures stay as they are.
    if (existing) {
      existing.stock += stock;
      existing.salePrice = salePrice;
      existing.saleStatus = 'ON_SALE';
    } else {
      const id = db.nextId('storeProduct');
      // The code is "TP" and the id plus 100000 in base 36, so id 1 gives 100001 and "TP255T".
      // Unique ids give unique codes, and the offset keeps even the first ones at four characters
      // after the prefix.
      db.storeProducts.set(id, {
        id,
        storeId: store.id,
        sourceProductId: found.it.productId,
        categoryId: mp?.categoryId ?? 0,
        name: found.it.name,
        images: mp?.images ?? found.it.image,
        description: mp?.description,
        detailImages: mp?.detailImages,
        salePrice,
        stock,
        soldCount: 0,
        commissionRate: 0,
        saleStatus: 'ON_SALE',
        secondHand: mp?.secondHand ?? false,
        createTime: db.now(),
        code: `TP${(100000 + id).toString(36).toUpperCase()}`,
      });
    }
    // Set after both branches, so a request refused by one of the checks above leaves the item
    // pending and it can be tried again.
    found.it.published = true;
    return null;
  });

  // ---------- store products ----------

  r.secure('/api/secure/store/store-product/list', ({ body, db, user }) => {
    const store = db.storeOfUser(user.id);
    const { page, size } = body.page(200, 500);
    const list = newestFirst([...db.storeProducts.values()].filter((p) => p.storeId === store.id));
    const pg = pageOf(list, page, size);
    // The rows are built after paging, so storeProductDTO runs for the products of this page
    // alone.
    return { ...pg, content: pg.content.map((p) => storeProductDTO(db, p)) };
  });

  // Lists a merchant's product in the store straight from the catalogue, without procuring it
  // first. The source must be procurable at this moment; its category, pictures and description
  // are taken over.
  r.secure('/api/secure/store/store-product/create', ({ body, db, user }) => {
    const store = db.storeOfUser(user.id);
    const mp = db.merchantProducts.get(body.int('sourceProductId'));
    const salePrice = price(body.num('salePrice'), '售价');
    const stock = body.int('stock');
    const name = body.strOpt('name')?.trim();
    const commissionRate = body.numOpt('commissionRate') ?? 0;
    if (!mp || !isProcurable(db, mp)) notFound('商品不存在或已下架');
    if (stock < 0 || stock > 999_999) fail(400, '库存不正确');
    // The rate is a fraction, not a percentage: 0.05 stands for 5%. It is 0 when not sent.
    if (commissionRate < 0 || commissionRate > 1) fail(400, '推广佣金比例须在 0~100% 之间');
    // A store has at most one product for each source product. Here a duplicate is refused, while
    // publishing procured goods adds to the existing one; its search by source product relies on
    // there being no second match.
    if ([...db.storeProducts.values()].some((p) => p.storeId === store.id && p.sourceProductId === mp.id))
      fail(4101, '该商品已在店铺中');
    const id = db.nextId('storeProduct');
    // A name that is missing or blank after trimming falls back to the merchant's name; one that
    // was sent must fit in 100 characters.
    db.storeProducts.set(id, {
      id,
      storeId: store.id,
      sourceProductId: mp.id,
      categoryId: mp.categoryId,
      name: name ? text(name, '商品名称', 100) : mp.name,
      images: mp.images,
      description: mp.description,
      detailImages: mp.detailImages,
      salePrice,
      stock,
      soldCount: 0,
      commissionRate,
      saleStatus: 'ON_SALE',
      secondHand: mp.secondHand,
      createTime: db.now(),
      code: `TP${(100000 + id).toString(36).toUpperCase()}`,
    });
    return { id };
  });

  r.secure('/api/secure/store/store-product/update', ({ body, db, user }) => {
    const p = ownStoreProduct(db, user, body.int('id'));
    const name = text(body.str('name'), '商品名称', 100);
    const salePrice = price(body.num('salePrice'), '售价');
    const stock = body.int('stock');
    const description = body.strOpt('description');
    const images = body.strOpt('images');
    const commissionRate = body.num('commissionRate');
    if (stock < 0 || stock > 999_999) fail(400, '库存不正确');
    if (commissionRate < 0 || commissionRate > 1) fail(400, '推广佣金比例须在 0~100% 之间');
    // Nothing is written until all the values have been read and checked, so a refused update
    // leaves the product as it was.
    Object.assign(p, { name, salePrice, stock, commissionRate });
    // Compared with undefined, unlike the profile route: any string that strOpt returns, even an
    // empty one, replaces the old value, and a field left out keeps it.
    if (description !== undefined) p.description = description;
    if (images !== undefined) p.images = images;
    return null;
  });

  r.secure('/api/secure/store/store-product/sale-status', ({ body, db, user }) => {
    const p = ownStoreProduct(db, user, body.int('id'));
    // Works in both directions and accepts just these two values; stock and price are not touched.
    p.saleStatus = body.oneOf('saleStatus', ['ON_SALE', 'OFF_SHELF'] as const);
    return null;
  });

  // ---------- customer orders ----------

  const ownCustomerOrder = (db: Db, user: User, id: number) => {
    const store = db.storeOfUser(user.id);
    const o = db.orders.get(id);
    if (!o || o.storeId !== store.id) notFound('订单不存在');
    return o;
  };

  r.secure('/api/secure/store/order/list', ({ body, db, user }) => {
    const store = db.storeOfUser(user.id);
    const { page, size } = body.page(20, 100);
    const list = newestFirst([...db.orders.values()].filter((o) => o.storeId === store.id));
    const pg = pageOf(list, page, size);
    return { ...pg, content: pg.content.map(storeOrderRowDTO) };
  });

  r.secure('/api/secure/store/order/detail', ({ body, db, user }) =>
    orderDTO(ownCustomerOrder(db, user, body.int('id'))),
  );

  r.secure('/api/secure/store/order/ship', ({ body, db, user }) => {
    const o = ownCustomerOrder(db, user, body.int('id'));
    // The waybill is read and checked before shipOrder is called, so a missing company or an
    // overlong number leaves the order unshipped. The tuple is spread by position, so its order
    // must match the parameters of shipOrder.
    db.shipOrder(o, ...readShipment(body));
    return null;
  });

  // Adds the two refund routes under the store path; they pick refunds by the user id of the
  // respondent, not by the store id.
  refundHandlingRoutes(r, 'store');

  statsRoutes(r, 'store');
}
