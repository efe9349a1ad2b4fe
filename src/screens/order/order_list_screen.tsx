/*
 * Lists the consumer's orders as cards under a row of state tabs. The screen loads one page, keeps
 * the selected tab as an index into TABS, and filters the loaded orders by that tab's state on
 * each render. Navigation, payment and the order writes are gathered in one CardActions object;
 * each OrderCard picks its buttons by status and calls back with the order's id.
 */
import { fileTrayOutline } from 'ionicons/icons';
import { useState } from 'react';
import {
  type ConsumptionOrderListDTO,
  type ConsumptionOrderListItemDTO,
  type ConsumptionOrderStatus,
} from '../../models';
import { useOrderListPage } from '../../providers/order_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { Format } from '../../utils/format';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { ChipRow, type ChipLook, type RowChip } from '../../widgets/chip_row';
import { EmptyState } from '../../widgets/empty_state';
import { queryView } from '../../widgets/query_view';
import { ORDER_STATUS_LABELS, useGoPay, useOrderActions } from './order_common';
import { yuan } from '../../utils/money';
import './order_screens.css';

/** What the router hands the screen, read from its location. */
export interface OrderListScreenProps {
  /** The tab to open with: the query "status" as it came. */
  readonly status: string | null;
}

/** The tabs, in order: all orders, then one state each. */
const TABS: readonly { status: ConsumptionOrderStatus | null; label: string }[] = [
  { status: null, label: '全部' },
  { status: 'pendingPayment', label: '待付款' },
  { status: 'pendingShip', label: '待发货' },
  { status: 'shipped', label: '待收货' },
  { status: 'completed', label: '已完成' },
];

/**
 * The chip's value is the tab's position in TABS, which is also what the screen keeps as its
 * selected index. Reordering TABS moves chips and filters together.
 */
const TAB_ROW: readonly RowChip<number>[] = TABS.map((t, i) => ({ value: i, label: t.label }));
const TAB_CHIPS: ChipLook = {
  kind: 'tabs',
  className: 'order-tabs',
  chipClass: 'order-tab',
  chosenClass: 'order-tab--selected',
};

/** The tab a "status" query opens: the tab whose state has exactly that member name, else the first. */
export function initialOrderTab(status: string | null): number {
  // No query means the first tab, which shows all orders.
  if (status === null) return 0;
  // The comparison is exact and case-sensitive: "shipped" gives 3, while "PENDING_SHIP" finds
  // nothing and falls back to 0. So does "cancelled", a real state that has no tab.
  const i = TABS.findIndex((t) => t.status !== null && t.status === status);
  return i < 0 ? 0 : i;
}

/**
 * The consumer's orders: the first page of 20, filtered on the device by the selected tab. Cards open the
 * detail, and offer paying, cancelling, confirming receipt and asking for a return by the order's state.
 */
export default function OrderListScreen({ status }: OrderListScreenProps) {
  const nav = useNav();
  // The initialiser runs on the first render only. After that the tab belongs to the user's taps,
  // and a changed `status` prop does not move it.
  const [index, setIndex] = useState(() => initialOrderTab(status));
  // The same page is read whatever tab is selected, so changing tabs sends no request.
  const page = useOrderListPage(0);
  const { cancel, confirm } = useOrderActions();
  const goPay = useGoPay();

  // goPay completes after the cashier has closed, or at once when it was not opened; the list is
  // reloaded in both cases, so a card does not keep a state that the payment has changed.
  const pay = async (id: bigint) => {
    await goPay(id);
    void page.reload();
  };

  // Each entry drops its promise with `void` to fit the void methods of CardActions. Failed writes
  // are already reported by useOrderActions.
  const actions: CardActions = {
    open: (id) => void nav.push(paths.orderDetail(id)),
    cancel: (id) => void cancel(id),
    pay: (id) => void pay(id),
    askReturn: (id) => void nav.push(paths.refundApply({ orderId: id, type: 'return' })),
    confirm: (id) => void confirm(id),
  };

  // null stands for the tab without a filter.
  const wanted = TABS[index].status;
  const body = queryView(
    page,
    () => void page.reload(),
    (data) => {
      // Filtering keeps the page's order: with orders 1 shipped, 2 pending shipment and 3 shipped,
      // the "shipped" tab shows 1 and 3. An empty result shows the same message whether the page
      // has no orders or none match.
      const orders = wanted === null ? data.content : data.content.filter((o) => o.status === wanted);
      return orders.length === 0 ? (
        <EmptyState message="暂无相关订单" icon={fileTrayOutline} />
      ) : (
        <div className="order-list">
          {orders.map((o) => (
            <OrderCard key={o.id.toString()} order={o} actions={actions} />
          ))}
        </div>
      );
    },
  );

  // The tab row sits in the scaffold and not in the queryView body, so it does not depend on the
  // page having loaded.
  return (
    <AppScaffold
      title="我的订单"
      bottom={<ChipRow look={TAB_CHIPS} chips={TAB_ROW} selected={index} onTap={setIndex} />}
    >
      {body}
    </AppScaffold>
  );
}

/**
 * Lets a card report what was tapped without using any hooks itself; the methods take just the id.
 */
interface CardActions {
  open(id: bigint): void;
  cancel(id: bigint): void;
  pay(id: bigint): void;
  askReturn(id: bigint): void;
  confirm(id: bigint): void;
}

function OrderCard({ order, actions }: { order: ConsumptionOrderListDTO; actions: CardActions }) {
  const id = order.id;
  // The label is also the React key, so labels must be unique within one card.
  const button = (label: string, onClick: () => void, filled = false) => (
    <button
      key={label}
      type="button"
      className={`order-card-button${filled ? ' order-card-button--filled' : ''}`}
      onClick={onClick}
    >
      {label}
    </button>
  );
  // Every card starts with the detail button. States not named below, such as completed or
  // refunded, keep it as their only one.
  const buttons = [button('查看详情', () => actions.open(id))];
  if (order.status === 'pendingPayment') {
    buttons.push(
      button('取消订单', () => actions.cancel(id)),
      button('去支付', () => actions.pay(id), true),
    );
  } else if (order.status === 'pendingShip') {
    buttons.push(button('取消订单', () => actions.cancel(id)));
  } else if (order.status === 'shipped') {
    buttons.push(
      button('申请退货', () => actions.askReturn(id)),
      button('确认收货', () => actions.confirm(id), true),
    );
  }

  // An order's `items` may hold fewer products than itemCount. With 2 items and a count of 3, the
  // card adds "等 3 款商品", which names the total and not the remainder. A total quantity below 1
  // leaves the pieces text empty but keeps its element in the row.
  return (
    <div className="order-card" data-order-id={id.toString()} data-testid="order-card">
      <div className="order-card__head">
        <div className="order-one-line order-card__number">订单号：{order.orderNo}</div>
        <div className="order-card-status">{ORDER_STATUS_LABELS[order.status]}</div>
      </div>
      <div className="order-grey-small order-card__time">{Format.dateTime(order.createTime)}</div>
      {order.items.length > 0 ? (
        <div className="order-card__items">
          {order.items.map((item, i) => (
            <OrderItemRow key={i} item={item} />
          ))}
          {order.items.length < order.itemCount ? (
            <div className="order-grey-small">{`等 ${order.itemCount} 款商品`}</div>
          ) : null}
        </div>
      ) : null}
      <div className="order-card__sum">
        <div className="order-card__pieces">{order.totalQuantity < 1 ? '' : `共 ${order.totalQuantity} 件`}</div>
        <div className="order-price order-card__subtotal">{`小计：¥${yuan(order.totalAmount)}`}</div>
      </div>
      <div className="order-card__buttons">{buttons}</div>
    </div>
  );
}

/**
 * The truthiness test treats an empty name like a missing one, so both read "商品已下架". This differs
 * from the detail screen, where only null or undefined is replaced.
 */
function OrderItemRow({ item }: { item: ConsumptionOrderListItemDTO }) {
  return (
    <div className="order-item-line">
      <AppNetworkImage url={item.image ?? ''} width={46} height={46} radius={6} />
      <div className="order-item-line__text">
        <div className="order-two-lines order-item-line__name">{item.name ? item.name : '商品已下架'}</div>
        <div className="order-grey-small order-item-line__quantity">{`× ${item.quantity}`}</div>
      </div>
    </div>
  );
}
