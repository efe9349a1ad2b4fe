/**
 * The catalogue the storefront shows, the same for every user: it survives sign-in and sign-out. Also the
 * two hand-over values of the storefront (the picked home channel and the picked category).
 */
import type { QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useAppApi, useContainer } from './core_providers';
import { useProvider } from './hooks';
import type { PageFetcher } from '../hooks/use_paged_list';
import {
  type ContainerLike,
  family,
  type Family,
  perContainer,
  type ProviderOptions,
  StateProvider,
  useStateProvider,
} from './family';
import type { ProviderApi } from './provider_api';
import { PublicProductBrowseRequest, StoreProductDTO } from '../models/product';
import { IdRequest, PageResult } from '../models/result';
import { HOME_SECTION_LIMIT } from '../app/early_loads';

/** The category tree: the top-level nodes with their children. */
export const categoryTreeProvider = family('categoryTree', (api: Pick<ProviderApi, 'categoryTree'>) => ({
  load: () => api.categoryTree(),
}));

/**
 * The home channels: the top-level categories in which the public browse finds at least one product, in the
 * tree's order. The tree is `categoryTreeProvider`'s (loaded once for the page and the channels), then one
 * browse per top-level category, strictly one after another; any failure fails the whole load.
 */
export const channelsProvider = family('channels', (api: Pick<ProviderApi, 'categoryTree' | 'productBrowse'>) => ({
  load: async (ctx) => {
    const tree = await ctx.client.fetchQuery(categoryTreeProvider(api));
    const kept = [];
    for (const node of tree) {
      // A replaced load stops asking; its answer would not be stored anyway.
      ctx.signal.throwIfAborted();
      const raw = await api.productBrowse(new PublicProductBrowseRequest({ categoryId: node.id, page: 0, size: 1 }));
      if (PageResult.fromJson(raw, StoreProductDTO.fromJson).totalElements > 0) kept.push(node);
    }
    return kept;
  },
}));

/** The operator-configured home page. */
export const homeOpsProvider = family('homeOps', (api: Pick<ProviderApi, 'homeOps'>) => ({
  load: () => api.homeOps(),
}));

const listIdentities = new WeakMap<readonly bigint[], number>();
let nextListIdentity = 1;

function identityOf(list: readonly bigint[]): number {
  let id = listIdentities.get(list);
  if (id === undefined) {
    id = nextListIdentity++;
    listIdentities.set(list, id);
  }
  return id;
}

/**
 * The products of a home section, by the section's id list. The key is that list object, not its contents:
 * pass the list as the loaded home record holds it. While the home record stays loaded a section finds its
 * cached products; after the home record reloads, its lists are new keys and every section loads again.
 */
export const sectionProductsProvider = family(
  'sectionProducts',
  (api: Pick<ProviderApi, 'productsByIds'>, ids: readonly bigint[]) => ({
    key: [identityOf(ids), ids],
    load: () => api.productsByIds(ids),
  }),
);

/** The key of a storefront product page; the three fields compare by value. */
export interface ProductPageKey {
  readonly categoryId?: bigint | null;
  readonly keyword?: string | null;
  /** From 0. */
  readonly page: number;
}

/** A page of 10 store products of the public browse, by category, keyword and page. */
export const productPageProvider = family(
  'productPage',
  (api: Pick<ProviderApi, 'productBrowse'>, query: ProductPageKey) => {
    const categoryId = query.categoryId ?? null;
    const keyword = query.keyword ?? null;
    return {
      key: [{ categoryId, keyword, page: query.page }],
      load: async () => {
        const raw = await api.productBrowse(
          new PublicProductBrowseRequest({
            categoryId: categoryId ?? undefined,
            keyword: keyword ?? undefined,
            page: query.page,
            size: 10,
          }),
        );
        return PageResult.fromJson(raw, StoreProductDTO.fromJson);
      },
    };
  },
);

/** One store product in full, by product id. */
export const productDetailProvider = family('productDetail', (api: Pick<ProviderApi, 'productDetail'>, id: bigint) => ({
  key: [id],
  load: () => api.productDetail(new IdRequest({ id })),
}));

/** The crowdfunding projects. */
export const crowdfundingListProvider = family('crowdfundingList', (api: Pick<ProviderApi, 'crowdfundingList'>) => ({
  load: () => api.crowdfundingList(),
}));

/** The home channel tab the user picked (its index); 0 at first. Kept across a change of user. */
export const pickedChannelProvider = perContainer((_: ContainerLike) => new StateProvider<number>(0));

/**
 * A category handed to the category tab or the product list, which take it and set it back to none.
 * None at first; kept across a change of user.
 */
export const pickedCategoryProvider = perContainer((_: ContainerLike) => new StateProvider<bigint | null>(null));

export function usePickedChannel(): [number, (index: number) => void] {
  return useStateProvider(pickedChannelProvider(useContainer()));
}

export function usePickedCategory(): [bigint | null, (id: bigint | null) => void] {
  return useStateProvider(pickedCategoryProvider(useContainer()));
}

export const useCrowdfundingList = () => useProvider(crowdfundingListProvider(useAppApi()));

// Read hooks of the storefront.
export const useCategoryTree = () => useProvider(categoryTreeProvider(useAppApi()));
/** The fallback channels; `enabled: false` watches them without loading (a browse per category). */
export const useChannels = (enabled = true) => useProvider({ ...channelsProvider(useAppApi()), enabled });
export const useHomeOps = () => useProvider(homeOpsProvider(useAppApi()));
export const useProductDetail = (id: bigint) => useProvider(productDetailProvider(useAppApi(), id));
/** A page of the public browse; `enabled: false` watches the key without loading it. */
export const useProductPage = (query: ProductPageKey, enabled = true) =>
  useProvider({ ...productPageProvider(useAppApi(), query), enabled });
/** The products of a home section or channel by its id list (see `sectionProductsProvider`). */
export const useSectionProducts = (ids: readonly bigint[], enabled = true) =>
  useProvider({ ...sectionProductsProvider(useAppApi(), ids), enabled });

/** What a self-paging product list filters by. */
export interface ProductBrowseFilter {
  readonly categoryId?: bigint | null;
  readonly keyword?: string | null;
}

/**
 * The page fetcher of a self-paging product list (`usePagedList`): pages of the public browse, not cached,
 * since the list holds its own pages.
 */
export function useProductBrowsePages(): PageFetcher<StoreProductDTO, ProductBrowseFilter> {
  const api = useAppApi();
  return useCallback(
    async (filter, page, size) => {
      const raw = await api.productBrowse(
        new PublicProductBrowseRequest({
          categoryId: filter.categoryId ?? undefined,
          keyword: filter.keyword ?? undefined,
          page,
          size,
        }),
      );
      return PageResult.fromJson(raw, StoreProductDTO.fromJson);
    },
    [api],
  );
}

// (The page's first script asks for the same sections: see `early_loads.ts`.)
export { HOME_SECTION_LIMIT };

/**
 * The product list of a home section or channel: its own products when it names some (by the id list as the
 * loaded home record holds it), else the first page of its category (of all products without one).
 */
export function homeProductSource(
  api: ProviderApi,
  source: { readonly productIds: readonly bigint[]; readonly categoryId?: bigint | null },
) {
  return source.productIds.length > 0
    ? sectionProductsProvider(api, source.productIds)
    : productPageProvider(api, { categoryId: source.categoryId ?? null, keyword: null, page: 0 });
}

/**
 * Starts the home page's first loads (the configuration, the category tree and the general first page), so
 * that they run while the code of the page is still arriving; once the configuration has answered, the
 * loads it leads to start at once rather than after the page has rendered it: the sections' products, and
 * the fallback channels when it configures none (or fails). The page watches the same keys.
 */
export function prefetchStorefront(queryClient: QueryClient, api: ProviderApi): void {
  const prefetchChannels = () => void queryClient.prefetchQuery(channelsProvider(api));
  void queryClient.fetchQuery(homeOpsProvider(api)).then((ops) => {
    for (const section of ops.sections.slice(0, HOME_SECTION_LIMIT))
      void queryClient.prefetchQuery(homeProductSource(api, section) as ProviderOptions<unknown>);
    if (ops.channels.length === 0) prefetchChannels();
  }, prefetchChannels);
  void queryClient.prefetchQuery(categoryTreeProvider(api));
  void queryClient.prefetchQuery(productPageProvider(api, { categoryId: null, keyword: null, page: 0 }));
}

/**
 * What the storefront's pull-to-refresh loads again: the tree, the channels, the home record and every product
 * list (section products are kept by content: without them they would never load afresh).
 */
export const STOREFRONT_FAMILIES: readonly Family[] = [
  categoryTreeProvider,
  channelsProvider,
  productPageProvider,
  homeOpsProvider,
  sectionProductsProvider,
];

/** The hand-over of a picked category, read and set back once by the page that takes it. */
export const usePickedCategoryHandOver = () => pickedCategoryProvider(useContainer());
