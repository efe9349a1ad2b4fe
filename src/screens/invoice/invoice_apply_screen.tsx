import { IonIcon, IonSpinner } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import { InvoiceApplyRequest, type InvoiceTitleDTO, type InvoiceType } from '../../models';
import { useContainer } from '../../providers/core_providers';
import { useNav } from '../../routes/use_nav';
import { h, w } from '../../theme/app_theme';
import { AppScaffold } from '../../widgets/app_scaffold';
import { useBusyAction } from '../../hooks/use_busy_action';
import { showAddTitleSheet } from './add_title_sheet';
import { InvoiceChips, type ChipChoice } from './invoice_chips';
import './invoice_screens.css';

/** What the router hands the screen, read from its location. */
export interface InvoiceApplyScreenProps {
  /** The query "orderId", 0 when missing or not an integer. */
  readonly orderId: bigint;
}

const INVOICE_TYPES: readonly ChipChoice<InvoiceType>[] = [
  { type: 'electronic', label: '电子普通发票' },
  { type: 'vatSpecial', label: '增值税专用发票' },
];

/** The title chosen after a load: the default one, else the first, else none. */
export function pickTitle(titles: readonly InvoiceTitleDTO[]): InvoiceTitleDTO | null {
  return titles.find((t) => t.isDefault) ?? titles[0] ?? null;
}

/**
 * Asks the seller of an order for an invoice: the invoice type, one of the saved titles (or a new one from
 * the sheet), then the request. Closes with no result once the request was sent.
 */
export default function InvoiceApplyScreen({ orderId }: InvoiceApplyScreenProps) {
  const { api } = useContainer();
  const nav = useNav();
  const [type, setType] = useState<InvoiceType>('electronic');
  const [loading, setLoading] = useState(true);
  const { busy, isBusy, run, mounted } = useBusyAction();
  const [titles, setTitles] = useState<readonly InvoiceTitleDTO[]>([]);
  const [selectedId, setSelectedId] = useState<bigint | null>(null);

  const load = useCallback(async () => {
    try {
      const answer = await api.invoiceTitleList();
      if (!mounted.current) return;
      setTitles(answer);
      setSelectedId(pickTitle(answer)?.id ?? null);
      setLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      setLoading(false);
      showAppError(e);
    }
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const addTitle = async () => {
    if ((await showAddTitleSheet(api)) === true) void load();
  };

  const selected = titles.find((t) => t.id === selectedId) ?? null;

  const submit = async () => {
    if (isBusy()) return;
    if (selected === null) {
      showAppMessage('请选择或新增发票抬头');
      return;
    }
    await run(async () => {
      await api.invoiceApply(InvoiceApplyRequest.forTitle(orderId, type, selected));
      if (mounted.current) {
        showAppMessage('开票申请已提交，等待商家开票');
        nav.pop();
      }
    });
  };

  if (loading) {
    return (
      <AppScaffold title="申请开票">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <IonSpinner name="crescent" aria-label="加载中" />
        </div>
      </AppScaffold>
    );
  }

  return (
    <AppScaffold title="申请开票">
      <div style={{ padding: `${h(16)} ${w(16)} ${h(24)}` }}>
        <div className="invoice-label-row">发票类型</div>
        <InvoiceChips choices={INVOICE_TYPES} chosen={type} chipClass="invoice-type-chip" onChoose={setType} />
        <div className="invoice-label-row" style={{ marginTop: h(22) }}>
          发票抬头
          <button type="button" className="invoice-link invoice-add-title" onClick={() => void addTitle()}>
            + 新增抬头
          </button>
        </div>
        {titles.length === 0 ? (
          <div className="invoice-note">还没有发票抬头，点右上角新增</div>
        ) : (
          <div role="radiogroup" aria-label="发票抬头">
            {titles.map((t) => {
              const isSelected = t.id === selectedId;
              return (
                <button
                  key={t.id.toString()}
                  type="button"
                  role="radio"
                  aria-checked={isSelected}
                  className={`invoice-title-row${isSelected ? ' invoice-title-row--selected' : ''}`}
                  onClick={() => setSelectedId(t.id)}
                >
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontSize: w(14), overflowWrap: 'anywhere' }}>{t.titleName}</div>
                    {t.isCompany && t.taxNo ? (
                      <div className="invoice-tax-no" style={{ fontSize: w(12), color: '#898989', marginTop: h(4) }}>
                        {`税号 ${t.taxNo}`}
                      </div>
                    ) : null}
                  </div>
                  <IonIcon icon={isSelected ? radioButtonOn : radioButtonOff} aria-hidden="true" />
                </button>
              );
            })}
          </div>
        )}
        <div style={{ height: h(32) }} />
        <button type="button" className="invoice-button invoice-submit" disabled={busy} onClick={() => void submit()}>
          {busy ? '提交中…' : '提交申请'}
        </button>
      </div>
    </AppScaffold>
  );
}
