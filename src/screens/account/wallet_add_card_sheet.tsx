import { Fragment, useCallback, useState } from 'react';
import type { AppContainer } from '../../app/container';
import { AddBankCardRequest } from '../../models';
import { useContainer } from '../../providers/core_providers';
import { runMutation } from '../../providers/hooks';
import { addBankCard } from '../../providers/wallet_provider';
import { trimText } from '../../utils/validators';
import { TextField } from '../../widgets/form_field';
import { OutcomeSheet, useSheetOutcome, useSheetSubmit } from '../../widgets/form_sheet';
import { presentOverlay } from '../../widgets/present_overlay';
import './wallet_screens.css';

/** The banks a card can belong to, in the order of their chips; no other bank can be entered. */
export const BANKS = [
  '招商银行',
  '工商银行',
  '建设银行',
  '农业银行',
  '中国银行',
  '交通银行',
  '邮储银行',
  '兴业银行',
  '浦发银行',
  '民生银行',
] as const;

const CARD_NO_MAX = 19;
const CARD_NO_MIN = 8;
const PHONE_MAX = 11;

const digitsOnly = (text: string, max: number) => text.replace(/[^0-9]/g, '').slice(0, max);

/** The first rule a new card breaks, checked card number first; undefined when it may be sent. */
export function addCardProblem(cardNo: string, holderName: string): string | undefined {
  if (trimText(cardNo).length < CARD_NO_MIN) return '请输入正确的银行卡号';
  if (trimText(holderName) === '') return '请输入持卡人姓名';
  return undefined;
}

/**
 * The card number lives only in this sheet's state: it is sent once and never logged, and it goes with the
 * sheet. The list shows the masked number the backend keeps.
 */
function AddBankCardSheet({ container, onDone }: { container: AppContainer; onDone: () => void }) {
  const sheet = useSheetOutcome(onDone);
  const [bank, setBank] = useState<string>(BANKS[0]);
  const [cardNo, setCardNo] = useState('');
  const [holder, setHolder] = useState('');
  const [phone, setPhone] = useState('');
  const { busy, submit } = useSheetSubmit(
    sheet,
    () => {
      const problem = addCardProblem(cardNo, holder);
      if (problem !== undefined) return { ok: false, message: problem };
      const card = { bankName: bank, cardNo: trimText(cardNo), holderName: trimText(holder), phone: trimText(phone) };
      return { ok: true, value: new AddBankCardRequest(card) };
    },
    async (req) => {
      await runMutation(container, addBankCard, req);
      setCardNo('');
    },
    '银行卡添加成功',
  );

  return (
    <OutcomeSheet outcome={sheet} className="wallet-add-card" testId="wallet-add-card-sheet" label="添加银行卡">
      <form
        className="wallet-add-card__form"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <div className="wallet-add-card__heading">添加银行卡</div>
        <div className="wallet-add-card__label">开户银行</div>
        <div className="wallet-add-card__banks">
          {BANKS.map((b) => (
            <button
              key={b}
              type="button"
              className={`wallet-bank-chip${b === bank ? ' wallet-bank-chip--on' : ''}`}
              aria-pressed={b === bank}
              onClick={() => setBank(b)}
            >
              {b}
            </button>
          ))}
        </div>
        {[
          {
            caption: '银行卡号',
            label: '银行卡号',
            hint: '请输入银行卡号',
            value: cardNo,
            onChange: setCardNo,
            digits: CARD_NO_MAX,
          },
          { caption: '持卡人姓名', label: '持卡人姓名', hint: '请输入持卡人姓名', value: holder, onChange: setHolder },
          {
            caption: '银行预留手机号（选填）',
            label: '银行预留手机号',
            hint: '请输入手机号',
            value: phone,
            onChange: setPhone,
            digits: PHONE_MAX,
          },
        ].map(({ caption, digits, onChange, ...field }) => (
          <Fragment key={caption}>
            <div className="wallet-add-card__label">{caption}</div>
            <TextField
              {...field}
              className="wallet-add-card__field"
              keyboard={digits !== undefined ? 'numeric' : undefined}
              noAutofill
              onChange={digits !== undefined ? (typed) => onChange(digitsOnly(typed, digits)) : onChange}
            />
          </Fragment>
        ))}
        <button type="submit" className="wallet-add-card__submit" disabled={busy}>
          {busy ? '提交中…' : '确认添加'}
        </button>
      </form>
    </OutcomeSheet>
  );
}

/**
 * Opens the sheet that adds a bank card (the write refreshes the bank-card list); the opener completes when
 * the sheet has closed, after an add or a dismissal. A failed add leaves it open and filled. The sheet lives
 * outside the view tree, so it is handed the screen's container.
 */
export function useAddBankCardSheet(): () => Promise<void> {
  const container = useContainer();
  return useCallback(
    () => presentOverlay<void>((done) => <AddBankCardSheet container={container} onDone={() => done()} />),
    [container],
  );
}
