import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface StoreWorkbenchScreenProps {
  /** The query "tab" as an integer, 0 when missing or not one. */
  readonly tab: number;
  /** The query "status" as it came. */
  readonly status: string | null;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function StoreWorkbenchScreen(_props: StoreWorkbenchScreenProps) {
  return <AppScaffold title="商家工作台" />;
}
