// Catalogue: categories, merchants' products with their SKUs, and the products stores sell.
import { notFound } from '../util';
import type { Db } from '../store';
import type { AuditStatus } from './core';

export interface Category {
  id: number;
  parentId: number | null;
  name: string;
  icon?: string;
  sort: number;
  enabled: boolean;
}

export interface Sku {
  id: number;
  productId: number;
  skuCode: string;
  spec: string;
  price: number;
  stock: number;
  lowStockThreshold: number;
}

export interface MerchantProduct {
  id: number;
  merchantId: number;
  categoryId: number;
  name: string;
  description?: string;
  images?: string;
  detailImages?: string;
  secondHand: boolean;
  auditStatus: AuditStatus;
  auditRemark?: string;
  saleStatus: 'ON_SALE' | 'OFF_SHELF';
  createTime: number;
}

export interface StoreProduct {
  id: number;
  storeId: number;
  sourceProductId: number;
  categoryId: number;
  name: string;
  images?: string;
  description?: string;
  detailImages?: string;
  salePrice: number;
  stock: number;
  soldCount: number;
  commissionRate: number;
  saleStatus: 'ON_SALE' | 'OFF_SHELF';
  secondHand: boolean;
  createTime: number;
  /** A short code that app links carry in place of the id. */
  code: string;
}

/** The records of this area, held on the model. */
export interface CatalogueRecords {
  categories: Map<number, Category>;
  merchantProducts: Map<number, MerchantProduct>;
  skus: Map<number, Sku>;
  storeProducts: Map<number, StoreProduct>;
}

export function catalogueRecords(): CatalogueRecords {
  return {
    categories: new Map(),
    merchantProducts: new Map(),
    skus: new Map(),
    storeProducts: new Map(),
  };
}

export const catalogueSteps = {
  categoryDescendants(this: Db, id: number): Set<number> {
    const out = new Set<number>([id]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const c of this.categories.values()) {
        if (c.parentId !== null && out.has(c.parentId) && !out.has(c.id)) {
          out.add(c.id);
          grew = true;
        }
      }
    }
    return out;
  },

  storeProduct(this: Db, id: number): StoreProduct {
    return this.storeProducts.get(id) ?? notFound('商品不存在');
  },

  /** True when a store product can be bought: on sale, in an approved store. */
  isBuyable(this: Db, p: StoreProduct): boolean {
    const store = this.stores.get(p.storeId);
    return p.saleStatus === 'ON_SALE' && !!store && store.auditStatus === 'APPROVED';
  },
};

export type CatalogueSteps = typeof catalogueSteps;
