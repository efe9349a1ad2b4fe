// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type AppContainer, createQueryClient } from '../app/container';
import { CartItemDTO } from '../models';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AuthNotifier } from './auth_notifier';
import { cartProvider, useCartCount, useCartNotifier } from './cart_provider';
import { ContainerContext } from './core_providers';
import { resetUserScopedData } from './user_scoped_reset';

const line = (id: bigint, quantity: number) =>
  new CartItemDTO({ id, storeProductId: id, storeProductName: 'p', salePrice: 1, quantity, selected: false });

/** A signed-out app whose cart holds 2 + 3 units once signed in. */
async function cartApp() {
  const queryClient = createQueryClient();
  const auth = new AuthNotifier(new MemorySecureStorage());
  // With nothing stored this moves the session from initial to unauthenticated. The reset listener
  // is added afterwards, so the first change it sees is the sign-in.
  await auth.init();
  // The listener receives (next, prev) but the reset takes (prev, next). Both have the same type,
  // so the compiler would not notice a swap.
  auth.listen((next, prev) => resetUserScopedData(queryClient, prev, next));
  const api = {
    cartList: vi.fn(async () => [line(1n, 2), line(2n, 3)]),
  };
  // The cast hides that only three members exist; a hook that reads another one gets undefined.
  const container = { queryClient, auth, api } as unknown as AppContainer;
  // Both providers carry the same client, so the app's hooks and react-query's own work on one
  // cache.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
  return { queryClient, auth, api, wrapper };
}

describe('useCartCount (the cart badge)', () => {
  it('is 0 signed out, the sum of the quantities signed in, and 0 again after a failed reload or a sign-out', async () => {
    const { auth, api, wrapper } = await cartApp();
    const view = renderHook(() => ({ count: useCartCount(), cart: useCartNotifier() }), { wrapper });
    await waitFor(() => expect(view.result.current.count).toBe(0));
    // The 0 comes without a request, not from an empty answer of the backend.
    expect(api.cartList).not.toHaveBeenCalled();

    await act(() => auth.applyLogin({ token: 't', userId: 1n }));
    await waitFor(() => expect(view.result.current.count).toBe(5));

    // Only the next load fails; the one after it gets 2 + 3 = 5 again. The failed refresh still
    // resolves, and the badge drops to 0 instead of keeping the old 5.
    api.cartList.mockRejectedValueOnce(new Error('down'));
    await act(() => view.result.current.cart.refresh());
    await waitFor(() => expect(view.result.current.count).toBe(0));

    await act(() => view.result.current.cart.refresh());
    await waitFor(() => expect(view.result.current.count).toBe(5));
    await act(() => auth.logout());
    await waitFor(() => expect(view.result.current.count).toBe(0));
  });

  it('a start that finds the cart empty (signed out) shows its 0 without building the badge again', async () => {
    const { queryClient, wrapper } = await cartApp();
    let renders = 0;
    const view = renderHook(
      () => {
        renders++;
        return useCartCount();
      },
      { wrapper },
    );
    await waitFor(() => expect(queryClient.getQueryState(cartProvider.key)?.status).toBe('success'));
    // Applies any render the finished load has queued, so that the count of renders below is
    // final.
    await act(() => Promise.resolve());
    expect(view.result.current).toBe(0);
    // The badge reads 0 before and after the load, and an unchanged value must not cause a second
    // render.
    expect(renders).toBe(1);
  });
});
