/** The consumer's orders: the pages of the order list, each order in full, and the writes that change them. */
import { family } from './family';
import { defineMutation, useAppMutation, useProvider } from './hooks';
import type { ProviderApi } from './provider_api';
import { useAppApi } from './core_providers';
import { cartProvider } from './cart_provider';
import { walletProvider } from './wallet_provider';
import {
  ConsumptionOrderListDTO,
  type CreateConsumptionOrderRequest,
  IdRequest,
  PageQuery,
  PageResult,
  readIdValue,
} from '../models';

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

export const useOrderListPage = (page: number) => useProvider(orderListPageProvider(useAppApi(), page));
export const useOrderDetail = (id: bigint) => useProvider(orderDetailProvider(useAppApi(), id));

/** What changes with an order's state: its list pages, its detail, and the wallet where money moves. */
const ORDER_STATE = [orderListPageProvider, orderDetailProvider, walletProvider] as const;

/** Creates an order from cart lines; answers the new order's id. The ordered lines leave the cart. */
export const createOrder = defineMutation({
  run: async ({ api }, req: CreateConsumptionOrderRequest) => readIdValue((await api.orderCreate(req)).id),
  affects: [cartProvider, orderListPageProvider],
});

export const cancelOrder = defineMutation({
  run: ({ api }, id: bigint) => api.orderCancel(new IdRequest({ id })),
  affects: ORDER_STATE,
});

export const confirmReceipt = defineMutation({
  run: ({ api }, id: bigint) => api.orderConfirm(new IdRequest({ id })),
  affects: ORDER_STATE,
});

export const useCreateOrder = () => useAppMutation(createOrder);
export const useCancelOrder = () => useAppMutation(cancelOrder);
export const useConfirmReceipt = () => useAppMutation(confirmReceipt);
