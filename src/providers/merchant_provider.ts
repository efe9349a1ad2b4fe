/**
 * The merchant console's data: its procurement orders to ship and the return requests on them, its stock,
 * the invoice requests addressed to it, its products with their SKUs, and its company profile; and the writes
 * that change them.
 */
import { useCallback } from 'react';
import type { AppApi, MerchantProfileArgs } from '../api/app_api';
import type { MerchantProductDetailDTO, RefundListDTO } from '../models';
import { useAppApi, useContainer } from './core_providers';
import { family } from './family';
import { defineMutation, useAppMutation, useProvider } from './hooks';
import { merchantOrdersProvider } from './procurement_provider';
import { refundDetailProvider, refundListProvider } from './refund_provider';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/business_api';

export { merchantOrdersProvider, useMerchantOrdersPage } from './procurement_provider';

// Every read of the console belongs to its screen (or sheet): each opening, and each chip tap, loads afresh.

/** The merchant's SKUs with their stock (the first 100), all or only those the backend reports as low. */
export const merchantInventoryProvider = family(
  'merchantInventory',
  (api: Pick<AppApi, 'merchantInventoryList'>, onlyLowStock: boolean) => ({
    key: [onlyLowStock],
    load: async () => (await api.merchantInventoryList(onlyLowStock)).content,
  }),
  { lifetime: 'screen', scope: 'user' },
);

/** The invoice requests addressed to the merchant (the first 50), of one status or (null) all. */
export const merchantInvoicesProvider = family(
  'merchantInvoices',
  (api: Pick<AppApi, 'merchantInvoiceList'>, status: string | null) => ({
    key: [status],
    load: () => api.merchantInvoiceList(status ?? undefined),
  }),
  { lifetime: 'screen', scope: 'user' },
);

/** One invoice request in full. */
export const merchantInvoiceDetailProvider = family(
  'merchantInvoiceDetail',
  (api: Pick<AppApi, 'merchantInvoiceDetail'>, id: bigint) => ({
    key: [id],
    load: () => api.merchantInvoiceDetail(id),
  }),
  { lifetime: 'screen', scope: 'user' },
);

/** The merchant's own products (the first 200), with their review and sale states. */
export const merchantProductsProvider = family(
  'merchantProducts',
  (api: Pick<AppApi, 'merchantProductList'>) => ({
    load: async () => (await api.merchantProductList()).content,
  }),
  { lifetime: 'screen', scope: 'user' },
);

/** One of the merchant's products with its SKUs. */
export const merchantProductDetailProvider = family(
  'merchantProductDetail',
  (api: Pick<AppApi, 'merchantProductDetail'>, id: bigint) => ({
    key: [id],
    load: () => api.merchantProductDetail(id),
  }),
  { lifetime: 'screen', scope: 'user' },
);

/** The merchant's company profile and its review state. */
export const merchantAccountProvider = family(
  'merchantAccount',
  (api: Pick<AppApi, 'merchantAccountMe'>) => ({
    load: () => api.merchantAccountMe(),
  }),
  { lifetime: 'screen', scope: 'user' },
);

export const useMerchantInventory = (onlyLowStock: boolean) =>
  useProvider(merchantInventoryProvider(useAppApi(), onlyLowStock));
export const useMerchantInvoices = (status: string | null) =>
  useProvider(merchantInvoicesProvider(useAppApi(), status));
export const useMerchantInvoiceDetail = (id: bigint) => useProvider(merchantInvoiceDetailProvider(useAppApi(), id));
export const useMerchantProducts = () => useProvider(merchantProductsProvider(useAppApi()));
export const useMerchantProductDetail = (id: bigint) => useProvider(merchantProductDetailProvider(useAppApi(), id));
export const useMerchantAccount = () => useProvider(merchantAccountProvider(useAppApi()));

/**
 * The merchant's first 50 pending return requests, read afresh on every call: the lookup behind
 * "处理退货" must see requests that arrived since the list was loaded.
 */
export function useFreshMerchantRefunds(): () => Promise<readonly RefundListDTO[]> {
  const api = useAppApi();
  return useCallback(() => api.merchantRefundToHandle(), [api]);
}

/**
 * An order's status as the backend holds it now, read afresh from the first page of orders (undefined when it
 * is not there): what a ship or refund answer whose outcome is unknown may have changed.
 */
export function useFreshMerchantOrderStatus(): (id: bigint) => Promise<string | undefined> {
  const { api, queryClient } = useContainer();
  return useCallback(
    async (id: bigint) => {
      const page = await queryClient.fetchQuery({ ...merchantOrdersProvider(api, 0), staleTime: 0 });
      return page.content.find((o) => o.id === id)?.status;
    },
    [api, queryClient],
  );
}

/** Reads one product with its SKUs afresh (not from the cache): a failure reaches the caller. */
export function useFreshMerchantProductDetail(): (id: bigint) => Promise<MerchantProductDetailDTO> {
  const { api, queryClient } = useContainer();
  return useCallback(
    (id: bigint) => queryClient.fetchQuery(merchantProductDetailProvider(api, id)),
    [api, queryClient],
  );
}

// ---- orders ----

export const shipMerchantOrder = defineMutation({
  run: ({ api }, v: { id: bigint; logisticsCompany: string; logisticsNo: string; images?: string }) =>
    api.merchantShip(v.id, v.logisticsCompany, v.logisticsNo, v.images),
  affects: [merchantOrdersProvider],
});

export const auditMerchantRefund = defineMutation({
  run: ({ api }, v: { id: bigint; approved: boolean; remark?: string }) =>
    api.merchantRefundAudit(v.id, v.approved, v.remark),
  affects: [merchantOrdersProvider, refundListProvider, refundDetailProvider],
});

// ---- stock ----

/** A signed stock movement of one SKU: positive into stock, negative out of it. */
export const adjustMerchantStock = defineMutation({
  run: ({ api }, v: { skuId: bigint; quantity: number }) => api.merchantStockAdjust(v.skuId, v.quantity),
  affects: [merchantInventoryProvider, merchantProductDetailProvider],
});

// ---- invoices ----

export const auditMerchantInvoice = defineMutation({
  run: ({ api }, v: { id: bigint; approved: boolean; remark: string }) =>
    api.merchantInvoiceAudit(v.id, v.approved, v.remark),
  affects: [merchantInvoicesProvider, merchantInvoiceDetailProvider],
});

// ---- products ----

export interface NewMerchantProduct {
  readonly categoryId: bigint;
  readonly name: string;
  readonly description: string;
  readonly images: string;
  readonly secondHand: boolean;
  readonly spec: string;
  readonly price: number;
  readonly stock: number;
}

export const createMerchantProduct = defineMutation({
  run: ({ api }, p: NewMerchantProduct) =>
    api.merchantProductCreate(p.categoryId, p.name, p.description, p.images, p.secondHand, p.spec, p.price, p.stock),
  affects: [merchantProductsProvider, merchantInventoryProvider],
});

export const updateMerchantProduct = defineMutation({
  run: ({ api }, p: { id: bigint; name: string; description: string; images: string; secondHand: boolean }) =>
    api.merchantProductUpdate(p.id, p.name, p.description, p.images, p.secondHand),
  affects: [merchantProductsProvider, merchantProductDetailProvider, merchantInventoryProvider],
});

export const setMerchantProductOnSale = defineMutation({
  run: ({ api }, v: { id: bigint; onSale: boolean }) => api.merchantProductSaleStatus(v.id, v.onSale),
  affects: [merchantProductsProvider, merchantProductDetailProvider],
});

/** The supply price of one SKU, at which stores buy it. */
export const updateMerchantSkuPrice = defineMutation({
  run: ({ api }, v: { skuId: bigint; price: number }) => api.merchantSkuUpdate(v.skuId, v.price),
  affects: [merchantProductDetailProvider, merchantInventoryProvider],
});

// ---- profile ----

export const updateMerchantProfile = defineMutation({
  run: ({ api }, args: MerchantProfileArgs) => api.merchantAccountUpdateProfile(args),
  affects: [merchantAccountProvider],
});

export const useShipMerchantOrder = () => useAppMutation(shipMerchantOrder);
export const useAuditMerchantRefund = () => useAppMutation(auditMerchantRefund);
export const useAdjustMerchantStock = () => useAppMutation(adjustMerchantStock);
export const useAuditMerchantInvoice = () => useAppMutation(auditMerchantInvoice);
export const useCreateMerchantProduct = () => useAppMutation(createMerchantProduct);
export const useUpdateMerchantProduct = () => useAppMutation(updateMerchantProduct);
export const useSetMerchantProductOnSale = () => useAppMutation(setMerchantProductOnSale);
export const useUpdateMerchantSkuPrice = () => useAppMutation(updateMerchantSkuPrice);
export const useUpdateMerchantProfile = () => useAppMutation(updateMerchantProfile);
