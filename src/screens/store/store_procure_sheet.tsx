/*
 * Lets the user choose a SKU and a quantity and hands both to the add function supplied by the
 * caller, so the sheet itself knows no cart provider. A successful add records the answer,
 * dismisses the modal and keeps the button locked. The caller's promise settles only when the
 * modal reports that it has closed.
 */
import { useRef, useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import type { ProcurementProductDetailDTO } from '../../models';
import { AppBottomSheet } from '../../widgets/app_sheet';
import { CountStepper } from '../../widgets/count_stepper';
import { PrimaryButton } from '../../widgets/primary_button';
import { presentOverlay } from '../../widgets/present_overlay';
import { yuan } from '../../utils/money';
import './store_screens.css';

/** Puts a quantity of one SKU into the procurement cart. */
export type AddToCart = (productSkuId: bigint, quantity: number) => Promise<unknown>;

function ProcureSheet({
  detail,
  add,
  onDone,
}: {
  detail: ProcurementProductDetailDTO;
  add: AddToCart;
  onDone: (added: true | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref, not state: the dismiss handler must see the value at once, without waiting for a
  // render. It stays undefined when the sheet is closed in any other way.
  const added = useRef<true | undefined>(undefined);
  const [skuIndex, setSkuIndex] = useState(0);
  // The quantity belongs to the sheet, not to a SKU, and is kept when another SKU is chosen.
  const [qty, setQty] = useState(1);
  const { busy, run } = useBusyAction();
  // Undefined for a product without SKUs; the sheet then shows a notice in place of the chips and
  // the button.
  const sku = detail.skus[skuIndex];

  const submit = () =>
    void run(async () => {
      if (!sku) return;
      // If this rejects, the lines below do not run: the sheet stays open and its answer stays
      // undefined.
      await add(sku.id, qty);
      // Has to be set before the dismissal, since onDidDismiss passes on whatever the ref holds at
      // that moment.
      added.current = true;
      void modal.current?.dismiss(undefined, 'added');
      showAppMessage('已加入进货单');
      // The modal takes a moment to close; staying locked keeps a further tap in that time from
      // adding the goods again.
      return KEEP_LOCKED;
    });

  return (
    <AppBottomSheet
      modalRef={modal}
      className="store-sheet"
      testId="procure-sheet"
      label={`采购：${detail.name}`}
      onDidDismiss={() => onDone(added.current)}
    >
      <div className="store-sheet__title line-clamp-2">{`采购：${detail.name}`}</div>
      {detail.skus.length === 0 ? (
        <div className="seller-note store-sheet__grey">该商品暂无可采购规格</div>
      ) : (
        <>
          <div className="store-sheet__label">选择规格</div>
          <div className="store-sheet__chips">
            {detail.skus.map((s, i) => (
              <button
                key={s.id.toString()}
                type="button"
                className={`store-chip${i === skuIndex ? ' store-chip--on' : ''}`}
                aria-pressed={i === skuIndex}
                onClick={() => setSkuIndex(i)}
              >
                {`${s.spec}  ¥${yuan(s.price)}`}
              </button>
            ))}
          </div>
          <div className="store-sheet__qty">
            <span className="store-sheet__label">数量</span>
            <span className="seller-note store-sheet__grey store-sheet__stock">{`库存 ${sku?.stock ?? 0}`}</span>
            {/* The stock is shown, not enforced: the backend answers a quantity beyond it. */}
            <CountStepper value={qty} onChanged={setQty} min={1} max={Number.MAX_SAFE_INTEGER} />
          </div>
          <PrimaryButton className="store-sheet__button" busy={busy} busyText="提交中…" onClick={submit}>
            加入进货单
          </PrimaryButton>
        </>
      )}
    </AppBottomSheet>
  );
}

/** The procure sheet of a catalogue product; answers true once a SKU went into the cart. */
export function showProcureSheet(detail: ProcurementProductDetailDTO, add: AddToCart): Promise<true | undefined> {
  return presentOverlay<true | undefined>((done) => <ProcureSheet detail={detail} add={add} onDone={done} />);
}
