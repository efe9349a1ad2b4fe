import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type ChangePasswordScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function ChangePasswordScreen(_props: ChangePasswordScreenProps) {
  return <AppScaffold title="修改登录密码" />;
}
