/*
 * Turns the procurement cart into orders. Two choices decide where the goods go: the order id from
 * the workbench switches drop-ship mode on, and within it the user picks the buyer's address or an
 * own one. Line changes go straight to the cart provider, and the rows draw what the cart query
 * holds. A submission passes an address check, a question and the request in that order, and
 * afterwards onSubmitted hands control back to the workbench.
 */
import { IonIcon } from '../../widgets/ionic_later_components';
import {
  chevronForward,
  locationOutline,
  radioButtonOffOutline,
  radioButtonOnOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import { withRecordedOutcome } from '../../services/recorded_outcome';
import { AddressDTO, type ProcurementCartItemDTO, type ProcurementCartSummaryDTO } from '../../models';
import { useAddressList } from '../../providers/address_provider';
import {
  useProcurementCart,
  useProcurementCartLines,
  useSubmitProcurementCart,
  useFreshProcurementCart,
} from '../../providers/procurement_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { showChoiceDialog } from '../../widgets/choice_dialog';
import { CountStepper } from '../../widgets/count_stepper';
import { PrimaryButton } from '../../widgets/primary_button';
import { queryView } from '../../widgets/query_view';
import { addressLine } from './store_money';
import { yuan } from '../../utils/money';

export interface ProcurementCartTabProps {
  /** The consumer order being drop-shipped; none outside drop-ship mode. */
  readonly orderId: bigint | null;
  /** Runs after a successful submission (the workbench shows the orders). */
  readonly onSubmitted: () => void;
}

/** The address chosen when none is yet: the default one, else the first. */
export function defaultAddress(list: readonly AddressDTO[]): AddressDTO | null {
  // With no address marked as default the first one is taken, and an empty book gives null, which
  // leaves the choice open.
  return list.find((a) => a.isDefault) ?? list[0] ?? null;
}

/** Said when the orders were made but the answer naming them was lost. */
export const SUBMITTED_UNCOUNTED_TEXT = '采购单已生成，请付款（未付款商户不发货）';

/** The three lines of the submit question. */
export function submitQuestion(buyer: boolean, orderId: bigint | null, address: AddressDTO | null, total: number) {
  const sum = `合计 ¥${yuan(total)}`;
  // Buyer mode returns before the address is touched, so a null address is fine here.
  if (buyer) {
    return [
      `收货人：买家（订单 #${orderId?.toString() ?? ''}）`,
      '收货地址：用买家下单时填的地址，商户直接发给买家',
      sum,
    ].join('\n');
  }
  // The assertion relies on the caller: submit stops before asking when the goods go to an own
  // address and none is chosen. Another caller has to ensure the same, or this line throws on
  // null.
  const a = address!;
  return [`收货人：${a.receiver} ${a.phone}`, `收货地址：${addressLine(a)}`, sum].join('\n');
}

/**
 * The procurement cart: quantities and deletes per line, where the goods go (an own address, or in drop-ship
 * mode the buyer's), and the submission, which makes one procurement order per merchant.
 */
export function ProcurementCartTab({ orderId, onSubmitted }: ProcurementCartTabProps) {
  const nav = useNav();
  const cart = useProcurementCart();
  const addresses = useAddressList();
  const lines = useProcurementCartLines();
  const submitCart = useSubmitProcurementCart();
  const freshCart = useFreshProcurementCart();
  const { busy, run } = useBusyAction();
  const onePush = useOnePush();
  const mounted = useMountedRef();
  const [address, setAddress] = useState<AddressDTO | null>(null);
  const [useBuyerAddress, setUseBuyerAddress] = useState(true);
  // useBuyerAddress starts as true, so the order id has to be tested as well; outside drop-ship
  // mode buyer is false and an own address is required.
  const buyer = orderId !== null && useBuyerAddress;
  // Null until the address book has loaded, which keeps the default from being chosen out of a
  // list that is not there yet.
  const addressList = addresses.isSuccess ? addresses.data : null;

  // The default address is chosen once the book is there; an address once chosen stays chosen while the tab
  // is shown, also when the book reloads.
  if (address === null && addressList !== null && addressList.length > 0) setAddress(defaultAddress(addressList));

  // Line changes are not awaited, so their rejections are caught here; uncaught they would become
  // unhandled rejections. An error that arrives after the tab has gone is not shown.
  const reportFailure = (change: Promise<unknown>) =>
    void change.catch((e: unknown) => {
      if (mounted.current) showAppError(e);
    });

  const chooseAddress = () =>
    void onePush(async () => {
      // With nothing to select from, the edit form opens directly. Its result is not read: the
      // reload below brings the new address, and the default choice during render then picks it
      // up.
      if ((addressList ?? []).length === 0) {
        await nav.push(paths.addressEdit());
      } else {
        const picked = await nav.push<unknown>(paths.addressSelect());
        // The pushed page may answer with anything, or with nothing when the user just goes back.
        // Only a real AddressDTO instance replaces the choice, which is why the class is imported
        // as a value and not as a type.
        if (picked instanceof AddressDTO && mounted.current) setAddress(picked);
      }
      // Runs on both paths, because addresses may have been added or changed on the page just
      // left.
      void addresses.reload();
      return undefined;
    });

  // The question is asked once for a double tap; the button reads "提交中…" only once it was answered.
  const submit = (summary: ProcurementCartSummaryDTO) =>
    void onePush(async () => {
      // The buyer's own address is used in buyer mode, so a missing store address blocks only the
      // other mode.
      if (!buyer && address === null) {
        showAppMessage('请先选择收货地址');
        return undefined;
      }
      const choice = await showChoiceDialog({
        title: '提交采购',
        text: submitQuestion(buyer, orderId, address, summary.totalAmount),
        cancelText: '取消',
        confirmText: '确认提交',
        testId: 'submit-procurement-dialog',
      });
      // Everything but an explicit confirmation ends here with nothing sent, and so does a tab
      // that went away while the question was open.
      if (choice !== 'confirm' || !mounted.current) return undefined;
      await run(async () => {
        // In buyer mode the own address still travels; the consumer order is what sends the goods to the buyer.
        const submitted = new Set(summary.items.map((i) => i.id));
        // After a lost answer the cart tells: its submitted lines gone means the orders were made.
        const ids = await withRecordedOutcome<readonly bigint[] | null>(
          () =>
            submitCart.mutateAsync({
              receiverName: address?.receiver ?? '',
              receiverPhone: address?.phone ?? '',
              receiverAddress: address ? addressLine(address) : '',
              consumptionOrderId: buyer ? (orderId ?? undefined) : undefined,
            }),
          async () => ((await freshCart()).items.some((i) => submitted.has(i.id)) ? undefined : null),
        );
        // Leaving the tab does not undo the submission; only the message and the callback are
        // dropped.
        if (!mounted.current) return;
        // The number is the count of returned order ids, so goods from three merchants read 已生成 3
        // 个采购单. Null cannot be counted and gets the text without a number.
        showAppMessage(
          ids === null ? SUBMITTED_UNCOUNTED_TEXT : `已生成 ${ids.length} 个采购单，请付款（未付款商户不发货）`,
        );
        // Reached only after a submission that counts as made; a rejected one leaves run earlier
        // and keeps the user on the cart.
        onSubmitted();
      });
      return undefined;
    });

  // The submit button gets the same summary that the list and the total are drawn from, so the
  // question names the amount the user sees. The own address card is hidden in buyer mode, and the
  // two source options appear only when there is a consumer order.
  return queryView(
    cart,
    () => void cart.reload(),
    (summary) => (
      <div className="store-cart">
        <div className="store-cart__list">
          {orderId !== null ? (
            <div className="store-card" data-testid="address-source">
              <div className="store-card__heading">收货地址</div>
              <SourceOption
                on={useBuyerAddress}
                title="买家收货地址（商户直发）"
                note={`用订单 #${orderId.toString()} 里买家填的地址，商户直接发货给买家`}
                onTap={() => setUseBuyerAddress(true)}
              />
              <SourceOption
                on={!useBuyerAddress}
                title="发到我自己的地址"
                note="先寄到商家，再由你发给买家（需自己再发一次货）"
                onTap={() => setUseBuyerAddress(false)}
              />
            </div>
          ) : null}
          {!buyer ? (
            <button
              type="button"
              className="store-card store-address"
              data-testid="own-address"
              onClick={chooseAddress}
            >
              <IonIcon icon={locationOutline} aria-hidden="true" className="store-address__icon" />
              <span className="store-address__main">
                {address === null ? (
                  <span className="seller-note">请选择收货地址（来自地址管理）</span>
                ) : (
                  <>
                    <span className="store-address__who">{`${address.receiver} ${address.phone}`}</span>
                    <span className="store-address__line line-clamp-2">{addressLine(address)}</span>
                  </>
                )}
              </span>
              <IonIcon icon={chevronForward} aria-hidden="true" className="store-address__chevron" />
            </button>
          ) : null}
          {summary.items.map((item) => (
            <CartRow
              key={item.id.toString()}
              item={item}
              onStep={(delta) => reportFailure(lines.step(item.id, delta))}
              onDelete={() => reportFailure(lines.remove(item.id))}
            />
          ))}
        </div>
        <div className="store-cart__bar">
          <span className="store-cart__sum">
            {`共${summary.totalQuantity}件  合计 `}
            <span className="seller-price seller-price--bold">{`¥${yuan(summary.totalAmount)}`}</span>
          </span>
          <PrimaryButton
            className="store-cart__submit"
            busy={busy}
            busyText="提交中…"
            onClick={() => submit(summary)}
            testId="submit-procurement"
          >
            提交采购
          </PrimaryButton>
        </div>
      </div>
    ),
    { isEmpty: (s) => s.items.length === 0, emptyText: '进货单是空的，去「采购商品」挑货吧' },
  );
}

/**
 * Both options are drawn from one boolean, one with it and one with its opposite, so exactly one
 * is marked. Tapping the marked option again changes nothing.
 */
function SourceOption({ on, title, note, onTap }: { on: boolean; title: string; note: string; onTap: () => void }) {
  return (
    <button type="button" className={`store-source${on ? ' store-source--on' : ''}`} aria-pressed={on} onClick={onTap}>
      <IonIcon
        icon={on ? radioButtonOnOutline : radioButtonOffOutline}
        aria-hidden="true"
        className="store-source__mark"
      />
      <span className="store-source__texts">
        <span className="store-source__title">{title}</span>
        <span className="seller-note">{note}</span>
      </span>
    </button>
  );
}

/**
 * The row keeps no quantity of its own: it shows the cart item's value and reports steps, so the
 * number moves when the cart data does.
 */
function CartRow({
  item,
  onStep,
  onDelete,
}: {
  item: ProcurementCartItemDTO;
  onStep: (delta: 1 | -1) => void;
  onDelete: () => void;
}) {
  // The stepper reports the new quantity, but the cart takes a step. At quantity 3, a reported 4
  // becomes 1 and a reported 2 becomes -1; only the direction is passed on.
  return (
    <div className="store-card store-cart-row" data-testid="procurement-cart-line" data-line-id={item.id.toString()}>
      <div className="store-cart-row__head">
        <span className="store-cart-row__name line-clamp-1">{item.productName}</span>
        <button type="button" className="store-icon-button" aria-label="删除" onClick={onDelete}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="seller-note">{item.spec}</div>
      <div className="store-cart-row__foot">
        <span className="seller-price">{`¥${yuan(item.supplyPrice)}`}</span>
        {/* Minus at 1 sends nothing: a line leaves the cart only by delete. */}
        <CountStepper
          value={item.quantity}
          min={1}
          max={Number.MAX_SAFE_INTEGER}
          onChanged={(next) => onStep(next > item.quantity ? 1 : -1)}
        />
      </div>
    </div>
  );
}
