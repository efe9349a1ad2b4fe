/*
 * Shows the after-sales requests as a column of cards, or an empty state when there are none. The
 * screen owns the query and the navigation, while RefundCard only draws the record it is given and
 * reports a tap through onOpen. The labels come from the same tables as on the detail screen, so a
 * request reads alike in both.
 */
import { fileTrayOutline } from 'ionicons/icons';
import type { RefundListDTO } from '../../models';
import { useRefundList } from '../../providers/refund_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { h, w } from '../../theme/app_theme';
import { Format } from '../../utils/format';
import { AppScaffold } from '../../widgets/app_scaffold';
import { EmptyState } from '../../widgets/empty_state';
import { PriceText } from '../../widgets/price_text';
import { queryView } from '../../widgets/query_view';
import { REFUND_STATUS_LABELS, REFUND_TYPE_LABELS } from './refund_common';
import './refund_screens.css';

/** The screen takes no arguments. */
export type RefundListScreenProps = Record<string, never>;

/** The consumer's after-sales requests of every state: the first page of 20; a card opens its detail. */
export default function RefundListScreen(_props: RefundListScreenProps) {
  const nav = useNav();
  const page = useRefundList(null);

  // An empty page is a successful answer, so it is handled here, in the data branch, and not as an
  // error. Each card's callback closes over its own record, so a tap on the card with id 9 pushes
  // the detail path for 9. The id also serves as the React key, as a string.
  const body = queryView(
    page,
    () => void page.reload(),
    (data) =>
      data.content.length === 0 ? (
        <EmptyState message="暂无售后记录" icon={fileTrayOutline} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(10), padding: `${h(10)} ${w(12)}` }}>
          {data.content.map((rec) => (
            <RefundCard key={rec.id.toString()} record={rec} onOpen={() => void nav.push(paths.refundDetail(rec.id))} />
          ))}
        </div>
      ),
  );

  return <AppScaffold title="售后记录">{body}</AppScaffold>;
}

/**
 * The whole card is one button, which makes it reachable by keyboard and means no further button
 * or link may be nested inside. The empty flexible span in the last line pushes the time to the
 * right edge.
 */
function RefundCard({ record, onOpen }: { record: RefundListDTO; onOpen: () => void }) {
  return (
    <button type="button" className="refund-card" data-testid="refund-card" onClick={onOpen}>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: w(15) }}>
        <span style={{ flex: 1, fontWeight: 700 }}>{REFUND_TYPE_LABELS[record.type]}</span>
        <span className="refund-card-status" style={{ color: 'var(--app-primary)', fontSize: w(14) }}>
          {REFUND_STATUS_LABELS[record.status]}
        </span>
      </div>
      <div className="refund-small-grey">{`订单号：${record.orderNo}`}</div>
      <div className="refund-small-grey">{`申请单号：${record.requestNo}`}</div>
      <div style={{ display: 'flex', alignItems: 'baseline', marginTop: h(8), fontSize: w(13) }}>
        <span style={{ color: 'var(--app-grey)' }}>退款金额：</span>
        <PriceText price={record.amount} mainSize={15} smallSize={11} />
        <span style={{ flex: 1 }} />
        <span style={{ color: 'var(--app-grey)', fontSize: w(12) }}>{Format.dateTime(record.createTime)}</span>
      </div>
    </button>
  );
}
