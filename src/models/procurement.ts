/** The trade between stores and merchants: catalogue, procurement cart, order rows, goods to publish. */
import { parseIsoTime, RecordReader } from './wire';

export interface ProcurementProductDTOInit {
  readonly id: bigint;
  readonly merchantId: bigint;
  readonly merchantName?: string;
  readonly merchantDirectSale: boolean;
  readonly secondHand: boolean;
  readonly name: string;
  /** An image set. */
  readonly images?: string;
}
/** One merchant product in the store's procurement catalogue. */
export interface ProcurementProductDTO extends ProcurementProductDTOInit {}
export class ProcurementProductDTO {
  constructor(init: ProcurementProductDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ProcurementProductDTO {
    const r = RecordReader.of(json, 'ProcurementProductDTO');
    return new ProcurementProductDTO({
      id: r.id('id'),
      merchantId: r.id('merchantId'),
      merchantName: r.optText('merchantName'),
      merchantDirectSale: r.flagOr('merchantDirectSale', false),
      secondHand: r.flagOr('secondHand', false),
      name: r.text('name'),
      images: r.optText('images'),
    });
  }
}

export interface ProcurementMerchantDTOInit {
  readonly id: bigint;
  readonly name?: string;
}
/** One merchant of the catalogue's merchant filter. */
export interface ProcurementMerchantDTO extends ProcurementMerchantDTOInit {}
export class ProcurementMerchantDTO {
  constructor(init: ProcurementMerchantDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ProcurementMerchantDTO {
    const r = RecordReader.of(json, 'ProcurementMerchantDTO');
    return new ProcurementMerchantDTO({ id: r.id('id'), name: r.optText('name') });
  }
}

export interface ProcurementSkuDTOInit {
  /** The SKU that the procurement cart names. */
  readonly id: bigint;
  readonly spec: string;
  /** The supply price. */
  readonly price: number;
  readonly stock: number;
}
/** One SKU of a catalogue product. */
export interface ProcurementSkuDTO extends ProcurementSkuDTOInit {}
export class ProcurementSkuDTO {
  constructor(init: ProcurementSkuDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ProcurementSkuDTO {
    const r = RecordReader.of(json, 'ProcurementSkuDTO');
    return new ProcurementSkuDTO({
      id: r.id('id'),
      spec: r.text('spec'),
      price: r.double('price'),
      stock: r.int('stock'),
    });
  }
}

export interface ProcurementProductDetailDTOInit {
  readonly name: string;
  readonly skus: readonly ProcurementSkuDTO[];
}
/** One catalogue product with its SKUs. */
export interface ProcurementProductDetailDTO extends ProcurementProductDetailDTOInit {}
export class ProcurementProductDetailDTO {
  constructor(init: ProcurementProductDetailDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ProcurementProductDetailDTO {
    const r = RecordReader.of(json, 'ProcurementProductDetailDTO');
    r.id('id');
    const name = r.text('name');
    r.optText('images');
    r.optText('description');
    const skus = r.listOr('skus', ProcurementSkuDTO.fromJson);
    return new ProcurementProductDetailDTO({ name, skus });
  }
}

export interface ProcurementCartItemDTOInit {
  /** The cart line that update and remove calls name. */
  readonly id: bigint;
  readonly productName: string;
  readonly spec: string;
  readonly supplyPrice: number;
  readonly quantity: number;
}
/** One line of the procurement cart. */
export interface ProcurementCartItemDTO extends ProcurementCartItemDTOInit {}
export class ProcurementCartItemDTO {
  constructor(init: ProcurementCartItemDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ProcurementCartItemDTO {
    const r = RecordReader.of(json, 'ProcurementCartItemDTO');
    const id = r.id('id');
    r.id('merchantId');
    r.id('productSkuId');
    const productName = r.text('productName');
    const spec = r.text('spec');
    const supplyPrice = r.double('supplyPrice');
    const quantity = r.int('quantity');
    r.double('subtotal');
    return new ProcurementCartItemDTO({ id, productName, spec, supplyPrice, quantity });
  }
}

export interface ProcurementCartSummaryDTOInit {
  readonly items: readonly ProcurementCartItemDTO[];
  readonly totalQuantity: number;
  readonly totalAmount: number;
}
/** The store's procurement cart with its totals. */
export interface ProcurementCartSummaryDTO extends ProcurementCartSummaryDTOInit {}
export class ProcurementCartSummaryDTO {
  constructor(init: ProcurementCartSummaryDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ProcurementCartSummaryDTO {
    const r = RecordReader.of(json, 'ProcurementCartSummaryDTO');
    const items = r.listOr('items', ProcurementCartItemDTO.fromJson);
    const totalQuantity = r.int('totalQuantity');
    const totalAmount = r.double('totalAmount');
    r.int('merchantCount');
    return new ProcurementCartSummaryDTO({ items, totalQuantity, totalAmount });
  }
}

export interface ProcurementOrderListItemDTOInit {
  readonly name: string;
  /** The SKU spec text; empty when none. */
  readonly skuSpecDesc: string;
  readonly quantity: number;
  /** One image address. */
  readonly image?: string;
}
/** One product of an order row. */
export interface ProcurementOrderListItemDTO extends ProcurementOrderListItemDTOInit {}
export class ProcurementOrderListItemDTO {
  constructor(init: ProcurementOrderListItemDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ProcurementOrderListItemDTO {
    const r = RecordReader.of(json, 'ProcurementOrderListItemDTO');
    r.id('productId');
    return new ProcurementOrderListItemDTO({
      name: r.text('name'),
      skuSpecDesc: r.textOr('skuSpecDesc', ''),
      quantity: r.int('quantity'),
      image: r.optText('image'),
    });
  }
}

const DAY_MS = 86_400_000;

export interface ProcurementOrderListDTOInit {
  readonly id: bigint;
  readonly orderNo: string;
  readonly totalAmount: number;
  /** One of the statuses of `procurementStatusLabel`, kept as text. */
  readonly status: string;
  readonly logisticsCompany?: string;
  readonly logisticsNo?: string;
  readonly receiverName?: string;
  readonly receiverPhone?: string;
  readonly receiverAddress?: string;
  /** The consumer order that the goods go straight to. */
  readonly consumptionOrderId?: bigint;
  /** Time text: an order not shipped by then is cancelled. */
  readonly autoCancelAt?: string;
  /** Time text. */
  readonly createTime?: string;
  readonly items: readonly ProcurementOrderListItemDTO[];
}
/** One order row of the store's procurement orders, the store's customer orders and the merchant's orders. */
export interface ProcurementOrderListDTO extends ProcurementOrderListDTOInit {}
export class ProcurementOrderListDTO {
  constructor(init: ProcurementOrderListDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ProcurementOrderListDTO {
    const r = RecordReader.of(json, 'ProcurementOrderListDTO');
    const id = r.id('id');
    const orderNo = r.text('orderNo');
    const totalAmount = r.double('totalAmount');
    const status = r.text('status');
    const logisticsCompany = r.optText('logisticsCompany');
    const logisticsNo = r.optText('logisticsNo');
    const receiverName = r.optText('receiverName');
    const receiverPhone = r.optText('receiverPhone');
    const receiverAddress = r.optText('receiverAddress');
    const consumptionOrderId = r.optId('consumptionOrderId');
    r.optText('payTime');
    r.optText('payChannel');
    const autoCancelAt = r.optText('autoCancelAt');
    const createTime = r.optText('createTime');
    const items = r.listOr('items', ProcurementOrderListItemDTO.fromJson);
    return new ProcurementOrderListDTO({
      id,
      orderNo,
      totalAmount,
      status,
      logisticsCompany,
      logisticsNo,
      receiverName,
      receiverPhone,
      receiverAddress,
      consumptionOrderId,
      autoCancelAt,
      createTime,
      items,
    });
  }

  /**
   * Whole days from now until the automatic cancellation; 0 once it has passed; none when there is no
   * such time or it does not parse.
   */
  get daysUntilCancel(): number | undefined {
    if (this.autoCancelAt === undefined) return undefined;
    const at = parseIsoTime(this.autoCancelAt);
    if (at === undefined) return undefined;
    const left = at.epochMs - Date.now();
    return left < 0 ? 0 : Math.floor(left / DAY_MS);
  }

  /** The receiver's name and phone, the empty ones dropped, joined with one blank. */
  get receiverLine(): string {
    return [this.receiverName ?? '', this.receiverPhone ?? ''].filter((s) => s !== '').join(' ');
  }
}

export interface PendingPublishDTOInit {
  /** The line that the publish call names. */
  readonly itemId: bigint;
  readonly productName: string;
  readonly skuSpec: string;
  readonly supplyPrice: number;
  readonly quantity: number;
}
/** One received procurement line waiting for the store to put it on sale. */
export interface PendingPublishDTO extends PendingPublishDTOInit {}
export class PendingPublishDTO {
  constructor(init: PendingPublishDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): PendingPublishDTO {
    const r = RecordReader.of(json, 'PendingPublishDTO');
    const itemId = r.id('itemId');
    r.text('orderNo');
    return new PendingPublishDTO({
      itemId,
      productName: r.text('productName'),
      skuSpec: r.text('skuSpec'),
      supplyPrice: r.double('supplyPrice'),
      quantity: r.int('quantity'),
    });
  }
}

const PROCUREMENT_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  PENDING_PAYMENT: '待付款',
  PENDING_SHIP: '待发货',
  SHIPPED: '待收货',
  COMPLETED: '已完成',
  REFUND_REQUESTED: '退款申请中',
  REFUNDED: '已退款',
  CANCELLED: '已取消',
});

/** The Chinese label of an order status (exact match); any other text comes back unchanged. */
export function procurementStatusLabel(status: string): string {
  return Object.hasOwn(PROCUREMENT_STATUS_LABELS, status) ? PROCUREMENT_STATUS_LABELS[status] : status;
}
