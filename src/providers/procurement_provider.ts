/**
 * The business side: the procurement catalogue a store browses (with its keyword and merchant filter) and
 * its merchants, the store's procurement cart and orders, the store's customer orders, the merchant's
 * incoming orders, the received goods waiting to go on sale, and the pick screen's catalogue and keyword.
 */
import { useQuery, type QueryClient, type QueryState } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useStore } from 'zustand';
import type { AppContainer } from '../app/container';
import { isUnknownOutcome } from '../api/api_client';
import type { ProcurementOrderPayArgs } from '../api/app_api';
import { useAppApi, useContainer } from './core_providers';
import { walletProvider } from './wallet_provider';
import {
  type ContainerLike,
  type Family,
  family,
  perContainer,
  reloadNow,
  type SessionSource,
  StateProvider,
  useStateProvider,
} from './family';
import { defineMutation, useAppMutation, useProvider, useReloadWhenShownAgain } from './hooks';
import { LineQueues } from './line_queues';
import type { ProviderApi } from './provider_api';
import type { ProcurementCartSummaryDTO, ProcurementProductDetailDTO } from '../models';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/business_api';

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
export const procurementCartProvider = family(
  'procurementCart',
  (api: Pick<ProviderApi, 'procurementCartList'>) => ({
    load: () => api.procurementCartList(),
  }),
  { scope: 'user' },
);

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
  { scope: 'user' },
);

/** A page (size 20) of the consumer orders that the store sells. */
export const storeCustomerOrdersProvider = family(
  'storeCustomerOrders',
  (api: Pick<ProviderApi, 'storeCustomerOrders'>, page: number) => ({
    key: [page],
    load: () => api.storeCustomerOrders(page),
  }),
  { scope: 'user' },
);

/** One consumer order of the store, in full, by order id; its screen loads it on every opening. */
export const storeOrderDetailProvider = family(
  'storeOrderDetail',
  (api: Pick<ProviderApi, 'storeOrderDetail'>, id: bigint) => ({
    key: [id],
    load: () => api.storeOrderDetail(id),
  }),
  { lifetime: 'screen', scope: 'user' },
);

/** A page (size 20) of the procurement orders placed with the merchant. */
export const merchantOrdersProvider = family(
  'merchantOrders',
  (api: Pick<ProviderApi, 'merchantOrderList'>, page: number) => ({
    key: [page],
    load: () => api.merchantOrderList(page),
  }),
  { scope: 'user' },
);

/** The received procurement lines not yet put on sale. */
export const pendingPublishProvider = family(
  'pendingPublish',
  (api: Pick<ProviderApi, 'pendingPublish'>) => ({
    load: () => api.pendingPublish(),
  }),
  { scope: 'user' },
);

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
  return useProvider(procurementProductsProvider(c.api, page, keyword, merchantId));
}

/** Watches a page of the pick catalogue for the present pick keyword. */
export function usePickProducts(page: number) {
  const c = useContainer();
  const keyword = useStore(pickKeywordProvider(c).store);
  return useProvider(pickProductsProvider(c.api, page, keyword));
}

/** Watches the procurement cart's count; 0 while it is loading or has failed. */
export function useProcurementCartCount(): number {
  const c = useContainer();
  const options = procurementCartProvider(c.api);
  const q = useQuery({ ...options, select: (s: ProcurementCartSummaryDTO) => s.totalQuantity });
  useReloadWhenShownAgain(options);
  return q.status === 'success' ? q.data : 0;
}

export const useProcurementOrdersPage = (page: number) => useProvider(procurementOrdersProvider(useAppApi(), page));
export const useStoreCustomerOrdersPage = (page: number) => useProvider(storeCustomerOrdersProvider(useAppApi(), page));
export const useMerchantOrdersPage = (page: number) => useProvider(merchantOrdersProvider(useAppApi(), page));
export const usePendingPublish = () => useProvider(pendingPublishProvider(useAppApi()));

/** The products on sale in the store (its first 200); its screen loads them on every opening. */
export const storeProductsProvider = family(
  'storeProducts',
  (api: Pick<ProviderApi, 'storeProductList'>) => ({
    load: () => api.storeProductList(),
  }),
  { lifetime: 'screen', scope: 'user' },
);

export const useProcurementMerchants = () => useProvider(procurementMerchantsProvider(useAppApi()));
export const useProcurementCart = () => useProvider(procurementCartProvider(useAppApi()));
export const useStoreProducts = () => useProvider(storeProductsProvider(useAppApi()));

/**
 * Writes a catalogue filter (the keyword or the merchant) and has the catalogue load again for it. A new
 * value reloads through its own key (cached keys of other filters are marked stale, so that coming back to
 * one loads it again); the same value again reloads the key in force, as a repeated search does.
 */
function writeCatalogFilter<T>(queryClient: QueryClient, provider: StateProvider<T>, value: T): void {
  const before = provider.value;
  provider.set(value);
  if (Object.is(before, provider.value)) void procurementProductsProvider.invalidate(queryClient);
  else void queryClient.invalidateQueries({ queryKey: procurementProductsProvider.key, refetchType: 'none' });
}

/** Searches the catalogue: the keyword is stored without surrounding blanks ("" searches everything). */
export function searchProcurement(container: ContainerLike, keyword: string): void {
  writeCatalogFilter(container.queryClient, procurementKeywordProvider(container), keyword.trim());
}

/** Searches the catalogue for a keyword as it came (a link's keyword, not trimmed). */
export function useProcurementSearch(): (keyword: string, asItCame?: boolean) => void {
  const c = useContainer();
  return useCallback(
    (keyword: string, asItCame = false) =>
      asItCame
        ? writeCatalogFilter(c.queryClient, procurementKeywordProvider(c), keyword)
        : searchProcurement(c, keyword),
    [c],
  );
}

/** The catalogue's merchant filter, whose setter has the catalogue load again for the merchant chosen. */
export function useProcurementMerchantChoice(): [bigint | null, (merchantId: bigint | null) => void] {
  const c = useContainer();
  const provider = procurementMerchantFilterProvider(c);
  const value = useStore(provider.store);
  const choose = useCallback(
    (merchantId: bigint | null) => writeCatalogFilter(c.queryClient, provider, merchantId),
    [c, provider],
  );
  return [value, choose];
}

function invalidateAll(queryClient: QueryClient, families: readonly Family[]): Promise<void> {
  return Promise.all(families.map((f) => f.invalidate(queryClient))).then(() => undefined);
}

/** Reloads families from a view (pull-to-refresh); completes when the watched ones have loaded. */
function useReloadOf(families: readonly Family[]): () => Promise<void> {
  const { queryClient } = useContainer();
  return useCallback(() => invalidateAll(queryClient, families), [queryClient, families]);
}

const CATALOG_REFRESH = [procurementProductsProvider, procurementCartProvider] as const;
const ORDERS_REFRESH = [procurementOrdersProvider, pendingPublishProvider] as const;

/** The catalogue's pull-to-refresh: the catalogue and the cart (its count labels the cart tab). */
export const useProcurementCatalogRefresh = () => useReloadOf(CATALOG_REFRESH);
/** The orders tab's pull-to-refresh: the orders and the goods waiting to go on sale. */
export const useProcurementOrdersRefresh = () => useReloadOf(ORDERS_REFRESH);

// ---- writes ----

export interface ProcurementCartAdd {
  readonly productSkuId: bigint;
  readonly quantity: number;
}

export const addToProcurementCart = defineMutation({
  run: ({ api }, v: ProcurementCartAdd) => api.procurementCartAdd(v.productSkuId, v.quantity),
  affects: [procurementCartProvider],
});

export interface ProcurementCartSubmit {
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly receiverAddress: string;
  /** The consumer order whose buyer the merchants ship to; none for the store's own address. */
  readonly consumptionOrderId?: bigint;
}

const CART_SUBMIT_AFFECTS = [procurementCartProvider, procurementOrdersProvider] as const;
/** A drop-ship submission also concerns the customer order it procures for, whose detail lies under the cart. */
const DROP_SHIP_SUBMIT_AFFECTS = [...CART_SUBMIT_AFFECTS, storeOrderDetailProvider] as const;

/** Turns the cart into one procurement order per merchant; answers the new orders' ids. */
export const submitProcurementCart = defineMutation({
  run: ({ api }, v: ProcurementCartSubmit) =>
    api.procurementCartSubmit(v.receiverName, v.receiverPhone, v.receiverAddress, v.consumptionOrderId),
  affects: (v: ProcurementCartSubmit) =>
    v.consumptionOrderId === undefined ? CART_SUBMIT_AFFECTS : DROP_SHIP_SUBMIT_AFFECTS,
  affectsOnUnknown: DROP_SHIP_SUBMIT_AFFECTS,
});

/** Cancels an unpaid or a paid, unshipped order: the goods go back to the merchant, paid money to the wallet. */
export const cancelProcurementOrder = defineMutation({
  run: ({ api }, id: bigint) => api.procurementOrderCancel(id),
  affects: [procurementOrdersProvider, procurementCartProvider, walletProvider],
});

/** The store's receipt of a shipped order: its lines join the goods waiting to go on sale. */
export const confirmProcurementReceipt = defineMutation({
  run: ({ api }, id: bigint) => api.procurementOrderConfirm(id),
  affects: [procurementOrdersProvider, pendingPublishProvider],
});

export interface ProcurementPublish {
  readonly itemId: bigint;
  readonly salePrice: number;
  readonly stock: number;
}

/** Puts a received line on sale in the store. */
export const publishProcurementItem = defineMutation({
  run: ({ api }, v: ProcurementPublish) => api.publishProcurementItem(v.itemId, v.salePrice, v.stock),
  affects: [pendingPublishProvider, storeProductsProvider],
});

/** What a procurement payment changes once it has reached its end (paid, or not yet confirmed). */
export const PROCUREMENT_PAYMENT_AFFECTS: readonly Family[] = Object.freeze([
  walletProvider,
  procurementOrdersProvider,
  pendingPublishProvider,
]);

/**
 * Creates the payment of a procurement order (a balance payment is paid with it; an Alipay one waits for the
 * bridge). Its success changes nothing yet: the payment sequence's end does (`PROCUREMENT_PAYMENT_AFFECTS`).
 */
export const payProcurementOrder = defineMutation({
  run: ({ api }, v: ProcurementOrderPayArgs) => api.procurementOrderPay(v),
  affects: [],
  affectsOnUnknown: PROCUREMENT_PAYMENT_AFFECTS,
});

export const useAddToProcurementCart = () => useAppMutation(addToProcurementCart);
export const useSubmitProcurementCart = () => useAppMutation(submitProcurementCart);
export const useCancelProcurementOrder = () => useAppMutation(cancelProcurementOrder);
export const useConfirmProcurementReceipt = () => useAppMutation(confirmProcurementReceipt);
export const usePublishProcurementItem = () => useAppMutation(publishProcurementItem);
export const usePayProcurementOrder = () => useAppMutation(payProcurementOrder);

/** The procurement cart as the backend holds it now (read afresh, and kept for the screens showing it). */
export function useFreshProcurementCart(): () => Promise<ProcurementCartSummaryDTO> {
  const { api, queryClient } = useContainer();
  return useCallback(
    () => queryClient.fetchQuery({ ...procurementCartProvider(api), staleTime: 0 }),
    [api, queryClient],
  );
}

/**
 * A procurement order's status as the backend holds it now, read afresh from the first page of orders
 * (undefined when it is not there).
 */
export function useFreshProcurementOrderStatus(): (id: bigint) => Promise<string | undefined> {
  const { api, queryClient } = useContainer();
  return useCallback(
    async (id: bigint) => {
      const page = await queryClient.fetchQuery({ ...procurementOrdersProvider(api, 0), staleTime: 0 });
      return page.content.find((o) => o.id === id)?.status;
    },
    [api, queryClient],
  );
}

// ---- cart lines ----

export type ProcurementCartDeps = ContainerLike & {
  readonly api: Pick<AppContainer['api'], 'procurementCartList' | 'procurementCartUpdate' | 'procurementCartRemove'>;
  readonly auth: SessionSource;
};

/**
 * The quantity changes and deletes of the procurement cart's lines. The changes of one line run one after
 * another in the order asked, each from the quantity the previous one set, and each success reloads the
 * cart before the next change of the line starts. A failure reaches the caller (the cart is reloaded only
 * when the outcome is unknown); a change whose turn comes in another session than it was asked in is dropped.
 */
export class ProcurementCartLines {
  private readonly lines = new LineQueues();

  constructor(private readonly deps: ProcurementCartDeps) {}

  /**
   * Plus or minus one on a line. Answers false when nothing was sent: minus at a quantity of 1 (a line
   * leaves the cart only by delete), a line the cart does not hold, or a dropped change.
   */
  step(id: bigint, delta: 1 | -1): Promise<boolean> {
    return this.onLine(id, async (line) => {
      const base = line.quantity ?? this.quantityHeld(id);
      if (base === undefined) return false;
      const target = base + delta;
      if (target < 1) return false;
      await this.deps.api.procurementCartUpdate(id, target);
      line.quantity = target;
      return true;
    });
  }

  /** Deletes a line (no question asked). Answers false when the change was dropped. */
  remove(id: bigint): Promise<boolean> {
    return this.onLine(id, async (line) => {
      await this.deps.api.procurementCartRemove(id);
      line.quantity = undefined;
      return true;
    });
  }

  private quantityHeld(id: bigint): number | undefined {
    const cart = this.deps.queryClient.getQueryData<ProcurementCartSummaryDTO>(procurementCartProvider.key);
    return cart?.items.find((l) => l.id === id)?.quantity;
  }

  private reload(): Promise<void> {
    return reloadNow(this.deps.queryClient, procurementCartProvider(this.deps.api));
  }

  private onLine(id: bigint, change: (line: { quantity?: number }) => Promise<boolean>): Promise<boolean> {
    const asked = this.deps.auth.state;
    return this.lines.enqueue(id.toString(), async (line) => {
      const now = this.deps.auth.state;
      if (now.status !== asked.status || now.userId !== asked.userId) return false;
      let sent: boolean;
      try {
        sent = await change(line);
      } catch (e) {
        if (isUnknownOutcome(e)) await this.reload();
        throw e;
      }
      if (sent) await this.reload();
      return sent;
    });
  }
}

/** The cart-line changes of a container. */
export const procurementCartLines = perContainer((deps: ProcurementCartDeps) => new ProcurementCartLines(deps));

export function useProcurementCartLines(): ProcurementCartLines {
  return procurementCartLines(useContainer());
}

/** Loads a catalogue product with its SKUs afresh each time (their stock and prices change). */
export function useProcurementProductLoader(): (id: bigint) => Promise<ProcurementProductDetailDTO> {
  const api = useAppApi();
  return useCallback((id: bigint) => api.procurementProductDetail(id), [api]);
}
