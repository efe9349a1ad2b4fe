/*
 * Lists the store's products, narrows them by a keyword and offers edit, sale switch and a way to
 * the picking screen. The keyword is local state applied while rendering, so typing sends no
 * request and the loaded page stays whole. The three actions share one `onePush`. The sale switch
 * asks first and then runs its mutation, editing is left to a sheet, and coming back from picking
 * reloads the list.
 */
import { IonButton, IonIcon } from '../../widgets/ionic_later_components';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import type { StoreProductDTO } from '../../models';
import { useContainer } from '../../providers/core_providers';
import { useStoreProducts } from '../../providers/procurement_provider';
import { useSetStoreProductOnSale } from '../../providers/store_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { showChoiceDialog } from '../../widgets/choice_dialog';
import { EmptyState } from '../../widgets/empty_state';
import { queryView } from '../../widgets/query_view';
import { PullRefresher } from '../../widgets/pull_refresher';
import { yuan } from '../../utils/money';
import { showProductEditSheet } from './store_product_edit_sheet';
import { productStatsLine } from './store_rules';
import { StoreSearchField } from './store_search_field';
import './store_screens.css';

/** The screen takes no arguments. */
export type StoreProductsScreenProps = Record<string, never>;

/** The products whose name holds the keyword (trimmed, in any letter case); all of them for a blank keyword. */
export function filterProducts<T extends { name: string }>(products: readonly T[], keyword: string): T[] {
  // The keyword and the name are both lowercased before comparing: " Tea " becomes "tea" and
  // matches "Green TEA". Blanks inside the keyword stay and have to match as they are.
  const k = keyword.trim().toLowerCase();
  // Both branches return a new array, so a caller may sort or change the result without touching
  // the loaded products.
  return k === '' ? [...products] : products.filter((p) => p.name.toLowerCase().includes(k));
}

/**
 * The store's own catalogue (its first 200 products), filtered by name on the device: each product can be
 * taken off or put on sale and edited (name, price, stock, commission); "选品入库" adopts merchant products.
 */
export default function StoreProductsScreen(_props: StoreProductsScreenProps) {
  const nav = useNav();
  const products = useStoreProducts();
  const setOnSale = useSetStoreProductOnSale();
  const container = useContainer();
  const onePush = useOnePush();
  const mounted = useMountedRef();
  const [keyword, setKeyword] = useState('');

  const openPick = () =>
    void onePush(async () => {
      // The reload has to wait for this promise; started earlier, it could miss what was adopted
      // on the picking screen. The screen's answer isn't looked at, so the list reloads whatever
      // happened there.
      await nav.push(paths.storePick());
      // The reload isn't awaited, so the task ends without waiting for the new list.
      void products.reload();
      return undefined;
    });

  const toggleSale = (p: StoreProductDTO) =>
    void onePush(async () => {
      // Taken once at the tap, this value decides the verb, the request and the message, so the
      // three agree even if the list changes while the dialog is open. A product on sale gives
      // "下架", sends `onSale: false` and reports "已下架".
      const onSale = p.saleStatus === 'onSale';
      const verb = onSale ? '下架' : '上架';
      const choice = await showChoiceDialog({
        title: `${verb}商品`,
        text: `确认${verb}「${p.name}」？`,
        cancelText: '取消',
        confirmText: verb,
        testId: 'sale-status-dialog',
      });
      // Any answer other than 'confirm' ends the task before a request is made.
      if (choice !== 'confirm') return undefined;
      try {
        await setOnSale.mutateAsync({ id: p.id, onSale: !onSale });
        if (mounted.current) showAppMessage(onSale ? '已下架' : '已上架');
      } catch (e) {
        // A failed switch shows its error and changes nothing in the list from here. Once the
        // screen is gone the error is dropped.
        if (mounted.current) showAppError(e);
      }
      return undefined;
    });

  // The sheet's result isn't used here, and this handler starts no reload of its own.
  const editPrice = (p: StoreProductDTO) => void onePush(() => showProductEditSheet(container, p));

  // The pull refresher is put in once there is data to refresh. Until then the query view below is
  // given the reload function itself.
  return (
    <AppScaffold
      title="店铺商品"
      actions={
        <IonButton className="store-bar-action" onClick={openPick} data-testid="store-pick-open">
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          选品入库
        </IonButton>
      }
    >
      {products.data !== undefined && <PullRefresher reload={products.reload} />}
      <div className="store-catalog">
        <StoreSearchField hint="搜索商品名称" value={keyword} onChange={setKeyword} />
        <div className="store-catalog__list">
          {queryView(
            products,
            () => void products.reload(),
            (page) => {
              // This test comes before the filter because an empty page would also leave nothing
              // after filtering, and the user would read that nothing matched when the store has
              // no products at all.
              if (page.content.length === 0) return <EmptyState message="暂无商品，去「采购列表」发布" />;
              // The filter runs again on each render from the full page, so shortening the keyword
              // brings products back without a request.
              const shown = filterProducts(page.content, keyword);
              if (shown.length === 0) return <EmptyState message="没有匹配的商品" />;
              return (
                <div className="store-catalog__rows store-catalog__rows--top">
                  {shown.map((p) => (
                    <ProductCard
                      key={p.id.toString()}
                      product={p}
                      onEdit={() => editPrice(p)}
                      onToggle={() => toggleSale(p)}
                    />
                  ))}
                </div>
              );
            },
            // A reload that fails while the list is shown leaves it there, without a word.
            { keepDataOnError: true },
          )}
        </div>
      </div>
    </AppScaffold>
  );
}

/**
 * Draws one product and passes taps on; the dialog, the request and the messages belong to the
 * screen.
 */
function ProductCard({
  product: p,
  onEdit,
  onToggle,
}: {
  product: StoreProductDTO;
  onEdit: () => void;
  onToggle: () => void;
}) {
  // A `saleStatus` other than 'onSale' counts as off sale, here as in `toggleSale`. Both must use
  // the same test, or the button's label would differ from what the tap does.
  const onSale = p.saleStatus === 'onSale';
  return (
    <div className="store-card store-own-product" data-testid="store-product" data-product-id={p.id.toString()}>
      <div className="store-own-product__top">
        <AppNetworkImage url={ImageHelper.first(p.images)} width={72} height={72} radius={6} fit="cover" />
        <div className="store-product-row__main">
          <div className="store-product-row__name line-clamp-2">{p.name}</div>
          <div className="seller-note" data-testid="store-product-stats">
            {productStatsLine(p)}
          </div>
        </div>
        <div className="store-own-product__price">
          <span className="seller-price">{`¥${yuan(p.salePrice)}`}</span>
          <span className={`store-own-product__state${onSale ? ' store-own-product__state--on' : ''}`}>
            {onSale ? '在售' : '已下架'}
          </span>
        </div>
      </div>
      <div className="store-own-product__actions">
        <button type="button" className="store-outline-button store-outline-button--blue" onClick={onEdit}>
          改价
        </button>
        <button
          type="button"
          className={`store-outline-button ${onSale ? 'store-outline-button--red' : 'store-outline-button--green'}`}
          onClick={onToggle}
        >
          {onSale ? '下架' : '上架'}
        </button>
      </div>
    </div>
  );
}
