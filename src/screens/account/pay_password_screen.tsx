/*
 * Sets or changes the payment password, with one form serving both cases. The screen first loads
 * whether a password exists and passes the answer down as isSet, which decides the extra field,
 * the checks and the wording. The form trims its inputs, reports the first problem as a message,
 * and otherwise saves under the busy lock and pops.
 */
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import { usePayPasswordStatus, useSetPayPassword } from '../../providers/account_provider';
import { useNav } from '../../routes/use_nav';
import { trimText } from '../../utils/validators';
import { AppScaffold } from '../../widgets/app_scaffold';
import { PrimaryButton } from '../../widgets/primary_button';
import { queryView } from '../../widgets/query_view';
import { AccountFormColumn } from './account_form';
import { FormField } from '../../widgets/form_field';
import './account_screens.css';

/** The screen takes no arguments. */
export type PayPasswordScreenProps = Record<string, never>;

/**
 * Anchored at both ends, so exactly six digits pass: "012345" does, "12345" and "1234567" do not.
 * The value stays a string, which preserves leading zeros.
 */
const PAY_PASSWORD_RE = /^\d{6}$/;

/**
 * Sets the 6-digit pay password, or changes it with the old one. The form follows the status read from the
 * backend; while that cannot be read the screen offers a retry, never the first-time form (an account with
 * a password is never asked for a new one alone).
 */
export default function PayPasswordScreen(_props: PayPasswordScreenProps) {
  const status = usePayPasswordStatus();
  return (
    <AppScaffold title="支付密码">
      {queryView(
        status,
        () => void status.reload(),
        (isSet) => (
          <PayPasswordForm isSet={isSet} />
        ),
      )}
    </AppScaffold>
  );
}

/**
 * Mounted once the status is known, so isSet is a definite answer here and not a loading default.
 */
function PayPasswordForm({ isSet }: { isSet: boolean }) {
  const nav = useNav();
  const save = useSetPayPassword();
  const { busy, isBusy, run, mounted } = useBusyAction();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');

  const submit = () => {
    if (isBusy()) return;
    // On first-time setup the old field is not rendered, and an empty string stands in for it in
    // the request.
    const old = isSet ? trimText(oldPassword) : '';
    const next = trimText(newPassword);
    // Checks run from the top field down and stop at the first problem. With new "123456" and
    // confirmation "123465", the format passes and the mismatch is reported. The old password is
    // only required to be filled in; its format is not checked here.
    let problem: string | undefined;
    if (isSet && old === '') problem = '请输入原支付密码';
    else if (!PAY_PASSWORD_RE.test(next)) problem = '支付密码须为 6 位数字';
    else if (trimText(confirm) !== next) problem = '两次输入的密码不一致';
    if (problem !== undefined) {
      showAppMessage(problem);
      return;
    }
    void run(async () => {
      // Sends the trimmed values that were checked above, not the raw field state, so what was
      // validated is what is saved.
      await save.mutateAsync({ newPassword: next, oldPassword: old });
      // Leaving the screen does not cancel the save; it only suppresses the message and the pop.
      if (!mounted.current) return;
      showAppMessage(isSet ? '支付密码已修改' : '支付密码已设置');
      nav.pop();
      return KEEP_LOCKED;
    });
  };

  return (
    <AccountFormColumn>
      <div className="account-notice">
        {isSet
          ? '修改支付密码需先验证原密码。支付密码用于余额支付与提现。'
          : '设置 6 位数字支付密码，用于余额支付与提现。'}
      </div>
      {isSet ? (
        <FormField
          label="原支付密码"
          value={oldPassword}
          onChange={setOldPassword}
          hint="请输入原支付密码"
          obscure
          digitsUpTo={6}
        />
      ) : null}
      <FormField
        label="新支付密码"
        value={newPassword}
        onChange={setNewPassword}
        hint="6 位数字"
        obscure
        digitsUpTo={6}
      />
      <FormField label="确认新支付密码" value={confirm} onChange={setConfirm} hint="再次输入" obscure digitsUpTo={6} />
      <PrimaryButton busy={busy} busyText="保存中…" onClick={submit}>
        保存
      </PrimaryButton>
    </AccountFormColumn>
  );
}
