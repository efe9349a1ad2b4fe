import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import type { StoreProductDTO } from '../../models';
import type { AppContainer } from '../../app/container';
import { useUpdateStoreProduct } from '../../providers/store_provider';
import { FormSheet, useSheetOutcome } from '../../widgets/form_sheet';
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
  const [name, setName] = useState(product.name);
  const [price, setPrice] = useState(() => yuan(product.salePrice));
  const [stock, setStock] = useState(() => String(product.stock));
  const [commission, setCommission] = useState(() => commissionFieldText(product.commissionRate));
  const { busy, run } = useBusyAction();

  const submit = () =>
    void run(async () => {
      const checked = checkProductEdit({ name, price, stock, commission });
      if (!checked.ok) {
        showAppMessage(checked.message);
        return;
      }
      await update.mutateAsync({
        id: product.id,
        description: product.description,
        images: product.images,
        ...checked.value,
      });
      sheet.finish(true, 'saved');
      return KEEP_LOCKED;
    });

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
      <div className="store-sheet__grey">名称、售价、库存保存后立即对买家生效</div>
      <div className="store-sheet__column">
        <input
          className="store-field"
          placeholder="商品名称"
          aria-label="商品名称"
          maxLength={40}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <input
          className="store-field"
          inputMode="decimal"
          placeholder="售价（元）"
          aria-label="售价（元）"
          value={price}
          onChange={(e) => setPrice(e.target.value)}
        />
        <input
          className="store-field"
          inputMode="numeric"
          placeholder="库存"
          aria-label="库存"
          value={stock}
          onChange={(e) => setStock(e.target.value)}
        />
        <input
          className="store-field"
          inputMode="decimal"
          placeholder="推广佣金比例（%，0 = 不参与推广）"
          aria-label="推广佣金比例"
          value={commission}
          onChange={(e) => setCommission(e.target.value)}
        />
      </div>
    </FormSheet>
  );
}

/** The edit sheet of a store product: name, price, stock and commission. Answers true once saved. */
export function showProductEditSheet(container: AppContainer, product: StoreProductDTO): Promise<true | undefined> {
  return presentInContainer<true | undefined>(container, (done) => (
    <ProductEditSheet product={product} onDone={done} />
  ));
}
