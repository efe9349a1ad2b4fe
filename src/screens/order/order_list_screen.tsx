import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface OrderListScreenProps {
  /** The tab to open with: the query "status" as it came. */
  readonly status: string | null;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function OrderListScreen(_props: OrderListScreenProps) {
  return <AppScaffold title="我的订单" />;
}
