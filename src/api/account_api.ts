/*
 * Turns account actions into POST requests. The methods hold no state and reach the network only
 * through `this.post`, so they must be called with an `ApiGateway` as `this`; detached from it
 * they fail. An operation hands over a path, a body (`undefined` for none) and a reader from
 * `result_shapes` that matches the promised type. Ids, integers and amounts are converted by the
 * `write...` helpers or by the request's own `toJson`. Nothing is caught here, so a failed call
 * rejects to the caller.
 */
import type { ApiGateway } from './app_api';
import {
  AccountDTO,
  type AddBankCardRequest,
  AgentBinding,
  type ApplyMerchantRequest,
  type ApplyStoreRequest,
  BankCardDTO,
  CertFeeItemDTO,
  CertificationDTO,
  type ChangePasswordRequest,
  type ChangePhoneRequest,
  CustomerDTO,
  type JsonObject,
  MerchantApplicationDTO,
  NotificationDTO,
  type PageResult,
  PaymentConfig,
  StoreApplicationDTO,
  type UpdateCustomerProfileRequest,
  WalletDTO,
  WalletLedgerDTO,
  writeDouble,
  writeId,
  writeInt,
} from '../models';
import { putNonEmpty } from './request_bodies';
import { contentList, count, flag, list, nothing, pageOf, record } from './result_shapes';

/**
 * What `withdrawApply` needs. The values stay in plain form here and are converted only when the
 * body is built.
 */
export interface WithdrawApplyArgs {
  readonly amount: number;
  /**
   * A bigint because a 64-bit id can pass 2^53, beyond which a `number` silently loses digits:
   * 9007199254740993 would become 9007199254740992.
   */
  readonly bankCardId: bigint;
  readonly payPassword: string;
}

/** The account of the signed-in user, common to every role (profile, passwords, certification, applications,
 * notifications) and the customer's own (referral, wallet, bank cards), with the payment settings. */
export const accountOperations = {
  /** The one operation that posts an empty object rather than no body. */
  async paymentConfig(this: ApiGateway): Promise<PaymentConfig> {
    return this.post('/api/public/payment/config', {}, record(PaymentConfig.fromJson, 'PaymentConfig'));
  },

  // Takes no user id, so the caller cannot choose whose account is read. `accountMe` is the
  // customer counterpart, with another path and another type.
  async commonMe(this: ApiGateway): Promise<AccountDTO> {
    return this.post('/api/secure/common/me', undefined, record(AccountDTO.fromJson, 'AccountDTO'));
  },

  async changePassword(this: ApiGateway, req: ChangePasswordRequest): Promise<void> {
    // The field names of the body are decided by the request class's `toJson`, so a renamed field
    // is changed there.
    return this.post('/api/secure/common/password', req.toJson(), nothing);
  },

  async payPasswordStatus(this: ApiGateway): Promise<boolean> {
    return this.post('/api/secure/common/pay-password/status', undefined, flag);
  },

  /** `oldPassword` is empty when none is set yet; it is then left out. */
  async setPayPassword(this: ApiGateway, newPassword: string, oldPassword: string): Promise<void> {
    const body: JsonObject = {};
    // Fills `body` in place. An empty string is never sent as the old password: setting a first
    // one posts `newPassword` alone.
    putNonEmpty(body, 'oldPassword', oldPassword);
    body.newPassword = newPassword;
    return this.post('/api/secure/common/pay-password/set', body, nothing);
  },

  async certification(this: ApiGateway): Promise<CertificationDTO> {
    return this.post(
      '/api/secure/common/certification',
      undefined,
      record(CertificationDTO.fromJson, 'CertificationDTO'),
    );
  },

  // Answers with the same type as `certification` but from its own path, so the two results are
  // interchangeable to the type checker and easy to mix up.
  async certificationInstallment(this: ApiGateway): Promise<CertificationDTO> {
    return this.post(
      '/api/secure/common/certification/installment',
      undefined,
      record(CertificationDTO.fromJson, 'CertificationDTO'),
    );
  },

  async certificationFees(this: ApiGateway): Promise<CertFeeItemDTO[]> {
    // `list` because the promised result is a bare array; the single-object operations use
    // `record`.
    return this.post(
      '/api/secure/common/certification/fees',
      undefined,
      list(CertFeeItemDTO.fromJson, 'CertFeeItemDTO'),
    );
  },

  async merchantApplication(this: ApiGateway): Promise<MerchantApplicationDTO> {
    return this.post(
      '/api/secure/common/merchant-application',
      undefined,
      record(MerchantApplicationDTO.fromJson, 'MerchantApplicationDTO'),
    );
  },

  async storeApplication(this: ApiGateway): Promise<StoreApplicationDTO> {
    return this.post(
      '/api/secure/common/store-application',
      undefined,
      record(StoreApplicationDTO.fromJson, 'StoreApplicationDTO'),
    );
  },

  /** The first 50 notifications only. */
  async notificationList(this: ApiGateway, unreadOnly: boolean): Promise<NotificationDTO[]> {
    // The filter goes out with the request. Filtering the answer here instead would only thin out
    // these 50 and miss older unread ones.
    return this.post(
      '/api/secure/common/notification/list',
      { page: writeInt(0), size: writeInt(50), unreadOnly },
      contentList(NotificationDTO.fromJson, 'NotificationDTO'),
    );
  },

  async notificationUnreadCount(this: ApiGateway): Promise<number> {
    return this.post('/api/secure/common/notification/unread-count', undefined, count);
  },

  // Resolves without a value, as does `notificationReadAll`, so a caller showing the unread number
  // has to adjust it or ask `notificationUnreadCount` again.
  async notificationRead(this: ApiGateway, id: bigint): Promise<void> {
    return this.post('/api/secure/common/notification/read', { id: writeId(id) }, nothing);
  },

  async notificationReadAll(this: ApiGateway): Promise<void> {
    return this.post('/api/secure/common/notification/read-all', undefined, nothing);
  },

  async accountMe(this: ApiGateway): Promise<CustomerDTO> {
    return this.post('/api/secure/customer/account/me', undefined, record(CustomerDTO.fromJson, 'CustomerDTO'));
  },

  // The changed profile is not returned; `accountMe` reads it back.
  async updateProfile(this: ApiGateway, req: UpdateCustomerProfileRequest): Promise<void> {
    return this.post('/api/secure/customer/account/profile', req.toJson(), nothing);
  },

  async changePhone(this: ApiGateway, req: ChangePhoneRequest): Promise<void> {
    return this.post('/api/secure/customer/account/phone', req.toJson(), nothing);
  },

  // Yields no application record; `merchantApplication` reads that, and `storeApplication` does so
  // after `applyStore`.
  async applyMerchant(this: ApiGateway, req: ApplyMerchantRequest): Promise<void> {
    return this.post('/api/secure/customer/account/apply-merchant', req.toJson(), nothing);
  },

  async applyStore(this: ApiGateway, req: ApplyStoreRequest): Promise<void> {
    return this.post('/api/secure/customer/account/apply-store', req.toJson(), nothing);
  },

  async agentBinding(this: ApiGateway): Promise<AgentBinding> {
    return this.post('/api/secure/customer/agent/info', undefined, record(AgentBinding.fromJson, 'AgentBinding'));
  },

  // Returns the binding itself, so no call of `agentBinding` is needed afterwards. The number
  // stays a string, so "0042" keeps its leading zeros.
  async bindAgent(this: ApiGateway, agentNo: string): Promise<AgentBinding> {
    return this.post('/api/secure/customer/agent/bind', { agentNo }, record(AgentBinding.fromJson, 'AgentBinding'));
  },

  async walletMe(this: ApiGateway): Promise<WalletDTO> {
    return this.post('/api/secure/customer/wallet/me', undefined, record(WalletDTO.fromJson, 'WalletDTO'));
  },

  /** "ALL" and no scope send the same body. */
  async walletLedger(this: ApiGateway, page: number, settleScope?: string): Promise<PageResult<WalletLedgerDTO>> {
    // The page size is fixed at 20, so further entries are reached only by raising `page`.
    const body: JsonObject = { page: writeInt(page), size: writeInt(20) };
    // For example, page 0 with "ALL" sends just `page` and `size`, while any other scope, even an
    // empty string, is added as given.
    if (settleScope !== undefined && settleScope !== 'ALL') body.settleScope = settleScope;
    return this.post('/api/secure/customer/wallet/ledger', body, pageOf(WalletLedgerDTO.fromJson));
  },

  async withdrawApply(this: ApiGateway, args: WithdrawApplyArgs): Promise<void> {
    const body = {
      amount: writeDouble(args.amount),
      bankCardId: writeId(args.bankCardId),
      payPassword: args.payPassword,
    };
    // The only operation here that passes 'once', which sets this write that moves money apart
    // from the rest. Keep it when changing the call.
    return this.post('/api/secure/customer/wallet/withdraw/apply', body, nothing, 'once');
  },

  async bankCardList(this: ApiGateway): Promise<BankCardDTO[]> {
    return this.post('/api/secure/customer/bankcard/list', undefined, list(BankCardDTO.fromJson, 'BankCardDTO'));
  },

  async bankCardAdd(this: ApiGateway, req: AddBankCardRequest): Promise<void> {
    return this.post('/api/secure/customer/bankcard/add', req.toJson(), nothing);
  },

  // Like the other card writes, this returns no cards; `bankCardList` has to be read again to show
  // the change.
  async bankCardRemove(this: ApiGateway, id: bigint): Promise<void> {
    return this.post('/api/secure/customer/bankcard/remove', { id: writeId(id) }, nothing);
  },

  async bankCardSetDefault(this: ApiGateway, id: bigint): Promise<void> {
    return this.post('/api/secure/customer/bankcard/set-default', { id: writeId(id) }, nothing);
  },
};
