import { useRef, useState } from 'react';
import { usePrivacyScreen } from '../hooks/use_privacy_screen';
import { AppBottomSheet } from './app_sheet';
import './pay_sheets.css';
import { presentOverlay } from './present_overlay';

export const PAY_PASSWORD_TITLE = '请输入支付密码';
export const PAY_PASSWORD_LENGTH = 6;

/**
 * What the field keeps of a typed or pasted text: its ASCII digits, at most six. Letters, blanks, signs and
 * non-ASCII digits are dropped, so a pasted "12 34 56" gives "123456".
 */
export function keepPayPasswordDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PAY_PASSWORD_LENGTH);
}

/** The password "确认" accepts: the trimmed text when it is exactly six digits, else undefined. */
export function acceptedPayPassword(text: string): string | undefined {
  const t = text.trim();
  return t.length === PAY_PASSWORD_LENGTH && /^[0-9]+$/.test(t) ? t : undefined;
}

function PayPasswordSheet({ title, onDone }: { title: string; onDone: (password: string | undefined) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const answer = useRef<string | undefined>(undefined);
  const [value, setValue] = useState('');
  // The digits typed must not end up in a screenshot or the recents thumbnail.
  usePrivacyScreen();

  const confirm = () => {
    const password = acceptedPayPassword(value);
    if (password === undefined) return;
    answer.current = password;
    void modal.current?.dismiss(undefined, 'confirm');
  };

  return (
    <AppBottomSheet
      modalRef={modal}
      className="pay-sheet"
      testId="pay-password-sheet"
      label={title}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={() => {
        const password = answer.current;
        answer.current = undefined;
        setValue('');
        onDone(password);
      }}
    >
      <form
        onSubmit={(e) => {
          e.preventDefault();
          confirm();
        }}
      >
        <div className="pay-sheet__title">{title}</div>
        <div className="pay-sheet__field">
          <input
            ref={input}
            className="pay-sheet__input"
            type="password"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="off"
            aria-label={title}
            placeholder="6 位数字"
            value={value}
            onChange={(e) => setValue(keepPayPasswordDigits(e.target.value))}
          />
        </div>
        <button type="submit" className="pay-sheet__button">
          确认
        </button>
      </form>
    </AppBottomSheet>
  );
}

/**
 * Asks for the 6-digit pay password in a bottom sheet. Completes with the six digits when "确认" is pressed
 * on exactly six, or undefined when the sheet is dismissed (outside tap, back, dragged down). The password is
 * handed to the caller only: the sheet keeps nothing once it has closed.
 */
export function showPayPasswordSheet(title: string = PAY_PASSWORD_TITLE): Promise<string | undefined> {
  return presentOverlay((done) => <PayPasswordSheet title={title} onDone={done} />);
}
