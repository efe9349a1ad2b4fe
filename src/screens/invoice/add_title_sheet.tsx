import { useState } from 'react';
import { InvoiceTitleRequest, type InvoiceTitleType } from '../../models';
import { trimText } from '../../utils/validators';
import { TextFields } from '../../widgets/form_field';
import { OutcomeSheet, useSheetOutcome, useSheetSubmit } from '../../widgets/form_sheet';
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

function AddTitleSheet({ save, onDone }: { save: SaveTitle; onDone: (saved: true | undefined) => void }) {
  const sheet = useSheetOutcome(onDone);
  const [type, setType] = useState<InvoiceTitleType>('personal');
  const [name, setName] = useState('');
  const [taxNo, setTaxNo] = useState('');
  const { busy, submit } = useSheetSubmit(
    sheet,
    () => {
      const problem = titleSheetProblem(type, name, taxNo);
      if (problem !== undefined) return { ok: false, message: problem };
      return { ok: true, value: { titleType: type, titleName: trimText(name), taxNo: trimText(taxNo) } };
    },
    (values) => save(new InvoiceTitleRequest(values)),
  );

  return (
    <OutcomeSheet outcome={sheet} className="invoice-title-sheet" testId="invoice-title-sheet" label="新增发票抬头">
      <form
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <div className="invoice-title-sheet__heading">新增发票抬头</div>
        <InvoiceChips choices={TITLE_TYPES} chosen={type} chipClass="invoice-chip--grey" onChoose={setType} />
        <TextFields
          className="invoice-sheet-field"
          fields={[
            {
              label: '抬头名称',
              hint: '抬头名称（个人姓名 / 公司名称）',
              noAutofill: true,
              value: name,
              onChange: setName,
            },
            { label: '税号', hint: '税号（企业必填）', noAutofill: true, value: taxNo, onChange: setTaxNo },
          ]}
        />
        <button type="submit" className="invoice-button invoice-title-save" disabled={busy}>
          {busy ? '保存中…' : '保存'}
        </button>
      </form>
    </OutcomeSheet>
  );
}

/**
 * The sheet that saves a new invoice title with `save`: answers true once a title was saved, undefined when
 * it was dismissed. A failed save leaves it open and filled. (The sheet has a root of its own, outside the
 * screen's providers: the screen hands it the write.)
 */
export function showAddTitleSheet(save: SaveTitle): Promise<true | undefined> {
  return presentOverlay((done) => <AddTitleSheet save={save} onDone={done} />);
}
