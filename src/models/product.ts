/** The catalogue: the public browse body, store products, and the merchant's own products. */
import type { WireTime } from '../utils/date_time';
import { SaleStatus } from './enums';
import { type JsonObject, putOpt, RecordReader, writeDouble, writeId, writeInt, writeTime } from './wire';

export interface PublicProductBrowseRequestInit {
  readonly categoryId?: bigint;
  readonly keyword?: string;
  /** From 0. */
  readonly page: number;
  readonly size: number;
}
/** The body of the public product browse. */
export interface PublicProductBrowseRequest extends PublicProductBrowseRequestInit {}
export class PublicProductBrowseRequest {
  constructor(init: PublicProductBrowseRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    const o: JsonObject = {};
    putOpt(o, 'categoryId', this.categoryId, writeId);
    putOpt(o, 'keyword', this.keyword);
    o.page = writeInt(this.page);
    o.size = writeInt(this.size);
    return o;
  }
}

export interface StoreProductDetailDTOInit {
  /** The store product's id. */
  readonly id: bigint;
  readonly storeId: bigint;
  readonly storeName?: string;
  /** The store is a directly run store. */
  readonly storeDirectSale: boolean;
  /** The goods are second-hand. */
  readonly secondHand: boolean;
  /** The merchant product it was taken from. */
  readonly sourceProductId: bigint;
  readonly categoryId: bigint;
  readonly name: string;
  /** An image set (comma-separated addresses, the first is the cover). */
  readonly images?: string;
  readonly description?: string;
  /** An image set for the detail page. */
  readonly detailImages?: string;
  /** The store's price. */
  readonly salePrice: number;
  readonly stock: number;
  readonly saleStatus: SaleStatus;
  readonly createTime?: WireTime;
}

export interface StoreProductDTOInit extends StoreProductDetailDTOInit {
  readonly soldCount: number;
  readonly commissionRate: number;
}

/** A product on sale in one store, as lists and cards show it. */
export interface StoreProductDTO extends StoreProductDTOInit {}
export class StoreProductDTO {
  constructor(init: StoreProductDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): StoreProductDTO {
    return new StoreProductDTO(readStoreProduct(RecordReader.of(json, 'StoreProductDTO'), true));
  }
  toJson(): JsonObject {
    return writeStoreProduct(this, true);
  }
}

/** One store product as the product detail page shows it. */
export interface StoreProductDetailDTO extends StoreProductDetailDTOInit {}
export class StoreProductDetailDTO {
  constructor(init: StoreProductDetailDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): StoreProductDetailDTO {
    return new StoreProductDetailDTO(readStoreProduct(RecordReader.of(json, 'StoreProductDetailDTO'), false));
  }
  toJson(): JsonObject {
    return writeStoreProduct(this, false);
  }
}

/**
 * The keys of a store product, in wire order; the sales figures (read with their defaults) only for the
 * list variant.
 */
function readStoreProduct(r: RecordReader, withSales: true): StoreProductDTOInit;
function readStoreProduct(r: RecordReader, withSales: false): StoreProductDetailDTOInit;
function readStoreProduct(r: RecordReader, withSales: boolean): StoreProductDetailDTOInit | StoreProductDTOInit {
  return {
    id: r.id('id'),
    storeId: r.id('storeId'),
    storeName: r.optText('storeName'),
    storeDirectSale: r.flagOr('storeDirectSale', false),
    secondHand: r.flagOr('secondHand', false),
    sourceProductId: r.id('sourceProductId'),
    categoryId: r.id('categoryId'),
    name: r.text('name'),
    images: r.optText('images'),
    description: r.optText('description'),
    detailImages: r.optText('detailImages'),
    salePrice: r.double('salePrice'),
    stock: r.int('stock'),
    ...(withSales ? { soldCount: r.intOr('soldCount', 0), commissionRate: r.doubleOr('commissionRate', 0) } : {}),
    saleStatus: r.code('saleStatus', SaleStatus),
    createTime: r.optTime('createTime'),
  };
}

function writeStoreProduct(
  p: StoreProductDetailDTOInit & Partial<StoreProductDTOInit>,
  withSales: boolean,
): JsonObject {
  const o: JsonObject = { id: writeId(p.id), storeId: writeId(p.storeId) };
  putOpt(o, 'storeName', p.storeName);
  o.storeDirectSale = p.storeDirectSale;
  o.secondHand = p.secondHand;
  o.sourceProductId = writeId(p.sourceProductId);
  o.categoryId = writeId(p.categoryId);
  o.name = p.name;
  putOpt(o, 'images', p.images);
  putOpt(o, 'description', p.description);
  putOpt(o, 'detailImages', p.detailImages);
  o.salePrice = writeDouble(p.salePrice);
  o.stock = writeInt(p.stock);
  if (withSales) {
    o.soldCount = writeInt(p.soldCount ?? 0);
    o.commissionRate = writeDouble(p.commissionRate ?? 0);
  }
  o.saleStatus = SaleStatus.code(p.saleStatus);
  putOpt(o, 'createTime', p.createTime, writeTime);
  return o;
}

export interface ProductListDTOInit {
  readonly id: bigint;
  readonly name: string;
  /** An image set. */
  readonly images?: string;
  /** The platform's review state, as text. */
  readonly auditStatus: string;
  readonly saleStatus: string;
}
/** One product in the merchant's own product list. */
export interface ProductListDTO extends ProductListDTOInit {}
export class ProductListDTO {
  constructor(init: ProductListDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ProductListDTO {
    const r = RecordReader.of(json, 'ProductListDTO');
    const id = r.id('id');
    r.id('merchantId');
    r.id('categoryId');
    return new ProductListDTO({
      id,
      name: r.text('name'),
      images: r.optText('images'),
      auditStatus: r.text('auditStatus'),
      saleStatus: r.text('saleStatus'),
    });
  }
  get onSale(): boolean {
    return this.saleStatus === 'ON_SALE';
  }
}

export interface MerchantSkuDTOInit {
  readonly id: bigint;
  readonly skuCode: string;
  /** The SKU spec text, e.g. "500g". */
  readonly spec: string;
  /** The merchant's supply price. */
  readonly price: number;
  readonly stock: number;
}
/** One SKU of a merchant product. */
export interface MerchantSkuDTO extends MerchantSkuDTOInit {}
export class MerchantSkuDTO {
  constructor(init: MerchantSkuDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): MerchantSkuDTO {
    const r = RecordReader.of(json, 'MerchantSkuDTO');
    return new MerchantSkuDTO({
      id: r.id('id'),
      skuCode: r.text('skuCode'),
      spec: r.text('spec'),
      price: r.double('price'),
      stock: r.int('stock'),
    });
  }
}

export interface MerchantProductDetailDTOInit {
  readonly id: bigint;
  readonly name: string;
  readonly description?: string;
  /** An image set. */
  readonly images?: string;
  readonly secondHand: boolean;
  readonly skus: readonly MerchantSkuDTO[];
}
/** One of the merchant's own products with its SKUs, for editing. */
export interface MerchantProductDetailDTO extends MerchantProductDetailDTOInit {}
export class MerchantProductDetailDTO {
  constructor(init: MerchantProductDetailDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): MerchantProductDetailDTO {
    const r = RecordReader.of(json, 'MerchantProductDetailDTO');
    const id = r.id('id');
    const name = r.text('name');
    const description = r.optText('description');
    const images = r.optText('images');
    r.optText('detailImages');
    const secondHand = r.flagOr('secondHand', false);
    r.text('auditStatus');
    r.text('saleStatus');
    const skus = r.listOr('skus', MerchantSkuDTO.fromJson);
    return new MerchantProductDetailDTO({ id, name, description, images, secondHand, skus });
  }
}
