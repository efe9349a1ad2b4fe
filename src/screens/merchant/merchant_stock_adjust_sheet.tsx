/*
 * Shows a form sheet that books a stock movement for one SKU: a direction chosen by two toggle
 * buttons and a typed quantity. Both live in local state and meet only at submit, where
 * stockMovement combines them into the one value that is sent. The caller's promise tells whether
 * the movement was booked.
 */
import { useState } from 'react';
import type { AppContainer } from '../../app/container';
import type { InventorySkuDTO } from '../../models';
import { useAdjustMerchantStock } from '../../providers/merchant_provider';
import { TextField } from '../../widgets/form_field';
import { checkedValue } from '../../widgets/form_helpers';
import { FormSheet, useSheetOutcome, useSheetSubmit } from '../../widgets/form_sheet';
import { presentInContainer } from '../../widgets/present_in_container';
import { stockMovement } from './merchant_rules';
import '../../widgets/seller_sheets.css';
import './merchant_screens.css';

function StockAdjustSheet({ sku, onDone }: { sku: InventorySkuDTO; onDone: (adjusted: true | undefined) => void }) {
  const sheet = useSheetOutcome(onDone);
  // True means stock in, which is where the sheet starts. The direction is kept apart from the
  // quantity, so switching it leaves the typed number in place.
  const [stockIn, setStockIn] = useState(true);
  const [quantity, setQuantity] = useState('');
  const write = useAdjustMerchantStock();
  // The request holds only the SKU id and one quantity, with no field for the direction. The
  // movement must therefore carry the direction itself, which is why stockIn goes into
  // stockMovement and why its result, not the typed number, has to be sent.
  const { busy, submit } = useSheetSubmit(
    sheet,
    () => checkedValue(stockMovement(quantity, stockIn), '请输入正确的数量'),
    (movement) => write.mutateAsync({ skuId: sku.skuId, quantity: movement }),
  );

  // The stock in the lead is the figure the caller passed in; the sheet does not fetch it again
  // while open.
  return (
    <FormSheet
      outcome={sheet}
      className="seller-sheet"
      testId="stock-adjust-sheet"
      title="库存调整"
      lead={`${sku.productName} · ${sku.spec}（当前 ${sku.stock}）`}
      busy={busy}
      busyText="提交中…"
      submitText="确认调整"
      onSubmit={submit}
    >
      <div className="merchant-sheet__toggles">
        {[
          { value: true, label: '入库 +' },
          { value: false, label: '出库 −' },
        ].map((t) => (
          <button
            key={t.label}
            type="button"
            aria-pressed={stockIn === t.value}
            className={`merchant-toggle${stockIn === t.value ? ' merchant-toggle--on' : ''}`}
            onClick={() => setStockIn(t.value)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <TextField
        className="seller-sheet__field merchant-sheet__field"
        label="数量"
        hint="数量"
        keyboard="numeric"
        noAutofill
        value={quantity}
        onChange={setQuantity}
      />
    </FormSheet>
  );
}

/** The stock movement sheet of one SKU; answers true once the movement is booked. */
export function showStockAdjustSheet(container: AppContainer, sku: InventorySkuDTO): Promise<true | undefined> {
  // The done callback becomes the sheet's onDone, so the sheet's outcome is what reaches the
  // caller.
  return presentInContainer<true | undefined>(container, (done) => <StockAdjustSheet sku={sku} onDone={done} />);
}
