/**
 * The product detail: the pictures, price, name, stock and seller, the introduction with its detail
 * pictures, and a bottom bar with the cart (and its count) and "加入购物车".
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonFooter, IonIcon } from '../../widgets/ionic_later_components';
import { cartOutline, chevronBack, imageOutline } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import type { StoreProductDetailDTO } from '../../models/product';
import { useCartCount, useCartNotifier } from '../../providers/cart_provider';
import { useProductDetail } from '../../providers/catalog_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { h, r, w } from '../../theme/app_theme';
import { ImageHelper } from '../../utils/image_helper';
import { badgeText } from '../../utils/text';
import { useBusyAction } from '../../hooks/use_busy_action';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { errorView } from '../../widgets/error_view';
import { loadingView } from '../../widgets/loading_view';
import { PriceText } from '../../widgets/price_text';
import { DirectSaleTag, SecondHandTag } from '../../widgets/tags';
import { useAddedToCartSnack } from './cart_snack';
import { pageBackground } from './product_page_parts';

/** What the router hands the screen, read from its location. */
export interface ProductDetailScreenProps {
  /** The product's id, from the path. */
  readonly id: bigint;
}

/**
 * Takes the place of the introduction text when the product's description is missing or is an
 * empty string.
 */
export const NO_DESCRIPTION_TEXT = '暂无描述';

/**
 * Design height of the picture header. It is laid out through h(), so the height on the device can
 * differ; onScroll measures the element and falls back to this number only while there is no
 * element to measure.
 */
const HEADER_HEIGHT = 324;
/**
 * Design height of the bar that stays once the header has scrolled away, without the safe-area
 * inset, which the bar adds for itself. Only its ratio to HEADER_HEIGHT enters the scroll
 * calculation, so change the two with each other in mind.
 */
const PINNED_HEIGHT = 56;

/**
 * Shared by the price card and the introduction card. The bottom margin is 0 and the gap comes
 * from each card's top margin, which is why the page ends in a separate spacer element.
 */
const cardStyle: CSSProperties = {
  background: 'var(--app-surface)',
  borderRadius: r(10),
  margin: `${h(10)} ${w(12)} 0`,
  padding: `${h(14)} ${w(14)}`,
};

/**
 * Chooses between loading, failure and the product inside one fixed IonPage. The scroll position
 * and the header's collapse live in ProductPage, which mounts only once there is data, so its code
 * can rely on a product being present.
 */
export default function ProductDetailScreen({ id }: ProductDetailScreenProps) {
  // The data is tested before the error flag below: a product that is already there stays on
  // screen even if the query reports an error, and the error view appears only when there is
  // nothing to show.
  const detail = useProductDetail(id);
  // The promise of the reload is dropped on purpose with void; the outcome reaches the screen
  // through the fields of detail on a later render.
  const retry = () => void detail.reload();
  // One page element in every state: the router animates this element in and out.
  return (
    <IonPage className="product-detail-screen">
      {detail.data === undefined ? (
        <IonContent style={pageBackground}>{detail.isError ? errorView(retry) : loadingView(32)}</IonContent>
      ) : (
        <ProductPage id={id} product={detail.data} />
      )}
    </IonPage>
  );
}

/**
 * Lays out the scrolling content, the overlay bar, the back button and the bottom bar as siblings.
 * The overlays must stay outside IonContent, since anything inside it would scroll away with the
 * pictures.
 */
function ProductPage({ id, product }: { id: bigint; product: StoreProductDetailDTO }) {
  const nav = useNav();
  // Progress of the header's collapse, from 0 (pictures fully open) to 1 (bar fully opaque). It
  // drives the bar's opacity, and it fades the back button's round shade: at 0.5 the shade's alpha
  // is 0.3 * 0.5 = 0.15, and above 0.5 the arrow takes the dark text colour to stay visible on the
  // bar.
  const [collapsed, setCollapsed] = useState(0);
  const header = useRef<HTMLDivElement>(null);

  // Turns the scroll offset into the collapse progress. IonContent emits these events only because
  // scrollEvents is set on it; without that attribute the bar would never appear.
  const onScroll = (e: CustomEvent<{ scrollTop: number }>) => {
    // scrollTop is in real pixels while the constants are design sizes, so the rendered height is
    // read on each event, which also follows a rotation or resize.
    const full = header.current?.offsetHeight ?? HEADER_HEIGHT;
    // The distance to scroll until only the pinned part of the header is left. With a measured
    // height of 648 the pinned share is 648 * 56 / 324 = 112, so the span is 536. A header without
    // layout measures 0, which ?? does not replace; the lower limit of 1 then prevents a division
    // by zero.
    const span = Math.max(1, full - (full * PINNED_HEIGHT) / HEADER_HEIGHT);
    // Clamped at both ends: an elastic overscroll can give a negative offset, and the page scrolls
    // on far beyond the span. With a span of 536, an offset of 268 gives 0.5 and 900 gives 1. Past
    // the end the state keeps the same value, so React has nothing new to render.
    setCollapsed(Math.min(1, Math.max(0, e.detail.scrollTop / span)));
  };

  // A page opened directly, for example from a link, may have nothing to go back to; the arrow
  // then leads to the home page instead of doing nothing.
  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go(paths.home());
  };

  // Folds a missing description into the empty string so that one comparison below covers both
  // cases. Text made only of spaces counts as a description and is shown as it is.
  const description = product.description ?? '';
  return (
    <>
      <IonContent style={pageBackground} scrollEvents onIonScroll={onScroll}>
        <div ref={header} style={{ height: h(HEADER_HEIGHT) }}>
          <ImagePager images={ImageHelper.split(product.images)} />
        </div>
        <div className="product-info-card" style={cardStyle}>
          <PriceText price={product.salePrice} mainSize={17} smallSize={12} />
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6), marginTop: h(6) }}>
            <span
              className="product-detail-name"
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: w(18),
                color: 'var(--app-text-strong)',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {product.name}
            </span>
            {product.secondHand ? <SecondHandTag fontSize={11} /> : null}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              marginTop: h(8),
              fontSize: w(13),
              color: 'var(--app-grey)',
              gap: w(8),
            }}
          >
            <span className="product-detail-stock" style={{ flex: 'none' }}>
              库存 {product.stock}
            </span>
            {product.storeName !== undefined ? (
              <span style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', minWidth: 0 }}>
                <span
                  className="product-detail-store"
                  style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
                >
                  商家：{product.storeName}
                </span>
                {product.storeDirectSale ? <DirectSaleTag /> : null}
              </span>
            ) : null}
          </div>
        </div>
        <div className="product-intro-card" style={cardStyle}>
          <div style={{ textAlign: 'center', fontSize: w(18), fontWeight: 700, color: 'var(--app-text-strong)' }}>
            产品介绍
          </div>
          <div
            style={{
              fontSize: w(14),
              color: 'var(--app-text)',
              lineHeight: 1.6,
              marginTop: h(10),
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {description !== '' ? description : NO_DESCRIPTION_TEXT}
          </div>
          {ImageHelper.split(product.detailImages).map((url, i) => (
            <div key={i} style={{ marginTop: h(10) }}>
              <AppNetworkImage url={url} width="100%" fit="fitWidth" radius={6} />
            </div>
          ))}
        </div>
        <div style={{ height: h(20) }} />
      </IonContent>
      {/* The pinned bar the header collapses into, and its back arrow. */}
      <div
        aria-hidden={collapsed < 1}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: `calc(env(safe-area-inset-top, 0px) + ${h(PINNED_HEIGHT)})`,
          background: 'var(--app-surface)',
          opacity: collapsed,
          pointerEvents: 'none',
          zIndex: 10,
        }}
      />
      <button
        type="button"
        aria-label="返回"
        className="product-detail-back"
        onClick={back}
        style={{
          position: 'absolute',
          zIndex: 11,
          top: `calc(env(safe-area-inset-top, 0px) + ${h(10)})`,
          left: w(10),
          width: 36,
          height: 36,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `rgba(var(--app-shade-rgb), ${0.3 * (1 - collapsed)})`,
          color: collapsed > 0.5 ? 'var(--app-text-strong)' : 'var(--app-surface)',
          cursor: 'pointer',
        }}
      >
        <IonIcon aria-hidden="true" icon={chevronBack} style={{ fontSize: 22 }} />
      </button>
      <BottomBar id={id} stock={product.stock} />
    </>
  );
}

/** One page per picture, swiped sideways; no indicator, no automatic turning. */
function ImagePager({ images }: { images: readonly string[] }) {
  // A product without pictures still fills the header with a placeholder, so the header keeps its
  // height and the collapse works the same way.
  if (images.length === 0) {
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          background: 'var(--app-muted-bg)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: w(48), color: 'var(--app-grey)' }} />
      </div>
    );
  }
  // The browser does the paging: each child takes exactly the full width and scroll snapping stops
  // at its start, so no page index is kept in state. The keys are positions because the same
  // picture address may occur twice in one product.
  return (
    <div
      className="product-image-pager"
      tabIndex={0}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {images.map((url, i) => (
        <div key={i} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
          <AppNetworkImage url={url} width="100%" height="100%" fit="cover" />
        </div>
      ))}
    </div>
  );
}

/**
 * The cart button with its count and the add button. It is a footer beside the content, so it
 * stays in place while the page scrolls.
 */
function BottomBar({ id, stock }: { id: bigint; stock: number }) {
  const nav = useNav();
  const cart = useCartNotifier();
  const count = useCartCount();
  // Handed to the snack as its anchor. The snack reads the ref when it is shown, not when the hook
  // runs, so it is fine that the ref is still null during the first render.
  const bar = useRef<HTMLIonFooterElement>(null);
  const snack = useAddedToCartSnack(bar);
  // The busy flag disables the button while an add is under way, so a quick second tap does not
  // put the product in the cart twice.
  const { busy, run, mounted } = useBusyAction();

  // A stock of 0 or less greys the button and disables it; being busy only dims it to 0.8 and
  // keeps its colour.
  const canAdd = stock > 0;
  const add = () => {
    if (!canAdd) return;
    // The whole add runs inside run, so the busy state spans the wait for the cart.
    void run(async () => {
      await cart.add(id);
      // Reached only when the add succeeded, since a rejection leaves the function at the await.
      // The user may have left the page during the wait, hence the check before the snack is
      // shown.
      if (mounted.current) snack();
    });
  };

  return (
    <IonFooter ref={bar} className="product-detail-bar" style={{ background: 'var(--app-surface)', boxShadow: 'none' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(14),
          padding: `${h(8)} ${w(14)}`,
          paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(8)})`,
          background: 'var(--app-surface)',
        }}
      >
        <button
          type="button"
          className="product-detail-cart"
          aria-label="购物车"
          onClick={() => nav.go(paths.cart())}
          style={{
            flex: 'none',
            border: 'none',
            background: 'none',
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: 'var(--app-text)',
            cursor: 'pointer',
          }}
        >
          <span style={{ position: 'relative', display: 'inline-flex' }}>
            <IonIcon aria-hidden="true" icon={cartOutline} style={{ fontSize: w(24) }} />
            {count > 0 ? (
              <span
                className="product-detail-badge"
                data-testid="product-detail-badge"
                style={{
                  position: 'absolute',
                  top: w(-6),
                  left: w(14),
                  minWidth: w(16),
                  height: w(16),
                  padding: `0 ${w(4)}`,
                  boxSizing: 'border-box',
                  borderRadius: w(8),
                  border: '1px solid var(--app-surface)',
                  background: 'var(--app-badge)',
                  color: 'var(--app-surface)',
                  fontSize: w(10),
                  lineHeight: `calc(${w(16)} - 2px)`,
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                }}
              >
                {badgeText(count)}
              </span>
            ) : null}
          </span>
          <span style={{ fontSize: w(11), marginTop: 2 }}>购物车</span>
        </button>
        <button
          type="button"
          className="product-detail-add"
          disabled={!canAdd || busy}
          onClick={add}
          style={{
            flex: 1,
            height: h(44),
            borderRadius: h(22),
            border: 'none',
            background: canAdd ? 'var(--app-primary)' : 'var(--app-hint)',
            color: 'var(--app-surface)',
            fontSize: w(16),
            fontWeight: 500,
            cursor: canAdd ? 'pointer' : 'default',
            opacity: busy ? 0.8 : 1,
          }}
        >
          加入购物车
        </button>
      </div>
    </IonFooter>
  );
}
