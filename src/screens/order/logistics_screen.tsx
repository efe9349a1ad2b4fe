/*
 * Draws the delivery side of one order out of the order's own fields. LogisticsScreen turns the id
 * into the order's query and hands it to queryView, whose last callback receives the order and
 * passes it to LogisticsBody. That component lays the data out in cards made with Section and Row.
 * Nothing here keeps state of its own, so the page follows the query's order.
 */
import type { ReactNode } from 'react';
import type { ConsumptionOrderDTO } from '../../models';
import { useOrderDetail } from '../../providers/order_provider';
import { Format } from '../../utils/format';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { queryView } from '../../widgets/query_view';
import './order_screens.css';

/** What the router hands the screen, read from its location. */
export interface LogisticsScreenProps {
  /** The order's id, from the path. */
  readonly id: bigint;
}

/**
 * The shipping data the order record carries: company, number, ship time, the shipping pictures, the
 * receiver and a one-entry track. It reads the same cached order as the detail and calls nothing else.
 */
export default function LogisticsScreen({ id }: LogisticsScreenProps) {
  const detail = useOrderDetail(id);
  // The three arguments are the query, a way to load it again, and the renderer for its order.
  // `void` drops the promise that reload returns, because the callback is expected to give nothing
  // back.
  const body = queryView(
    detail,
    () => void detail.reload(),
    (order) => <LogisticsBody order={order} />,
  );

  return <AppScaffold title="物流详情">{body}</AppScaffold>;
}

/**
 * The company and the number fall back with `??`, so only null or undefined becomes "暂无"; an empty
 * string stays an empty value. The ship-time row disappears without a ship time, whereas the track
 * entry stays and its time line is then empty.
 */
function LogisticsBody({ order }: { order: ConsumptionOrderDTO }) {
  // The field holds the addresses in one comma-separated string, and blank entries are dropped:
  // "a.png, ,  " gives one picture. With no pictures the list is empty and the whole picture card
  // is left out.
  const pictures = ImageHelper.split(order.shipImages);
  return (
    <div className="logistics-page">
      <Section className="logistics-info">
        <div className="logistics-title logistics-title--icon">
          <LorryIcon />
          物流信息
        </div>
        <div className="logistics-rows">
          <Row label="物流公司" value={order.logisticsCompany ?? '暂无'} />
          <Row label="物流单号" value={order.logisticsNo ?? '暂无'} />
          {order.shipTime ? <Row label="发货时间" value={Format.dateTime(order.shipTime)} /> : null}
        </div>
      </Section>
      {pictures.length > 0 ? (
        <Section className="logistics-pictures">
          <div className="logistics-title">物流截图</div>
          <div className="logistics-picture-row">
            {pictures.map((url, i) => (
              <div key={i} className="logistics-picture">
                <AppNetworkImage url={url} width={100} height={100} fit="cover" radius={8} />
              </div>
            ))}
          </div>
        </Section>
      ) : null}
      <Section className="logistics-receiver">
        <div className="logistics-title">收货信息</div>
        <div className="logistics-receiver__who">{`${order.receiverName}  ${order.receiverPhone}`}</div>
        <div className="logistics-receiver__address">{order.receiverAddress}</div>
      </Section>
      <Section className="logistics-track">
        <div className="logistics-title">物流轨迹</div>
        <div className="logistics-track__entry">
          <span aria-hidden="true" className="logistics-track__dot" />
          <div>
            <div className="logistics-track__text">商家已发货</div>
            <div className="logistics-track-time order-grey-small">{Format.dateTime(order.shipTime)}</div>
          </div>
        </div>
      </Section>
    </div>
  );
}

function Section({ children, className }: { children: ReactNode; className: string }) {
  return <div className={`order-card order-block ${className}`}>{children}</div>;
}

/**
 * Takes a finished string, so choosing a fallback or leaving a row out is up to the caller.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="order-info-row logistics-row">
      <span className="order-info-row__label">{label}</span>
      <span className="order-info-row__value">{value}</span>
    </div>
  );
}

/** A delivery lorry, in the primary blue. */
function LorryIcon() {
  // Hidden from screen readers, since the title text beside it already says what the card is.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="logistics-lorry">
      <path d="M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9l1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z" />
    </svg>
  );
}
