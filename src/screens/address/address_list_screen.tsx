import { IonButton, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { checkmarkCircle, createOutline, ellipseOutline, fileTrayOutline, trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { showAppError } from '../../api/api_client';
import type { AddressDTO } from '../../models';
import { useAddressList, useDeleteAddress, useSetDefaultAddress } from '../../providers/address_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { h, w } from '../../theme/app_theme';
import { AppScaffold } from '../../widgets/app_scaffold';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { EmptyState } from '../../widgets/empty_state';
import { errorView } from '../../widgets/error_view';
import { loadingView } from '../../widgets/loading_view';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { AddAddressAction, AddressCardBox, AddressLines, BLUE, GREY } from './address_card';
import { useOnePush } from '../../hooks/use_one_push';
import './address_screens.css';

/** The screen takes no arguments. */
export type AddressListScreenProps = Record<string, never>;

/** Asks before deleting; answers true for "删除", once the dialog has closed. */
function confirmDelete(): Promise<boolean> {
  return confirmDialog({
    header: '删除地址',
    message: '确定删除该收货地址？',
    cssClass: 'address-delete-dialog',
    cancelText: '取消',
    confirmText: '删除',
  });
}

/**
 * The address book: every address with its default tag, "设为默认", "编辑" and "删除"; "添加地址" opens the
 * form. Every change reloads the list from the backend.
 */
export default function AddressListScreen(_props: AddressListScreenProps) {
  const nav = useNav();
  const mounted = useMountedRef();
  const addresses = useAddressList();
  const setDefaultAddress = useSetDefaultAddress();
  const deleteAddress = useDeleteAddress();
  const reload = addresses.reload;
  const onePush = useOnePush();

  // The form's save reloads the list itself.
  const openForm = (address?: AddressDTO) => onePush(() => nav.push(paths.addressEdit(), address));

  const setDefault = async (address: AddressDTO) => {
    try {
      await setDefaultAddress.mutateAsync(address.id);
    } catch (e) {
      if (mounted.current) showAppError(e);
    }
  };

  const remove = async (address: AddressDTO) => {
    if (!(await confirmDelete())) return;
    try {
      await deleteAddress.mutateAsync(address.id);
    } catch (e) {
      if (mounted.current) showAppError(e);
    }
  };

  const refresh = (e: CustomEvent<RefresherEventDetail>) => void reload().finally(() => e.detail.complete());

  let body;
  if (addresses.isPending || (addresses.isError && addresses.isFetching)) body = loadingView(32);
  else if (addresses.isError) body = errorView(() => void reload());
  else if (addresses.data.length === 0) {
    body = (
      <EmptyState
        message="暂无收货地址"
        icon={fileTrayOutline}
        action={
          <IonButton
            className="address-empty-add"
            onClick={() => void openForm()}
            style={{ '--background': BLUE, margin: 0 }}
          >
            新增地址
          </IonButton>
        }
      />
    );
  } else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10), padding: `${h(10)} ${w(12)}` }}>
        {addresses.data.map((a) => (
          <AddressCardBox key={a.id.toString()} id={a.id}>
            <AddressLines address={a} />
            <div style={{ height: 1, background: 'var(--app-line)', margin: `${h(10)} 0 ${h(4)}` }} />
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {a.isDefault ? (
                <span className="address-is-default" style={{ ...actionStyle, color: BLUE, cursor: 'default' }}>
                  <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: w(18), color: BLUE }} />
                  设为默认
                </span>
              ) : (
                <button
                  type="button"
                  className="address-set-default"
                  onClick={() => void setDefault(a)}
                  style={actionStyle}
                >
                  <IonIcon icon={ellipseOutline} aria-hidden="true" style={{ fontSize: w(18), color: GREY }} />
                  设为默认
                </button>
              )}
              <div style={{ flex: 1 }} />
              <button type="button" className="address-edit" onClick={() => void openForm(a)} style={actionStyle}>
                <IonIcon icon={createOutline} aria-hidden="true" style={{ fontSize: w(16), color: GREY }} />
                编辑
              </button>
              <button
                type="button"
                className="address-delete"
                onClick={() => void remove(a)}
                style={{ ...actionStyle, marginLeft: w(12) }}
              >
                <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: w(16), color: GREY }} />
                删除
              </button>
            </div>
          </AddressCardBox>
        ))}
      </div>
    );
  }

  return (
    <AppScaffold title="收货地址" actions={<AddAddressAction onTap={() => void openForm()} />}>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </AppScaffold>
  );
}

const actionStyle: CSSProperties = {
  background: 'none',
  border: 0,
  margin: 0,
  padding: `${h(6)} 0`,
  display: 'inline-flex',
  alignItems: 'center',
  gap: w(4),
  fontSize: w(13),
  color: 'var(--app-ink)',
  cursor: 'pointer',
};
