/*
 * Shows one order and lets the consumer act on it. The screen reads the order through
 * useOrderDetail, and inside the queryView callback its status decides which buttons go into the
 * action bar. StatusBlock, ItemsBlock and InfoBlock only draw the order they are given; the
 * writes, the payment and the navigation come from hooks held by the screen and reach the buttons
 * as callbacks.
 */
import { IonIcon } from '../../widgets/ionic_later_components';
import { chevronForward, cubeOutline, personOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ConsumptionOrderDTO, ConsumptionOrderItemDTO } from '../../models';
import { useOrderDetail } from '../../providers/order_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { Format } from '../../utils/format';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { queryView } from '../../widgets/query_view';
import { ORDER_STATUS_LABELS, useGoPay, useOrderActions } from './order_common';
import { yuan } from '../../utils/money';
import './order_screens.css';

/** What the router hands the screen, read from its location. */
export interface OrderDetailScreenProps {
  /** The order's id, from the path. */
  readonly id: bigint;
}

/**
 * One order of the consumer: its state and receiver, its items, its numbers and times, and the actions its
 * state allows (cancel, pay, return, confirm receipt, invoice, after-sales).
 */
export default function OrderDetailScreen({ id }: OrderDetailScreenProps) {
  // The hooks are called here, outside the queryView callback, because React needs the same hooks
  // in the same order on each render and that callback needs an order to run with.
  const nav = useNav();
  const detail = useOrderDetail(id);
  // Both actions report their own outcome and catch a failed write, so the buttons below can start
  // them with `void` and need no error handling.
  const { cancel, confirm } = useOrderActions();
  const goPay = useGoPay();

  const body = queryView(
    detail,
    () => void detail.reload(),
    (order) => {
      // Filled by the switch below. It stays empty for a state without actions, and then the bar
      // itself is not drawn.
      const buttons: ReactNode[] = [];
      // The label doubles as the React key, so two buttons of one state must not share a label.
      // `main` adds the class that marks the principal action, such as paying or confirming
      // receipt.
      const pill = (label: string, onClick: () => void, main = false) => (
        <button key={label} type="button" className={`order-pill${main ? ' order-pill--main' : ''}`} onClick={onClick}>
          {label}
        </button>
      );
      switch (order.status) {
        case 'pendingPayment':
          // Cancelling asks for confirmation inside `cancel`, so the click needs no question of
          // its own. Paying may end without opening the cashier, when a held payment of this order
          // is found first.
          buttons.push(
            pill('取消订单', () => void cancel(order.id)),
            pill('去支付', () => void goPay(order.id), true),
          );
          break;
        case 'pendingShip':
          buttons.push(pill('取消订单', () => void cancel(order.id)));
          break;
        case 'shipped':
          // The return passes type "return" to the application form, while the after-sales button
          // of a completed order leaves the type out. That gives "/refund-apply?orderId=42" for
          // order 42.
          buttons.push(
            pill('申请退货', () => void nav.push(paths.refundApply({ orderId: order.id, type: 'return' }))),
            pill('确认收货', () => void confirm(order.id), true),
          );
          break;
        case 'completed':
          buttons.push(
            pill('申请开票', () => void nav.push(paths.invoiceApply(order.id))),
            pill('申请售后', () => void nav.push(paths.refundApply({ orderId: order.id }))),
          );
          break;
        // Cancelled, refund requested and refunded orders end here with no buttons.
        default:
          break;
      }
      return (
        <div className="order-detail">
          <StatusBlock order={order} onLogistics={() => void nav.push(paths.logistics(order.id))} />
          <ItemsBlock order={order} />
          <InfoBlock order={order} />
          {buttons.length > 0 ? <div className="order-action-bar">{buttons}</div> : null}
        </div>
      );
    },
  );

  return <AppScaffold title="订单详情">{body}</AppScaffold>;
}

/**
 * The shared card frame of the three blocks; className adds the block's own style to it.
 */
function Block({ children, className }: { children: ReactNode; className: string }) {
  return <div className={`order-card order-block ${className}`}>{children}</div>;
}

/**
 * The colour dot takes its class from the status value itself, such as
 * "order-status-dot--shipped", so the style sheet depends on the status names.
 */
function StatusBlock({ order, onLogistics }: { order: ConsumptionOrderDTO; onLogistics: () => void }) {
  // The link depends on the status and not on shipTime or the logistics number. An order whose
  // refund has been requested therefore shows no link, even if it carries a ship time.
  const hasLogistics = order.status === 'shipped' || order.status === 'completed';
  return (
    <Block className="order-status-block">
      <div className="order-status-block__head">
        <span className={`order-status-dot order-status-dot--${order.status}`} aria-hidden="true" />
        <span className="order-status-label">{ORDER_STATUS_LABELS[order.status]}</span>
        {hasLogistics ? (
          <button type="button" className="order-link order-logistics-link" onClick={onLogistics}>
            物流详情
            <IonIcon icon={chevronForward} aria-hidden="true" className="order-logistics-link__icon" />
          </button>
        ) : null}
      </div>
      <div className="order-receiver">
        <IonIcon icon={personOutline} aria-hidden="true" className="order-receiver__icon" />
        <div className="order-receiver__text">
          <div>
            <span>{order.receiverName}</span>
            <span className="order-receiver__phone">{order.receiverPhone}</span>
          </div>
          <div className="order-receiver__address">{order.receiverAddress}</div>
        </div>
      </div>
    </Block>
  );
}

function ItemsBlock({ order }: { order: ConsumptionOrderDTO }) {
  // Adds up quantities, not rows: items of 2 and 1 give "共3件", and an order without items gives 0.
  // The amount next to it is the order's own totalAmount and is not computed from the item
  // subtotals.
  const pieces = order.items.reduce((sum, item) => sum + item.quantity, 0);
  return (
    <Block className="order-items-block">
      <div className="order-items-block__rows">
        {order.items.map((item) => (
          <ItemRow key={item.id.toString()} item={item} />
        ))}
      </div>
      <div className="order-items-block__sum">
        <div className="order-items-block__pieces">{`共${pieces}件`}</div>
        <div className="order-price order-items-block__subtotal">{`小计：¥${yuan(order.totalAmount)}`}</div>
      </div>
    </Block>
  );
}

function ItemRow({ item }: { item: ConsumptionOrderItemDTO }) {
  const picture = item.images ? ImageHelper.first(item.images) : '';
  return (
    <div className="order-item-row">
      {picture !== '' ? (
        <AppNetworkImage url={picture} width={78} height={78} radius={8} />
      ) : (
        <div className="order-item-placeholder">
          <IonIcon icon={cubeOutline} aria-hidden="true" />
        </div>
      )}
      <div className="order-item-row__text">
        <div className="order-two-lines order-item-row__name">
          {item.name ?? `商品 #${item.storeProductId.toString()}`}
        </div>
        <div className="order-item-row__foot">
          <span className="order-item-row__quantity">{`x ${item.quantity}`}</span>
          <span>{`¥${yuan(item.subtotal)}`}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The order number and creation time are fixed rows. The payment and shipping times appear only
 * once the order carries them, so an unpaid order has two rows and a shipped one with both times
 * has four.
 */
function InfoBlock({ order }: { order: ConsumptionOrderDTO }) {
  return (
    <Block className="order-info-block">
      <div className="order-info-block__title">订单信息</div>
      <div className="order-info-block__rows">
        <InfoRow label="订单编号" value={order.orderNo} />
        <InfoRow label="下单时间" value={Format.dateTime(order.createTime)} />
        {order.payTime ? <InfoRow label="支付时间" value={Format.dateTime(order.payTime)} /> : null}
        {order.shipTime ? <InfoRow label="发货时间" value={Format.dateTime(order.shipTime)} /> : null}
      </div>
    </Block>
  );
}

/**
 * Expects text that is already formatted; rows without a value are left out by InfoBlock.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="order-info-row">
      <span className="order-info-row__label">{label}</span>
      <span className="order-info-row__value">{value}</span>
    </div>
  );
}
