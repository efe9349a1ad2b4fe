import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type PhoneEditScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function PhoneEditScreen(_props: PhoneEditScreenProps) {
  return <AppScaffold title="修改手机号" />;
}
