/*
 * Builds the request bodies of the store and merchant consoles and sends them through the
 * gateway's `post`, which reads each answer with the shape given. The functions run with the
 * gateway as `this`, since `app_api` installs methods that load this module and apply them; a new
 * one must also be named in `LATER_OPERATIONS`, or the compiler rejects the list. Work that both
 * sellers share sits in plain functions at the end, which take the gateway and the area as
 * arguments. Nothing is stored here between calls.
 */
import type { ApiGateway } from './app_api';
import {
  ConsumptionOrderDTO,
  InventorySkuDTO,
  InvoiceDetailDTO,
  InvoiceListDTO,
  type JsonObject,
  MerchantAccountDTO,
  MerchantProductDetailDTO,
  type PageResult,
  PayChannel,
  PaymentDTO,
  PendingPublishDTO,
  ProcurementCartSummaryDTO,
  ProcurementMerchantDTO,
  ProcurementOrderListDTO,
  ProcurementProductDetailDTO,
  ProcurementProductDTO,
  ProductListDTO,
  RankingItem,
  RefundListDTO,
  StatsOverviewDTO,
  StoreAccountDTO,
  StoreProductDTO,
  TrendPoint,
  writeDouble,
  writeId,
  writeInt,
} from '../models';
import { putGiven, putNonEmpty } from './request_bodies';
import { contentList, idList, list, listOrEmpty, namedList, nothing, pageOf, record } from './result_shapes';

/** The two roles whose statistics the backend serves; the role is a segment of the path. */
export type StatsRole = 'store' | 'merchant';
/**
 * The `StatsRole` type does not exist at run time, so `statsPath` checks against this list. Being
 * typed as plain strings, it is not compared with the type by the compiler: a new role has to be
 * added in both places, or its calls throw.
 */
const STATS_ROLES: readonly string[] = ['store', 'merchant'];

/**
 * Checks the role before it becomes part of a path, so only the two listed segments can appear
 * there. `statsPath('store', 'trend')` gives `/api/secure/store/stats/trend`; a role of `admin`
 * throws and no path is made.
 */
function statsPath(role: StatsRole, what: string): string {
  // `String(role)` comes first because `JSON.stringify` alone would answer undefined for an
  // undefined role and throw for a bigint; this way the message shows whatever was passed, in
  // quotes.
  if (!STATS_ROLES.includes(role)) throw new RangeError(`No statistics for the role ${JSON.stringify(String(role))}`);
  return `/api/secure/${role}/stats/${what}`;
}

/**
 * Shared by the store's and the merchant's sale-status calls, so both send the same two codes:
 * true becomes `ON_SALE`, false `OFF_SHELF`.
 */
function saleStatusCode(onSale: boolean): string {
  return onSale ? 'ON_SALE' : 'OFF_SHELF';
}

export interface ProcurementOrderPayArgs {
  readonly id: bigint;
  readonly amount: number;
  readonly channel: PayChannel;
  /** Left out of the body when none; an empty text is sent. */
  readonly payPassword?: string;
}

/** Empty texts are not sent; all empty posts "{}". */
export interface StoreProfileArgs {
  readonly storeName: string;
  readonly intro: string;
  readonly phone: string;
  readonly email: string;
  readonly logo?: string;
}

/** Empty texts are not sent; all empty posts "{}". */
export interface MerchantProfileArgs {
  readonly companyName: string;
  readonly contact: string;
  readonly phone: string;
  readonly email: string;
  /** The address of the uploaded licence image. */
  readonly businessLicense?: string;
}

/** The store's and the merchant's consoles: profiles, the procurement catalogue, cart and orders, products,
 * customer orders, refunds, inventory, invoices and the statistics of both. */
export const businessOperations = {
  async storeAccountMe(this: ApiGateway): Promise<StoreAccountDTO> {
    // An undefined body makes `post` send none, which is not the same as the `{}` that the profile
    // updates start from.
    return this.post('/api/secure/store/account/me', undefined, record(StoreAccountDTO.fromJson, 'StoreAccountDTO'));
  },

  async storeAccountUpdateProfile(this: ApiGateway, args: StoreProfileArgs): Promise<void> {
    // Starts as an object, not undefined, so that a body goes out even if no field is added. An
    // emptied field is simply absent, so this request has no way to say that a text was cleared.
    const body: JsonObject = {};
    putNonEmpty(body, 'storeName', args.storeName);
    putNonEmpty(body, 'intro', args.intro);
    putNonEmpty(body, 'logo', args.logo);
    putNonEmpty(body, 'phone', args.phone);
    putNonEmpty(body, 'email', args.email);
    return this.post('/api/secure/store/account/profile', body, nothing);
  },

  /** Merchants' products on offer to stores, 200 a page. */
  async procurementBrowse(
    this: ApiGateway,
    keyword: string,
    page: number,
    merchantId?: bigint,
  ): Promise<PageResult<ProcurementProductDTO>> {
    // Pages count from 0, as in the lists below that ask for their first rows with page 0. With
    // 200 a page, page 1 asks for products 201 to 400.
    const body: JsonObject = { page: writeInt(page), size: writeInt(200) };
    putNonEmpty(body, 'keyword', keyword);
    // The test is for undefined and not for truthiness, so an id of `0n` would still be written.
    if (merchantId !== undefined) body.merchantId = writeId(merchantId);
    return this.post('/api/secure/store/product/browse', body, pageOf(ProcurementProductDTO.fromJson));
  },

  /** An empty list when the backend sends none. */
  async procurementMerchants(this: ApiGateway): Promise<ProcurementMerchantDTO[]> {
    return this.post(
      '/api/secure/store/product/merchants',
      undefined,
      listOrEmpty(ProcurementMerchantDTO.fromJson, 'ProcurementMerchantDTO'),
    );
  },

  async procurementProductDetail(this: ApiGateway, id: bigint): Promise<ProcurementProductDetailDTO> {
    return this.post(
      '/api/secure/store/product/detail',
      { id: writeId(id) },
      record(ProcurementProductDetailDTO.fromJson, 'ProcurementProductDetailDTO'),
    );
  },

  async procurementCartList(this: ApiGateway): Promise<ProcurementCartSummaryDTO> {
    return this.post(
      '/api/secure/store/procurement-cart/list',
      undefined,
      record(ProcurementCartSummaryDTO.fromJson, 'ProcurementCartSummaryDTO'),
    );
  },

  async procurementCartAdd(this: ApiGateway, productSkuId: bigint, quantity: number): Promise<void> {
    return this.post(
      '/api/secure/store/procurement-cart/add',
      { productSkuId: writeId(productSkuId), quantity: writeInt(quantity) },
      nothing,
    );
  },

  /** `id` is the cart line's. */
  async procurementCartUpdate(this: ApiGateway, id: bigint, quantity: number): Promise<void> {
    return this.post(
      '/api/secure/store/procurement-cart/update',
      { id: writeId(id), quantity: writeInt(quantity) },
      nothing,
    );
  },

  async procurementCartRemove(this: ApiGateway, id: bigint): Promise<void> {
    return this.post('/api/secure/store/procurement-cart/remove', { id: writeId(id) }, nothing);
  },

  /** Answers the ids of the procurement orders created (one submission may make several). */
  async procurementCartSubmit(
    this: ApiGateway,
    receiverName: string,
    receiverPhone: string,
    receiverAddress: string,
    consumptionOrderId?: bigint,
  ): Promise<bigint[]> {
    // The three receiver texts are written as given, even when empty, unlike the fields that go
    // through `putNonEmpty`.
    const body: JsonObject = { receiverName, receiverPhone, receiverAddress };
    if (consumptionOrderId !== undefined) body.consumptionOrderId = writeId(consumptionOrderId);
    // `once` because a submission creates orders. If the outcome is unknown, for instance after a
    // lost answer, the same submission made again carries the same key. The key is looked up by
    // path and body, so the receiver's details and the order id must be unchanged for the repeat
    // to count as the same call.
    return this.post('/api/secure/store/procurement-cart/submit', body, idList, 'once');
  },

  async procurementOrderList(this: ApiGateway, page: number): Promise<PageResult<ProcurementOrderListDTO>> {
    // Twenty a page here and in the two customer-side lists, `storeCustomerOrders` and
    // `merchantOrderList`: page 2 asks for orders 41 to 60. All three read
    // `ProcurementOrderListDTO`, so a change to that record affects each of them.
    return this.post(
      '/api/secure/store/procurement-order/list',
      { page: writeInt(page), size: writeInt(20) },
      pageOf(ProcurementOrderListDTO.fromJson),
    );
  },

  async procurementOrderPay(this: ApiGateway, args: ProcurementOrderPayArgs): Promise<PaymentDTO> {
    // The channel is turned into its code here; callers pass the `PayChannel` value and not the
    // text the backend receives.
    const body: JsonObject = {
      id: writeId(args.id),
      amount: writeDouble(args.amount),
      channel: PayChannel.code(args.channel),
    };
    putGiven(body, 'payPassword', args.payPassword);
    // A payment must not be made twice, hence `once`. The body is complete before `post` is
    // called, because the key is looked up from it: any later change to the body would no longer
    // match the call the key stands for.
    return this.post(
      '/api/secure/store/procurement-order/pay',
      body,
      record(PaymentDTO.fromJson, 'PaymentDTO'),
      'once',
    );
  },

  async procurementOrderConfirm(this: ApiGateway, id: bigint): Promise<void> {
    return this.post('/api/secure/store/procurement-order/confirm', { id: writeId(id) }, nothing);
  },

  async procurementOrderCancel(this: ApiGateway, id: bigint): Promise<void> {
    return this.post('/api/secure/store/procurement-order/cancel', { id: writeId(id) }, nothing);
  },

  async pendingPublish(this: ApiGateway): Promise<PendingPublishDTO[]> {
    return this.post(
      '/api/secure/store/procurement-order/pending-publish',
      undefined,
      list(PendingPublishDTO.fromJson, 'PendingPublishDTO'),
    );
  },

  async publishProcurementItem(this: ApiGateway, itemId: bigint, salePrice: number, stock: number): Promise<void> {
    return this.post(
      '/api/secure/store/procurement-order/publish',
      { itemId: writeId(itemId), salePrice: writeDouble(salePrice), stock: writeInt(stock) },
      nothing,
    );
  },

  /** The first 200 products only. */
  async storeProductList(this: ApiGateway): Promise<PageResult<StoreProductDTO>> {
    // Page and size are fixed, so a caller cannot reach the 201st product through this method,
    // whatever totals the page result reports.
    return this.post(
      '/api/secure/store/store-product/list',
      { page: writeInt(0), size: writeInt(200) },
      pageOf(StoreProductDTO.fromJson),
    );
  },

  /** "name" only when given and non-empty; "commissionRate" only when given and above 0. */
  async storeProductCreate(
    this: ApiGateway,
    sourceProductId: bigint,
    salePrice: number,
    stock: number,
    name?: string,
    commissionRate?: number,
  ): Promise<void> {
    const body: JsonObject = {
      sourceProductId: writeId(sourceProductId),
      salePrice: writeDouble(salePrice),
      stock: writeInt(stock),
    };
    putNonEmpty(body, 'name', name);
    // Zero, a negative rate and NaN all fail the comparison and leave the field out. Creating with
    // a rate of 0 therefore sends no `commissionRate`, while `storeProductUpdate` with 0 sends it,
    // which is how an existing rate can be set back to 0.
    if (commissionRate !== undefined && commissionRate > 0) body.commissionRate = writeDouble(commissionRate);
    return this.post('/api/secure/store/store-product/create', body, nothing);
  },

  /** "commissionRate" is always written, 0 included; "images" is the comma-separated address list. */
  async storeProductUpdate(
    this: ApiGateway,
    id: bigint,
    name: string,
    salePrice: number,
    stock: number,
    description: string | undefined,
    images: string | undefined,
    commissionRate: number,
  ): Promise<void> {
    const body: JsonObject = {
      id: writeId(id),
      name,
      salePrice: writeDouble(salePrice),
      stock: writeInt(stock),
    };
    // Undefined leaves the description or the images out, while an empty text is sent, so an edit
    // can pass on that the user emptied them. Using `putNonEmpty` here would lose that difference.
    putGiven(body, 'description', description);
    putGiven(body, 'images', images);
    body.commissionRate = writeDouble(commissionRate);
    return this.post('/api/secure/store/store-product/update', body, nothing);
  },

  async storeProductSaleStatus(this: ApiGateway, id: bigint, onSale: boolean): Promise<void> {
    return this.post(
      '/api/secure/store/store-product/sale-status',
      { id: writeId(id), saleStatus: saleStatusCode(onSale) },
      nothing,
    );
  },

  /** The store's consumer orders, read with the procurement order record. */
  async storeCustomerOrders(this: ApiGateway, page: number): Promise<PageResult<ProcurementOrderListDTO>> {
    return this.post(
      '/api/secure/store/order/list',
      { page: writeInt(page), size: writeInt(20) },
      pageOf(ProcurementOrderListDTO.fromJson),
    );
  },

  async storeOrderDetail(this: ApiGateway, id: bigint): Promise<ConsumptionOrderDTO> {
    return this.post(
      '/api/secure/store/order/detail',
      { id: writeId(id) },
      record(ConsumptionOrderDTO.fromJson, 'ConsumptionOrderDTO'),
    );
  },

  async storeShip(
    this: ApiGateway,
    id: bigint,
    logisticsCompany: string,
    logisticsNo: string,
    images?: string,
  ): Promise<void> {
    // The gateway is handed over as an argument because `sellerShip` is a plain function with no
    // `this` of its own. The area decides the path; the body is built the same way for both
    // sellers.
    return sellerShip(this, 'store', id, logisticsCompany, logisticsNo, images);
  },

  async storeRefundToHandle(this: ApiGateway): Promise<RefundListDTO[]> {
    return sellerRefundsToHandle(this, 'store');
  },

  async storeRefundAudit(this: ApiGateway, id: bigint, approved: boolean, remark?: string): Promise<void> {
    return sellerRefundAudit(this, 'store', id, approved, remark);
  },

  async statsOverview(this: ApiGateway, role: StatsRole): Promise<StatsOverviewDTO> {
    // The path is built before the request, so an unknown role fails with nothing sent. As the
    // method is async, the caller sees the `RangeError` as a rejected promise and not as a direct
    // throw.
    const path = statsPath(role, 'overview');
    return this.post(path, undefined, record(StatsOverviewDTO.fromJson, 'StatsOverviewDTO'));
  },

  /** Daily points. */
  async statsTrend(this: ApiGateway, role: StatsRole): Promise<TrendPoint[]> {
    const path = statsPath(role, 'trend');
    // The granularity is fixed to days. The name given to `namedList` belongs to the endpoint:
    // `points` here, `items` for the ranking.
    return this.post(path, { dimension: 'DAY' }, namedList('points', TrendPoint.fromJson, 'TrendPoint'));
  },

  /** The top five products. */
  async statsRanking(this: ApiGateway, role: StatsRole): Promise<RankingItem[]> {
    const path = statsPath(role, 'ranking');
    return this.post(
      path,
      { type: 'PRODUCT', limit: writeInt(5) },
      namedList('items', RankingItem.fromJson, 'RankingItem'),
    );
  },

  async merchantAccountMe(this: ApiGateway): Promise<MerchantAccountDTO> {
    return this.post(
      '/api/secure/merchant/account/me',
      undefined,
      record(MerchantAccountDTO.fromJson, 'MerchantAccountDTO'),
    );
  },

  async merchantAccountUpdateProfile(this: ApiGateway, args: MerchantProfileArgs): Promise<void> {
    // Follows the same rule as the store's profile. `businessLicense` may be undefined or empty,
    // and in both cases the request leaves it out.
    const body: JsonObject = {};
    putNonEmpty(body, 'companyName', args.companyName);
    putNonEmpty(body, 'contact', args.contact);
    putNonEmpty(body, 'businessLicense', args.businessLicense);
    putNonEmpty(body, 'phone', args.phone);
    putNonEmpty(body, 'email', args.email);
    return this.post('/api/secure/merchant/account/profile', body, nothing);
  },

  /** The first 200 products only. */
  async merchantProductList(this: ApiGateway): Promise<PageResult<ProductListDTO>> {
    return this.post(
      '/api/secure/merchant/product/list',
      { page: writeInt(0), size: writeInt(200) },
      pageOf(ProductListDTO.fromJson),
    );
  },

  async merchantProductDetail(this: ApiGateway, id: bigint): Promise<MerchantProductDetailDTO> {
    return this.post(
      '/api/secure/merchant/product/detail',
      { id: writeId(id) },
      record(MerchantProductDetailDTO.fromJson, 'MerchantProductDetailDTO'),
    );
  },

  /** A new product with its one SKU, whose code "SKU" + milliseconds is made here. */
  async merchantProductCreate(
    this: ApiGateway,
    categoryId: bigint,
    name: string,
    description: string,
    images: string,
    secondHand: boolean,
    spec: string,
    price: number,
    stock: number,
  ): Promise<void> {
    // An empty description or image list is left out for a new product. `merchantProductUpdate`
    // differs: it writes the description even when empty, so that an edit can clear it.
    const body: JsonObject = { categoryId: writeId(categoryId), name };
    putNonEmpty(body, 'description', description);
    putNonEmpty(body, 'images', images);
    // Written directly because false is a real answer here and has to be sent as well as true.
    body.secondHand = secondHand;
    // The backend takes a list of SKUs, and this method fills it with exactly one. At the clock
    // value 1700000000000 the code is `SKU1700000000000`. It is made anew on each call, so
    // repeating a create gives a different body; a key looked up by path and body would not
    // recognise the repeat as the same call.
    body.skus = [{ spec, price: writeDouble(price), stock: writeInt(stock), skuCode: `SKU${Math.trunc(Date.now())}` }];
    return this.post('/api/secure/merchant/product/create', body, nothing);
  },

  /** "description" is always written, empty included; "images" only when non-empty. */
  async merchantProductUpdate(
    this: ApiGateway,
    id: bigint,
    name: string,
    description: string,
    images: string,
    secondHand: boolean,
  ): Promise<void> {
    const body: JsonObject = { id: writeId(id), name, description };
    // An empty image list is not sent, so this request cannot express that the images were
    // removed.
    putNonEmpty(body, 'images', images);
    body.secondHand = secondHand;
    return this.post('/api/secure/merchant/product/update', body, nothing);
  },

  async merchantProductSaleStatus(this: ApiGateway, id: bigint, onSale: boolean): Promise<void> {
    return this.post(
      '/api/secure/merchant/product/sale-status',
      { id: writeId(id), saleStatus: saleStatusCode(onSale) },
      nothing,
    );
  },

  /** The supply price of one SKU. */
  async merchantSkuUpdate(this: ApiGateway, id: bigint, price: number): Promise<void> {
    // `id` is the SKU's and not the product's. Only the price is sent; stock is changed through
    // `merchantStockAdjust`.
    return this.post(
      '/api/secure/merchant/product/sku/update',
      { id: writeId(id), price: writeDouble(price) },
      nothing,
    );
  },

  /** The first 100 SKUs only. */
  async merchantInventoryList(this: ApiGateway, onlyLowStock: boolean): Promise<PageResult<InventorySkuDTO>> {
    // The low-stock flag is passed on for the backend to apply; nothing is filtered here after the
    // answer arrives.
    return this.post(
      '/api/secure/merchant/inventory/list',
      { page: writeInt(0), size: writeInt(100), onlyLowStock },
      pageOf(InventorySkuDTO.fromJson),
    );
  },

  /** `quantity` is a signed change: positive adds stock, negative removes it. */
  async merchantStockAdjust(this: ApiGateway, skuId: bigint, quantity: number): Promise<void> {
    // The number sent is the difference and not the new total: to go from 10 to 7 pass -3, because
    // passing 7 would ask for seven more.
    return this.post(
      '/api/secure/merchant/inventory/adjust',
      { skuId: writeId(skuId), quantity: writeInt(quantity) },
      nothing,
    );
  },

  async merchantOrderList(this: ApiGateway, page: number): Promise<PageResult<ProcurementOrderListDTO>> {
    return this.post(
      '/api/secure/merchant/order/list',
      { page: writeInt(page), size: writeInt(20) },
      pageOf(ProcurementOrderListDTO.fromJson),
    );
  },

  async merchantShip(
    this: ApiGateway,
    id: bigint,
    logisticsCompany: string,
    logisticsNo: string,
    images?: string,
  ): Promise<void> {
    return sellerShip(this, 'merchant', id, logisticsCompany, logisticsNo, images);
  },

  async merchantRefundToHandle(this: ApiGateway): Promise<RefundListDTO[]> {
    return sellerRefundsToHandle(this, 'merchant');
  },

  async merchantRefundAudit(this: ApiGateway, id: bigint, approved: boolean, remark?: string): Promise<void> {
    return sellerRefundAudit(this, 'merchant', id, approved, remark);
  },

  /** The first 50 requests of that status only. */
  async merchantInvoiceList(this: ApiGateway, status?: string): Promise<InvoiceListDTO[]> {
    // Without a status the field is absent and the request names none. The result is a plain array
    // and not a `PageResult`, so a caller gets no total and cannot tell from it that more than 50
    // exist.
    const body: JsonObject = { page: writeInt(0), size: writeInt(50) };
    putGiven(body, 'status', status);
    return this.post('/api/secure/merchant/invoice/list', body, contentList(InvoiceListDTO.fromJson, 'InvoiceListDTO'));
  },

  async merchantInvoiceDetail(this: ApiGateway, id: bigint): Promise<InvoiceDetailDTO> {
    return this.post(
      '/api/secure/merchant/invoice/detail',
      { id: writeId(id) },
      record(InvoiceDetailDTO.fromJson, 'InvoiceDetailDTO'),
    );
  },

  /** Unlike the refund audits, an empty remark is not sent. */
  async merchantInvoiceAudit(this: ApiGateway, id: bigint, approved: boolean, remark: string): Promise<void> {
    const body: JsonObject = { id: writeId(id), approved };
    putNonEmpty(body, 'remark', remark);
    return this.post('/api/secure/merchant/invoice/audit', body, nothing);
  },
};

/** The two seller areas: the backend serves their orders and refunds alike, each under its own path segment. */
type SellerArea = 'store' | 'merchant';

/** "images" (comma-separated screenshot addresses) only when given and non-empty. */
function sellerShip(
  api: ApiGateway,
  area: SellerArea,
  id: bigint,
  logisticsCompany: string,
  logisticsNo: string,
  images?: string,
): Promise<void> {
  // Company and tracking number are written as given, empty included; only the images are
  // optional.
  const body: JsonObject = { id: writeId(id), logisticsCompany, logisticsNo };
  putNonEmpty(body, 'images', images);
  // Shipping moves goods, so it passes `once`. The area is part of the path, and so of the call
  // the key is looked up by: a store's and a merchant's shipment with equal bodies remain two
  // separate calls.
  return api.post(`/api/secure/${area}/order/ship`, body, nothing, 'once');
}

/** The first 50 requests only. */
function sellerRefundsToHandle(api: ApiGateway, area: SellerArea): Promise<RefundListDTO[]> {
  // `area` fills the path, so `store` asks `/api/secure/store/refund/to-handle`. As with the
  // invoice list, the caller receives only the rows, without page details.
  return api.post(
    `/api/secure/${area}/refund/to-handle`,
    { page: writeInt(0), size: writeInt(50) },
    contentList(RefundListDTO.fromJson, 'RefundListDTO'),
  );
}

/** "remark" when given; an empty remark is sent. */
function sellerRefundAudit(
  api: ApiGateway,
  area: SellerArea,
  id: bigint,
  approved: boolean,
  remark?: string,
): Promise<void> {
  const body: JsonObject = { id: writeId(id), approved };
  putGiven(body, 'remark', remark);
  // A refund decision can move money, so it passes `once`. The remark is in the body and thus part
  // of the call: repeating the decision with another remark after an unknown outcome is a new call
  // with its own key.
  return api.post(`/api/secure/${area}/refund/audit`, body, nothing, 'once');
}
