import { IonIcon } from '@ionic/react';
import { chevronForward, cubeOutline, personOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import type { ConsumptionOrderDTO, ConsumptionOrderItemDTO } from '../../models';
import { useCancelOrder, useConfirmReceipt, useOrderDetail } from '../../providers/order_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { h, r, w } from '../../theme/app_theme';
import { Format } from '../../utils/format';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { errorView } from '../../widgets/error_view';
import { loadingView } from '../../widgets/loading_view';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { confirmCancelOrder, money, ORDER_STATUS_DOTS, ORDER_STATUS_LABELS } from './order_common';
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
  const nav = useNav();
  const mounted = useMountedRef();
  const detail = useOrderDetail(id);
  const cancelOrder = useCancelOrder();
  const confirmReceipt = useConfirmReceipt();

  const cancel = async (order: ConsumptionOrderDTO) => {
    if (!(await confirmCancelOrder())) return;
    try {
      await cancelOrder.mutateAsync(order.id);
    } catch (e) {
      if (mounted.current) showAppError(e);
      return;
    }
    if (mounted.current) showAppMessage('订单已取消');
  };

  const confirm = async () => {
    try {
      await confirmReceipt.mutateAsync(id);
    } catch (e) {
      if (mounted.current) showAppError(e);
      return;
    }
    if (mounted.current) showAppMessage('已确认收货');
  };

  let body;
  if (detail.isPending || (detail.isError && detail.isFetching)) body = loadingView(32);
  else if (detail.isError) body = errorView(() => void detail.reload());
  else {
    const order = detail.data;
    const buttons: ReactNode[] = [];
    const pill = (label: string, onClick: () => void, main = false) => (
      <button key={label} type="button" className={`order-pill${main ? ' order-pill--main' : ''}`} onClick={onClick}>
        {label}
      </button>
    );
    switch (order.status) {
      case 'pendingPayment':
        buttons.push(
          pill('取消订单', () => void cancel(order)),
          pill('去支付', () => void nav.push(paths.payCashier(order.id)), true),
        );
        break;
      case 'pendingShip':
        buttons.push(pill('取消订单', () => void cancel(order)));
        break;
      case 'shipped':
        buttons.push(
          pill('申请退货', () => void nav.push(paths.refundApply({ orderId: order.id, type: 'return' }))),
          pill('确认收货', () => void confirm(), true),
        );
        break;
      case 'completed':
        buttons.push(
          pill('申请开票', () => void nav.push(paths.invoiceApply(order.id))),
          pill('申请售后', () => void nav.push(paths.refundApply({ orderId: order.id }))),
        );
        break;
      default:
        break;
    }
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10), padding: `${h(10)} ${w(12)} ${h(24)}` }}>
        <StatusBlock order={order} onLogistics={() => void nav.push(paths.logistics(order.id))} />
        <ItemsBlock order={order} />
        <InfoBlock order={order} />
        {buttons.length > 0 ? (
          <div className="order-action-bar" style={{ display: 'flex', gap: w(10), marginTop: h(6) }}>
            {buttons}
          </div>
        ) : null}
      </div>
    );
  }

  return <AppScaffold title="订单详情">{body}</AppScaffold>;
}

function Card({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={`order-card${className ? ` ${className}` : ''}`} style={{ padding: w(14) }}>
      {children}
    </div>
  );
}

function StatusBlock({ order, onLogistics }: { order: ConsumptionOrderDTO; onLogistics: () => void }) {
  const hasLogistics = order.status === 'shipped' || order.status === 'completed';
  return (
    <Card className="order-status-block">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span
          className="order-status-dot"
          aria-hidden="true"
          style={{
            width: w(13),
            height: w(13),
            borderRadius: '50%',
            background: ORDER_STATUS_DOTS[order.status],
            flex: 'none',
          }}
        />
        <span className="order-status-label" style={{ fontSize: w(16), fontWeight: 600, flex: 1 }}>
          {ORDER_STATUS_LABELS[order.status]}
        </span>
        {hasLogistics ? (
          <button type="button" className="order-link order-logistics-link" onClick={onLogistics}>
            物流详情
            <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: w(14) }} />
          </button>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: w(8), marginTop: h(12), alignItems: 'flex-start' }}>
        <IonIcon
          icon={personOutline}
          aria-hidden="true"
          style={{ fontSize: w(18), color: '#898989', flex: 'none', marginTop: h(1) }}
        />
        <div style={{ flex: 1, minWidth: 0, fontSize: w(14) }}>
          <div>
            <span>{order.receiverName}</span>
            <span style={{ color: '#898989', marginLeft: w(10) }}>{order.receiverPhone}</span>
          </div>
          <div style={{ marginTop: h(4), fontSize: w(13), lineHeight: 1.5 }}>{order.receiverAddress}</div>
        </div>
      </div>
    </Card>
  );
}

function ItemsBlock({ order }: { order: ConsumptionOrderDTO }) {
  const pieces = order.items.reduce((sum, item) => sum + item.quantity, 0);
  return (
    <Card className="order-items-block">
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
        {order.items.map((item) => (
          <ItemRow key={item.id.toString()} item={item} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', marginTop: h(12), fontSize: w(13) }}>
        <div style={{ flex: 1, color: '#898989' }}>{`共${pieces}件`}</div>
        <div className="order-price" style={{ fontSize: w(15) }}>{`小计：¥${money(order.totalAmount)}`}</div>
      </div>
    </Card>
  );
}

function ItemRow({ item }: { item: ConsumptionOrderItemDTO }) {
  const picture = item.images ? ImageHelper.first(item.images) : '';
  return (
    <div className="order-item-row" style={{ display: 'flex', gap: w(10) }}>
      {picture !== '' ? (
        <AppNetworkImage url={picture} width={78} height={78} radius={8} />
      ) : (
        <div
          className="order-item-placeholder"
          style={{
            width: w(78),
            height: w(78),
            borderRadius: r(8),
            background: '#F7F7F7',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <IonIcon icon={cubeOutline} aria-hidden="true" style={{ fontSize: w(28), color: '#898989' }} />
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div className="order-two-lines" style={{ fontSize: w(14) }}>
          {item.name ?? `商品 #${item.storeProductId.toString()}`}
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', fontSize: w(13) }}>
          <span style={{ flex: 1, color: '#898989' }}>{`x ${item.quantity}`}</span>
          <span>{`¥${money(item.subtotal)}`}</span>
        </div>
      </div>
    </div>
  );
}

function InfoBlock({ order }: { order: ConsumptionOrderDTO }) {
  return (
    <Card className="order-info-block">
      <div style={{ fontSize: w(15), fontWeight: 600, marginBottom: h(10) }}>订单信息</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <InfoRow label="订单编号" value={order.orderNo} />
        <InfoRow label="下单时间" value={Format.dateTime(order.createTime)} />
        {order.payTime ? <InfoRow label="支付时间" value={Format.dateTime(order.payTime)} /> : null}
        {order.shipTime ? <InfoRow label="发货时间" value={Format.dateTime(order.shipTime)} /> : null}
      </div>
    </Card>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="order-info-row">
      <span className="order-info-row__label">{label}</span>
      <span className="order-info-row__value">{value}</span>
    </div>
  );
}
