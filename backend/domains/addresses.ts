// Delivery addresses of customers.

export interface Address {
  id: number;
  userId: number;
  receiver: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  isDefault: boolean;
}

/** The records of this area, held on the model. */
export interface AddressesRecords {
  addresses: Map<number, Address>;
}

export function addressesRecords(): AddressesRecords {
  return {
    addresses: new Map(),
  };
}

export function fullAddress(a: Address): string {
  return `${a.province}${a.city}${a.district}${a.detail}`;
}
