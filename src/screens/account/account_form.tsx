/** The form pieces of the account screens: a framed field with its check's text, and the page column. */
import { IonInput } from '@ionic/react';
import type { ReactNode } from 'react';
import { appFieldBox, appFieldDecoration } from '../../widgets/app_field';
import { blurOnOutsideTap } from '../../widgets/form_helpers';

export interface AccountFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  /** The check's text under the field after the last button press. */
  readonly error?: string;
  readonly keyboard?: 'text' | 'phone' | 'number';
  /** Hides the typed characters. */
  readonly obscure?: boolean;
  /** Takes digits only, at most this many, while typing. */
  readonly digitsUpTo?: number;
  /** The keyboard proposes capital letters (the text is kept as typed). */
  readonly capitals?: boolean;
  /** A control at the end of the field (the code button). */
  readonly suffix?: ReactNode;
  /** A grey caption above the field. */
  readonly label?: string;
}

export function AccountField({
  value,
  onChange,
  hint,
  error,
  keyboard = 'text',
  obscure = false,
  digitsUpTo,
  capitals = false,
  suffix,
  label,
}: AccountFieldProps) {
  const numeric = keyboard === 'number' || digitsUpTo !== undefined;
  return (
    <div className="account-field">
      {label ? <div className="account-field__label">{label}</div> : null}
      {appFieldBox(
        <IonInput
          value={value}
          type={obscure ? 'password' : keyboard === 'phone' ? 'tel' : 'text'}
          inputmode={keyboard === 'phone' ? 'tel' : numeric ? 'numeric' : 'text'}
          autocapitalize={capitals ? 'characters' : 'off'}
          autocomplete={obscure ? 'new-password' : 'off'}
          maxlength={digitsUpTo}
          clearOnEdit={false}
          aria-label={hint}
          aria-invalid={error ? 'true' : undefined}
          onIonInput={(e) => {
            let text = e.detail.value ?? '';
            if (digitsUpTo !== undefined) {
              text = text.replace(/\D/g, '').slice(0, digitsUpTo);
              // The field may hold what was just refused; it must show the kept text.
              e.target.value = text;
            }
            onChange(text);
          }}
          {...appFieldDecoration(hint, { suffixIcon: suffix })}
        />,
      )}
      {error ? <div className="account-field__error">{error}</div> : null}
    </div>
  );
}

/** A form page's padded column; a tap outside every field closes the keyboard. */
export function AccountFormColumn({ children }: { children: ReactNode }) {
  return (
    <div className="account-form" onClick={blurOnOutsideTap}>
      {children}
    </div>
  );
}
