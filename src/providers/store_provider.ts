/**
 * The store's sales: one customer order as the store sees it, the shipment and the refund answers of those
 * orders, the store's own profile, and the business statistics that stores and merchants read.
 */
import { useCallback } from 'react';
import type { AppApi, StatsRole, StoreProfileArgs } from '../api/app_api';
import { ConsumptionOrderStatus, type StatsOverviewDTO, type TrendPoint, type RankingItem } from '../models';
import { useAppApi, useContainer } from './core_providers';
import { storeApplicationProvider } from './customer_provider';
import { family } from './family';
import { defineMutation, useAppMutation, useProvider } from './hooks';
import { productDetailProvider } from './catalog_provider';
import {
  pickKeywordProvider,
  pickProductsProvider,
  storeCustomerOrdersProvider,
  storeOrderDetailProvider,
  storeProductsProvider,
} from './procurement_provider';
import { walletProvider } from './wallet_provider';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/business_api';

export { storeOrderDetailProvider } from './procurement_provider';

/** The store's own account: its name, audit state, logo, introduction and contact. */
export const storeAccountProvider = family(
  'storeAccount',
  (api: Pick<AppApi, 'storeAccountMe'>) => ({
    load: () => api.storeAccountMe(),
  }),
  { lifetime: 'screen', scope: 'user' },
);

/** The three figures of the statistics screen, always from one load. */
export interface BusinessStats {
  readonly overview: StatsOverviewDTO;
  readonly trend: readonly TrendPoint[];
  readonly ranking: readonly RankingItem[];
}

/**
 * The statistics of a store or a merchant. The three calls run side by side and are joined: the screen never
 * shows figures of two loads mixed, and the first failure fails the whole load.
 */
export const businessStatsProvider = family(
  'businessStats',
  (api: Pick<AppApi, 'statsOverview' | 'statsTrend' | 'statsRanking'>, role: StatsRole) => ({
    key: [role],
    load: async (): Promise<BusinessStats> => {
      const [overview, trend, ranking] = await Promise.all([
        api.statsOverview(role),
        api.statsTrend(role),
        api.statsRanking(role),
      ]);
      return { overview, trend, ranking };
    },
  }),
  { lifetime: 'screen', scope: 'user' },
);

export const useStoreOrderDetail = (id: bigint) => useProvider(storeOrderDetailProvider(useAppApi(), id));
export const useStoreAccount = () => useProvider(storeAccountProvider(useAppApi()));
export const useBusinessStats = (role: StatsRole) => useProvider(businessStatsProvider(useAppApi(), role));

// ---- writes ----

export interface StoreShipment {
  readonly id: bigint;
  readonly logisticsCompany: string;
  readonly logisticsNo: string;
  /** The screenshots' addresses joined with ","; none when no screenshot was stored. */
  readonly images?: string;
}

/** The store ships a paid customer order itself. */
export const shipStoreOrder = defineMutation({
  run: ({ api }, v: StoreShipment) => api.storeShip(v.id, v.logisticsCompany, v.logisticsNo, v.images),
  affects: [storeCustomerOrdersProvider, storeOrderDetailProvider],
});

export interface StoreRefundAnswer {
  /** The refund request's id. */
  readonly id: bigint;
  readonly approved: boolean;
  readonly remark?: string;
}

/** The store's answer to a buyer's refund request: an approval pays the buyer back from the store's money. */
export const auditStoreRefund = defineMutation({
  run: ({ api }, v: StoreRefundAnswer) => api.storeRefundAudit(v.id, v.approved, v.remark),
  affects: [storeCustomerOrdersProvider, storeOrderDetailProvider, walletProvider, businessStatsProvider],
});

/** A new store name goes back to the platform's review; the profile hub shows the name too. */
export const updateStoreProfile = defineMutation({
  run: ({ api }, v: StoreProfileArgs) => api.storeAccountUpdateProfile(v),
  affects: [storeAccountProvider, storeApplicationProvider],
});

/** What a change of a store product shows in: the store's list and the product's page in the catalogue. */
const STORE_PRODUCT = [storeProductsProvider, productDetailProvider] as const;

export interface StoreProductSaleChange {
  readonly id: bigint;
  readonly onSale: boolean;
}

export const setStoreProductOnSale = defineMutation({
  run: ({ api }, v: StoreProductSaleChange) => api.storeProductSaleStatus(v.id, v.onSale),
  affects: STORE_PRODUCT,
});

export interface StoreProductEdit {
  readonly id: bigint;
  readonly name: string;
  readonly salePrice: number;
  readonly stock: number;
  /** Sent back as the list gave them; left out when none. */
  readonly description?: string;
  readonly images?: string;
  /** A fraction of 1 (0.05 is 5 %), 0 included. */
  readonly commissionRate: number;
}

export const updateStoreProduct = defineMutation({
  run: ({ api }, v: StoreProductEdit) =>
    api.storeProductUpdate(v.id, v.name, v.salePrice, v.stock, v.description, v.images, v.commissionRate),
  affects: STORE_PRODUCT,
});

export interface MerchantProductAdoption {
  /** The merchant product taken in. */
  readonly sourceProductId: bigint;
  readonly salePrice: number;
  readonly stock: number;
  /** The store's own name for it; none keeps the merchant's. */
  readonly name?: string;
  /** A fraction of 1; none for no promotion. */
  readonly commissionRate?: number;
}

/** Puts a merchant's product on sale in the store without stock bought first. */
export const adoptMerchantProduct = defineMutation({
  run: ({ api }, v: MerchantProductAdoption) =>
    api.storeProductCreate(v.sourceProductId, v.salePrice, v.stock, v.name, v.commissionRate),
  affects: [storeProductsProvider, businessStatsProvider],
});

export const useSetStoreProductOnSale = () => useAppMutation(setStoreProductOnSale);
export const useUpdateStoreProduct = () => useAppMutation(updateStoreProduct);
export const useAdoptMerchantProduct = () => useAppMutation(adoptMerchantProduct);
export const useShipStoreOrder = () => useAppMutation(shipStoreOrder);
export const useAuditStoreRefund = () => useAppMutation(auditStoreRefund);
export const useUpdateStoreProfile = () => useAppMutation(updateStoreProfile);

/** The store's first 50 pending refund requests, asked afresh each time (they are not cached). */
/**
 * An order's status code as the backend holds it now ("SHIPPED", "REFUNDED", …), read afresh: what a ship or
 * refund answer whose outcome is unknown may have changed.
 */
export function useFreshStoreOrderStatus(): (id: bigint) => Promise<string | undefined> {
  const { api, queryClient } = useContainer();
  return useCallback(
    async (id: bigint) => {
      const o = await queryClient.fetchQuery({ ...storeOrderDetailProvider(api, id), staleTime: 0 });
      return ConsumptionOrderStatus.code(o.status);
    },
    [api, queryClient],
  );
}

export function useFreshStoreRefunds(): () => ReturnType<AppApi['storeRefundToHandle']> {
  const api = useAppApi();
  return useCallback(() => api.storeRefundToHandle(), [api]);
}

/**
 * Searches the pick catalogue: the keyword is stored trimmed ("" shows everything) and the list loads for
 * it. A new keyword loads under its own key, so an answer for an earlier keyword is never shown for it;
 * the same keyword again loads it afresh, as a repeated search does.
 */
export function usePickSearch(): (text: string) => void {
  const c = useContainer();
  return useCallback(
    (text: string) => {
      const keyword = pickKeywordProvider(c);
      const before = keyword.value;
      keyword.set(text);
      if (before === keyword.value) void pickProductsProvider.invalidate(c.queryClient);
      // The other keywords' lists are marked stale, so that coming back to one loads it again.
      else void c.queryClient.invalidateQueries({ queryKey: pickProductsProvider.key, refetchType: 'none' });
    },
    [c],
  );
}
