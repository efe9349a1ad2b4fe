import { IonButton } from './ionic_later_components';
import { w } from '../theme/app_theme';
import type { SmsCodeState } from '../hooks/use_sms_code';

// The hook lives in src/hooks; these names stay importable from here for the screens that use both.
export { SMS_CODE_SENT_TEXT, SMS_COUNTDOWN_SECONDS, useSmsCode } from '../hooks/use_sms_code';
export type { SmsCodeOptions, SmsCodeState } from '../hooks/use_sms_code';

/**
 * The text button at the end of a code field: "获取验证码" in blue when a code may be asked for, else the
 * seconds left followed by "s" (for example 59s) in grey, without action. Disabled while a request runs.
 */
export function SmsCodeButton({ state }: { state: SmsCodeState }) {
  const counting = state.remaining > 0;
  return (
    <IonButton
      fill="clear"
      size="small"
      className="sms-code-button"
      disabled={counting || state.sending}
      onClick={(e) => {
        e.stopPropagation();
        void state.send();
      }}
      style={{
        '--color': counting ? 'var(--app-grey)' : 'var(--app-primary)',
        '--padding-start': w(4),
        '--padding-end': 0,
        '--padding-top': 0,
        '--padding-bottom': 0,
        margin: 0,
        height: 'auto',
        fontSize: w(13),
        textTransform: 'none',
        letterSpacing: 'normal',
        opacity: state.sending && !counting ? 0.5 : 1,
        minWidth: w(72),
      }}
    >
      {counting ? `${state.remaining}s` : '获取验证码'}
    </IonButton>
  );
}
