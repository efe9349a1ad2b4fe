/*
 * Lists a merchant's procurement orders as cards and lets the merchant ship an order or answer a
 * return from its card. The loaded page passes through queryView, is filtered by the selected chip
 * and becomes one OrderCard per order. The cards only display and report taps; the screen owns the
 * sheets, the writes and the reload that follows them. Both sheets also get a way to read an
 * order's current status afresh, since the list on screen may be older than what the backend
 * holds.
 */
import { IonIcon } from '../../widgets/ionic_later_components';
import { personOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ProcurementOrderListDTO } from '../../models';
import {
  useMerchantOrdersPage,
  useAuditMerchantRefund,
  useFreshMerchantRefunds,
  useShipMerchantOrder,
  useFreshMerchantOrderStatus,
} from '../../providers/merchant_provider';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { Card } from '../../widgets/card';
import { EmptyState } from '../../widgets/empty_state';
import { queryView } from '../../widgets/query_view';
import { useRefundHandling } from '../../widgets/refund_handle_sheet';
import { useShipSheet } from '../../widgets/ship_sheet';
import { shipRecorded } from '../../widgets/seller_outcomes';
import { PullRefresher } from '../../widgets/pull_refresher';
import { MerchantChips, MerchantList, type FilterChip } from './merchant_parts';
import { toneClass } from '../../widgets/seller_tones';
import { cancelCountdown, itemQuantityLine, logisticsLine, procurementStatusView } from './merchant_rules';
import './merchant_screens.css';
import { yuan } from '../../utils/money';

/** What the router hands the screen, read from its location. */
export interface MerchantShipScreenProps {
  /** The status filter to open with: the query "status" as it came. */
  readonly status: string | null;
}

/**
 * The values are compared as they stand with an order's status, so they must be spelled like the
 * backend's codes. The null value stands for no filter.
 */
const CHIPS: readonly FilterChip<string | null>[] = [
  { value: null, label: '全部' },
  { value: 'PENDING_SHIP', label: '待发货' },
  { value: 'SHIPPED', label: '待收货' },
  { value: 'COMPLETED', label: '已完成' },
  { value: 'REFUND_REQUESTED', label: '退货中' },
];

/**
 * The merchant's procurement orders (the first page of 20), narrowed by status on the device; an order
 * waiting for shipment is shipped through the ship sheet, a return request answered through the
 * refund-handling sheet.
 */
export default function MerchantShipScreen({ status: initialStatus }: MerchantShipScreenProps) {
  // The prop only seeds this state: after the first render the chips alone change the filter, and
  // a later change of the prop does not move it. The text is not checked against the chips, so a
  // status no order carries leads to the empty state.
  const [status, setStatus] = useState<string | null>(initialStatus);
  const orders = useMerchantOrdersPage(0);
  const openShipSheet = useShipSheet();
  const ship = useShipMerchantOrder();
  const toHandle = useFreshMerchantRefunds();
  const audit = useAuditMerchantRefund();
  const statusNow = useFreshMerchantOrderStatus();
  // Joins the three refund hooks into one handler for procurement orders: which refunds to handle,
  // how to send the decision and how to read the order's status now. onRefund calls it with the
  // order id.
  const handleRefund = useRefundHandling({
    orderType: 'procurement',
    toHandle,
    audit: audit.mutateAsync,
    orderStatus: statusNow,
  });

  // The sheet collects company, number and images and passes them to the callback, which gives
  // shipRecorded two functions: the write itself and a fresh read of this order's status. Neither
  // runs before the sheet calls back. The reload waits for the sheet to finish, so it cannot fetch
  // the list ahead of the shipment.
  const onShip = async (o: ProcurementOrderListDTO) => {
    await openShipSheet('采购单发货', (company, number, images) =>
      shipRecorded(
        () => ship.mutateAsync({ id: o.id, logisticsCompany: company, logisticsNo: number, images }),
        () => statusNow(o.id),
      ),
    );
    // Closed either way: what the backend now holds is shown.
    void orders.reload();
  };

  // Unlike onShip, this reloads only when the handler answers with a truthy value; otherwise the
  // list stays as it is.
  const onRefund = async (o: ProcurementOrderListDTO) => {
    if (await handleRefund(o.id)) void orders.reload();
  };

  return (
    <AppScaffold title="订单管理" bottom={<MerchantChips chips={CHIPS} selected={status} onTap={setStatus} />}>
      <PullRefresher reload={orders.reload} />
      {queryView(
        orders,
        () => void orders.reload(),
        (page) => {
          // Filtering happens at render on the orders already loaded, so switching chips sends no
          // request. With SHIPPED chosen, a page holding two PENDING_SHIP orders and one SHIPPED
          // order shows one card. An empty result therefore speaks only for the loaded page.
          const shown = status === null ? page.content : page.content.filter((o) => o.status === status);
          if (shown.length === 0) return <EmptyState message="暂无相关订单" />;
          return (
            <MerchantList>
              {shown.map((o) => (
                <OrderCard
                  key={o.id.toString()}
                  order={o}
                  onShip={() => void onShip(o)}
                  onRefund={() => void onRefund(o)}
                />
              ))}
            </MerchantList>
          );
        },
      )}
    </AppScaffold>
  );
}

/**
 * Draws one order from its DTO and keeps no state, so a reload of the list is enough to bring it
 * up to date. The status decides the button: PENDING_SHIP offers shipping, REFUND_REQUESTED offers
 * return handling, and other states have none.
 */
function OrderCard({
  order: o,
  onShip,
  onRefund,
}: {
  order: ProcurementOrderListDTO;
  onShip: () => void;
  onRefund: () => void;
}) {
  const state = procurementStatusView(o.status);
  // Undefined leaves the countdown box out. A PENDING_SHIP order with 2 days left gets the red
  // text, one with 3 days the amber reminder, and a SHIPPED order gets no box whatever its days
  // say.
  const countdown = cancelCountdown(o.status, o.daysUntilCancel);
  // The whole receiver block hangs on this line: when it is left out, the address below it is not
  // shown either, even if the order has one.
  const receiver = o.receiverLine;
  // An order linked to a consumption order goes straight to the buyer, so the card swaps the
  // person icon for a tag and adds a note to the receiver. The comparison is with undefined rather
  // than for truthiness, so an id of zero would still count as linked.
  const dropShip = o.consumptionOrderId !== undefined;
  return (
    <Card className="merchant-card" testId="merchant-order">
      <div className="merchant-row">
        <span className="merchant-title line-clamp-1">{o.orderNo}</span>
        <span className={`seller-status merchant-status ${toneClass(state.tone)}`}>{state.label}</span>
      </div>
      {o.items.map((it, i) => (
        <div className="merchant-item" key={i}>
          <AppNetworkImage url={it.image ?? ''} width={56} height={56} fit="cover" radius={6} />
          <div className="merchant-item__text">
            <div className="merchant-item__name line-clamp-2">{it.name}</div>
            <div className="seller-note">{itemQuantityLine(it.skuSpecDesc, it.quantity)}</div>
          </div>
        </div>
      ))}
      {receiver !== '' ? (
        <div className="merchant-receiver" data-testid="merchant-receiver">
          <div className="merchant-row merchant-row--start">
            {dropShip ? (
              <span className="merchant-tag">直发买家</span>
            ) : (
              <IonIcon icon={personOutline} className="merchant-icon" aria-hidden="true" />
            )}
            <span className="line-clamp-1">{dropShip ? `${receiver}（直接发给买家）` : receiver}</span>
          </div>
          {o.receiverAddress ? (
            <div className="seller-note line-clamp-2">{`收货地址：${o.receiverAddress}`}</div>
          ) : null}
        </div>
      ) : null}
      {countdown ? (
        <div className={`merchant-countdown ${toneClass(countdown.tone)}`} data-testid="merchant-countdown">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{countdown.text}</span>
        </div>
      ) : null}
      <div className="merchant-row merchant-bottom">
        <span className="seller-price seller-price--bold">{`¥${yuan(o.totalAmount)}`}</span>
        <span className="seller-note merchant-grow line-clamp-1">{logisticsLine(o)}</span>
        {o.status === 'PENDING_SHIP' ? (
          <button type="button" className="merchant-small-button" onClick={onShip}>
            发货
          </button>
        ) : o.status === 'REFUND_REQUESTED' ? (
          <button type="button" className="merchant-small-button merchant-small-button--red" onClick={onRefund}>
            处理退货
          </button>
        ) : null}
      </div>
    </Card>
  );
}
