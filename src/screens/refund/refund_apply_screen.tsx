/*
 * Collects the kind, reason and optional amount of a refund and sends them as one request for the
 * order in the route. Inputs write into React state, and nothing is checked until submit runs.
 * Submit then goes in a fixed order: busy test, field checks, order id, request, closing. Each
 * step returns early when it fails, so a request leaves only with a reason, a readable or blank
 * amount and a positive order id.
 */
import { IonIcon } from '../../widgets/ionic_later_components';
import { IonInput, IonTextarea } from '../../widgets/ionic_form_controls';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { RefundApplyRequest, type RefundType } from '../../models';
import { useApplyRefund } from '../../providers/refund_provider';
import { useNav } from '../../routes/use_nav';
import { h, w } from '../../theme/app_theme';
import { trimText, Validators } from '../../utils/validators';
import { appFieldBox, appFieldDecoration, type AppFieldDecoration } from '../../widgets/app_field';
import { AppScaffold } from '../../widgets/app_scaffold';
import { FormSubmitButton } from '../../widgets/form_submit_button';
import { blurOnOutsideTap, checkForm, passes, type FormErrors } from '../../widgets/form_helpers';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import { readRefundAmount, REFUND_AMOUNT_ERROR, REFUND_TYPE_LABELS } from './refund_common';
import './refund_screens.css';

/** What the router hands the screen, read from its location. */
export interface RefundApplyScreenProps {
  /** The query "orderId", 0 when missing or not an integer. */
  readonly orderId: bigint;
  /** The kind preset by the query "type": "return" or "only", else null. */
  readonly presetType: RefundType | null;
}

/**
 * The fields that can carry an error text. The kind is not among them because it always holds one
 * of the two offered values.
 */
type Field = 'reason' | 'amount';

/** The form's checks: a reason is required; an amount, when typed, must read as one. */
export function checkRefundForm(reason: string, amount: string): FormErrors<Field> {
  return checkForm<Field>({
    reason: () => Validators.required(reason, '售后原因'),
    // A blank amount reads as wholeOrder and passes here; "0" or "12,5" reads as invalid and gets
    // the text.
    amount: () => (readRefundAmount(amount).kind === 'invalid' ? REFUND_AMOUNT_ERROR : undefined),
  });
}

const TYPES: readonly RefundType[] = ['onlyRefund', 'returnRefund'];

/**
 * Asks for a refund of one order, with or without returning the goods. The kind starts from the route's
 * preset; a blank amount asks for the whole order. After a successful request the after-sales list and the
 * order's detail load again, and the form closes with no result.
 */
export default function RefundApplyScreen({ orderId, presetType }: RefundApplyScreenProps) {
  const nav = useNav();
  const applyRefund = useApplyRefund();
  // The initializer runs on the first render only, so a later change of presetType does not
  // overwrite what the user picked.
  const [type, setType] = useState<RefundType>(() => presetType ?? 'onlyRefund');
  const [reason, setReason] = useState('');
  const [amount, setAmount] = useState('');
  // Replaced as a whole on each submit. Typing does not touch it, so a message stays under its
  // field until the next attempt.
  const [errors, setErrors] = useState<FormErrors<Field>>({});
  const { busy, isBusy, run, mounted } = useBusyAction();

  const submit = async () => {
    if (isBusy()) return;
    // The result is kept in a local because setErrors shows its value only from the next render
    // on; the test below needs it now.
    const found = checkRefundForm(reason, amount);
    setErrors(found);
    if (!passes(found)) return;
    // Comes after the field checks, so their messages appear first. The user cannot correct a
    // missing order in this form, hence a message instead of a field error.
    if (orderId <= 0n) {
      showAppMessage('缺少订单信息');
      return;
    }
    // Cannot be invalid here, since the same text has just passed checkRefundForm. "12.5" sends
    // 12.5, while a blank field sends undefined.
    const reading = readRefundAmount(amount);
    await run(async () => {
      // A rejected request leaves the callback here, so neither the success message nor the pop
      // follows and the typed values stay in state.
      await applyRefund.mutateAsync(
        new RefundApplyRequest({
          orderId,
          type,
          reason: trimText(reason),
          amount: reading.kind === 'amount' ? reading.amount : undefined,
        }),
      );
      // The user may have left while the request ran; popping then would close whichever screen is
      // on top instead of this form.
      if (!mounted.current) return;
      showAppMessage('售后申请已提交');
      nav.pop();
      return KEEP_LOCKED;
    });
  };

  // The amount is a text input with a decimal keyboard. A number input would report "12,5" or
  // "abc" as an empty value, which would then read as a whole-order refund.
  return (
    <AppScaffold title="申请售后" contentProps={{ onClick: blurOnOutsideTap }}>
      <div style={{ padding: `${h(16)} ${w(16)}` }}>
        <div style={{ fontSize: w(15), fontWeight: 700, color: 'var(--app-ink)' }}>售后类型</div>
        <div role="radiogroup" aria-label="售后类型" style={{ marginTop: h(6) }}>
          {TYPES.map((t) => {
            const chosen = t === type;
            return (
              <button
                key={t}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={`refund-type-row${chosen ? ' refund-type-row--chosen' : ''}`}
                onClick={() => setType(t)}
              >
                <IonIcon
                  icon={chosen ? radioButtonOn : radioButtonOff}
                  aria-hidden="true"
                  style={{ fontSize: w(20) }}
                />
                {REFUND_TYPE_LABELS[t]}
              </button>
            );
          })}
        </div>
        <div style={{ height: h(12) }} />
        {appFieldBox(
          <IonTextarea
            value={reason}
            rows={3}
            autoGrow={false}
            aria-label="售后原因"
            onIonInput={(e) => setReason(e.detail.value ?? '')}
            {...withClass(appFieldDecoration('请填写售后原因'), 'refund-reason')}
          />,
        )}
        <FieldError text={errors.reason} />
        <div style={{ height: h(12) }} />
        {appFieldBox(
          <IonInput
            value={amount}
            type="text"
            inputmode="decimal"
            autocomplete="off"
            aria-label="退款金额"
            onIonInput={(e) => setAmount(e.detail.value ?? '')}
            {...withClass(appFieldDecoration('退款金额（可选，不填为整单）'), 'refund-amount')}
          />,
        )}
        <FieldError text={errors.amount} />
        <div style={{ height: h(28) }} />
        <FormSubmitButton className="refund-submit" busy={busy} onClick={() => void submit()}>
          提交申请
        </FormSubmitButton>
      </div>
    </AppScaffold>
  );
}

/**
 * Adds a class to a copy of the decoration. The copy is spread last onto the input, so its
 * className must hold both the field's own classes and the added one.
 */
function withClass(decoration: AppFieldDecoration, name: string): AppFieldDecoration {
  return { ...decoration, className: `${decoration.className} ${name}` };
}

function FieldError({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <div
      className="refund-field-error"
      style={{ color: 'var(--app-price)', fontSize: w(12), padding: `${h(4)} ${w(12)} 0` }}
    >
      {text}
    </div>
  );
}
