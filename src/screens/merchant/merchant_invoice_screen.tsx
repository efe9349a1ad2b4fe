/*
 * Lists invoice requests by status and opens one in a sheet, where it can be approved or rejected.
 * The chosen chip's value is the argument of the list query, and a tapped card passes only its id
 * to the sheet, which loads the full detail by itself. An answer given there goes through the
 * audit mutation, then a message, then the sheet's outcome, in that order, so a failed mutation
 * leaves the sheet open with the remark still typed in.
 */
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useOnePush } from '../../hooks/use_one_push';
import type { InvoiceListDTO } from '../../models';
import { useContainer } from '../../providers/core_providers';
import {
  useAuditMerchantInvoice,
  useMerchantInvoiceDetail,
  useMerchantInvoices,
} from '../../providers/merchant_provider';
import { trimText } from '../../utils/validators';
import { AppScaffold } from '../../widgets/app_scaffold';
import { Card } from '../../widgets/card';
import { TextField } from '../../widgets/form_field';
import { OutcomeSheet, useSheetOutcome } from '../../widgets/form_sheet';
import { errorView } from '../../widgets/error_view';
import { loadingView } from '../../widgets/loading_view';
import { presentInContainer } from '../../widgets/present_in_container';
import { queryView } from '../../widgets/query_view';
import { PullRefresher } from '../../widgets/pull_refresher';
import { MerchantChips, MerchantList, type FilterChip } from './merchant_parts';
import { toneClass } from '../../widgets/seller_tones';
import { invoiceClosedNote, invoiceDetailLines, invoiceRequestStatusView } from './merchant_rules';
import '../../widgets/seller_sheets.css';
import './merchant_screens.css';
import { yuan } from '../../utils/money';

/** The screen takes no arguments. */
export type MerchantInvoiceScreenProps = Record<string, never>;

/**
 * Each value goes unchanged into the list query, so the strings must stay the status codes it
 * expects; null asks for no particular status.
 */
const CHIPS: readonly FilterChip<string | null>[] = [
  { value: null, label: '全部' },
  { value: 'PENDING', label: '待开票' },
  { value: 'ISSUED', label: '已开具' },
  { value: 'REJECTED', label: '已驳回' },
];

/**
 * The invoice requests addressed to the merchant (the first 50), by status; a request opens in the detail
 * sheet, where a pending one is issued or rejected. The list shown is always the one of the selected chip.
 */
export default function MerchantInvoiceScreen(_props: MerchantInvoiceScreenProps) {
  const [status, setStatus] = useState<string | null>(null);
  const requests = useMerchantInvoices(status);
  const container = useContainer();
  const onePush = useOnePush();

  const onChip = (value: string | null) => {
    setStatus(value);
    // `status` is still the value this render was drawn with, so the test holds only when the
    // selected chip is tapped again. Going from null to 'PENDING' compares unequal and leaves
    // loading to the query's changed argument.
    if (value === status) void requests.reload();
  };

  const open = async (r: InvoiceListDTO) => {
    // The boolean the sheet answers with is not used: the sheet shows its own success message, so
    // nothing remains to be done here once it closes.
    await onePush(() =>
      presentInContainer<boolean>(container, (done) => <InvoiceDetailSheet id={r.id} onDone={done} />),
    );
  };

  return (
    <AppScaffold title="开票管理" bottom={<MerchantChips chips={CHIPS} selected={status} onTap={onChip} />}>
      <PullRefresher reload={requests.reload} />
      {queryView(
        requests,
        () => void requests.reload(),
        (list) => (
          <MerchantList>
            {list.map((r) => (
              <RequestCard key={r.id.toString()} request={r} onOpen={() => void open(r)} />
            ))}
          </MerchantList>
        ),
        { isEmpty: (list) => list.length === 0, emptyText: '暂无开票申请' },
      )}
    </AppScaffold>
  );
}

function RequestCard({ request: r, onOpen }: { request: InvoiceListDTO; onOpen: () => void }) {
  // Label and tone both come from this one lookup, so the badge's wording and colour cannot drift
  // apart; the hint further down tests the raw status instead.
  const state = invoiceRequestStatusView(r.status);
  return (
    <Card className="merchant-card" onClick={onOpen} testId="merchant-invoice">
      <div className="merchant-row">
        <span className="merchant-title line-clamp-1">{r.requestNo}</span>
        <span className={`seller-status merchant-status ${toneClass(state.tone)}`}>{state.label}</span>
      </div>
      <div className="merchant-row">
        <span className="seller-price seller-price--bold">{`¥${yuan(r.amount)}`}</span>
        <span className="seller-note">{r.type === 'VAT_SPECIAL' ? '增值税专票' : '电子普票'}</span>
        <span className="merchant-grow" />
        <span className="seller-note line-clamp-1 merchant-shrink">{`抬头：${r.titleName}`}</span>
      </div>
      <div className="merchant-row">
        <span className="seller-note merchant-grow line-clamp-1">{`订单 ${r.orderNo}`}</span>
        {r.status === 'PENDING' ? <span className="merchant-hint">点击开票 / 驳回</span> : null}
      </div>
    </Card>
  );
}

function InvoiceDetailSheet({ id, onDone }: { id: bigint; onDone: (handled: boolean) => void }) {
  // The outcome is either true or absent. Comparing with true turns a sheet closed without an
  // answer into false, so `onDone` gets a real boolean in both cases.
  const sheet = useSheetOutcome<true>((handled) => onDone(handled === true));
  // Loaded by id and not taken from the tapped card, so the buttons below depend on the status in
  // this answer, which may differ from the one in the list.
  const detail = useMerchantInvoiceDetail(id);
  const [remark, setRemark] = useState('');
  const audit = useAuditMerchantInvoice();
  const { busy, run, mounted } = useBusyAction();

  // Both buttons come through here and differ only in `approved`. While `busy` is set both are
  // disabled, so a rejection cannot be started on top of a running approval. The remark is sent
  // either way and may be blank, as the field is optional.
  const answer = (approved: boolean) =>
    void run(async () => {
      // Awaited before anything else: if it throws, the lines below are skipped, so no success
      // message appears and the sheet is not finished.
      await audit.mutateAsync({ id, approved, remark: trimText(remark) });
      // The sheet may have been closed while the request ran; it must not then be finished a
      // second time or show a message.
      if (!mounted.current) return;
      showAppMessage(approved ? '已开票' : '已驳回');
      // The true given here is what the callback passed to `useSheetOutcome` turns into
      // `onDone(true)`.
      sheet.finish(true, 'handled');
    });

  let body;
  // Missing data is tested before the error, so a reload that fails after a first answer keeps the
  // detail on show. Without data, the error view appears only when no request is running: pressing
  // retry therefore brings the loading view back while the new attempt runs.
  if (detail.data === undefined) {
    body = (
      <div className="merchant-sheet__placeholder">
        {detail.isError && !detail.isFetching ? errorView(() => void detail.reload()) : loadingView(28)}
      </div>
    );
  } else {
    // Only a 'PENDING' request gets the remark field and the two buttons. Every other status,
    // including one this code does not know, falls to the read-only note.
    const d = detail.data;
    body = (
      <>
        <div className="seller-sheet__title seller-sheet__title--tight">发票详情</div>
        {invoiceDetailLines(d).map((l) => (
          <div className="merchant-line" key={l.label}>
            <span className="merchant-line__label">{l.label}</span>
            <span className={`merchant-line__value${l.price ? ` ${toneClass('red')}` : ''}`}>{l.value}</span>
          </div>
        ))}
        {d.status === 'PENDING' ? (
          <>
            <TextField
              className="seller-sheet__field merchant-sheet__field"
              label="备注"
              hint="备注（选填，驳回时建议说明原因）"
              noAutofill
              value={remark}
              onChange={setRemark}
            />
            <div className="merchant-sheet__toggles">
              <button
                type="button"
                className="seller-sheet__button seller-sheet__button--danger"
                disabled={busy}
                onClick={() => answer(false)}
              >
                驳回
              </button>
              <button type="button" className="seller-sheet__button" disabled={busy} onClick={() => answer(true)}>
                {busy ? '处理中…' : '开票'}
              </button>
            </div>
          </>
        ) : (
          // "merchant-sheet__note" names the closed request's note for the invoice journeys.
          <div className="seller-sheet__note seller-sheet__note--spaced merchant-sheet__note">
            {invoiceClosedNote(d.status)}
          </div>
        )}
      </>
    );
  }

  // The same sheet element wraps the loading, error and detail bodies, so the arrival of the data
  // swaps its content without presenting a new sheet.
  return (
    <OutcomeSheet outcome={sheet} className="seller-sheet" testId="invoice-detail-sheet" label="发票详情">
      {body}
    </OutcomeSheet>
  );
}
