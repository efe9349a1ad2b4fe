import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type NicknameEditScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function NicknameEditScreen(_props: NicknameEditScreenProps) {
  return <AppScaffold title="修改昵称" />;
}
