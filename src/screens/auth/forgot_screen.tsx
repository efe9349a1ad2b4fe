/*
 * Resets a forgotten password in two steps that share the account field. The code button first
 * asks the backend to send a code for that account; submitting then sends the account, the code
 * and the new password together. Each step has its own check, so a code can be requested while the
 * other fields are still empty.
 */
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { ForgotPasswordRequest, ResetPasswordRequest } from '../../models';
import { useRequestPasswordReset, useResetPassword } from '../../providers/auth_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { h } from '../../theme/app_theme';
import { trimText, Validators } from '../../utils/validators';
import { useSmsCode } from '../../hooks/use_sms_code';
import { checkForm, passes, type FormErrors } from '../../widgets/form_helpers';
import { useBusyAction } from '../../hooks/use_busy_action';
import { AuthCodeField, AuthFormPage, AuthPasswordField, AuthSubmitButton } from './auth_form';
import { FormField } from '../../widgets/form_field';

/**
 * The screen takes no arguments; the account is typed here and not carried over from the sign-in
 * page.
 */
export type ForgotScreenProps = Record<string, never>;

/**
 * Names the fields for both the checks and the error texts.
 */
type Field = 'account' | 'code' | 'newPassword';

/**
 * Password reset: the account (user name or phone number), the code the backend sends to the account's
 * phone, and the new password. On success the user is sent to a fresh sign-in page.
 */
export default function ForgotScreen(_props: ForgotScreenProps) {
  const router = useNav();
  const requestReset = useRequestPasswordReset();
  const reset = useResetPassword();
  const { busy, isBusy, run, mounted } = useBusyAction();
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [errors, setErrors] = useState<FormErrors<Field>>({});
  const smsCode = useSmsCode({
    // The text returned here refuses the request; undefined lets it go on. An account of spaces
    // alone counts as empty.
    precheck: () => (trimText(account) === '' ? '请输入账号' : undefined),
    // Trimmed just as in submit, so both requests name the same account.
    request: () => requestReset.mutateAsync(new ForgotPasswordRequest({ account: trimText(account) })),
  });

  const submit = () => {
    if (isBusy()) return;
    const found = checkForm<Field>({
      account: () => Validators.required(account, '账号'),
      code: () => Validators.smsCode(code),
      newPassword: () => Validators.password(newPassword),
    });
    // Also stored on a pass, to clear the errors of the last attempt.
    setErrors(found);
    if (!passes(found)) return;
    void run(async () => {
      // The password goes out exactly as typed, because a space may be part of it; only the
      // account and the code are trimmed.
      await reset.mutateAsync(
        new ResetPasswordRequest({ account: trimText(account), code: trimText(code), newPassword }),
      );
      // The password has been changed by now. If the user has left, navigating would pull them
      // away from wherever they are.
      if (!mounted.current) return;
      showAppMessage('密码已重置，请登录');
      router.go(paths.login());
    });
  };

  return (
    <AuthFormPage title="忘记密码">
      <FormField value={account} onChange={setAccount} hint="账号（用户名 / 手机号）" error={errors.account} />
      <AuthCodeField value={code} onChange={setCode} error={errors.code} smsCode={smsCode} />
      <AuthPasswordField
        value={newPassword}
        onChange={setNewPassword}
        hint="新密码（6~64 位）"
        error={errors.newPassword}
      />
      <div style={{ height: h(16) }} />
      <AuthSubmitButton label="重置密码" busy={busy} onClick={submit} />
    </AuthFormPage>
  );
}
