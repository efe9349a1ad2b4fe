/** Invoice titles, invoice applications and invoice requests. */
import { InvoiceTitleType, InvoiceType } from './enums';
import { type JsonObject, RecordReader, writeId } from './wire';

/**
 * These fields type both the constructor argument and, through the merged interface of the class's
 * name, the instance. A required field added here must also be filled in `fromJson`, or the object
 * literal there no longer compiles.
 */
export interface InvoiceTitleDTOInit {
  readonly id: bigint;
  /** "PERSONAL" or "COMPANY", as text. */
  readonly titleType: string;
  readonly titleName: string;
  readonly taxNo?: string;
  readonly titleAddress?: string;
  readonly titleBank?: string;
  readonly isDefault: boolean;
}
/** One of the consumer's saved invoice titles. */
export interface InvoiceTitleDTO extends InvoiceTitleDTOInit {}
export class InvoiceTitleDTO {
  constructor(init: InvoiceTitleDTOInit) {
    // The class body declares no fields; the merged interface only tells the compiler they exist,
    // and this copy is what puts them on the instance. `readonly` is checked at compile time and
    // does not freeze the object.
    Object.assign(this, init);
  }
  static fromJson(json: unknown): InvoiceTitleDTO {
    // The name given here prefixes the reader's error messages, in the form `HomeOpsDTO.notice:
    // expected text, got a list`, so it should follow a rename of the class.
    const r = RecordReader.of(json, 'InvoiceTitleDTO');
    return new InvoiceTitleDTO({
      id: r.id('id'),
      titleType: r.text('titleType'),
      titleName: r.text('titleName'),
      taxNo: r.optText('taxNo'),
      titleAddress: r.optText('titleAddress'),
      titleBank: r.optText('titleBank'),
      isDefault: r.flagOr('isDefault', false),
    });
  }
  /** Any text other than "COMPANY" counts as a personal title. */
  get isCompany(): boolean {
    return this.titleType === 'COMPANY';
  }
}

export interface InvoiceTitleRequestInit {
  readonly titleType: InvoiceTitleType;
  readonly titleName: string;
  /** Written only when not empty. */
  readonly taxNo?: string;
}
/** Creates an invoice title; "isDefault" is always written false. */
export interface InvoiceTitleRequest extends InvoiceTitleRequestInit {}
export class InvoiceTitleRequest {
  constructor(init: InvoiceTitleRequestInit) {
    Object.assign(this, init);
  }
  /**
   * Keys are added in a fixed order: "taxNo", when there is one, lands between "titleName" and
   * "isDefault". The title type is held as a name such as 'company' and turned into its code only
   * here.
   */
  toJson(): JsonObject {
    const o: JsonObject = { titleType: InvoiceTitleType.code(this.titleType), titleName: this.titleName };
    putNonEmpty(o, 'taxNo', this.taxNo);
    o.isDefault = false;
    return o;
  }
}

export interface InvoiceApplyRequestInit {
  readonly orderId: bigint;
  readonly type: InvoiceType;
  readonly titleType: InvoiceTitleType;
  readonly titleName: string;
  /** The next three are written only when present and not empty. */
  readonly taxNo?: string;
  readonly titleAddress?: string;
  readonly titleBank?: string;
}
/** An invoice application for one order. */
export interface InvoiceApplyRequest extends InvoiceApplyRequestInit {}
export class InvoiceApplyRequest {
  constructor(init: InvoiceApplyRequestInit) {
    Object.assign(this, init);
  }
  /** The application for an order with a saved title: company when the title is one, else personal. */
  static forTitle(orderId: bigint, type: InvoiceType, title: InvoiceTitleDTO): InvoiceApplyRequest {
    // Only the title's contents are copied, not its id, so the application keeps its own values
    // whatever happens to the saved title. An empty "taxNo" is carried over as '' and dropped
    // later by `toJson`.
    return new InvoiceApplyRequest({
      orderId,
      type,
      titleType: title.isCompany ? 'company' : 'personal',
      titleName: title.titleName,
      taxNo: title.taxNo,
      titleAddress: title.titleAddress,
      titleBank: title.titleBank,
    });
  }
  toJson(): JsonObject {
    const o: JsonObject = {
      orderId: writeId(this.orderId),
      type: InvoiceType.code(this.type),
      titleType: InvoiceTitleType.code(this.titleType),
      titleName: this.titleName,
    };
    putNonEmpty(o, 'taxNo', this.taxNo);
    putNonEmpty(o, 'titleAddress', this.titleAddress);
    putNonEmpty(o, 'titleBank', this.titleBank);
    return o;
  }
}

/**
 * Adds to `o` in place and returns nothing. Undefined and '' both leave the key out altogether
 * instead of writing null or ""; a text of blanks such as ' ' is not empty and is written.
 */
function putNonEmpty(o: JsonObject, key: string, value: string | undefined): void {
  if (value !== undefined && value !== '') o[key] = value;
}

export interface InvoiceListDTOInit {
  readonly id: bigint;
  readonly requestNo: string;
  readonly orderNo: string;
  readonly amount: number;
  /** An `InvoiceType` code kept as text. */
  readonly type: string;
  readonly titleName: string;
  readonly status: string;
  readonly auditRemark?: string;
}
/** One invoice request as a list row. */
export interface InvoiceListDTO extends InvoiceListDTOInit {}
export class InvoiceListDTO {
  constructor(init: InvoiceListDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): InvoiceListDTO {
    const r = RecordReader.of(json, 'InvoiceListDTO');
    const rec = new InvoiceListDTO({
      id: r.id('id'),
      requestNo: r.text('requestNo'),
      orderNo: r.text('orderNo'),
      amount: r.double('amount'),
      type: r.text('type'),
      titleName: r.text('titleName'),
      status: r.text('status'),
      auditRemark: r.optText('auditRemark'),
    });
    // The result is dropped, but the read still checks the value: a "createTime" that is not text
    // fails the whole row, while a missing one passes.
    r.optText('createTime');
    return rec;
  }
}

export interface InvoiceDetailDTOInit {
  readonly requestNo: string;
  readonly orderNo: string;
  readonly amount: number;
  /** An `InvoiceType` code kept as text. */
  readonly type: string;
  readonly titleName: string;
  readonly taxNo?: string;
  readonly titleAddress?: string;
  readonly titleBank?: string;
  readonly status: string;
  readonly auditRemark?: string;
}
/** One invoice request in full, for the merchant. */
export interface InvoiceDetailDTO extends InvoiceDetailDTOInit {}
export class InvoiceDetailDTO {
  constructor(init: InvoiceDetailDTOInit) {
    Object.assign(this, init);
  }
  /**
   * Keys are read one after another, so with several bad values the first in this order is the one
   * reported. The reads without a variable only check their key. The record keeps no id, so a
   * caller that needs one must hold on to the id from the list row.
   */
  static fromJson(json: unknown): InvoiceDetailDTO {
    const r = RecordReader.of(json, 'InvoiceDetailDTO');
    r.id('id');
    const requestNo = r.text('requestNo');
    r.id('applicantId');
    const orderNo = r.text('orderNo');
    const amount = r.double('amount');
    const type = r.text('type');
    // Required although it is not kept: a request without "titleType" does not read.
    r.text('titleType');
    const titleName = r.text('titleName');
    const taxNo = r.optText('taxNo');
    const titleAddress = r.optText('titleAddress');
    const titleBank = r.optText('titleBank');
    const status = r.text('status');
    const auditRemark = r.optText('auditRemark');
    r.optText('auditTime');
    r.optText('createTime');
    return new InvoiceDetailDTO({
      requestNo,
      orderNo,
      amount,
      type,
      titleName,
      taxNo,
      titleAddress,
      titleBank,
      status,
      auditRemark,
    });
  }
  /**
   * Only the exact code "VAT_SPECIAL" gets the special invoice label; every other text, an unknown
   * code included, gets the ordinary electronic one. `fromJson` takes the type as plain text, so
   * an unknown code reaches this point instead of failing the read.
   */
  get typeLabel(): string {
    return this.type === 'VAT_SPECIAL' ? '增值税专用发票' : '电子普通发票';
  }
}
