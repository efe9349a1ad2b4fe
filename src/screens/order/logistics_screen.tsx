import type { ReactNode } from 'react';
import type { ConsumptionOrderDTO } from '../../models';
import { useOrderDetail } from '../../providers/order_provider';
import { h, w } from '../../theme/app_theme';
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
  const body = queryView(
    detail,
    () => void detail.reload(),
    (order) => <LogisticsBody order={order} />,
  );

  return <AppScaffold title="物流详情">{body}</AppScaffold>;
}

function LogisticsBody({ order }: { order: ConsumptionOrderDTO }) {
  const pictures = ImageHelper.split(order.shipImages);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), padding: `${h(10)} ${w(12)} ${h(24)}` }}>
      <Section className="logistics-info">
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: w(15), fontWeight: 600 }}>
          <LorryIcon />
          物流信息
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), marginTop: h(10) }}>
          <Row label="物流公司" value={order.logisticsCompany ?? '暂无'} />
          <Row label="物流单号" value={order.logisticsNo ?? '暂无'} />
          {order.shipTime ? <Row label="发货时间" value={Format.dateTime(order.shipTime)} /> : null}
        </div>
      </Section>
      {pictures.length > 0 ? (
        <Section className="logistics-pictures">
          <div style={{ fontSize: w(15), fontWeight: 600 }}>物流截图</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: h(10) }}>
            {pictures.map((url, i) => (
              <div key={i} className="logistics-picture">
                <AppNetworkImage url={url} width={100} height={100} fit="cover" radius={8} />
              </div>
            ))}
          </div>
        </Section>
      ) : null}
      <Section className="logistics-receiver">
        <div style={{ fontSize: w(15), fontWeight: 600 }}>收货信息</div>
        <div style={{ marginTop: h(10), fontSize: w(14) }}>{`${order.receiverName}  ${order.receiverPhone}`}</div>
        <div style={{ marginTop: h(4), fontSize: w(13), color: 'var(--app-grey)', lineHeight: 1.5 }}>
          {order.receiverAddress}
        </div>
      </Section>
      <Section className="logistics-track">
        <div style={{ fontSize: w(15), fontWeight: 600 }}>物流轨迹</div>
        <div style={{ display: 'flex', gap: w(10), marginTop: h(10) }}>
          <span
            aria-hidden="true"
            style={{
              width: w(10),
              height: w(10),
              borderRadius: '50%',
              background: 'var(--app-primary)',
              marginTop: h(4),
              flex: 'none',
            }}
          />
          <div>
            <div style={{ fontSize: w(14) }}>商家已发货</div>
            <div className="logistics-track-time order-grey-small" style={{ marginTop: h(4), minHeight: w(14) }}>
              {Format.dateTime(order.shipTime)}
            </div>
          </div>
        </div>
      </Section>
    </div>
  );
}

function Section({ children, className }: { children: ReactNode; className: string }) {
  return (
    <div className={`order-card ${className}`} style={{ padding: w(14) }}>
      {children}
    </div>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="order-info-row">
      <span className="order-info-row__label" style={{ color: 'var(--app-ink)' }}>
        {label}
      </span>
      <span className="order-info-row__value" style={{ color: 'var(--app-grey)' }}>
        {value}
      </span>
    </div>
  );
}

/** A delivery lorry, in the primary blue. */
function LorryIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ width: w(20), height: w(20), fill: 'var(--app-primary)', flex: 'none' }}
    >
      <path d="M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9l1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z" />
    </svg>
  );
}
