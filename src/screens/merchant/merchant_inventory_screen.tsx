/*
 * Lists the merchant's stock and lets one row's stock be adjusted at a time from a sheet. The
 * selected chip is a boolean state passed straight to the inventory query, so changing it changes
 * which list is asked for, and `queryView` turns that query into rows or a placeholder. A row
 * holds no state: it hands its tap back to the screen, which opens the sheet and shows a message
 * once the sheet reports a finished adjustment.
 */
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import type { InventorySkuDTO } from '../../models';
import { useContainer } from '../../providers/core_providers';
import { useMerchantInventory } from '../../providers/merchant_provider';
import { AppScaffold } from '../../widgets/app_scaffold';
import { Card } from '../../widgets/card';
import { queryView } from '../../widgets/query_view';
import { PullRefresher } from '../../widgets/pull_refresher';
import { MerchantChips, MerchantList, type FilterChip } from './merchant_parts';
import { toneClass } from '../../widgets/seller_tones';
import { showStockAdjustSheet } from './merchant_stock_adjust_sheet';
import './merchant_screens.css';
import { yuan } from '../../utils/money';

/** The screen takes no arguments. */
export type MerchantInventoryScreenProps = Record<string, never>;

const CHIPS: readonly FilterChip<boolean>[] = [
  { value: false, label: '全部' },
  { value: true, label: '仅低库存' },
];

/**
 * The merchant's SKUs with their stock (the first 100), all or only the low ones as the backend judges
 * them, and the stock movements booked through the adjust sheet. The list shown is always the one of the
 * selected chip.
 */
export default function MerchantInventoryScreen(_props: MerchantInventoryScreenProps) {
  const [onlyLow, setOnlyLow] = useState(false);
  const skus = useMerchantInventory(onlyLow);
  const container = useContainer();
  const mounted = useMountedRef();
  const onePush = useOnePush();

  const onChip = (value: boolean) => {
    // `onlyLow` below is still the value of the render that made this handler, whatever was just
    // set. With false selected, tapping the true chip compares true with false and does not reload
    // here; tapping it again compares true with true and reloads, since setting an equal state
    // would change nothing.
    setOnlyLow(value);
    // Tapping the selected chip loads it again too; a newly selected one is loaded by its watch.
    if (value === onlyLow) void skus.reload();
  };

  const adjust = async (sku: InventorySkuDTO) => {
    // A falsy result, such as a sheet closed without an adjustment, ends here with no message.
    const done = await onePush(() => showStockAdjustSheet(container, sku));
    // The sheet can stay open for long, so the screen may be gone by the time the wait ends; the
    // message is then dropped.
    if (done && mounted.current) showAppMessage('库存已更新');
  };

  return (
    <AppScaffold title="库存管理" bottom={<MerchantChips chips={CHIPS} selected={onlyLow} onTap={onChip} />}>
      <PullRefresher reload={skus.reload} />
      {queryView(
        skus,
        () => void skus.reload(),
        (list) => (
          <MerchantList>
            {list.map((s) => (
              <SkuRow key={s.skuId.toString()} sku={s} onAdjust={() => void adjust(s)} />
            ))}
          </MerchantList>
        ),
        { keepDataOnError: true, isEmpty: (list) => list.length === 0, emptyText: '暂无库存数据' },
      )}
    </AppScaffold>
  );
}

/**
 * The red count and the warning line follow `lowStock` as delivered; stock and threshold are not
 * compared here. A SKU with stock 3, threshold 10 and `lowStock` true shows a red 3 and "低于预警 10";
 * with the flag false the same numbers show a plain 3.
 */
function SkuRow({ sku, onAdjust }: { sku: InventorySkuDTO; onAdjust: () => void }) {
  return (
    <Card className="merchant-row" testId="merchant-sku">
      <div className="merchant-grow">
        <div className="merchant-item__name line-clamp-1">{sku.productName}</div>
        <div className="seller-note">{`${sku.spec} · ¥${yuan(sku.price)}`}</div>
      </div>
      <div className="merchant-stock">
        <div className={`merchant-stock__count${sku.lowStock ? ` ${toneClass('red')}` : ''}`}>{sku.stock}</div>
        {sku.lowStock ? (
          <div className={`merchant-stock__low ${toneClass('red')}`}>{`低于预警 ${sku.lowStockThreshold}`}</div>
        ) : null}
      </div>
      <button type="button" className="merchant-text-button" onClick={onAdjust}>
        调整
      </button>
    </Card>
  );
}
