import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type StoreProfileEditScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function StoreProfileEditScreen(_props: StoreProfileEditScreenProps) {
  return <AppScaffold title="店铺资料" />;
}
