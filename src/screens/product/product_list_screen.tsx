import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type ProductListScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function ProductListScreen(_props: ProductListScreenProps) {
  return <AppScaffold title="商品列表" />;
}
