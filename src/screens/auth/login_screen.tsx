/*
 * Signs the user in by one of two forms, chosen by tabs. Both forms follow the same path: refuse
 * while busy, check the fields, store the errors, then pass a mutation to a common helper that
 * runs it under the busy lock. The page does not navigate after a success. All state, including
 * that of the code button, lives in the page and not in the tab bodies, so changing tabs loses
 * nothing.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { LoginRequest, SendCodeRequest, SmsLoginRequest } from '../../models';
import { usePasswordLogin, useSendSmsCode, useSmsLogin } from '../../providers/auth_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { h, w } from '../../theme/app_theme';
import { trimText, Validators } from '../../utils/validators';
import { useSmsCode } from '../../hooks/use_sms_code';
import { blurOnOutsideTap, checkForm, passes, type FormErrors } from '../../widgets/form_helpers';
import { useBusyAction } from '../../hooks/use_busy_action';
import { AuthCodeField, AuthPasswordField, AuthSubmitButton } from './auth_form';
import { FormField } from '../../widgets/form_field';

/**
 * The screen takes no arguments.
 */
export type LoginScreenProps = Record<string, never>;

/**
 * 0 is the password form, 1 the SMS code form.
 */
type Mode = 0 | 1;
/**
 * Each form has its own set of fields, so a check of one cannot demand a field of the other.
 */
type PasswordField = 'username' | 'password';
type SmsField = 'phone' | 'code';

/**
 * The sign-in page: user name and password, or phone number and SMS code. A successful sign-in only
 * stores the session; the router then takes the user on (to "from", else the home page).
 */
export default function LoginScreen(_props: LoginScreenProps) {
  const router = useNav();
  const sendCode = useSendSmsCode();
  const passwordLogin = usePasswordLogin();
  const smsLogin = useSmsLogin();
  // One lock for both forms: changing tabs during a request does not allow a second sign-in beside
  // it.
  const { busy, isBusy, run } = useBusyAction();
  const [mode, setMode] = useState<Mode>(0);
  // Only the form of the current tab is rendered, so text kept inside it would be gone after a
  // change of tab; here it survives.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Separate records, so a failed attempt in one form leaves the errors of the other untouched.
  const [pwErrors, setPwErrors] = useState<FormErrors<PasswordField>>({});
  const [smsErrors, setSmsErrors] = useState<FormErrors<SmsField>>({});
  // Called here and not inside the SMS form, because a change of tab removes that form and would
  // take the state of the code button with it.
  const smsCode = useSmsCode({
    // Uses the same phone check as the sign-in itself, but gives one fixed text for every way it
    // can fail.
    precheck: () => (Validators.phone(phone) === undefined ? undefined : '请输入正确手机号'),
    request: () => sendCode.mutateAsync(new SendCodeRequest({ phone: trimText(phone), scene: 'login' })),
  });

  // After the session is stored the router's redirect takes the user off this page.
  const signIn = (call: () => Promise<unknown>) =>
    void run(async () => {
      // The result is awaited and dropped, so the callback returns undefined and the mutation's
      // result never reaches "run" as a return value.
      await call();
    });

  // Checks only the password form; whatever stands in the SMS fields plays no part.
  const loginPassword = () => {
    if (isBusy()) return;
    const errors = checkForm<PasswordField>({
      username: () => Validators.username(username),
      password: () => Validators.password(password),
    });
    // Stored before the test below, so a pass wipes old errors and a failure shows its texts.
    setPwErrors(errors);
    if (!passes(errors)) return;
    // The user name is trimmed, but the password is sent as typed, since spaces in it may count.
    signIn(() => passwordLogin.mutateAsync(new LoginRequest({ username: trimText(username), password })));
  };

  // Follows the same steps as the password sign-in. The phone is checked again here, as it may
  // have been edited after the code was sent.
  const loginSms = () => {
    if (isBusy()) return;
    const errors = checkForm<SmsField>({
      phone: () => Validators.phone(phone),
      code: () => Validators.smsCode(code),
    });
    setSmsErrors(errors);
    if (!passes(errors)) return;
    // Both values are trimmed. The phone is trimmed in the code request too, so both requests
    // carry the number in the same form.
    signIn(() => smsLogin.mutateAsync(new SmsLoginRequest({ phone: trimText(phone), code: trimText(code) })));
  };

  // The page has no title bar and fills the screen, so its padding adds the safe-area insets
  // itself; without them the content could sit under the status bar or the home indicator.
  return (
    <IonPage>
      <IonContent fullscreen onClick={blurOnOutsideTap}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            padding: `calc(env(safe-area-inset-top) + ${h(48)}) ${w(24)} calc(env(safe-area-inset-bottom) + ${h(24)})`,
          }}
        >
          <div style={{ textAlign: 'center', color: 'var(--app-primary)', fontSize: w(32), fontWeight: 700 }}>
            Tavlo
          </div>
          <div style={{ textAlign: 'center', color: 'var(--app-grey)', fontSize: w(14), marginTop: h(6) }}>
            欢迎登录
          </div>

          <div style={{ display: 'flex', gap: w(24), margin: `${h(32)} 0 ${h(16)}` }} role="tablist">
            <SegTab label="密码登录" active={mode === 0} onTap={() => setMode(0)} />
            <SegTab label="验证码登录" active={mode === 1} onTap={() => setMode(1)} />
          </div>

          {mode === 0 ? (
            <div>
              <FormField value={username} onChange={setUsername} hint="用户名" error={pwErrors.username} />
              <AuthPasswordField value={password} onChange={setPassword} hint="密码" error={pwErrors.password} />
              <div style={{ height: h(12) }} />
              <AuthSubmitButton label="登录" busy={busy} onClick={loginPassword} />
            </div>
          ) : (
            <div>
              <FormField value={phone} onChange={setPhone} hint="手机号" keyboard="phone" error={smsErrors.phone} />
              <AuthCodeField value={code} onChange={setCode} error={smsErrors.code} smsCode={smsCode} />
              <div style={{ height: h(12) }} />
              <AuthSubmitButton label="登录" busy={busy} onClick={loginSms} />
            </div>
          )}

          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(8) }}>
            <TextLink label="忘记密码" onTap={() => void router.push(paths.forgot())} />
            <TextLink label="去注册" onTap={() => void router.push(paths.register())} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One mode tab: its label in semi-bold over a short line, blue when current. */
function SegTab({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  // The short line is drawn for both tabs and is merely transparent on the inactive one, so the
  // labels do not shift when the mode changes. aria-selected tells screen readers what the colour
  // shows.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      onClick={onTap}
      style={{
        background: 'none',
        border: 0,
        padding: `${h(4)} 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(6),
        cursor: 'pointer',
      }}
    >
      <span
        style={{ fontSize: w(16), fontWeight: 600, color: active ? 'var(--app-primary)' : 'var(--app-text-strong)' }}
      >
        {label}
      </span>
      <span
        style={{
          width: w(20),
          height: 3,
          borderRadius: 2,
          background: active ? 'var(--app-primary)' : 'transparent',
        }}
      />
    </button>
  );
}

/**
 * A button that looks like a link. It does not depend on the busy state, so the user can still
 * move to the reset or registration page during a sign-in.
 */
function TextLink({ label, onTap }: { label: string; onTap: () => void }) {
  // The padding enlarges the area that can be tapped beyond the small text.
  return (
    <button
      type="button"
      className="auth-link"
      onClick={onTap}
      style={{
        background: 'none',
        border: 0,
        padding: `${h(10)} ${w(4)}`,
        color: 'var(--app-primary)',
        fontSize: w(14),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
