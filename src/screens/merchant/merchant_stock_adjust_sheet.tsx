import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import type { AppContainer } from '../../app/container';
import { useBusyAction } from '../../hooks/use_busy_action';
import type { InventorySkuDTO } from '../../models';
import { useAdjustMerchantStock } from '../../providers/merchant_provider';
import { FormSheet, useSheetOutcome } from '../../widgets/form_sheet';
import { presentInContainer } from '../../widgets/present_in_container';
import { stockMovement } from './merchant_rules';
import './merchant_screens.css';

function StockAdjustSheet({ sku, onDone }: { sku: InventorySkuDTO; onDone: (adjusted: true | undefined) => void }) {
  const sheet = useSheetOutcome(onDone);
  const [stockIn, setStockIn] = useState(true);
  const [quantity, setQuantity] = useState('');
  const write = useAdjustMerchantStock();
  const { busy, isBusy, run } = useBusyAction();

  const submit = () => {
    if (isBusy()) return;
    const movement = stockMovement(quantity, stockIn);
    if (movement === undefined) {
      showAppMessage('请输入正确的数量');
      return;
    }
    void run(async () => {
      await write.mutateAsync({ skuId: sku.skuId, quantity: movement });
      sheet.finish(true, 'adjusted');
    });
  };

  return (
    <FormSheet
      outcome={sheet}
      className="merchant-sheet"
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
      <input
        className="merchant-sheet__field"
        aria-label="数量"
        placeholder="数量"
        inputMode="numeric"
        autoComplete="off"
        value={quantity}
        onChange={(e) => setQuantity(e.target.value)}
      />
    </FormSheet>
  );
}

/** The stock movement sheet of one SKU; answers true once the movement is booked. */
export function showStockAdjustSheet(container: AppContainer, sku: InventorySkuDTO): Promise<true | undefined> {
  return presentInContainer<true | undefined>(container, (done) => <StockAdjustSheet sku={sku} onDone={done} />);
}
