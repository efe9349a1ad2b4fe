// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { AddressDTO, CartItemDTO } from '../../models';
import { addressListProvider } from '../../providers/address_provider';
import { cartProvider } from '../../providers/cart_provider';
import { envelope, fakeTransport, type FakeReply } from '../../testing/fake_transport';
import { renderScreen, screenContainer } from '../../testing/screen_test';
import { toastQueue } from '../../widgets/toast';
import CheckoutScreen, { defaultAddress } from './checkout_screen';

// The screen's answers arrive after awaits of its own; the test waits for what they show.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// The spy keeps debug output out of the test run and also records it, which the test of the
// failing click id relies on.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The toast queue is shared by all tests here, so a toast left behind would answer the next test's
// wait for an error.
afterEach(() => {
  cleanup();
  toastQueue.clear();
  vi.restoreAllMocks();
});

const ORDER_CREATE = '/api/secure/customer/order/create';

const address = (id: number, isDefault: boolean) =>
  new AddressDTO({
    id: BigInt(id),
    receiver: `收货人${id}`,
    phone: '13800000001',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: `${id} 号`,
    isDefault,
  });
/**
 * The product id is 100 above the line id, so a request that sent product ids by mistake would
 * carry 101 and 103 instead of 1 and 3.
 */
const line = (id: number, selected: boolean) =>
  new CartItemDTO({
    id: BigInt(id),
    storeProductId: BigInt(100 + id),
    storeProductName: `商品${id}`,
    salePrice: 19.9,
    quantity: 2,
    selected,
  });

/**
 * Everything the screen reads is put in place before it renders: the cart, the addresses and the
 * referral. The order matters, because the page takes its lines and its default address only once.
 */
async function setup(orderReply: FakeReply) {
  const { container, nav } = screenContainer();
  // Requests other than the order creation get an empty list, so a cart that loads again after an
  // order comes back without lines.
  const requests = fakeTransport(container.http, (req) =>
    req.url.endsWith(ORDER_CREATE) ? orderReply : { body: envelope('[]') },
  );
  const replace = nav.replace;
  container.queryClient.setQueryData(cartProvider.key, [line(1, true), line(2, false), line(3, true)]);
  container.queryClient.setQueryData(addressListProvider(container.api).queryKey, [
    address(5, false),
    address(6, true),
  ]);
  await container.attribution.captureFromUri('https://link.example/p?agentNo=AG-1&tpCode=tp&clickId=ck-9');
  const view = renderScreen(container, <CheckoutScreen />);
  // Looks the button up on each call, so a test sees its present disabled state.
  const submit = () => view.container.querySelector<HTMLButtonElement>('.checkout-submit')!;
  const orders = () => requests.filter((r) => r.url.endsWith(ORDER_CREATE));
  // Reads the flag from the query cache; a cart with no cached state counts as not invalidated.
  const cartInvalidated = () => container.queryClient.getQueryState(cartProvider.key)?.isInvalidated ?? false;
  return { container, view, submit, orders, replace, cartInvalidated };
}

describe('the checkout submit', () => {
  it('sends the default address, the ticked lines and the referral, drops the click id and puts the cashier in its place', async () => {
    const t = await setup({ body: envelope('{"id":77,"orderNo":"CO77"}') });
    // Address 6 is second in the list, so its receiver shows that the default flag wins over the
    // position.
    expect(t.view.container.querySelector('.checkout-receiver')?.textContent).toBe('收货人6');
    // A double tap sends one order.
    fireEvent.click(t.submit());
    fireEvent.click(t.submit());
    await waitFor(() => expect(t.replace).toHaveBeenCalledWith('/pay-cashier/77'));
    // Nor does a tap while the page leaves.
    fireEvent.click(t.submit());
    // Gives a wrongly sent second order time to reach the fake transport before the requests are
    // counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.orders()).toHaveLength(1);
    expect(JSON.parse(t.orders()[0].body!)).toEqual({
      addressId: 6,
      cartItemIds: [1, 3],
      agentNo: 'AG-1',
      agentTpCode: 'tp',
      agentClickId: 'ck-9',
    });
    // Only the click id is used up by the order; the agent and tp codes stay for later ones.
    expect(t.container.attribution.current()).toMatchObject({ agentNo: 'AG-1', tpCode: 'tp', clickId: null });
    expect(t.cartInvalidated()).toBe(true);
  });

  it('goes on to the cashier when the click id cannot be dropped: the order exists', async () => {
    const t = await setup({ body: envelope('{"id":78}') });
    // The order has already been created when this fails, so the failure may only reach the debug
    // log: no toast, and the cashier still opens.
    vi.spyOn(t.container.attribution, 'consumeClickId').mockRejectedValue(new Error('storage full'));
    fireEvent.click(t.submit());
    await waitFor(() => expect(t.replace).toHaveBeenCalledWith('/pay-cashier/78'));
    expect(t.cartInvalidated()).toBe(true);
    expect(toastQueue.current()).toBeUndefined();
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('storage full'));
  });

  // An unreadable answer may stand for an order that exists: the cart (and the orders) load again.
  it.each([
    ['a refused order', { body: envelope('null', 3202, '库存不足') }, '库存不足', 'ck-9', false],
    ['an answer without a numeric id', { body: envelope('{"id":"77"}') }, undefined, null, true],
  ])(
    '%s: the error is shown, the page stays and can submit again',
    async (_name, reply, message, clickId, reloaded) => {
      // The two replies differ in what they leave behind. A refusal means no order exists, so the
      // click id ck-9 is kept and the cart is not reloaded. An id sent as the text "77" is an
      // error too, but the order may exist, so the click id is dropped and the cart is
      // invalidated.
      const t = await setup(reply);
      fireEvent.click(t.submit());
      await waitFor(() => expect(toastQueue.current()).toBeDefined());
      if (message) expect(toastQueue.current()?.text).toBe(message);
      // The error leaves the submit action before it can return KEEP_LOCKED, so the button must
      // come back for another try.
      await waitFor(() => expect(t.submit().disabled).toBe(false));
      expect(t.replace).not.toHaveBeenCalled();
      expect(t.cartInvalidated()).toBe(reloaded);
      expect(t.container.attribution.current()?.clickId ?? null).toBe(clickId);
    },
  );
});

describe('the address a checkout starts with', () => {
  it.each([
    [[address(1, false), address(2, true), address(3, false)], 2n],
    [[address(1, false), address(2, false)], 1n],
    [[], null],
  ])('%#', (list, id) => {
    // A flagged address wins wherever it stands, giving 2; without a flag the first is taken,
    // giving 1; an empty book gives null.
    expect(defaultAddress(list)?.id ?? null).toBe(id);
  });
});
