import { IonIcon } from '../../widgets/ionic_later_components';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { InvoiceApplyRequest, type InvoiceTitleDTO, type InvoiceType } from '../../models';
import { useApplyInvoice, useCreateInvoiceTitle, useInvoiceTitles } from '../../providers/invoice_provider';
import { useNav } from '../../routes/use_nav';
import { AppScaffold } from '../../widgets/app_scaffold';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import { queryView } from '../../widgets/query_view';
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
  const nav = useNav();
  const titlesQuery = useInvoiceTitles();
  const createTitle = useCreateInvoiceTitle();
  const applyInvoice = useApplyInvoice();
  const [type, setType] = useState<InvoiceType>('electronic');
  const { busy, isBusy, run, mounted } = useBusyAction();
  const [selectedId, setSelectedId] = useState<bigint | null>(null);
  const [shownTitles, setShownTitles] = useState<readonly InvoiceTitleDTO[] | undefined>(undefined);

  // Each load of the titles (the first, and the one after a title was added) chooses the default again.
  if (titlesQuery.data !== shownTitles) {
    setShownTitles(titlesQuery.data);
    if (titlesQuery.data) setSelectedId(pickTitle(titlesQuery.data)?.id ?? null);
  }

  const addTitle = () => void showAddTitleSheet(createTitle.mutateAsync);

  const submit = async (titles: readonly InvoiceTitleDTO[]) => {
    if (isBusy()) return;
    const selected = titles.find((t) => t.id === selectedId) ?? null;
    if (selected === null) {
      showAppMessage('请选择或新增发票抬头');
      return;
    }
    await run(async () => {
      await applyInvoice.mutateAsync(InvoiceApplyRequest.forTitle(orderId, type, selected));
      if (!mounted.current) return;
      showAppMessage('开票申请已提交，等待商家开票');
      nav.pop();
      return KEEP_LOCKED;
    });
  };

  const form = (titles: readonly InvoiceTitleDTO[]) => (
    <div className="invoice-form">
      <div className="invoice-label-row">发票类型</div>
      <InvoiceChips choices={INVOICE_TYPES} chosen={type} chipClass="invoice-type-chip" onChoose={setType} />
      <div className="invoice-label-row invoice-label-row--titles">
        发票抬头
        <button type="button" className="invoice-link invoice-add-title" onClick={addTitle}>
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
                <div className="invoice-title-row__text">
                  <div className="invoice-title-row__name">{t.titleName}</div>
                  {t.isCompany && t.taxNo ? <div className="invoice-tax-no">{`税号 ${t.taxNo}`}</div> : null}
                </div>
                <IonIcon icon={isSelected ? radioButtonOn : radioButtonOff} aria-hidden="true" />
              </button>
            );
          })}
        </div>
      )}
      <button
        type="button"
        className="invoice-button invoice-submit"
        disabled={busy}
        onClick={() => void submit(titles)}
      >
        {busy ? '提交中…' : '提交申请'}
      </button>
    </div>
  );

  return <AppScaffold title="申请开票">{queryView(titlesQuery, () => void titlesQuery.reload(), form)}</AppScaffold>;
}
