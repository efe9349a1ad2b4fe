// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { ConsumptionOrderDTO, ConsumptionOrderListDTO, PageResult } from '../../models';
import { renderScreen, screenContainer } from '../../testing/screen_test';
import { orderDetailProvider, orderListPageProvider } from '../../providers/order_provider';
import LogisticsScreen from './logistics_screen';
import OrderDetailScreen from './order_detail_screen';
import OrderListScreen, { initialOrderTab } from './order_list_screen';
import { toastQueue } from '../../widgets/toast';

// Unmounts what a test rendered, so its elements cannot be found by the next one.
afterEach(cleanup);

/**
 * Builds a fresh container for each call, so cached queries do not pass from one test to another.
 */
function setup() {
  // Any backend call fails the test: the screens here only read what the providers hold.
  const { container, nav } = screenContainer({ noBackend: true });
  // `push` is the navigation mock; tests read its last call to see which path a tap opened.
  return { container, push: nav.push };
}

const show = renderScreen;

/**
 * Builds a list order through fromJson, so the status is given in its wire form, such as
 * "PENDING_SHIP", and not as the model's "pendingShip". `extra` is spread last and therefore
 * replaces the defaults.
 */
const listRow = (id: number, status: string, extra: Record<string, unknown> = {}) =>
  ConsumptionOrderListDTO.fromJson({
    id,
    orderNo: `CO${id}`,
    storeId: 1,
    customerId: 2,
    totalAmount: 12,
    status,
    createTime: '2026-03-04T05:06:00',
    items: [{ name: `商品${id}`, image: '', quantity: 1 }],
    itemCount: 1,
    totalQuantity: 1,
    ...extra,
  });

/**
 * Plain JSON, kept apart from the parsed model because the receipt test also sends it as a server
 * answer. The one item has neither name nor images, which exercises both fallbacks, and its
 * numbers agree: 10 × 3 = 30, the order's total.
 */
const orderJson = (status: string, extra: Record<string, unknown> = {}) => ({
  id: 42,
  orderNo: 'CO42',
  storeId: 1,
  customerId: 2,
  receiverName: '张三',
  receiverPhone: '13800000001',
  receiverAddress: '浙江省杭州市',
  totalAmount: 30,
  status,
  createTime: '2026-03-04T05:06:00',
  items: [{ id: 1, storeProductId: 77, salePrice: 10, quantity: 3, subtotal: 30 }],
  ...extra,
});
const fullOrder = (status: string, extra: Record<string, unknown> = {}) =>
  ConsumptionOrderDTO.fromJson(orderJson(status, extra));

/**
 * Collects the texts in document order, so comparing with an array checks the order of buttons and
 * rows as well as their content.
 */
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);

describe('order list', () => {
  // The first five rows follow the tabs in order. The last three fall back to tab 0: a state
  // without a tab, a wire-form name, and an empty string.
  it.each([
    [null, 0],
    ['pendingPayment', 1],
    ['pendingShip', 2],
    ['shipped', 3],
    ['completed', 4],
    ['cancelled', 0],
    ['PENDING_SHIP', 0],
    ['', 0],
  ])('the status %j opens tab %i', (status, tab) => {
    expect(initialOrderTab(status)).toBe(tab);
  });

  // Renders the list from a page placed in the query cache.
  function showList(rows: ConsumptionOrderListDTO[], status: string | null = null) {
    const { container, push } = setup();
    // The data must be in the cache before rendering, under the key the screen's own hook uses. A
    // different key would make the screen try to load.
    container.queryClient.setQueryData(
      orderListPageProvider(container.api, 0).queryKey,
      new PageResult({ content: rows, totalElements: rows.length, totalPages: 1, number: 0 }),
    );
    return { ...show(container, <OrderListScreen status={status} />), push };
  }

  // Order 1 carries the edge cases of the card's text, and the other rows cover the remaining
  // states that have their own label or buttons.
  it('cards show their lines, the count of further products, the pieces and the buttons of their state', () => {
    // Order 1 has two items but an itemCount of 3, an empty product name, and a total quantity of
    // 0. These trigger the further-products line, the name fallback and the hidden pieces text.
    const view = showList([
      listRow(1, 'PENDING_PAYMENT', {
        items: [
          { name: '', quantity: 2 },
          { name: '耳机', image: 'http://img.test/a.png', quantity: 1 },
        ],
        itemCount: 3,
        totalQuantity: 0,
      }),
      listRow(2, 'SHIPPED'),
      listRow(3, 'CANCELLED'),
      listRow(4, 'REFUND_REQUESTED'),
      listRow(5, 'REFUNDED'),
      listRow(6, 'PENDING_SHIP'),
    ]);
    // Finds a card by its id attribute, so the checks do not depend on its position in the list.
    const card = (id: number) => view.container.querySelector(`[data-order-id="${id}"]`)!;
    expect(card(1).textContent).toContain('商品已下架');
    expect(card(1).textContent).toContain('× 2');
    expect(card(1).textContent).toContain('等 3 款商品');
    // "共" occurs only in the pieces text, so its absence proves that a quantity of 0 prints
    // nothing.
    expect(card(1).textContent).not.toContain('共');
    expect(card(1).textContent).toContain('小计：¥12.00');
    expect(card(2).textContent).toContain('共 1 件');
    // Order 2 has one item and an itemCount of 1; since 1 < 1 is false, the further-products line
    // is left out.
    expect(card(2).textContent).not.toContain('等 ');
    expect(texts(card(1), 'button')).toEqual(['查看详情', '取消订单', '去支付']);
    expect(texts(card(2), 'button')).toEqual(['查看详情', '申请退货', '确认收货']);
    expect(texts(card(6), 'button')).toEqual(['查看详情', '取消订单']);
    // These three states match no branch in the card and keep only the detail button.
    for (const id of [3, 4, 5]) expect(texts(card(id), 'button')).toEqual(['查看详情']);
    expect(texts(view.container, '.order-card-status')).toEqual([
      '待付款',
      '待收货',
      '已取消',
      '退款中',
      '已退款',
      '待发货',
    ]);

    // Index 1 is the return button, because the detail button comes first on each card.
    fireEvent.click(card(2).querySelectorAll('button')[1]);
    expect(view.push.mock.lastCall?.[0]).toBe('/refund-apply?orderId=2&type=return');
    fireEvent.click(card(6).querySelectorAll('button')[0]);
    expect(view.push.mock.lastCall?.[0]).toBe('/order-detail/6');
  });

  // Starting with "shipped" checks the query's way into the screen too, before the taps change the
  // tab.
  it('tabs filter the loaded page in its order, without loading, and say so when nothing matches', () => {
    const view = showList([listRow(1, 'SHIPPED'), listRow(2, 'PENDING_SHIP'), listRow(3, 'SHIPPED')], 'shipped');
    // A function and not a value, since the DOM must be read again after each tap.
    const ids = () =>
      [...view.container.querySelectorAll('[data-order-id]')].map((e) => e.getAttribute('data-order-id'));
    expect(ids()).toEqual(['1', '3']);
    fireEvent.click(view.getByRole('tab', { name: '全部' }));
    expect(ids()).toEqual(['1', '2', '3']);
    // No row is completed, so this tab gives an empty list and the empty message.
    fireEvent.click(view.getByRole('tab', { name: '已完成' }));
    expect(ids()).toEqual([]);
    expect(view.getByText('暂无相关订单')).toBeTruthy();
  });
});

describe('order detail', () => {
  // The cache key uses 42n, which must match both the id passed to the screen and the id in
  // orderJson.
  function showDetail(order: ConsumptionOrderDTO) {
    const { container, push } = setup();
    container.queryClient.setQueryData(orderDetailProvider(container.api, 42n).queryKey, order);
    return { ...show(container, <OrderDetailScreen id={42n} />), push };
  }

  // Each row gives a status, the expected buttons from left to right, and whether the logistics
  // link appears.
  it.each([
    ['PENDING_PAYMENT', ['取消订单', '去支付'], false],
    ['PENDING_SHIP', ['取消订单'], false],
    ['SHIPPED', ['申请退货', '确认收货'], true],
    ['COMPLETED', ['申请开票', '申请售后'], true],
    ['CANCELLED', [], false],
    ['REFUND_REQUESTED', [], false],
    ['REFUNDED', [], false],
  ])('%s: the action bar %j, the logistics link %s', (status, buttons, link) => {
    const view = showDetail(fullOrder(status));
    expect(texts(view.container, '.order-action-bar button')).toEqual(buttons);
    // Checks the bar element itself, because an empty bar would also satisfy the comparison of
    // button texts above.
    expect(view.container.querySelector('.order-action-bar') !== null).toBe(buttons.length > 0);
    expect(view.container.querySelector('.order-logistics-link') !== null).toBe(link);
  });

  // Neither path may carry a type here, unlike the return path of a shipped order, which adds
  // "type=return".
  it('the completed order opens the invoice form and the after-sales form without a type', () => {
    const view = showDetail(fullOrder('COMPLETED'));
    fireEvent.click(view.getByText('申请开票'));
    expect(view.push.mock.lastCall?.[0]).toBe('/invoice-apply?orderId=42');
    fireEvent.click(view.getByText('申请售后'));
    expect(view.push.mock.lastCall?.[0]).toBe('/refund-apply?orderId=42');
  });

  // Renders two orders in turn: one with only the default fields, then one with times, a name and
  // a picture.
  it('an item without a name or pictures shows its product number and the placeholder; times shown only when present', () => {
    const bare = showDetail(fullOrder('PENDING_SHIP'));
    // The default item has no name, so its storeProductId 77 is shown instead.
    expect(bare.container.querySelector('.order-items-block')!.textContent).toContain('商品 #77');
    expect(bare.container.querySelector('.order-item-placeholder')).not.toBeNull();
    expect(bare.container.querySelector('.order-items-block')!.textContent).toContain('共3件');
    expect(texts(bare.container, '.order-info-row__label')).toEqual(['订单编号', '下单时间']);
    // Removes the first order's page before the second is rendered, since afterEach runs only at
    // the end of the test.
    cleanup();
    // The images string begins with a blank entry, so the picture shows up only if that entry is
    // skipped.
    const full = showDetail(
      fullOrder('SHIPPED', {
        payTime: '2026-03-04T06:00:00',
        shipTime: '2026-03-05T07:08:00',
        items: [
          {
            id: 1,
            storeProductId: 77,
            name: '耳机',
            images: ' , http://img.test/a.png',
            salePrice: 10,
            quantity: 1,
            subtotal: 10,
          },
        ],
      }),
    );
    expect(texts(full.container, '.order-info-row__label')).toEqual(['订单编号', '下单时间', '支付时间', '发货时间']);
    // Index 3 is the shipping time, the fourth row; the seconds of the input are not shown.
    expect(texts(full.container, '.order-info-row__value')[3]).toBe('2026-03-05 07:08');
    expect(full.container.querySelector('.order-item-placeholder')).toBeNull();
  });
});

describe('logistics', () => {
  // The order is a shipped one, and `extra` adds only the shipping fields under test.
  function showLogistics(extra: Record<string, unknown>) {
    const { container } = setup();
    container.queryClient.setQueryData(orderDetailProvider(container.api, 42n).queryKey, fullOrder('SHIPPED', extra));
    return show(container, <LogisticsScreen id={42n} />);
  }

  // The rows separate missing from empty: absent fields read "暂无", an empty company stays empty.
  // In the second row, "1.png, ,  " has two blank entries and must count as one picture.
  it.each([
    [{}, ['暂无', '暂无'], 0],
    [{ logisticsCompany: '', logisticsNo: 'SF1', shipImages: 'http://img.test/1.png, ,  ' }, ['', 'SF1'], 1],
    [
      { logisticsCompany: '顺丰', logisticsNo: 'SF2', shipImages: ' http://img.test/1.png ,http://img.test/2.png' },
      ['顺丰', 'SF2'],
      2,
    ],
  ])('%j: company and number %j, %i pictures', (extra, values, pictures) => {
    const view = showLogistics(extra);
    expect(texts(view.container, '.logistics-info .order-info-row__value')).toEqual(values);
    expect(view.container.querySelectorAll('.logistics-picture')).toHaveLength(pictures);
    // With no pictures the card and its title must be gone as well, not just the images.
    expect(view.container.querySelector('.logistics-pictures') !== null).toBe(pictures > 0);
  });

  // The entry's text does not depend on the time, so the second half checks only that a missing
  // ship time gives an empty line.
  it('the track has its one entry, with the ship time or nothing', () => {
    const shipped = showLogistics({ shipTime: '2026-03-05T07:08:00' });
    expect(shipped.container.querySelector('.logistics-track')!.textContent).toContain('商家已发货');
    expect(shipped.container.querySelector('.logistics-track-time')!.textContent).toBe('2026-03-05 07:08');
    cleanup();
    expect(showLogistics({}).container.querySelector('.logistics-track-time')!.textContent).toBe('');
  });
});

describe('confirming receipt on the detail', () => {
  // Each row holds the server's answer, the message the user must see, and whether the order's
  // data reloads. The refusal is also sent with HTTP status 200; only the code in its body marks
  // it as one.
  it.each([
    ['success', '{"code":200,"message":"ok","data":null}', '已确认收货', true],
    ['refusal', '{"code":3104,"message":"当前订单状态不可确认收货","data":null}', '当前订单状态不可确认收货', false],
  ])('%s', async (_name, answer, shown, reloaded) => {
    const { container } = setup();
    const calls: string[] = [];
    // Answers requests from memory. An address ending in "/detail" gets the order as completed,
    // which is what a reload after the confirmation would find; anything else gets the answer of
    // the current case.
    container.http.defaults.adapter = async (config) => {
      calls.push(`${config.url} ${String(config.data)}`);
      const text = config.url?.endsWith('/detail')
        ? JSON.stringify({ code: 200, message: 'ok', data: orderJson('COMPLETED') })
        : answer;
      return { data: text, status: 200, headers: {} };
    };
    const qc = container.queryClient;
    const detailKey = orderDetailProvider(container.api, 42n).queryKey;
    // Seeded as shipped because the confirm button exists only in that state.
    qc.setQueryData(detailKey, fullOrder('SHIPPED'));
    // Pages 0 and 1 are both seeded so that their query state exists and can be inspected at the
    // end. No mounted component reads them, so an invalidation leaves them marked instead of
    // starting a new load.
    qc.setQueryData(
      orderListPageProvider(container.api, 0).queryKey,
      new PageResult({ content: [], totalElements: 0, totalPages: 0, number: 0 }),
    );
    qc.setQueryData(
      orderListPageProvider(container.api, 1).queryKey,
      new PageResult({ content: [], totalElements: 0, totalPages: 0, number: 1 }),
    );
    const shownTexts: string[] = [];
    // Subscribed before the tap and collecting each text, so a message is caught even if it has
    // left the queue by the time the test looks. current() may be empty, hence the check.
    const off = toastQueue.subscribe(() => {
      const t = toastQueue.current();
      if (t) shownTexts.push(t.text);
    });
    const view = show(container, <OrderDetailScreen id={42n} />);
    fireEvent.click(view.getByText('确认收货'));
    // The write runs asynchronously after the click, so the message has to be waited for.
    await waitFor(() => expect(shownTexts).toContain(shown));
    // The queue is shared by the whole module; without unsubscribing and clearing, a message of
    // this case could reach the next one.
    off();
    toastQueue.clear();
    // The confirmation must be the first request, and the bigint id must go out as a plain JSON
    // number.
    expect(calls[0]).toBe('/api/secure/customer/order/confirm {"id":42}');
    // The detail loads again (and shows the answer) only after a success.
    await waitFor(() => expect(calls.some((c) => c.includes('/order/detail'))).toBe(reloaded));
    // The new label proves that the reloaded order was drawn, not merely requested. After a
    // refusal there is no new state to wait for.
    if (reloaded)
      await waitFor(() => expect(view.container.querySelector('.order-status-label')!.textContent).toBe('已完成'));
    // A refused write must leave the list's cache untouched, so the expected flag is the same
    // `reloaded` value.
    expect(qc.getQueryState(orderListPageProvider(container.api, 0).queryKey)?.isInvalidated).toBe(reloaded);
    // Every page of the list follows the order's new state, as from the list's own action.
    expect(qc.getQueryState(orderListPageProvider(container.api, 1).queryKey)?.isInvalidated).toBe(reloaded);
  });
});
