/*
 * Lists the saved addresses and lets the user add, edit, delete or choose the default. The query
 * is the one source of what is drawn: the screen holds no copy of the list, so a change appears
 * when the query delivers new data. Default and delete call their mutations directly from the
 * card, while adding and editing share one form. Failures of the two mutations are reported here,
 * as long as the screen is still there.
 */
import { IonButton, IonIcon } from '../../widgets/ionic_later_components';
import { PullRefresher } from '../../widgets/pull_refresher';
import { checkmarkCircle, createOutline, ellipseOutline, fileTrayOutline, trashOutline } from 'ionicons/icons';
import { showAppError } from '../../api/api_client';
import type { AddressDTO } from '../../models';
import { useAddressList, useDeleteAddress, useSetDefaultAddress } from '../../providers/address_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { AppScaffold } from '../../widgets/app_scaffold';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { EmptyState } from '../../widgets/empty_state';
import { queryView } from '../../widgets/query_view';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { AddAddressAction, AddressCardBox, AddressLines } from './address_card';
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
  // Looked at after an await, since the user can leave while a change is still on its way.
  const mounted = useMountedRef();
  const addresses = useAddressList();
  const setDefaultAddress = useSetDefaultAddress();
  const deleteAddress = useDeleteAddress();
  // One function for three uses: the retry of a failed load, the pull gesture, and anything else
  // that needs a fresh list.
  const reload = addresses.reload;
  // A single guard serves both adding and editing, so taps on different cards and on the title
  // action all pass through the same one.
  const onePush = useOnePush();

  // The form's save reloads the list itself.
  const openForm = (address?: AddressDTO) => onePush(() => nav.push(paths.addressEdit(), address));

  const setDefault = async (address: AddressDTO) => {
    try {
      // Nothing is marked in advance: the badge moves only once the list has new data.
      await setDefaultAddress.mutateAsync(address.id);
    } catch (e) {
      // The buttons drop the promise with "void", so the error has to be caught here or it would
      // become an unhandled rejection. After leaving, it is dropped without a message.
      if (mounted.current) showAppError(e);
    }
  };

  const remove = async (address: AddressDTO) => {
    // Anything but a yes ends here, before the backend is called.
    if (!(await confirmDelete())) return;
    try {
      // Sends only the id. The card stays visible until the list changes, so a failed delete needs
      // nothing put back.
      await deleteAddress.mutateAsync(address.id);
    } catch (e) {
      if (mounted.current) showAppError(e);
    }
  };

  // The callback runs once there is a list to draw. An empty list gets its own view with a second
  // way to add an address. The ids are bigint, so they are turned into text for the React keys.
  // The default address shows a plain label where the others have a button, so it cannot be set as
  // default again.
  const body = queryView(
    addresses,
    () => void reload(),
    (list) =>
      list.length === 0 ? (
        <EmptyState
          message="暂无收货地址"
          icon={fileTrayOutline}
          action={
            <IonButton className="address-empty-add" onClick={() => void openForm()}>
              新增地址
            </IonButton>
          }
        />
      ) : (
        <div className="address-list">
          {list.map((a) => (
            <AddressCardBox key={a.id.toString()} id={a.id}>
              <AddressLines address={a} />
              <div className="address-card__rule" />
              <div className="address-card__actions">
                {a.isDefault ? (
                  <span className="address-action address-is-default">
                    <IonIcon icon={checkmarkCircle} aria-hidden="true" className="address-action__icon--large" />
                    设为默认
                  </span>
                ) : (
                  <button
                    type="button"
                    className="address-action address-set-default"
                    onClick={() => void setDefault(a)}
                  >
                    <IonIcon icon={ellipseOutline} aria-hidden="true" className="address-action__icon--large" />
                    设为默认
                  </button>
                )}
                <div className="address-card__spacer" />
                <button type="button" className="address-action address-edit" onClick={() => void openForm(a)}>
                  <IonIcon icon={createOutline} aria-hidden="true" />
                  编辑
                </button>
                <button type="button" className="address-action address-delete" onClick={() => void remove(a)}>
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                  删除
                </button>
              </div>
            </AddressCardBox>
          ))}
        </div>
      ),
  );

  // The refresher stands beside the body instead of inside the list, so it is also there for the
  // empty view.
  return (
    <AppScaffold title="收货地址" actions={<AddAddressAction onTap={() => void openForm()} />}>
      <PullRefresher reload={reload} />
      {body}
    </AppScaffold>
  );
}
