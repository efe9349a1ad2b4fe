/*
 * Lists merchant products and lets the store adopt one without ordering it. Submitting the search
 * field changes the keyword that the list follows, while typing changes only the local text.
 * Tapping a row's button first loads the product's detail, because the sheet needs its SKUs for
 * the supply price, and then opens the adoption sheet. The whole chain runs as one guarded action
 * that checks after each wait whether the screen is still there.
 */
import {} from '@ionic/react';
import { useState } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import type { ProcurementProductDTO } from '../../models';
import { useContainer } from '../../providers/core_providers';
import { usePickProducts, useProcurementProductLoader } from '../../providers/procurement_provider';
import { usePickSearch } from '../../providers/store_provider';
import { AppScaffold } from '../../widgets/app_scaffold';
import { queryView } from '../../widgets/query_view';
import { PullRefresher } from '../../widgets/pull_refresher';
import { showAdoptSheet } from './store_adopt_sheet';
import { SupplyProductRow } from './store_supply_row';
import { StoreSearchField } from './store_search_field';
import './store_screens.css';

/** The screen takes no arguments. */
export type StorePickScreenProps = Record<string, never>;

/**
 * The merchants' products a store can adopt without buying stock first ("纳入商品库"): searched by name
 * across every merchant; the adoption sheet proposes the supply price plus 30 % as the sale price.
 */
export default function StorePickScreen(_props: StorePickScreenProps) {
  // Only page 0 is asked for, so products beyond it are reached by a narrower search.
  const products = usePickProducts(0);
  const search = usePickSearch();
  const loadDetail = useProcurementProductLoader();
  const container = useContainer();
  const onePush = useOnePush();
  const mounted = useMountedRef();
  // The field starts empty, while the list follows the keyword last searched.
  const [text, setText] = useState('');

  // The guard spans the loading and the sheet, so a second tap meanwhile does not open another
  // one.
  const openAdopt = (entry: ProcurementProductDTO) =>
    void onePush(async () => {
      // Said before the request because the row itself shows no busy state while the detail loads.
      showAppMessage('正在加载供货价…');
      let detail;
      try {
        detail = await loadDetail(entry.id);
      } catch (e) {
        // The failure ends here: it is reported if the screen still shows, and the action finishes
        // without opening a sheet.
        if (mounted.current) showAppError(e);
        return undefined;
      }
      // The sheet is presented apart from this screen's own tree, so without this check it could
      // open over whatever page the user went to during the load.
      if (!mounted.current) return undefined;
      const adopted = await showAdoptSheet(container, entry, detail);
      // A sheet that was closed without adopting answers undefined and gets no message.
      if (adopted && mounted.current) showAppMessage('已纳入商品库并上架');
      return adopted;
    });

  // Pull to refresh exists only while rows are loaded; the loading, failed and empty states are
  // drawn without it.
  return (
    <AppScaffold title="选品入库">
      {products.data !== undefined && products.data.content.length > 0 && <PullRefresher reload={products.reload} />}
      <div className="store-catalog">
        <StoreSearchField
          hint="搜索商品名称（可搜到多个商户在供的同款）"
          value={text}
          onChange={setText}
          onSubmit={search}
        />
        <div className="store-catalog__list">
          {queryView(
            products,
            () => void products.reload(),
            (page) => (
              <div className="store-catalog__rows store-catalog__rows--top">
                {page.content.map((p) => (
                  <PickCard key={p.id.toString()} product={p} onAdopt={() => openAdopt(p)} />
                ))}
              </div>
            ),
            {
              isEmpty: (page) => page.content.length === 0,
              emptyText: '没搜到商品，换个关键词试试',
            },
          )}
        </div>
      </div>
    </AppScaffold>
  );
}

/**
 * The row is shared with other supply lists; the adopt button is passed in as its child.
 */
function PickCard({ product, onAdopt }: { product: ProcurementProductDTO; onAdopt: () => void }) {
  return (
    <SupplyProductRow product={product} testId="pick-product" imageSize={64} fit="cover" oneLineSupplier>
      <button type="button" className="store-pill-button" onClick={onAdopt}>
        纳入商品库
      </button>
    </SupplyProductRow>
  );
}
