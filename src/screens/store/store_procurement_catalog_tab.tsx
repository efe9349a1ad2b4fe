/*
 * Draws a paged product query under a search field and a row of merchant chips, and turns a tap on
 * a product into a detail load followed by the procure sheet. The search field and the chips pass
 * nothing to the list itself: each hands its value to a provider hook, and the list reads the
 * products through a hook of its own. The detail load and the sheet run as one task given to
 * `onePush`, and whatever follows the load depends on the tab still being mounted.
 */
import { useState } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import type { ProcurementMerchantDTO, ProcurementProductDTO } from '../../models';
import {
  useAddToProcurementCart,
  useProcurementCatalogRefresh,
  useProcurementMerchantChoice,
  useProcurementMerchants,
  useProcurementProductLoader,
  useProcurementProducts,
  useProcurementSearch,
} from '../../providers/procurement_provider';
import { queryView } from '../../widgets/query_view';
import { ChipRow, type RowChip } from '../../widgets/chip_row';
import { PullRefresher } from '../../widgets/pull_refresher';
import { showProcureSheet } from './store_procure_sheet';
import { StoreSearchField } from './store_search_field';
import { merchantLabel, STORE_TOGGLE_CHIPS } from './store_rules';
import { SupplyProductRow } from './store_supply_row';

/**
 * The procurement catalogue: the search field, the merchant chips and the merchants' products (one page of
 * up to 200), each with "采购", which opens the procure sheet for one of its SKUs.
 */
export function ProcurementCatalogTab() {
  const products = useProcurementProducts(0);
  const refresh = useProcurementCatalogRefresh();
  const loadDetail = useProcurementProductLoader();
  const add = useAddToProcurementCart();
  const onePush = useOnePush();
  const mounted = useMountedRef();

  // The outer `void` drops the promise, since a click handler has no use for it. Failures of the
  // load or of the sheet are therefore dealt with inside the task.
  const openProcureSheet = (id: bigint) =>
    void onePush(async () => {
      showAppMessage('正在加载商品规格…');
      try {
        // The row hands over nothing but its id. The sheet is built from the loaded detail, so the
        // load has to finish first.
        const detail = await loadDetail(id);
        // The load may outlast the tab. Without this check the sheet would open over whatever
        // screen came next.
        if (!mounted.current) return undefined;
        // `return await` keeps a rejection of the sheet's promise inside this `try`; a plain
        // `return` would let it pass the `catch` below. The sheet gets the cart mutation as a
        // callback, called with the SKU and the quantity.
        return await showProcureSheet(detail, (productSkuId, quantity) => add.mutateAsync({ productSkuId, quantity }));
      } catch (e) {
        if (mounted.current) showAppError(e);
        return undefined;
      }
    });

  return (
    <>
      <PullRefresher reload={refresh} />
      <div className="store-catalog">
        <ProcurementSearchBar />
        <MerchantFilterBar />
        <div className="store-catalog__list">
          {queryView(
            products,
            () => void products.reload(),
            (page) => (
              <div className="store-catalog__rows">
                {page.content.map((p) => (
                  <ProductRow key={p.id.toString()} product={p} onProcure={() => openProcureSheet(p.id)} />
                ))}
              </div>
            ),
            { isEmpty: (page) => page.content.length === 0, emptyText: '暂无可采购商品' },
          )}
        </div>
      </div>
    </>
  );
}

/** The search field: submitting searches its text without surrounding blanks; the clear button searches all. */
function ProcurementSearchBar() {
  // Typing changes just this local text. The provider's search gets the text through `onSubmit`,
  // so no keystroke here starts a search.
  const [text, setText] = useState('');
  const search = useProcurementSearch();
  return (
    <StoreSearchField
      hint="搜索商品名称（看哪些商户在供）"
      label="搜索商品名称"
      value={text}
      onChange={setText}
      onSubmit={search}
    />
  );
}

/** "全部商户" and one chip per merchant; only "全部商户" while the merchants load or after they failed. */
function MerchantFilterBar() {
  const merchants = useProcurementMerchants();
  const [chosen, choose] = useProcurementMerchantChoice();
  const list: readonly ProcurementMerchantDTO[] = merchants.isSuccess ? merchants.data : [];
  // The value null stands for no particular merchant. A merchant with id 12n gets the key "12" and
  // keeps 12n as its value, so the key 'all' can't collide with a merchant's key.
  const chips: RowChip<bigint | null>[] = [
    { key: 'all', label: '全部商户', value: null },
    ...list.map((m) => ({ key: m.id.toString(), label: merchantLabel(m.id, m.name), value: m.id })),
  ];
  return <ChipRow look={STORE_TOGGLE_CHIPS} chips={chips} selected={chosen} onTap={choose} testId="merchant-bar" />;
}

/**
 * The button is passed as a child of the shared supply row. `onProcure` already carries the
 * product id, bound by the list above.
 */
function ProductRow({ product, onProcure }: { product: ProcurementProductDTO; onProcure: () => void }) {
  return (
    <SupplyProductRow product={product} testId="procurement-product" imageSize={72}>
      <button type="button" className="store-small-button store-small-button--filled" onClick={onProcure}>
        采购
      </button>
    </SupplyProductRow>
  );
}
