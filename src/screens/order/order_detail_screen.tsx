import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface OrderDetailScreenProps {
  /** The order's id, from the path. */
  readonly id: bigint;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function OrderDetailScreen(_props: OrderDetailScreenProps) {
  return <AppScaffold title="订单详情" />;
}
