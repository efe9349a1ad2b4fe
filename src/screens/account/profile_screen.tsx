import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type ProfileScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function ProfileScreen(_props: ProfileScreenProps) {
  return <AppScaffold title="我的" />;
}
