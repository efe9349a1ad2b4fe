import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type MerchantInvoiceScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function MerchantInvoiceScreen(_props: MerchantInvoiceScreenProps) {
  return <AppScaffold title="开票管理" />;
}
