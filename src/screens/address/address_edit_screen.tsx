import type { AddressDTO } from '../../models/address';
import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface AddressEditScreenProps {
  /** The attached address to edit, or null to create one. */
  readonly address: AddressDTO | null;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function AddressEditScreen(props: AddressEditScreenProps) {
  return <AppScaffold title={props.address ? '编辑收货地址' : '新增收货地址'} />;
}
