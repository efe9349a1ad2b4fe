/*
 * Replaces the bound phone number in two steps that share the phone field: request a code, then
 * save number and code together. Sending the code has its own state in useSmsCode, while saving
 * uses the busy lock, so each button follows its own request. The save validates both fields,
 * shows errors beneath them, and pops the screen on success.
 */
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import { useChangePhone, useSendChangePhoneCode } from '../../providers/account_provider';
import { useNav } from '../../routes/use_nav';
import { trimText, Validators } from '../../utils/validators';
import { AppScaffold } from '../../widgets/app_scaffold';
import { checkForm, passes, type FormErrors } from '../../widgets/form_helpers';
import { PrimaryButton } from '../../widgets/primary_button';
import { SmsCodeButton, useSmsCode } from '../../widgets/sms_code_button';
import { AccountFormColumn } from './account_form';
import { FormField } from '../../widgets/form_field';
import './account_screens.css';

/** The screen takes no arguments. */
export type PhoneEditScreenProps = Record<string, never>;

type Field = 'phone' | 'code';

/**
 * Changes the bound phone number with a code sent to the new number. The code button is off while its
 * request runs and for 60 seconds after a code was sent; the backend checks the code on save.
 */
export default function PhoneEditScreen(_props: PhoneEditScreenProps) {
  const nav = useNav();
  const sendCode = useSendChangePhoneCode();
  const change = useChangePhone();
  const { busy, isBusy, run, mounted } = useBusyAction();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<FormErrors<Field>>({});
  // The state object is handed to SmsCodeButton inside the code field, which links the button to
  // this phone number.
  const smsCode = useSmsCode({
    // Uses the same validator as the save, but turns whatever it finds, an empty field included,
    // into one fixed message.
    precheck: () => (Validators.phone(phone) === undefined ? undefined : '请输入正确手机号'),
    // Trimmed just as in the save, so blanks around the number cannot make the code go to a
    // differently written one.
    request: () => sendCode.mutateAsync(trimText(phone)),
  });

  const submit = () => {
    if (isBusy()) return;
    // Both checks are given together, so an empty form can show an error under each field at once.
    const found = checkForm<Field>({ phone: () => Validators.phone(phone), code: () => Validators.smsCode(code) });
    setErrors(found);
    if (!passes(found)) return;
    void run(async () => {
      // Both fields are read from the state at the time of saving, so the number submitted is the
      // one now in the field.
      await change.mutateAsync({ newPhone: trimText(phone), code: trimText(code) });
      // Nothing is shown or popped if the user left while the request was running.
      if (!mounted.current) return;
      showAppMessage('手机号已更换');
      nav.pop();
      return KEEP_LOCKED;
    });
  };

  return (
    <AppScaffold title="修改手机号">
      <AccountFormColumn>
        <FormField value={phone} onChange={setPhone} hint="新手机号" keyboard="phone" error={errors.phone} />
        <FormField
          value={code}
          onChange={setCode}
          hint="验证码"
          keyboard="number"
          error={errors.code}
          suffix={<SmsCodeButton state={smsCode} />}
        />
        <PrimaryButton busy={busy} onClick={submit}>
          保存
        </PrimaryButton>
      </AccountFormColumn>
    </AppScaffold>
  );
}
