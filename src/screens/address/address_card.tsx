/** Pieces shared by the address book and the address picker. */
import { IonButton, IonIcon } from '../../widgets/ionic_later_components';
import { addCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AddressDTO } from '../../models';
import { joinedAddress } from '../../utils/text';
import './address_screens.css';

/** The title-bar action of the book and the picker: an add-circle icon and "添加地址", in blue. */
export function AddAddressAction({ onTap }: { onTap: () => void }) {
  return (
    <IonButton className="address-add-action" onClick={onTap}>
      <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
      添加地址
    </IonButton>
  );
}

/** The "默认" badge of the default address: blue text on pale blue. */
export function DefaultTag() {
  return <span className="address-default-tag">默认</span>;
}

/** The first two lines of an address card: the receiver, the default tag and the phone; then the address. */
export function AddressLines({ address }: { address: AddressDTO }) {
  return (
    <>
      <div className="address-card__head">
        <span className="address-receiver">{`收货人：${address.receiver}`}</span>
        {address.isDefault ? <DefaultTag /> : null}
        <span className="address-phone">{address.phone}</span>
      </div>
      <div className="address-line line-clamp-2">{`收货地址：${joinedAddress(address)}`}</div>
    </>
  );
}

/** A white card of the list, with small gaps between cards. */
export function AddressCardBox({ children, onTap, id }: { children: ReactNode; onTap?: () => void; id: bigint }) {
  return (
    <div
      className={`address-card${onTap ? ' address-card--tappable' : ''}`}
      data-address-id={id.toString()}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
    >
      {children}
    </div>
  );
}
