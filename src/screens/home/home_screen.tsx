/**
 * The home tab: a page assembled from the operators' configuration, with a built-in default for every
 * piece, so that it is complete when no configuration arrives or its request fails.
 */
import { firstCharacter } from '../../utils/text';
import { IonContent, IonPage } from '@ionic/react';
import { flame, gift, megaphoneOutline, searchOutline, shieldCheckmark } from '../../widgets/start_icons';
import { AppIcon } from '../../widgets/app_icon';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { CategoryNodeDTO } from '../../models/category';
import type { HomeOpsDTO, OpsHomeChannelDTO, OpsHomeSectionDTO } from '../../models/ops';
import type { StoreProductDTO } from '../../models/product';
import { showAppError, showAppMessage } from '../../api/api_client';
import { useCartNotifier } from '../../providers/cart_provider';
import {
  HOME_SECTION_LIMIT,
  useCategoryTree,
  useChannels,
  useHomeOps,
  usePickedChannel,
  useProductPage,
  STOREFRONT_FAMILIES,
  useSectionProducts,
} from '../../providers/catalog_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { useAfterFirstPaint } from '../../hooks/use_after_first_paint';
import { useLoadsSettled } from '../../hooks/use_loads_settled';
import { useHomePrompts } from '../../hooks/use_home_prompts';
import { useRefreshGesture } from '../../hooks/use_refresh_gesture';
import { w } from '../../theme/app_theme';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { LatePullRefresher } from '../../widgets/late_pull_refresher';
import { loadingView } from '../../widgets/loading_view';
import { DirectSaleTag, SecondHandTag } from '../../widgets/tags';
import { BannerSlot } from './home_banner';
import './home_screens.css';
import { ChannelArea, ChannelRow, fallbackChannels, selectedTab, type ChannelMemory } from './home_channels';

/** The screen takes no arguments. */
export type HomeScreenProps = Record<string, never>;

export const DEFAULT_NOTICE = '领焕新补贴85折 跨品类至高94折';
export const DEFAULT_PROMO_ITEMS = ['全场享特惠', '品质放心选', '福利享不停'] as const;
export const ADDED_TO_CART_TEXT = '已加入购物车';
export const NO_PRODUCTS_TEXT = '暂无商品';

/** The restore step of a channel switch runs after the next frame and once more this long after the tap. */
export const SCROLL_RESTORE_DELAY_MS = 350;

/** The two badge gradients of the tiles, by class of the home stylesheet. */
const RED_ORANGE = 'home-tile-badge--warm';
const BLUE_GREEN = 'home-tile-badge--cool';

/** The fixed themed grid shown when no section is configured. */
export const THEMED_TILES = [
  { title: '精选推荐', badge: '爆款', gradient: RED_ORANGE },
  { title: '数码专区', badge: '新品', gradient: BLUE_GREEN },
  { title: '品质生活', badge: '补贴', gradient: RED_ORANGE },
  { title: '居家好物', badge: '热卖', gradient: BLUE_GREEN },
] as const;

/** The configuration with the built-in default in place of every missing piece. */
export interface EffectiveHomeConfig {
  readonly notice: string;
  readonly promoItems: readonly string[];
  /** Empty: the themed grid shows instead. */
  readonly sections: readonly OpsHomeSectionDTO[];
  /** Empty: the default promotion card. */
  readonly banners: HomeOpsDTO['banners'];
  /** Empty: the fallback channels. */
  readonly channels: readonly OpsHomeChannelDTO[];
}

export function effectiveConfig(ops: HomeOpsDTO | undefined): EffectiveHomeConfig {
  return {
    notice: ops && ops.notice !== '' ? ops.notice : DEFAULT_NOTICE,
    promoItems: ops && ops.promoItems.length > 0 ? ops.promoItems : DEFAULT_PROMO_ITEMS,
    sections: ops ? ops.sections : [],
    banners: ops ? ops.banners : [],
    channels: ops ? ops.channels : [],
  };
}

/**
 * The categories of the grid: each top-level node followed by its direct children, at most 10 in all
 * (grandchildren never; nothing sorted or filtered).
 */
export function flattenCategories(tree: readonly CategoryNodeDTO[]): CategoryNodeDTO[] {
  const out: CategoryNodeDTO[] = [];
  for (const node of tree) {
    if (out.length >= 10) break;
    out.push(node);
    for (const child of node.children) {
      if (out.length >= 10) break;
      out.push(child);
    }
  }
  return out;
}

/**
 * One id list object per content: equal lists of product ids share their cache entry, so reloading the
 * configuration neither grows the cache of section products nor loses what it holds.
 */
function useCanonicalIds(): (list: readonly bigint[]) => readonly bigint[] {
  const [lists] = useState(() => new Map<string, readonly bigint[]>());
  return useCallback(
    (list) => {
      const key = list.join(',');
      let known = lists.get(key);
      if (!known) {
        known = list;
        lists.set(key, known);
      }
      return known;
    },
    [lists],
  );
}

export default function HomeScreen(_props: HomeScreenProps) {
  const nav = useNav();
  const cart = useCartNotifier();
  // The indicator closes at once; a reload that fails says so with the error toast, and the page keeps what
  // it shows.
  const pull = useRefreshGesture(STOREFRONT_FAMILIES, { closeAtOnce: true });
  const content = useRef<HTMLIonContentElement>(null);
  const scrollEl = useRef<HTMLElement | null>(null);
  const shown = useRef(true);
  const memory = useRef<ChannelMemory>({ cache: new Map(), last: [] });
  const wideProducts = useRef<readonly StoreProductDTO[]>([]);
  const canonicalIds = useCanonicalIds();
  // The channel area's cards lie below the fold, the refresher shows only on a pull and the prompts can wait: all
  // come once the page has been painted and its first loads have ended (the section products may come after
  // the first frame), so that those loads have the network and the main thread to themselves.
  const later = useLoadsSettled(useAfterFirstPaint());

  const tree = useCategoryTree();
  const opsQuery = useHomeOps();
  // The fallback channels cost a browse per category: asked only when the configuration gives no channels.
  const fallback = useChannels(
    opsQuery.isError || (opsQuery.data !== undefined && opsQuery.data.channels.length === 0),
  );
  const firstPage = useProductPage({ categoryId: null, keyword: null, page: 0 });
  const [picked, setPicked] = usePickedChannel();

  const config = effectiveConfig(opsQuery.data);
  const channels = config.channels.length > 0 ? config.channels : fallbackChannels(fallback.data ?? []);
  const tab = selectedTab(picked, channels.length);
  const channel = tab === 0 ? null : channels[tab - 1];

  useHomePrompts(later);
  useEffect(() => {
    shown.current = true;
    void content.current?.getScrollElement().then((el) => {
      scrollEl.current = el;
    });
    return () => {
      shown.current = false;
    };
  }, []);

  // Stable, so that the page's top and its sections' tiles are not built again by the page's later renders (its
  // first paint, its loads settling), which come just as a first tap may.
  const openProduct = useCallback((id: bigint) => void nav.push(paths.productDetail(id)), [nav]);
  const openSearch = useCallback(() => void nav.push(paths.search()), [nav]);
  const openCategoryTab = useCallback(() => nav.go(paths.category()), [nav]);

  const addCart = async (id: bigint) => {
    try {
      await cart.add(id);
      if (shown.current) showAppMessage(ADDED_TO_CART_TEXT);
    } catch (e) {
      if (shown.current) showAppError(e);
    }
  };

  const switchChannel = (next: number) => {
    const el = scrollEl.current;
    const offset = el?.isConnected ? el.scrollTop : undefined;
    setPicked(next);
    if (offset === undefined || !el) return;
    const restore = () => {
      if (!shown.current || !el.isConnected) return;
      const max = Math.max(0, el.scrollHeight - el.clientHeight);
      const target = Math.min(Math.max(offset, 0), max);
      if (Math.abs(el.scrollTop - target) > 1) el.scrollTop = target;
    };
    requestAnimationFrame(() => requestAnimationFrame(restore));
    window.setTimeout(restore, SCROLL_RESTORE_DELAY_MS);
  };

  let themed: ReactElement | null = null;
  if (config.sections.length === 0) {
    if (firstPage.data) {
      wideProducts.current = firstPage.data.content;
      themed = <WideGrid products={firstPage.data.content.slice(0, 8)} onOpen={openProduct} />;
    } else if (firstPage.isError) {
      themed = <div className="home-gap-12" />;
    } else {
      themed =
        wideProducts.current.length > 0 ? (
          <WideGrid products={wideProducts.current.slice(0, 8)} onOpen={openProduct} />
        ) : (
          <div className="home-themed-loading">{loadingView(32)}</div>
        );
    }
  }

  return (
    <IonPage className="home-screen">
      <HomeHeader onSearch={openSearch} />
      <IonContent ref={content} className="home-content">
        <LatePullRefresher gesture={pull} wanted={later} />
        <div className="home-top">
          <CategoryCard tree={tree.data} items={config.promoItems} onCategory={openCategoryTab} />
          <NoticeBar text={config.notice} />
          <BannerSlot banners={config.banners} onOpenProduct={openProduct} />
          {config.sections.length > 0 ? (
            <ConfiguredSections sections={config.sections} onOpen={openProduct} ids={canonicalIds} />
          ) : (
            themed
          )}
        </div>
        <div className="home-gap-10" />
        <ChannelRow channels={channels} selected={tab} onSwitch={switchChannel} />
        <ChannelArea
          deferred={!later}
          channel={channel}
          memory={memory}
          ids={canonicalIds}
          onOpen={(p) => openProduct(p.id)}
          onAdd={(p) => void addCart(p.id)}
        />
        <div className="home-gap-12s" />
      </IonContent>
    </IonPage>
  );
}

/** The blue header with the search entry; not a text field: a tap opens the search page. */
const HomeHeader = memo(function HomeHeader({ onSearch }: { onSearch: () => void }) {
  return (
    <div className="home-header">
      <div className="home-search-entry" data-testid="home-search-entry" role="button" onClick={onSearch}>
        <AppIcon icon={searchOutline} />
        <span>搜索</span>
      </div>
    </div>
  );
});

const PROMO_ICONS = [flame, shieldCheckmark, gift];

const CategoryCard = memo(function CategoryCard({
  tree,
  items,
  onCategory,
}: {
  tree: readonly CategoryNodeDTO[] | undefined;
  items: readonly string[];
  onCategory: () => void;
}) {
  const categories = tree ? flattenCategories(tree) : [];
  return (
    <div className="home-card home-category-card">
      <div className="home-promo-strip">
        {items.slice(0, 3).map((text, i) => (
          <div key={i} className="home-promo-item">
            <AppIcon icon={PROMO_ICONS[i]} />
            <span className="home-one-line home-small-text">{text}</span>
          </div>
        ))}
      </div>
      {categories.length === 0 ? (
        <div className="home-category-grid--empty" />
      ) : (
        <div className="home-category-grid">
          {categories.map((cat) => (
            <CategoryItem key={cat.id.toString()} category={cat} onTap={onCategory} />
          ))}
        </div>
      )}
    </div>
  );
});

function CategoryItem({ category, onTap }: { category: CategoryNodeDTO; onTap: () => void }) {
  const icon = category.icon ?? '';
  return (
    <div className="home-category-item" onClick={onTap}>
      <div className="home-category-item__icon">
        {icon !== '' ? (
          <AppNetworkImage url={icon} width={44} height={44} fit="cover" />
        ) : (
          <span className="home-category-item__letter">{firstCharacter(category.name)}</span>
        )}
      </div>
      <span className="home-one-line home-small-text home-category-item__name">{category.name}</span>
    </div>
  );
}

const NoticeBar = memo(function NoticeBar({ text }: { text: string }) {
  return (
    <div className="home-card home-notice" data-testid="home-notice">
      <AppIcon icon={megaphoneOutline} />
      <span className="home-one-line home-small-text">{text}</span>
    </div>
  );
});

const ConfiguredSections = memo(function ConfiguredSections({
  sections,
  onOpen,
  ids,
}: {
  sections: readonly OpsHomeSectionDTO[];
  onOpen: (id: bigint) => void;
  ids: (l: readonly bigint[]) => readonly bigint[];
}) {
  return (
    <div className="home-sections">
      {sections.slice(0, HOME_SECTION_LIMIT).map((s, k) => (
        <SectionTile key={k} section={s} position={k} onOpen={onOpen} ids={ids} />
      ))}
    </div>
  );
});

function useSectionTileProducts(
  section: OpsHomeSectionDTO,
  ids: (l: readonly bigint[]) => readonly bigint[],
): readonly StoreProductDTO[] {
  const byIds = section.productIds.length > 0;
  const list = useSectionProducts(byIds ? ids(section.productIds) : [], byIds);
  const page = useProductPage({ categoryId: section.categoryId ?? null, keyword: null, page: 0 }, !byIds);
  return (byIds ? list.data : page.data?.content) ?? [];
}

function SectionTile({
  section,
  position,
  onOpen,
  ids,
}: {
  section: OpsHomeSectionDTO;
  position: number;
  onOpen: (id: bigint) => void;
  ids: (l: readonly bigint[]) => readonly bigint[];
}) {
  const products = useSectionTileProducts(section, ids).slice(0, 2);
  const badge = section.badge ?? '';
  return (
    <div className="home-card home-tile home-section-tile" data-testid="home-section-tile">
      <TileHeader title={section.title} badge={badge} gradient={position % 2 === 0 ? RED_ORANGE : BLUE_GREEN} />
      <div className="home-section-tile__products">
        {products.length === 0 ? (
          <div className="home-section-tile__none">{NO_PRODUCTS_TEXT}</div>
        ) : (
          products.map((p) => (
            <div key={p.id.toString()} className="home-section-tile__product">
              <SectionProduct product={p} onOpen={onOpen} />
            </div>
          ))
        )}
      </div>
    </div>
  );
}

function TileHeader({ title, badge, gradient }: { title: string; badge: string; gradient: string }) {
  return (
    <div className="home-tile-header">
      <span className="home-one-line home-tile-header__title">{title}</span>
      {badge !== '' ? <span className={`home-tile-badge ${gradient}`}>{badge}</span> : null}
    </div>
  );
}

/** A product of a section or a themed tile: the cover (filling, or 68 x 68) with its tags, and the price. */
function SectionProduct({
  product,
  onOpen,
  size,
}: {
  product: StoreProductDTO;
  onOpen: (id: bigint) => void;
  size?: number;
}) {
  return (
    <div className="home-section-product" onClick={() => onOpen(product.id)}>
      <div
        className={`home-section-product__cover${size ? ' home-section-product__cover--fixed' : ''}`}
        // A fixed cover's side is worked out from the size given.
        style={size ? { width: w(size), height: w(size) } : undefined}
      >
        <AppNetworkImage url={ImageHelper.first(product.images)} width="100%" height="100%" fit="cover" radius={6} />
        <div className="home-section-product__tags">
          {product.secondHand ? <SecondHandTag fontSize={8} margin="0" /> : null}
          {product.storeDirectSale ? <DirectSaleTag fontSize={8} margin="0" /> : null}
        </div>
      </div>
      <div className="home-one-line home-section-product__price">¥{product.salePrice.toFixed(2)}</div>
    </div>
  );
}

function WideGrid({ products, onOpen }: { products: readonly StoreProductDTO[]; onOpen: (id: bigint) => void }) {
  if (products.length === 0) return <div className="home-gap-10" />;
  return (
    <div className="home-themed-grid" data-testid="home-themed-grid">
      {THEMED_TILES.map((theme, i) => {
        const pair = products.slice(2 * i, 2 * i + 2);
        if (pair.length === 0) return <div key={i} />;
        return (
          <div key={i} className="home-card home-tile home-themed-tile">
            <TileHeader title={theme.title} badge={theme.badge} gradient={theme.gradient} />
            <div className="home-themed-tile__products">
              {pair.map((p) => (
                <div key={p.id.toString()} className="home-themed-tile__product">
                  <SectionProduct product={p} onOpen={onOpen} size={68} />
                </div>
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
}
