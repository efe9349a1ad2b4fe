import {} from '@ionic/react';
import { useRef } from 'react';
import { showAppError } from '../../api/api_client';
import type { InvoiceListDTO } from '../../models';
import { useInvoiceFileDeps, useInvoiceList } from '../../providers/invoice_provider';
import { AppScaffold } from '../../widgets/app_scaffold';
import { queryView } from '../../widgets/query_view';
import { PullRefresher } from '../../widgets/pull_refresher';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { INVOICE_FILE_FAILED, openInvoiceFile } from './invoice_file';
import './invoice_screens.css';
import { yuan } from '../../utils/money';

/** The screen takes no arguments. */
export type InvoiceListScreenProps = Record<string, never>;

/** The tone of a request's state: a class of the stylesheet (`invoice-status--…`). */
export type InvoiceStatusTone = 'pending' | 'issued' | 'rejected' | 'unknown';

/** How a request's state is shown: its label and tone; an unknown state as it came, in grey. */
export function invoiceStatusView(status: string): { label: string; tone: InvoiceStatusTone } {
  switch (status) {
    case 'PENDING':
      return { label: '开票中', tone: 'pending' };
    case 'ISSUED':
      return { label: '已开票', tone: 'issued' };
    case 'REJECTED':
      return { label: '已驳回', tone: 'rejected' };
    default:
      return { label: status, tone: 'unknown' };
  }
}

/**
 * The consumer's invoice requests (the first 50) with their state; an issued one opens its file. The list is
 * loaded each time the screen opens, by the retry and by pull-to-refresh; once a list is shown, a failed
 * reload leaves it as it is.
 */
export default function InvoiceListScreen(_props: InvoiceListScreenProps) {
  const mounted = useMountedRef();
  const invoices = useInvoiceList();
  const fileDeps = useInvoiceFileDeps();
  const opening = useRef(new Set<bigint>());

  const openFile = async (id: bigint) => {
    if (opening.current.has(id)) return;
    opening.current.add(id);
    try {
      const opened = await openInvoiceFile(fileDeps, id);
      if (!opened && mounted.current) showAppError(INVOICE_FILE_FAILED);
    } finally {
      opening.current.delete(id);
    }
  };

  return (
    <AppScaffold title="我的发票">
      <PullRefresher reload={invoices.reload} />
      {queryView(
        invoices,
        () => void invoices.reload(),
        (list) => (
          <div className="invoice-list">
            {list.map((inv) => (
              <InvoiceCard key={inv.id.toString()} invoice={inv} onOpenFile={() => void openFile(inv.id)} />
            ))}
          </div>
        ),
        { keepDataOnError: true, isEmpty: (list) => list.length === 0, emptyText: '暂无开票记录' },
      )}
    </AppScaffold>
  );
}

function InvoiceCard({ invoice, onOpenFile }: { invoice: InvoiceListDTO; onOpenFile: () => void }) {
  const state = invoiceStatusView(invoice.status);
  const typeLabel = invoice.type === 'PLAIN_ELECTRONIC' ? '电子普通发票' : '增值税专用发票';
  return (
    <div className="invoice-card" data-testid="invoice-card">
      <div className="invoice-card__head">
        <div className="invoice-card__order">{`订单 ${invoice.orderNo}`}</div>
        <span className={`invoice-status invoice-status--${state.tone}`}>{state.label}</span>
      </div>
      <div className="invoice-card__line">
        <span className="invoice-card__amount">{`¥${yuan(invoice.amount)}`}</span>
        <span className="invoice-card__kind">{`${typeLabel} · ${invoice.titleName}`}</span>
        {invoice.status === 'ISSUED' ? (
          <button type="button" className="invoice-file-button" onClick={onOpenFile}>
            查看发票文件
          </button>
        ) : null}
      </div>
      {invoice.status === 'REJECTED' && invoice.auditRemark ? (
        <div className="invoice-reject-reason">{`驳回原因：${invoice.auditRemark}`}</div>
      ) : null}
    </div>
  );
}
