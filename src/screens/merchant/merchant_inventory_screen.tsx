import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type MerchantInventoryScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function MerchantInventoryScreen(_props: MerchantInventoryScreenProps) {
  return <AppScaffold title="库存管理" />;
}
