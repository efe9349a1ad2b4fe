/**
 * The home page's channel area: the tabs ("推荐" and the channels) and up to four products of the selected
 * channel as tall cards. Each channel's list is cached per channel, and the last list received stays shown
 * while another channel loads.
 */
import type { MutableRefObject } from 'react';
import type { CategoryNodeDTO } from '../../models/category';
import { OpsHomeChannelDTO } from '../../models/ops';
import type { StoreProductDTO } from '../../models/product';
import { useProductPage, useSectionProducts } from '../../providers/catalog_provider';
import { h, w } from '../../theme/app_theme';
import { EmptyState } from '../../widgets/empty_state';
import { errorView } from '../../widgets/error_view';
import { loadingView } from '../../widgets/loading_view';
import type { ProductCardTall } from '../../widgets/product_card';
import { useLateModule } from '../../hooks/use_late_module';
import { loadedOnce } from '../../utils/loaded_once';

/** The tall cards' code: they lie below the fold and are built later than the page (`deferred`), so is it. */
const loadProductCards = loadedOnce(() => import('../../widgets/product_card'));

export const CHANNEL_EMPTY_TEXT = '该类型暂无商品';
export const RECOMMENDED_TAB = '推荐';

/** The fallback channels: one per top-level category that has products (id: minus the category's id). */
export function fallbackChannels(categories: readonly CategoryNodeDTO[]): OpsHomeChannelDTO[] {
  return categories.map((c) => new OpsHomeChannelDTO(-c.id, c.name, c.id, []));
}

/** The selected tab: the picked position clamped to 0..channels (0 is "推荐"). */
export function selectedTab(picked: number, channelCount: number): number {
  if (channelCount <= 0 || !Number.isFinite(picked)) return 0;
  return Math.min(Math.max(0, Math.trunc(picked)), channelCount);
}

/** The cache key of a channel: its id, "0" for "推荐". */
export const channelCacheKey = (channel: OpsHomeChannelDTO | null) => (channel ? channel.id.toString() : '0');

export interface ChannelRowProps {
  channels: readonly OpsHomeChannelDTO[];
  selected: number;
  onSwitch: (tab: number) => void;
}

/** The tabs: "推荐" and then each channel's title; a tap anywhere in a tab switches to it. */
export function ChannelRow({ channels, selected, onSwitch }: ChannelRowProps) {
  const labels = [RECOMMENDED_TAB, ...channels.map((c) => c.title)];
  return (
    <div className="home-channel-row" data-testid="home-channel-row" role="tablist" tabIndex={0}>
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={on}
            className={on ? 'home-channel-tab home-channel-tab--on' : 'home-channel-tab'}
            onClick={() => onSwitch(i)}
          >
            <span className="home-channel-tab__label">{label}</span>
            <span className="home-channel-tab__bar" />
          </div>
        );
      })}
    </div>
  );
}

/** The lists the channel area remembers while the home page lives. */
export interface ChannelMemory {
  /** Channel cache key to the list last received for it. */
  readonly cache: Map<string, readonly StoreProductDTO[]>;
  /** The list last received for any channel. */
  last: readonly StoreProductDTO[];
}

interface ChannelAreaProps {
  channel: OpsHomeChannelDTO | null;
  memory: MutableRefObject<ChannelMemory>;
  onOpen: (product: StoreProductDTO) => void;
  onAdd: (product: StoreProductDTO) => void;
  /** The canonical id list for a channel's products (equal contents, one list). */
  ids: (list: readonly bigint[]) => readonly bigint[];
  /** The cards not built yet (the first frame of the page): the area keeps its height, empty. */
  deferred?: boolean;
}

interface SourceState {
  list: readonly StoreProductDTO[] | undefined;
  failed: boolean;
  retry: () => void;
}

function useChannelSource(
  channel: OpsHomeChannelDTO | null,
  ids: (list: readonly bigint[]) => readonly bigint[],
): SourceState {
  const byIds = channel !== null && channel.productIds.length > 0;
  const idList = byIds ? ids(channel.productIds) : [];
  const products = useSectionProducts(idList, byIds);
  const page = useProductPage({ categoryId: channel?.categoryId ?? null, keyword: null, page: 0 }, !byIds);
  if (byIds) return { list: products.data, failed: products.isError, retry: () => void products.reload() };
  return { list: page.data?.content, failed: page.isError, retry: () => void page.reload() };
}

/** The products of the selected channel, by the state of its source (see the module comment). */
export function ChannelArea({ channel, memory, onOpen, onAdd, ids, deferred = false }: ChannelAreaProps) {
  const source = useChannelSource(channel, ids);
  const cards = useLateModule(loadProductCards, !deferred);
  const key = channelCacheKey(channel);
  const mem = memory.current;
  let shown: readonly StoreProductDTO[] | undefined;
  if (source.list !== undefined) {
    // Recorded while building: returning to this channel shows its list at once while it reloads.
    mem.cache.set(key, source.list);
    mem.last = source.list;
    shown = source.list;
  } else {
    shown = mem.cache.get(key) ?? (mem.last.length > 0 ? mem.last : undefined);
  }
  const body =
    deferred || !cards ? (
      <div style={{ height: h(470) }} />
    ) : shown !== undefined ? (
      <TallGrid products={shown} onOpen={onOpen} onAdd={onAdd} Card={cards.ProductCardTall} />
    ) : source.failed ? (
      // As tall as its content, at the top of the area: "重试" stays above the tab bar on a phone's first screen.
      <div className="home-channel-failed">{errorView(source.retry)}</div>
    ) : (
      <div style={{ height: h(470) }}>{loadingView(32)}</div>
    );
  return (
    <div className="home-channel-area" data-testid="home-channel-area" data-channel={key}>
      {body}
    </div>
  );
}

/** Up to four tall cards in a box of fixed height, so the area keeps its height for zero to four products. */
function TallGrid({
  products,
  onOpen,
  onAdd,
  Card,
}: {
  products: readonly StoreProductDTO[];
  onOpen: (p: StoreProductDTO) => void;
  onAdd: (p: StoreProductDTO) => void;
  Card: typeof ProductCardTall;
}) {
  const four = products.slice(0, 4);
  return (
    <div style={{ height: h(470), padding: `0 ${w(12)}`, boxSizing: 'border-box' }}>
      {four.length === 0 ? (
        <EmptyState message={CHANNEL_EMPTY_TEXT} />
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gridAutoRows: h(228),
            gap: `${h(8)} ${w(9)}`,
            paddingTop: h(6),
          }}
        >
          {four.map((p) => (
            <Card key={p.id.toString()} product={p} onTap={() => onOpen(p)} onAdd={() => onAdd(p)} />
          ))}
        </div>
      )}
    </div>
  );
}
