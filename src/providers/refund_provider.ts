/** The consumer's after-sales requests: the first page per status, and each request in full. */
import { family } from './family';
import type { ProviderApi } from './provider_api';
import { IdRequest, PageResult, RefundListDTO, RefundListRequest, type RefundStatus } from '../models';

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
);

/** One refund or return request in full, by its id. */
export const refundDetailProvider = family('refundDetail', (api: Pick<ProviderApi, 'refundDetail'>, id: bigint) => ({
  key: [id],
  load: () => api.refundDetail(new IdRequest({ id })),
}));
