/** The consumer's orders: the pages of the order list and each order in full. */
import { family } from './family';
import type { ProviderApi } from './provider_api';
import { ConsumptionOrderListDTO, IdRequest, PageQuery, PageResult } from '../models';

/** A page (size 20) of the consumer's orders. */
export const orderListPageProvider = family('orderListPage', (api: Pick<ProviderApi, 'orderList'>, page: number) => ({
  key: [page],
  load: async () => PageResult.fromJson(await api.orderList(new PageQuery({ page })), ConsumptionOrderListDTO.fromJson),
}));

/** One consumer order in full, by order id. */
export const orderDetailProvider = family('orderDetail', (api: Pick<ProviderApi, 'orderDetail'>, id: bigint) => ({
  key: [id],
  load: () => api.orderDetail(new IdRequest({ id })),
}));
