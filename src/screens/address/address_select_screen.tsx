import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type AddressSelectScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function AddressSelectScreen(_props: AddressSelectScreenProps) {
  return <AppScaffold title="选择收货地址" />;
}
