import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic_later_components';
import { chevronForward, fileTrayOutline, location } from 'ionicons/icons';
import { useState } from 'react';
import { type AddressDTO, type CartItemDTO, CreateConsumptionOrderRequest } from '../../models';
import { useAddressList } from '../../providers/address_provider';
import { useCartLinesOnce } from '../../providers/cart_provider';
import { useAttribution } from '../../providers/core_providers';
import { useCreateOrder } from '../../providers/order_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { EmptyState } from '../../widgets/empty_state';
import { loadingView } from '../../widgets/loading_view';
import { queryView } from '../../widgets/query_view';
import { PriceText } from '../../widgets/price_text';
import { joinedAddress } from '../../utils/text';
import { useOnePush } from '../../hooks/use_one_push';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import './order_screens.css';

/** The screen takes no arguments. */
export type CheckoutScreenProps = Record<string, never>;

/** The address a fresh checkout starts with: the default one, else the first; none for an empty book. */
export function defaultAddress(list: readonly AddressDTO[]): AddressDTO | null {
  return list.find((a) => a.isDefault) ?? list[0] ?? null;
}

const totalOf = (lines: readonly CartItemDTO[]) => lines.reduce((sum, l) => sum + l.salePrice * l.quantity, 0);

/**
 * Confirms an order of the lines ticked in the cart: the delivery address (the default one to begin with,
 * or one picked from the address book), the lines and the amount. "提交订单" creates the order with the
 * referral pending on the device and puts the order's cashier in this page's place.
 */
export default function CheckoutScreen(_props: CheckoutScreenProps) {
  const attribution = useAttribution();
  const nav = useNav();
  const addresses = useAddressList();
  const cartOnce = useCartLinesOnce();
  const createOrder = useCreateOrder();
  const { busy, run, mounted } = useBusyAction();
  const [picked, setPicked] = useState<AddressDTO | null>(null);
  const [defaulted, setDefaulted] = useState(false);

  // Once per page, the first time a list is there: start from its default address.
  if (!defaulted && addresses.isSuccess) {
    setDefaulted(true);
    if (picked === null) setPicked(defaultAddress(addresses.data));
  }

  // Read once, not watched: the lines as the cart held them when the page opened (or when it had loaded, for a
  // page opened before). A retry after an order whose answer was lost sends the same lines again (the cart,
  // reloaded meanwhile, may no longer hold them).
  const lines = cartOnce.lines?.filter((l) => l.selected) ?? [];
  const total = totalOf(lines);

  const onePush = useOnePush();
  const pickAddress = async () => {
    const chosen = await onePush(() => nav.push<AddressDTO>(paths.addressSelect()));
    if (chosen && mounted.current) setPicked(chosen);
  };

  const submit = () => {
    if (picked === null) return;
    void run(async () => {
      const referral = attribution.current();
      const orderId = await createOrder.mutateAsync(
        new CreateConsumptionOrderRequest({
          addressId: picked.id,
          cartItemIds: lines.map((l) => l.id),
          agentNo: referral?.agentNo ?? undefined,
          agentTpCode: referral?.tpCode ?? undefined,
          agentClickId: referral?.clickId ?? undefined,
        }),
      );
      if (mounted.current) nav.replace(paths.payCashier(orderId));
      // The page is on its way out: a tap during the transition must not order again.
      return KEEP_LOCKED;
    });
  };

  if (cartOnce.lines === undefined) {
    return (
      <AppScaffold title="提交订单">
        {cartOnce.cart.isError
          ? queryView(
              cartOnce.cart,
              () => void cartOnce.cart.reload(),
              () => null,
            )
          : loadingView(32)}
      </AppScaffold>
    );
  }

  if (lines.length === 0) {
    return (
      <AppScaffold title="提交订单">
        <EmptyState message="没有可结算的商品" icon={fileTrayOutline} />
      </AppScaffold>
    );
  }

  const canSubmit = !busy && picked !== null;
  return (
    <AppScaffold
      title="提交订单"
      // An order under way is followed by its cashier, or by this page as it was: never left half way.
      holdBack={busy}
      bottom={<SubmitBar total={total} busy={busy} enabled={canSubmit} onSubmit={submit} />}
    >
      <div className="checkout-page">
        <AddressTile address={picked} onTap={() => void pickAddress()} />
        <div className="checkout-card">
          <div className="checkout-card__title">商品清单</div>
          {lines.map((line) => (
            <ItemTile key={line.id.toString()} line={line} />
          ))}
        </div>
        <div className="checkout-card">
          <div className="checkout-amount">
            实付：
            <PriceText price={total} mainSize={18} smallSize={12} />
          </div>
        </div>
      </div>
    </AppScaffold>
  );
}

function AddressTile({ address, onTap }: { address: AddressDTO | null; onTap: () => void }) {
  return (
    <div className="checkout-address" role="button" onClick={onTap}>
      <IonIcon icon={location} aria-hidden="true" className="checkout-address__pin" />
      <div className="checkout-address__text">
        {address === null ? (
          <div className="checkout-address__none">请选择收货地址</div>
        ) : (
          <>
            <div className="checkout-address__head">
              <span className="checkout-receiver">{address.receiver}</span>
              <span className="checkout-phone">{address.phone}</span>
            </div>
            <div className="checkout-address-line">{joinedAddress(address)}</div>
          </>
        )}
      </div>
      <IonIcon icon={chevronForward} aria-hidden="true" className="checkout-address__chevron" />
    </div>
  );
}

function ItemTile({ line }: { line: CartItemDTO }) {
  return (
    <div className="checkout-item">
      <AppNetworkImage url={ImageHelper.first(line.images)} width={64} height={64} fit="cover" radius={6} />
      <div className="checkout-item__text">
        <div className="checkout-item-name">{line.storeProductName}</div>
        <div className="checkout-item-quantity">{`x${line.quantity}`}</div>
      </div>
      <div className="checkout-item-subtotal">
        <PriceText price={line.salePrice * line.quantity} mainSize={14} smallSize={12} />
      </div>
    </div>
  );
}

function SubmitBar({
  total,
  busy,
  enabled,
  onSubmit,
}: {
  total: number;
  busy: boolean;
  enabled: boolean;
  onSubmit: () => void;
}) {
  return (
    <div className="checkout-bar">
      <div className="checkout-payable">
        应付：
        <PriceText price={total} mainSize={18} smallSize={12} />
      </div>
      <button
        type="button"
        className={`checkout-submit${enabled ? '' : ' checkout-submit--off'}`}
        disabled={!enabled}
        aria-label="提交订单"
        onClick={onSubmit}
      >
        {busy ? (
          <IonSpinner name="crescent" color="light" className="checkout-submit__spinner" aria-label="提交中" />
        ) : (
          '提交订单'
        )}
      </button>
    </div>
  );
}
