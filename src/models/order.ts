/** Consumer orders in full and as list rows, and the body that creates one at checkout. */
import type { WireTime } from '../utils/date_time';
import { ConsumptionOrderStatus } from './enums';
import { type JsonObject, putOpt, RecordReader, writeDouble, writeId, writeIds, writeInt, writeTime } from './wire';

/**
 * The fields are listed once here. The interface named like the class extends this one and merges
 * with the class, so instances are typed without declaring any field. When adding a field, extend
 * fromJson and toJson too: the compiler reports a required field left out of fromJson, but not an
 * optional one, nor any field left out of toJson.
 */
export interface ConsumptionOrderItemDTOInit {
  /**
   * A bigint keeps ids above 2^53 exact; as a number, 9007199254740993 would become
   * 9007199254740992.
   */
  readonly id: bigint;
  readonly storeProductId: bigint;
  readonly name?: string;
  /** An image set. */
  readonly images?: string;
  readonly salePrice: number;
  readonly quantity: number;
  readonly subtotal: number;
}
/** One line of a consumer order. */
export interface ConsumptionOrderItemDTO extends ConsumptionOrderItemDTOInit {}
export class ConsumptionOrderItemDTO {
  constructor(init: ConsumptionOrderItemDTOInit) {
    // A shallow copy, which also copies keys whose value is undefined, so a record from fromJson
    // owns a `name` key even when the name is absent.
    Object.assign(this, init);
  }
  /**
   * Refers to the class by name and not through `this`, because ConsumptionOrderDTO.fromJson hands
   * this method unbound to r.list.
   */
  static fromJson(json: unknown): ConsumptionOrderItemDTO {
    const r = RecordReader.of(json, 'ConsumptionOrderItemDTO');
    // The subtotal is taken as sent and never compared with salePrice times quantity.
    return new ConsumptionOrderItemDTO({
      id: r.id('id'),
      storeProductId: r.id('storeProductId'),
      name: r.optText('name'),
      images: r.optText('images'),
      salePrice: r.double('salePrice'),
      quantity: r.int('quantity'),
      subtotal: r.double('subtotal'),
    });
  }
  /**
   * Object keys keep their insertion order, so the order of these statements is the order of the
   * written keys; it matches the reading order in fromJson.
   */
  toJson(): JsonObject {
    // JSON.stringify throws on a bigint, so ids have to pass through writeId first.
    const o: JsonObject = { id: writeId(this.id), storeProductId: writeId(this.storeProductId) };
    putOpt(o, 'name', this.name);
    putOpt(o, 'images', this.images);
    o.salePrice = writeDouble(this.salePrice);
    o.quantity = writeInt(this.quantity);
    o.subtotal = writeDouble(this.subtotal);
    return o;
  }
}

export interface ConsumptionOrderDTOInit {
  readonly id: bigint;
  readonly orderNo: string;
  readonly storeId: bigint;
  readonly customerId: bigint;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly receiverAddress: string;
  readonly totalAmount: number;
  readonly status: ConsumptionOrderStatus;
  readonly logisticsCompany?: string;
  readonly logisticsNo?: string;
  /** An image set: the shipping pictures. */
  readonly shipImages?: string;
  /**
   * Nothing here ties the times to the status: an order in any status can be read without them, so
   * callers must handle undefined.
   */
  readonly payTime?: WireTime;
  readonly shipTime?: WireTime;
  readonly createTime?: WireTime;
  readonly items: readonly ConsumptionOrderItemDTO[];
}
/** One consumer order in full. */
export interface ConsumptionOrderDTO extends ConsumptionOrderDTOInit {}
export class ConsumptionOrderDTO {
  constructor(init: ConsumptionOrderDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ConsumptionOrderDTO {
    const r = RecordReader.of(json, 'ConsumptionOrderDTO');
    // The lines are read with r.list, which is given no default, unlike the r.listOr of the list
    // row. The status is mapped through ConsumptionOrderStatus, and toJson maps it back with the
    // same object.
    return new ConsumptionOrderDTO({
      id: r.id('id'),
      orderNo: r.text('orderNo'),
      storeId: r.id('storeId'),
      customerId: r.id('customerId'),
      receiverName: r.text('receiverName'),
      receiverPhone: r.text('receiverPhone'),
      receiverAddress: r.text('receiverAddress'),
      totalAmount: r.double('totalAmount'),
      status: r.code('status', ConsumptionOrderStatus),
      logisticsCompany: r.optText('logisticsCompany'),
      logisticsNo: r.optText('logisticsNo'),
      shipImages: r.optText('shipImages'),
      payTime: r.optTime('payTime'),
      shipTime: r.optTime('shipTime'),
      createTime: r.optTime('createTime'),
      items: r.list('items', ConsumptionOrderItemDTO.fromJson),
    });
  }
  toJson(): JsonObject {
    const o: JsonObject = {
      id: writeId(this.id),
      orderNo: this.orderNo,
      storeId: writeId(this.storeId),
      customerId: writeId(this.customerId),
      receiverName: this.receiverName,
      receiverPhone: this.receiverPhone,
      receiverAddress: this.receiverAddress,
      totalAmount: writeDouble(this.totalAmount),
      status: ConsumptionOrderStatus.code(this.status),
    };
    putOpt(o, 'logisticsCompany', this.logisticsCompany);
    putOpt(o, 'logisticsNo', this.logisticsNo);
    putOpt(o, 'shipImages', this.shipImages);
    // The writer is passed along instead of being called here, since the time may be undefined.
    putOpt(o, 'payTime', this.payTime, writeTime);
    putOpt(o, 'shipTime', this.shipTime, writeTime);
    putOpt(o, 'createTime', this.createTime, writeTime);
    // JSON.stringify looks for a method named toJSON, not toJson, so the lines must be converted
    // here, or their bigint ids would make it throw. The arrow function keeps `this` bound to the
    // line.
    o.items = this.items.map((i) => i.toJson());
    return o;
  }
}

export interface ConsumptionOrderListItemDTOInit {
  readonly name?: string;
  /** One image address. */
  readonly image?: string;
  readonly quantity: number;
}
/** One product of an order list row. */
export interface ConsumptionOrderListItemDTO extends ConsumptionOrderListItemDTOInit {}
export class ConsumptionOrderListItemDTO {
  constructor(init: ConsumptionOrderListItemDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ConsumptionOrderListItemDTO {
    const r = RecordReader.of(json, 'ConsumptionOrderListItemDTO');
    // A missing quantity becomes 0 instead of failing the row, and toJson then writes that 0, so a
    // record read and written again can gain the key.
    return new ConsumptionOrderListItemDTO({
      name: r.optText('name'),
      image: r.optText('image'),
      quantity: r.intOr('quantity', 0),
    });
  }
  toJson(): JsonObject {
    const o: JsonObject = {};
    putOpt(o, 'name', this.name);
    putOpt(o, 'image', this.image);
    o.quantity = writeInt(this.quantity);
    return o;
  }
}

/**
 * Compared with the full order, a row has no receiver fields and no pay or ship time, but adds two
 * counts that describe the whole order.
 */
export interface ConsumptionOrderListDTOInit {
  readonly id: bigint;
  readonly orderNo: string;
  readonly storeId: bigint;
  readonly customerId: bigint;
  readonly totalAmount: number;
  readonly status: ConsumptionOrderStatus;
  readonly logisticsCompany?: string;
  readonly logisticsNo?: string;
  /** An image set. */
  readonly shipImages?: string;
  readonly createTime?: WireTime;
  /** May hold fewer lines than `itemCount`. */
  readonly items: readonly ConsumptionOrderListItemDTO[];
  /** The number of products in the order. */
  readonly itemCount: number;
  /** The number of pieces in the order. */
  readonly totalQuantity: number;
}
/** One row of the consumer's order list. */
export interface ConsumptionOrderListDTO extends ConsumptionOrderListDTOInit {}
export class ConsumptionOrderListDTO {
  constructor(init: ConsumptionOrderListDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ConsumptionOrderListDTO {
    const r = RecordReader.of(json, 'ConsumptionOrderListDTO');
    // Both counts come from the body and are not worked out from the lines. An order of 2 pieces
    // of one product and 3 of another has itemCount 2 and totalQuantity 5. If the keys are
    // missing, the counts are 0 even when lines are present.
    return new ConsumptionOrderListDTO({
      id: r.id('id'),
      orderNo: r.text('orderNo'),
      storeId: r.id('storeId'),
      customerId: r.id('customerId'),
      totalAmount: r.double('totalAmount'),
      status: r.code('status', ConsumptionOrderStatus),
      logisticsCompany: r.optText('logisticsCompany'),
      logisticsNo: r.optText('logisticsNo'),
      shipImages: r.optText('shipImages'),
      createTime: r.optTime('createTime'),
      items: r.listOr('items', ConsumptionOrderListItemDTO.fromJson),
      itemCount: r.intOr('itemCount', 0),
      totalQuantity: r.intOr('totalQuantity', 0),
    });
  }
  toJson(): JsonObject {
    const o: JsonObject = {
      id: writeId(this.id),
      orderNo: this.orderNo,
      storeId: writeId(this.storeId),
      customerId: writeId(this.customerId),
      totalAmount: writeDouble(this.totalAmount),
      status: ConsumptionOrderStatus.code(this.status),
    };
    putOpt(o, 'logisticsCompany', this.logisticsCompany);
    putOpt(o, 'logisticsNo', this.logisticsNo);
    putOpt(o, 'shipImages', this.shipImages);
    putOpt(o, 'createTime', this.createTime, writeTime);
    o.items = this.items.map((i) => i.toJson());
    // Written from the stored count, not from items.length: a row that holds 3 lines of a
    // 5-product order still writes 5.
    o.itemCount = writeInt(this.itemCount);
    o.totalQuantity = writeInt(this.totalQuantity);
    return o;
  }
}

export interface CreateConsumptionOrderRequestInit {
  /** The chosen address's id. */
  readonly addressId: bigint;
  /** The ids of the selected cart lines, in cart order. */
  readonly cartItemIds: readonly bigint[];
  /** The pending referral's agent number. */
  readonly agentNo?: string;
  /** The pending referral's channel code. */
  readonly agentTpCode?: string;
  /** The pending referral's click id. */
  readonly agentClickId?: string;
}
/** Creates an order from cart lines; every key is written, empty ones as null. */
export interface CreateConsumptionOrderRequest extends CreateConsumptionOrderRequestInit {}
/**
 * Has no fromJson because it is only built in the app and written out. It carries cart line ids
 * without prices or quantities.
 */
export class CreateConsumptionOrderRequest {
  constructor(init: CreateConsumptionOrderRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    // JSON.stringify drops keys whose value is undefined, so `?? null` is what keeps the three
    // referral keys in the body. It replaces only null and undefined; an empty string is written
    // as it is.
    return {
      addressId: writeId(this.addressId),
      cartItemIds: writeIds(this.cartItemIds),
      agentNo: this.agentNo ?? null,
      agentTpCode: this.agentTpCode ?? null,
      agentClickId: this.agentClickId ?? null,
    };
  }
}
