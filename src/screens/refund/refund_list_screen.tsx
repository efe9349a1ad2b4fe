import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type RefundListScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function RefundListScreen(_props: RefundListScreenProps) {
  return <AppScaffold title="售后记录" />;
}
