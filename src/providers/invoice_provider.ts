/** The consumer's invoices: the saved titles, the requests with their state, and the writes that add to them. */
import { family } from './family';
import { defineMutation, useAppMutation, useProvider } from './hooks';
import type { ProviderApi } from './provider_api';
import { useMemo } from 'react';
import { useAppApi, useContainer } from './core_providers';
import { orderDetailProvider } from './order_provider';
import type { InvoiceApplyRequest, InvoiceTitleRequest } from '../models';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/order_api';

/** The saved titles, loaded again each time a screen that shows them opens. */
export const invoiceTitleListProvider = family(
  'invoiceTitleList',
  (api: Pick<ProviderApi, 'invoiceTitleList'>) => ({
    load: () => api.invoiceTitleList(),
  }),
  { lifetime: 'screen', scope: 'user' },
);

/** The first 50 invoice requests, loaded again each time the list opens (the seller issues them meanwhile). */
export const invoiceListProvider = family(
  'invoiceList',
  (api: Pick<ProviderApi, 'invoiceList'>) => ({
    load: () => api.invoiceList(),
  }),
  { lifetime: 'screen', scope: 'user' },
);

export const useInvoiceTitles = () => useProvider(invoiceTitleListProvider(useAppApi()));
export const useInvoiceList = () => useProvider(invoiceListProvider(useAppApi()));

export const createInvoiceTitle = defineMutation({
  run: ({ api }, req: InvoiceTitleRequest) => api.invoiceTitleCreate(req),
  affects: [invoiceTitleListProvider],
});

/** Asks the seller of an order for an invoice. */
export const applyInvoice = defineMutation({
  run: ({ api }, req: InvoiceApplyRequest) => api.invoiceApply(req),
  affects: [invoiceListProvider, orderDetailProvider],
});

export const useCreateInvoiceTitle = () => useAppMutation(createInvoiceTitle);
export const useApplyInvoice = () => useAppMutation(applyInvoice);

/** What opening an issued invoice's file needs: the backend client, its base address and the file opener. */
export function useInvoiceFileDeps() {
  const { http, api, platform } = useContainer();
  return useMemo(
    () => ({ http, resolveBaseUrl: () => api.resolveBaseUrl(), fileOpener: platform.fileOpener }),
    [http, api, platform],
  );
}
