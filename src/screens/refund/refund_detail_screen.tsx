import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface RefundDetailScreenProps {
  /** The after-sales request's id, from the path. */
  readonly id: bigint;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function RefundDetailScreen(_props: RefundDetailScreenProps) {
  return <AppScaffold title="售后详情" />;
}
