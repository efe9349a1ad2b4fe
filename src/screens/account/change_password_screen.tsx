/*
 * Collects the old and new login passwords, checks them locally and sends the change. A submit
 * passes the busy check, the field validators and the comparison of the two values before the
 * request runs under the busy lock. Success shows a message and leaves the screen; a failed
 * request leaves the form in place with its input.
 */
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import { useChangeLoginPassword } from '../../providers/account_provider';
import { useNav } from '../../routes/use_nav';
import { Validators } from '../../utils/validators';
import { AppScaffold } from '../../widgets/app_scaffold';
import { checkForm, passes, type FormErrors } from '../../widgets/form_helpers';
import { PrimaryButton } from '../../widgets/primary_button';
import { AccountFormColumn } from './account_form';
import { FormField } from '../../widgets/form_field';
import './account_screens.css';

/** The screen takes no arguments. */
export type ChangePasswordScreenProps = Record<string, never>;

/**
 * Keys shared by the checks and the error state, so each message lands under its own field.
 */
type Field = 'oldPassword' | 'newPassword';

/** Changes the login password; the session and its token stay. Passwords are sent as typed, blanks included. */
export default function ChangePasswordScreen(_props: ChangePasswordScreenProps) {
  const nav = useNav();
  const change = useChangeLoginPassword();
  const { busy, isBusy, run, mounted } = useBusyAction();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [errors, setErrors] = useState<FormErrors<Field>>({});

  const submit = () => {
    // Asked at the moment of the tap, whereas busy is the value from the last render; a quick
    // second tap could arrive before the button is redrawn.
    if (isBusy()) return;
    const found = checkForm<Field>({
      oldPassword: () => Validators.password(oldPassword),
      newPassword: () => Validators.password(newPassword),
    });
    // Stored even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (!passes(found)) return;
    // An exact comparison, in line with sending the passwords untrimmed: "abc123" and "abc123 "
    // count as different.
    if (oldPassword === newPassword) {
      showAppMessage('新密码不能与原密码相同');
      return;
    }
    void run(async () => {
      await change.mutateAsync({ oldPassword, newPassword });
      // The user may leave while the request runs; popping then would remove whichever screen is
      // on top instead.
      if (!mounted.current) return;
      showAppMessage('密码已修改');
      nav.pop();
      // Returned after the pop, so the button does not become usable again while the screen is
      // leaving.
      return KEEP_LOCKED;
    });
  };

  return (
    <AppScaffold title="修改登录密码">
      <AccountFormColumn>
        <FormField value={oldPassword} onChange={setOldPassword} hint="原密码" obscure error={errors.oldPassword} />
        <FormField
          value={newPassword}
          onChange={setNewPassword}
          hint="新密码（6~64 位）"
          obscure
          error={errors.newPassword}
        />
        <PrimaryButton busy={busy} busyText="提交中…" onClick={submit}>
          保存
        </PrimaryButton>
      </AccountFormColumn>
    </AppScaffold>
  );
}
