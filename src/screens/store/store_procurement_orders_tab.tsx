/*
 * Shows two independent queries, received goods waiting to be published and procurement orders,
 * and runs the actions on them. Paying, cancelling and publishing each go through the one
 * `onePush` of the tab, while confirming a receipt is guarded per order by a set of ids. An
 * order's status decides which buttons its row offers, and the row reports taps through callbacks
 * already bound to that order. Every message or navigation that follows an awaited call first
 * checks that the tab is still mounted.
 */
import {} from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import { useHeldPaymentCheck } from '../../hooks/use_payment_sequence';
import { paymentTargets } from '../../services/payment_sequence';
import { type PendingPublishDTO, type ProcurementOrderListDTO, procurementStatusLabel } from '../../models';
import {
  PROCUREMENT_PAYMENT_AFFECTS,
  useCancelProcurementOrder,
  useConfirmProcurementReceipt,
  usePendingPublish,
  useProcurementOrdersPage,
  useProcurementOrdersRefresh,
} from '../../providers/procurement_provider';
import { useContainer } from '../../providers/core_providers';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { showChoiceDialog } from '../../widgets/choice_dialog';
import { queryView } from '../../widgets/query_view';
import { PullRefresher } from '../../widgets/pull_refresher';
import { yuan } from '../../utils/money';
import { showPublishSheet } from './store_publish_sheet';
import { toneClass } from '../../widgets/seller_tones';

/** The colour class of a status label: red to pay, blue to receive, grey for the rest. */
export function statusTone(status: string): 'red' | 'blue' | 'grey' {
  // A status other than the two tested here, an unknown one included, falls through to grey.
  if (status === 'PENDING_PAYMENT') return 'red';
  if (status === 'SHIPPED') return 'blue';
  return 'grey';
}

/** The item line of an order: the first item's name, and the number of lines when there are more. */
export function itemSummary(order: Pick<ProcurementOrderListDTO, 'items'>): string | null {
  // An order without items gives undefined here and null as the summary, on which the row leaves
  // out its item line and picture.
  const first = order.items[0];
  if (!first) return null;
  // The number counts order lines and not pieces: three lines starting with "Tea" give "Tea 等 3
  // 件", whatever quantity each line has.
  return order.items.length === 1 ? first.name : `${first.name} 等 ${order.items.length} 件`;
}

const CANCEL_UNPAID_TEXT = '确认取消该采购单？该单还没付款，取消后商户不会发货。';
const CANCEL_PAID_TEXT = '确认取消该采购单？已付货款将退回余额，商户库存同步释放。';

/**
 * The procurement orders (the first 20) under the goods waiting to go on sale: pay, cancel and confirm the
 * receipt of orders; publish received goods with a sale price and stock.
 */
export function ProcurementOrdersTab() {
  const nav = useNav();
  const orders = useProcurementOrdersPage(0);
  const pending = usePendingPublish();
  const refresh = useProcurementOrdersRefresh();
  const cancelOrder = useCancelProcurementOrder();
  const confirmReceipt = useConfirmProcurementReceipt();
  const container = useContainer();
  const onePush = useOnePush();
  const mounted = useMountedRef();
  const checkHeld = useHeldPaymentCheck();
  // The callback reads the ref when it is called, so the payment check learns the state of that
  // moment and not that of the render which started it.
  const isShown = useCallback(() => mounted.current, [mounted]);
  // The orders whose receipt is being confirmed: a second tap on one sends nothing more. The ref answers at
  // once (a double tap comes before the next render); the state disables the button.
  const confirmingNow = useRef(new Set<string>());
  // This is the rendered copy of the ref's set. `markConfirming` is the one place that changes
  // either, which keeps the two in step.
  const [confirming, setConfirming] = useState<ReadonlySet<string>>(() => new Set());
  const markConfirming = (key: string, on: boolean) => {
    if (on) confirmingNow.current.add(key);
    else confirmingNow.current.delete(key);
    // React compares state by identity, so handing it the same mutated set again would cause no
    // render and the button would not change. The copy also keeps a set already rendered from
    // changing afterwards.
    setConfirming(new Set(confirmingNow.current));
  };

  const pay = (o: ProcurementOrderListDTO) =>
    // The payment screen reloads the orders itself when a payment reached its end. An earlier Alipay payment
    // of the order that may still go through is checked first: no second payment starts meanwhile.
    void onePush(async () => {
      const held = await checkHeld(paymentTargets.procurement(o.id), PROCUREMENT_PAYMENT_AFFECTS, isShown);
      // Any answer but 'none' ends the task before the payment screen opens, and so does a tab
      // that went away during the check.
      if (held !== 'none' || !mounted.current) return undefined;
      // The push's promise is returned and not dropped, so the task lasts until that promise
      // settles.
      return nav.push<boolean>(paths.procurementPay({ id: o.id, amount: o.totalAmount, orderNo: o.orderNo }));
    });

  // `unpaid` picks the wording of the dialog and nothing else; the request carries the id alone.
  // The row sets it from the status it was drawn with.
  const cancel = (id: bigint, unpaid: boolean) =>
    void onePush(async () => {
      const choice = await showChoiceDialog({
        title: '取消采购',
        text: unpaid ? CANCEL_UNPAID_TEXT : CANCEL_PAID_TEXT,
        cancelText: '再想想',
        confirmText: '确认取消',
        testId: 'cancel-procurement-dialog',
      });
      // Nothing is sent unless the answer is exactly 'confirm'; any other answer leaves the order
      // as it is.
      if (choice !== 'confirm') return undefined;
      try {
        await cancelOrder.mutateAsync(id);
        // The cancel request has already succeeded here, so an unmounted tab loses the message but
        // not the cancellation.
        if (mounted.current) showAppMessage('采购单已取消');
      } catch (e) {
        if (mounted.current) showAppError(e);
      }
      return undefined;
    });

  // Unlike the other actions this one doesn't go through `onePush`. The guard is kept per order:
  // while order 7 is being confirmed, a tap on order 8 still goes out, and another tap on 7
  // returns at once.
  const confirm = async (id: bigint) => {
    const key = id.toString();
    if (confirmingNow.current.has(key)) return;
    // The key must be set before the first `await`. Set any later, a second tap could pass the
    // test above and send the request twice.
    markConfirming(key, true);
    try {
      await confirmReceipt.mutateAsync(id);
      if (mounted.current) showAppMessage('已确认收货，商品进入待上架');
    } catch (e) {
      if (mounted.current) showAppError(e);
    } finally {
      // The key is released after success and failure alike, so a failed confirmation can be tried
      // again. After unmounting there is no button left to enable, and the ref's set goes away
      // with the component.
      if (mounted.current) markConfirming(key, false);
    }
  };

  const openPublish = (line: PendingPublishDTO) => void onePush(() => showPublishSheet(container, line));

  // While this query loads or after it fails the list is empty and the whole block is left out.
  // Its error isn't shown here, and the orders below don't wait for it.
  const pendingLines = pending.isSuccess ? pending.data : [];

  return (
    <>
      <PullRefresher reload={refresh} />
      <div className="store-orders">
        {pendingLines.length > 0 ? (
          <div className="store-pending" data-testid="pending-publish">
            <div className="store-pending__heading">待上架（收货完成，改价后发布）</div>
            {pendingLines.map((line) => (
              <div key={line.itemId.toString()} className="store-card store-pending-row" data-testid="pending-line">
                <div className="store-pending-row__main">
                  <div className="line-clamp-1">{line.productName}</div>
                  <div className="seller-note">{`${line.skuSpec} · 供货价 ¥${yuan(line.supplyPrice)} × ${line.quantity}`}</div>
                </div>
                <button
                  type="button"
                  className="store-small-button store-small-button--filled"
                  onClick={() => openPublish(line)}
                >
                  发布
                </button>
              </div>
            ))}
          </div>
        ) : null}
        <div className="store-orders__list">
          {queryView(
            orders,
            () => void orders.reload(),
            (page) =>
              page.content.map((o) => (
                <OrderRow
                  key={o.id.toString()}
                  order={o}
                  confirming={confirming.has(o.id.toString())}
                  onPay={() => pay(o)}
                  onCancel={(unpaid) => cancel(o.id, unpaid)}
                  onConfirm={() => void confirm(o.id)}
                />
              )),
            { isEmpty: (page) => page.content.length === 0, emptyText: '暂无采购单' },
          )}
        </div>
      </div>
    </>
  );
}

/**
 * Draws one order and derives its buttons from the status. It holds no state: `confirming` comes
 * from the tab, and `onCancel` takes the one fact the row adds, whether the order is still unpaid.
 */
function OrderRow({
  order,
  confirming,
  onPay,
  onCancel,
  onConfirm,
}: {
  order: ProcurementOrderListDTO;
  confirming: boolean;
  onPay: () => void;
  onCancel: (unpaid: boolean) => void;
  onConfirm: () => void;
}) {
  const summary = itemSummary(order);
  // The buttons end up in an array, so React needs a key for each. The label serves as one because
  // no status puts the same label into a row twice.
  const button = (label: string, onClick: () => void, filled = false, disabled = false) => (
    <button
      key={label}
      type="button"
      className={`store-small-button${filled ? ' store-small-button--filled' : ''}`}
      disabled={disabled}
      onClick={onClick}
    >
      {label}
    </button>
  );
  const actions = [];
  // An unpaid order offers cancelling with `true` and paying; one waiting to ship offers
  // cancelling with `false`; a shipped one offers confirming the receipt, the one button that can
  // be disabled. Any other status leaves the array empty and the row without buttons.
  if (order.status === 'PENDING_PAYMENT')
    actions.push(
      button('取消', () => onCancel(true)),
      button('去支付', onPay, true),
    );
  else if (order.status === 'PENDING_SHIP') actions.push(button('取消采购', () => onCancel(false)));
  else if (order.status === 'SHIPPED') actions.push(button('确认收货', onConfirm, true, confirming));

  // The optional fields are compared with undefined, so an empty string would still count as
  // present. Reading `items[0]` below relies on the summary: it isn't null unless there is a first
  // item.
  return (
    <div className="store-card store-order-row" data-testid="procurement-order" data-order-no={order.orderNo}>
      <div className="store-order-row__head">
        <span className="store-order-row__no line-clamp-1">{order.orderNo}</span>
        {order.consumptionOrderId !== undefined ? <span className="store-tag-amber">直发买家</span> : null}
        <span className={`seller-status ${toneClass(statusTone(order.status))}`}>
          {procurementStatusLabel(order.status)}
        </span>
      </div>
      {summary !== null ? (
        <div className="store-order-row__item">
          <AppNetworkImage url={order.items[0].image ?? ''} width={40} height={40} radius={4} />
          <span className="line-clamp-1">{summary}</span>
        </div>
      ) : null}
      <div className="store-order-row__foot">
        <span className="seller-price seller-price--bold">{`¥${yuan(order.totalAmount)}`}</span>
        {order.logisticsCompany !== undefined ? (
          <span className="seller-note store-order-row__logistics line-clamp-1">
            {`${order.logisticsCompany} ${order.logisticsNo ?? ''}`}
          </span>
        ) : (
          <span className="store-order-row__logistics" />
        )}
        {actions}
      </div>
    </div>
  );
}
