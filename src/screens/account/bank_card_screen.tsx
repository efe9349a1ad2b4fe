import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type BankCardScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function BankCardScreen(_props: BankCardScreenProps) {
  return <AppScaffold title="银行卡管理" />;
}
