import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface LogisticsScreenProps {
  /** The order's id, from the path. */
  readonly id: bigint;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function LogisticsScreen(_props: LogisticsScreenProps) {
  return <AppScaffold title="物流详情" />;
}
