import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showAppError } from '../../api/api_client';
import type { InvoiceListDTO } from '../../models';
import { useContainer } from '../../providers/core_providers';
import { h, w } from '../../theme/app_theme';
import { AppScaffold } from '../../widgets/app_scaffold';
import { EmptyState } from '../../widgets/empty_state';
import { errorView } from '../../widgets/error_view';
import { loadingView } from '../../widgets/loading_view';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { INVOICE_FILE_FAILED, openInvoiceFile } from './invoice_file';
import './invoice_screens.css';

/** The screen takes no arguments. */
export type InvoiceListScreenProps = Record<string, never>;

/** How a request's state is shown: its label and colour; an unknown state as it came, in grey. */
export function invoiceStatusView(status: string): { label: string; color: string } {
  switch (status) {
    case 'PENDING':
      return { label: '开票中', color: '#FF9500' };
    case 'ISSUED':
      return { label: '已开票', color: '#14C377' };
    case 'REJECTED':
      return { label: '已驳回', color: '#FF0900' };
    default:
      return { label: status, color: '#898989' };
  }
}

/**
 * The consumer's invoice requests (the first 50) with their state; an issued one opens its file. The list is
 * loaded by the screen itself each time it opens, by the retry and by pull-to-refresh.
 */
export default function InvoiceListScreen(_props: InvoiceListScreenProps) {
  const { api, http, platform } = useContainer();
  const mounted = useMountedRef();
  const [list, setList] = useState<readonly InvoiceListDTO[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const opening = useRef(new Set<bigint>());

  const load = useCallback(async () => {
    try {
      const answer = await api.invoiceList();
      if (mounted.current) setList(answer);
    } catch (e) {
      // Kept for the error view; once a list is shown, later failures leave it as it is.
      if (mounted.current) setError(e ?? new Error('load failed'));
    }
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const openFile = async (id: bigint) => {
    if (opening.current.has(id)) return;
    opening.current.add(id);
    try {
      const opened = await openInvoiceFile(
        { http, resolveBaseUrl: () => api.resolveBaseUrl(), fileOpener: platform.fileOpener },
        id,
      );
      if (!opened && mounted.current) showAppError(INVOICE_FILE_FAILED);
    } finally {
      opening.current.delete(id);
    }
  };

  const refresh = (e: CustomEvent<RefresherEventDetail>) => void load().finally(() => e.detail.complete());

  if (list === null) {
    return (
      <AppScaffold title="我的发票">{error === null ? loadingView(32) : errorView(() => void load())}</AppScaffold>
    );
  }

  return (
    <AppScaffold title="我的发票">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {list.length === 0 ? (
        <EmptyState message="暂无开票记录" icon={fileTrayOutline} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), padding: `${h(10)} ${w(12)}` }}>
          {list.map((inv) => (
            <InvoiceCard key={inv.id.toString()} invoice={inv} onOpenFile={() => void openFile(inv.id)} />
          ))}
        </div>
      )}
    </AppScaffold>
  );
}

function InvoiceCard({ invoice, onOpenFile }: { invoice: InvoiceListDTO; onOpenFile: () => void }) {
  const state = invoiceStatusView(invoice.status);
  const typeLabel = invoice.type === 'PLAIN_ELECTRONIC' ? '电子普通发票' : '增值税专用发票';
  return (
    <div className="invoice-card" data-testid="invoice-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: w(14) }}>
        <div
          className="order-one-line"
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}
        >
          {`订单 ${invoice.orderNo}`}
        </div>
        <span className="invoice-status" style={{ color: state.color, flex: 'none' }}>
          {state.label}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(8) }}>
        <span
          style={{ color: '#FF0900', fontWeight: 700, fontSize: w(15), flex: 'none' }}
        >{`¥${invoice.amount.toFixed(2)}`}</span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: '#898989',
            fontSize: w(12),
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
          }}
        >
          {`${typeLabel} · ${invoice.titleName}`}
        </span>
        {invoice.status === 'ISSUED' ? (
          <button type="button" className="invoice-file-button" onClick={onOpenFile}>
            查看发票文件
          </button>
        ) : null}
      </div>
      {invoice.status === 'REJECTED' && invoice.auditRemark ? (
        <div className="invoice-reject-reason" style={{ color: '#FF0900', fontSize: w(12), marginTop: h(6) }}>
          {`驳回原因：${invoice.auditRemark}`}
        </div>
      ) : null}
    </div>
  );
}
