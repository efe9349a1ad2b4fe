import { useRef, useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { InvoiceTitleRequest, type InvoiceTitleType } from '../../models';
import { trimText } from '../../utils/validators';
import { AppBottomSheet } from '../../widgets/app_sheet';
import { useBusyAction } from '../../hooks/use_busy_action';
import { presentOverlay } from '../../widgets/present_overlay';
import { InvoiceChips, type ChipChoice } from './invoice_chips';
import './invoice_screens.css';

const TITLE_TYPES: readonly ChipChoice<InvoiceTitleType>[] = [
  { type: 'personal', label: '个人/非企业' },
  { type: 'company', label: '单位/企业' },
];

/** The first rule a new title breaks, checked name first; undefined when it may be saved. */
export function titleSheetProblem(type: InvoiceTitleType, name: string, taxNo: string): string | undefined {
  if (trimText(name) === '') return '请输入抬头名称';
  if (type === 'company' && trimText(taxNo) === '') return '企业抬头请填写税号';
  return undefined;
}

/** Saves a new title (the screen's `useCreateInvoiceTitle().mutateAsync`). */
export type SaveTitle = (req: InvoiceTitleRequest) => Promise<unknown>;

function AddTitleSheet({ save, onDone }: { save: SaveTitle; onDone: (saved: boolean | undefined) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const saved = useRef(false);
  const [type, setType] = useState<InvoiceTitleType>('personal');
  const [name, setName] = useState('');
  const [taxNo, setTaxNo] = useState('');
  const { busy, isBusy, run, mounted } = useBusyAction();

  const submit = async () => {
    if (isBusy()) return;
    const problem = titleSheetProblem(type, name, taxNo);
    if (problem) {
      showAppMessage(problem);
      return;
    }
    await run(async () => {
      await save(new InvoiceTitleRequest({ titleType: type, titleName: trimText(name), taxNo: trimText(taxNo) }));
      if (mounted.current) {
        saved.current = true;
        void modal.current?.dismiss(undefined, 'saved');
      }
    });
  };

  return (
    <AppBottomSheet
      modalRef={modal}
      className="invoice-title-sheet"
      testId="invoice-title-sheet"
      label="新增发票抬头"
      onDidDismiss={() => onDone(saved.current ? true : undefined)}
    >
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <div className="invoice-title-sheet__heading">新增发票抬头</div>
        <InvoiceChips choices={TITLE_TYPES} chosen={type} chipClass="invoice-chip--grey" onChoose={setType} />
        <input
          className="invoice-sheet-field"
          aria-label="抬头名称"
          placeholder="抬头名称（个人姓名 / 公司名称）"
          autoComplete="off"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <input
          className="invoice-sheet-field"
          aria-label="税号"
          placeholder="税号（企业必填）"
          autoComplete="off"
          value={taxNo}
          onChange={(e) => setTaxNo(e.target.value)}
        />
        <button type="submit" className="invoice-button invoice-title-save" disabled={busy}>
          {busy ? '保存中…' : '保存'}
        </button>
      </form>
    </AppBottomSheet>
  );
}

/**
 * The sheet that saves a new invoice title with `save`: answers true once a title was saved, undefined when
 * it was dismissed. A failed save leaves it open and filled. (The sheet has a root of its own, outside the
 * screen's providers: the screen hands it the write.)
 */
export function showAddTitleSheet(save: SaveTitle): Promise<boolean | undefined> {
  return presentOverlay((done) => <AddTitleSheet save={save} onDone={done} />);
}
