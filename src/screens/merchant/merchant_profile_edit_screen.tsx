import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type MerchantProfileEditScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function MerchantProfileEditScreen(_props: MerchantProfileEditScreenProps) {
  return <AppScaffold title="商户资料" />;
}
