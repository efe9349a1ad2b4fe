/** Pieces shared by the sign-in, registration and password-reset pages. */
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { showAppError } from '../../api/api_client';
import { h, w } from '../../theme/app_theme';
import { appFieldBox, appFieldDecoration } from '../../widgets/app_field';

export type FieldKeyboard = 'text' | 'phone' | 'number';

export interface AuthFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /** The check's text shown under the field after the last button press, or undefined. */
  error?: string;
  keyboard?: FieldKeyboard;
  /** Hides the typed characters. */
  obscure?: boolean;
  /** A view at the end of the field (the code button). */
  suffix?: ReactNode;
}

/**
 * A text field in an `appFieldBox` without border, decorated by `appFieldDecoration`, with the check's text
 * under it and a small gap below.
 */
export function AuthField({ value, onChange, hint, error, keyboard = 'text', obscure = false, suffix }: AuthFieldProps) {
  return (
    <div className="auth-field" style={{ marginBottom: h(12) }}>
      {appFieldBox(
        <IonInput
          value={value}
          type={obscure ? 'password' : keyboard === 'phone' ? 'tel' : 'text'}
          inputmode={keyboard === 'phone' ? 'tel' : keyboard === 'number' ? 'numeric' : 'text'}
          autocomplete={obscure ? 'current-password' : keyboard === 'number' ? 'one-time-code' : 'off'}
          clearOnEdit={false}
          aria-invalid={error ? 'true' : undefined}
          onIonInput={(e) => onChange(e.detail.value ?? '')}
          {...appFieldDecoration(hint, { suffixIcon: suffix })}
        />,
      )}
      {error ? (
        <div className="auth-field-error" style={{ color: '#FF0900', fontSize: w(12), padding: `${h(4)} ${w(12)} 0` }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The full-width blue button with round ends; while busy it has no action and shows a white spinner. */
export function AuthSubmitButton({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  return (
    <IonButton
      expand="block"
      shape="round"
      disabled={busy}
      onClick={onClick}
      aria-label={label}
      className="auth-submit"
      style={{
        '--background': '#2F80ED',
        '--border-radius': '999px',
        '--box-shadow': 'none',
        height: h(46),
        margin: 0,
        fontSize: w(16),
        opacity: 1,
      }}
    >
      {busy ? <IonSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} /> : label}
    </IonButton>
  );
}

/** False once the view has ended: answers that arrive later must not touch it. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The busy flag of a screen's one action. `run` does nothing while an action runs (so a double tap submits
 * once), reports a failure with `showAppError` and clears the flag on every path, touching nothing once the
 * screen has ended.
 */
export function useBusyAction() {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } catch (e) {
        if (mounted.current) showAppError(e);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  const isBusy = useCallback(() => running.current, []);
  return { busy, isBusy, run, mounted };
}

/** Takes the focus off a field when a tap lands outside every field (the keyboard closes). */
export function blurOnOutsideTap(e: { target: EventTarget | null }) {
  const t = e.target as HTMLElement | null;
  if (t && t.closest('ion-input, input, textarea')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && typeof active.blur === 'function') active.blur();
}

/** The field texts that fail, by field; a form passes when it is empty. */
export type FormErrors<K extends string> = Partial<Record<K, string>>;

export function checkForm<K extends string>(checks: Record<K, () => string | undefined>): FormErrors<K> {
  const errors: FormErrors<K> = {};
  for (const key of Object.keys(checks) as K[]) {
    const text = checks[key]();
    if (text !== undefined) errors[key] = text;
  }
  return errors;
}

export const passes = (errors: FormErrors<string>) => Object.keys(errors).length === 0;
