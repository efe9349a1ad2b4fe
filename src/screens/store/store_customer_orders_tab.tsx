/*
 * Shows the store's consumer orders as tappable rows under a line of status chips. Choosing a chip
 * only filters the page already loaded and sends no request. Rows hold no state: they report taps
 * to the tab, which opens the order, ships it or answers its refund through the shared order
 * actions. Opening and shipping are each followed by a reload, so that the rows catch up with the
 * backend.
 */
import { useId, useState } from 'react';
import { useOnePush } from '../../hooks/use_one_push';
import { useStoreOrderActions } from '../../hooks/use_store_order_actions';
import type { ProcurementOrderListDTO } from '../../models';
import { useStoreCustomerOrdersPage } from '../../providers/procurement_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { RowTap } from '../../widgets/card';
import { EmptyState } from '../../widgets/empty_state';
import { queryView } from '../../widgets/query_view';
import { yuan } from '../../utils/money';
import { ChipRow } from '../../widgets/chip_row';
import { PullRefresher } from '../../widgets/pull_refresher';
import { toneClass } from '../../widgets/seller_tones';
import {
  CUSTOMER_ORDER_CHIPS,
  STORE_TAB_CHIPS,
  customerOrderLabel,
  customerOrderLine,
  filterByStatus,
} from './store_rules';

export interface StoreCustomerOrdersTabProps {
  /** The first status filter: an order status wire code ("PENDING_SHIP", …) as it came, or none. */
  readonly status: string | null;
}

/**
 * The workbench's customer orders: the store's first 20 consumer orders, filtered by status on the device;
 * a paid order is shipped from its row, a refund request answered from its row, and a tap opens the order.
 */
export function StoreCustomerOrdersTab({ status: initialStatus }: StoreCustomerOrdersTabProps) {
  const nav = useNav();
  const orders = useStoreCustomerOrdersPage(0);
  // The prop only seeds this state. Once the tab is shown the chips own the filter, and a new prop
  // value does not move it until the tab is mounted again.
  const [status, setStatus] = useState<string | null>(initialStatus);
  const { ship, handleRefund } = useStoreOrderActions();
  const onePush = useOnePush();

  // Going through onePush keeps a double tap on a row from opening the order twice.
  const openDetail = (o: ProcurementOrderListDTO) =>
    void onePush(async () => {
      // The push is awaited so that the reload comes after the detail screen was left; a shipment
      // or refund handled there then shows in the list.
      await nav.push(paths.storeOrderDetail(o.id));
      void orders.reload();
      return undefined;
    });

  const onShip = async (o: ProcurementOrderListDTO) => {
    await ship(o.id);
    // Closed either way: the list shows what the backend now holds.
    void orders.reload();
  };

  return (
    <>
      <PullRefresher reload={orders.reload} />
      <div className="store-customer-orders" data-testid="store-customer-orders">
        <ChipRow look={STORE_TAB_CHIPS} chips={CUSTOMER_ORDER_CHIPS} selected={status} onTap={setStatus} />
        <div className="store-customer-orders__list">
          {queryView(
            orders,
            () => void orders.reload(),
            (page) => {
              // The filter sees the loaded page alone, so the empty text means that no order on
              // this page has the status, even if older orders do.
              const shown = filterByStatus(page.content, status);
              if (shown.length === 0) return <EmptyState message="暂无相关订单" />;
              return shown.map((o) => (
                <CustomerOrderRow
                  key={o.id.toString()}
                  order={o}
                  onOpen={() => openDetail(o)}
                  onShip={() => void onShip(o)}
                  onRefund={() => void handleRefund(o.id)}
                />
              ));
            },
          )}
        </div>
      </div>
    </>
  );
}

/**
 * The status picks the button: PENDING_SHIP brings the ship button, REFUND_REQUESTED the refund
 * button, and other statuses none, so a row has at most one.
 */
function CustomerOrderRow({
  order,
  onOpen,
  onShip,
  onRefund,
}: {
  order: ProcurementOrderListDTO;
  onOpen: () => void;
  onShip: () => void;
  onRefund: () => void;
}) {
  // The buttons answer for themselves; a tap anywhere else opens the order.
  const own = (run: () => void) => (e: { stopPropagation: () => void }) => {
    // The buttons sit inside the clickable row. Without this the click would bubble up and open
    // the order as well as run the button's action.
    e.stopPropagation();
    run();
  };
  // The prefix differs per row, so each RowTap is labelled by its own order number and element ids
  // do not clash.
  const ids = useId();
  return (
    <div
      className="store-card store-order-row store-order-row--tappable app-split-row"
      data-testid="customer-order"
      data-order-no={order.orderNo}
      onClick={onOpen}
    >
      <RowTap labelledBy={`${ids}-no`} />
      <div className="store-order-row__head">
        <span id={`${ids}-no`} className="store-order-row__no line-clamp-1">
          {order.orderNo}
        </span>
        <span className={`seller-status ${toneClass(order.status === 'PENDING_SHIP' ? 'amber' : 'grey')}`}>
          {customerOrderLabel(order.status)}
        </span>
      </div>
      <div className="store-order-row__foot">
        <span className="seller-price seller-price--bold">{`¥${yuan(order.totalAmount)}`}</span>
        <span className="seller-note store-order-row__logistics line-clamp-1">{customerOrderLine(order)}</span>
        {order.status === 'PENDING_SHIP' ? (
          <button type="button" className="store-small-button store-small-button--filled" onClick={own(onShip)}>
            发货
          </button>
        ) : null}
        {order.status === 'REFUND_REQUESTED' ? (
          <button type="button" className="store-small-button store-small-button--red" onClick={own(onRefund)}>
            处理退货
          </button>
        ) : null}
      </div>
    </div>
  );
}
