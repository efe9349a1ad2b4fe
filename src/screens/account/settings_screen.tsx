import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type SettingsScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function SettingsScreen(_props: SettingsScreenProps) {
  return <AppScaffold title="个人设置" />;
}
