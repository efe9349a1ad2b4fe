import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface MerchantShipScreenProps {
  /** The status filter to open with: the query "status" as it came. */
  readonly status: string | null;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function MerchantShipScreen(_props: MerchantShipScreenProps) {
  return <AppScaffold title="订单管理" />;
}
