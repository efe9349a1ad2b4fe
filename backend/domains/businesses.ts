// Stores and merchants: the businesses behind store and merchant accounts.
import { fail } from '../util';
import type { Db } from '../store';
import type { AuditStatus } from './core';

export interface StoreRec {
  id: number;
  /**
   * The owning account: the store's income and its order notifications go to this user, not to the
   * store id.
   */
  userId: number;
  storeName: string;
  businessLicense: string;
  /**
   * isBuyable needs APPROVED here, so with any other value none of the store's products can be
   * ordered.
   */
  auditStatus: AuditStatus;
  auditRemark?: string;
  logo?: string;
  intro?: string;
  contactName?: string;
  phone?: string;
  email?: string;
  directSale: boolean;
}

export interface MerchantRec {
  id: number;
  userId: number;
  companyName: string;
  contact: string;
  businessLicense: string;
  auditStatus: AuditStatus;
  auditRemark?: string;
  phone?: string;
  email?: string;
  directSale: boolean;
}

/** The records of this area, held on the model. */
export interface BusinessesRecords {
  /**
   * Both maps use the business's own id as key, so finding a business by its owner takes the scans
   * below.
   */
  stores: Map<number, StoreRec>;
  merchants: Map<number, MerchantRec>;
}

export function businessesRecords(): BusinessesRecords {
  return {
    stores: new Map(),
    merchants: new Map(),
  };
}

export const businessesSteps = {
  // Returns the first store owned by the user, whatever its audit status. With none it throws a
  // 403 error, so the result needs no check.
  storeOfUser(this: Db, userId: number): StoreRec {
    for (const s of this.stores.values()) if (s.userId === userId) return s;
    return fail(403, '当前账号不是商家');
  },

  merchantOfUser(this: Db, userId: number): MerchantRec {
    for (const m of this.merchants.values()) if (m.userId === userId) return m;
    return fail(403, '当前账号不是商户');
  },
};

export type BusinessesSteps = typeof businessesSteps;
