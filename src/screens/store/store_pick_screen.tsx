import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type StorePickScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function StorePickScreen(_props: StorePickScreenProps) {
  return <AppScaffold title="选品入库" />;
}
