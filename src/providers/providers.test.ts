/*
 * Runs the data providers through the real gateway and query client over a fake transport, and
 * checks the requests that leave and what ends up in the cache. Each backend bundles a gateway,
 * its own query client and the array the transport records into, so a load that causes no request
 * shows up as a missing entry. Request bodies are compared as exact JSON text, which fixes field
 * order and which fields are left out. The later groups cover loads that depend on other loads:
 * channels on the category tree, the cart count on the cart, the profile on the sign-in state, and
 * the storefront prefetch on the home configuration.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildHttpClient } from '../api/api_client';
import { AppApi } from '../api/app_api';
import { createQueryClient } from '../app/container';
import { MemorySecureStorage } from '../platform/secure_storage';
import { envelope, fakeTransport, type FakeReply, type RecordedRequest } from '../testing/fake_transport';
import { AuthNotifier } from './auth_notifier';
import {
  categoryTreeProvider,
  channelsProvider,
  homeOpsProvider,
  prefetchStorefront,
  productPageProvider,
  sectionProductsProvider,
} from './catalog_provider';
import { currentCustomerProvider } from './customer_provider';
import { walletLedgerPageProvider } from './wallet_provider';
import { orderListPageProvider } from './order_provider';
import {
  pickKeywordProvider,
  pickProductsProvider,
  procurementCartCountProvider,
  procurementCartProvider,
  procurementMerchantsProvider,
  procurementProductsProvider,
} from './procurement_provider';
import { refundListProvider } from './refund_provider';

/**
 * The rows stay empty whatever the total is, so a case can say that a category has 4 products
 * without building any product JSON.
 */
const emptyPage = (total = 0) => envelope(`{"content":[],"totalElements":${total},"totalPages":1,"number":0}`);

/** The real gateway over a fake transport. */
function backend(answer: (req: RecordedRequest) => FakeReply = () => ({ body: emptyPage() })) {
  const http = buildHttpClient(
    () => undefined,
    () => 't',
    'http://backend.test',
  );
  const requests = fakeTransport(http, answer);
  // A new query client for each call keeps one backend's cached answers out of another's, which
  // the request counts below depend on.
  return { api: new AppApi(http), requests, queryClient: createQueryClient() };
}

/**
 * Reduces each request to its URL and raw body. A request sent without a body gives undefined as
 * its second item, as the category tree does.
 */
const sent = (requests: RecordedRequest[]) => requests.map((r) => [r.url, r.body]);

describe('what the providers ask for', () => {
  // One backend serves every row of the table, cache included. A row therefore needs arguments
  // that no other row has used, or its answer could come from the cache with no request to
  // compare.
  const b = backend();
  const keyword = pickKeywordProvider({ queryClient: b.queryClient });
  // Runs while the tests are being collected, before any row loads. The last row reads the stored
  // value when it runs, and "  cup " has become "cup" in its body.
  keyword.set('  cup ');
  // The rows also fix how absent values travel: a null status, an empty keyword and a null
  // merchant leave their fields out of the body, and the bigint 5n is written as the plain number
  // 5.
  it.each<[string, () => Promise<unknown>, string, string | undefined]>([
    [
      'product page (5, none, 0)',
      () => b.queryClient.fetchQuery(productPageProvider(b.api, { categoryId: 5n, page: 0 })),
      '/api/public/product/browse',
      '{"categoryId":5,"page":0,"size":10}',
    ],
    [
      'product page with a keyword',
      () => b.queryClient.fetchQuery(productPageProvider(b.api, { keyword: 'tea', page: 1 })),
      '/api/public/product/browse',
      '{"keyword":"tea","page":1,"size":10}',
    ],
    [
      'order list page 0',
      () => b.queryClient.fetchQuery(orderListPageProvider(b.api, 0)),
      '/api/secure/customer/order/list',
      '{"page":0,"size":20}',
    ],
    [
      'refunds of every status',
      () => b.queryClient.fetchQuery(refundListProvider(b.api, null)),
      '/api/secure/customer/refund/list',
      '{"page":0,"size":20}',
    ],
    [
      'pending refunds',
      () => b.queryClient.fetchQuery(refundListProvider(b.api, 'pending')),
      '/api/secure/customer/refund/list',
      '{"status":"PENDING","page":0,"size":20}',
    ],
    [
      'wallet ledger page 2',
      () => b.queryClient.fetchQuery(walletLedgerPageProvider(b.api, 2)),
      '/api/secure/customer/wallet/ledger',
      '{"page":2,"size":20}',
    ],
    [
      'catalogue, no keyword, no filter',
      () => b.queryClient.fetchQuery(procurementProductsProvider(b.api, 0, '', null)),
      '/api/secure/store/product/browse',
      '{"page":0,"size":200}',
    ],
    [
      'catalogue of one merchant',
      () => b.queryClient.fetchQuery(procurementProductsProvider(b.api, 0, 'tea', 3n)),
      '/api/secure/store/product/browse',
      '{"page":0,"size":200,"keyword":"tea","merchantId":3}',
    ],
    [
      'pick catalogue, keyword trimmed',
      () => b.queryClient.fetchQuery(pickProductsProvider(b.api, 0, keyword.value)),
      '/api/secure/store/product/browse',
      '{"page":0,"size":200,"keyword":"cup"}',
    ],
  ])('%s', async (_n, load, url, body) => {
    // Emptied in place because the transport records into this same array; only the current row's
    // request is left to compare.
    b.requests.length = 0;
    await load();
    expect(sent(b.requests)).toEqual([[url, body]]);
  });
});

describe('channelsProvider', () => {
  const node = (id: number) => `{"id":${id},"name":"c${id}","sort":${id},"enabled":true,"children":[]}`;
  const tree = envelope(`[${node(1)},${node(2)},${node(3)}]`);

  it('keeps the top-level categories with products, asking one after another', async () => {
    let running = 0;
    let most = 0;
    const b = backend((req) => {
      running++;
      most = Math.max(most, running);
      // This timer is set before the reply and its delay are handed back, so a request has stopped
      // counting by the time its answer arrives. Requests that overlap would push the peak to 2 or
      // more.
      setTimeout(() => running--, 5);
      if (req.url.endsWith('/category/tree')) return { body: tree, delayMs: 5 };
      // Only category 2 reports a total, 4, and its rows are empty too. That it alone is kept
      // shows that the total decides, which is why asking for a page of size 1 is enough.
      return { body: emptyPage(JSON.parse(req.body!).categoryId === 2 ? 4 : 0), delayMs: 5 };
    });
    const channels = await b.queryClient.fetchQuery(channelsProvider(b.api));
    expect(channels.map((c) => c.id)).toEqual([2n]);
    expect(sent(b.requests)).toEqual([
      ['/api/public/category/tree', undefined],
      ['/api/public/product/browse', '{"categoryId":1,"page":0,"size":1}'],
      ['/api/public/product/browse', '{"categoryId":2,"page":0,"size":1}'],
      ['/api/public/product/browse', '{"categoryId":3,"page":0,"size":1}'],
    ]);
    expect(most).toBe(1);
  });

  it('reads the tree the page has loaded instead of asking for it again', async () => {
    const b = backend((req) => (req.url.endsWith('/category/tree') ? { body: tree } : { body: emptyPage(1) }));
    await b.queryClient.fetchQuery(categoryTreeProvider(b.api));
    const channels = await b.queryClient.fetchQuery(channelsProvider(b.api));
    expect(channels.map((c) => c.id)).toEqual([1n, 2n, 3n]);
    expect(sent(b.requests).filter(([path]) => path === '/api/public/category/tree')).toHaveLength(1);
  });

  it('fails as a whole when one browse fails', async () => {
    // Categories 1 and 2 would both qualify with a total of 1; the failure at category 3 still
    // discards them, so a partial channel list is never the result.
    const b = backend((req) =>
      req.url.endsWith('/category/tree')
        ? { body: tree }
        : JSON.parse(req.body!).categoryId === 3
          ? { status: 500 }
          : { body: emptyPage(1) },
    );
    await expect(b.queryClient.fetchQuery(channelsProvider(b.api))).rejects.toBeTruthy();
    expect(b.queryClient.getQueryState(channelsProvider.key)?.status).toBe('error');
  });
});

describe('the procurement cart and merchants', () => {
  it('the count is the cart summary total, whatever its lines; 0 when the cart failed', async () => {
    const b = backend(() => ({
      body: envelope('{"items":[],"totalQuantity":7,"totalAmount":12.5,"merchantCount":0}'),
    }));
    // Nothing has been loaded yet, and the count reads as 0 rather than undefined.
    expect(procurementCartCountProvider(b.queryClient)).toBe(0);
    await b.queryClient.fetchQuery(procurementCartProvider(b.api));
    expect(procurementCartCountProvider(b.queryClient)).toBe(7);

    const down = backend(() => ({ status: 500 }));
    // The rejection is swallowed so that the count can be read after the failed load.
    await down.queryClient.fetchQuery(procurementCartProvider(down.api)).catch(() => undefined);
    expect(procurementCartCountProvider(down.queryClient)).toBe(0);
  });

  it('an answer with no merchant list is an empty list', async () => {
    const b = backend(() => ({ body: envelope('null') }));
    await expect(b.queryClient.fetchQuery(procurementMerchantsProvider(b.api))).resolves.toEqual([]);
  });
});

describe('currentCustomerProvider', () => {
  it('is null without a request while signed out, and the profile once signed in', async () => {
    const b = backend(() => ({ body: envelope('{"id":1,"username":"u1","status":"ACTIVE","nickname":"Ann"}') }));
    const auth = new AuthNotifier(new MemorySecureStorage());
    await auth.init();
    await expect(b.queryClient.fetchQuery(currentCustomerProvider(b.api, auth))).resolves.toBeNull();
    expect(b.requests).toHaveLength(0);
    await auth.applyLogin({ token: 't', userId: 1n });
    // The signed-out null is a cached result like any other, so it is marked stale before the
    // profile is read again. Nothing is watching the query, so this sends no request itself; the
    // one recorded below comes from the next fetch.
    await b.queryClient.invalidateQueries({ queryKey: currentCustomerProvider.key });
    const me = await b.queryClient.fetchQuery(currentCustomerProvider(b.api, auth));
    expect(me?.nickname).toBe('Ann');
    expect(sent(b.requests)).toEqual([['/api/secure/customer/account/me', undefined]]);
  });
});

describe('prefetchStorefront', () => {
  const section = (id: number, rest: string) => `{"id":${id},"title":"s${id}",${rest}}`;
  // Each section is a different case: 1 and 3 list product ids, 2 has only a category, 4 has
  // neither, and 5 lies beyond the first four, so id 99 must not be asked for.
  const ops = (channels: string) =>
    envelope(
      `{"notice":"","banners":[],"promoItems":[],"channels":${channels},"sections":[` +
        [
          section(1, '"productIds":[11,12]'),
          section(2, '"categoryId":7,"productIds":[]'),
          section(3, '"productIds":[13]'),
          section(4, '"productIds":[]'),
          section(5, '"productIds":[99]'),
        ].join(',') +
        ']}',
    );
  const answer =
    (home: FakeReply) =>
    (req: RecordedRequest): FakeReply => {
      if (req.url.endsWith('/ops/home')) return home;
      if (req.url.endsWith('/category/tree'))
        return { body: envelope('[{"id":8,"name":"c8","sort":1,"enabled":true,"children":[]}]') };
      if (req.url.endsWith('/by-ids')) return { body: envelope('[]') };
      // Browses of a category land here with a total of 0. Category 8 would not become a channel,
      // but the request for it is still recorded, and that is what the cases look for.
      return { body: emptyPage() };
    };

  it('starts what the configuration leads to once it has answered: the first four sections and the channels', async () => {
    const b = backend(answer({ body: ops('[]') }));
    prefetchStorefront(b.queryClient, b.api);
    // The prefetch is not awaited, so the requests are polled for. Seven are the three that do not
    // wait for the configuration, skipped by the slice below, plus four that follow from it.
    await vi.waitFor(() => expect(b.requests).toHaveLength(7));
    expect(sent(b.requests).slice(3)).toEqual([
      ['/api/public/product/by-ids', '{"ids":[11,12]}'],
      ['/api/public/product/browse', '{"categoryId":7,"page":0,"size":10}'],
      ['/api/public/product/by-ids', '{"ids":[13]}'],
      // The fourth section shows the general first page, already asked for; then the fallback channels
      // (from the tree already asked for).
      ['/api/public/product/browse', '{"categoryId":8,"page":0,"size":1}'],
    ]);
    // The page finds the sections' products under the keys it watches (the lists of the loaded record).
    const home = b.queryClient.getQueryData(homeOpsProvider(b.api).queryKey)!;
    // An empty list differs from the undefined of a key with no data, so this proves that the
    // answer was stored under that key.
    await vi.waitFor(() =>
      expect(b.queryClient.getQueryData(sectionProductsProvider(b.api, home.sections[0].productIds).queryKey)).toEqual(
        [],
      ),
    );
  });

  it('asks for no fallback channels when the configuration has its own, and for them when it fails', async () => {
    const own = backend(answer({ body: ops('[{"id":5,"title":"c","categoryId":3,"productIds":[]}]') }));
    prefetchStorefront(own.queryClient, own.api);
    await vi.waitFor(() => expect(own.requests).toHaveLength(6));
    // Six requests are the three initial ones and those of sections 1 to 3. The pause gives a late
    // fallback browse time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent(own.requests)).not.toContainEqual(['/api/public/product/browse', '{"categoryId":8,"page":0,"size":1}']);

    const failed = backend(answer({ status: 500 }));
    prefetchStorefront(failed.queryClient, failed.api);
    await vi.waitFor(() =>
      expect(sent(failed.requests)).toContainEqual([
        '/api/public/product/browse',
        '{"categoryId":8,"page":0,"size":1}',
      ]),
    );
  });
});
