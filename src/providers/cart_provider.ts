/**
 * The consumer's cart: `cartProvider` (the lines, following the session), `CartNotifier` (the changes, each
 * followed by a reload of the whole list) and the item count of the cart tab's badge.
 */
import { useQuery, type QueryClient, type QueryState } from '@tanstack/react-query';
import { useState } from 'react';
import { isUnknownOutcome } from '../api/api_client';
import { useContainer } from './core_providers';
import { useProvider } from './hooks';
import { type ContainerLike, family, loadForSession, perContainer, reloadNow, type SessionSource } from './family';
import { LineQueues, type LineState } from './line_queues';
import type { ProviderApi } from './provider_api';
import { AddCartRequest, type CartItemDTO, UpdateCartRequest } from '../models/cart';
import { IdRequest } from '../models/result';

/** The bounds of a cart line's quantity. */
export const CART_MIN_QUANTITY = 1;
export const CART_MAX_QUANTITY = 99;

/**
 * The cart lines. It follows the session: signed out it is an empty list without any request, and a load
 * that was running when the session changed is made again for the new session (the user-scoped reset also
 * drops the value on every change of user or status).
 */
export const cartProvider = family(
  'cart',
  (api: Pick<ProviderApi, 'cartList'>, auth: SessionSource) => ({
    load: () => loadForSession<readonly CartItemDTO[]>(auth, [], () => api.cartList()),
  }),
  { scope: 'session' },
);

/** The number of items: the sum of the lines' quantities, selected or not. */
export function cartCount(lines: readonly CartItemDTO[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/** The count of a cart state: 0 while there is no list (loading, failed, signed out as an empty list). */
export function cartCountOf(state: Pick<QueryState<readonly CartItemDTO[]>, 'status' | 'data'> | undefined): number {
  return state?.status === 'success' && state.data ? cartCount(state.data) : 0;
}

/** The cart's item count now, read outside the views. */
export function cartCountProvider(queryClient: QueryClient): number {
  return cartCountOf(queryClient.getQueryState<readonly CartItemDTO[]>(cartProvider.key));
}

export type CartDeps = ContainerLike & {
  readonly api: Pick<ProviderApi, 'cartList' | 'cartAdd' | 'cartUpdate' | 'cartRemove'>;
  readonly auth: SessionSource;
};

/**
 * Changes the cart. Every change sends one request and, when it succeeds, reloads the whole list (only the
 * latest reload stores its result). The changes of one line run strictly one after another, in the order
 * asked.
 *
 * Every change passes a refusal or a failure in transport to the caller, for the screen to report; the cart
 * is then not reloaded (`add` reloads after an unknown outcome: the line may be there). The line actions
 * (`setQuantity`, `stepQuantity`, `setSelected`, `remove`) answer false when their change was dropped because
 * the session changed before its turn, and true otherwise, also when there was nothing to send. A select-all
 * run stops at the first change that does not go through.
 */
export class CartNotifier {
  private readonly lines = new LineQueues();

  constructor(private readonly deps: CartDeps) {}

  private get api() {
    return this.deps.api;
  }

  /** Reloads the cart now; never fails (a failure becomes the cart's error state, the lines stay known). */
  refresh(): Promise<void> {
    return reloadNow(this.deps.queryClient, cartProvider(this.api, this.deps.auth));
  }

  /**
   * Adds one unit of a store product, then reloads. A failed add reaches the caller; the cart is reloaded
   * only when the outcome is unknown (no answer, or one that could not be read): the line may be there.
   */
  async add(storeProductId: bigint): Promise<void> {
    try {
      await this.api.cartAdd(new AddCartRequest({ storeProductId, quantity: 1 }));
    } catch (e) {
      if (isUnknownOutcome(e)) void this.refresh();
      throw e;
    }
    await this.refresh();
  }

  /** Sets a line's quantity. A quantity of 0 or less does nothing at all. */
  setQuantity(id: bigint, quantity: number): Promise<boolean> {
    if (quantity <= 0) return Promise.resolve(true);
    return this.onLine(id, async (line) => {
      await this.api.cartUpdate(new UpdateCartRequest({ id, quantity }));
      line.quantity = quantity;
      return true;
    });
  }

  /**
   * Changes a line's quantity by `delta` (the stepper's +1 or -1), within 1 to 99. The new quantity is
   * worked out when the change's turn comes, from the quantity the line's previous change set (or, when none
   * is pending, the quantity the cart holds): two quick taps on plus send two changes, n+1 then n+2.
   * A line the cart does not hold, or a step beyond the bounds, sends nothing.
   */
  stepQuantity(id: bigint, delta: number): Promise<boolean> {
    return this.onLine(id, async (line) => {
      const base = line.quantity ?? this.quantityHeld(id);
      if (base === undefined) return false;
      const target = Math.min(CART_MAX_QUANTITY, Math.max(CART_MIN_QUANTITY, base + Math.trunc(delta)));
      if (target === base) return false;
      await this.api.cartUpdate(new UpdateCartRequest({ id, quantity: target }));
      line.quantity = target;
      return true;
    });
  }

  /** Ticks or unticks a line for checkout. */
  setSelected(id: bigint, selected: boolean): Promise<boolean> {
    return this.onLine(id, async () => {
      await this.api.cartUpdate(new UpdateCartRequest({ id, selected }));
      return true;
    });
  }

  /** Removes a line. */
  remove(id: bigint): Promise<boolean> {
    return this.onLine(id, async (line) => {
      await this.api.cartRemove(new IdRequest({ id }));
      line.quantity = undefined;
      return true;
    });
  }

  private quantityHeld(id: bigint): number | undefined {
    const lines = this.deps.queryClient.getQueryData<readonly CartItemDTO[]>(cartProvider.key);
    return lines?.find((l) => l.id === id)?.quantity;
  }

  /**
   * Runs `change` after the line's earlier changes, then reloads when it sent something. A change asked for
   * in one session is dropped when its turn comes in another (signed out, or another user).
   */
  private onLine(id: bigint, change: (line: LineState) => Promise<boolean>): Promise<boolean> {
    const asked = this.deps.auth.state;
    return this.lines.enqueue(id.toString(), async (line) => {
      const now = this.deps.auth.state;
      if (now.status !== asked.status || now.userId !== asked.userId) return false;
      // A failure reaches the caller (the line's quantity is then forgotten by its queue).
      if (await change(line)) await this.refresh();
      return true;
    });
  }
}

/** The cart notifier of a container. */
export const cartNotifier = perContainer((deps: CartDeps) => new CartNotifier(deps));

/** Watches the cart lines; `reload` loads them again. */
export function useCart() {
  const c = useContainer();
  return useProvider(cartProvider(c.api, c.auth));
}

export function useCartNotifier(): CartNotifier {
  return cartNotifier(useContainer());
}

/**
 * The cart lines of the session as they are when first known, then not watched: a page that must not change
 * under the user while it closes (the checkout, whose lines leave the cart once ordered) reads them with
 * this. Undefined while the cart is loading, or waits for a load (after a new sign-in, a change): an earlier
 * answer, such as the empty cart of a sign-out, is never taken for it. `cart` is the watched query, for its
 * loading and error states.
 */
export function useCartLinesOnce(): {
  readonly lines: readonly CartItemDTO[] | undefined;
  readonly cart: ReturnType<typeof useCart>;
} {
  const { queryClient } = useContainer();
  const [lines, setLines] = useState<readonly CartItemDTO[] | undefined>(() => {
    const state = queryClient.getQueryState<readonly CartItemDTO[]>(cartProvider.key);
    const settled = state?.status === 'success' && state.fetchStatus === 'idle' && !state.isInvalidated;
    return settled ? state.data : undefined;
  });
  const c = useContainer();
  // Watched only until the lines are known: the page's own lines never change afterwards.
  const cart = useProvider({ ...cartProvider(c.api, c.auth), enabled: lines === undefined });
  if (lines === undefined && cart.isSuccess && !cart.isFetching && !cart.isStale) setLines(cart.data);
  return { lines, cart };
}

/** No lines: what the count reads while the cart loads. */
const NO_LINES: readonly CartItemDTO[] = [];

/** Watches the cart's item count (the badge); 0 while loading, failed, empty or signed out. */
export function useCartCount(): number {
  const c = useContainer();
  // While the list loads an empty one stands in, so that a load that ends with an empty cart (the start's,
  // say) changes nothing that is read here and builds nothing again.
  const q = useQuery({ ...cartProvider(c.api, c.auth), select: cartCount, placeholderData: NO_LINES });
  return q.status === 'success' ? q.data : 0;
}
