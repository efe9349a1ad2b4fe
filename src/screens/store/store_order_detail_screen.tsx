/*
 * Loads one consumer order by id and lays it out as cards, with the actions its status allows
 * below them. Shipping, refunds and procurement leave this screen for a sheet, dialog or other
 * page, and the order is read again afterwards instead of being patched locally. The customer
 * order list is a separate query, so shipping from here has to mark it stale too. The cards only
 * draw the order they are given.
 */
import { IonIcon } from '../../widgets/ionic_later_components';
import { personOutline } from 'ionicons/icons';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import { useStoreOrderActions } from '../../hooks/use_store_order_actions';
import type { ConsumptionOrderDTO, ConsumptionOrderItemDTO } from '../../models';
import { useInvalidate } from '../../providers/hooks';
import { storeCustomerOrdersProvider } from '../../providers/procurement_provider';
import { useStoreOrderDetail } from '../../providers/store_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { Format } from '../../utils/format';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { queryView } from '../../widgets/query_view';
import { yuan } from '../../utils/money';
import { ORDER_STATUS_VIEW } from './store_rules';
import './store_screens.css';
import { toneFillClass } from '../../widgets/seller_tones';

/** What the router hands the screen, read from its location. */
export interface StoreOrderDetailScreenProps {
  /** The consumer order's id, from the path. */
  readonly id: bigint;
}

/** The workbench location that procures an order's goods for its buyer: the first line's name searched. */
export function procureLocation(order: {
  readonly id: bigint;
  readonly items: readonly Pick<ConsumptionOrderItemDTO, 'name'>[];
}): string {
  // An order without lines and a first line without a name both end as an undefined keyword, so
  // the workbench gets no empty search text. The order id travels in either case, and further
  // lines do not affect the search.
  const keyword = order.items[0]?.name ?? '';
  return paths.storeWorkbench({ orderId: order.id, keyword: keyword === '' ? undefined : keyword });
}

/**
 * One consumer order as the store that sold it sees it: status, receiver, lines and shipment; a paid order
 * is shipped here or procured for the buyer (the merchant then ships to the buyer), and a refund request
 * is answered here.
 */
export default function StoreOrderDetailScreen({ id }: StoreOrderDetailScreenProps) {
  const nav = useNav();
  const order = useStoreOrderDetail(id);
  const { ship, handleRefund } = useStoreOrderActions();
  const invalidate = useInvalidate();
  const onePush = useOnePush();
  // Read after each await below, because the screen may be gone by the time the other page or the
  // shipping step ends.
  const mounted = useMountedRef();

  const goProcure = (o: ConsumptionOrderDTO) =>
    void onePush(async () => {
      // Waits until the workbench is left again; reloading earlier would miss what was done there.
      await nav.push(procureLocation(o));
      if (mounted.current) void order.reload();
      return undefined;
    });

  const onShip = async () => {
    // The id comes from the route, not from the loaded order, so shipping and the reload address
    // the same order that the query reads.
    await ship(id);
    // Closed either way: the list and the order show what the backend now holds.
    void invalidate([storeCustomerOrdersProvider]);
    // The list is invalidated even when this screen has gone, since it outlives the screen; the
    // order itself is reloaded only while somebody still sees it.
    if (mounted.current) void order.reload();
  };

  // An answered request reloads the list and this order through the audit's own refresh.
  const onRefund = () => void handleRefund(id);

  // Statuses of this model are spelled pendingShip and refundRequested, while the list rows
  // compare codes such as PENDING_SHIP. The two spellings are not interchangeable, and a condition
  // copied from the list would never match here.
  return (
    <AppScaffold title="订单详情">
      {queryView(
        order,
        () => void order.reload(),
        (o) => (
          <div className="store-detail" data-testid="store-order-detail">
            <StatusCard order={o} />
            <ItemsCard order={o} />
            {o.logisticsCompany ? <LogisticsCard order={o} /> : null}
            {o.status === 'pendingShip' ? (
              <div className="store-detail__actions">
                <button
                  type="button"
                  className="store-detail__button store-detail__button--outline"
                  onClick={() => goProcure(o)}
                >
                  去采购（代发）
                </button>
                <button type="button" className="store-detail__button" onClick={() => void onShip()}>
                  发货
                </button>
              </div>
            ) : null}
            {o.status === 'refundRequested' ? (
              <div className="store-detail__actions">
                <button type="button" className="store-detail__button store-detail__button--red" onClick={onRefund}>
                  处理退货
                </button>
              </div>
            ) : null}
          </div>
        ),
      )}
    </AppScaffold>
  );
}

function StatusCard({ order }: { order: ConsumptionOrderDTO }) {
  // Every status an order can carry needs an entry in this table; a missing one would make view
  // undefined and the render throw on view.tone.
  const view = ORDER_STATUS_VIEW[order.status];
  return (
    <div className="store-card" data-testid="store-detail-status">
      <div className="store-detail__status">
        <span className={`store-dot ${toneFillClass(view.tone)}`} aria-hidden="true" />
        <span className="store-detail__status-label">{view.label}</span>
      </div>
      <div className="store-detail__receiver">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <span>{`${order.receiverName}  ${order.receiverPhone}`}</span>
      </div>
      <div className="seller-note store-detail__address">{order.receiverAddress}</div>
    </div>
  );
}

function ItemsCard({ order }: { order: ConsumptionOrderDTO }) {
  // Adds up pieces, not lines: two lines with quantities 2 and 3 show 共5件. An order without lines
  // gives 0.
  const count = order.items.reduce((n, it) => n + it.quantity, 0);
  // Position is the key, so two lines of the same product do not collide. A line without a name is
  // shown by its store product id instead. The sum at the bottom is the order's own totalAmount
  // and is not recomputed from the subtotals, so the two may differ.
  return (
    <div className="store-card" data-testid="store-detail-items">
      {order.items.map((it, i) => (
        <div key={i} className="store-detail__item">
          <AppNetworkImage url={ImageHelper.first(it.images)} width={56} height={56} radius={6} fit="cover" />
          <span className="store-detail__item-name line-clamp-2">
            {it.name ? it.name : `商品 #${it.storeProductId.toString()}`}
          </span>
          <span className="seller-note">{`x${it.quantity}`}</span>
          <span className="seller-price">{`¥${yuan(it.subtotal)}`}</span>
        </div>
      ))}
      <div className="store-detail__divider" />
      <div className="store-detail__total">
        <span>{`共${count}件`}</span>
        <span className="seller-price seller-price--bold">{`合计 ¥${yuan(order.totalAmount)}`}</span>
      </div>
    </div>
  );
}

/**
 * Drawn only when the order names a logistics company. The tracking number, ship time and photos
 * may still be missing, and each is then left out or blank.
 */
function LogisticsCard({ order }: { order: ConsumptionOrderDTO }) {
  // Splits the order's shipping photos into single addresses; an empty result drops the photo
  // strip altogether.
  const shots = ImageHelper.split(order.shipImages);
  return (
    <div className="store-card" data-testid="store-detail-logistics">
      <div className="store-card__heading">物流信息</div>
      <div>{`${order.logisticsCompany ?? ''} ${order.logisticsNo ?? ''}`}</div>
      {order.shipTime ? (
        <div className="seller-note store-detail__ship-time">{`发货时间 ${Format.dateTime(order.shipTime)}`}</div>
      ) : null}
      {shots.length > 0 ? (
        <div className="store-detail__shots">
          {shots.map((url, i) => (
            <AppNetworkImage key={i} url={url} width={72} height={72} radius={6} fit="cover" />
          ))}
        </div>
      ) : null}
    </div>
  );
}
