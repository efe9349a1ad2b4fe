/*
 * Shows the merchant's product list from one query and offers the actions that start from it. The
 * keyword lives in the screen's state, so each keystroke filters the loaded list again without a
 * request. Opening a page or the SKU sheet goes through onePush, while the sale switch goes
 * through run. The list is reloaded once an opened page's push has settled or the SKU sheet has
 * closed. The sheet keeps its own copy of the SKUs and reads it again after a price is saved, so
 * it doesn't depend on the list behind it.
 */
import { IonButton, IonIcon } from '../../widgets/ionic_later_components';
import { addCircleOutline, closeCircle, createOutline, searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import type { MerchantProductDetailDTO, MerchantSkuDTO, ProductListDTO } from '../../models';
import { useContainer } from '../../providers/core_providers';
import {
  useFreshMerchantProductDetail,
  useMerchantProducts,
  useSetMerchantProductOnSale,
} from '../../providers/merchant_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { ImageHelper } from '../../utils/image_helper';
import { AppBottomSheet } from '../../widgets/app_sheet';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { Card } from '../../widgets/card';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { EmptyState } from '../../widgets/empty_state';
import { presentInContainer } from '../../widgets/present_in_container';
import { queryView } from '../../widgets/query_view';
import { PullRefresher } from '../../widgets/pull_refresher';
import { MerchantList } from './merchant_parts';
import { toneClass } from '../../widgets/seller_tones';
import { showSkuPriceSheet } from './merchant_sku_price_sheet';
import { filterProducts, productAuditView } from './merchant_rules';
import '../../widgets/seller_sheets.css';
import './merchant_screens.css';
import { yuan } from '../../utils/money';

/** The screen takes no arguments. */
export type MerchantProductsScreenProps = Record<string, never>;

/**
 * The merchant's own products (the first 200) with their review and sale states, searched by name on the
 * device; a product goes on or off sale, opens its editing screen, or shows its SKUs, whose supply prices
 * are changed there.
 */
export default function MerchantProductsScreen(_props: MerchantProductsScreenProps) {
  const products = useMerchantProducts();
  const nav = useNav();
  const container = useContainer();
  const mounted = useMountedRef();
  const onePush = useOnePush();
  const loadDetail = useFreshMerchantProductDetail();
  const saleStatus = useSetMerchantProductOnSale();
  const [keyword, setKeyword] = useState('');
  const { run } = useBusyAction();

  const publish = async () => {
    // The reload waits for the push to settle, so it isn't fired at the moment of the tap.
    await onePush(() => nav.push(paths.merchantPublish()));
    void products.reload();
  };

  const edit = async (p: ProductListDTO) => {
    await onePush(() => nav.push(paths.merchantProductEdit(p.id)));
    void products.reload();
  };

  // Sends the opposite of the product's present sale state, after the merchant confirms. The whole
  // exchange, dialog included, runs inside run, so the busy guard covers the wait for an answer as
  // well as the request.
  const toggleSale = (p: ProductListDTO) =>
    void run(async () => {
      // Any state other than ON_SALE counts as off sale: the dialog then says 上架 and the request
      // carries onSale true.
      const onSale = p.saleStatus === 'ON_SALE';
      const verb = onSale ? '下架' : '上架';
      const yes = await confirmDialog({
        header: `${verb}商品`,
        message: `确认${verb}「${p.name}」？`,
        cssClass: 'merchant-dialog',
        cancelText: '取消',
        confirmText: verb,
      });
      if (!yes) return;
      // A rejected request leaves the callback here, so the success message below appears only
      // after the change went through.
      await saleStatus.mutateAsync({ id: p.id, onSale: !onSale });
      // onSale still holds the state before the change, which is why true reads 已下架. The screen
      // may have been left while the request ran, hence the mounted check.
      if (mounted.current) showAppMessage(onSale ? '已下架' : '已上架');
    });

  // Loads the product's detail first and opens the sheet with it, so SkuSheet never has to draw a
  // loading state. Both steps sit in a single onePush call, which therefore lasts from the tap
  // until the sheet is closed.
  const openSkus = async (p: ProductListDTO) => {
    const opened = await onePush(async () => {
      let detail: MerchantProductDetailDTO;
      try {
        detail = await loadDetail(p.id);
      } catch (e) {
        // The failure is handled here and turned into false, so openSkus doesn't reject and the
        // list isn't reloaded for a sheet that never opened.
        if (mounted.current) showAppError(e);
        return false;
      }
      // Loading takes time; if the merchant has left the screen meanwhile, no sheet may appear
      // over the page they are on now.
      if (!mounted.current) return false;
      await presentInContainer<void>(container, (done) => <SkuSheet detail={detail} onDone={() => done()} />);
      return true;
    });
    // Only a sheet that was really shown can have changed a price, so any other outcome skips the
    // reload.
    if (opened) void products.reload();
  };

  return (
    <AppScaffold
      title="商品管理"
      actions={
        <IonButton aria-label="发布商品" title="发布商品" onClick={() => void publish()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={addCircleOutline} />
        </IonButton>
      }
      bottom={<SearchField keyword={keyword} onChange={setKeyword} />}
    >
      <PullRefresher reload={products.reload} />
      {queryView(
        products,
        () => void products.reload(),
        (list) => {
          // The unfiltered list is tested first: a merchant without products is told to publish
          // one, and the "no match" text is kept for a keyword that excludes everything.
          if (list.length === 0) return <EmptyState message="暂无商品，点击右下角发布" />;
          const shown = filterProducts(list, keyword);
          if (shown.length === 0) return <EmptyState message="没有匹配的商品" />;
          return (
            <MerchantList>
              {shown.map((p) => (
                <ProductCard
                  key={p.id.toString()}
                  product={p}
                  onEdit={() => void edit(p)}
                  onSkus={() => void openSkus(p)}
                  onToggleSale={() => toggleSale(p)}
                />
              ))}
            </MerchantList>
          );
        },
        { keepDataOnError: true },
      )}
    </AppScaffold>
  );
}

/**
 * Holds no text of its own: the value comes from the screen and every change goes back through
 * onChange. The clear button sends an empty string, and its type "button" keeps it from submitting
 * the form.
 */
function SearchField({ keyword, onChange }: { keyword: string; onChange: (k: string) => void }) {
  return (
    <form
      className="merchant-search"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form and reload the page, losing the app's
        // state.
        e.preventDefault();
        // The list is already filtered by the time the search key is pressed, so all that remains
        // is to take focus off the input, which puts the on-screen keyboard away.
        (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <IonIcon icon={searchOutline} className="merchant-icon" aria-hidden="true" />
      <input
        className="seller-search__input"
        type="search"
        enterKeyHint="search"
        aria-label="搜索商品名称"
        placeholder="搜索商品名称"
        value={keyword}
        onChange={(e) => onChange(e.target.value)}
      />
      {keyword !== '' ? (
        <button type="button" className="merchant-search__clear" aria-label="清除" onClick={() => onChange('')}>
          <IonIcon aria-hidden="true" icon={closeCircle} />
        </button>
      ) : null}
    </form>
  );
}

/**
 * Draws one product and reports taps through its callbacks; it keeps no state and sends nothing
 * itself.
 */
function ProductCard({
  product: p,
  onEdit,
  onSkus,
  onToggleSale,
}: {
  product: ProductListDTO;
  onEdit: () => void;
  onSkus: () => void;
  onToggleSale: () => void;
}) {
  // Review and sale state are separate: the label under the name comes from auditStatus, the badge
  // and the last button from onSale. A rejected product, for example, reads 已驳回 in amber whatever
  // its badge says.
  const audit = productAuditView(p.auditStatus);
  return (
    <Card className="merchant-card" testId="merchant-product">
      <div className="merchant-row merchant-row--top">
        <AppNetworkImage url={ImageHelper.first(p.images)} width={64} height={64} fit="cover" radius={6} />
        <div className="merchant-grow">
          <div className="merchant-item__name line-clamp-2">{p.name}</div>
          <div className={`merchant-small ${toneClass(audit.tone)}`}>{audit.label}</div>
        </div>
        <span className={`seller-status merchant-status ${toneClass(p.onSale ? 'green' : 'grey')}`}>
          {p.onSale ? '在售' : '已下架'}
        </span>
      </div>
      <div className="merchant-actions">
        <button type="button" className="merchant-outline" onClick={onEdit}>
          编辑
        </button>
        <button type="button" className="merchant-outline merchant-outline--blue" onClick={onSkus}>
          规格/改价
        </button>
        <button
          type="button"
          className={`merchant-outline ${p.onSale ? 'merchant-outline--red' : 'merchant-outline--green'}`}
          onClick={onToggleSale}
        >
          {p.onSale ? '下架' : '上架'}
        </button>
      </div>
    </Card>
  );
}

function SkuSheet({ detail, onDone }: { detail: MerchantProductDetailDTO; onDone: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const container = useContainer();
  const mounted = useMountedRef();
  // The screen's onePush call is still running while this sheet is open, so opening the price
  // sheet uses one of the sheet's own.
  const onePush = useOnePush();
  const loadDetail = useFreshMerchantProductDetail();
  // Seeded from the detail once, when the sheet opens; afterwards only editPrice replaces the
  // rows.
  const [skus, setSkus] = useState<readonly MerchantSkuDTO[]>(detail.skus);

  const editPrice = async (sku: MerchantSkuDTO) => {
    await onePush(async () => {
      const saved = await showSkuPriceSheet(container, detail, sku);
      // A price sheet closed without saving leaves the rows as they are and costs no request.
      if (!saved) return;
      try {
        // The product is read again instead of patching the one row, so the prices shown are those
        // the backend now returns.
        const fresh = await loadDetail(detail.id);
        if (!mounted.current) return;
        setSkus(fresh.skus);
        showAppMessage('供货价已更新');
      } catch (e) {
        // Only the second read can fail into this branch, since the price sheet has finished
        // before the try; the rows keep their former values.
        if (mounted.current) showAppError(e);
      }
    });
  };

  // Dismissing the sheet calls onDone, the callback openSkus is waiting on, and that is what lets
  // the product list reload.
  return (
    <AppBottomSheet
      modalRef={modal}
      className="seller-sheet"
      testId="sku-sheet"
      label="规格（SKU）"
      onDidDismiss={onDone}
    >
      <div className="seller-sheet__title seller-sheet__title--tight">规格（SKU）</div>
      <div className="seller-note line-clamp-1">{detail.name}</div>
      {skus.length === 0 ? (
        <div className="seller-sheet__note seller-sheet__note--spaced">暂无规格</div>
      ) : (
        skus.map((s) => (
          <div className="merchant-sku" key={s.id.toString()} data-testid="sku-row">
            <div className="merchant-grow">
              <div>{s.spec}</div>
              <div className="seller-note">{`库存 ${s.stock} · ${s.skuCode}`}</div>
            </div>
            <span className="seller-price seller-price--bold">{`¥${yuan(s.price)}`}</span>
            <button
              type="button"
              className="merchant-icon-button"
              aria-label={`修改${s.spec}供货价`}
              onClick={() => void editPrice(s)}
            >
              <IonIcon aria-hidden="true" icon={createOutline} />
            </button>
          </div>
        ))
      )}
    </AppBottomSheet>
  );
}
