import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface StoreOrderDetailScreenProps {
  /** The consumer order's id, from the path. */
  readonly id: bigint;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function StoreOrderDetailScreen(_props: StoreOrderDetailScreenProps) {
  return <AppScaffold title="订单详情" />;
}
