/*
 * Loads one after-sales request by id and lays it out in sections, read-only. The query result
 * goes through queryView, which calls RefundBody once there is a record to draw. RefundBody turns
 * the record's codes into labels through the tables in refund_common and builds its label and
 * value lines from Row.
 */
import type { ReactNode } from 'react';
import type { RefundDTO } from '../../models';
import { useRefundDetail } from '../../providers/refund_provider';
import { h, w } from '../../theme/app_theme';
import { Format } from '../../utils/format';
import { AppScaffold } from '../../widgets/app_scaffold';
import { PriceText } from '../../widgets/price_text';
import { queryView } from '../../widgets/query_view';
import { REFUND_STATUS_LABELS, REFUND_TYPE_LABELS } from './refund_common';
import './refund_screens.css';

/** What the router hands the screen, read from its location. */
export interface RefundDetailScreenProps {
  /** The after-sales request's id, from the path. */
  readonly id: bigint;
}

/** One after-sales request in full: state, kind, amount, numbers, times, the reason and the handler's remark. */
export default function RefundDetailScreen({ id }: RefundDetailScreenProps) {
  const detail = useRefundDetail(id);
  // Only the third argument touches the record, so RefundBody can rely on having one. The second
  // is the reload handler, and its promise is dropped on purpose with void.
  const body = queryView(
    detail,
    () => void detail.reload(),
    (refund) => <RefundBody refund={refund} />,
  );

  // The scaffold stands outside queryView, so the title stays whatever state the query is in.
  return <AppScaffold title="售后详情">{body}</AppScaffold>;
}

/**
 * The handling time and the remark are tested for truthiness: an absent or empty remark leaves out
 * its whole section, heading included. The reason is drawn unconditionally. Reason and remark are
 * plain React children, so markup typed into them, such as "<b>", appears as characters and
 * creates no elements.
 */
function RefundBody({ refund }: { refund: RefundDTO }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(10), padding: `${h(10)} ${w(12)} ${h(24)}` }}>
      <div className="refund-section">
        <Row label="状态">
          <span className="refund-detail-status" style={{ color: 'var(--app-primary)', fontWeight: 700 }}>
            {REFUND_STATUS_LABELS[refund.status]}
          </span>
        </Row>
        <Row label="类型">{REFUND_TYPE_LABELS[refund.type]}</Row>
        <Row label="退款金额">
          <PriceText price={refund.amount} mainSize={16} smallSize={12} />
        </Row>
      </div>
      <div className="refund-section">
        <Row label="订单编号" grey>
          {refund.orderNo}
        </Row>
        <Row label="申请单号" grey>
          {refund.requestNo}
        </Row>
        <Row label="申请时间" grey>
          {Format.dateTime(refund.createTime)}
        </Row>
        {refund.auditTime ? (
          <Row label="处理时间" grey>
            {Format.dateTime(refund.auditTime)}
          </Row>
        ) : null}
      </div>
      <div className="refund-section">
        <span className="refund-row__label" style={{ fontSize: w(14) }}>
          申请原因
        </span>
        <div className="refund-paragraph refund-reason-text">{refund.reason}</div>
      </div>
      {refund.auditRemark ? (
        <div className="refund-section refund-remark">
          <span className="refund-row__label" style={{ fontSize: w(14) }}>
            处理说明
          </span>
          <div className="refund-paragraph" style={{ color: 'var(--app-grey)' }}>
            {refund.auditRemark}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * One label and value line. Grey tones down the value alone; without it no inline colour is set
 * and the stylesheet decides.
 */
function Row({ label, children, grey = false }: { label: string; children: ReactNode; grey?: boolean }) {
  return (
    <div className="refund-row">
      <span className="refund-row__label">{label}</span>
      <span className="refund-row__value" style={grey ? { color: 'var(--app-grey)' } : undefined}>
        {children}
      </span>
    </div>
  );
}
