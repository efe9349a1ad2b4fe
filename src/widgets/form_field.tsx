import { IonInput } from './ionic_form_controls';
import type { ReactNode } from 'react';
import { appFieldBox, appFieldDecoration } from './app_field';
import './form_field.css';

export interface FormFieldProps {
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
  /** What the browser may fill in: by default a new password for an obscured field, nothing otherwise. */
  readonly autocomplete?: 'current-password' | 'new-password' | 'one-time-code' | 'off';
}

/**
 * A text field in an `appFieldBox` without border, decorated by `appFieldDecoration`, with an optional caption
 * above it and the check's text under it: the field of the sign-in and account forms.
 */
export function FormField({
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
  autocomplete,
}: FormFieldProps) {
  const numeric = keyboard === 'number' || digitsUpTo !== undefined;
  return (
    <div className="form-field">
      {label ? <div className="form-field__label">{label}</div> : null}
      {appFieldBox(
        <IonInput
          value={value}
          type={obscure ? 'password' : keyboard === 'phone' ? 'tel' : 'text'}
          inputmode={keyboard === 'phone' ? 'tel' : numeric ? 'numeric' : 'text'}
          autocapitalize={capitals ? 'characters' : 'off'}
          autocomplete={autocomplete ?? (obscure ? 'new-password' : 'off')}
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
      {error ? <div className="form-field__error">{error}</div> : null}
    </div>
  );
}

export interface TextFieldProps {
  /** The field's name read out by assistive technology. */
  readonly label: string;
  /** The grey text shown while the field is empty. */
  readonly hint?: string;
  readonly value: string;
  /** Gets the text as typed; a field that refuses a character passes on the text it keeps. */
  readonly onChange: (text: string) => void;
  /** The area's field class (the field's look stays with the area's stylesheet). */
  readonly className: string;
  readonly keyboard?: 'decimal' | 'numeric' | 'email';
  readonly maxLength?: number;
  /** The browser offers nothing to fill in. */
  readonly noAutofill?: boolean;
  /** A text area of this many rows instead of a one-line field. */
  readonly rows?: number;
}

/** A plain text field of the seller forms and the form sheets, styled by the class its area gives it. */
export function TextField(p: TextFieldProps) {
  const common = {
    className: p.className,
    'aria-label': p.label,
    placeholder: p.hint,
    value: p.value,
    onChange: (e: { target: { value: string } }) => p.onChange(e.target.value),
  };
  if (p.rows !== undefined) return <textarea {...common} rows={p.rows} />;
  return (
    <input {...common} inputMode={p.keyboard} maxLength={p.maxLength} autoComplete={p.noAutofill ? 'off' : undefined} />
  );
}

/** One field of a form given as a list: its class is the list's unless it names its own. */
export type TextFieldSpec = Omit<TextFieldProps, 'className'> & { readonly className?: string };

/** A form's text fields in their order, each a `TextField` of `className` unless the field names its own. */
export function TextFields({ className, fields }: { className: string; fields: readonly TextFieldSpec[] }) {
  return (
    <>
      {fields.map((f) => (
        <TextField key={f.label} {...f} className={f.className ?? className} />
      ))}
    </>
  );
}
