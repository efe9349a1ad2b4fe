import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface BusinessStatsScreenProps {
  /** True for the store's statistics; false when the query "role" is "merchant". */
  readonly isStore: boolean;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function BusinessStatsScreen(_props: BusinessStatsScreenProps) {
  return <AppScaffold title="经营概览" />;
}
