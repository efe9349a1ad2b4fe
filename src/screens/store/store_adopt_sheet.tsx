import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import type { ProcurementProductDetailDTO, ProcurementProductDTO } from '../../models';
import type { AppContainer } from '../../app/container';
import { useAdoptMerchantProduct } from '../../providers/store_provider';
import { FormSheet, useSheetOutcome } from '../../widgets/form_sheet';
import { presentInContainer } from '../../widgets/present_in_container';
import { yuan } from '../../utils/money';
import { checkAdoption, proposedSalePrice } from './store_rules';
import './store_screens.css';

/** The reference line of the first SKU; none for a product without SKUs. */
export function supplyReference(
  entry: Pick<ProcurementProductDTO, 'merchantName'>,
  detail: Pick<ProcurementProductDetailDTO, 'skus'>,
): string | undefined {
  const sku = detail.skus[0];
  if (!sku) return undefined;
  return `供参考：${entry.merchantName ?? '商户'} 供货价 ¥${yuan(sku.price)} · 库存 ${sku.stock}`;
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
  const [price, setPrice] = useState(() => proposedSalePrice(detail.skus[0]?.price));
  const [stock, setStock] = useState('10');
  const [commission, setCommission] = useState('');
  const { busy, run } = useBusyAction();
  const reference = supplyReference(entry, detail);

  const submit = () =>
    void run(async () => {
      const checked = checkAdoption({ name, price, stock, commission }, entry.name);
      if (!checked.ok) {
        showAppMessage(checked.message);
        return;
      }
      await adopt.mutateAsync({ sourceProductId: entry.id, ...checked.value });
      sheet.finish(true, 'adopted');
      return KEEP_LOCKED;
    });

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
      <div className="store-sheet__grey line-clamp-2">{entry.name}</div>
      {reference !== undefined ? (
        <div className="store-sheet__grey" data-testid="adopt-reference">
          {reference}
        </div>
      ) : null}
      <div className="store-sheet__column">
        <label className="store-sheet__labelled">
          <div className="store-sheet__field-label">商品名称（可改成自己的叫法）</div>
          <input
            className="store-field"
            aria-label="商品名称（可改成自己的叫法）"
            maxLength={40}
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          <div className="store-sheet__field-note line-clamp-2">{`商户原名：${entry.name}`}</div>
        </label>
        <div className="store-sheet__pair">
          <label>
            <div className="store-sheet__field-label">你的售价（元）</div>
            <input
              className="store-field"
              inputMode="decimal"
              aria-label="你的售价（元）"
              value={price}
              onChange={(e) => setPrice(e.target.value)}
            />
          </label>
          <label>
            <div className="store-sheet__field-label">库存</div>
            <input
              className="store-field"
              inputMode="numeric"
              aria-label="库存"
              value={stock}
              onChange={(e) => setStock(e.target.value)}
            />
          </label>
        </div>
        <label className="store-sheet__labelled">
          <div className="store-sheet__field-label">推广佣金比例（%，选填）</div>
          <input
            className="store-field"
            inputMode="decimal"
            aria-label="推广佣金比例（%，选填）"
            value={commission}
            onChange={(e) => setCommission(e.target.value)}
          />
        </label>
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
  return presentInContainer<true | undefined>(container, (done) => (
    <AdoptSheet entry={entry} detail={detail} onDone={done} />
  ));
}
