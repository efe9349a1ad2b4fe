import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type PayPasswordScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function PayPasswordScreen(_props: PayPasswordScreenProps) {
  return <AppScaffold title="支付密码" />;
}
