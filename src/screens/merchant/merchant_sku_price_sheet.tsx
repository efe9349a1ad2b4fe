import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import type { AppContainer } from '../../app/container';
import { useBusyAction } from '../../hooks/use_busy_action';
import type { MerchantProductDetailDTO, MerchantSkuDTO } from '../../models';
import { useUpdateMerchantSkuPrice } from '../../providers/merchant_provider';
import { centsToAmount } from '../../utils/money';
import { FormSheet, useSheetOutcome } from '../../widgets/form_sheet';
import { presentInContainer } from '../../widgets/present_in_container';
import { supplyPriceCents } from './merchant_rules';
import './merchant_screens.css';
import { yuan } from '../../utils/money';

function SkuPriceSheet({
  detail,
  sku,
  onDone,
}: {
  detail: MerchantProductDetailDTO;
  sku: MerchantSkuDTO;
  onDone: (saved: true | undefined) => void;
}) {
  const sheet = useSheetOutcome(onDone);
  const [price, setPrice] = useState(yuan(sku.price));
  const write = useUpdateMerchantSkuPrice();
  const { busy, isBusy, run } = useBusyAction();

  const submit = () => {
    if (isBusy()) return;
    const cents = supplyPriceCents(price);
    if (cents === undefined) {
      showAppMessage('请输入正确的价格');
      return;
    }
    void run(async () => {
      await write.mutateAsync({ skuId: sku.id, price: centsToAmount(cents) });
      sheet.finish(true, 'saved');
    });
  };

  return (
    <FormSheet
      outcome={sheet}
      className="merchant-sheet"
      testId="sku-price-sheet"
      title="修改供货价"
      lead={`${detail.name} · ${sku.spec}`}
      busy={busy}
      busyText="保存中…"
      submitText="保存"
      onSubmit={submit}
    >
      <input
        className="merchant-sheet__field"
        aria-label="供货价（元）"
        placeholder="供货价（元）"
        inputMode="decimal"
        autoComplete="off"
        value={price}
        onChange={(e) => setPrice(e.target.value)}
      />
    </FormSheet>
  );
}

/** The supply price sheet of one SKU; answers true once the price is saved. */
export function showSkuPriceSheet(
  container: AppContainer,
  detail: MerchantProductDetailDTO,
  sku: MerchantSkuDTO,
): Promise<true | undefined> {
  return presentInContainer<true | undefined>(container, (done) => (
    <SkuPriceSheet detail={detail} sku={sku} onDone={done} />
  ));
}
