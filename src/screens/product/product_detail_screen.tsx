import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface ProductDetailScreenProps {
  /** The product's id, from the path. */
  readonly id: bigint;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function ProductDetailScreen(_props: ProductDetailScreenProps) {
  return <AppScaffold title="商品详情" />;
}
