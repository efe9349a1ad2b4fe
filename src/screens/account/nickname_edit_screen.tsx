/*
 * Edits the nickname in a single field and saves it under the busy lock. The field is seeded from
 * the customer data, checked for being filled in, and sent trimmed. After a successful save the
 * screen shows a message and pops itself; on failure the typed text stays.
 */
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import { useUpdateNickname } from '../../providers/account_provider';
import { useCurrentCustomer } from '../../providers/customer_provider';
import { useNav } from '../../routes/use_nav';
import { trimText, Validators } from '../../utils/validators';
import { AppScaffold } from '../../widgets/app_scaffold';
import { PrimaryButton } from '../../widgets/primary_button';
import { AccountFormColumn } from './account_form';
import { FormField } from '../../widgets/form_field';
import './account_screens.css';

/** The screen takes no arguments. */
export type NicknameEditScreenProps = Record<string, never>;

/** Changes the nickname, starting from the one loaded when the screen opened (empty when none was yet). */
export default function NicknameEditScreen(_props: NicknameEditScreenProps) {
  const nav = useNav();
  const update = useUpdateNickname();
  const customer = useCurrentCustomer();
  const { busy, isBusy, run, mounted } = useBusyAction();
  // The initialiser runs on the first render only, so customer data that arrives or refreshes
  // later never overwrites what the user is typing.
  const [nickname, setNickname] = useState(() => customer.data?.nickname ?? '');
  const [error, setError] = useState<string | undefined>();

  const submit = () => {
    if (isBusy()) return;
    const problem = Validators.required(nickname, '昵称');
    // Set before the early return, and also when there is no problem, so that an old message
    // disappears on a valid attempt.
    setError(problem);
    if (problem !== undefined) return;
    void run(async () => {
      // Only the value sent is trimmed: " Tom " goes out as "Tom" while the field keeps what was
      // typed.
      await update.mutateAsync(trimText(nickname));
      // Without this check, a reply that comes after the user has left would pop a different
      // screen.
      if (!mounted.current) return;
      showAppMessage('已修改');
      nav.pop();
      return KEEP_LOCKED;
    });
  };

  return (
    <AppScaffold title="修改昵称">
      <AccountFormColumn>
        <FormField value={nickname} onChange={setNickname} hint="请输入昵称" error={error} />
        <PrimaryButton busy={busy} onClick={submit}>
          保存
        </PrimaryButton>
      </AccountFormColumn>
    </AppScaffold>
  );
}
