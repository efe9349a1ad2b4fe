/** The consumer's after-sales requests: the first page per status, each request in full, and the request itself. */
import { family } from './family';
import { defineMutation, useAppMutation, useProvider } from './hooks';
import type { ProviderApi } from './provider_api';
import { useAppApi } from './core_providers';
import { orderDetailProvider, orderListPageProvider } from './order_provider';
import {
  IdRequest,
  PageResult,
  type RefundApplyRequest,
  RefundListDTO,
  RefundListRequest,
  type RefundStatus,
} from '../models';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/order_api';

/**
 * The first page (size 20) of the consumer's refund and return requests of one status; null lists every
 * status and is a key of its own. No order type is sent.
 */
export const refundListProvider = family(
  'refundList',
  (api: Pick<ProviderApi, 'refundList'>, status: RefundStatus | null) => ({
    key: [status],
    load: async () =>
      PageResult.fromJson(
        await api.refundList(new RefundListRequest({ status: status ?? undefined, page: 0, size: 20 })),
        RefundListDTO.fromJson,
      ),
  }),
  { scope: 'user' },
);

/** One refund or return request in full, by its id. */
export const refundDetailProvider = family(
  'refundDetail',
  (api: Pick<ProviderApi, 'refundDetail'>, id: bigint) => ({
    key: [id],
    load: () => api.refundDetail(new IdRequest({ id })),
  }),
  { scope: 'user' },
);

export const useRefundList = (status: RefundStatus | null) => useProvider(refundListProvider(useAppApi(), status));
export const useRefundDetail = (id: bigint) => useProvider(refundDetailProvider(useAppApi(), id));

/**
 * Asks for a refund of a consumer order. The after-sales list gains the request; the order's detail and its
 * list pages show the order's after-sales state.
 */
export const applyRefund = defineMutation({
  run: ({ api }, req: RefundApplyRequest) => api.refundApply(req),
  affects: [refundListProvider, orderDetailProvider, orderListPageProvider],
});

export const useApplyRefund = () => useAppMutation(applyRefund);
