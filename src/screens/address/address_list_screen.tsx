import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type AddressListScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function AddressListScreen(_props: AddressListScreenProps) {
  return <AppScaffold title="收货地址" />;
}
