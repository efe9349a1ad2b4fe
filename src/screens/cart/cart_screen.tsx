import { IonContent, IonPage } from '@ionic/react';
import { IonButton, IonIcon } from '../../widgets/ionic_later_components';
import { useCallback } from 'react';
import { showAppError } from '../../api/api_client';
import { checkmarkCircle, ellipseOutline, trashOutline } from 'ionicons/icons';
import { IonFooter, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic_later_components';
import type { CartItemDTO } from '../../models';
import {
  CART_MAX_QUANTITY,
  CART_MIN_QUANTITY,
  cartProvider,
  type CartNotifier,
  useCart,
  useCartNotifier,
} from '../../providers/cart_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { CountStepper } from '../../widgets/count_stepper';
import { EmptyState } from '../../widgets/empty_state';
import { PriceText } from '../../widgets/price_text';
import { queryView } from '../../widgets/query_view';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import { useRefreshGesture } from '../../hooks/use_refresh_gesture';
import { PullRefresher } from '../../widgets/pull_refresher';
import './cart_screens.css';

/** The screen takes no arguments. */
export type CartScreenProps = Record<string, never>;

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
 * each (with its reload) finished before the next; a change that does not go through ends the run (a failed
 * one with its failure).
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

/**
 * The cart tab: the signed-in consumer's lines with their ticks, quantities and bins, the total of the
 * ticked lines and the way to the checkout. Everything shown comes from the cart provider; every change goes
 * through the cart notifier, which reloads the whole list after it.
 */
export default function CartScreen(_props: CartScreenProps) {
  const nav = useNav();
  const cart = useCart();
  const notifier = useCartNotifier();
  const onePush = useOnePush();
  const mounted = useMountedRef();
  const pull = useRefreshGesture([cartProvider]);

  // A change that does not go through says why, as every other write does; the lines stay as shown.
  const report = useCallback(
    (change: Promise<unknown>) =>
      void change.catch((e: unknown) => {
        if (mounted.current) showAppError(e);
      }),
    [mounted],
  );

  const body = queryView(
    cart,
    () => void cart.reload(),
    (all) =>
      all.length === 0 ? (
        <EmptyState
          message="购物车空空如也"
          icon={CART_CROSSED_ICON}
          action={
            <IonButton className="cart-go-shopping" onClick={() => nav.go(paths.home())}>
              去逛逛
            </IonButton>
          }
        />
      ) : (
        <div className="cart-lines">
          {all.map((line) => (
            <CartLine key={line.id.toString()} line={line} notifier={notifier} report={report} />
          ))}
        </div>
      ),
    // A pull that fails keeps the lines shown (its toast says why); any other failed load shows the error view.
    { keepDataOnError: pull.failedLoad(cart.error) },
  );
  // The foot bar stands under the lines, and only while there are lines to show.
  const shown = cart.data !== undefined && (cart.isSuccess || pull.failedLoad(cart.error));
  const lines = shown && cart.data.length > 0 ? cart.data : null;

  return (
    <IonPage className="cart-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>购物车</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="cart-content">
        <PullRefresher gesture={pull} />
        {body}
      </IonContent>
      {lines ? (
        <FootBar
          lines={lines}
          onToggleAll={(all) => report(toggleAll(notifier, all))}
          onCheckout={() => void onePush(() => nav.push(paths.checkout()))}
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
      className={`cart-tick${ticked ? ' cart-tick--on' : ''}`}
    />
  );
}

function CartLine({
  line,
  notifier,
  report,
}: {
  line: CartItemDTO;
  notifier: CartNotifier;
  report: (change: Promise<unknown>) => void;
}) {
  return (
    <div className="cart-line" data-line-id={line.id.toString()}>
      <button
        type="button"
        className="cart-plain-button cart-line-tick"
        role="checkbox"
        aria-checked={line.selected}
        aria-label="选择"
        onClick={() => report(notifier.setSelected(line.id, !line.selected))}
      >
        <TickIcon ticked={line.selected} />
      </button>
      <AppNetworkImage url={ImageHelper.first(line.images)} width={80} height={80} fit="cover" radius={6} />
      <div className="cart-line__body">
        <div className="cart-line-name line-clamp-2">{line.storeProductName}</div>
        <div className="cart-line__foot">
          <div className="cart-line__price">
            <PriceText price={line.salePrice} mainSize={14} smallSize={12} />
          </div>
          <CountStepper
            value={line.quantity}
            min={CART_MIN_QUANTITY}
            max={CART_MAX_QUANTITY}
            // Worked out by the notifier from the line's previous change, so quick taps each count.
            onChanged={(next) => report(notifier.stepQuantity(line.id, next - line.quantity))}
          />
          <button
            type="button"
            className="cart-plain-button cart-line-delete"
            aria-label="删除"
            onClick={() => report(notifier.remove(line.id))}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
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
    <IonFooter className="cart-foot-bar">
      <div className="cart-foot-bar__row">
        <button
          type="button"
          className="cart-plain-button cart-select-all"
          role="checkbox"
          aria-checked={allTicked}
          onClick={() => onToggleAll(lines)}
        >
          <TickIcon ticked={allTicked} />
          全选
        </button>
        <div className="cart-total">
          合计：
          <PriceText price={total} mainSize={16} smallSize={12} />
        </div>
        <button
          type="button"
          className={`cart-plain-button cart-checkout${n > 0 ? '' : ' cart-checkout--off'}`}
          aria-disabled={n === 0}
          onClick={() => {
            if (n > 0) onCheckout();
          }}
        >
          {`去结算(${n})`}
        </button>
      </div>
    </IonFooter>
  );
}
