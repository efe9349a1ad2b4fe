import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface InvoiceApplyScreenProps {
  /** The query "orderId", 0 when missing or not an integer. */
  readonly orderId: bigint;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function InvoiceApplyScreen(_props: InvoiceApplyScreenProps) {
  return <AppScaffold title="申请开票" />;
}
