import { useState } from 'react';
import type { PendingPublishDTO } from '../../models';
import type { AppContainer } from '../../app/container';
import { usePublishProcurementItem } from '../../providers/procurement_provider';
import { centsToAmount, parseCents } from '../../utils/money';
import { TextFields } from '../../widgets/form_field';
import { checkedValue } from '../../widgets/form_helpers';
import { FormSheet, useSheetOutcome, useSheetSubmit } from '../../widgets/form_sheet';
import { presentInContainer } from '../../widgets/present_in_container';
import { suggestedSalePrice } from './store_money';
import { yuan } from '../../utils/money';
import './store_screens.css';

/** The shape a sale price may take while it is typed: up to 7 digits, then a point and up to 2 decimals. */
const PRICE_SHAPE = /^\d{0,7}(\.\d{0,2})?$/;

/** The price field's next text: the typed text when it keeps the shape, else the text as it was. */
export function nextPriceText(previous: string, typed: string): string {
  return PRICE_SHAPE.test(typed) ? typed : previous;
}

/** The stock field keeps digits only. */
export function stockDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** The publish values of the two fields, or undefined when the price is not above 0 or the stock not whole. */
export function publishValues(priceText: string, stockText: string): { salePrice: number; stock: number } | undefined {
  const p = priceText.trim();
  // ".5" is a price too, though the strict reader wants a digit before the point.
  const cents = parseCents(p.startsWith('.') ? `0${p}` : p);
  const stock = stockText.trim();
  if (cents === undefined || cents <= 0 || !/^\d+$/.test(stock)) return undefined;
  const n = Number(stock);
  if (!Number.isSafeInteger(n)) return undefined;
  return { salePrice: centsToAmount(cents), stock: n };
}

function PublishSheet({ line, onDone }: { line: PendingPublishDTO; onDone: (published: true | undefined) => void }) {
  const sheet = useSheetOutcome(onDone);
  const publish = usePublishProcurementItem();
  const [price, setPrice] = useState(() => suggestedSalePrice(line.supplyPrice));
  const [stock, setStock] = useState(() => String(line.quantity));
  const { busy, submit } = useSheetSubmit(
    sheet,
    () => checkedValue(publishValues(price, stock), '请填写正确的售价与库存'),
    (values) => publish.mutateAsync({ itemId: line.itemId, ...values }),
  );

  return (
    <FormSheet
      outcome={sheet}
      className="store-sheet"
      testId="publish-sheet"
      title="发布到店铺"
      note="发布后商品立即在用户端上架，可在网页控制台「店铺商品」改价或下架。"
      busy={busy}
      busyText="发布中…"
      submitText="确认发布"
      onSubmit={submit}
    >
      <div className="seller-note store-sheet__grey">
        <div>{`${line.productName} · ${line.skuSpec}`}</div>
        <div>{`供货价 ¥${yuan(line.supplyPrice)} × ${line.quantity}`}</div>
      </div>
      <div className="store-sheet__fields">
        <TextFields
          className="store-field"
          fields={[
            {
              label: '售价（元）',
              hint: '售价（元）',
              keyboard: 'decimal',
              value: price,
              onChange: (typed) => setPrice(nextPriceText(price, typed)),
            },
            {
              label: '库存',
              hint: '库存',
              keyboard: 'numeric',
              value: stock,
              onChange: (t) => setStock(stockDigits(t)),
            },
          ]}
        />
      </div>
    </FormSheet>
  );
}

/** The publish sheet of a received line; answers true once the line went on sale. */
export function showPublishSheet(container: AppContainer, line: PendingPublishDTO): Promise<true | undefined> {
  return presentInContainer<true | undefined>(container, (done) => <PublishSheet line={line} onDone={done} />);
}
