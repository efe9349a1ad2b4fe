import type { HttpClient } from './http_client';
import { ActionKeys, IDEMPOTENCY_HEADER } from './action_keys';
import { isUnknownOutcome } from './api_client';
import { loadedOnce } from '../utils/loaded_once';
import type { accountOperations } from './account_api';
import type { authOperations } from './auth_api';
import type { businessOperations } from './business_api';
import type { orderOperations } from './order_api';
// Each model from its own module: the start takes only the models its operations read.
import { type AddCartRequest, CartItemDTO, type UpdateCartRequest } from '../models/cart';
import { CategoryNodeDTO } from '../models/category';
import { CrowdfundingProjectDTO } from '../models/crowdfunding';
import { HomeOpsDTO } from '../models/ops';
import { type PublicProductBrowseRequest, StoreProductDetailDTO, StoreProductDTO } from '../models/product';
import type { IdRequest } from '../models/result';
import { type JsonObject, writeIds } from '../models/wire';
import type { ImageSource, UploadedImage } from './image_upload';
import { list, nothing, optionalId, rawObject, record, type ShapeReader } from './result_shapes';

export type { WithdrawApplyArgs } from './account_api';
export type { MerchantProfileArgs, ProcurementOrderPayArgs, StatsRole, StoreProfileArgs } from './business_api';

/**
 * The gateway's own part: the request every operation makes, and the operations of the start (the home page's
 * configuration, categories, browses and products, the product detail, the cart, an opening link's product).
 * The other areas' operations are in their own modules (auth_api, account_api, order_api, business_api): they
 * load with the area's providers, or on the first call of one of them (see `LATER_OPERATIONS`). They make their
 * requests through `post`, which the `AppApi` type leaves out.
 */
export class ApiGateway {
  constructor(
    readonly http: HttpClient,
    private readonly actions: ActionKeys = new ActionKeys(),
  ) {}

  /**
   * POSTs `body` (none when undefined) to `path` and reads the answer with `shape`. A write that moves goods
   * or money passes `once`: it carries the action's idempotency key, reused when the same call is made again
   * after an unknown outcome (see `ActionKeys`), so that a retry is never done twice.
   */
  async post<T>(
    path: string,
    body: JsonObject | undefined,
    shape: ShapeReader<T>,
    once: 'once' | undefined = undefined,
  ): Promise<T> {
    if (once === undefined) return shape((await this.http.post(path, body)).data);
    const call = await ActionKeys.callOf(path, body ?? {});
    const key = this.actions.begin(call);
    try {
      const response = await this.http.post(path, body, { headers: { [IDEMPOTENCY_HEADER]: key } });
      const result = shape(response.data);
      this.actions.end(call, key, false);
      return result;
    } catch (e) {
      this.actions.end(call, key, isUnknownOutcome(e));
      throw e;
    }
  }

  /** The configured base address of the backend client, unchanged. */
  async resolveBaseUrl(): Promise<string> {
    return this.http.defaults.baseURL ?? '';
  }

  /** Uploads one image and answers its public address (see `image_upload.ts`, loaded on first use). */
  async uploadImage(file: ImageSource): Promise<UploadedImage> {
    const { uploadImage } = await import('./image_upload');
    return uploadImage(this.http, file);
  }

  async categoryTree(): Promise<CategoryNodeDTO[]> {
    return this.post('/api/public/category/tree', undefined, list(CategoryNodeDTO.fromJson, 'CategoryNodeDTO'));
  }

  async homeOps(): Promise<HomeOpsDTO> {
    return this.post('/api/public/ops/home', undefined, record(HomeOpsDTO.fromJson, 'HomeOpsDTO'));
  }

  /** A raw page object; callers read it as a page of `StoreProductDTO`. */
  async productBrowse(req: PublicProductBrowseRequest): Promise<JsonObject> {
    return this.post('/api/public/product/browse', req.toJson(), rawObject);
  }

  async productsByIds(ids: readonly bigint[]): Promise<StoreProductDTO[]> {
    return this.post(
      '/api/public/product/by-ids',
      { ids: writeIds(ids) },
      list(StoreProductDTO.fromJson, 'StoreProductDTO'),
    );
  }

  async productDetail(req: IdRequest): Promise<StoreProductDetailDTO> {
    return this.post(
      '/api/public/product/detail',
      req.toJson(),
      record(StoreProductDetailDTO.fromJson, 'StoreProductDetailDTO'),
    );
  }

  /** The product id behind an app-link product code, or none for anything but a number. */
  async resolveProductCode(code: string): Promise<bigint | null> {
    return this.post('/api/public/product/resolve', { code }, optionalId);
  }

  async crowdfundingList(): Promise<CrowdfundingProjectDTO[]> {
    return this.post(
      '/api/public/crowdfunding/list',
      undefined,
      list(CrowdfundingProjectDTO.fromJson, 'CrowdfundingProjectDTO'),
    );
  }

  async cartList(): Promise<CartItemDTO[]> {
    return this.post('/api/secure/customer/cart/list', undefined, list(CartItemDTO.fromJson, 'CartItemDTO'));
  }

  async cartAdd(req: AddCartRequest): Promise<JsonObject> {
    return this.post('/api/secure/customer/cart/item/add', req.toJson(), rawObject, 'once');
  }

  async cartUpdate(req: UpdateCartRequest): Promise<void> {
    return this.post('/api/secure/customer/cart/item/update', req.toJson(), nothing);
  }

  async cartRemove(req: IdRequest): Promise<void> {
    return this.post('/api/secure/customer/cart/item/remove', req.toJson(), nothing);
  }
}

/** An area's operations as the gateway's methods (`this` is the gateway they are called on). */
type Methods<Ops> = { readonly [K in keyof Ops]: OmitThisParameter<Ops[K]> };

type LaterOperations = Methods<typeof authOperations> &
  Methods<typeof accountOperations> &
  Methods<typeof orderOperations> &
  Methods<typeof businessOperations>;

/**
 * Every backend operation, one method each: a POST through the configured client whose answer is read by the
 * operation's result shape. It keeps no state but the client and the idempotency keys of its writes.
 */
export type AppApi = Omit<ApiGateway, 'post'> & LaterOperations;

type Operations = Record<string, (this: ApiGateway, ...args: never[]) => Promise<unknown>>;

/** One area's module and the names of its operations (all of them: the compiler checks the list). */
function area<Ops>(load: () => Promise<Ops>, names: Record<keyof Ops, true>) {
  return { load: load as () => Promise<Operations>, names: Object.keys(names) };
}

/**
 * The operations outside the start, by module. Each is a method of the gateway that loads its module on the
 * first call (the providers of an area import it, so it is there when the area's screens are) and runs the
 * operation on the gateway it was called on.
 */
const LATER_OPERATIONS = [
  area(() => import('./auth_api').then((m) => m.authOperations), {
    login: true,
    smsLogin: true,
    sendCode: true,
    registerCustomerSms: true,
    forgotPassword: true,
    resetPassword: true,
  }),
  area(() => import('./account_api').then((m) => m.accountOperations), {
    paymentConfig: true,
    commonMe: true,
    changePassword: true,
    payPasswordStatus: true,
    setPayPassword: true,
    certification: true,
    certificationInstallment: true,
    certificationFees: true,
    merchantApplication: true,
    storeApplication: true,
    notificationList: true,
    notificationUnreadCount: true,
    notificationRead: true,
    notificationReadAll: true,
    accountMe: true,
    updateProfile: true,
    changePhone: true,
    applyMerchant: true,
    applyStore: true,
    agentBinding: true,
    bindAgent: true,
    walletMe: true,
    walletLedger: true,
    withdrawApply: true,
    bankCardList: true,
    bankCardAdd: true,
    bankCardRemove: true,
    bankCardSetDefault: true,
  }),
  area(() => import('./order_api').then((m) => m.orderOperations), {
    addressList: true,
    addressCreate: true,
    addressUpdate: true,
    addressDelete: true,
    setDefaultAddress: true,
    orderCreate: true,
    orderList: true,
    orderDetail: true,
    orderConfirm: true,
    orderCancel: true,
    paymentCreate: true,
    paymentStatus: true,
    paymentConfirm: true,
    paymentCancel: true,
    refundApply: true,
    refundList: true,
    refundDetail: true,
    invoiceTitleList: true,
    invoiceTitleCreate: true,
    invoiceApply: true,
    invoiceList: true,
  }),
  area(() => import('./business_api').then((m) => m.businessOperations), {
    storeAccountMe: true,
    storeAccountUpdateProfile: true,
    procurementBrowse: true,
    procurementMerchants: true,
    procurementProductDetail: true,
    procurementCartList: true,
    procurementCartAdd: true,
    procurementCartUpdate: true,
    procurementCartRemove: true,
    procurementCartSubmit: true,
    procurementOrderList: true,
    procurementOrderPay: true,
    procurementOrderConfirm: true,
    procurementOrderCancel: true,
    pendingPublish: true,
    publishProcurementItem: true,
    storeProductList: true,
    storeProductCreate: true,
    storeProductUpdate: true,
    storeProductSaleStatus: true,
    storeCustomerOrders: true,
    storeOrderDetail: true,
    storeShip: true,
    storeRefundToHandle: true,
    storeRefundAudit: true,
    statsOverview: true,
    statsTrend: true,
    statsRanking: true,
    merchantAccountMe: true,
    merchantAccountUpdateProfile: true,
    merchantProductList: true,
    merchantProductDetail: true,
    merchantProductCreate: true,
    merchantProductUpdate: true,
    merchantProductSaleStatus: true,
    merchantSkuUpdate: true,
    merchantInventoryList: true,
    merchantStockAdjust: true,
    merchantOrderList: true,
    merchantShip: true,
    merchantRefundToHandle: true,
    merchantRefundAudit: true,
    merchantInvoiceList: true,
    merchantInvoiceDetail: true,
    merchantInvoiceAudit: true,
  }),
];

for (const { load, names } of LATER_OPERATIONS) {
  const operations = loadedOnce(load);
  for (const name of names) {
    // An area's operation of the same name as one of the start's would replace it unseen.
    if (Object.hasOwn(ApiGateway.prototype, name)) throw new Error(`${name} is an operation twice`);
    Object.defineProperty(ApiGateway.prototype, name, {
      configurable: true,
      writable: true,
      value: async function (this: ApiGateway, ...args: never[]) {
        return (await operations())[name].apply(this, args);
      },
    });
  }
}

/** The gateway with every operation (`new AppApi(http)`). */
export const AppApi = ApiGateway as unknown as new (http: HttpClient, actions?: ActionKeys) => AppApi;

export type { ImageFile, ImageSource, UploadedImage } from './image_upload';
