import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type WalletLedgerScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function WalletLedgerScreen(_props: WalletLedgerScreenProps) {
  return <AppScaffold title="金额明细" />;
}
