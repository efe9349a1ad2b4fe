import type { HttpClient } from './http_client';
import { ActionKeys, IDEMPOTENCY_HEADER } from './action_keys';
import { isUnknownOutcome } from './api_client';
import {
  AccountDTO,
  type AddBankCardRequest,
  type AddCartRequest,
  AddressDTO,
  AgentBinding,
  type ApplyMerchantRequest,
  type ApplyStoreRequest,
  BankCardDTO,
  CartItemDTO,
  CategoryNodeDTO,
  CertFeeItemDTO,
  CertificationDTO,
  type ChangePasswordRequest,
  type ChangePhoneRequest,
  ConsumptionOrderDTO,
  type CreateAddressRequest,
  type CreateConsumptionOrderRequest,
  CrowdfundingProjectDTO,
  CustomerDTO,
  type ForgotPasswordRequest,
  HomeOpsDTO,
  type IdRequest,
  InventorySkuDTO,
  type InvoiceApplyRequest,
  InvoiceDetailDTO,
  InvoiceListDTO,
  type InvoiceTitleRequest,
  InvoiceTitleDTO,
  type JsonObject,
  type LoginRequest,
  LoginResponse,
  MerchantAccountDTO,
  MerchantApplicationDTO,
  MerchantProductDetailDTO,
  NotificationDTO,
  type PageQuery,
  type PageResult,
  PayChannel,
  PaymentBizType,
  PaymentConfig,
  PaymentDTO,
  PendingPublishDTO,
  ProcurementCartSummaryDTO,
  ProcurementMerchantDTO,
  ProcurementOrderListDTO,
  ProcurementProductDetailDTO,
  ProcurementProductDTO,
  ProductListDTO,
  type PublicProductBrowseRequest,
  RankingItem,
  type RefundApplyRequest,
  RefundDTO,
  type RefundListRequest,
  RefundListDTO,
  type RegisterCustomerSmsRequest,
  type ResetPasswordRequest,
  type SendCodeRequest,
  type SmsLoginRequest,
  StatsOverviewDTO,
  StoreAccountDTO,
  StoreApplicationDTO,
  StoreProductDetailDTO,
  StoreProductDTO,
  TrendPoint,
  type UpdateAddressRequest,
  type UpdateCartRequest,
  type UpdateCustomerProfileRequest,
  WalletDTO,
  WalletLedgerDTO,
  writeDouble,
  writeId,
  writeIds,
  writeInt,
} from '../models';
import type { ImageSource, UploadedImage } from './image_upload';
import {
  contentList,
  count,
  flag,
  idList,
  list,
  listOrEmpty,
  namedList,
  nothing,
  optionalId,
  pageOf,
  rawObject,
  record,
  type ShapeReader,
} from './result_shapes';

/** The two roles whose statistics the backend serves; the role is a segment of the path. */
export type StatsRole = 'store' | 'merchant';
const STATS_ROLES: readonly string[] = ['store', 'merchant'];

function statsPath(role: StatsRole, what: string): string {
  if (!STATS_ROLES.includes(role)) throw new RangeError(`No statistics for the role ${JSON.stringify(String(role))}`);
  return `/api/secure/${role}/stats/${what}`;
}

function saleStatusCode(onSale: boolean): string {
  return onSale ? 'ON_SALE' : 'OFF_SHELF';
}

function putNonEmpty(o: JsonObject, key: string, value: string | undefined): void {
  if (value !== undefined && value !== '') o[key] = value;
}

function putGiven(o: JsonObject, key: string, value: unknown): void {
  if (value !== undefined) o[key] = value;
}

export interface WithdrawApplyArgs {
  readonly amount: number;
  readonly bankCardId: bigint;
  readonly payPassword: string;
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

/**
 * The one gateway to every backend operation: one method per operation, each a POST through the
 * configured client whose answer is read by the operation's result shape. It keeps no state but the client.
 */
export class AppApi {
  constructor(
    readonly http: HttpClient,
    private readonly actions: ActionKeys = new ActionKeys(),
  ) {}

  /**
   * POSTs `body` (none when undefined) to `path` and reads the answer with `shape`. A write that moves goods
   * or money passes `once`: it carries the action's idempotency key, reused when the same call is made again
   * after an unknown outcome (see `ActionKeys`), so that a retry is never done twice.
   */
  private async post<T>(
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

  // ---- public ------------------------------------------------------------------------------

  async login(req: LoginRequest): Promise<LoginResponse> {
    return this.post('/api/public/auth/login', req.toJson(), record(LoginResponse.fromJson, 'LoginResponse'));
  }

  async smsLogin(req: SmsLoginRequest): Promise<LoginResponse> {
    return this.post('/api/public/auth/login/sms', req.toJson(), record(LoginResponse.fromJson, 'LoginResponse'));
  }

  async sendCode(req: SendCodeRequest): Promise<JsonObject> {
    return this.post('/api/public/auth/sms/code', req.toJson(), rawObject);
  }

  async registerCustomerSms(req: RegisterCustomerSmsRequest): Promise<JsonObject> {
    return this.post('/api/public/auth/register/customer/sms', req.toJson(), rawObject);
  }

  async forgotPassword(req: ForgotPasswordRequest): Promise<JsonObject> {
    return this.post('/api/public/auth/password/forgot', req.toJson(), rawObject);
  }

  async resetPassword(req: ResetPasswordRequest): Promise<void> {
    return this.post('/api/public/auth/password/reset', req.toJson(), nothing);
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

  /** The one operation that posts an empty object rather than no body. */
  async paymentConfig(): Promise<PaymentConfig> {
    return this.post('/api/public/payment/config', {}, record(PaymentConfig.fromJson, 'PaymentConfig'));
  }

  // ---- common ------------------------------------------------------------------------------

  async commonMe(): Promise<AccountDTO> {
    return this.post('/api/secure/common/me', undefined, record(AccountDTO.fromJson, 'AccountDTO'));
  }

  async changePassword(req: ChangePasswordRequest): Promise<void> {
    return this.post('/api/secure/common/password', req.toJson(), nothing);
  }

  async payPasswordStatus(): Promise<boolean> {
    return this.post('/api/secure/common/pay-password/status', undefined, flag);
  }

  /** `oldPassword` is empty when none is set yet; it is then left out. */
  async setPayPassword(newPassword: string, oldPassword: string): Promise<void> {
    const body: JsonObject = {};
    putNonEmpty(body, 'oldPassword', oldPassword);
    body.newPassword = newPassword;
    return this.post('/api/secure/common/pay-password/set', body, nothing);
  }

  async certification(): Promise<CertificationDTO> {
    return this.post(
      '/api/secure/common/certification',
      undefined,
      record(CertificationDTO.fromJson, 'CertificationDTO'),
    );
  }

  async certificationInstallment(): Promise<CertificationDTO> {
    return this.post(
      '/api/secure/common/certification/installment',
      undefined,
      record(CertificationDTO.fromJson, 'CertificationDTO'),
    );
  }

  async certificationFees(): Promise<CertFeeItemDTO[]> {
    return this.post(
      '/api/secure/common/certification/fees',
      undefined,
      list(CertFeeItemDTO.fromJson, 'CertFeeItemDTO'),
    );
  }

  async merchantApplication(): Promise<MerchantApplicationDTO> {
    return this.post(
      '/api/secure/common/merchant-application',
      undefined,
      record(MerchantApplicationDTO.fromJson, 'MerchantApplicationDTO'),
    );
  }

  async storeApplication(): Promise<StoreApplicationDTO> {
    return this.post(
      '/api/secure/common/store-application',
      undefined,
      record(StoreApplicationDTO.fromJson, 'StoreApplicationDTO'),
    );
  }

  /** The first 50 notifications only. */
  async notificationList(unreadOnly: boolean): Promise<NotificationDTO[]> {
    return this.post(
      '/api/secure/common/notification/list',
      { page: writeInt(0), size: writeInt(50), unreadOnly },
      contentList(NotificationDTO.fromJson, 'NotificationDTO'),
    );
  }

  async notificationUnreadCount(): Promise<number> {
    return this.post('/api/secure/common/notification/unread-count', undefined, count);
  }

  async notificationRead(id: bigint): Promise<void> {
    return this.post('/api/secure/common/notification/read', { id: writeId(id) }, nothing);
  }

  async notificationReadAll(): Promise<void> {
    return this.post('/api/secure/common/notification/read-all', undefined, nothing);
  }

  // ---- customer: account, referral, wallet, bank cards -------------------------------------

  async accountMe(): Promise<CustomerDTO> {
    return this.post('/api/secure/customer/account/me', undefined, record(CustomerDTO.fromJson, 'CustomerDTO'));
  }

  async updateProfile(req: UpdateCustomerProfileRequest): Promise<void> {
    return this.post('/api/secure/customer/account/profile', req.toJson(), nothing);
  }

  async changePhone(req: ChangePhoneRequest): Promise<void> {
    return this.post('/api/secure/customer/account/phone', req.toJson(), nothing);
  }

  async applyMerchant(req: ApplyMerchantRequest): Promise<void> {
    return this.post('/api/secure/customer/account/apply-merchant', req.toJson(), nothing);
  }

  async applyStore(req: ApplyStoreRequest): Promise<void> {
    return this.post('/api/secure/customer/account/apply-store', req.toJson(), nothing);
  }

  async agentBinding(): Promise<AgentBinding> {
    return this.post('/api/secure/customer/agent/info', undefined, record(AgentBinding.fromJson, 'AgentBinding'));
  }

  async bindAgent(agentNo: string): Promise<AgentBinding> {
    return this.post('/api/secure/customer/agent/bind', { agentNo }, record(AgentBinding.fromJson, 'AgentBinding'));
  }

  async walletMe(): Promise<WalletDTO> {
    return this.post('/api/secure/customer/wallet/me', undefined, record(WalletDTO.fromJson, 'WalletDTO'));
  }

  /** "ALL" and no scope send the same body. */
  async walletLedger(page: number, settleScope?: string): Promise<PageResult<WalletLedgerDTO>> {
    const body: JsonObject = { page: writeInt(page), size: writeInt(20) };
    if (settleScope !== undefined && settleScope !== 'ALL') body.settleScope = settleScope;
    return this.post('/api/secure/customer/wallet/ledger', body, pageOf(WalletLedgerDTO.fromJson));
  }

  async withdrawApply(args: WithdrawApplyArgs): Promise<void> {
    const body = {
      amount: writeDouble(args.amount),
      bankCardId: writeId(args.bankCardId),
      payPassword: args.payPassword,
    };
    return this.post('/api/secure/customer/wallet/withdraw/apply', body, nothing, 'once');
  }

  async bankCardList(): Promise<BankCardDTO[]> {
    return this.post('/api/secure/customer/bankcard/list', undefined, list(BankCardDTO.fromJson, 'BankCardDTO'));
  }

  async bankCardAdd(req: AddBankCardRequest): Promise<void> {
    return this.post('/api/secure/customer/bankcard/add', req.toJson(), nothing);
  }

  async bankCardRemove(id: bigint): Promise<void> {
    return this.post('/api/secure/customer/bankcard/remove', { id: writeId(id) }, nothing);
  }

  async bankCardSetDefault(id: bigint): Promise<void> {
    return this.post('/api/secure/customer/bankcard/set-default', { id: writeId(id) }, nothing);
  }

  // ---- customer: address book and cart ------------------------------------------------------

  async addressList(): Promise<AddressDTO[]> {
    return this.post('/api/secure/customer/address/list', undefined, list(AddressDTO.fromJson, 'AddressDTO'));
  }

  async addressCreate(req: CreateAddressRequest): Promise<JsonObject> {
    return this.post('/api/secure/customer/address/create', req.toJson(), rawObject);
  }

  async addressUpdate(req: UpdateAddressRequest): Promise<void> {
    return this.post('/api/secure/customer/address/update', req.toJson(), nothing);
  }

  async addressDelete(req: IdRequest): Promise<void> {
    return this.post('/api/secure/customer/address/delete', req.toJson(), nothing);
  }

  async setDefaultAddress(req: IdRequest): Promise<void> {
    return this.post('/api/secure/customer/address/default', req.toJson(), nothing);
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

  // ---- customer: orders and payments --------------------------------------------------------

  /** A raw object; the checkout reads the new order's "id". */
  async orderCreate(req: CreateConsumptionOrderRequest): Promise<JsonObject> {
    return this.post('/api/secure/customer/order/create', req.toJson(), rawObject, 'once');
  }

  /** A raw page object; its provider reads it as a page of `ConsumptionOrderListDTO`. */
  async orderList(req: PageQuery): Promise<JsonObject> {
    return this.post('/api/secure/customer/order/list', req.toJson(), rawObject);
  }

  async orderDetail(req: IdRequest): Promise<ConsumptionOrderDTO> {
    return this.post(
      '/api/secure/customer/order/detail',
      req.toJson(),
      record(ConsumptionOrderDTO.fromJson, 'ConsumptionOrderDTO'),
    );
  }

  async orderConfirm(req: IdRequest): Promise<void> {
    return this.post('/api/secure/customer/order/confirm', req.toJson(), nothing);
  }

  async orderCancel(req: IdRequest): Promise<void> {
    return this.post('/api/secure/customer/order/cancel', req.toJson(), nothing);
  }

  /** Every payment but procurement's; "bizId" is always written (0 when none), "payPassword" only when given. */
  async paymentCreate(
    bizType: PaymentBizType,
    channel: PayChannel,
    amount: number,
    bizId: bigint = 0n,
    payPassword?: string,
  ): Promise<PaymentDTO> {
    const body: JsonObject = {
      bizType: PaymentBizType.code(bizType),
      bizId: writeId(bizId),
      amount: writeDouble(amount),
      channel: PayChannel.code(channel),
    };
    putGiven(body, 'payPassword', payPassword);
    return this.post('/api/secure/customer/payment/create', body, record(PaymentDTO.fromJson, 'PaymentDTO'), 'once');
  }

  async paymentStatus(payNo: string): Promise<PaymentDTO> {
    return this.post('/api/secure/customer/payment/status', { payNo }, record(PaymentDTO.fromJson, 'PaymentDTO'));
  }

  async paymentConfirm(payNo: string): Promise<PaymentDTO> {
    return this.post('/api/secure/customer/payment/confirm', { payNo }, record(PaymentDTO.fromJson, 'PaymentDTO'));
  }

  async paymentCancel(payNo: string): Promise<void> {
    return this.post('/api/secure/customer/payment/cancel', { payNo }, nothing);
  }

  // ---- customer: after-sales and invoices ---------------------------------------------------

  async refundApply(req: RefundApplyRequest): Promise<JsonObject> {
    return this.post('/api/secure/customer/refund/apply', req.toJson(), rawObject);
  }

  /** A raw page object; its provider reads it as a page of `RefundListDTO`. */
  async refundList(req: RefundListRequest): Promise<JsonObject> {
    return this.post('/api/secure/customer/refund/list', req.toJson(), rawObject);
  }

  async refundDetail(req: IdRequest): Promise<RefundDTO> {
    return this.post('/api/secure/customer/refund/detail', req.toJson(), record(RefundDTO.fromJson, 'RefundDTO'));
  }

  async invoiceTitleList(): Promise<InvoiceTitleDTO[]> {
    return this.post(
      '/api/secure/customer/invoice/title/list',
      undefined,
      list(InvoiceTitleDTO.fromJson, 'InvoiceTitleDTO'),
    );
  }

  async invoiceTitleCreate(req: InvoiceTitleRequest): Promise<void> {
    return this.post('/api/secure/customer/invoice/title/create', req.toJson(), nothing);
  }

  async invoiceApply(req: InvoiceApplyRequest): Promise<void> {
    return this.post('/api/secure/customer/invoice/apply', req.toJson(), nothing);
  }

  /** The first 50 invoices only. */
  async invoiceList(): Promise<InvoiceListDTO[]> {
    return this.post(
      '/api/secure/customer/invoice/list',
      { page: writeInt(0), size: writeInt(50) },
      contentList(InvoiceListDTO.fromJson, 'InvoiceListDTO'),
    );
  }

  // ---- store: profile and procurement catalogue ---------------------------------------------

  async storeAccountMe(): Promise<StoreAccountDTO> {
    return this.post('/api/secure/store/account/me', undefined, record(StoreAccountDTO.fromJson, 'StoreAccountDTO'));
  }

  async storeAccountUpdateProfile(args: StoreProfileArgs): Promise<void> {
    const body: JsonObject = {};
    putNonEmpty(body, 'storeName', args.storeName);
    putNonEmpty(body, 'intro', args.intro);
    putNonEmpty(body, 'logo', args.logo);
    putNonEmpty(body, 'phone', args.phone);
    putNonEmpty(body, 'email', args.email);
    return this.post('/api/secure/store/account/profile', body, nothing);
  }

  /** Merchants' products on offer to stores, 200 a page. */
  async procurementBrowse(
    keyword: string,
    page: number,
    merchantId?: bigint,
  ): Promise<PageResult<ProcurementProductDTO>> {
    const body: JsonObject = { page: writeInt(page), size: writeInt(200) };
    putNonEmpty(body, 'keyword', keyword);
    if (merchantId !== undefined) body.merchantId = writeId(merchantId);
    return this.post('/api/secure/store/product/browse', body, pageOf(ProcurementProductDTO.fromJson));
  }

  /** An empty list when the backend sends none. */
  async procurementMerchants(): Promise<ProcurementMerchantDTO[]> {
    return this.post(
      '/api/secure/store/product/merchants',
      undefined,
      listOrEmpty(ProcurementMerchantDTO.fromJson, 'ProcurementMerchantDTO'),
    );
  }

  async procurementProductDetail(id: bigint): Promise<ProcurementProductDetailDTO> {
    return this.post(
      '/api/secure/store/product/detail',
      { id: writeId(id) },
      record(ProcurementProductDetailDTO.fromJson, 'ProcurementProductDetailDTO'),
    );
  }

  // ---- store: procurement cart and orders ---------------------------------------------------

  async procurementCartList(): Promise<ProcurementCartSummaryDTO> {
    return this.post(
      '/api/secure/store/procurement-cart/list',
      undefined,
      record(ProcurementCartSummaryDTO.fromJson, 'ProcurementCartSummaryDTO'),
    );
  }

  async procurementCartAdd(productSkuId: bigint, quantity: number): Promise<void> {
    return this.post(
      '/api/secure/store/procurement-cart/add',
      { productSkuId: writeId(productSkuId), quantity: writeInt(quantity) },
      nothing,
    );
  }

  /** `id` is the cart line's. */
  async procurementCartUpdate(id: bigint, quantity: number): Promise<void> {
    return this.post(
      '/api/secure/store/procurement-cart/update',
      { id: writeId(id), quantity: writeInt(quantity) },
      nothing,
    );
  }

  async procurementCartRemove(id: bigint): Promise<void> {
    return this.post('/api/secure/store/procurement-cart/remove', { id: writeId(id) }, nothing);
  }

  /** Answers the ids of the procurement orders created (one submission may make several). */
  async procurementCartSubmit(
    receiverName: string,
    receiverPhone: string,
    receiverAddress: string,
    consumptionOrderId?: bigint,
  ): Promise<bigint[]> {
    const body: JsonObject = { receiverName, receiverPhone, receiverAddress };
    if (consumptionOrderId !== undefined) body.consumptionOrderId = writeId(consumptionOrderId);
    return this.post('/api/secure/store/procurement-cart/submit', body, idList, 'once');
  }

  async procurementOrderList(page: number): Promise<PageResult<ProcurementOrderListDTO>> {
    return this.post(
      '/api/secure/store/procurement-order/list',
      { page: writeInt(page), size: writeInt(20) },
      pageOf(ProcurementOrderListDTO.fromJson),
    );
  }

  async procurementOrderPay(args: ProcurementOrderPayArgs): Promise<PaymentDTO> {
    const body: JsonObject = {
      id: writeId(args.id),
      amount: writeDouble(args.amount),
      channel: PayChannel.code(args.channel),
    };
    putGiven(body, 'payPassword', args.payPassword);
    return this.post(
      '/api/secure/store/procurement-order/pay',
      body,
      record(PaymentDTO.fromJson, 'PaymentDTO'),
      'once',
    );
  }

  async procurementOrderConfirm(id: bigint): Promise<void> {
    return this.post('/api/secure/store/procurement-order/confirm', { id: writeId(id) }, nothing);
  }

  async procurementOrderCancel(id: bigint): Promise<void> {
    return this.post('/api/secure/store/procurement-order/cancel', { id: writeId(id) }, nothing);
  }

  async pendingPublish(): Promise<PendingPublishDTO[]> {
    return this.post(
      '/api/secure/store/procurement-order/pending-publish',
      undefined,
      list(PendingPublishDTO.fromJson, 'PendingPublishDTO'),
    );
  }

  async publishProcurementItem(itemId: bigint, salePrice: number, stock: number): Promise<void> {
    return this.post(
      '/api/secure/store/procurement-order/publish',
      { itemId: writeId(itemId), salePrice: writeDouble(salePrice), stock: writeInt(stock) },
      nothing,
    );
  }

  // ---- store: products ----------------------------------------------------------------------

  /** The first 200 products only. */
  async storeProductList(): Promise<PageResult<StoreProductDTO>> {
    return this.post(
      '/api/secure/store/store-product/list',
      { page: writeInt(0), size: writeInt(200) },
      pageOf(StoreProductDTO.fromJson),
    );
  }

  /** "name" only when given and non-empty; "commissionRate" only when given and above 0. */
  async storeProductCreate(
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
    if (commissionRate !== undefined && commissionRate > 0) body.commissionRate = writeDouble(commissionRate);
    return this.post('/api/secure/store/store-product/create', body, nothing);
  }

  /** "commissionRate" is always written, 0 included; "images" is the comma-separated address list. */
  async storeProductUpdate(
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
    putGiven(body, 'description', description);
    putGiven(body, 'images', images);
    body.commissionRate = writeDouble(commissionRate);
    return this.post('/api/secure/store/store-product/update', body, nothing);
  }

  async storeProductSaleStatus(id: bigint, onSale: boolean): Promise<void> {
    return this.post(
      '/api/secure/store/store-product/sale-status',
      { id: writeId(id), saleStatus: saleStatusCode(onSale) },
      nothing,
    );
  }

  // ---- store: customer orders and refunds ---------------------------------------------------

  /** The store's consumer orders, read with the procurement order record. */
  async storeCustomerOrders(page: number): Promise<PageResult<ProcurementOrderListDTO>> {
    return this.post(
      '/api/secure/store/order/list',
      { page: writeInt(page), size: writeInt(20) },
      pageOf(ProcurementOrderListDTO.fromJson),
    );
  }

  async storeOrderDetail(id: bigint): Promise<ConsumptionOrderDTO> {
    return this.post(
      '/api/secure/store/order/detail',
      { id: writeId(id) },
      record(ConsumptionOrderDTO.fromJson, 'ConsumptionOrderDTO'),
    );
  }

  /** "images" (comma-separated screenshot addresses) only when given and non-empty. */
  async storeShip(id: bigint, logisticsCompany: string, logisticsNo: string, images?: string): Promise<void> {
    return this.post(
      '/api/secure/store/order/ship',
      shipBody(id, logisticsCompany, logisticsNo, images),
      nothing,
      'once',
    );
  }

  /** The first 50 requests only. */
  async storeRefundToHandle(): Promise<RefundListDTO[]> {
    return this.post(
      '/api/secure/store/refund/to-handle',
      { page: writeInt(0), size: writeInt(50) },
      contentList(RefundListDTO.fromJson, 'RefundListDTO'),
    );
  }

  /** "remark" when given; an empty remark is sent. */
  async storeRefundAudit(id: bigint, approved: boolean, remark?: string): Promise<void> {
    const body: JsonObject = { id: writeId(id), approved };
    putGiven(body, 'remark', remark);
    return this.post('/api/secure/store/refund/audit', body, nothing, 'once');
  }

  // ---- statistics of stores and merchants ---------------------------------------------------

  async statsOverview(role: StatsRole): Promise<StatsOverviewDTO> {
    const path = statsPath(role, 'overview');
    return this.post(path, undefined, record(StatsOverviewDTO.fromJson, 'StatsOverviewDTO'));
  }

  /** Daily points. */
  async statsTrend(role: StatsRole): Promise<TrendPoint[]> {
    const path = statsPath(role, 'trend');
    return this.post(path, { dimension: 'DAY' }, namedList('points', TrendPoint.fromJson, 'TrendPoint'));
  }

  /** The top five products. */
  async statsRanking(role: StatsRole): Promise<RankingItem[]> {
    const path = statsPath(role, 'ranking');
    return this.post(
      path,
      { type: 'PRODUCT', limit: writeInt(5) },
      namedList('items', RankingItem.fromJson, 'RankingItem'),
    );
  }

  // ---- merchant: profile and products -------------------------------------------------------

  async merchantAccountMe(): Promise<MerchantAccountDTO> {
    return this.post(
      '/api/secure/merchant/account/me',
      undefined,
      record(MerchantAccountDTO.fromJson, 'MerchantAccountDTO'),
    );
  }

  async merchantAccountUpdateProfile(args: MerchantProfileArgs): Promise<void> {
    const body: JsonObject = {};
    putNonEmpty(body, 'companyName', args.companyName);
    putNonEmpty(body, 'contact', args.contact);
    putNonEmpty(body, 'businessLicense', args.businessLicense);
    putNonEmpty(body, 'phone', args.phone);
    putNonEmpty(body, 'email', args.email);
    return this.post('/api/secure/merchant/account/profile', body, nothing);
  }

  /** The first 200 products only. */
  async merchantProductList(): Promise<PageResult<ProductListDTO>> {
    return this.post(
      '/api/secure/merchant/product/list',
      { page: writeInt(0), size: writeInt(200) },
      pageOf(ProductListDTO.fromJson),
    );
  }

  async merchantProductDetail(id: bigint): Promise<MerchantProductDetailDTO> {
    return this.post(
      '/api/secure/merchant/product/detail',
      { id: writeId(id) },
      record(MerchantProductDetailDTO.fromJson, 'MerchantProductDetailDTO'),
    );
  }

  /** A new product with its one SKU, whose code "SKU" + milliseconds is made here. */
  async merchantProductCreate(
    categoryId: bigint,
    name: string,
    description: string,
    images: string,
    secondHand: boolean,
    spec: string,
    price: number,
    stock: number,
  ): Promise<void> {
    const body: JsonObject = { categoryId: writeId(categoryId), name };
    putNonEmpty(body, 'description', description);
    putNonEmpty(body, 'images', images);
    body.secondHand = secondHand;
    body.skus = [{ spec, price: writeDouble(price), stock: writeInt(stock), skuCode: `SKU${Math.trunc(Date.now())}` }];
    return this.post('/api/secure/merchant/product/create', body, nothing);
  }

  /** "description" is always written, empty included; "images" only when non-empty. */
  async merchantProductUpdate(
    id: bigint,
    name: string,
    description: string,
    images: string,
    secondHand: boolean,
  ): Promise<void> {
    const body: JsonObject = { id: writeId(id), name, description };
    putNonEmpty(body, 'images', images);
    body.secondHand = secondHand;
    return this.post('/api/secure/merchant/product/update', body, nothing);
  }

  async merchantProductSaleStatus(id: bigint, onSale: boolean): Promise<void> {
    return this.post(
      '/api/secure/merchant/product/sale-status',
      { id: writeId(id), saleStatus: saleStatusCode(onSale) },
      nothing,
    );
  }

  /** The supply price of one SKU. */
  async merchantSkuUpdate(id: bigint, price: number): Promise<void> {
    return this.post(
      '/api/secure/merchant/product/sku/update',
      { id: writeId(id), price: writeDouble(price) },
      nothing,
    );
  }

  // ---- merchant: inventory ------------------------------------------------------------------

  /** The first 100 SKUs only. */
  async merchantInventoryList(onlyLowStock: boolean): Promise<PageResult<InventorySkuDTO>> {
    return this.post(
      '/api/secure/merchant/inventory/list',
      { page: writeInt(0), size: writeInt(100), onlyLowStock },
      pageOf(InventorySkuDTO.fromJson),
    );
  }

  /** `quantity` is a signed change: positive adds stock, negative removes it. */
  async merchantStockAdjust(skuId: bigint, quantity: number): Promise<void> {
    return this.post(
      '/api/secure/merchant/inventory/adjust',
      { skuId: writeId(skuId), quantity: writeInt(quantity) },
      nothing,
    );
  }

  // ---- merchant: orders, refunds, invoices --------------------------------------------------

  async merchantOrderList(page: number): Promise<PageResult<ProcurementOrderListDTO>> {
    return this.post(
      '/api/secure/merchant/order/list',
      { page: writeInt(page), size: writeInt(20) },
      pageOf(ProcurementOrderListDTO.fromJson),
    );
  }

  async merchantShip(id: bigint, logisticsCompany: string, logisticsNo: string, images?: string): Promise<void> {
    return this.post(
      '/api/secure/merchant/order/ship',
      shipBody(id, logisticsCompany, logisticsNo, images),
      nothing,
      'once',
    );
  }

  /** The first 50 requests only. */
  async merchantRefundToHandle(): Promise<RefundListDTO[]> {
    return this.post(
      '/api/secure/merchant/refund/to-handle',
      { page: writeInt(0), size: writeInt(50) },
      contentList(RefundListDTO.fromJson, 'RefundListDTO'),
    );
  }

  /** "remark" when given; an empty remark is sent. */
  async merchantRefundAudit(id: bigint, approved: boolean, remark?: string): Promise<void> {
    const body: JsonObject = { id: writeId(id), approved };
    putGiven(body, 'remark', remark);
    return this.post('/api/secure/merchant/refund/audit', body, nothing, 'once');
  }

  /** The first 50 requests of that status only. */
  async merchantInvoiceList(status?: string): Promise<InvoiceListDTO[]> {
    const body: JsonObject = { page: writeInt(0), size: writeInt(50) };
    putGiven(body, 'status', status);
    return this.post('/api/secure/merchant/invoice/list', body, contentList(InvoiceListDTO.fromJson, 'InvoiceListDTO'));
  }

  async merchantInvoiceDetail(id: bigint): Promise<InvoiceDetailDTO> {
    return this.post(
      '/api/secure/merchant/invoice/detail',
      { id: writeId(id) },
      record(InvoiceDetailDTO.fromJson, 'InvoiceDetailDTO'),
    );
  }

  /** Unlike the refund audits, an empty remark is not sent. */
  async merchantInvoiceAudit(id: bigint, approved: boolean, remark: string): Promise<void> {
    const body: JsonObject = { id: writeId(id), approved };
    putNonEmpty(body, 'remark', remark);
    return this.post('/api/secure/merchant/invoice/audit', body, nothing);
  }
}

/** The ship body shared by stores and merchants. */
function shipBody(id: bigint, logisticsCompany: string, logisticsNo: string, images?: string): JsonObject {
  const body: JsonObject = { id: writeId(id), logisticsCompany, logisticsNo };
  putNonEmpty(body, 'images', images);
  return body;
}

export type { ImageFile, ImageSource, UploadedImage } from './image_upload';
