// The customer's shopping cart.

export interface CartLine {
  id: number;
  userId: number;
  storeProductId: number;
  quantity: number;
  selected: boolean;
}

/** The records of this area, held on the model. */
export interface CartRecords {
  cart: Map<number, CartLine>;
}

export function cartRecords(): CartRecords {
  return {
    cart: new Map(),
  };
}
