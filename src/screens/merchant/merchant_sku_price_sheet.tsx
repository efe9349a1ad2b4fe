/*
 * Shows a form sheet that changes the supply price of one SKU and reports to its caller whether it
 * was saved. The typed text stays a string in local state until submit, when it becomes cents for
 * the check and then an amount for the request. The outcome object ties the sheet, the submit and
 * the caller's promise together.
 */
import { useState } from 'react';
import type { AppContainer } from '../../app/container';
import type { MerchantProductDetailDTO, MerchantSkuDTO } from '../../models';
import { useUpdateMerchantSkuPrice } from '../../providers/merchant_provider';
import { centsToAmount } from '../../utils/money';
import { TextField } from '../../widgets/form_field';
import { checkedValue } from '../../widgets/form_helpers';
import { FormSheet, useSheetOutcome, useSheetSubmit } from '../../widgets/form_sheet';
import { presentInContainer } from '../../widgets/present_in_container';
import { supplyPriceCents } from './merchant_rules';
import '../../widgets/seller_sheets.css';
import './merchant_screens.css';
import { yuan } from '../../utils/money';

function SkuPriceSheet({
  detail,
  sku,
  onDone,
}: {
  /**
   * Used only for the product name in the lead; the price and the id to write come from the SKU.
   */
  detail: MerchantProductDetailDTO;
  sku: MerchantSkuDTO;
  onDone: (saved: true | undefined) => void;
}) {
  const sheet = useSheetOutcome(onDone);
  // The field opens with the current price as text. It is read once, so a later change of the SKU
  // does not overwrite what the merchant is typing.
  const [price, setPrice] = useState(yuan(sku.price));
  const write = useUpdateMerchantSkuPrice();
  // The check runs on the text as it stands at submit, and its result is what the write receives.
  // The write therefore never sees the raw text, only cents that centsToAmount turns back into an
  // amount.
  const { busy, submit } = useSheetSubmit(
    sheet,
    () => checkedValue(supplyPriceCents(price), '请输入正确的价格'),
    (cents) => write.mutateAsync({ skuId: sku.id, price: centsToAmount(cents) }),
  );

  return (
    <FormSheet
      outcome={sheet}
      className="seller-sheet"
      testId="sku-price-sheet"
      title="修改供货价"
      lead={`${detail.name} · ${sku.spec}`}
      busy={busy}
      busyText="保存中…"
      submitText="保存"
      onSubmit={submit}
    >
      <TextField
        className="seller-sheet__field merchant-sheet__field"
        label="供货价（元）"
        hint="供货价（元）"
        keyboard="decimal"
        noAutofill
        value={price}
        onChange={setPrice}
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
  // The result is true or undefined, never false, so a caller can simply test it for truthiness
  // before reloading.
  return presentInContainer<true | undefined>(container, (done) => (
    <SkuPriceSheet detail={detail} sku={sku} onDone={done} />
  ));
}
