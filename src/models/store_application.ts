/** Applications to become a store or a merchant, and the bodies that submit them. */
import { type JsonObject, RecordReader } from './wire';

/**
 * Holds both sides of two applications, one for a store and one for a merchant: a record that
 * reports the state of the user's application and a body that submits a new one. The records are
 * only read and the bodies only written. The two pairs are built alike but name their fields
 * differently, such as contactName for a store and contact for a merchant.
 */
export interface StoreApplicationDTOInit {
  /** An application exists. */
  readonly applied: boolean;
  readonly storeName?: string;
  readonly auditStatus?: string;
  readonly auditRemark?: string;
  readonly contactName?: string;
  readonly phone?: string;
  /** Image addresses. */
  readonly licenseImage?: string;
  readonly idCardFront?: string;
  readonly idCardBack?: string;
}
/** The user's application to become a store; every key may be missing. */
export interface StoreApplicationDTO extends StoreApplicationDTOInit {}
export class StoreApplicationDTO {
  constructor(init: StoreApplicationDTOInit) {
    Object.assign(this, init);
  }
  /**
   * An empty object reads as applied false with all other fields undefined. Leniency covers only
   * missing and null: a number in phone or a text in applied still throws a DataShapeError.
   */
  static fromJson(json: unknown): StoreApplicationDTO {
    const r = RecordReader.of(json, 'StoreApplicationDTO');
    // The audit status is kept as plain text rather than mapped to an enum, so a status unknown to
    // this client does not fail the record.
    return new StoreApplicationDTO({
      applied: r.flagOr('applied', false),
      storeName: r.optText('storeName'),
      auditStatus: r.optText('auditStatus'),
      auditRemark: r.optText('auditRemark'),
      contactName: r.optText('contactName'),
      phone: r.optText('phone'),
      licenseImage: r.optText('licenseImage'),
      idCardFront: r.optText('idCardFront'),
      idCardBack: r.optText('idCardBack'),
    });
  }
}

/**
 * All five fields are required here, although the same names are optional in the record that is
 * read back.
 */
export interface ApplyStoreRequestInit {
  readonly contactName: string;
  readonly phone: string;
  readonly licenseImage: string;
  readonly idCardFront: string;
  readonly idCardBack: string;
}
/** A store application. */
export interface ApplyStoreRequest extends ApplyStoreRequestInit {}
export class ApplyStoreRequest {
  constructor(init: ApplyStoreRequestInit) {
    Object.assign(this, init);
  }
  /**
   * The values are already texts, so they go into the object without a writer, under the same key
   * names.
   */
  toJson(): JsonObject {
    return {
      contactName: this.contactName,
      phone: this.phone,
      licenseImage: this.licenseImage,
      idCardFront: this.idCardFront,
      idCardBack: this.idCardBack,
    };
  }
}

/**
 * Only applied is certain to be set. A caller must expect the other fields to be undefined even
 * when applied is true, since nothing here ties them together.
 */
export interface MerchantApplicationDTOInit {
  readonly applied: boolean;
  readonly companyName?: string;
  readonly auditStatus?: string;
  readonly auditRemark?: string;
  readonly contact?: string;
  readonly phone?: string;
  /** An image address. */
  readonly licenseImage?: string;
}
/** The user's application to become a merchant; every key may be missing. */
export interface MerchantApplicationDTO extends MerchantApplicationDTOInit {}
export class MerchantApplicationDTO {
  constructor(init: MerchantApplicationDTOInit) {
    Object.assign(this, init);
  }
  /**
   * Works as the store record's reader does: a missing or null applied becomes false, and a
   * missing or null text becomes undefined.
   */
  static fromJson(json: unknown): MerchantApplicationDTO {
    const r = RecordReader.of(json, 'MerchantApplicationDTO');
    return new MerchantApplicationDTO({
      applied: r.flagOr('applied', false),
      companyName: r.optText('companyName'),
      auditStatus: r.optText('auditStatus'),
      auditRemark: r.optText('auditRemark'),
      contact: r.optText('contact'),
      phone: r.optText('phone'),
      licenseImage: r.optText('licenseImage'),
    });
  }
}

/**
 * The company name is part of this body, while the store body has no store name; this one carries
 * a single image where the store body carries three.
 */
export interface ApplyMerchantRequestInit {
  readonly companyName: string;
  readonly contact: string;
  readonly phone: string;
  readonly licenseImage: string;
}
/** A merchant application. */
export interface ApplyMerchantRequest extends ApplyMerchantRequestInit {}
export class ApplyMerchantRequest {
  constructor(init: ApplyMerchantRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    return { companyName: this.companyName, contact: this.contact, phone: this.phone, licenseImage: this.licenseImage };
  }
}
