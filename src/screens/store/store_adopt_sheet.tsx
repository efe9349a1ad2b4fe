/*
 * Collects a store's own name, price, stock and commission for a merchant's product and adopts it
 * from there. The fields stay plain text while they are edited; on submit checkAdoption judges
 * them, and the values it yields go to the mutation with the source product's id. One outcome
 * object ties the form frame, the submit step and the opener's promise together, so the caller
 * learns the result through onDone.
 */
import { useState } from 'react';
import type { ProcurementProductDetailDTO, ProcurementProductDTO } from '../../models';
import type { AppContainer } from '../../app/container';
import { useAdoptMerchantProduct } from '../../providers/store_provider';
import { TextField, type TextFieldSpec } from '../../widgets/form_field';
import { FormSheet, useSheetOutcome, useSheetSubmit } from '../../widgets/form_sheet';
import { presentInContainer } from '../../widgets/present_in_container';
import { yuan } from '../../utils/money';
import { checkAdoption, proposedSalePrice } from './store_rules';
import './store_screens.css';

/** The reference line of the first SKU; none for a product without SKUs. */
export function supplyReference(
  entry: Pick<ProcurementProductDTO, 'merchantName'>,
  detail: Pick<ProcurementProductDetailDTO, 'skus'>,
): string | undefined {
  // An empty SKU list gives undefined here, and the sheet then leaves out the whole reference
  // line.
  const sku = detail.skus[0];
  if (!sku) return undefined;
  // Only a null or undefined merchant name becomes the general word 商户; an empty string would be
  // kept as it is.
  return `供参考：${entry.merchantName ?? '商户'} 供货价 ¥${yuan(sku.price)} · 库存 ${sku.stock}`;
}

/** A store field under its caption, which names it too; `className` is the label's, `note` a line under it. */
function CaptionedField({ className, note, ...field }: TextFieldSpec & { note?: string }) {
  return (
    <label className={className}>
      <div className="store-sheet__field-label">{field.label}</div>
      <TextField {...field} className="store-field" />
      {note !== undefined ? <div className="store-sheet__field-note line-clamp-2">{note}</div> : null}
    </label>
  );
}

function AdoptSheet({
  entry,
  detail,
  onDone,
}: {
  entry: ProcurementProductDTO;
  detail: ProcurementProductDetailDTO;
  onDone: (adopted: true | undefined) => void;
}) {
  const sheet = useSheetOutcome(onDone);
  const adopt = useAdoptMerchantProduct();
  const [name, setName] = useState(entry.name);
  // The function form works the proposal out on the first render only, so a later render cannot
  // overwrite a price the user typed. Without a SKU the proposal is made from undefined.
  const [price, setPrice] = useState(() => proposedSalePrice(detail.skus[0]?.price));
  // A fixed start value, unrelated to the merchant's stock shown in the reference line.
  const [stock, setStock] = useState('10');
  const [commission, setCommission] = useState('');
  const reference = supplyReference(entry, detail);
  // The original name is passed beside the typed one, so the check can compare the two. The
  // request is built from the checked values, not from the field texts.
  const { busy, submit } = useSheetSubmit(
    sheet,
    () => checkAdoption({ name, price, stock, commission }, entry.name),
    (values) => adopt.mutateAsync({ sourceProductId: entry.id, ...values }),
  );

  return (
    <FormSheet
      outcome={sheet}
      className="store-sheet"
      testId="adopt-sheet"
      title="纳入商品库"
      note="填了佣金的商品会进入推广体系：买家经推广链接购买并结算后，按比例分成；留空则不参与推广"
      busy={busy}
      busyText="提交中..."
      submitText="确认纳入"
      onSubmit={submit}
    >
      <div className="seller-note store-sheet__grey line-clamp-2">{entry.name}</div>
      {reference !== undefined ? (
        <div className="seller-note store-sheet__grey" data-testid="adopt-reference">
          {reference}
        </div>
      ) : null}
      <div className="store-sheet__column">
        <CaptionedField
          className="store-sheet__labelled"
          label="商品名称（可改成自己的叫法）"
          maxLength={40}
          value={name}
          onChange={setName}
          note={`商户原名：${entry.name}`}
        />
        <div className="store-sheet__pair">
          <CaptionedField label="你的售价（元）" keyboard="decimal" value={price} onChange={setPrice} />
          <CaptionedField label="库存" keyboard="numeric" value={stock} onChange={setStock} />
        </div>
        <CaptionedField
          className="store-sheet__labelled"
          label="推广佣金比例（%，选填）"
          keyboard="decimal"
          value={commission}
          onChange={setCommission}
        />
      </div>
    </FormSheet>
  );
}

/** The adoption sheet of a merchant product; answers true once the product is on sale in the store. */
export function showAdoptSheet(
  container: AppContainer,
  entry: ProcurementProductDTO,
  detail: ProcurementProductDetailDTO,
): Promise<true | undefined> {
  // Undefined is the answer for a sheet closed without an adoption, so callers can test the result
  // for truth.
  return presentInContainer<true | undefined>(container, (done) => (
    <AdoptSheet entry={entry} detail={detail} onDone={done} />
  ));
}
