import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { checkmarkCircle, ellipseOutline, trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { CartItemDTO } from '../../models';
import {
  CART_MAX_QUANTITY,
  CART_MIN_QUANTITY,
  cartProvider,
  type CartNotifier,
  useCart,
  useCartNotifier,
} from '../../providers/cart_provider';
import { useContainer } from '../../providers/core_providers';
import { useNav } from '../../routes/use_nav';
import { h, r, w } from '../../theme/app_theme';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { CountStepper } from '../../widgets/count_stepper';
import { EmptyState } from '../../widgets/empty_state';
import { errorView } from '../../widgets/error_view';
import { loadingView } from '../../widgets/loading_view';
import { PriceText } from '../../widgets/price_text';
import { useOnePush } from '../../hooks/use_one_push';

/** The screen takes no arguments. */
export type CartScreenProps = Record<string, never>;

const BLUE = '#2F80ED';
const GREY = '#898989';

/** The cart outline with a stroke across it: the empty cart's picture. */
const CART_CROSSED_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<g fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'>" +
  "<circle cx='176' cy='416' r='16'/><circle cx='400' cy='416' r='16'/><path d='M48 80h64l48 272h256'/>" +
  "<path d='M160 288h249.44a8 8 0 0 0 7.85-6.43l28.8-144a8 8 0 0 0-7.85-9.57H128'/><path d='M64 48l400 400'/></g></svg>";

/** What the foot bar shows, worked out from the lines it is built from. */
export interface CartSummary {
  /** The ticked lines, in list order. */
  readonly ticked: readonly CartItemDTO[];
  /** The sum of price x quantity over the ticked lines. */
  readonly total: number;
  /** True when the list is not empty and every line is ticked. */
  readonly allTicked: boolean;
}

export function summarise(lines: readonly CartItemDTO[]): CartSummary {
  const ticked = lines.filter((l) => l.selected);
  const total = ticked.reduce((sum, l) => sum + l.salePrice * l.quantity, 0);
  return { ticked, total, allTicked: lines.length > 0 && ticked.length === lines.length };
}

/**
 * Ticks every line when not all are ticked, else unticks every line: one change per line whose tick differs,
 * each (with its reload) finished before the next; a refused change ends the run.
 */
export async function toggleAll(
  notifier: Pick<CartNotifier, 'setSelected'>,
  lines: readonly CartItemDTO[],
): Promise<void> {
  const target = !(lines.length > 0 && lines.every((l) => l.selected));
  for (const line of lines) {
    if (line.selected === target) continue;
    if (!(await notifier.setSelected(line.id, target))) return;
  }
}

/** Cart line actions report nothing; a failure must still never escape as an unhandled rejection. */
const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * The cart tab: the signed-in consumer's lines with their ticks, quantities and bins, the total of the
 * ticked lines and the way to the checkout. Everything shown comes from the cart provider; every change goes
 * through the cart notifier, which reloads the whole list after it.
 */
export default function CartScreen(_props: CartScreenProps) {
  const c = useContainer();
  const nav = useNav();
  const cart = useCart();
  const notifier = useCartNotifier();
  const onePush = useOnePush();
  const reload = () => void cartProvider.invalidate(c.queryClient);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void cartProvider.invalidate(c.queryClient).finally(() => e.detail.complete());
  };

  let body;
  let lines: readonly CartItemDTO[] | null = null;
  if (cart.isPending || (cart.isError && cart.isFetching)) body = loadingView(32);
  else if (cart.isError) body = errorView(reload);
  else if (cart.data.length === 0) {
    body = (
      <EmptyState
        message="购物车空空如也"
        icon={CART_CROSSED_ICON}
        action={
          <IonButton
            className="cart-go-shopping"
            onClick={() => nav.go('/home')}
            style={{ '--background': BLUE, margin: 0 }}
          >
            去逛逛
          </IonButton>
        }
      />
    );
  } else {
    lines = cart.data;
    body = (
      <div className="cart-lines">
        {cart.data.map((line) => (
          <CartLine key={line.id.toString()} line={line} notifier={notifier} />
        ))}
      </div>
    );
  }

  return (
    <IonPage className="cart-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>购物车</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
      {lines ? (
        <FootBar
          lines={lines}
          onToggleAll={(all) => quietly(toggleAll(notifier, all))}
          onCheckout={() => void onePush(() => nav.push('/checkout'))}
        />
      ) : null}
    </IonPage>
  );
}

function TickIcon({ ticked }: { ticked: boolean }) {
  return (
    <IonIcon
      icon={ticked ? checkmarkCircle : ellipseOutline}
      aria-hidden="true"
      style={{ fontSize: w(22), color: ticked ? BLUE : GREY, display: 'block' }}
    />
  );
}

const plainButton: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
};

function CartLine({ line, notifier }: { line: CartItemDTO; notifier: CartNotifier }) {
  return (
    <div
      className="cart-line"
      data-line-id={line.id.toString()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(12)} ${w(12)}`,
        borderBottom: '1px solid #EBEBEB',
        // Rows out of view are laid out only when they scroll in.
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${h(104)}`,
      }}
    >
      <button
        type="button"
        className="cart-line-tick"
        role="checkbox"
        aria-checked={line.selected}
        aria-label="选择"
        onClick={() => quietly(notifier.setSelected(line.id, !line.selected))}
        style={{ ...plainButton, padding: `${h(8)} ${w(2)}` }}
      >
        <TickIcon ticked={line.selected} />
      </button>
      <AppNetworkImage url={ImageHelper.first(line.images)} width={80} height={80} fit="cover" radius={6} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: h(8),
        }}
      >
        <div
          className="cart-line-name"
          style={{
            fontSize: w(14),
            color: '#1A1A1A',
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {line.storeProductName}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PriceText price={line.salePrice} mainSize={14} smallSize={12} />
          </div>
          <CountStepper
            value={line.quantity}
            min={CART_MIN_QUANTITY}
            max={CART_MAX_QUANTITY}
            // Worked out by the notifier from the line's previous change, so quick taps each count.
            onChanged={(next) => quietly(notifier.stepQuantity(line.id, next - line.quantity))}
          />
          <button
            type="button"
            className="cart-line-delete"
            aria-label="删除"
            onClick={() => quietly(notifier.remove(line.id))}
            style={{ ...plainButton, padding: w(4) }}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: w(20), color: GREY }} />
          </button>
        </div>
      </div>
    </div>
  );
}

function FootBar({
  lines,
  onToggleAll,
  onCheckout,
}: {
  lines: readonly CartItemDTO[];
  onToggleAll: (lines: readonly CartItemDTO[]) => void;
  onCheckout: () => void;
}) {
  const { ticked, total, allTicked } = summarise(lines);
  const n = ticked.length;
  return (
    <IonFooter className="cart-foot-bar" style={{ background: '#F7F7F7', boxShadow: 'none' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          height: h(56),
          padding: `0 ${w(12)}`,
          borderTop: '1px solid #EBEBEB',
        }}
      >
        <button
          type="button"
          className="cart-select-all"
          role="checkbox"
          aria-checked={allTicked}
          onClick={() => onToggleAll(lines)}
          style={{ ...plainButton, gap: w(6), fontSize: w(14), color: '#1A1A1A' }}
        >
          <TickIcon ticked={allTicked} />
          全选
        </button>
        <div
          className="cart-total"
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'baseline',
            justifyContent: 'flex-end',
            fontSize: w(14),
          }}
        >
          合计：
          <PriceText price={total} mainSize={16} smallSize={12} />
        </div>
        <button
          type="button"
          className="cart-checkout"
          aria-disabled={n === 0}
          onClick={() => {
            if (n > 0) onCheckout();
          }}
          style={{
            ...plainButton,
            justifyContent: 'center',
            height: h(38),
            padding: `0 ${w(18)}`,
            borderRadius: r(19),
            background: n > 0 ? BLUE : GREY,
            color: '#FFFFFF',
            fontSize: w(15),
            cursor: n > 0 ? 'pointer' : 'default',
          }}
        >
          {`去结算(${n})`}
        </button>
      </div>
    </IonFooter>
  );
}
