/** The signed-in consumer's profile and the bodies that change it. */
import type { WireTime } from '../utils/date_time';
import { UserStatus } from './enums';
import { type JsonObject, putOpt, RecordReader, writeId, writeTime } from './wire';

/**
 * Reads and writes the consumer's profile and writes the two bodies that change parts of it, the
 * phone number and the nickname. The profile is the only record here that goes both ways; each
 * change body carries just the values it needs and no customer id.
 */
export interface CustomerDTOInit {
  readonly id: bigint;
  readonly username: string;
  readonly status: UserStatus;
  readonly phone?: string;
  readonly email?: string;
  readonly nickname: string;
  /** An image address. */
  readonly avatar?: string;
  readonly createTime?: WireTime;
}
/** The signed-in consumer's profile. */
export interface CustomerDTO extends CustomerDTOInit {}
export class CustomerDTO {
  constructor(init: CustomerDTOInit) {
    Object.assign(this, init);
  }
  /**
   * Id, username, status and nickname are required and fail the profile when missing or null.
   * Phone, email, avatar and creation time become undefined instead, so a profile without a phone
   * number is valid.
   */
  static fromJson(json: unknown): CustomerDTO {
    const r = RecordReader.of(json, 'CustomerDTO');
    return new CustomerDTO({
      id: r.id('id'),
      username: r.text('username'),
      status: r.code('status', UserStatus),
      phone: r.optText('phone'),
      email: r.optText('email'),
      nickname: r.text('nickname'),
      avatar: r.optText('avatar'),
      createTime: r.optTime('createTime'),
    });
  }
  /**
   * Absent optionals are left out rather than written as null; fromJson reads both forms alike, so
   * a written profile reads back the same.
   */
  toJson(): JsonObject {
    const o: JsonObject = { id: writeId(this.id), username: this.username, status: UserStatus.code(this.status) };
    putOpt(o, 'phone', this.phone);
    putOpt(o, 'email', this.email);
    // Set between the optional keys to keep the key order equal to that of fromJson.
    o.nickname = this.nickname;
    putOpt(o, 'avatar', this.avatar);
    putOpt(o, 'createTime', this.createTime, writeTime);
    return o;
  }
}

export interface ChangePhoneRequestInit {
  readonly newPhone: string;
  readonly code: string;
}
/** Changes the consumer's phone number with an SMS code. */
export interface ChangePhoneRequest extends ChangePhoneRequestInit {}
export class ChangePhoneRequest {
  constructor(init: ChangePhoneRequestInit) {
    Object.assign(this, init);
  }
  /**
   * Both values are texts and must stay so: as a number, a code such as 0123 would lose its
   * leading zero.
   */
  toJson(): JsonObject {
    return { newPhone: this.newPhone, code: this.code };
  }
}

export interface UpdateCustomerProfileRequestInit {
  readonly nickname: string;
}
/** Changes the consumer's nickname. */
export interface UpdateCustomerProfileRequest extends UpdateCustomerProfileRequestInit {}
export class UpdateCustomerProfileRequest {
  constructor(init: UpdateCustomerProfileRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    return { nickname: this.nickname };
  }
}
