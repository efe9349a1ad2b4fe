/*
 * Checks the backend operations of `AppApi` from the method call down to the request text and back
 * up to the typed result, over a fake transport and the client that `buildHttpClient` makes. The
 * large `ROWS` table holds one ordinary call per operation, and a coverage test compares its names
 * with the class itself. Smaller tables then pin optional body fields, answers of the wrong shape,
 * the statistics roles and the base address. The last group gives `ActionKeys` a predictable key
 * maker and follows the `Idempotency-Key` header through failures, retries and parallel calls.
 * Each test builds its own client, so no requests or keys carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, fakeTransport, type FakeReply } from '../testing/fake_transport';
import {
  AccountDTO,
  AddBankCardRequest,
  AddCartRequest,
  AddressDTO,
  AgentBinding,
  ApplyMerchantRequest,
  ApplyStoreRequest,
  BankCardDTO,
  CartItemDTO,
  CategoryNodeDTO,
  CertFeeItemDTO,
  CertificationDTO,
  ChangePasswordRequest,
  ChangePhoneRequest,
  ConsumptionOrderDTO,
  CreateAddressRequest,
  CreateConsumptionOrderRequest,
  CrowdfundingProjectDTO,
  CustomerDTO,
  DataShapeError,
  ForgotPasswordRequest,
  HomeOpsDTO,
  IdRequest,
  InventorySkuDTO,
  InvoiceApplyRequest,
  InvoiceDetailDTO,
  InvoiceListDTO,
  InvoiceTitleDTO,
  InvoiceTitleRequest,
  LoginRequest,
  LoginResponse,
  MerchantAccountDTO,
  MerchantApplicationDTO,
  MerchantProductDetailDTO,
  NotificationDTO,
  PageQuery,
  PageResult,
  PaymentConfig,
  PaymentDTO,
  PendingPublishDTO,
  ProcurementCartSummaryDTO,
  ProcurementMerchantDTO,
  ProcurementOrderListDTO,
  ProcurementProductDetailDTO,
  ProcurementProductDTO,
  ProductListDTO,
  PublicProductBrowseRequest,
  RankingItem,
  RefundApplyRequest,
  RefundDTO,
  RefundListDTO,
  RefundListRequest,
  RegisterCustomerSmsRequest,
  ResetPasswordRequest,
  SendCodeRequest,
  SmsLoginRequest,
  StatsOverviewDTO,
  StoreAccountDTO,
  StoreApplicationDTO,
  StoreProductDetailDTO,
  StoreProductDTO,
  TrendPoint,
  UpdateAddressRequest,
  UpdateCartRequest,
  UpdateCustomerProfileRequest,
  WalletDTO,
  WalletLedgerDTO,
} from '../models';
import { ApiException, buildHttpClient, toApiException } from './api_client';
import { AppApi, type StatsRole } from './app_api';
import { ActionKeys, RETRY_WINDOW_MS } from './action_keys';

/**
 * Passed to the client as its base address, but the recorded request URL is still the relative
 * path, so the rows compare with texts such as `/api/secure/common/me`. Only the `resolveBaseUrl`
 * test looks at this value.
 */
const BASE = 'http://backend.test';
const BIG = 9007199254740993n; // beyond a double's exact range

/** An `AppApi` whose transport answers every request with `answer` (an envelope "data" text, or a reply per path). */
function apiAnswering(answer: string | ((path: string) => FakeReply)) {
  // The production handlers stay in place, so envelopes are unwrapped and numbers read losslessly
  // just as for real callers. The 401 callback does nothing and the token is fixed, as these tests
  // look at neither.
  const http = buildHttpClient(
    () => undefined,
    () => 'tok',
    BASE,
  );
  // A text answer is wrapped in an envelope and given to every request of the call. A function is
  // asked with the URL of each request instead, which an operation that sends more than one
  // request needs, such as `uploadImage`.
  const requests = fakeTransport(http, (req) =>
    typeof answer === 'string' ? { body: envelope(answer) } : answer(req.url),
  );
  return { api: new AppApi(http), requests };
}

// ---- fixtures: the smallest answers each record reads ---------------------------------------

const F = {
  login: `{"token":"t","userId":${BIG},"username":"u","role":"CUSTOMER"}`,
  account: '{"id":1,"username":"u","role":"STORE","status":"ACTIVE"}',
  storeAccount: '{"username":"s","storeName":"小店","businessLicense":"L","auditStatus":"APPROVED"}',
  merchantAccount:
    '{"username":"m","companyName":"C","contact":"K","businessLicense":"L","auditStatus":"PENDING_AUDIT"}',
  customer: '{"id":1,"username":"u","status":"ACTIVE","nickname":"N"}',
  address: '{"id":3,"receiver":"R","phone":"138","province":"P","city":"C","district":"D","detail":"X"}',
  agent: '{"agentNo":"A1","bound":true,"changed":true}',
  bankCard: '{"id":4,"bankName":"B","maskedNo":"**** 1234","holderName":"H"}',
  cartItem: '{"id":5,"storeProductId":6,"storeProductName":"N","salePrice":9.9,"quantity":1,"selected":true}',
  category: '{"id":1,"name":"N","sort":0,"enabled":true,"children":[]}',
  cert: '{"exists":true,"targetAmount":100,"paidAmount":50,"mode":"INSTALLMENT"}',
  certFee: '{"orderNo":"O1","amount":1}',
  crowd: '{"id":1,"title":"T","price":1,"targetAmount":100,"raisedAmount":5,"backerCount":2,"progress":5}',
  inventory: '{"id":1,"skuId":2,"skuCode":"S","spec":"红","productId":3,"productName":"P","price":5.5,"stock":3}',
  invoiceTitle: '{"id":1,"titleType":"PERSONAL","titleName":"T"}',
  invoiceList:
    '{"id":1,"requestNo":"R","orderNo":"O","amount":10,"type":"VAT_SPECIAL","titleName":"T","status":"PENDING"}',
  invoiceDetail:
    '{"id":1,"requestNo":"R","applicantId":2,"orderNo":"O","amount":10,"type":"VAT_SPECIAL","titleType":"COMPANY","titleName":"T","status":"PENDING"}',
  notification: '{"id":1,"type":"SYSTEM","title":"T","content":"C"}',
  homeOps: '{"notice":"N"}',
  order:
    '{"id":1,"orderNo":"O","storeId":2,"customerId":3,"receiverName":"R","receiverPhone":"P","receiverAddress":"A","totalAmount":20,"status":"PENDING_SHIP","items":[]}',
  payment: '{"payNo":"P1","channel":"BALANCE","status":"PAID","amount":12}',
  paymentConfig: '{"alipayEnabled":true}',
  procProduct: '{"id":1,"merchantId":2,"name":"N"}',
  procMerchant: '{"id":2,"name":"M"}',
  procDetail: '{"id":1,"name":"N","skus":[{"id":7,"spec":"S","price":3,"stock":9}]}',
  procCart: '{"items":[],"totalQuantity":0,"totalAmount":0,"merchantCount":0}',
  procOrder: '{"id":1,"orderNo":"PO","totalAmount":30,"status":"PENDING_PAYMENT"}',
  pending: '{"itemId":1,"orderNo":"PO","productName":"N","skuSpec":"S","supplyPrice":3,"quantity":2}',
  storeProduct:
    '{"id":1,"storeId":2,"sourceProductId":3,"categoryId":4,"name":"N","salePrice":9.9,"stock":5,"saleStatus":"ON_SALE"}',
  productList: '{"id":1,"merchantId":2,"categoryId":3,"name":"N","auditStatus":"APPROVED","saleStatus":"ON_SALE"}',
  merchantDetail:
    '{"id":1,"name":"N","auditStatus":"APPROVED","saleStatus":"ON_SALE","skus":[{"id":2,"skuCode":"S","spec":"X","price":1,"stock":1}]}',
  refundList:
    '{"id":1,"requestNo":"R","orderType":"CONSUMPTION","orderId":2,"orderNo":"O","amount":5,"type":"ONLY_REFUND","status":"PENDING"}',
  refund:
    '{"id":1,"requestNo":"R","orderType":"CONSUMPTION","orderId":2,"orderNo":"O","applicantId":3,"applicantRole":"CUSTOMER","respondentId":4,"amount":5,"type":"ONLY_REFUND","reason":"x","status":"PENDING"}',
  stats: '{"totalAmount":100,"totalOrders":3}',
  trend: '{"date":"2025-01-01","amount":1,"count":1}',
  ranking: '{"name":"N","amount":1,"count":1}',
  storeApp: '{"applied":false}',
  merchantApp: '{"applied":true,"auditStatus":"PENDING_AUDIT"}',
  wallet: '{"userId":1,"balance":10,"frozenBalance":0,"totalIncome":0,"todayIncome":0}',
  ledger: '{"id":1,"type":"RECHARGE","direction":"INCOME","amount":10,"balanceAfter":10}',
};
/**
 * One element on one page, numbered from 0. These figures match the ones `isPage` compares with,
 * so the two must change together.
 */
const pageOf = (item: string) => `{"content":[${item}],"totalElements":1,"totalPages":1,"number":0,"size":20}`;
/**
 * Leaves out the page number, size and page count on purpose: operations that return a bare list
 * need only `content`, and a reader that demanded a full page would fail on this answer.
 */
const contentOf = (item: string) => `{"content":[${item}],"totalElements":1}`;

// ---- result checks ---------------------------------------------------------------------------

type Ctor = abstract new (...args: never[]) => unknown;
/**
 * Throws through `expect` when the result is wrong and returns nothing otherwise. The makers below
 * take the expected class or value and return such a function, so that a row can name its check
 * without running it.
 */
type Check = (result: unknown) => void;
/**
 * The class alone is compared. A fixture holds little more than the fields its record reads, so an
 * instance coming out at all already means that the reader accepted the answer; single field
 * values are left to other checks.
 */
const isRecord =
  (C: Ctor): Check =>
  (r) =>
    expect(r).toBeInstanceOf(C);
/**
 * For operations that give the caller a plain array, whether the backend answered with an array,
 * with `content`, or with a named list such as `points` or `items`.
 */
const isList =
  (C: Ctor): Check =>
  (r) => {
    // Exactly one element is expected because each list fixture holds one. An empty array would
    // otherwise slip through, and the class test on the next line would fail with a less telling
    // message.
    expect(Array.isArray(r) && r.length === 1).toBe(true);
    expect((r as unknown[])[0]).toBeInstanceOf(C);
  };
/**
 * For operations that keep the paging figures for the caller, in contrast to `isList`, where only
 * the elements survive.
 */
const isPage =
  (C: Ctor): Check =>
  (r) => {
    expect(r).toBeInstanceOf(PageResult);
    const p = r as PageResult<unknown>;
    // Order of the figures: elements on this page, elements overall, pages, page index. With
    // `pageOf` they are 1, 1, 1 and 0, so a reader that swapped the index with one of the counts
    // would be noticed.
    expect([p.content.length, p.totalElements, p.totalPages, p.number]).toEqual([1, 1, 1, 0]);
    expect(p.content[0]).toBeInstanceOf(C);
  };
/**
 * For operations that hand the backend's object on without building a record. It goes with the
 * `RAW` answer, and `toMatchObject` tolerates further properties on the object.
 */
const isRaw: Check = (r) => expect(r).toMatchObject({ ok: true });
/**
 * Expects undefined and not null. The backend answers these writes with null data, so a method
 * that passed its answer through instead of dropping it would fail here.
 */
const isNothing: Check = (r) => expect(r).toBeUndefined();
/**
 * Compares by deep equality, for results that are plain values: a bigint id, a count, a flag, a
 * list of ids or a small object.
 */
const is =
  (value: unknown): Check =>
  (r) =>
    expect(r).toEqual(value);

/**
 * One ordinary call of one operation, together with everything the shared test needs to play the
 * backend and judge both directions. The request side is `path` and `body`; the response side is
 * `answer` and `check`.
 */
interface Row {
  /**
   * Must be the exact method name on `AppApi`: the coverage test compares these names with the
   * prototype, besides using them as test titles.
   */
  name: string;
  /**
   * Receives the api instead of closing over one, so that the table can be built once while each
   * test gets a fresh client and an empty request list.
   */
  call: (api: AppApi) => Promise<unknown>;
  /**
   * Path of the first request, which is the only one the shared test looks at. For `uploadImage`
   * that is the presign request, and the upload after it shows only through the result.
   */
  path: string;
  /** The exact body text, or undefined for none. */
  body: string | undefined;
  /** The envelope's "data" text, or a reply per path. */
  answer: string | ((path: string) => FakeReply);
  /**
   * Runs last, on the value the call resolved with. A call that rejects fails the test before this
   * is reached.
   */
  check: Check;
}

/**
 * Positional arguments keep the long table compact, and the return type makes the compiler
 * complain about a column that is missing or of the wrong type. Path and body are both texts,
 * though, so swapping them compiles and shows only when the row runs.
 */
const row = (
  name: string,
  call: Row['call'],
  path: string,
  body: string | undefined,
  answer: Row['answer'],
  check: Check,
): Row => ({
  name,
  call,
  path,
  body,
  answer,
  check,
});

/**
 * Shared by the rows whose request is nothing but an id; each of them expects the body `{"id":7}`.
 * The id is a bigint, as ids are throughout this table.
 */
const id7 = new IdRequest({ id: 7n });
/**
 * Stands for an answer whose fields the client does not interpret. `isRaw` looks for the same `ok`
 * flag, so the two belong together.
 */
const RAW = '{"ok":true}';

/**
 * Adding a method to `AppApi` means adding a row here and raising the count in the coverage test.
 * Bodies are exact texts: property order matters, enum values appear in their backend spelling
 * (`changePhone` becomes `CHANGE_PHONE`), and money and rates keep a decimal point (12 is written
 * `12.0`) while quantities do not. Undefined means that no body is sent, which differs from the
 * `{}` that `paymentConfig` sends.
 */
const ROWS: Row[] = [
  // public
  row(
    'login',
    (a) => a.login(new LoginRequest({ username: 'u', password: 'p' })),
    '/api/public/auth/login',
    '{"username":"u","password":"p"}',
    F.login,
    (r) => {
      // The class is tested before the cast on the next line, which the compiler accepts
      // unchecked.
      expect(r).toBeInstanceOf(LoginResponse);
      // `BIG` is 2^53 + 1, so an id that passed through a double on its way would come out as
      // 9007199254740992 and fail.
      expect((r as LoginResponse).userId).toBe(BIG);
    },
  ),
  row(
    'smsLogin',
    (a) => a.smsLogin(new SmsLoginRequest({ phone: '138', code: '1234' })),
    '/api/public/auth/login/sms',
    '{"phone":"138","code":"1234"}',
    F.login,
    isRecord(LoginResponse),
  ),
  row(
    'sendCode',
    (a) => a.sendCode(new SendCodeRequest({ phone: '138', scene: 'changePhone' })),
    '/api/public/auth/sms/code',
    '{"phone":"138","scene":"CHANGE_PHONE"}',
    RAW,
    isRaw,
  ),
  row(
    'registerCustomerSms',
    (a) =>
      a.registerCustomerSms(new RegisterCustomerSmsRequest({ phone: '138', code: '1', nickname: 'n', password: 'p' })),
    '/api/public/auth/register/customer/sms',
    '{"phone":"138","code":"1","nickname":"n","password":"p"}',
    RAW,
    isRaw,
  ),
  row(
    'forgotPassword',
    (a) => a.forgotPassword(new ForgotPasswordRequest({ account: 'u' })),
    '/api/public/auth/password/forgot',
    '{"account":"u"}',
    RAW,
    isRaw,
  ),
  row(
    'resetPassword',
    (a) => a.resetPassword(new ResetPasswordRequest({ account: 'u', code: '1', newPassword: 'p' })),
    '/api/public/auth/password/reset',
    '{"account":"u","code":"1","newPassword":"p"}',
    'null',
    isNothing,
  ),
  row(
    'categoryTree',
    (a) => a.categoryTree(),
    '/api/public/category/tree',
    undefined,
    `[${F.category}]`,
    isList(CategoryNodeDTO),
  ),
  row('homeOps', (a) => a.homeOps(), '/api/public/ops/home', undefined, F.homeOps, isRecord(HomeOpsDTO)),
  row(
    'productBrowse',
    (a) => a.productBrowse(new PublicProductBrowseRequest({ categoryId: 3n, page: 1, size: 10 })),
    '/api/public/product/browse',
    '{"categoryId":3,"page":1,"size":10}',
    RAW,
    isRaw,
  ),
  row(
    'productsByIds',
    (a) => a.productsByIds([BIG, 2n]),
    '/api/public/product/by-ids',
    `{"ids":[${BIG},2]}`,
    `[${F.storeProduct}]`,
    isList(StoreProductDTO),
  ),
  row(
    'productDetail',
    (a) => a.productDetail(new IdRequest({ id: BIG })),
    '/api/public/product/detail',
    `{"id":${BIG}}`,
    F.storeProduct,
    isRecord(StoreProductDetailDTO),
  ),
  row(
    'resolveProductCode',
    (a) => a.resolveProductCode('P1'),
    '/api/public/product/resolve',
    '{"code":"P1"}',
    `${BIG}`,
    is(BIG),
  ),
  row(
    'crowdfundingList',
    (a) => a.crowdfundingList(),
    '/api/public/crowdfunding/list',
    undefined,
    `[${F.crowd}]`,
    isList(CrowdfundingProjectDTO),
  ),
  row(
    'paymentConfig',
    (a) => a.paymentConfig(),
    '/api/public/payment/config',
    '{}',
    F.paymentConfig,
    isRecord(PaymentConfig),
  ),
  // common
  row('commonMe', (a) => a.commonMe(), '/api/secure/common/me', undefined, F.account, isRecord(AccountDTO)),
  row(
    'changePassword',
    (a) => a.changePassword(new ChangePasswordRequest({ oldPassword: 'o', newPassword: 'n' })),
    '/api/secure/common/password',
    '{"oldPassword":"o","newPassword":"n"}',
    'null',
    isNothing,
  ),
  row(
    'payPasswordStatus',
    (a) => a.payPasswordStatus(),
    '/api/secure/common/pay-password/status',
    undefined,
    '{"set":true}',
    is(true),
  ),
  row(
    'setPayPassword',
    (a) => a.setPayPassword('654321', '123456'),
    '/api/secure/common/pay-password/set',
    '{"oldPassword":"123456","newPassword":"654321"}',
    'null',
    isNothing,
  ),
  row(
    'certification',
    (a) => a.certification(),
    '/api/secure/common/certification',
    undefined,
    F.cert,
    isRecord(CertificationDTO),
  ),
  row(
    'certificationInstallment',
    (a) => a.certificationInstallment(),
    '/api/secure/common/certification/installment',
    undefined,
    F.cert,
    isRecord(CertificationDTO),
  ),
  row(
    'certificationFees',
    (a) => a.certificationFees(),
    '/api/secure/common/certification/fees',
    undefined,
    `[${F.certFee}]`,
    isList(CertFeeItemDTO),
  ),
  row(
    'merchantApplication',
    (a) => a.merchantApplication(),
    '/api/secure/common/merchant-application',
    undefined,
    F.merchantApp,
    isRecord(MerchantApplicationDTO),
  ),
  row(
    'storeApplication',
    (a) => a.storeApplication(),
    '/api/secure/common/store-application',
    undefined,
    F.storeApp,
    isRecord(StoreApplicationDTO),
  ),
  row(
    'notificationList',
    (a) => a.notificationList(true),
    '/api/secure/common/notification/list',
    '{"page":0,"size":50,"unreadOnly":true}',
    contentOf(F.notification),
    isList(NotificationDTO),
  ),
  row(
    'notificationUnreadCount',
    (a) => a.notificationUnreadCount(),
    '/api/secure/common/notification/unread-count',
    undefined,
    '{"count":4}',
    is(4),
  ),
  row(
    'notificationRead',
    (a) => a.notificationRead(BIG),
    '/api/secure/common/notification/read',
    `{"id":${BIG}}`,
    'null',
    isNothing,
  ),
  row(
    'notificationReadAll',
    (a) => a.notificationReadAll(),
    '/api/secure/common/notification/read-all',
    undefined,
    'null',
    isNothing,
  ),
  row(
    'uploadImage',
    (a) => a.uploadImage({ name: 'scan', blob: new Blob([new Uint8Array([1])]) }),
    '/api/secure/common/upload/presign',
    '{"dir":"image","contentType":"image/png","ext":"png"}',
    (path) => ({ body: envelope(path.endsWith('/presign') ? '{"mode":"local"}' : '{"url":"http://img/1.png"}') }),
    is({ url: 'http://img/1.png' }),
  ),
  // customer: account, referral, wallet, bank cards
  row(
    'accountMe',
    (a) => a.accountMe(),
    '/api/secure/customer/account/me',
    undefined,
    F.customer,
    isRecord(CustomerDTO),
  ),
  row(
    'updateProfile',
    (a) => a.updateProfile(new UpdateCustomerProfileRequest({ nickname: '小明' })),
    '/api/secure/customer/account/profile',
    '{"nickname":"小明"}',
    'null',
    isNothing,
  ),
  row(
    'changePhone',
    (a) => a.changePhone(new ChangePhoneRequest({ newPhone: '139', code: '1' })),
    '/api/secure/customer/account/phone',
    '{"newPhone":"139","code":"1"}',
    'null',
    isNothing,
  ),
  row(
    'applyMerchant',
    (a) => a.applyMerchant(new ApplyMerchantRequest({ companyName: 'C', contact: 'K', phone: '1', licenseImage: 'L' })),
    '/api/secure/customer/account/apply-merchant',
    '{"companyName":"C","contact":"K","phone":"1","licenseImage":"L"}',
    'null',
    isNothing,
  ),
  row(
    'applyStore',
    (a) =>
      a.applyStore(
        new ApplyStoreRequest({ contactName: 'K', phone: '1', licenseImage: 'L', idCardFront: 'F', idCardBack: 'B' }),
      ),
    '/api/secure/customer/account/apply-store',
    '{"contactName":"K","phone":"1","licenseImage":"L","idCardFront":"F","idCardBack":"B"}',
    'null',
    isNothing,
  ),
  row(
    'agentBinding',
    (a) => a.agentBinding(),
    '/api/secure/customer/agent/info',
    undefined,
    F.agent,
    isRecord(AgentBinding),
  ),
  row(
    'bindAgent',
    (a) => a.bindAgent('A1'),
    '/api/secure/customer/agent/bind',
    '{"agentNo":"A1"}',
    F.agent,
    isRecord(AgentBinding),
  ),
  row('walletMe', (a) => a.walletMe(), '/api/secure/customer/wallet/me', undefined, F.wallet, isRecord(WalletDTO)),
  row(
    'walletLedger',
    (a) => a.walletLedger(2, 'PENDING'),
    '/api/secure/customer/wallet/ledger',
    '{"page":2,"size":20,"settleScope":"PENDING"}',
    pageOf(F.ledger),
    isPage(WalletLedgerDTO),
  ),
  row(
    'withdrawApply',
    (a) => a.withdrawApply({ amount: 100, bankCardId: BIG, payPassword: '123456' }),
    '/api/secure/customer/wallet/withdraw/apply',
    `{"amount":100.0,"bankCardId":${BIG},"payPassword":"123456"}`,
    'null',
    isNothing,
  ),
  row(
    'bankCardList',
    (a) => a.bankCardList(),
    '/api/secure/customer/bankcard/list',
    undefined,
    `[${F.bankCard}]`,
    isList(BankCardDTO),
  ),
  row(
    'bankCardAdd',
    (a) => a.bankCardAdd(new AddBankCardRequest({ bankName: 'B', cardNo: '6222', holderName: 'H' })),
    '/api/secure/customer/bankcard/add',
    '{"bankName":"B","cardNo":"6222","holderName":"H"}',
    'null',
    isNothing,
  ),
  row(
    'bankCardRemove',
    (a) => a.bankCardRemove(4n),
    '/api/secure/customer/bankcard/remove',
    '{"id":4}',
    'null',
    isNothing,
  ),
  row(
    'bankCardSetDefault',
    (a) => a.bankCardSetDefault(4n),
    '/api/secure/customer/bankcard/set-default',
    '{"id":4}',
    'null',
    isNothing,
  ),
  // customer: address book and cart
  row(
    'addressList',
    (a) => a.addressList(),
    '/api/secure/customer/address/list',
    undefined,
    `[${F.address}]`,
    isList(AddressDTO),
  ),
  row(
    'addressCreate',
    (a) =>
      a.addressCreate(
        new CreateAddressRequest({
          receiver: 'R',
          phone: '1',
          province: 'P',
          city: 'C',
          district: 'D',
          detail: 'X',
          isDefault: true,
        }),
      ),
    '/api/secure/customer/address/create',
    '{"receiver":"R","phone":"1","province":"P","city":"C","district":"D","detail":"X","isDefault":true}',
    RAW,
    isRaw,
  ),
  row(
    'addressUpdate',
    (a) =>
      a.addressUpdate(
        new UpdateAddressRequest({
          id: 3n,
          receiver: 'R',
          phone: '1',
          province: 'P',
          city: 'C',
          district: 'D',
          detail: 'X',
        }),
      ),
    '/api/secure/customer/address/update',
    '{"id":3,"receiver":"R","phone":"1","province":"P","city":"C","district":"D","detail":"X"}',
    'null',
    isNothing,
  ),
  row(
    'addressDelete',
    (a) => a.addressDelete(id7),
    '/api/secure/customer/address/delete',
    '{"id":7}',
    'null',
    isNothing,
  ),
  row(
    'setDefaultAddress',
    (a) => a.setDefaultAddress(id7),
    '/api/secure/customer/address/default',
    '{"id":7}',
    'null',
    isNothing,
  ),
  row(
    'cartList',
    (a) => a.cartList(),
    '/api/secure/customer/cart/list',
    undefined,
    `[${F.cartItem}]`,
    isList(CartItemDTO),
  ),
  row(
    'cartAdd',
    (a) => a.cartAdd(new AddCartRequest({ storeProductId: 6n, quantity: 2 })),
    '/api/secure/customer/cart/item/add',
    '{"storeProductId":6,"quantity":2}',
    RAW,
    isRaw,
  ),
  row(
    'cartUpdate',
    (a) => a.cartUpdate(new UpdateCartRequest({ id: 5n, selected: false })),
    '/api/secure/customer/cart/item/update',
    '{"id":5,"selected":false}',
    'null',
    isNothing,
  ),
  row('cartRemove', (a) => a.cartRemove(id7), '/api/secure/customer/cart/item/remove', '{"id":7}', 'null', isNothing),
  // customer: orders and payments
  row(
    'orderCreate',
    (a) => a.orderCreate(new CreateConsumptionOrderRequest({ addressId: 3n, cartItemIds: [5n] })),
    '/api/secure/customer/order/create',
    '{"addressId":3,"cartItemIds":[5],"agentNo":null,"agentTpCode":null,"agentClickId":null}',
    RAW,
    isRaw,
  ),
  row(
    'orderList',
    (a) => a.orderList(new PageQuery({ page: 1 })),
    '/api/secure/customer/order/list',
    '{"page":1,"size":20}',
    RAW,
    isRaw,
  ),
  row(
    'orderDetail',
    (a) => a.orderDetail(id7),
    '/api/secure/customer/order/detail',
    '{"id":7}',
    F.order,
    isRecord(ConsumptionOrderDTO),
  ),
  row('orderConfirm', (a) => a.orderConfirm(id7), '/api/secure/customer/order/confirm', '{"id":7}', 'null', isNothing),
  row('orderCancel', (a) => a.orderCancel(id7), '/api/secure/customer/order/cancel', '{"id":7}', 'null', isNothing),
  row(
    'paymentCreate',
    (a) => a.paymentCreate('order', 'balance', 12, 7n, '123456'),
    '/api/secure/customer/payment/create',
    '{"bizType":"ORDER","bizId":7,"amount":12.0,"channel":"BALANCE","payPassword":"123456"}',
    F.payment,
    isRecord(PaymentDTO),
  ),
  row(
    'paymentStatus',
    (a) => a.paymentStatus('P1'),
    '/api/secure/customer/payment/status',
    '{"payNo":"P1"}',
    F.payment,
    isRecord(PaymentDTO),
  ),
  row(
    'paymentConfirm',
    (a) => a.paymentConfirm('P1'),
    '/api/secure/customer/payment/confirm',
    '{"payNo":"P1"}',
    F.payment,
    isRecord(PaymentDTO),
  ),
  row(
    'paymentCancel',
    (a) => a.paymentCancel('P1'),
    '/api/secure/customer/payment/cancel',
    '{"payNo":"P1"}',
    'null',
    isNothing,
  ),
  // customer: after-sales and invoices
  row(
    'refundApply',
    (a) => a.refundApply(new RefundApplyRequest({ orderId: 7n, type: 'onlyRefund', reason: 'r', amount: 5 })),
    '/api/secure/customer/refund/apply',
    '{"orderId":7,"type":"ONLY_REFUND","reason":"r","amount":5.0}',
    RAW,
    isRaw,
  ),
  row(
    'refundList',
    (a) => a.refundList(new RefundListRequest({ status: 'pending', page: 0, size: 20 })),
    '/api/secure/customer/refund/list',
    '{"status":"PENDING","page":0,"size":20}',
    RAW,
    isRaw,
  ),
  row(
    'refundDetail',
    (a) => a.refundDetail(id7),
    '/api/secure/customer/refund/detail',
    '{"id":7}',
    F.refund,
    isRecord(RefundDTO),
  ),
  row(
    'invoiceTitleList',
    (a) => a.invoiceTitleList(),
    '/api/secure/customer/invoice/title/list',
    undefined,
    `[${F.invoiceTitle}]`,
    isList(InvoiceTitleDTO),
  ),
  row(
    'invoiceTitleCreate',
    (a) => a.invoiceTitleCreate(new InvoiceTitleRequest({ titleType: 'company', titleName: 'T', taxNo: 'X' })),
    '/api/secure/customer/invoice/title/create',
    '{"titleType":"COMPANY","titleName":"T","taxNo":"X","isDefault":false}',
    'null',
    isNothing,
  ),
  row(
    'invoiceApply',
    (a) =>
      a.invoiceApply(
        new InvoiceApplyRequest({ orderId: 7n, type: 'electronic', titleType: 'personal', titleName: 'T' }),
      ),
    '/api/secure/customer/invoice/apply',
    '{"orderId":7,"type":"PLAIN_ELECTRONIC","titleType":"PERSONAL","titleName":"T"}',
    'null',
    isNothing,
  ),
  row(
    'invoiceList',
    (a) => a.invoiceList(),
    '/api/secure/customer/invoice/list',
    '{"page":0,"size":50}',
    contentOf(F.invoiceList),
    isList(InvoiceListDTO),
  ),
  // store: profile and catalogue
  row(
    'storeAccountMe',
    (a) => a.storeAccountMe(),
    '/api/secure/store/account/me',
    undefined,
    F.storeAccount,
    isRecord(StoreAccountDTO),
  ),
  row(
    'storeAccountUpdateProfile',
    (a) => a.storeAccountUpdateProfile({ storeName: 'S', intro: 'I', phone: 'P', email: 'E', logo: 'L' }),
    '/api/secure/store/account/profile',
    '{"storeName":"S","intro":"I","logo":"L","phone":"P","email":"E"}',
    'null',
    isNothing,
  ),
  row(
    'procurementBrowse',
    (a) => a.procurementBrowse('茶', 1, 2n),
    '/api/secure/store/product/browse',
    '{"page":1,"size":200,"keyword":"茶","merchantId":2}',
    pageOf(F.procProduct),
    isPage(ProcurementProductDTO),
  ),
  row(
    'procurementMerchants',
    (a) => a.procurementMerchants(),
    '/api/secure/store/product/merchants',
    undefined,
    `[${F.procMerchant}]`,
    isList(ProcurementMerchantDTO),
  ),
  row(
    'procurementProductDetail',
    (a) => a.procurementProductDetail(1n),
    '/api/secure/store/product/detail',
    '{"id":1}',
    F.procDetail,
    isRecord(ProcurementProductDetailDTO),
  ),
  // store: procurement cart and orders
  row(
    'procurementCartList',
    (a) => a.procurementCartList(),
    '/api/secure/store/procurement-cart/list',
    undefined,
    F.procCart,
    isRecord(ProcurementCartSummaryDTO),
  ),
  row(
    'procurementCartAdd',
    (a) => a.procurementCartAdd(7n, 3),
    '/api/secure/store/procurement-cart/add',
    '{"productSkuId":7,"quantity":3}',
    'null',
    isNothing,
  ),
  row(
    'procurementCartUpdate',
    (a) => a.procurementCartUpdate(8n, 4),
    '/api/secure/store/procurement-cart/update',
    '{"id":8,"quantity":4}',
    'null',
    isNothing,
  ),
  row(
    'procurementCartRemove',
    (a) => a.procurementCartRemove(8n),
    '/api/secure/store/procurement-cart/remove',
    '{"id":8}',
    'null',
    isNothing,
  ),
  row(
    'procurementCartSubmit',
    (a) => a.procurementCartSubmit('R', 'P', 'A', 9n),
    '/api/secure/store/procurement-cart/submit',
    '{"receiverName":"R","receiverPhone":"P","receiverAddress":"A","consumptionOrderId":9}',
    `[12,${BIG}]`,
    is([12n, BIG]),
  ),
  row(
    'procurementOrderList',
    (a) => a.procurementOrderList(0),
    '/api/secure/store/procurement-order/list',
    '{"page":0,"size":20}',
    pageOf(F.procOrder),
    isPage(ProcurementOrderListDTO),
  ),
  row(
    'procurementOrderPay',
    (a) => a.procurementOrderPay({ id: 1n, amount: 30.5, channel: 'alipay' }),
    '/api/secure/store/procurement-order/pay',
    '{"id":1,"amount":30.5,"channel":"ALIPAY"}',
    F.payment,
    isRecord(PaymentDTO),
  ),
  row(
    'procurementOrderConfirm',
    (a) => a.procurementOrderConfirm(1n),
    '/api/secure/store/procurement-order/confirm',
    '{"id":1}',
    'null',
    isNothing,
  ),
  row(
    'procurementOrderCancel',
    (a) => a.procurementOrderCancel(1n),
    '/api/secure/store/procurement-order/cancel',
    '{"id":1}',
    'null',
    isNothing,
  ),
  row(
    'pendingPublish',
    (a) => a.pendingPublish(),
    '/api/secure/store/procurement-order/pending-publish',
    undefined,
    `[${F.pending}]`,
    isList(PendingPublishDTO),
  ),
  row(
    'publishProcurementItem',
    (a) => a.publishProcurementItem(1n, 20, 5),
    '/api/secure/store/procurement-order/publish',
    '{"itemId":1,"salePrice":20.0,"stock":5}',
    'null',
    isNothing,
  ),
  // store: products
  row(
    'storeProductList',
    (a) => a.storeProductList(),
    '/api/secure/store/store-product/list',
    '{"page":0,"size":200}',
    pageOf(F.storeProduct),
    isPage(StoreProductDTO),
  ),
  row(
    'storeProductCreate',
    (a) => a.storeProductCreate(3n, 19.9, 10, '新名', 0.05),
    '/api/secure/store/store-product/create',
    '{"sourceProductId":3,"salePrice":19.9,"stock":10,"name":"新名","commissionRate":0.05}',
    'null',
    isNothing,
  ),
  row(
    'storeProductUpdate',
    (a) => a.storeProductUpdate(1n, 'N', 10, 2, 'D', 'a.png,b.png', 0.1),
    '/api/secure/store/store-product/update',
    '{"id":1,"name":"N","salePrice":10.0,"stock":2,"description":"D","images":"a.png,b.png","commissionRate":0.1}',
    'null',
    isNothing,
  ),
  row(
    'storeProductSaleStatus',
    (a) => a.storeProductSaleStatus(1n, true),
    '/api/secure/store/store-product/sale-status',
    '{"id":1,"saleStatus":"ON_SALE"}',
    'null',
    isNothing,
  ),
  // store: customer orders and refunds
  row(
    'storeCustomerOrders',
    (a) => a.storeCustomerOrders(1),
    '/api/secure/store/order/list',
    '{"page":1,"size":20}',
    pageOf(F.procOrder),
    isPage(ProcurementOrderListDTO),
  ),
  row(
    'storeOrderDetail',
    (a) => a.storeOrderDetail(BIG),
    '/api/secure/store/order/detail',
    `{"id":${BIG}}`,
    F.order,
    isRecord(ConsumptionOrderDTO),
  ),
  row(
    'storeShip',
    (a) => a.storeShip(1n, '顺丰', 'SF1', 'a.png'),
    '/api/secure/store/order/ship',
    '{"id":1,"logisticsCompany":"顺丰","logisticsNo":"SF1","images":"a.png"}',
    'null',
    isNothing,
  ),
  row(
    'storeRefundToHandle',
    (a) => a.storeRefundToHandle(),
    '/api/secure/store/refund/to-handle',
    '{"page":0,"size":50}',
    contentOf(F.refundList),
    isList(RefundListDTO),
  ),
  row(
    'storeRefundAudit',
    (a) => a.storeRefundAudit(1n, false, '不符'),
    '/api/secure/store/refund/audit',
    '{"id":1,"approved":false,"remark":"不符"}',
    'null',
    isNothing,
  ),
  // statistics
  row(
    'statsOverview',
    (a) => a.statsOverview('store'),
    '/api/secure/store/stats/overview',
    undefined,
    F.stats,
    isRecord(StatsOverviewDTO),
  ),
  row(
    'statsTrend',
    (a) => a.statsTrend('merchant'),
    '/api/secure/merchant/stats/trend',
    '{"dimension":"DAY"}',
    `{"points":[${F.trend}]}`,
    isList(TrendPoint),
  ),
  row(
    'statsRanking',
    (a) => a.statsRanking('store'),
    '/api/secure/store/stats/ranking',
    '{"type":"PRODUCT","limit":5}',
    `{"items":[${F.ranking}]}`,
    isList(RankingItem),
  ),
  // merchant: profile and products
  row(
    'merchantAccountMe',
    (a) => a.merchantAccountMe(),
    '/api/secure/merchant/account/me',
    undefined,
    F.merchantAccount,
    isRecord(MerchantAccountDTO),
  ),
  row(
    'merchantAccountUpdateProfile',
    (a) =>
      a.merchantAccountUpdateProfile({ companyName: 'C', contact: 'K', phone: 'P', email: 'E', businessLicense: 'L' }),
    '/api/secure/merchant/account/profile',
    '{"companyName":"C","contact":"K","businessLicense":"L","phone":"P","email":"E"}',
    'null',
    isNothing,
  ),
  row(
    'merchantProductList',
    (a) => a.merchantProductList(),
    '/api/secure/merchant/product/list',
    '{"page":0,"size":200}',
    pageOf(F.productList),
    isPage(ProductListDTO),
  ),
  row(
    'merchantProductDetail',
    (a) => a.merchantProductDetail(1n),
    '/api/secure/merchant/product/detail',
    '{"id":1}',
    F.merchantDetail,
    isRecord(MerchantProductDetailDTO),
  ),
  row(
    'merchantProductCreate',
    (a) => a.merchantProductCreate(4n, 'N', 'D', 'a.png', true, '红色', 10, 3),
    '/api/secure/merchant/product/create',
    '{"categoryId":4,"name":"N","description":"D","images":"a.png","secondHand":true,"skus":[{"spec":"红色","price":10.0,"stock":3,"skuCode":"SKU1700000000123"}]}',
    'null',
    isNothing,
  ),
  row(
    'merchantProductUpdate',
    (a) => a.merchantProductUpdate(1n, 'N', 'D', 'a.png', false),
    '/api/secure/merchant/product/update',
    '{"id":1,"name":"N","description":"D","images":"a.png","secondHand":false}',
    'null',
    isNothing,
  ),
  row(
    'merchantProductSaleStatus',
    (a) => a.merchantProductSaleStatus(1n, false),
    '/api/secure/merchant/product/sale-status',
    '{"id":1,"saleStatus":"OFF_SHELF"}',
    'null',
    isNothing,
  ),
  row(
    'merchantSkuUpdate',
    (a) => a.merchantSkuUpdate(2n, 8),
    '/api/secure/merchant/product/sku/update',
    '{"id":2,"price":8.0}',
    'null',
    isNothing,
  ),
  // merchant: inventory
  row(
    'merchantInventoryList',
    (a) => a.merchantInventoryList(true),
    '/api/secure/merchant/inventory/list',
    '{"page":0,"size":100,"onlyLowStock":true}',
    pageOf(F.inventory),
    isPage(InventorySkuDTO),
  ),
  row(
    'merchantStockAdjust',
    (a) => a.merchantStockAdjust(2n, -5),
    '/api/secure/merchant/inventory/adjust',
    '{"skuId":2,"quantity":-5}',
    'null',
    isNothing,
  ),
  // merchant: orders, refunds, invoices
  row(
    'merchantOrderList',
    (a) => a.merchantOrderList(0),
    '/api/secure/merchant/order/list',
    '{"page":0,"size":20}',
    pageOf(F.procOrder),
    isPage(ProcurementOrderListDTO),
  ),
  row(
    'merchantShip',
    (a) => a.merchantShip(1n, '顺丰', 'SF1'),
    '/api/secure/merchant/order/ship',
    '{"id":1,"logisticsCompany":"顺丰","logisticsNo":"SF1"}',
    'null',
    isNothing,
  ),
  row(
    'merchantRefundToHandle',
    (a) => a.merchantRefundToHandle(),
    '/api/secure/merchant/refund/to-handle',
    '{"page":0,"size":50}',
    contentOf(F.refundList),
    isList(RefundListDTO),
  ),
  row(
    'merchantRefundAudit',
    (a) => a.merchantRefundAudit(1n, true),
    '/api/secure/merchant/refund/audit',
    '{"id":1,"approved":true}',
    'null',
    isNothing,
  ),
  row(
    'merchantInvoiceList',
    (a) => a.merchantInvoiceList('PENDING'),
    '/api/secure/merchant/invoice/list',
    '{"page":0,"size":50,"status":"PENDING"}',
    contentOf(F.invoiceList),
    isList(InvoiceListDTO),
  ),
  row(
    'merchantInvoiceDetail',
    (a) => a.merchantInvoiceDetail(1n),
    '/api/secure/merchant/invoice/detail',
    '{"id":1}',
    F.invoiceDetail,
    isRecord(InvoiceDetailDTO),
  ),
  row(
    'merchantInvoiceAudit',
    (a) => a.merchantInvoiceAudit(1n, true, '已开'),
    '/api/secure/merchant/invoice/audit',
    '{"id":1,"approved":true,"remark":"已开"}',
    'null',
    isNothing,
  ),
];

// Gives the real clock back after the tests that freeze `Date`; a frozen one would otherwise leak
// into the tests that follow. For tests that never faked the clock this changes nothing.
afterEach(() => vi.useRealTimers());

describe('every operation', () => {
  // Ties the table to the class in both directions: a method without a row fails, and so does a
  // row whose method was renamed or removed.
  it('has one row per backend operation (112), and every public method of AppApi is covered', () => {
    // Reads the names from the prototype at run time, where TypeScript's `private` no longer
    // exists. A new helper method on the class is therefore counted as an operation, unless it is
    // filtered out here as `post` is or declared with a `#` name.
    const methods = Object.getOwnPropertyNames(AppApi.prototype).filter((m) => m !== 'constructor' && m !== 'post');
    expect(ROWS).toHaveLength(112);
    // Catches a row that was copied and not renamed, which the plain length check would let pass.
    expect(new Set(ROWS.map((r) => r.name)).size).toBe(112);
    // `resolveBaseUrl` is added by hand because it has no row and a test of its own, which makes
    // 113 names against 112 rows. Both sides are sorted, so neither the order of the table nor
    // that of the class matters.
    expect([...ROWS.map((r) => r.name), 'resolveBaseUrl'].sort()).toEqual(methods.sort());
  });

  // The row is passed along with its name because the title takes its text from the first column,
  // while the test body needs the whole object.
  it.each(ROWS.map((r) => [r.name, r] as const))('%s: path, exact body, result shape', async (_name, r) => {
    // Only `Date` is replaced. Timers stay real, so a transport or client step that waits on one
    // still finishes without the test having to advance a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // `merchantProductCreate` builds its SKU code from the current time, and its row expects
    // `SKU1700000000123`. The clock has to be set before the call, or the body would differ on
    // every run.
    vi.setSystemTime(1700000000123);
    const { api, requests } = apiAnswering(r.answer);
    const result = await r.call(api);
    // Reads are sent as POST too, including those without a body, so one expectation serves the
    // whole table.
    expect(requests[0].method).toBe('POST');
    expect(requests[0].url).toBe(r.path);
    // Compares the text as sent, not a parsed form. Parsing would hide a lost digit in a 64-bit
    // id, a missing `.0` or a changed property order. For rows without a body it also makes sure
    // that none was sent.
    expect(requests[0].body).toBe(r.body);
    r.check(result);
  });
});

// The main table shows each operation with ordinary arguments; this group covers what happens to
// optional ones that are absent, empty or zero.
describe('body rules', () => {
  // The operations do not share one rule for empty values, so a common helper would change some
  // bodies. An empty remark is sent by `storeRefundAudit` but left out by `merchantInvoiceAudit`;
  // a rate of 0 is dropped by `storeProductCreate` but written as `0.0` by `storeProductUpdate`;
  // an empty description is dropped when a merchant product is created and kept when it is
  // updated.
  it.each<[string, (a: AppApi) => Promise<unknown>, string | undefined]>([
    [
      'setPayPassword without an old password sends the new one alone',
      (a) => a.setPayPassword('111111', ''),
      '{"newPassword":"111111"}',
    ],
    ['walletLedger with "ALL" sends no scope', (a) => a.walletLedger(0, 'ALL'), '{"page":0,"size":20}'],
    ['walletLedger without a scope', (a) => a.walletLedger(0), '{"page":0,"size":20}'],
    ['walletLedger sends an empty scope', (a) => a.walletLedger(0, ''), '{"page":0,"size":20,"settleScope":""}'],
    [
      'paymentCreate without bizId and password',
      (a) => a.paymentCreate('recharge', 'alipay', 50),
      '{"bizType":"RECHARGE","bizId":0,"amount":50.0,"channel":"ALIPAY"}',
    ],
    [
      'paymentCreate sends an empty password',
      (a) => a.paymentCreate('certFee', 'balance', 0.1, 0n, ''),
      '{"bizType":"CERT_FEE","bizId":0,"amount":0.1,"channel":"BALANCE","payPassword":""}',
    ],
    [
      'procurementOrderPay with a password',
      (a) => a.procurementOrderPay({ id: 2n, amount: 1, channel: 'balance', payPassword: '1' }),
      '{"id":2,"amount":1.0,"channel":"BALANCE","payPassword":"1"}',
    ],
    ['procurementBrowse, empty keyword and no merchant', (a) => a.procurementBrowse('', 0), '{"page":0,"size":200}'],
    [
      'storeAccountUpdateProfile all empty',
      (a) => a.storeAccountUpdateProfile({ storeName: '', intro: '', phone: '', email: '', logo: '' }),
      '{}',
    ],
    [
      'storeAccountUpdateProfile without a logo',
      (a) => a.storeAccountUpdateProfile({ storeName: 'S', intro: '', phone: '1', email: '' }),
      '{"storeName":"S","phone":"1"}',
    ],
    [
      'merchantAccountUpdateProfile all empty',
      (a) => a.merchantAccountUpdateProfile({ companyName: '', contact: '', phone: '', email: '' }),
      '{}',
    ],
    [
      'storeProductCreate, rate 0 and empty name not sent',
      (a) => a.storeProductCreate(1n, 5, 1, '', 0),
      '{"sourceProductId":1,"salePrice":5.0,"stock":1}',
    ],
    [
      'storeProductCreate, negative rate not sent',
      (a) => a.storeProductCreate(1n, 5, 1, undefined, -0.1),
      '{"sourceProductId":1,"salePrice":5.0,"stock":1}',
    ],
    [
      'storeProductUpdate writes rate 0 and leaves out absent texts',
      (a) => a.storeProductUpdate(1n, 'N', 5, 1, undefined, undefined, 0),
      '{"id":1,"name":"N","salePrice":5.0,"stock":1,"commissionRate":0.0}',
    ],
    [
      'storeProductUpdate sends empty description and images',
      (a) => a.storeProductUpdate(1n, 'N', 5, 1, '', '', 0),
      '{"id":1,"name":"N","salePrice":5.0,"stock":1,"description":"","images":"","commissionRate":0.0}',
    ],
    [
      'storeShip with empty images',
      (a) => a.storeShip(1n, 'C', 'N', ''),
      '{"id":1,"logisticsCompany":"C","logisticsNo":"N"}',
    ],
    ['storeRefundAudit without remark', (a) => a.storeRefundAudit(1n, true), '{"id":1,"approved":true}'],
    [
      'storeRefundAudit with an empty remark',
      (a) => a.storeRefundAudit(1n, true, ''),
      '{"id":1,"approved":true,"remark":""}',
    ],
    [
      'merchantRefundAudit with an empty remark',
      (a) => a.merchantRefundAudit(1n, false, ''),
      '{"id":1,"approved":false,"remark":""}',
    ],
    [
      'merchantInvoiceAudit with an empty remark',
      (a) => a.merchantInvoiceAudit(1n, false, ''),
      '{"id":1,"approved":false}',
    ],
    ['merchantInvoiceList without status', (a) => a.merchantInvoiceList(), '{"page":0,"size":50}'],
    [
      'merchantProductCreate without description and images',
      (a) => a.merchantProductCreate(1n, 'N', '', '', false, 'S', 2.5, 0),
      '{"categoryId":1,"name":"N","secondHand":false,"skus":[{"spec":"S","price":2.5,"stock":0,"skuCode":"SKU1700000000123"}]}',
    ],
    [
      'merchantProductUpdate keeps an empty description, drops empty images',
      (a) => a.merchantProductUpdate(1n, 'N', '', '', true),
      '{"id":1,"name":"N","description":"","secondHand":true}',
    ],
    [
      'procurementCartSubmit without a consumer order',
      (a) => a.procurementCartSubmit('R', 'P', 'A'),
      '{"receiverName":"R","receiverPhone":"P","receiverAddress":"A"}',
    ],
    ['texts are sent as given, untrimmed', (a) => a.bindAgent(' A1 '), '{"agentNo":" A1 "}'],
  ])('%s', async (_name, call, body) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Needed for the same reason as in the main table: one of these cases creates a merchant
    // product, whose SKU code carries the time.
    vi.setSystemTime(1700000000123);
    // One answer serves all cases. It is the wrong shape for several of these operations, which
    // does not matter because only the request is examined.
    const { api, requests } = apiAnswering('[]');
    // Ignores a rejection over the unsuitable answer, since the request was recorded before the
    // answer was read. A call that failed before sending anything is still noticed: `requests[0]`
    // would be undefined and the next line would throw.
    await call(api).catch(() => undefined);
    expect(requests[0].body).toBe(body);
  });
});

// Separates answers that must be refused from odd ones that are accepted and converted. The first
// table lists the refusals, the second the conversions.
describe('result shapes', () => {
  // Answers one call with the given data inside a success envelope. The type parameter carries the
  // method's own result type through, which is what lets the raw-object test below read `got.id`.
  const answerOf = async <T>(data: string, call: (a: AppApi) => Promise<T>) => call(apiAnswering(data).api);

  // These answers are valid JSON in a success envelope, so the client's handlers let them pass and
  // the failure comes from reading the data afterwards. One bad element fails a whole list: the
  // cart answer holds a good item followed by the number 1, and the caller gets an error instead
  // of a shortened list.
  it.each<[string, string, (a: AppApi) => Promise<unknown>]>([
    ['a record answered with null', 'null', (a) => a.commonMe()],
    ['a record answered with a list', `[${F.account}]`, (a) => a.commonMe()],
    ['a record whose reader fails', '{"id":1}', (a) => a.commonMe()],
    ['a list with one element that is not an object', `[${F.cartItem},1]`, (a) => a.cartList()],
    ['a list answered with an object', F.cartItem, (a) => a.cartList()],
    ['a content list without "content"', '{}', (a) => a.invoiceList()],
    ['a named list under the wrong key', `{"items":[${F.trend}]}`, (a) => a.statsTrend('store')],
    ['a page answered with null', 'null', (a) => a.storeProductList()],
    ['a count that is missing', '{}', (a) => a.notificationUnreadCount()],
    ['a count given as text', '{"count":"3"}', (a) => a.notificationUnreadCount()],
    ['a flag that is not a boolean', '{"set":"true"}', (a) => a.payPasswordStatus()],
    ['an id list with a text', '["12"]', (a) => a.procurementCartSubmit('R', 'P', 'A')],
    ['an id list answered with null', 'null', (a) => a.procurementCartSubmit('R', 'P', 'A')],
    [
      'a raw object answered with null',
      'null',
      (a) => a.orderCreate(new CreateConsumptionOrderRequest({ addressId: 1n, cartItemIds: [] })),
    ],
    ['a null-as-empty list of the wrong shape', '[1]', (a) => a.procurementMerchants()],
  ])('%s fails with a data-shape error', async (_name, data, call) => {
    // The first handler turns a call that wrongly succeeds into undefined, so the instance check
    // below fails instead of the case passing unnoticed. The second hands over the error itself
    // for several checks.
    const failure = await answerOf(data, call).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(DataShapeError);
    // The error leaves the method unmapped, because it is raised after the client's fail step can
    // attach anything. Callers thus still see a `DataShapeError`, which `isUnknownOutcome` counts
    // as a write that may have been done.
    expect(failure).not.toBeInstanceOf(ApiException);
    // Mapping happens only when the caller asks for it. The result is an `UnreadableAnswer` with
    // code 0, so the user sees the general text and not the reader's English description.
    expect(toApiException(failure).code).toBe(0);
  });

  // Numbers are cut toward zero: 12.7 gives 12n and -2.9 gives -2, where rounding down would give
  // -3. `resolveProductCode` gives null for a text, an object or a value such as 1e30, far above
  // the 64-bit limit of about 9.2e18. `payPasswordStatus` takes a missing or null flag as false,
  // although a text in its place is refused in the table above.
  it.each<[string, string, (a: AppApi) => Promise<unknown>, unknown]>([
    ['procurementMerchants null', 'null', (a) => a.procurementMerchants(), []],
    ['resolveProductCode null', 'null', (a) => a.resolveProductCode('x'), null],
    ['resolveProductCode text', '"123"', (a) => a.resolveProductCode('x'), null],
    ['resolveProductCode object', '{"id":1}', (a) => a.resolveProductCode('x'), null],
    ['resolveProductCode fraction', '12.7', (a) => a.resolveProductCode('x'), 12n],
    ['resolveProductCode beyond 64 bits', '1e30', (a) => a.resolveProductCode('x'), null],
    ['payPasswordStatus {}', '{}', (a) => a.payPasswordStatus(), false],
    ['payPasswordStatus set null', '{"set":null}', (a) => a.payPasswordStatus(), false],
    ['notificationUnreadCount 3.0', '{"count":3.0}', (a) => a.notificationUnreadCount(), 3],
    ['notificationUnreadCount -2.9', '{"count":-2.9}', (a) => a.notificationUnreadCount(), -2],
    ['a content list ignores the other keys', '{"content":[],"totalElements":"x"}', (a) => a.invoiceList(), []],
    ['nothing does not look at the answer', '"anything"', (a) => a.paymentCancel('P'), undefined],
  ])('%s', async (_name, data, call, want) => {
    // Null and undefined are different results here: an unresolved product code is null, while an
    // operation that returns nothing gives undefined whatever was answered. Likewise 12n would not
    // equal the plain number 12.
    await expect(answerOf(data, call)).resolves.toEqual(want);
  });

  it('hands a raw object on with its numbers exact', async () => {
    // `orderCreate` serves as the example of an operation that returns the backend's object as it
    // came, so the id goes through no record reader that could turn it into a bigint.
    const got = await answerOf(`{"id":${BIG}}`, (a) =>
      a.orderCreate(new CreateConsumptionOrderRequest({ addressId: 1n, cartItemIds: [] })),
    );
    // Both sides are compared as text, so the test does not depend on how the exact number is held
    // in the raw object. A double would print 9007199254740992 and fail.
    expect(String(got.id)).toBe(String(BIG));
  });

  it('an envelope error reaches the caller as the client failure with its ApiException', async () => {
    // The second and third arguments of `envelope` are the code and the message; the other answers
    // in these tables leave them out and count as success.
    const { api } = apiAnswering(() => ({ body: envelope('null', 3001, '余额不足') }));
    // The catch handler returns the error, so that it can be examined as a value in the next step.
    const failure = await api.paymentStatus('P').catch((e: unknown) => e);
    // `toApiException` finds the exception that the client attached to its `HttpFailure`, so code
    // and message are the backend's own and not a general failure text.
    expect(toApiException(failure)).toMatchObject({ code: 3001, message: '余额不足' });
  });
});

describe('statistics roles and the base address', () => {
  // The role becomes a segment of the path, as in `/api/secure/store/stats/overview`, so only the
  // known spellings may pass. `STORE` shows that case counts, and `../common` that a text with
  // path characters is refused like any other unknown role.
  it.each(['customer', 'STORE', '', '../common'])('refuses the role %j before any request', async (role) => {
    // The answer would suit `statsOverview`, so its rejection cannot be blamed on the reading of
    // the data.
    const { api, requests } = apiAnswering(F.stats);
    // The cast gets the bad role past the compiler, as a value from outside the typed code would.
    // The error has to arrive as a rejected promise: a method that threw at once would break out
    // of the test before `rejects` could look at it.
    await expect(api.statsOverview(role as StatsRole)).rejects.toThrow(RangeError);
    await expect(api.statsTrend(role as StatsRole)).rejects.toThrow(RangeError);
    await expect(api.statsRanking(role as StatsRole)).rejects.toThrow(RangeError);
    // Shows that the role is checked before anything is sent; a refusal after the request would
    // leave an entry here.
    expect(requests).toHaveLength(0);
  });

  // The answer of the transport plays no part in this result, which is the very text given to
  // `buildHttpClient`, with no slash added or removed.
  it('resolveBaseUrl answers the client base address unchanged', async () => {
    await expect(apiAnswering('null').api.resolveBaseUrl()).resolves.toBe(BASE);
  });
});

// A key lets the backend recognise a repeated write as the same action. The rule under test: a key
// is kept for the next identical call only while the outcome of the last one is unknown, and any
// definite answer, good or bad, ends it.
describe('idempotency keys of the writes that move goods or money', () => {
  // Holds the data of a whole payment answer, not only its number; it is the default reply once a
  // script has run out.
  const payNo = F.payment;
  /** A gateway whose transport plays `replies` in turn and records the key of each request. */
  function scripted(replies: FakeReply[]) {
    // Builds its own client instead of using `apiAnswering`, because the key maker must be passed
    // to `AppApi` and the headers have to be collected for each request.
    const http = buildHttpClient(
      () => undefined,
      () => 'tok',
      BASE,
    );
    // One entry per request in sending order. Undefined marks a request without the header, which
    // is how the test for reads tells them apart.
    const keys: (string | undefined)[] = [];
    fakeTransport(http, (req) => {
      // The key is recorded before the reply is chosen, so requests that end in a time-out or a
      // cut connection are in the list too.
      keys.push(req.headers['Idempotency-Key']);
      // Takes the replies off the front of the caller's array, which is emptied in the process.
      // After the last one each further request is answered with a successful payment, so a script
      // needs to list only the unusual replies.
      return replies.shift() ?? { body: envelope(payNo) };
    });
    // Numbers the keys in the order they are made: k1, then k2. A repeated name in the recorded
    // list is therefore a reused key, and a higher number a new one.
    let n = 0;
    // Each script gets its own `ActionKeys`, so a key kept after one test's time-out cannot be
    // picked up by the next test.
    return { api: new AppApi(http, new ActionKeys({ newKey: () => `k${++n}` })), keys };
  }
  // Only the amount can vary. Two calls with the same amount have equal contents and count as the
  // same action; a different amount makes another one.
  const pay = (api: AppApi, amount = 1) => api.paymentCreate('order', 'alipay', amount, 7n);

  // Each list of keys belongs to three identical calls: the failing one, its retry and one more.
  // After a time-out the retry repeats k1, its success releases that key, and the third call gets
  // k2. After a refusal or an HTTP error status nothing is kept, so each call has a new key.
  it.each([
    ['a time-out', { fail: 'timeout' } as FakeReply, ['k1', 'k1', 'k2']],
    ['a cut connection', { fail: 'network' } as FakeReply, ['k1', 'k1', 'k2']],
    ['an unreadable answer', { body: '<html></html>' } as FakeReply, ['k1', 'k1', 'k2']],
    ['a refusal', { body: envelope('null', 3001, '余额不足') } as FakeReply, ['k1', 'k2', 'k3']],
    ['an HTTP error status', { status: 500, body: 'oops' } as FakeReply, ['k1', 'k2', 'k3']],
  ])('after %s the same call is sent again with the keys %j', async (_n, first, want) => {
    const { api, keys } = scripted([first]);
    // The rejection is awaited before the retry, because the key is kept or dropped only when the
    // outcome is known. A retry started earlier would count as a second action, as the test of
    // parallel calls shows.
    await expect(pay(api)).rejects.toBeDefined();
    await pay(api); // the retry
    await pay(api); // a new action after a definite answer
    expect(keys).toEqual(want);
  });

  it('another call after an unknown outcome is a new action; reads carry no key', async () => {
    const { api, keys } = scripted([{ fail: 'timeout' }]);
    // The time-out leaves k1 waiting for a repetition of exactly this call, the payment of 1.
    await expect(pay(api, 1)).rejects.toBeDefined();
    // A different amount does not match the waiting call, so it gets k2. Its success must not
    // release k1.
    await pay(api, 2);
    // Repeats the first payment and gets k1 back, which shows that kept keys are looked up by the
    // contents of the call and not merely as the latest one.
    await pay(api, 1);
    // The script has run out, so this wallet read is answered with payment data that the wallet
    // record may refuse. The error is ignored, as only the header of the request counts.
    await api.walletMe().catch(() => undefined);
    expect(keys).toEqual(['k1', 'k2', 'k1', undefined]);
  });

  // These operations have to be keyed one by one, so each has its own row. The optional arguments
  // are given in some rows and left out in others, so retries are matched with and without them.
  it.each([
    ['the store ship', (api: AppApi) => api.storeShip(5n, '顺丰', '123')],
    ['the merchant ship', (api: AppApi) => api.merchantShip(5n, '顺丰', '123', 'https://a/1.png')],
    ['the store refund audit', (api: AppApi) => api.storeRefundAudit(9n, true)],
    ['the merchant refund audit', (api: AppApi) => api.merchantRefundAudit(9n, false, '不符合')],
  ])('%s is keyed: its retry after a cut connection sends the same key', async (_n, write) => {
    // The first reply cuts the connection and the other two succeed with null data, the usual
    // answer of these writes, in place of the default payment answer.
    const { api, keys } = scripted([{ fail: 'network' }, { body: envelope('null') }, { body: envelope('null') }]);
    await expect(write(api)).rejects.toBeDefined();
    await write(api);
    await write(api);
    // The second call is the retry and shares k1; the third follows a definite success and is a
    // new action, even though its arguments are the same.
    expect(keys).toEqual(['k1', 'k1', 'k2']);
  });

  it('the same call while the first is on its way is a second action', async () => {
    // The first reply is held back for 20 ms, which keeps that request open while the second one
    // is sent. The clock is real in this test, so the delay simply passes.
    const { api, keys } = scripted([{ delayMs: 20, body: envelope(payNo) }]);
    // Both calls start in the same turn, before either has an outcome. If the second took over the
    // key of the first, two deliberate actions could be taken for one.
    await Promise.all([pay(api), pay(api)]);
    expect(keys).toEqual(['k1', 'k2']);
  });

  // Covers the far end of the retry window with a clock of its own, so that no real time has to
  // pass.
  it('a kept key waits ten minutes for its retry', async () => {
    let now = 0;
    // The client is built here by hand because `scripted` offers no way to pass a clock to
    // `ActionKeys`.
    const http = buildHttpClient(
      () => undefined,
      () => 'tok',
      BASE,
    );
    const replies: FakeReply[] = [{ fail: 'timeout' }];
    const keys: (string | undefined)[] = [];
    // The comma expression records the key first and then yields the reply, the same order as in
    // `scripted`.
    fakeTransport(
      http,
      (req) => (keys.push(req.headers['Idempotency-Key']), replies.shift() ?? { body: envelope(payNo) }),
    );
    let n = 0;
    // The clock is a function reading the local variable, so raising `now` later is seen by the
    // `ActionKeys` already in use.
    const api = new AppApi(http, new ActionKeys({ now: () => now, newKey: () => `k${++n}` }));
    await expect(pay(api)).rejects.toBeDefined();
    // Moves the clock on by exactly the window. The retry then gets k2, so the limit itself is
    // already too late: a kept key serves only while its age is below `RETRY_WINDOW_MS`.
    now += RETRY_WINDOW_MS;
    await pay(api);
    expect(keys).toEqual(['k1', 'k2']);
  });
});
