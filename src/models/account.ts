/** The signed-in account whatever its role, and the store's and merchant's own accounts. */
import { RecordReader } from './wire';

export interface AccountDTOInit {
  readonly id: bigint;
  /** One of the `UserRole` codes, kept as text. */
  readonly role: string;
}
/** The signed-in account; its role getters tell business accounts apart. */
export interface AccountDTO extends AccountDTOInit {}
/**
 * The class declares no fields: the interface of the same name gives them their types, and
 * `Object.assign` copies them in at run time. The compiler therefore does not notice a field that
 * is never set. A key in the init object named like one of the getters would make `Object.assign`
 * throw, since a getter has no setter.
 */
export class AccountDTO {
  constructor(init: AccountDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): AccountDTO {
    const r = RecordReader.of(json, 'AccountDTO');
    // The calls on `username` and `status` drop their results; they run only to check those keys,
    // so removing them loosens what counts as a valid record.
    const id = r.id('id');
    r.text('username');
    const role = r.text('role');
    r.text('status');
    return new AccountDTO({ id, role });
  }
  get isStore(): boolean {
    // An exact, case-sensitive match on the stored text: "STORE" is true, while "store" or any
    // other role gives false here and raises no error.
    return this.role === 'STORE';
  }
  get isMerchant(): boolean {
    return this.role === 'MERCHANT';
  }
  get isBusiness(): boolean {
    return this.isStore || this.isMerchant;
  }
}

export interface StoreAccountDTOInit {
  readonly storeName: string;
  readonly auditStatus: string;
  readonly auditRemark?: string;
  /** An image address. */
  readonly logo?: string;
  readonly intro?: string;
  readonly phone?: string;
  readonly email?: string;
}
/** The signed-in store's own account. */
export interface StoreAccountDTO extends StoreAccountDTOInit {}
export class StoreAccountDTO {
  constructor(init: StoreAccountDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): StoreAccountDTO {
    const r = RecordReader.of(json, 'StoreAccountDTO');
    r.text('username');
    const storeName = r.text('storeName');
    // Read for its check alone, whereas `MerchantAccountDTO` keeps its licence text.
    r.text('businessLicense');
    const auditStatus = r.text('auditStatus');
    const auditRemark = r.optText('auditRemark');
    const logo = r.optText('logo');
    const intro = r.optText('intro');
    r.optText('contactName');
    const phone = r.optText('phone');
    const email = r.optText('email');
    // An optional text read as undefined still becomes a key of the object, so test the value and
    // not the key's presence.
    return new StoreAccountDTO({ storeName, auditStatus, auditRemark, logo, intro, phone, email });
  }
}

export interface MerchantAccountDTOInit {
  readonly companyName: string;
  readonly contact: string;
  readonly businessLicense: string;
  readonly auditStatus: string;
  readonly auditRemark?: string;
  readonly phone?: string;
  readonly email?: string;
}
/** The signed-in merchant's own account. */
export interface MerchantAccountDTO extends MerchantAccountDTOInit {}
export class MerchantAccountDTO {
  constructor(init: MerchantAccountDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): MerchantAccountDTO {
    const r = RecordReader.of(json, 'MerchantAccountDTO');
    r.text('username');
    // The properties are evaluated in the order written, so when several keys are wrong, the first
    // one listed here is the one reported.
    return new MerchantAccountDTO({
      companyName: r.text('companyName'),
      contact: r.text('contact'),
      businessLicense: r.text('businessLicense'),
      auditStatus: r.text('auditStatus'),
      auditRemark: r.optText('auditRemark'),
      phone: r.optText('phone'),
      email: r.optText('email'),
    });
  }
}
