/** The merchant's stock list. */
import { RecordReader } from './wire';

export interface InventorySkuDTOInit {
  /** The SKU that a stock adjustment names. */
  readonly skuId: bigint;
  readonly spec: string;
  readonly productName: string;
  readonly price: number;
  readonly stock: number;
  readonly lowStockThreshold: number;
  /** The backend's low-stock mark. */
  readonly lowStock: boolean;
}
/** One SKU in the merchant's stock list. */
export interface InventorySkuDTO extends InventorySkuDTOInit {}
export class InventorySkuDTO {
  constructor(init: InventorySkuDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): InventorySkuDTO {
    const r = RecordReader.of(json, 'InventorySkuDTO');
    r.id('id');
    const skuId = r.id('skuId');
    r.text('skuCode');
    const spec = r.text('spec');
    r.id('productId');
    const productName = r.text('productName');
    const price = r.double('price');
    const stock = r.int('stock');
    const lowStockThreshold = r.intOr('lowStockThreshold', 10);
    const lowStock = r.flagOr('lowStock', false);
    return new InventorySkuDTO({ skuId, spec, productName, price, stock, lowStockThreshold, lowStock });
  }
}
