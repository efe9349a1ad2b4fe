import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type MerchantProductsScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function MerchantProductsScreen(_props: MerchantProductsScreenProps) {
  return <AppScaffold title="商品管理" />;
}
