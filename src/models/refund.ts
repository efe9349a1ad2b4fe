/** Refund and return requests: the bodies that apply and list, and the records as rows and in full. */
import type { WireTime } from '../utils/date_time';
import { RefundOrderType, RefundStatus, RefundType, UserRole } from './enums';
import { type JsonObject, putOpt, RecordReader, writeDouble, writeId, writeInt, writeTime } from './wire';

/**
 * Carries refund data both ways: the two request bodies only write themselves to JSON, while the
 * list row and the full record can also read themselves from it. Each class gets its field types
 * from the interface merged with it, and its values from the constructor's copy of the init
 * object. Reading goes through a RecordReader given the record's name, so a bad key fails the
 * whole record with an error that names both. Writing turns ids, amounts, codes and times into
 * their wire form and adds optional keys through putOpt, in the order the keys should appear.
 */
export interface RefundApplyRequestInit {
  readonly orderId: bigint;
  readonly type: RefundType;
  readonly reason: string;
  /** Left out when none. */
  readonly amount?: number;
}
/** A refund or return request. */
export interface RefundApplyRequest extends RefundApplyRequestInit {}
export class RefundApplyRequest {
  constructor(init: RefundApplyRequestInit) {
    // Object.assign copies every own enumerable property of init, so extra properties on the
    // passed object come along, and a key given as undefined becomes an own property holding
    // undefined.
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    const o: JsonObject = { orderId: writeId(this.orderId), type: RefundType.code(this.type), reason: this.reason };
    // writeDouble keeps a decimal point on whole amounts, so 12 goes out as 12.0; NaN and the
    // infinities make it throw a RangeError instead of producing a body.
    putOpt(o, 'amount', this.amount, writeDouble);
    return o;
  }
}

export interface RefundListRequestInit {
  /** None lists every status. */
  readonly status?: RefundStatus;
  readonly orderType?: RefundOrderType;
  readonly page: number;
  readonly size: number;
}
/** The body of the consumer's refund list. */
export interface RefundListRequest extends RefundListRequestInit {}
export class RefundListRequest {
  constructor(init: RefundListRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    const o: JsonObject = {};
    // The arrow calls code as a method of RefundStatus; passing the bare method would lose its
    // receiver.
    putOpt(o, 'status', this.status, (s) => RefundStatus.code(s));
    putOpt(o, 'orderType', this.orderType, (t) => RefundOrderType.code(t));
    // Added after the optional filters, so page and size come last in the text. writeInt throws a
    // RangeError on a fraction or an unsafe integer.
    o.page = writeInt(this.page);
    o.size = writeInt(this.size);
    return o;
  }
}

export interface RefundListDTOInit {
  readonly id: bigint;
  /** The request number. */
  readonly requestNo: string;
  readonly orderType: RefundOrderType;
  readonly orderId: bigint;
  readonly orderNo: string;
  readonly amount: number;
  readonly type: RefundType;
  readonly status: RefundStatus;
  readonly createTime?: WireTime;
}
/** One refund or return request as a list row. */
export interface RefundListDTO extends RefundListDTOInit {}
export class RefundListDTO {
  constructor(init: RefundListDTOInit) {
    Object.assign(this, init);
  }
  /**
   * Every key but createTime is required, so a missing or null value, or one of the wrong type,
   * throws a DataShapeError and no row is built.
   */
  static fromJson(json: unknown): RefundListDTO {
    const r = RecordReader.of(json, 'RefundListDTO');
    return new RefundListDTO({
      id: r.id('id'),
      requestNo: r.text('requestNo'),
      orderType: r.code('orderType', RefundOrderType),
      orderId: r.id('orderId'),
      orderNo: r.text('orderNo'),
      amount: r.double('amount'),
      type: r.code('type', RefundType),
      status: r.code('status', RefundStatus),
      createTime: r.optTime('createTime'),
    });
  }
  /**
   * Writes the keys under the names and in the order that fromJson reads them, so the output can
   * be read back into an equal row.
   */
  toJson(): JsonObject {
    const o: JsonObject = {
      id: writeId(this.id),
      requestNo: this.requestNo,
      orderType: RefundOrderType.code(this.orderType),
      orderId: writeId(this.orderId),
      orderNo: this.orderNo,
      amount: writeDouble(this.amount),
      type: RefundType.code(this.type),
      status: RefundStatus.code(this.status),
    };
    putOpt(o, 'createTime', this.createTime, writeTime);
    return o;
  }
}

/**
 * The applicant and the handler each have an id and a role, while the respondent has an id only.
 * The handler's id, role and remark and the audit time are independent optionals: the type does
 * not force them to be present together.
 */
export interface RefundDTOInit {
  readonly id: bigint;
  readonly requestNo: string;
  readonly orderType: RefundOrderType;
  readonly orderId: bigint;
  readonly orderNo: string;
  readonly applicantId: bigint;
  readonly applicantRole: UserRole;
  readonly respondentId: bigint;
  readonly amount: number;
  readonly type: RefundType;
  readonly reason: string;
  /** An image set. */
  readonly evidenceImages?: string;
  readonly status: RefundStatus;
  /** The handler's remark. */
  readonly auditRemark?: string;
  readonly handlerId?: bigint;
  readonly handlerRole?: UserRole;
  readonly auditTime?: WireTime;
  readonly createTime?: WireTime;
}
/** One refund or return request in full. */
export interface RefundDTO extends RefundDTOInit {}
export class RefundDTO {
  constructor(init: RefundDTOInit) {
    Object.assign(this, init);
  }
  /**
   * The keys are read in the order of the literal, so when several are bad the error names the
   * first. For the optional ones null and missing both become undefined, but a value of the wrong
   * type still fails the record.
   */
  static fromJson(json: unknown): RefundDTO {
    const r = RecordReader.of(json, 'RefundDTO');
    return new RefundDTO({
      id: r.id('id'),
      requestNo: r.text('requestNo'),
      orderType: r.code('orderType', RefundOrderType),
      orderId: r.id('orderId'),
      orderNo: r.text('orderNo'),
      applicantId: r.id('applicantId'),
      applicantRole: r.code('applicantRole', UserRole),
      respondentId: r.id('respondentId'),
      amount: r.double('amount'),
      type: r.code('type', RefundType),
      reason: r.text('reason'),
      evidenceImages: r.optText('evidenceImages'),
      status: r.code('status', RefundStatus),
      auditRemark: r.optText('auditRemark'),
      handlerId: r.optId('handlerId'),
      handlerRole: r.optCode('handlerRole', UserRole),
      auditTime: r.optTime('auditTime'),
      createTime: r.optTime('createTime'),
    });
  }
  /**
   * The literal ends at reason because the next key is optional. The rest is added step by step,
   * since an object keeps text keys in the order they were added.
   */
  toJson(): JsonObject {
    const o: JsonObject = {
      id: writeId(this.id),
      requestNo: this.requestNo,
      orderType: RefundOrderType.code(this.orderType),
      orderId: writeId(this.orderId),
      orderNo: this.orderNo,
      applicantId: writeId(this.applicantId),
      applicantRole: UserRole.code(this.applicantRole),
      respondentId: writeId(this.respondentId),
      amount: writeDouble(this.amount),
      type: RefundType.code(this.type),
      reason: this.reason,
    };
    putOpt(o, 'evidenceImages', this.evidenceImages);
    // Status is required, yet it is set here rather than in the literal so that it follows
    // evidenceImages, as it does in fromJson.
    o.status = RefundStatus.code(this.status);
    putOpt(o, 'auditRemark', this.auditRemark);
    putOpt(o, 'handlerId', this.handlerId, writeId);
    putOpt(o, 'handlerRole', this.handlerRole, (role) => UserRole.code(role));
    putOpt(o, 'auditTime', this.auditTime, writeTime);
    putOpt(o, 'createTime', this.createTime, writeTime);
    return o;
  }
}
