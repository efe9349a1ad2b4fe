/** The consumer's cart lines and the bodies that add and change them. */
import { type JsonObject, putOpt, RecordReader, writeDouble, writeId, writeInt } from './wire';

export interface CartItemDTOInit {
  /** The cart line's id. */
  readonly id: bigint;
  readonly storeProductId: bigint;
  readonly storeProductName: string;
  readonly salePrice: number;
  /** An image set. */
  readonly images?: string;
  readonly quantity: number;
  /** The line takes part in checkout. */
  readonly selected: boolean;
}
/** One line of the consumer's cart. */
export interface CartItemDTO extends CartItemDTOInit {}
export class CartItemDTO {
  constructor(init: CartItemDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): CartItemDTO {
    const r = RecordReader.of(json, 'CartItemDTO');
    return new CartItemDTO({
      id: r.id('id'),
      storeProductId: r.id('storeProductId'),
      storeProductName: r.text('storeProductName'),
      salePrice: r.double('salePrice'),
      images: r.optText('images'),
      quantity: r.int('quantity'),
      selected: r.flag('selected'),
    });
  }
  toJson(): JsonObject {
    const o: JsonObject = {
      id: writeId(this.id),
      storeProductId: writeId(this.storeProductId),
      storeProductName: this.storeProductName,
      salePrice: writeDouble(this.salePrice),
    };
    putOpt(o, 'images', this.images);
    o.quantity = writeInt(this.quantity);
    o.selected = this.selected;
    return o;
  }
}

export interface AddCartRequestInit {
  readonly storeProductId: bigint;
  readonly quantity: number;
}
/** Adds a product to the cart. */
export interface AddCartRequest extends AddCartRequestInit {}
export class AddCartRequest {
  constructor(init: AddCartRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    return { storeProductId: writeId(this.storeProductId), quantity: writeInt(this.quantity) };
  }
}

export interface UpdateCartRequestInit {
  /** The cart line. */
  readonly id: bigint;
  readonly quantity?: number;
  readonly selected?: boolean;
}
/** Changes one cart line: its quantity or its selection. */
export interface UpdateCartRequest extends UpdateCartRequestInit {}
export class UpdateCartRequest {
  constructor(init: UpdateCartRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    const o: JsonObject = { id: writeId(this.id) };
    putOpt(o, 'quantity', this.quantity, writeInt);
    putOpt(o, 'selected', this.selected);
    return o;
  }
}
