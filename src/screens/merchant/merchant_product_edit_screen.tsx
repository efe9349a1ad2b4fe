import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface MerchantProductEditScreenProps {
  /** The merchant product's id, from the path; 0 when it is not an integer. */
  readonly id: bigint;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function MerchantProductEditScreen(_props: MerchantProductEditScreenProps) {
  return <AppScaffold title="编辑商品" />;
}
