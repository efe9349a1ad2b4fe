/**
 * The business side: the procurement catalogue a store browses (with its keyword and merchant filter) and
 * its merchants, the store's procurement cart and orders, the store's customer orders, the merchant's
 * incoming orders, the received goods waiting to go on sale, and the pick screen's catalogue and keyword.
 */
import { useQuery, type QueryClient, type QueryState } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useAppApi, useContainer } from './core_providers';
import { useProvider } from './hooks';
import { type ContainerLike, family, perContainer, StateProvider, useStateProvider } from './family';
import type { ProviderApi } from './provider_api';
import type { ProcurementCartSummaryDTO } from '../models';

/** The procurement catalogue's search keyword; "" at first, kept across a change of user. */
export const procurementKeywordProvider = perContainer((_: ContainerLike) => new StateProvider<string>(''));

/** The merchant chosen in the catalogue's filter bar; null for all merchants. Kept across a change of user. */
export const procurementMerchantFilterProvider = perContainer(
  (_: ContainerLike) => new StateProvider<bigint | null>(null),
);

/** The store pick screen's keyword, stored without surrounding blanks; "" at first. */
export const pickKeywordProvider = perContainer((_: ContainerLike) => new StateProvider<string>('', (t) => t.trim()));

/**
 * A page (size 200) of the procurement catalogue for a keyword and a merchant filter. The keyword and the
 * filter are part of the key, so writing a new one loads the family anew.
 */
export const procurementProductsProvider = family(
  'procurementProducts',
  (api: Pick<ProviderApi, 'procurementBrowse'>, page: number, keyword: string, merchantId: bigint | null) => ({
    key: [keyword, merchantId, page],
    load: () => api.procurementBrowse(keyword, page, merchantId ?? undefined),
  }),
);

/** A page (size 200) of the pick screen's catalogue for its keyword, of every merchant. */
export const pickProductsProvider = family(
  'pickProducts',
  (api: Pick<ProviderApi, 'procurementBrowse'>, page: number, keyword: string) => ({
    key: [keyword, page],
    load: () => api.procurementBrowse(keyword, page),
  }),
);

/** The merchants of the catalogue's filter bar. */
export const procurementMerchantsProvider = family(
  'procurementMerchants',
  (api: Pick<ProviderApi, 'procurementMerchants'>) => ({
    load: () => api.procurementMerchants(),
  }),
);

/** The store's procurement cart: its lines and totals. */
export const procurementCartProvider = family('procurementCart', (api: Pick<ProviderApi, 'procurementCartList'>) => ({
  load: () => api.procurementCartList(),
}));

/** The procurement cart's `totalQuantity`; 0 while the cart is loading or has failed. */
export function procurementCartCountOf(
  state: Pick<QueryState<ProcurementCartSummaryDTO>, 'status' | 'data'> | undefined,
): number {
  return state?.status === 'success' && state.data ? state.data.totalQuantity : 0;
}

/** The procurement cart's count now, read outside the views. */
export function procurementCartCountProvider(queryClient: QueryClient): number {
  return procurementCartCountOf(queryClient.getQueryState<ProcurementCartSummaryDTO>(procurementCartProvider.key));
}

/** A page (size 20) of the store's procurement orders. */
export const procurementOrdersProvider = family(
  'procurementOrders',
  (api: Pick<ProviderApi, 'procurementOrderList'>, page: number) => ({
    key: [page],
    load: () => api.procurementOrderList(page),
  }),
);

/** A page (size 20) of the consumer orders that the store sells. */
export const storeCustomerOrdersProvider = family(
  'storeCustomerOrders',
  (api: Pick<ProviderApi, 'storeCustomerOrders'>, page: number) => ({
    key: [page],
    load: () => api.storeCustomerOrders(page),
  }),
);

/** A page (size 20) of the procurement orders placed with the merchant. */
export const merchantOrdersProvider = family(
  'merchantOrders',
  (api: Pick<ProviderApi, 'merchantOrderList'>, page: number) => ({
    key: [page],
    load: () => api.merchantOrderList(page),
  }),
);

/** The received procurement lines not yet put on sale. */
export const pendingPublishProvider = family('pendingPublish', (api: Pick<ProviderApi, 'pendingPublish'>) => ({
  load: () => api.pendingPublish(),
}));

export function useProcurementKeyword(): [string, (keyword: string) => void] {
  return useStateProvider(procurementKeywordProvider(useContainer()));
}

export function useProcurementMerchantFilter(): [bigint | null, (merchantId: bigint | null) => void] {
  return useStateProvider(procurementMerchantFilterProvider(useContainer()));
}

export function usePickKeyword(): [string, (keyword: string) => void] {
  return useStateProvider(pickKeywordProvider(useContainer()));
}

/** Watches a page of the procurement catalogue for the present keyword and merchant filter. */
export function useProcurementProducts(page: number) {
  const c = useContainer();
  const keyword = useStore(procurementKeywordProvider(c).store);
  const merchantId = useStore(procurementMerchantFilterProvider(c).store);
  return useQuery(procurementProductsProvider(c.api, page, keyword, merchantId));
}

/** Watches a page of the pick catalogue for the present pick keyword. */
export function usePickProducts(page: number) {
  const c = useContainer();
  const keyword = useStore(pickKeywordProvider(c).store);
  return useQuery(pickProductsProvider(c.api, page, keyword));
}

/** Watches the procurement cart's count; 0 while it is loading or has failed. */
export function useProcurementCartCount(): number {
  const c = useContainer();
  const q = useQuery({ ...procurementCartProvider(c.api), select: (s: ProcurementCartSummaryDTO) => s.totalQuantity });
  return q.status === 'success' ? q.data : 0;
}

export const useProcurementOrdersPage = (page: number) => useProvider(procurementOrdersProvider(useAppApi(), page));
export const useStoreCustomerOrdersPage = (page: number) => useProvider(storeCustomerOrdersProvider(useAppApi(), page));
export const useMerchantOrdersPage = (page: number) => useProvider(merchantOrdersProvider(useAppApi(), page));
export const usePendingPublish = () => useProvider(pendingPublishProvider(useAppApi()));
