import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type InvoiceListScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function InvoiceListScreen(_props: InvoiceListScreenProps) {
  return <AppScaffold title="我的发票" />;
}
