/** Delivery addresses of the address book and the bodies that create and change them. */
import { type JsonObject, RecordReader, writeId } from './wire';

/** Who receives and where: the part every address record and body shares. */
export interface AddressFields {
  /** The receiver's name. */
  readonly receiver: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  /** The detailed address. */
  readonly detail: string;
}

/** The shared keys, in the order every body writes them. */
function writeAddressFields(a: AddressFields): JsonObject {
  return {
    receiver: a.receiver,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
  };
}

export interface AddressDTOInit extends AddressFields {
  readonly id: bigint;
  /** The default address. */
  readonly isDefault: boolean;
}
/** One delivery address. */
export interface AddressDTO extends AddressDTOInit {}
export class AddressDTO {
  constructor(init: AddressDTOInit) {
    Object.assign(this, init);
  }
  /**
   * The id must come as a whole JSON number ("12.0" fails). The default flag is read from
   * "isDefault", else from "default", else false; a non-flag under either key fails.
   */
  static fromJson(json: unknown): AddressDTO {
    const r = RecordReader.of(json, 'AddressDTO');
    const id = r.wholeId('id');
    const receiver = r.text('receiver');
    const phone = r.text('phone');
    const province = r.text('province');
    const city = r.text('city');
    const district = r.text('district');
    const detail = r.text('detail');
    const primary = r.optFlag('isDefault');
    const secondary = r.optFlag('default');
    const isDefault = primary ?? secondary ?? false;
    return new AddressDTO({ id, receiver, phone, province, city, district, detail, isDefault });
  }
  toJson(): JsonObject {
    return { id: writeId(this.id), ...writeAddressFields(this), isDefault: this.isDefault };
  }
}

export interface CreateAddressRequestInit extends AddressFields {
  readonly isDefault: boolean;
}
/** Adds an address. */
export interface CreateAddressRequest extends CreateAddressRequestInit {}
export class CreateAddressRequest {
  constructor(init: CreateAddressRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    return { ...writeAddressFields(this), isDefault: this.isDefault };
  }
}

export interface UpdateAddressRequestInit extends AddressFields {
  readonly id: bigint;
}
/** Changes an address; the default is set by its own call. */
export interface UpdateAddressRequest extends UpdateAddressRequestInit {}
export class UpdateAddressRequest {
  constructor(init: UpdateAddressRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    return { id: writeId(this.id), ...writeAddressFields(this) };
  }
}
