/*
 * Opens a sheet over a store product, lets the user edit its fields as text and settles a promise
 * when the sheet is done. The texts start from the product, pass through `checkProductEdit` on
 * submit, and the checked values go into the update mutation. One outcome object, made from
 * `onDone`, links the submit hook with the form sheet.
 */
import { useState } from 'react';
import type { StoreProductDTO } from '../../models';
import type { AppContainer } from '../../app/container';
import { useUpdateStoreProduct } from '../../providers/store_provider';
import { TextFields } from '../../widgets/form_field';
import { FormSheet, useSheetOutcome, useSheetSubmit } from '../../widgets/form_sheet';
import { presentInContainer } from '../../widgets/present_in_container';
import { yuan } from '../../utils/money';
import { checkProductEdit, commissionFieldText } from './store_rules';
import './store_screens.css';

function ProductEditSheet({
  product,
  onDone,
}: {
  product: StoreProductDTO;
  onDone: (saved: true | undefined) => void;
}) {
  const sheet = useSheetOutcome(onDone);
  const update = useUpdateStoreProduct();
  // The four fields take their first value from the product once, at mounting. A later change of
  // the `product` prop wouldn't overwrite what has been typed.
  const [name, setName] = useState(product.name);
  // The field holds text and not the stored amount, so `yuan` formats the price for it. The
  // initializer functions run on the first render alone.
  const [price, setPrice] = useState(() => yuan(product.salePrice));
  const [stock, setStock] = useState(() => String(product.stock));
  const [commission, setCommission] = useState(() => commissionFieldText(product.commissionRate));
  // The check reads the current texts, and the write gets its result as `values`. Description and
  // images have no field in this sheet, so they are sent back as the product holds them. `values`
  // is spread last and would win over a field of the same name.
  const { busy, submit } = useSheetSubmit(
    sheet,
    () => checkProductEdit({ name, price, stock, commission }),
    (values) =>
      update.mutateAsync({ id: product.id, description: product.description, images: product.images, ...values }),
  );

  return (
    <FormSheet
      outcome={sheet}
      className="store-sheet"
      testId="product-edit-sheet"
      title="编辑商品"
      note="买家通过推广链接购买本商品并结算后，按此比例从佣金中分成"
      busy={busy}
      busyText="保存中…"
      submitText="保存"
      onSubmit={submit}
    >
      <div className="seller-note store-sheet__grey">名称、售价、库存保存后立即对买家生效</div>
      <div className="store-sheet__column">
        <TextFields
          className="store-field"
          fields={[
            { label: '商品名称', hint: '商品名称', maxLength: 40, value: name, onChange: setName },
            { label: '售价（元）', hint: '售价（元）', keyboard: 'decimal', value: price, onChange: setPrice },
            { label: '库存', hint: '库存', keyboard: 'numeric', value: stock, onChange: setStock },
            {
              label: '推广佣金比例',
              hint: '推广佣金比例（%，0 = 不参与推广）',
              keyboard: 'decimal',
              value: commission,
              onChange: setCommission,
            },
          ]}
        />
      </div>
    </FormSheet>
  );
}

/** The edit sheet of a store product: name, price, stock and commission. Answers true once saved. */
export function showProductEditSheet(container: AppContainer, product: StoreProductDTO): Promise<true | undefined> {
  // `done` is passed on as `onDone`, the route by which the sheet's outcome gets back to the
  // caller's promise.
  return presentInContainer<true | undefined>(container, (done) => (
    <ProductEditSheet product={product} onDone={done} />
  ));
}
