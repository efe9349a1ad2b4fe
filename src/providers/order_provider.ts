/** The consumer's orders: the pages of the order list, each order in full, and the writes that change them. */
import { family, type Family } from './family';
import { debugLog } from '../utils/debug_log';
import { defineMutation, useAppMutation, useProvider } from './hooks';
import type { ProviderApi } from './provider_api';
import { useCallback } from 'react';
import { useAppApi, useContainer } from './core_providers';
import { cartProvider } from './cart_provider';
import { walletProvider } from './wallet_provider';
import {
  type ConsumptionOrderDTO,
  ConsumptionOrderListDTO,
  type CreateConsumptionOrderRequest,
  IdRequest,
  PageQuery,
  PageResult,
  type PayChannel,
  type PaymentDTO,
  readIdValue,
} from '../models';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/order_api';

/** A page (size 20) of the consumer's orders. */
export const orderListPageProvider = family(
  'orderListPage',
  (api: Pick<ProviderApi, 'orderList'>, page: number) => ({
    key: [page],
    load: async () =>
      PageResult.fromJson(await api.orderList(new PageQuery({ page })), ConsumptionOrderListDTO.fromJson),
  }),
  { scope: 'user' },
);

/** One consumer order in full, by order id. */
export const orderDetailProvider = family(
  'orderDetail',
  (api: Pick<ProviderApi, 'orderDetail'>, id: bigint) => ({
    key: [id],
    load: () => api.orderDetail(new IdRequest({ id })),
  }),
  { scope: 'user' },
);

export const useOrderListPage = (page: number) => useProvider(orderListPageProvider(useAppApi(), page));
export const useOrderDetail = (id: bigint) => useProvider(orderDetailProvider(useAppApi(), id));

/** What changes with an order's state: its list pages, its detail, and the wallet where money moves. */
const ORDER_STATE = [orderListPageProvider, orderDetailProvider, walletProvider] as const;

/** What an order's payment changes once it has reached its end (paid, or not yet confirmed). */
export const ORDER_PAYMENT_AFFECTS: readonly Family[] = ORDER_STATE;

/**
 * What is reloaded when an order or its payment may or may not have been made (no answer, or one that could
 * not be read): the next screen shows what the backend holds, not what the app guessed.
 */
const ORDER_UNKNOWN_OUTCOME: readonly Family[] = [...ORDER_STATE, cartProvider];

/**
 * Creates an order from cart lines; answers the new order's id. The ordered lines leave the cart, and the
 * referral's click id, sent with the order, is spent once the backend has taken it.
 */
export const createOrder = defineMutation({
  run: async ({ api, attribution }, req: CreateConsumptionOrderRequest) => {
    const answer = await api.orderCreate(req);
    // The order exists from here on: a click id that cannot be dropped must not keep the customer from
    // going on to the cashier, or a second press would create a second order.
    try {
      await attribution.consumeClickId();
    } catch (e) {
      debugLog(`[checkout] 清除点击标识失败：${e instanceof Error ? e.message : String(e)}`);
    }
    return readIdValue(answer.id);
  },
  affects: [cartProvider, orderListPageProvider],
  affectsOnUnknown: ORDER_UNKNOWN_OUTCOME,
});

export const cancelOrder = defineMutation({
  run: ({ api }, id: bigint) => api.orderCancel(new IdRequest({ id })),
  affects: ORDER_STATE,
});

export const confirmReceipt = defineMutation({
  run: ({ api }, id: bigint) => api.orderConfirm(new IdRequest({ id })),
  affects: ORDER_STATE,
});

/** A payment of one order, by balance (with the pay password) or by Alipay. */
export interface OrderPayment {
  readonly id: bigint;
  readonly channel: PayChannel;
  readonly amount: number;
  readonly payPassword?: string;
}

/**
 * Creates the payment of an order: a balance payment settles here, an Alipay one once the customer has paid
 * in Alipay (the payment sequence then reloads `ORDER_PAYMENT_AFFECTS` again).
 */
export const createOrderPayment = defineMutation({
  run: ({ api }, p: OrderPayment): Promise<PaymentDTO> =>
    api.paymentCreate('order', p.channel, p.amount, p.id, p.payPassword),
  affects: ORDER_STATE,
  affectsOnUnknown: ORDER_UNKNOWN_OUTCOME,
});

/**
 * Loads an order anew, past any cached value, and keeps it as the detail's value: the cashier checks with it
 * that the order still waits for payment before a payment starts.
 */
export function useFreshOrderDetail(): (id: bigint) => Promise<ConsumptionOrderDTO> {
  const { api, queryClient } = useContainer();
  return useCallback(
    (id: bigint) => queryClient.fetchQuery({ ...orderDetailProvider(api, id), staleTime: 0 }),
    [api, queryClient],
  );
}

export const useCreateOrder = () => useAppMutation(createOrder);
export const useCreateOrderPayment = () => useAppMutation(createOrderPayment);
export const useCancelOrder = () => useAppMutation(cancelOrder);
export const useConfirmReceipt = () => useAppMutation(confirmReceipt);
