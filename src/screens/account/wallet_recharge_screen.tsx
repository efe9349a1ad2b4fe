import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type WalletRechargeScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function WalletRechargeScreen(_props: WalletRechargeScreenProps) {
  return <AppScaffold title="充值" />;
}
