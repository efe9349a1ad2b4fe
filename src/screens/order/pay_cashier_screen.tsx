import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface PayCashierScreenProps {
  /** The consumer order's id, from the path. */
  readonly id: bigint;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function PayCashierScreen(_props: PayCashierScreenProps) {
  return <AppScaffold title="收银台" />;
}
