/** The user's bank cards and the body that adds one. */
import { type JsonObject, RecordReader } from './wire';

export interface BankCardDTOInit {
  readonly id: bigint;
  readonly bankName: string;
  /** The card number as the backend masks it. */
  readonly maskedNo: string;
  readonly holderName: string;
  readonly isDefault: boolean;
}
export interface BankCardDTO extends BankCardDTOInit {}
export class BankCardDTO {
  constructor(init: BankCardDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): BankCardDTO {
    const r = RecordReader.of(json, 'BankCardDTO');
    return new BankCardDTO({
      id: r.id('id'),
      bankName: r.text('bankName'),
      maskedNo: r.text('maskedNo'),
      holderName: r.text('holderName'),
      isDefault: r.flagOr('isDefault', false),
    });
  }
  /** The bank name with the masked number's last four characters in ASCII parentheses. */
  get displayName(): string {
    const chars = Array.from(this.maskedNo);
    const tail = chars.length >= 4 ? chars.slice(-4).join('') : this.maskedNo;
    return `${this.bankName}(${tail})`;
  }
}

export interface AddBankCardRequestInit {
  readonly bankName: string;
  readonly cardNo: string;
  readonly holderName: string;
  /** Written only when not empty. */
  readonly phone?: string;
}
/** Adds a bank card. */
export interface AddBankCardRequest extends AddBankCardRequestInit {}
export class AddBankCardRequest {
  constructor(init: AddBankCardRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    const o: JsonObject = { bankName: this.bankName, cardNo: this.cardNo, holderName: this.holderName };
    if (this.phone !== undefined && this.phone !== '') o.phone = this.phone;
    return o;
  }
}
