/*
 * Collects the registration form, checks it on the device, and sends one register request before
 * moving to the sign-in page. Field values live in local state as typed, and both the SMS code
 * request and the submit read them from the current render. Submitting runs in a fixed order: the
 * busy check, the field rules, the consent tick, then the request. A stop at any of these steps
 * leaves the typed values in place.
 */
import { IonCheckbox } from '../../widgets/ionic_form_controls';
import { useState, type CSSProperties } from 'react';
import { showAppMessage } from '../../api/api_client';
import { RegisterCustomerSmsRequest, SendCodeRequest } from '../../models';
import { useRegisterCustomer, useSendSmsCode } from '../../providers/auth_provider';
import { useAttribution } from '../../providers/core_providers';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { h, w } from '../../theme/app_theme';
import { trimText, Validators } from '../../utils/validators';
import { useSmsCode } from '../../hooks/use_sms_code';
import { checkForm, passes, type FormErrors } from '../../widgets/form_helpers';
import { useBusyAction } from '../../hooks/use_busy_action';
import { AuthCodeField, AuthFormPage, AuthPasswordField, AuthSubmitButton } from './auth_form';
import { FormField } from '../../widgets/form_field';

export type RegisterScreenProps = Record<string, never>;

/**
 * These keys tie each rule in `submit` to the error shown under the matching input.
 */
type Field = 'phone' | 'code' | 'nickname' | 'referral' | 'password';

/**
 * Anchored at both ends, so the whole code must match: "A-1" passes, while "A 1" fails on its
 * inner space.
 */
const REFERRAL_RE = /^[A-Za-z0-9._-]{1,64}$/;
export const REFERRAL_ERROR = '推荐码只能包含字母、数字和 . _ -';

/** The referral code is optional; when given it is 1 to 64 letters, digits, ".", "_" or "-". */
export function checkReferral(value: string | null | undefined): string | undefined {
  // Checked in the same trimmed form that `submit` sends, so the value that passed is the value
  // that goes out.
  const v = trimText(value);
  if (v === '') return undefined;
  return REFERRAL_RE.test(v) ? undefined : REFERRAL_ERROR;
}

/**
 * Consumer registration with a phone number confirmed by an SMS code. Registering does not sign in: on
 * success the user is sent to a fresh sign-in page.
 */
export default function RegisterScreen(_props: RegisterScreenProps) {
  const attribution = useAttribution();
  const router = useNav();
  const sendCode = useSendSmsCode();
  const register = useRegisterCustomer();
  const { busy, isBusy, run, mounted } = useBusyAction();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [nickname, setNickname] = useState('');
  // A pending referral from an app link pre-fills the code, read once when the page opens.
  const [referral, setReferral] = useState(() => attribution.current()?.agentNo ?? '');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [errors, setErrors] = useState<FormErrors<Field>>({});
  const smsCode = useSmsCode({
    // Here undefined means the number is acceptable and a string is the reason it isn't. The rule
    // is the one `submit` applies to the phone.
    precheck: () => (Validators.phone(phone) === undefined ? undefined : '请输入正确手机号'),
    request: () => sendCode.mutateAsync(new SendCodeRequest({ phone: trimText(phone), scene: 'register' })),
  });

  const submit = () => {
    // Asked through a function at tap time, whereas `busy` is the value from the last render and
    // only feeds the button.
    if (isBusy()) return;
    const found = checkForm<Field>({
      phone: () => Validators.phone(phone),
      code: () => Validators.smsCode(code),
      nickname: () => Validators.required(nickname, '昵称'),
      referral: () => checkReferral(referral),
      password: () => Validators.password(password),
    });
    // Stored even when every rule passes, so messages from an earlier attempt disappear.
    setErrors(found);
    if (!passes(found)) return;
    // Comes after the field rules, so the consent message appears only once the inputs themselves
    // are valid.
    if (!agreed) {
      showAppMessage('请先同意服务与隐私条款');
      return;
    }
    // An empty code becomes undefined in the request instead of an empty string.
    const agentNo = trimText(referral);
    void run(async () => {
      // The password goes out exactly as typed, while the other text fields are trimmed. A
      // rejection here skips the success message and the navigation below.
      await register.mutateAsync(
        new RegisterCustomerSmsRequest({
          phone: trimText(phone),
          code: trimText(code),
          nickname: trimText(nickname),
          password,
          agentNo: agentNo === '' ? undefined : agentNo,
        }),
      );
      // The account already exists at this point; leaving the page during the request only drops
      // the message and the redirect.
      if (!mounted.current) return;
      showAppMessage('注册成功，请登录');
      router.go(paths.login());
    });
  };

  return (
    <AuthFormPage title="手机号注册">
      <FormField value={phone} onChange={setPhone} hint="手机号" keyboard="phone" error={errors.phone} />
      <AuthCodeField value={code} onChange={setCode} error={errors.code} smsCode={smsCode} />
      <FormField value={nickname} onChange={setNickname} hint="昵称" error={errors.nickname} />
      <FormField value={referral} onChange={setReferral} hint="推荐码（选填）" error={errors.referral} />
      <AuthPasswordField value={password} onChange={setPassword} hint="密码（6~64 位）" error={errors.password} />

      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), margin: `${h(4)} 0 ${h(16)}` }}>
        <IonCheckbox
          checked={agreed}
          aria-label="同意服务和隐私条款"
          onIonChange={(e) => setAgreed(e.detail.checked === true)}
          style={{ '--size': w(18) } as CSSProperties}
        />
        <span
          role="link"
          onClick={() => void router.push(paths.terms())}
          style={{ fontSize: w(13), cursor: 'pointer' }}
        >
          <span style={{ color: 'var(--app-grey)' }}>我已阅读并同意 </span>
          <span style={{ color: 'var(--app-primary)' }}>《服务和隐私条款》</span>
        </span>
      </div>

      <AuthSubmitButton label="注册" busy={busy} onClick={submit} />
    </AuthFormPage>
  );
}
