import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type NotificationListScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function NotificationListScreen(_props: NotificationListScreenProps) {
  return <AppScaffold title="消息中心" />;
}
