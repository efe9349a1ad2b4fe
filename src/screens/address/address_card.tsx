/** Pieces shared by the address book and the address picker. */
import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AddressDTO } from '../../models';
import { h, r, w } from '../../theme/app_theme';
import { joinedAddress } from '../../utils/text';

export const BLUE = 'var(--app-primary)';
export const GREY = 'var(--app-grey)';

/** The title-bar action of the book and the picker: an add-circle icon and "添加地址", in blue. */
export function AddAddressAction({ onTap }: { onTap: () => void }) {
  return (
    <IonButton className="address-add-action" onClick={onTap} style={{ '--color': BLUE, fontSize: w(14) }}>
      <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" style={{ color: BLUE }} />
      添加地址
    </IonButton>
  );
}

/** The "默认" badge of the default address: blue text on pale blue. */
export function DefaultTag() {
  return (
    <span
      className="address-default-tag"
      style={{
        flex: 'none',
        color: BLUE,
        background: 'var(--app-primary-soft)',
        fontSize: w(11),
        lineHeight: 1.3,
        padding: `${w(1)} ${w(6)}`,
        borderRadius: r(4),
      }}
    >
      默认
    </span>
  );
}

/** The first two lines of an address card: the receiver, the default tag and the phone; then the address. */
export function AddressLines({ address }: { address: AddressDTO }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: w(14), color: 'var(--app-ink)' }}>
        <span
          className="address-receiver"
          style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 600 }}
        >
          {`收货人：${address.receiver}`}
        </span>
        {address.isDefault ? <DefaultTag /> : null}
        <span className="address-phone" style={{ flex: 'none', marginLeft: 'auto', color: 'var(--app-ink)' }}>
          {address.phone}
        </span>
      </div>
      <div
        className="address-line"
        style={{
          marginTop: h(8),
          fontSize: w(13),
          color: 'var(--app-text-body)',
          lineHeight: 1.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {`收货地址：${joinedAddress(address)}`}
      </div>
    </>
  );
}

/** A white card of the list, with small gaps between cards. */
export function AddressCardBox({ children, onTap, id }: { children: ReactNode; onTap?: () => void; id: bigint }) {
  return (
    <div
      className="address-card"
      data-address-id={id.toString()}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        background: 'var(--app-surface)',
        borderRadius: r(10),
        padding: `${h(12)} ${w(12)}`,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}
