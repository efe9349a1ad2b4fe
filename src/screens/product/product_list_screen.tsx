/**
 * The product list: category chips ("全部" and the top-level categories) and a two-column grid of product
 * cards of the chosen category, ten at a time, a further page as the grid nears its end.
 */
import { IonContent, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import type { StoreProductDTO } from '../../models/product';
import { useCategoryTree, usePickedCategoryHandOver, useProductBrowsePages } from '../../providers/catalog_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { h, w } from '../../theme/app_theme';
import { EmptyState } from '../../widgets/empty_state';
import { loadingView } from '../../widgets/loading_view';
import { usePagedList } from '../../hooks/use_paged_list';
import { PullRefresher } from '../../widgets/pull_refresher';
import { GridCell, pageBackground, TopBarBack, useGridCellActions } from './product_page_parts';
import { IonHeader, IonIcon, IonToolbar } from '../../widgets/ionic_later_components';

/** The screen takes no arguments. */
export type ProductListScreenProps = Record<string, never>;

export const NO_PRODUCTS_TEXT = '暂无商品';
/**
 * Label of the chip placed in front of the loaded categories. That chip has the id null, which
 * stands for no category filter throughout this screen.
 */
export const ALL_CATEGORIES_TEXT = '全部';

/** A "search" box that only opens the search page. */
export function SearchEntry({ onTap }: { onTap: () => void }) {
  return (
    <div
      className="search-entry"
      data-testid="search-entry"
      role="button"
      onClick={onTap}
      style={{
        height: h(34),
        borderRadius: h(17),
        background: 'var(--app-field-bg)',
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        padding: `0 ${w(12)}`,
        margin: `0 ${w(12)} 0 ${w(4)}`,
        color: 'var(--app-hint)',
        fontSize: w(14),
        cursor: 'pointer',
      }}
    >
      <IonIcon aria-hidden="true" icon={searchOutline} style={{ fontSize: w(17) }} />
      <span>请输入商品名称</span>
    </div>
  );
}

/**
 * Joins three independent sources: the category tree for the chips, a category handed over by
 * another page, and the paged list for the grid. The chips and the grid load separately, so
 * without a tree the chip bar stays empty at its fixed height while the products still appear.
 */
export default function ProductListScreen(_props: ProductListScreenProps) {
  const nav = useNav();
  const { addCart, openProduct } = useGridCellActions();
  const tree = useCategoryTree();
  const picked = usePickedCategoryHandOver();
  const browse = useProductBrowsePages();
  // Only marks the chosen chip. What the grid loads depends on the id given to list.restart, so
  // every change of category has to do both.
  const [categoryId, setCategoryId] = useState<bigint | null>(null);

  // Memoised so that usePagedList gets the same function on every render for as long as browse
  // stays the same. The category arrives as an argument rather than from state, so a change of
  // category does not create a new function.
  const fetchPage = useCallback(
    (id: bigint | null, page: number, size: number) => browse({ categoryId: id }, page, size),
    [browse],
  );
  const { state, list, onIonScroll } = usePagedList<StoreProductDTO, bigint | null>(fetchPage, null);

  // After the first frame: take a handed-over category (unchecked), set the hand-over back, load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Kept in a local variable because setCategoryId takes effect only in a later render;
      // reading categoryId here would still give the old value.
      const id = picked.value;
      if (id !== null) {
        // Clearing the hand-over makes it count once. Otherwise a later visit to the list would
        // jump to the same category again.
        picked.set(null);
        setCategoryId(id);
      }
      // Runs with or without a hand-over: an id of 7 marks chip 7 and loads category 7, while null
      // leaves the first chip marked and loads all products. This is what starts the first page.
      void list.restart(id);
    });
    // If the page goes away before the frame comes, nothing is loaded and the hand-over is left
    // untouched for the next time.
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [picked, list]);

  // Tapping the chip that is already chosen is not filtered out; it loads the category afresh.
  const choose = (id: bigint | null) => {
    setCategoryId(id);
    void list.restart(id);
  };

  // Before the first restart there are no items and nothing is loading, which looks just like an
  // empty category; started tells the two apart and keeps the empty message from flashing when the
  // page opens.
  const empty = state.started && state.items.length === 0 && !state.loading;

  return (
    <IonPage className="product-list-screen">
      <IonHeader>
        <IonToolbar>
          <TopBarBack />
          <SearchEntry onTap={() => void nav.push(paths.search())} />
        </IonToolbar>
        <div
          className="product-list-chips"
          style={{ height: h(44), background: 'var(--app-surface)', display: 'flex', alignItems: 'center' }}
        >
          {tree.isPending ? (
            <div style={{ width: '100%', height: 20 }}>{loadingView(20)}</div>
          ) : tree.data ? (
            <div
              role="tablist"
              tabIndex={0}
              style={{
                display: 'flex',
                overflowX: 'auto',
                scrollbarWidth: 'none',
                gap: w(18),
                padding: `0 ${w(14)}`,
                width: '100%',
              }}
            >
              {[{ id: null as bigint | null, name: ALL_CATEGORIES_TEXT }, ...tree.data].map((node) => {
                // Compares bigints by value, so 12n from the tree matches 12n from a hand-over. A
                // handed-over id that is not among these top-level categories marks no chip,
                // though its products are still loaded.
                const on = node.id === categoryId;
                // The key "all" cannot clash with a category's key, because those consist of the
                // digits of an id.
                return (
                  <span
                    key={node.id === null ? 'all' : node.id.toString()}
                    role="tab"
                    aria-selected={on}
                    className="product-list-chip"
                    onClick={() => choose(node.id)}
                    style={{
                      flex: 'none',
                      whiteSpace: 'nowrap',
                      fontSize: w(14),
                      color: on ? 'var(--app-primary)' : 'var(--app-text-strong)',
                      fontWeight: on ? 600 : 400,
                      cursor: 'pointer',
                    }}
                  >
                    {node.name}
                  </span>
                );
              })}
            </div>
          ) : null}
        </div>
      </IonHeader>
      {empty ? (
        <IonContent style={pageBackground}>
          <EmptyState message={NO_PRODUCTS_TEXT} />
        </IonContent>
      ) : (
        <IonContent style={pageBackground} scrollEvents onIonScroll={onIonScroll} className="product-list-content">
          <PullRefresher reload={() => list.restart()} />
          <div
            className="product-grid"
            style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(9), padding: w(12) }}
          >
            {state.items.map((p) => (
              <GridCell key={p.id.toString()} product={p} onOpen={openProduct} onAdd={addCart} />
            ))}
            {state.loading ? (
              <div className="product-grid-loading" style={{ aspectRatio: '0.71', minWidth: 0 }}>
                {loadingView(24)}
              </div>
            ) : null}
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}
