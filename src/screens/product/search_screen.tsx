import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface SearchScreenProps {
  /** The query "keyword" as it came. */
  readonly keyword: string | null;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function SearchScreen(_props: SearchScreenProps) {
  return <AppScaffold title="搜索" />;
}
