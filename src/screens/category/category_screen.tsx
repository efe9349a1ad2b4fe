/**
 * The category tab: the top-level categories as a strip of round icons and as a sidebar, and the selected
 * category's products, ten at a time, a further page as the list nears its end.
 */
import { IonContent, IonPage } from '@ionic/react';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import type { CategoryNodeDTO } from '../../models/category';
import type { StoreProductDTO } from '../../models/product';
import { PageResult } from '../../models/result';
import { useCartNotifier } from '../../providers/cart_provider';
import { useCategoryTree, usePickedCategoryHandOver, useProductBrowsePages } from '../../providers/catalog_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { w } from '../../theme/app_theme';
import { ImageHelper } from '../../utils/image_helper';
import { AppIcon } from '../../widgets/app_icon';
import { AppNetworkImage, PicturesStartWithRows } from '../../widgets/app_network_image';
import { NearViewport, NearViewportContext, useNearViewport } from '../../widgets/near_viewport';
import { searchOutline } from '../../widgets/start_icons';
import { PlusMark } from '../../widgets/plus_mark';
import { EmptyState } from '../../widgets/empty_state';
import { LatePullRefresher } from '../../widgets/late_pull_refresher';
import { queryView } from '../../widgets/query_view';
import { useAfterFirstPaint } from '../../hooks/use_after_first_paint';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnShownAgain } from '../../hooks/use_shown_again';
import { loadingView } from '../../widgets/loading_view';
import { DirectSaleTag, SecondHandTag } from '../../widgets/tags';
import { useOwnedPagedList, usePagedListState, type PagedList } from '../../hooks/use_paged_list';
import { firstCharacter } from '../../utils/text';
// (Its stylesheet, category_screens.css, comes with the start's: see `start_app`.)

/** The screen takes no arguments. */
export type CategoryScreenProps = Record<string, never>;

export const NO_PRODUCTS_TEXT = '暂无商品';
export const END_OF_LIST_TEXT = '没有更多了';
const ADDED_TO_CART_TEXT = '已加入购物车';

/** What a product row shows, the one part of each product that the list keeps (it may hold hundreds). */
const ROW_FIELDS = ['id', 'name', 'images', 'secondHand', 'storeName', 'storeDirectSale', 'salePrice'] as const;
type ProductRowData = Pick<StoreProductDTO, (typeof ROW_FIELDS)[number]>;

const rowOf = (product: StoreProductDTO): ProductRowData =>
  Object.fromEntries(ROW_FIELDS.map((field) => [field, product[field]])) as ProductRowData;

/** The initial selection: the picked id when a top-level node has it, else the first node, else none. */
export function initialSelection(list: readonly CategoryNodeDTO[], picked: bigint | null): bigint | null {
  if (picked !== null && list.some((n) => n.id === picked)) return picked;
  return list[0]?.id ?? null;
}

export default function CategoryScreen(_props: CategoryScreenProps) {
  const nav = useNav();
  const cart = useCartNotifier();
  const picked = usePickedCategoryHandOver();
  const tree = useCategoryTree();
  const browse = useProductBrowsePages();
  // The initial selection (see below) is made in the first render when the tree is there already, as it is
  // after the start's loads: the tap that opens the tab then builds its page once, not a second time for it.
  const [selectedId, setSelectedIdState] = useState<bigint | null>(() =>
    tree.data ? initialSelection(tree.data, picked.value) : null,
  );
  const selected = useRef(selectedId);
  const setSelectedId = useCallback((id: bigint | null) => {
    selected.current = id;
    setSelectedIdState(id);
  }, []);
  const selectionMade = useRef(false);
  const shown = useMountedRef();

  const fetchPage = useCallback(
    async (categoryId: bigint | null, page: number, size: number) => {
      const result = await browse({ categoryId }, page, size);
      return new PageResult({ ...result, content: result.content.map(rowOf) });
    },
    [browse],
  );
  // The screen owns the list; its product area alone follows what it holds.
  const { list, onIonScroll } = useOwnedPagedList<ProductRowData, bigint | null>(fetchPage, null);

  const select = useCallback(
    (id: bigint | null) => {
      if (id === selected.current) return;
      setSelectedId(id);
      void list.restart(id);
    },
    [list, setSelectedId],
  );

  // The initial selection, made once, with the first tree: the picked category when it names a top-level
  // node; the hand-over is then set back to none and the first page loads.
  const nodes = tree.data;
  useEffect(() => {
    if (!nodes || selectionMade.current) return;
    selectionMade.current = true;
    const pickedNow = picked.value;
    const id = initialSelection(nodes, pickedNow);
    if (id !== selected.current) setSelectedId(id);
    if (pickedNow !== null) picked.set(null);
    void list.restart(id);
  }, [nodes, picked, list, setSelectedId]);

  // A category handed over while the tab is shown: taken, set back to none, selected.
  useEffect(
    () =>
      picked.subscribe((next) => {
        if (next === null || !selectionMade.current) return;
        picked.set(null);
        select(next);
      }),
    [picked, select],
  );

  // Back on the tab after a first page that failed: it loads again (the empty state is not the answer).
  useOnShownAgain(() => {
    const now = list.state;
    if (selectionMade.current && now.failed && now.items.length === 0 && !now.loading) void list.restart();
  });

  // Stable row actions, so that a new page renders only its own rows.
  const addCart = useCallback(
    (id: bigint) => {
      void cart.add(id).then(
        () => shown.current && showAppMessage(ADDED_TO_CART_TEXT),
        (e: unknown) => shown.current && showAppError(e),
      );
    },
    [cart, shown],
  );
  const openProduct = useCallback((id: bigint) => void nav.push(paths.productDetail(id)), [nav]);
  const refreshList = useCallback(() => void list.restart(), [list]);

  const openSearch = () => void nav.push(paths.search());
  const body = queryView(
    tree,
    () => void tree.reload(),
    (all) => (
      <>
        <IconStrip list={all} selectedId={selectedId} onSelect={select} />
        <div className="category-panes">
          <Sidebar list={all} selectedId={selectedId} onSelect={select} />
          <div className="category-product-pane">
            <ProductArea
              list={list}
              onIonScroll={onIonScroll}
              onRefresh={refreshList}
              onOpen={openProduct}
              onAdd={addCart}
            />
          </div>
        </div>
      </>
    ),
    // A failed reload of the tree leaves the categories shown.
    { keepDataOnError: true },
  );

  return (
    <IonPage className="category-screen">
      <div className="category-body">
        <SearchBar onTap={openSearch} />
        {body}
      </div>
    </IonPage>
  );
}

function SearchBar({ onTap }: { onTap: () => void }) {
  return (
    <div className="category-search">
      <div className="category-search-bar" data-testid="category-search-bar" role="button" onClick={onTap}>
        <AppIcon icon={searchOutline} className="category-search-icon" />
        <span>请输入商品名称</span>
      </div>
    </div>
  );
}

interface ListProps {
  list: readonly CategoryNodeDTO[];
  selectedId: bigint | null;
  onSelect: (id: bigint) => void;
}

function IconStrip({ list, selectedId, onSelect }: ListProps) {
  if (list.length === 0) return <div className="category-icon-strip-empty" />;
  return (
    <div className="category-icon-strip" tabIndex={0}>
      {list.map((node) => {
        const on = node.id === selectedId;
        const icon = node.icon ?? '';
        return (
          <div
            key={node.id.toString()}
            className="category-strip-item"
            data-selected={on ? 'true' : 'false'}
            onClick={() => onSelect(node.id)}
          >
            <div className="category-strip-circle">
              {icon !== '' ? (
                // Inset a little, so that the circle's colour shows the selection around the picture.
                <span className="category-strip-picture">
                  <AppNetworkImage url={icon} width={40} height={40} fit="cover" />
                </span>
              ) : (
                <span className="category-strip-letter">{firstCharacter(node.name)}</span>
              )}
            </div>
            <span className="category-strip-name">{node.name}</span>
          </div>
        );
      })}
    </div>
  );
}

function Sidebar({ list, selectedId, onSelect }: ListProps) {
  return (
    <div className="category-sidebar" role="tablist" aria-orientation="vertical">
      {list.map((node) => {
        const on = node.id === selectedId;
        return (
          <div
            key={node.id.toString()}
            className="category-sidebar-row"
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(node.id)}
          >
            {on ? <span className="category-sidebar-mark" /> : null}
            <span className="category-sidebar-name line-clamp-2">{node.name}</span>
          </div>
        );
      })}
    </div>
  );
}

interface ProductAreaProps {
  list: PagedList<ProductRowData, bigint | null>;
  onIonScroll: (e: Event) => void;
  onRefresh: () => void;
  onOpen: (id: bigint) => void;
  onAdd: (id: bigint) => void;
}

function ProductArea({ list, onIonScroll, onRefresh, onOpen, onAdd }: ProductAreaProps) {
  const state = usePagedListState(list);
  // The refresher's code is asked for once the tab has been painted, not in the frame that answers the tap.
  const painted = useAfterFirstPaint();
  // Only the rows near the list's viewport are built; the list may run to hundreds of products.
  const [rows] = useState(() => new NearViewport());
  const content = useCallback(
    (el: HTMLIonContentElement | null) => {
      if (!el) {
        rows.detach();
        return;
      }
      void el.getScrollElement().then((scroller) => {
        if (el.isConnected) rows.attach(scroller);
      });
    },
    [rows],
  );
  // A further page's rows are built in a render of their own, which React can split between frames; a new
  // list (another category, a refresh) shows at once.
  const deferred = useDeferredValue(state.items);
  const items = deferred.length <= state.items.length && deferred[0] === state.items[0] ? deferred : state.items;
  // Kept while only the list's flags change (a page asked for, answered): the rows are not gone through again.
  const rowViews = useMemo(
    () => items.map((p) => <ProductRow key={p.id.toString()} product={p} onOpen={onOpen} onAdd={onAdd} />),
    [items, onOpen, onAdd],
  );
  if (!state.started || (state.items.length === 0 && state.loading)) return loadingView(32);
  // An empty category has nothing to pull; an empty area because the first page failed can be pulled again.
  if (state.items.length === 0 && !state.failed) return <EmptyState message={NO_PRODUCTS_TEXT} />;
  // The list empties at once and shows the loading view, so the indicator has nothing to wait for.
  const refresh = async () => onRefresh();
  return (
    <IonContent ref={content} className="category-product-list" scrollEvents onIonScroll={onIonScroll}>
      <LatePullRefresher reload={refresh} wanted={painted} />
      {state.items.length === 0 ? <EmptyState message={NO_PRODUCTS_TEXT} /> : null}
      <NearViewportContext.Provider value={rows}>
        <PicturesStartWithRows.Provider value>{rowViews}</PicturesStartWithRows.Provider>
      </NearViewportContext.Provider>
      <div className="category-list-footer" data-testid="category-list-footer">
        {state.loading ? (
          <div className="category-list-footer-spinner">{loadingView(20)}</div>
        ) : state.hasMore ? (
          ''
        ) : (
          <span className="category-list-end">{END_OF_LIST_TEXT}</span>
        )}
      </div>
    </IonContent>
  );
}

interface ProductRowProps {
  product: ProductRowData;
  onOpen: (id: bigint) => void;
  onAdd: (id: bigint) => void;
}

/**
 * A product's row: every loaded product has one (with its id and its tap), but its content is built only near
 * the viewport; away from it the row is an empty box of the height it had.
 */
const ProductRow = memo(function ProductRow({ product, onOpen, onAdd }: ProductRowProps) {
  const [ref, place] = useNearViewport();
  return (
    <div
      ref={ref}
      className="category-product-row"
      data-testid="category-product-row"
      data-product-id={product.id.toString()}
      onClick={() => onOpen(product.id)}
      style={place.near ? undefined : { height: place.height }}
    >
      {place.near ? <ProductRowContent product={product} onAdd={onAdd} /> : null}
    </div>
  );
});

function ProductRowContent({ product, onAdd }: Omit<ProductRowProps, 'onOpen'>) {
  const storeName = product.storeName ?? '';
  return (
    <>
      <div className="category-product-picture">
        <AppNetworkImage url={ImageHelper.first(product.images)} width={78} height={78} fit="cover" radius={6} />
        {product.secondHand ? (
          <span className="category-product-second-hand">
            <SecondHandTag fontSize={9} margin="0" />
          </span>
        ) : null}
      </div>
      <div className="category-product-text">
        <div className="category-product-name line-clamp-2">{product.name}</div>
        {storeName !== '' ? (
          <div className="category-product-store">
            <span className="category-product-store-name">{storeName}</span>
            {product.storeDirectSale ? <DirectSaleTag fontSize={9} /> : null}
          </div>
        ) : null}
        <div className="category-product-bottom">
          <span className="category-product-price">¥{product.salePrice.toFixed(2)}</span>
          <button
            type="button"
            aria-label="加入购物车"
            className="category-product-add"
            onClick={(e) => {
              e.stopPropagation();
              onAdd(product.id);
            }}
          >
            <PlusMark size={w(16)} />
          </button>
        </div>
      </div>
    </>
  );
}
