import type {
  AccountDTO,
  AddCartRequest,
  AddressDTO,
  BankCardDTO,
  CartItemDTO,
  CategoryNodeDTO,
  CertFeeItemDTO,
  CertificationDTO,
  ConsumptionOrderDTO,
  CrowdfundingProjectDTO,
  CustomerDTO,
  HomeOpsDTO,
  IdRequest,
  InvoiceListDTO,
  InvoiceTitleDTO,
  MerchantApplicationDTO,
  PageQuery,
  PageResult,
  PaymentConfig,
  PendingPublishDTO,
  ProcurementCartSummaryDTO,
  ProcurementMerchantDTO,
  ProcurementOrderListDTO,
  ProcurementProductDTO,
  PublicProductBrowseRequest,
  RefundDTO,
  RefundListRequest,
  StoreApplicationDTO,
  StoreProductDTO,
  StoreProductDetailDTO,
  UpdateCartRequest,
  WalletDTO,
  WalletLedgerDTO,
} from '../models';
import type { AppApi } from '../api/app_api';

/**
 * The gateway operations that the data providers load with: the part of `AppApi` they depend on. Tests hand
 * the providers a small object with just the operations a case needs.
 */
export interface ProviderApi {
  // Catalogue (public).
  categoryTree(): Promise<readonly CategoryNodeDTO[]>;
  homeOps(): Promise<HomeOpsDTO>;
  /** The answer is a raw object, read by the caller as a page of store products. */
  productBrowse(request: PublicProductBrowseRequest): Promise<unknown>;
  productsByIds(ids: readonly bigint[]): Promise<readonly StoreProductDTO[]>;
  productDetail(request: IdRequest): Promise<StoreProductDetailDTO>;
  crowdfundingList(): Promise<readonly CrowdfundingProjectDTO[]>;
  paymentConfig(): Promise<PaymentConfig>;

  // Common to every signed-in role.
  commonMe(): Promise<AccountDTO>;
  certification(): Promise<CertificationDTO>;
  certificationFees(): Promise<readonly CertFeeItemDTO[]>;
  merchantApplication(): Promise<MerchantApplicationDTO>;
  storeApplication(): Promise<StoreApplicationDTO>;
  notificationUnreadCount(): Promise<number>;

  // Customer.
  accountMe(): Promise<CustomerDTO>;
  walletMe(): Promise<WalletDTO>;
  walletLedger(page: number, settleScope?: string): Promise<PageResult<WalletLedgerDTO>>;
  bankCardList(): Promise<readonly BankCardDTO[]>;
  addressList(): Promise<readonly AddressDTO[]>;
  cartList(): Promise<readonly CartItemDTO[]>;
  cartAdd(request: AddCartRequest): Promise<unknown>;
  cartUpdate(request: UpdateCartRequest): Promise<unknown>;
  cartRemove(request: IdRequest): Promise<unknown>;
  /** The answer is a raw object, read by the caller as a page of order rows. */
  orderList(query: PageQuery): Promise<unknown>;
  orderDetail(request: IdRequest): Promise<ConsumptionOrderDTO>;
  /** The answer is a raw object, read by the caller as a page of refund rows. */
  refundList(request: RefundListRequest): Promise<unknown>;
  refundDetail(request: IdRequest): Promise<RefundDTO>;
  invoiceTitleList(): Promise<readonly InvoiceTitleDTO[]>;
  invoiceList(): Promise<readonly InvoiceListDTO[]>;

  // Store and merchant.
  procurementBrowse(keyword: string, page: number, merchantId?: bigint): Promise<PageResult<ProcurementProductDTO>>;
  procurementMerchants(): Promise<readonly ProcurementMerchantDTO[]>;
  procurementCartList(): Promise<ProcurementCartSummaryDTO>;
  procurementOrderList(page: number): Promise<PageResult<ProcurementOrderListDTO>>;
  storeCustomerOrders(page: number): Promise<PageResult<ProcurementOrderListDTO>>;
  storeOrderDetail(id: bigint): Promise<ConsumptionOrderDTO>;
  merchantOrderList(page: number): Promise<PageResult<ProcurementOrderListDTO>>;
  pendingPublish(): Promise<readonly PendingPublishDTO[]>;
  storeProductList(): Promise<PageResult<StoreProductDTO>>;
}

/** Checked when the project compiles: the gateway offers every operation the providers load with. */
export const APP_API_SERVES_PROVIDERS: AppApi extends ProviderApi ? true : never = true;
