/**
 * The home tab: a page assembled from the operators' configuration, with a built-in default for every
 * piece, so that it is complete when no configuration arrives or its request fails.
 */
import { firstCharacter } from '../../utils/text';
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { flame, gift, megaphoneOutline, searchOutline, shieldCheckmark } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import type { CategoryNodeDTO } from '../../models/category';
import type { HomeOpsDTO, OpsHomeChannelDTO, OpsHomeSectionDTO } from '../../models/ops';
import type { StoreProductDTO } from '../../models/product';
import { showAppError, showAppMessage } from '../../api/api_client';
import { useCartNotifier } from '../../providers/cart_provider';
import {
  useCategoryTree,
  useChannels,
  useHomeOps,
  usePickedChannel,
  useProductPage,
  useSectionProducts,
  useStorefrontRefresh,
} from '../../providers/catalog_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { useHomePrompts } from '../../hooks/use_home_prompts';
import { h, r, w } from '../../theme/app_theme';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { loadingView } from '../../widgets/loading_view';
import { DirectSaleTag, SecondHandTag } from '../../widgets/tags';
import { BannerSlot } from './home_banner';
import { ChannelArea, ChannelRow, fallbackChannels, selectedTab, type ChannelMemory } from './home_channels';

/** The screen takes no arguments. */
export type HomeScreenProps = Record<string, never>;

export const DEFAULT_NOTICE = '领焕新补贴85折 跨品类至高94折';
export const DEFAULT_PROMO_ITEMS = ['全场享特惠', '品质放心选', '福利享不停'] as const;
export const ADDED_TO_CART_TEXT = '已加入购物车';
export const NO_PRODUCTS_TEXT = '暂无商品';

/** The restore step of a channel switch runs after the next frame and once more this long after the tap. */
export const SCROLL_RESTORE_DELAY_MS = 350;

const RED_ORANGE = 'linear-gradient(90deg, #FF2121, #FF885B)';
const BLUE_GREEN = 'linear-gradient(90deg, #21B1FF, #2DE9C9)';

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
  const lists = useRef(new Map<string, readonly bigint[]>());
  return (list) => {
    const key = list.join(',');
    let known = lists.current.get(key);
    if (!known) {
      known = list;
      lists.current.set(key, known);
    }
    return known;
  };
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const card: CSSProperties = { background: '#FFFFFF', borderRadius: r(10) };

export default function HomeScreen(_props: HomeScreenProps) {
  const nav = useNav();
  const cart = useCartNotifier();
  const refreshStorefront = useStorefrontRefresh();
  const content = useRef<HTMLIonContentElement>(null);
  const scrollEl = useRef<HTMLElement | null>(null);
  const shown = useRef(true);
  const memory = useRef<ChannelMemory>({ cache: new Map(), last: [] });
  const wideProducts = useRef<readonly StoreProductDTO[]>([]);
  const canonicalIds = useCanonicalIds();

  const tree = useCategoryTree();
  const fallback = useChannels();
  const opsQuery = useHomeOps();
  const firstPage = useProductPage({ categoryId: null, keyword: null, page: 0 });
  const [picked, setPicked] = usePickedChannel();

  const config = effectiveConfig(opsQuery.data);
  const channels = config.channels.length > 0 ? config.channels : fallbackChannels(fallback.data ?? []);
  const tab = selectedTab(picked, channels.length);
  const channel = tab === 0 ? null : channels[tab - 1];

  useHomePrompts();
  useEffect(() => {
    shown.current = true;
    void content.current?.getScrollElement().then((el) => {
      scrollEl.current = el;
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const openProduct = (id: bigint) => void nav.push(paths.productDetail(id));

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

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    refreshStorefront();
    e.detail.complete();
  };

  let themed: ReactElement | null = null;
  if (config.sections.length === 0) {
    if (firstPage.data) {
      wideProducts.current = firstPage.data.content;
      themed = <WideGrid products={firstPage.data.content.slice(0, 8)} onOpen={openProduct} />;
    } else if (firstPage.isError) {
      themed = <div style={{ height: 12 }} />;
    } else {
      themed =
        wideProducts.current.length > 0 ? (
          <WideGrid products={wideProducts.current.slice(0, 8)} onOpen={openProduct} />
        ) : (
          <div style={{ height: 64 }}>{loadingView(32)}</div>
        );
    }
  }

  return (
    <IonPage className="home-screen" style={{ background: '#F3F3F3' }}>
      <HomeHeader onSearch={() => void nav.push(paths.search())} />
      <IonContent ref={content} style={{ '--background': '#F3F3F3' } as CSSProperties} className="home-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(10), paddingTop: h(2) }}>
          <CategoryCard tree={tree.data} items={config.promoItems} onCategory={() => nav.go(paths.category())} />
          <NoticeBar text={config.notice} />
          <BannerSlot banners={config.banners} onOpenProduct={openProduct} />
          {config.sections.length > 0 ? (
            <ConfiguredSections sections={config.sections} onOpen={openProduct} ids={canonicalIds} />
          ) : (
            themed
          )}
        </div>
        <div style={{ height: h(10) }} />
        <ChannelRow channels={channels} selected={tab} onSwitch={switchChannel} />
        <ChannelArea
          channel={channel}
          memory={memory}
          ids={canonicalIds}
          onOpen={(p) => openProduct(p.id)}
          onAdd={(p) => void addCart(p.id)}
        />
        <div style={{ height: h(12) }} />
      </IonContent>
    </IonPage>
  );
}

/** The blue header with the search entry; not a text field: a tap opens the search page. */
function HomeHeader({ onSearch }: { onSearch: () => void }) {
  return (
    <div
      className="home-header"
      style={{
        flex: 'none',
        background: 'linear-gradient(180deg, #2F80ED 0%, #6AA6F5 60%, #F3F3F3 100%)',
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(10)})`,
        paddingBottom: h(12),
        paddingLeft: w(12),
        paddingRight: w(12),
      }}
    >
      <div
        className="home-search-entry"
        data-testid="home-search-entry"
        role="button"
        onClick={onSearch}
        style={{
          height: h(36),
          borderRadius: h(18),
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          padding: `0 ${w(14)}`,
          color: '#979797',
          fontSize: w(14),
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={searchOutline} style={{ fontSize: w(18) }} />
        <span>搜索</span>
      </div>
    </div>
  );
}

const PROMO_ICONS = [flame, shieldCheckmark, gift];

function CategoryCard({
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
    <div className="home-category-card" style={{ ...card, margin: `0 ${w(12)}`, padding: `${h(10)} ${w(8)} ${h(6)}` }}>
      <div className="home-promo-strip" style={{ display: 'flex', marginBottom: h(8) }}>
        {items.slice(0, 3).map((text, i) => (
          <div
            key={i}
            className="home-promo-item"
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(3),
            }}
          >
            <IonIcon icon={PROMO_ICONS[i]} style={{ color: '#2F80ED', fontSize: w(14), flex: 'none' }} />
            <span style={{ ...oneLine, fontSize: w(12), color: '#333333' }}>{text}</span>
          </div>
        ))}
      </div>
      {categories.length === 0 ? (
        <div style={{ height: h(78) }} />
      ) : (
        <div
          className="home-category-grid"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', rowGap: h(6) }}
        >
          {categories.map((cat) => (
            <CategoryItem key={cat.id.toString()} category={cat} onTap={onCategory} />
          ))}
        </div>
      )}
    </div>
  );
}

function CategoryItem({ category, onTap }: { category: CategoryNodeDTO; onTap: () => void }) {
  const icon = category.icon ?? '';
  return (
    <div
      className="home-category-item"
      onClick={onTap}
      style={{
        height: h(72),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(4),
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <div
        style={{
          width: w(44),
          height: w(44),
          borderRadius: r(12),
          background: '#EAF2FE',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {icon !== '' ? (
          <AppNetworkImage url={icon} width={44} height={44} fit="cover" />
        ) : (
          <span style={{ color: '#2F80ED', fontSize: w(20), fontWeight: 600 }}>{firstCharacter(category.name)}</span>
        )}
      </div>
      <span style={{ ...oneLine, maxWidth: '100%', fontSize: w(12), color: '#333333' }}>{category.name}</span>
    </div>
  );
}

function NoticeBar({ text }: { text: string }) {
  return (
    <div
      className="home-notice"
      data-testid="home-notice"
      style={{
        ...card,
        margin: `0 ${w(12)}`,
        height: h(34),
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        padding: `0 ${w(12)}`,
      }}
    >
      <IonIcon icon={megaphoneOutline} style={{ color: '#FF6A00', fontSize: w(16), flex: 'none' }} />
      <span style={{ ...oneLine, fontSize: w(12), color: '#333333' }}>{text}</span>
    </div>
  );
}

function ConfiguredSections({
  sections,
  onOpen,
  ids,
}: {
  sections: readonly OpsHomeSectionDTO[];
  onOpen: (id: bigint) => void;
  ids: (l: readonly bigint[]) => readonly bigint[];
}) {
  return (
    <div
      className="home-sections"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: h(150), gap: w(9), margin: `0 ${w(12)}` }}
    >
      {sections.slice(0, 4).map((s, k) => (
        <SectionTile key={k} section={s} position={k} onOpen={onOpen} ids={ids} />
      ))}
    </div>
  );
}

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
    <div
      className="home-section-tile"
      data-testid="home-section-tile"
      style={{
        ...card,
        padding: `${h(8)} ${w(8)}`,
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        overflow: 'hidden',
      }}
    >
      <TileHeader title={section.title} badge={badge} gradient={position % 2 === 0 ? RED_ORANGE : BLUE_GREEN} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: w(6), marginTop: h(6) }}>
        {products.length === 0 ? (
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#898989',
              fontSize: w(12),
            }}
          >
            {NO_PRODUCTS_TEXT}
          </div>
        ) : (
          products.map((p) => (
            <div key={p.id.toString()} style={{ flex: '1 1 0', minWidth: 0 }}>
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
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
      <span style={{ ...oneLine, fontSize: w(14), fontWeight: 700, color: '#000000' }}>{title}</span>
      {badge !== '' ? (
        <span
          className="home-tile-badge"
          style={{
            flex: 'none',
            background: gradient,
            color: '#FFFFFF',
            fontSize: w(10),
            lineHeight: 1.3,
            padding: `0 ${w(5)}`,
            borderRadius: w(8),
          }}
        >
          {badge}
        </span>
      ) : null}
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
    <div
      className="home-section-product"
      onClick={() => onOpen(product.id)}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', cursor: 'pointer', minWidth: 0 }}
    >
      <div
        style={{
          position: 'relative',
          flex: size ? 'none' : 1,
          minHeight: 0,
          width: size ? w(size) : '100%',
          height: size ? w(size) : undefined,
          borderRadius: r(6),
          overflow: 'hidden',
          background: '#F7F7F7',
        }}
      >
        <AppNetworkImage url={ImageHelper.first(product.images)} width="100%" height="100%" fit="cover" radius={6} />
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 1,
          }}
        >
          {product.secondHand ? <SecondHandTag fontSize={8} margin="0" /> : null}
          {product.storeDirectSale ? <DirectSaleTag fontSize={8} margin="0" /> : null}
        </div>
      </div>
      <div style={{ ...oneLine, color: '#FF0900', fontWeight: 700, fontSize: w(12), marginTop: h(3), flex: 'none' }}>
        ¥{product.salePrice.toFixed(2)}
      </div>
    </div>
  );
}

function WideGrid({ products, onOpen }: { products: readonly StoreProductDTO[]; onOpen: (id: bigint) => void }) {
  if (products.length === 0) return <div style={{ height: h(10) }} />;
  return (
    <div
      className="home-themed-grid"
      data-testid="home-themed-grid"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: h(132), gap: w(9), margin: `0 ${w(12)}` }}
    >
      {THEMED_TILES.map((theme, i) => {
        const pair = products.slice(2 * i, 2 * i + 2);
        if (pair.length === 0) return <div key={i} />;
        return (
          <div
            key={i}
            className="home-themed-tile"
            style={{
              ...card,
              padding: `${h(8)} ${w(8)}`,
              display: 'flex',
              flexDirection: 'column',
              minWidth: 0,
              overflow: 'hidden',
            }}
          >
            <TileHeader title={theme.title} badge={theme.badge} gradient={theme.gradient} />
            <div style={{ display: 'flex', gap: w(8), marginTop: h(6) }}>
              {pair.map((p) => (
                <div key={p.id.toString()} style={{ width: w(68), minWidth: 0 }}>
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
