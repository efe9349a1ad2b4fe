// Operations under "/api/secure/merchant/" (role MERCHANT): profile, products and SKUs,
// inventory, procurement orders placed with the merchant, refunds and invoice requests.
import type { Registrar } from '../server';
import type { Db, MerchantProduct, User } from '../store';
import { fail, money, notFound, pageOf } from '../util';
import { invoiceDetailDTO, invoiceListDTO, newestFirst, procOrderRowDTO } from '../views';
import { applyContact, price, readContact, readShipment, refundHandlingRoutes, text } from './shared';
import { statsRoutes } from './store';

/**
 * Registers the operations a merchant account uses to run its own side of the marketplace: company
 * profile, products with their SKUs, stock levels, procurement orders, refunds, invoice decisions
 * and statistics. The handlers shown here find the merchant from the signed-in user through
 * db.merchantOfUser, not from an id in the request. Lists are filtered by that merchant before
 * they are cut into pages. Operations on a single record go through ownProduct, ownOrder or
 * ownInvoice, and a SKU is reached through the product it belongs to. Edits are made by assigning
 * to the records held in db, so a handler's checks belong before its first assignment.
 */
export function registerMerchant(r: Registrar): void {
  // Fetches a product and proves ownership in one step. A product of another merchant gets the
  // same "not found" answer as an id that does not exist, so the reply does not reveal which ids
  // are in use. notFound does not return, which is why p can be returned as a definite product.
  const ownProduct = (db: Db, user: User, id: number): MerchantProduct => {
    const m = db.merchantOfUser(user.id);
    const p = db.merchantProducts.get(id);
    if (!p || p.merchantId !== m.id) notFound('商品不存在');
    return p;
  };
  // Scans the whole SKU map on each call, as products hold no list of their SKUs. Results follow
  // the map's insertion order, so SKUs made by product/create come back in the order they were
  // submitted.
  const skusOf = (db: Db, productId: number) => [...db.skus.values()].filter((s) => s.productId === productId);

  // ---------- profile ----------

  r.secure('/api/secure/merchant/account/me', ({ db, user }) => {
    const m = db.merchantOfUser(user.id);
    // Optional fields are turned into null because JSON serialisation drops keys whose value is
    // undefined; this way the client always finds the key.
    return {
      username: user.username,
      companyName: m.companyName,
      contact: m.contact,
      businessLicense: m.businessLicense,
      auditStatus: m.auditStatus,
      auditRemark: m.auditRemark ?? null,
      phone: m.phone ?? null,
      email: m.email ?? null,
    };
  });

  r.secure('/api/secure/merchant/account/profile', ({ body, db, user }) => {
    const m = db.merchantOfUser(user.id);
    const companyName = body.strOpt('companyName');
    const contact = body.strOpt('contact');
    const businessLicense = body.strOpt('businessLicense');
    const reach = readContact(body);
    // Empty or absent values leave the stored field alone, so this operation can replace these
    // three fields but not blank them.
    if (companyName) m.companyName = text(companyName, '公司名称', 64);
    if (contact) m.contact = text(contact, '联系人', 32);
    if (businessLicense) m.businessLicense = businessLicense.trim();
    applyContact(m, reach);
    return null;
  });

  // ---------- products ----------

  r.secure('/api/secure/merchant/product/list', ({ body, db, user }) => {
    const m = db.merchantOfUser(user.id);
    const { page, size } = body.page(200, 500);
    // The merchant filter has to run before pageOf. Filtering a finished page instead would give
    // short pages and mix other merchants' products into the paging.
    const list = newestFirst([...db.merchantProducts.values()].filter((p) => p.merchantId === m.id));
    const pg = pageOf(list, page, size);
    return {
      ...pg,
      content: pg.content.map((p) => ({
        id: p.id,
        merchantId: p.merchantId,
        categoryId: p.categoryId,
        name: p.name,
        images: p.images,
        auditStatus: p.auditStatus,
        saleStatus: p.saleStatus,
      })),
    };
  });

  r.secure('/api/secure/merchant/product/detail', ({ body, db, user }) => {
    const p = ownProduct(db, user, body.int('id'));
    return {
      id: p.id,
      name: p.name,
      description: p.description ?? null,
      images: p.images ?? null,
      detailImages: p.detailImages ?? null,
      secondHand: p.secondHand,
      auditStatus: p.auditStatus,
      saleStatus: p.saleStatus,
      skus: skusOf(db, p.id).map((s) => ({
        id: s.id,
        skuCode: s.skuCode,
        spec: s.spec,
        price: s.price,
        stock: s.stock,
      })),
    };
  });

  r.secure('/api/secure/merchant/product/create', ({ body, db, user }) => {
    const m = db.merchantOfUser(user.id);
    const categoryId = body.int('categoryId');
    const name = text(body.str('name'), '商品名称', 100);
    const description = body.strOpt('description')?.trim() || undefined;
    const images = body.strOpt('images')?.trim() || undefined;
    const secondHand = body.boolOpt('secondHand') ?? false;
    const rawSkus = body.raw('skus');
    const cat = db.categories.get(categoryId);
    // A disabled category is refused with the same message as an unknown one, so new products can
    // only be filed under enabled categories.
    if (!cat || !cat.enabled) fail(400, '商品分类不存在');
    // raw hands over the value unchecked, so its shape is tested here: an array of 1 to 20
    // entries. The entries themselves are checked one by one below.
    if (!Array.isArray(rawSkus) || rawSkus.length === 0 || rawSkus.length > 20) fail(400, '请填写商品规格');
    // Validates and normalises every SKU before anything is stored. If the third of three entries
    // is bad, fail ends the request here and neither the product nor the first two SKUs exist.
    const skus = rawSkus.map((raw) => {
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) fail(400, '规格信息不正确');
      const o = raw as Record<string, unknown>;
      const spec = typeof o.spec === 'string' ? o.spec.trim() : '';
      const price = o.price;
      const stock = o.stock;
      const skuCode = typeof o.skuCode === 'string' ? o.skuCode.trim() : '';
      if (!spec) fail(400, '规格不能为空');
      // Written as !(price > 0) so that NaN is refused too; price <= 0 would let it through. A
      // numeric string such as "12.5" fails the typeof test and is not converted.
      if (typeof price !== 'number' || !(price > 0)) fail(400, '供货价不正确');
      // Zero stock is valid, so a product can be submitted before goods are available; fractions
      // and negative numbers are not.
      if (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 0) fail(400, '库存不正确');
      // Inside this callback price is the submitted number and hides the imported price helper, so
      // the amount goes through money instead.
      return { spec, price: money(price), stock, skuCode: skuCode || `SKU${db.now()}` };
    });
    // New products start unaudited and off the shelf. The sale-status operation below refuses
    // ON_SALE until auditStatus is APPROVED, so creating a product never puts it on sale by
    // itself.
    const id = db.nextId('merchantProduct');
    db.merchantProducts.set(id, {
      id,
      merchantId: m.id,
      categoryId,
      name,
      description,
      images,
      secondHand,
      auditStatus: 'PENDING_AUDIT',
      saleStatus: 'OFF_SHELF',
      createTime: db.now(),
    });
    // SKUs are stored separately and point back through productId, which is why the product id has
    // to be drawn first. The threshold of 10 means a new SKU counts as low on stock at 10 units or
    // fewer.
    for (const s of skus) {
      const skuId = db.nextId('sku');
      db.skus.set(skuId, {
        id: skuId,
        productId: id,
        skuCode: s.skuCode,
        spec: s.spec,
        price: s.price,
        stock: s.stock,
        lowStockThreshold: 10,
      });
    }
    db.notify(user.id, 'AUDIT', '商品已提交审核', `商品「${name}」已提交，平台审核通过后即可上架。`, String(id));
    return { id };
  });

  r.secure('/api/secure/merchant/product/update', ({ body, db, user }) => {
    const p = ownProduct(db, user, body.int('id'));
    const name = text(body.str('name'), '商品名称', 100);
    const description = body.strOpt('description');
    const images = body.strOpt('images')?.trim();
    const secondHand = body.boolOpt('secondHand');
    p.name = name;
    // An absent description keeps the old text, while a blank one clears it. Images below behave
    // differently: a blank value is ignored, so they can be replaced here but not removed.
    if (description !== undefined) p.description = description.trim() || undefined;
    if (images) p.images = images;
    if (secondHand !== undefined) p.secondHand = secondHand;
    // A rejected product goes back to review once it has been edited.
    if (p.auditStatus === 'REJECTED') {
      // The old remark goes together with the status, so the reason for an earlier rejection does
      // not stay on a product that is waiting for a new decision.
      p.auditStatus = 'PENDING_AUDIT';
      p.auditRemark = undefined;
    }
    return null;
  });

  r.secure('/api/secure/merchant/product/sale-status', ({ body, db, user }) => {
    const p = ownProduct(db, user, body.int('id'));
    const saleStatus = body.oneOf('saleStatus', ['ON_SALE', 'OFF_SHELF'] as const);
    // Only going on sale depends on the audit. Taking a product off the shelf is allowed in any
    // audit status.
    if (saleStatus === 'ON_SALE' && p.auditStatus !== 'APPROVED') fail(4201, '商品审核通过后才能上架');
    p.saleStatus = saleStatus;
    return null;
  });

  r.secure('/api/secure/merchant/product/sku/update', ({ body, db, user }) => {
    const sku = db.skus.get(body.int('id'));
    const supplyPrice = body.num('price');
    if (!sku) notFound('规格不存在');
    // Called only for its check: a SKU carries no merchant id, so ownership is decided by its
    // product. It must stay ahead of the price assignment.
    ownProduct(db, user, sku.productId);
    sku.price = price(supplyPrice, '供货价');
    return null;
  });

  // ---------- inventory ----------

  r.secure('/api/secure/merchant/inventory/list', ({ body, db, user }) => {
    const m = db.merchantOfUser(user.id);
    const { page, size } = body.page(100, 500);
    const onlyLowStock = body.boolOpt('onlyLowStock') ?? false;
    // Builds one row per SKU, emptiest stock first, with the lower SKU id first on a tie so that
    // pages keep a stable order. The low-stock test includes the threshold: with a threshold of
    // 10, a stock of 10 is listed and 11 is not.
    const rows = [...db.merchantProducts.values()]
      .filter((p) => p.merchantId === m.id)
      .flatMap((p) => skusOf(db, p.id).map((s) => ({ p, s })))
      .filter(({ s }) => !onlyLowStock || s.stock <= s.lowStockThreshold)
      .sort((a, b) => a.s.stock - b.s.stock || a.s.id - b.s.id);
    const pg = pageOf(rows, page, size);
    return {
      ...pg,
      content: pg.content.map(({ p, s }) => ({
        id: s.id,
        skuId: s.id,
        skuCode: s.skuCode,
        spec: s.spec,
        productId: p.id,
        productName: p.name,
        price: s.price,
        stock: s.stock,
        lowStockThreshold: s.lowStockThreshold,
        lowStock: s.stock <= s.lowStockThreshold,
      })),
    };
  });

  r.secure('/api/secure/merchant/inventory/adjust', ({ body, db, user }) => {
    const sku = db.skus.get(body.int('skuId'));
    const quantity = body.int('quantity');
    if (!sku) notFound('规格不存在');
    ownProduct(db, user, sku.productId);
    // quantity is a signed change, not the new stock level. Zero is refused as meaningless, and
    // the limit of 1,000,000 applies to a single change in either direction, not to the resulting
    // stock.
    if (quantity === 0 || Math.abs(quantity) > 1_000_000) fail(400, '调整数量不正确');
    // Stock may reach zero but not go below it: with 5 in stock, -5 leaves 0 and -6 fails with
    // 4301, leaving the stock untouched.
    if (sku.stock + quantity < 0) fail(4301, '库存不足，无法减少');
    sku.stock += quantity;
    return { stock: sku.stock };
  });

  // ---------- orders, refunds, invoices ----------

  const ownOrder = (db: Db, user: User, id: number) => {
    const m = db.merchantOfUser(user.id);
    const o = db.procOrders.get(id);
    if (!o || o.merchantId !== m.id) notFound('订单不存在');
    return o;
  };

  r.secure('/api/secure/merchant/order/list', ({ body, db, user }) => {
    const m = db.merchantOfUser(user.id);
    const { page, size } = body.page(20, 100);
    const list = newestFirst([...db.procOrders.values()].filter((o) => o.merchantId === m.id));
    const pg = pageOf(list, page, size);
    return { ...pg, content: pg.content.map(procOrderRowDTO) };
  });

  r.secure('/api/secure/merchant/order/ship', ({ body, db, user }) => {
    const o = ownOrder(db, user, body.int('id'));
    // readShipment's result is spread into the remaining arguments, so its order must match the
    // parameters of shipProcurement. It is evaluated before the call, so input it rejects never
    // reaches the order.
    db.shipProcurement(o, ...readShipment(body));
    return null;
  });

  refundHandlingRoutes(r, 'merchant');

  const ownInvoice = (db: Db, user: User, id: number) => {
    const m = db.merchantOfUser(user.id);
    const i = db.invoices.get(id);
    if (!i || i.merchantId !== m.id) notFound('开票申请不存在');
    return i;
  };

  r.secure('/api/secure/merchant/invoice/list', ({ body, db, user }) => {
    const m = db.merchantOfUser(user.id);
    const { page, size } = body.page(50, 100);
    const status = body.strOpt('status');
    // An absent or empty status means no status filter. The value is not checked against a list,
    // so an unknown status simply yields an empty result.
    const list = newestFirst(
      [...db.invoices.values()].filter((i) => i.merchantId === m.id && (!status || i.status === status)),
    );
    const pg = pageOf(list, page, size);
    return { ...pg, content: pg.content.map(invoiceListDTO) };
  });

  r.secure('/api/secure/merchant/invoice/detail', ({ body, db, user }) =>
    invoiceDetailDTO(ownInvoice(db, user, body.int('id'))),
  );

  r.secure('/api/secure/merchant/invoice/audit', ({ body, db, user }) => {
    const i = ownInvoice(db, user, body.int('id'));
    const approved = body.bool('approved');
    const remark = body.strOpt('remark')?.trim() || undefined;
    // A decision can be made only once: both outcomes leave PENDING, so a repeated request stops
    // with 4401 before it can overwrite the result or notify the applicant again.
    if (i.status !== 'PENDING') fail(4401, '该开票申请已处理');
    i.status = approved ? 'ISSUED' : 'REJECTED';
    i.auditRemark = remark;
    i.auditTime = db.now();
    // The message goes to the applicant, not to the merchant who decided. A remark is stored for
    // either outcome, but its text appears in the message only on rejection, and without one the
    // colon is left out too.
    db.notify(
      i.applicantId,
      'INVOICE',
      approved ? '发票已开具' : '开票申请被驳回',
      approved
        ? `订单 ${i.orderNo} 的发票已开具，可在「我的发票」中查看。`
        : `订单 ${i.orderNo} 的开票申请被驳回${remark ? `：${remark}` : ''}`,
      String(i.id),
    );
    return null;
  });

  statsRoutes(r, 'merchant');
}
