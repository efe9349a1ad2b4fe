import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type WalletWithdrawScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function WalletWithdrawScreen(_props: WalletWithdrawScreenProps) {
  return <AppScaffold title="提现" />;
}
