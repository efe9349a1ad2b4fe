/*
 * Gathers backend calls as functions that run on an `ApiGateway` passed as `this`, so they must be
 * called as its methods; a detached call would find no `post`. Each hands `this.post` a path, a
 * body and a shape reader from result_shapes, and the reader settles what the caller gets: typed
 * records, a raw object whose keys are still unchecked, or nothing at all. The functions keep no
 * state between calls. A wrong shape surfaces as a `DataShapeError`, apart from `nothing`, which
 * does not look at the answer.
 */
import type { ApiGateway } from './app_api';
import {
  AddressDTO,
  ConsumptionOrderDTO,
  type CreateAddressRequest,
  type CreateConsumptionOrderRequest,
  type IdRequest,
  type InvoiceApplyRequest,
  InvoiceListDTO,
  type InvoiceTitleRequest,
  InvoiceTitleDTO,
  type JsonObject,
  type PageQuery,
  PayChannel,
  PaymentBizType,
  PaymentDTO,
  type RefundApplyRequest,
  RefundDTO,
  type RefundListRequest,
  type UpdateAddressRequest,
  writeDouble,
  writeId,
  writeInt,
} from '../models';
import { putGiven } from './request_bodies';
import { contentList, list, nothing, rawObject, record } from './result_shapes';

/** The customer's address book, orders, payments, after-sales and invoices. */
export const orderOperations = {
  async addressList(this: ApiGateway): Promise<AddressDTO[]> {
    // `fromJson` is handed over detached from its class, so it must work without `this`. `list`
    // gives null no special treatment; only `listOrEmpty` turns it into an empty list.
    return this.post('/api/secure/customer/address/list', undefined, list(AddressDTO.fromJson, 'AddressDTO'));
  },

  async addressCreate(this: ApiGateway, req: CreateAddressRequest): Promise<JsonObject> {
    // Only checked to be an object, so a caller must test any key it reads.
    return this.post('/api/secure/customer/address/create', req.toJson(), rawObject);
  },

  async addressUpdate(this: ApiGateway, req: UpdateAddressRequest): Promise<void> {
    return this.post('/api/secure/customer/address/update', req.toJson(), nothing);
  },

  async addressDelete(this: ApiGateway, req: IdRequest): Promise<void> {
    return this.post('/api/secure/customer/address/delete', req.toJson(), nothing);
  },

  // The changed addresses are not returned. A list held in the query cache does not go stale by
  // age (`staleTime` is Infinity), so it has to be refreshed explicitly.
  async setDefaultAddress(this: ApiGateway, req: IdRequest): Promise<void> {
    return this.post('/api/secure/customer/address/default', req.toJson(), nothing);
  },

  /** A raw object; the checkout reads the new order's "id". */
  async orderCreate(this: ApiGateway, req: CreateConsumptionOrderRequest): Promise<JsonObject> {
    // This and `paymentCreate` are the two calls here that pass 'once'; keep it when changing
    // either.
    return this.post('/api/secure/customer/order/create', req.toJson(), rawObject, 'once');
  },

  /** A raw page object; its provider reads it as a page of `ConsumptionOrderListDTO`. */
  async orderList(this: ApiGateway, req: PageQuery): Promise<JsonObject> {
    return this.post('/api/secure/customer/order/list', req.toJson(), rawObject);
  },

  async orderDetail(this: ApiGateway, req: IdRequest): Promise<ConsumptionOrderDTO> {
    return this.post(
      '/api/secure/customer/order/detail',
      req.toJson(),
      record(ConsumptionOrderDTO.fromJson, 'ConsumptionOrderDTO'),
    );
  },

  // Gives back no order; the state after confirming has to be read again through `orderDetail`.
  async orderConfirm(this: ApiGateway, req: IdRequest): Promise<void> {
    return this.post('/api/secure/customer/order/confirm', req.toJson(), nothing);
  },

  async orderCancel(this: ApiGateway, req: IdRequest): Promise<void> {
    return this.post('/api/secure/customer/order/cancel', req.toJson(), nothing);
  },

  /** Every payment but procurement's; "bizId" is always written (0 when none), "payPassword" only when given. */
  async paymentCreate(
    this: ApiGateway,
    bizType: PaymentBizType,
    channel: PayChannel,
    amount: number,
    bizId: bigint = 0n,
    payPassword?: string,
  ): Promise<PaymentDTO> {
    // The enums go out as their codes. `bizId` is a bigint, which plain JSON cannot write, hence
    // `writeId`.
    const body: JsonObject = {
      bizType: PaymentBizType.code(bizType),
      bizId: writeId(bizId),
      amount: writeDouble(amount),
      channel: PayChannel.code(channel),
    };
    // `putGiven` skips only undefined, so an empty password would still be sent as '';
    // `putNonEmpty` would drop it.
    putGiven(body, 'payPassword', payPassword);
    return this.post('/api/secure/customer/payment/create', body, record(PaymentDTO.fromJson, 'PaymentDTO'), 'once');
  },

  async paymentStatus(this: ApiGateway, payNo: string): Promise<PaymentDTO> {
    return this.post('/api/secure/customer/payment/status', { payNo }, record(PaymentDTO.fromJson, 'PaymentDTO'));
  },

  // Reads the same record as `paymentStatus`, so callers can handle both answers alike.
  async paymentConfirm(this: ApiGateway, payNo: string): Promise<PaymentDTO> {
    return this.post('/api/secure/customer/payment/confirm', { payNo }, record(PaymentDTO.fromJson, 'PaymentDTO'));
  },

  async paymentCancel(this: ApiGateway, payNo: string): Promise<void> {
    return this.post('/api/secure/customer/payment/cancel', { payNo }, nothing);
  },

  async refundApply(this: ApiGateway, req: RefundApplyRequest): Promise<JsonObject> {
    return this.post('/api/secure/customer/refund/apply', req.toJson(), rawObject);
  },

  /** A raw page object; its provider reads it as a page of `RefundListDTO`. */
  async refundList(this: ApiGateway, req: RefundListRequest): Promise<JsonObject> {
    return this.post('/api/secure/customer/refund/list', req.toJson(), rawObject);
  },

  async refundDetail(this: ApiGateway, req: IdRequest): Promise<RefundDTO> {
    return this.post('/api/secure/customer/refund/detail', req.toJson(), record(RefundDTO.fromJson, 'RefundDTO'));
  },

  async invoiceTitleList(this: ApiGateway): Promise<InvoiceTitleDTO[]> {
    return this.post(
      '/api/secure/customer/invoice/title/list',
      undefined,
      list(InvoiceTitleDTO.fromJson, 'InvoiceTitleDTO'),
    );
  },

  // Unlike `addressCreate`, hands nothing back; the new title is found by calling
  // `invoiceTitleList` again.
  async invoiceTitleCreate(this: ApiGateway, req: InvoiceTitleRequest): Promise<void> {
    return this.post('/api/secure/customer/invoice/title/create', req.toJson(), nothing);
  },

  async invoiceApply(this: ApiGateway, req: InvoiceApplyRequest): Promise<void> {
    return this.post('/api/secure/customer/invoice/apply', req.toJson(), nothing);
  },

  /** The first 50 invoices only. */
  async invoiceList(this: ApiGateway): Promise<InvoiceListDTO[]> {
    // `contentList` keeps "content" and drops the other keys of the page, so a result of exactly
    // 50 items cannot tell the caller whether more exist.
    return this.post(
      '/api/secure/customer/invoice/list',
      { page: writeInt(0), size: writeInt(50) },
      contentList(InvoiceListDTO.fromJson, 'InvoiceListDTO'),
    );
  },
};
