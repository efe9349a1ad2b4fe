/**
 * The enumerations that travel as upper-case wire codes. Each is a string-literal union of its
 * members plus an object of the same name with the members (`RefundStatus.approved`), the wire
 * tables (`RefundStatus.code(m)`, `RefundStatus.fromCode(c)`) and the lists `members` and `codes`.
 * Codes are compared exactly; a code in another case is unknown.
 */
import { defineEnum } from './wire';

export type UserRole = 'platformAdmin' | 'merchant' | 'store' | 'customer';
export const UserRole = defineEnum<UserRole>('UserRole', {
  platformAdmin: 'PLATFORM_ADMIN',
  merchant: 'MERCHANT',
  store: 'STORE',
  customer: 'CUSTOMER',
});

export type UserStatus = 'pendingAudit' | 'active' | 'disabled' | 'rejected';
export const UserStatus = defineEnum<UserStatus>('UserStatus', {
  pendingAudit: 'PENDING_AUDIT',
  active: 'ACTIVE',
  disabled: 'DISABLED',
  rejected: 'REJECTED',
});

export type SaleStatus = 'onSale' | 'offShelf';
export const SaleStatus = defineEnum<SaleStatus>('SaleStatus', {
  onSale: 'ON_SALE',
  offShelf: 'OFF_SHELF',
});

export type ConsumptionOrderStatus =
  'pendingPayment' | 'pendingShip' | 'shipped' | 'completed' | 'cancelled' | 'refundRequested' | 'refunded';
export const ConsumptionOrderStatus = defineEnum<ConsumptionOrderStatus>('ConsumptionOrderStatus', {
  pendingPayment: 'PENDING_PAYMENT',
  pendingShip: 'PENDING_SHIP',
  shipped: 'SHIPPED',
  completed: 'COMPLETED',
  cancelled: 'CANCELLED',
  refundRequested: 'REFUND_REQUESTED',
  refunded: 'REFUNDED',
});

export type SmsScene = 'register' | 'login' | 'changePhone';
export const SmsScene = defineEnum<SmsScene>('SmsScene', {
  register: 'REGISTER',
  login: 'LOGIN',
  changePhone: 'CHANGE_PHONE',
});

export type RefundType = 'onlyRefund' | 'returnRefund';
export const RefundType = defineEnum<RefundType>('RefundType', {
  onlyRefund: 'ONLY_REFUND',
  returnRefund: 'RETURN_REFUND',
});

export type RefundStatus = 'pending' | 'approved' | 'rejected';
export const RefundStatus = defineEnum<RefundStatus>('RefundStatus', {
  pending: 'PENDING',
  approved: 'APPROVED',
  rejected: 'REJECTED',
});

export type RefundOrderType = 'consumption' | 'procurement';
export const RefundOrderType = defineEnum<RefundOrderType>('RefundOrderType', {
  consumption: 'CONSUMPTION',
  procurement: 'PROCUREMENT',
});

export type InvoiceType = 'electronic' | 'vatSpecial';
export const InvoiceType = defineEnum<InvoiceType>('InvoiceType', {
  electronic: 'PLAIN_ELECTRONIC',
  vatSpecial: 'VAT_SPECIAL',
});

export type InvoiceTitleType = 'personal' | 'company';
export const InvoiceTitleType = defineEnum<InvoiceTitleType>('InvoiceTitleType', {
  personal: 'PERSONAL',
  company: 'COMPANY',
});

export type PayChannel = 'balance' | 'wechat' | 'alipay' | 'bankCard';
export const PayChannel = defineEnum<PayChannel>('PayChannel', {
  balance: 'BALANCE',
  wechat: 'WECHAT',
  alipay: 'ALIPAY',
  bankCard: 'BANK_CARD',
});

/** The business kind of a payment. The app never pays `procurement` through the payment-create call. */
export type PaymentBizType = 'order' | 'procurement' | 'recharge' | 'certFee';
export const PaymentBizType = defineEnum<PaymentBizType>('PaymentBizType', {
  order: 'ORDER',
  procurement: 'PROCUREMENT',
  recharge: 'RECHARGE',
  certFee: 'CERT_FEE',
});

/** Which view the profile tab shows; held on the device only, never sent. */
export type ProfileMode = 'customer' | 'business';
