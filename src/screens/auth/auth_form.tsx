/** Pieces shared by the sign-in, registration and password-reset pages. */
import { IonSpinner } from '@ionic/react';
import { IonButton } from '../../widgets/ionic_later_components';
import type { ReactNode } from 'react';
import { h, w } from '../../theme/app_theme';
import { FormField } from '../../widgets/form_field';
import { AppScaffold } from '../../widgets/app_scaffold';
import { blurOnOutsideTap } from '../../widgets/form_helpers';
import type { SmsCodeState } from '../../hooks/use_sms_code';
import { SmsCodeButton } from '../../widgets/sms_code_button';

/** The "验证码" field with the send-code button at its end. */
export function AuthCodeField({
  value,
  onChange,
  error,
  smsCode,
}: {
  value: string;
  onChange: (value: string) => void;
  error?: string;
  smsCode: SmsCodeState;
}) {
  return (
    <FormField
      value={value}
      onChange={onChange}
      hint="验证码"
      keyboard="number"
      autocomplete="one-time-code"
      error={error}
      suffix={<SmsCodeButton state={smsCode} />}
    />
  );
}

/** A password field of the sign-in, registration and reset forms: obscured, the browser may fill in a saved password. */
export function AuthPasswordField(p: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  error?: string;
}) {
  return <FormField {...p} obscure autocomplete="current-password" />;
}

/**
 * A form page under a title bar (registration, password reset): one padded column; a tap outside every field
 * closes the keyboard.
 */
export function AuthFormPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <AppScaffold title={title}>
      <div
        onClick={blurOnOutsideTap}
        style={{ display: 'flex', flexDirection: 'column', padding: `${h(16)} ${w(16)}` }}
      >
        {children}
      </div>
    </AppScaffold>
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
        '--background': 'var(--app-primary)',
        '--border-radius': '999px',
        '--box-shadow': 'none',
        height: h(46),
        margin: 0,
        fontSize: w(16),
        opacity: 1,
      }}
    >
      {busy ? (
        <IonSpinner name="crescent" aria-label="加载中" color="light" style={{ width: 20, height: 20 }} />
      ) : (
        label
      )}
    </IonButton>
  );
}

// The order list still takes the mounted flag from here.
