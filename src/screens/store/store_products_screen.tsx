import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type StoreProductsScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function StoreProductsScreen(_props: StoreProductsScreenProps) {
  return <AppScaffold title="店铺商品" />;
}
