import { PullRefresher } from '../../widgets/pull_refresher';
import { fileTrayOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { AddressDTO } from '../../models';
import { useAddressList } from '../../providers/address_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { AppScaffold } from '../../widgets/app_scaffold';
import { EmptyState } from '../../widgets/empty_state';
import { queryView } from '../../widgets/query_view';
import { AddAddressAction, AddressCardBox, AddressLines } from './address_card';
import { useOnePush } from '../../hooks/use_one_push';

/** The screen takes no arguments. */
export type AddressSelectScreenProps = Record<string, never>;

/**
 * The address picker: a tap on a card closes it with that address; going back answers nothing. "添加地址"
 * opens the form; the new address is not picked by itself.
 */
export default function AddressSelectScreen(_props: AddressSelectScreenProps) {
  const nav = useNav();
  const addresses = useAddressList();
  const reload = addresses.reload;
  const closing = useRef(false);

  // One pick closes the picker; a second tap must not close the page under it too.
  const pick = (address: AddressDTO) => {
    if (closing.current) return;
    closing.current = true;
    nav.pop(address);
  };

  const onePush = useOnePush();

  // The form's save reloads the list itself.
  const addAddress = () => onePush(() => nav.push(paths.addressEdit()));

  const body = queryView(
    addresses,
    () => void reload(),
    (list) =>
      list.length === 0 ? (
        <EmptyState message="暂无收货地址" icon={fileTrayOutline} />
      ) : (
        <div className="address-list">
          {list.map((a) => (
            <AddressCardBox key={a.id.toString()} id={a.id} onTap={() => pick(a)}>
              <AddressLines address={a} />
            </AddressCardBox>
          ))}
        </div>
      ),
  );

  return (
    <AppScaffold title="选择收货地址" actions={<AddAddressAction onTap={() => void addAddress()} />}>
      <PullRefresher reload={reload} />
      {body}
    </AppScaffold>
  );
}
