import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, fileTrayOutline, location } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { type AddressDTO, type CartItemDTO, CreateConsumptionOrderRequest } from '../../models';
import { useAddressList } from '../../providers/address_provider';
import { useCartLinesNow } from '../../providers/cart_provider';
import { useAttribution } from '../../providers/core_providers';
import { useCreateOrder } from '../../providers/order_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { h, r, w } from '../../theme/app_theme';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { EmptyState } from '../../widgets/empty_state';
import { PriceText } from '../../widgets/price_text';
import { joinedAddress } from '../../utils/text';
import { useOnePush } from '../../hooks/use_one_push';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';

/** The screen takes no arguments. */
export type CheckoutScreenProps = Record<string, never>;

const BLUE = '#2F80ED';
const GREY = '#898989';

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
  const cartLinesNow = useCartLinesNow();
  const createOrder = useCreateOrder();
  const { busy, run, mounted } = useBusyAction();
  const [picked, setPicked] = useState<AddressDTO | null>(null);
  const [defaulted, setDefaulted] = useState(false);

  // Once per page, the first time a list is there: start from its default address.
  if (!defaulted && addresses.isSuccess) {
    setDefaulted(true);
    if (picked === null) setPicked(defaultAddress(addresses.data));
  }

  // Read, not watched: the lines as the cart holds them at this build.
  const selectedLines = (): CartItemDTO[] => cartLinesNow().filter((l) => l.selected);
  const lines = selectedLines();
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
          cartItemIds: selectedLines().map((l) => l.id),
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
      bottom={<SubmitBar total={total} busy={busy} enabled={canSubmit} onSubmit={submit} />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10), padding: `${h(10)} ${w(12)}` }}>
        <AddressTile address={picked} onTap={() => void pickAddress()} />
        <Card>
          <div style={{ fontSize: w(15), fontWeight: 700, color: '#1A1A1A', marginBottom: h(4) }}>商品清单</div>
          {lines.map((line) => (
            <ItemTile key={line.id.toString()} line={line} />
          ))}
        </Card>
        <Card>
          <div
            className="checkout-amount"
            style={{
              display: 'flex',
              alignItems: 'baseline',
              justifyContent: 'flex-end',
              fontSize: w(14),
              color: '#1A1A1A',
            }}
          >
            实付：
            <PriceText price={total} mainSize={18} smallSize={12} />
          </div>
        </Card>
      </div>
    </AppScaffold>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <div style={{ background: '#FFFFFF', borderRadius: r(10), padding: `${h(12)} ${w(12)}` }}>{children}</div>;
}

function AddressTile({ address, onTap }: { address: AddressDTO | null; onTap: () => void }) {
  return (
    <div
      className="checkout-address"
      role="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        background: '#FFFFFF',
        borderRadius: r(10),
        padding: `${h(14)} ${w(12)}`,
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={location} aria-hidden="true" style={{ fontSize: w(22), color: BLUE, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {address === null ? (
          <div style={{ fontSize: w(15), color: '#1A1A1A' }}>请选择收货地址</div>
        ) : (
          <>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: w(10), fontSize: w(15) }}>
              <span
                className="checkout-receiver"
                style={{
                  fontWeight: 700,
                  color: '#1A1A1A',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {address.receiver}
              </span>
              <span className="checkout-phone" style={{ color: GREY, fontSize: w(14), flex: 'none' }}>
                {address.phone}
              </span>
            </div>
            <div
              className="checkout-address-line"
              style={{ marginTop: h(4), color: GREY, fontSize: w(13), lineHeight: 1.4, wordBreak: 'break-all' }}
            >
              {joinedAddress(address)}
            </div>
          </>
        )}
      </div>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: w(18), color: GREY, flex: 'none' }} />
    </div>
  );
}

function ItemTile({ line }: { line: CartItemDTO }) {
  return (
    <div className="checkout-item" style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(8)} 0` }}>
      <AppNetworkImage url={ImageHelper.first(line.images)} width={64} height={64} fit="cover" radius={6} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          className="checkout-item-name"
          style={{
            fontSize: w(14),
            color: '#1A1A1A',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {line.storeProductName}
        </div>
        <div
          className="checkout-item-quantity"
          style={{ marginTop: h(6), fontSize: w(13), color: GREY }}
        >{`x${line.quantity}`}</div>
      </div>
      <div className="checkout-item-subtotal" style={{ flex: 'none' }}>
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
  const button: CSSProperties = {
    border: 0,
    margin: 0,
    height: h(36),
    minWidth: w(104),
    padding: `0 ${w(18)}`,
    borderRadius: r(18),
    background: enabled ? BLUE : GREY,
    color: '#FFFFFF',
    fontSize: w(15),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: enabled ? 'pointer' : 'default',
  };
  return (
    <div
      className="checkout-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        padding: `0 ${w(12)}`,
        background: '#FFFFFF',
        boxSizing: 'border-box',
      }}
    >
      <div
        className="checkout-payable"
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', fontSize: w(14), color: '#1A1A1A' }}
      >
        应付：
        <PriceText price={total} mainSize={18} smallSize={12} />
      </div>
      <button
        type="button"
        className="checkout-submit"
        disabled={!enabled}
        aria-label="提交订单"
        onClick={onSubmit}
        style={button}
      >
        {busy ? <IonSpinner name="crescent" color="light" style={{ width: 18, height: 18 }} /> : '提交订单'}
      </button>
    </div>
  );
}
