import { IonIcon } from '../../widgets/ionic_later_components';
import { shieldCheckmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import { useBusyAction } from '../../hooks/use_busy_action';
import type { AgentBinding } from '../../models';
import { useAgentBinding, useBindAgent } from '../../providers/account_provider';
import { trimText } from '../../utils/validators';
import { AppScaffold } from '../../widgets/app_scaffold';
import { loadingView } from '../../widgets/loading_view';
import { PrimaryButton } from '../../widgets/primary_button';
import { FormField } from '../../widgets/form_field';
import './account_screens.css';

/** The screen takes no arguments. */
export type AgentCodeScreenProps = Record<string, never>;

/** The same rule that app-link attribution applies to an agent number. */
const AGENT_NO_RE = /^[A-Za-z0-9._-]{1,64}$/;

export function agentCodeProblem(text: string): string | undefined {
  const code = trimText(text);
  if (code === '') return '请输入推荐码';
  return AGENT_NO_RE.test(code) ? undefined : '推荐码只能包含字母、数字和 . _ -';
}

/**
 * The referral code of the account: shown once bound (it cannot be changed here), else a form to bind it.
 * When the binding cannot be read the failure is reported and the form shows; binding again is harmless
 * (the backend keeps a code already bound and says so).
 */
export default function AgentCodeScreen(_props: AgentCodeScreenProps) {
  const binding = useAgentBinding();
  const bind = useBindAgent();
  // The bind's own answer, once there is one: it describes the account after the call.
  const [answered, setAnswered] = useState<AgentBinding | null>(null);
  // The action belongs to the screen: the form gives way to the bound card before the answer is shown.
  const { busy, run, mounted } = useBusyAction();
  const failure = binding.isError ? binding.error : null;
  useEffect(() => {
    if (failure) showAppError(failure);
  }, [failure]);

  const submit = (code: string) =>
    void run(async () => {
      const answer = await bind.mutateAsync(code);
      if (!mounted.current) return;
      setAnswered(answer);
      showAppMessage(answer.changed ? `已绑定推荐码 ${answer.agentNo ?? ''}` : '账号已有推荐码，未改动');
    });

  const shown = answered ?? binding.data;
  let body;
  if (binding.isPending && answered === null) body = loadingView(32);
  else
    body = (
      <div className="account-form">
        {shown?.bound ? <BoundCard binding={shown} /> : <BindForm busy={busy} onSubmit={submit} />}
        <div className="account-note-text">
          推荐码由推广人提供。绑定后，你之后下单产生的推广佣金会记给这位推广人；不填不影响购物，也不影响订单金额。
        </div>
      </div>
    );
  return <AppScaffold title="推荐码">{body}</AppScaffold>;
}

function BoundCard({ binding }: { binding: AgentBinding }) {
  return (
    <div className="account-agent-bound" data-testid="agent-bound">
      <span className="account-agent-bound__head">
        <IonIcon icon={shieldCheckmark} aria-hidden="true" />
        已绑定推荐码
      </span>
      <span className="account-agent-bound__code" data-testid="agent-bound-code">
        {binding.agentNo ?? ''}
      </span>
      <span className="account-grey">推荐码绑定后不可更改。如果这不是你的推广人，请联系平台客服。</span>
    </div>
  );
}

/** The code field and its button; `onSubmit` gets the trimmed code once it passes the field's rule. */
function BindForm({ busy, onSubmit }: { busy: boolean; onSubmit: (code: string) => void }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();

  const submit = () => {
    if (busy) return;
    const problem = agentCodeProblem(text);
    setError(problem);
    if (problem === undefined) onSubmit(trimText(text));
  };

  return (
    <div className="account-agent-form" data-testid="agent-form">
      <FormField value={text} onChange={setText} hint="请输入推荐码" capitals error={error} />
      <div className="account-grey">提交后不可更改，请确认无误再保存。</div>
      <PrimaryButton busy={busy} onClick={submit}>
        保存
      </PrimaryButton>
    </div>
  );
}
