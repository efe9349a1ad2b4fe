// The cache's index and rules against the real SQLite engine (the WebAssembly build, in memory).
import { MemoryImageFiles } from '../platform/image_files';
import { openMemoryDatabase } from '../platform/sqlite_wasm';
import type { SqlDatabase } from '../platform/sql_database';
import { DEFAULT_FRESH_MS, freshUntil, ImageCache, type FetchedPicture } from './image_cache';
import { IMAGE_CACHE_MAX_AGE_MS, ImageCacheIndex, type ImageCacheEntry } from './image_cache_index';

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed start for the clock, equal to the `date` header used in the freshness table below;
 * months count from 0.
 */
const T0 = Date.UTC(2025, 0, 1);

let db: SqlDatabase;
let index: ImageCacheIndex;

// Each test gets an empty database of its own, so rows and counts never carry over.
beforeEach(async () => {
  db = await openMemoryDatabase();
  index = await ImageCacheIndex.open(db);
});
afterEach(() => db.close());

/**
 * The file name is the address without its non-word characters, so 'a' gives 'a.png'; tests of
 * replacement pass another `file`.
 */
const entry = (url: string, over: Partial<ImageCacheEntry> = {}): ImageCacheEntry => ({
  url,
  file: `${url.replace(/\W/g, '')}.png`,
  length: 3,
  storedAt: T0,
  lastShown: T0,
  freshUntil: T0 + DAY,
  ...over,
});

describe('the index', () => {
  it('inserts, finds, replaces and touches an entry', async () => {
    expect(await index.find('a')).toBeNull();
    // `put` answers the file name that the new row displaced, which the cache then deletes; null
    // means there is nothing to delete.
    expect(await index.put(entry('a'))).toBeNull();
    expect(await index.find('a')).toEqual(entry('a'));

    // Storing again answers the replaced file; the same file is not reported.
    expect(await index.put(entry('a', { file: 'a2.png', length: 9, storedAt: T0 + 5 }))).toBe('a.png');
    expect(await index.put(entry('a', { file: 'a2.png' }))).toBeNull();

    await index.touch('a', T0 + 77);
    expect((await index.find('a'))?.lastShown).toBe(T0 + 77);
    expect(await index.all()).toHaveLength(1);
  });

  it('removes an entry only while it still names the given file', async () => {
    await index.put(entry('a', { file: 'new.png' }));
    // The file name guards against a race: a caller holding an outdated entry must not remove the
    // row of a newer copy stored meanwhile.
    expect(await index.remove('a', 'old.png')).toBe(false);
    expect(await index.find('a')).not.toBeNull();
    expect(await index.remove('a', 'new.png')).toBe(true);
    expect(await index.find('a')).toBeNull();
  });

  it('expires what was stored more than 30 days ago, however recently shown', async () => {
    const now = T0 + 40 * DAY;
    // One millisecond past the limit is expired although it was shown just now; 'edge', exactly at
    // the limit, stays, since the age must be exceeded.
    await index.put(entry('old', { storedAt: now - IMAGE_CACHE_MAX_AGE_MS - 1, lastShown: now }));
    await index.put(entry('edge', { storedAt: now - IMAGE_CACHE_MAX_AGE_MS }));
    await index.put(entry('young', { storedAt: now - DAY }));
    expect(await index.evict(now)).toEqual([{ url: 'old', file: 'old.png' }]);
    expect((await index.all()).map((e) => e.url).sort()).toEqual(['edge', 'young']);
  });

  it('keeps the 200 most recently shown', async () => {
    // `p0` to `p199` get rising `lastShown` times, so `p0` is the oldest until it is touched. Then
    // `p1`, at T0 + 1, is next to go when the 201st row arrives.
    for (let i = 0; i < 200; i++) await index.put(entry(`p${i}`, { lastShown: T0 + i }));
    expect(await index.evict(T0)).toEqual([]);
    await index.touch('p0', T0 + 1000);
    await index.put(entry('p200', { lastShown: T0 + 1001 }));
    expect(await index.evict(T0)).toEqual([{ url: 'p1', file: 'p1.png' }]);
    const urls = (await index.all()).map((e) => e.url);
    expect(urls).toHaveLength(200);
    // `all` answers the most recently shown first: T0 + 1001 before T0 + 1000.
    expect(urls.slice(0, 2)).toEqual(['p200', 'p0']);
  });

  it('keeps its rows when opened again on the same database', async () => {
    await index.put(entry('a'));
    const again = await ImageCacheIndex.open(db);
    expect(await again.find('a')).toEqual(entry('a'));
  });
});

describe('the cache', () => {
  // The cache reads this variable through a closure, so a test moves time on just by assigning to
  // it.
  let now: number;
  let files: MemoryImageFiles;
  let fetched: { url: string; again: boolean }[];
  let answers: Map<string, FetchedPicture | null>;
  let cache: ImageCache;

  // `freshUntil` is worked out when `picture` is called, so a prepared answer counts from the time
  // it was prepared, not from its fetch.
  const picture = (text: string, fresh = DAY): FetchedPicture => ({
    blob: new Blob([text], { type: 'image/svg+xml' }),
    freshUntil: now + fresh,
  });

  beforeEach(() => {
    now = T0;
    files = new MemoryImageFiles();
    fetched = [];
    answers = new Map();
    cache = new ImageCache({
      index,
      files,
      now: () => now,
      fetchPicture: async (url, again) => {
        fetched.push({ url, again });
        // `has` is needed because a null answer is a scripted failure, while an address without an
        // answer gets a default picture.
        return answers.has(url) ? answers.get(url)! : picture(`<svg>${url}</svg>`);
      },
    });
  });

  it('stores a picture shown from the network and shows it fresh without a request', async () => {
    expect(await cache.lookup('/a.svg')).toBeNull();
    expect(cache.mayHold('/a.svg')).toBe(false);
    await cache.fill('/a.svg');
    expect(cache.mayHold('/a.svg')).toBe(true);
    expect(fetched).toEqual([{ url: '/a.svg', again: false }]);
    const [row] = await index.all();
    // The length is the byte count of `<svg>/a.svg</svg>`: 5 + 6 + 6 = 17. `lookup` later compares
    // the file's size with it.
    expect(row).toMatchObject({ url: '/a.svg', length: 17, storedAt: T0, lastShown: T0, freshUntil: T0 + DAY });
    expect(row.file).toMatch(/\.svg$/);
    expect(files.files.has(row.file)).toBe(true);

    now += 1000;
    const hit = await cache.lookup('/a.svg');
    expect(hit?.stale).toBe(false);
    expect(await hit?.blob?.text()).toBe('<svg>/a.svg</svg>');
    expect((await index.find('/a.svg'))?.lastShown).toBe(T0 + 1000);
    expect(hit?.file).toBe(row.file);
    // An asker that shows this file already is not given its bytes again, but it is marked shown.
    now += 1000;
    expect(await cache.lookup('/a.svg', (f) => f === row.file)).toEqual({ file: row.file, blob: null, stale: false });
    expect((await index.find('/a.svg'))?.lastShown).toBe(T0 + 2000);
    // A fresh copy is not fetched again.
    await cache.fill('/a.svg');
    // `fill` finds the row fresh until T0 + DAY, with the clock at T0 + 2000, and returns before
    // asking the network.
    expect(fetched).toHaveLength(1);
  });

  it('shows a stale picture and replaces it with the one fetched again', async () => {
    answers.set('/a.svg', picture('old'));
    await cache.fill('/a.svg');
    const oldFile = (await index.find('/a.svg'))!.file;
    // The clock now equals `freshUntil` exactly, and that already counts as stale.
    now += DAY;
    const hit = await cache.lookup('/a.svg');
    expect(hit?.stale).toBe(true);
    expect(await hit?.blob?.text()).toBe('old');

    answers.set('/a.svg', picture('new picture'));
    const fetchedAgain = await cache.refresh('/a.svg');
    expect(await fetchedAgain?.blob.text()).toBe('new picture');
    expect(fetched.at(-1)).toEqual({ url: '/a.svg', again: true });
    const row = (await index.find('/a.svg'))!;
    expect(row).toMatchObject({ length: 11, storedAt: now, freshUntil: now + DAY });
    // The new copy is written under a new name and the row switched to it before the old file is
    // deleted, so just one file remains.
    expect([...files.files.keys()]).toEqual([row.file]);
    expect(row.file).not.toBe(oldFile);
    expect(fetchedAgain?.file).toBe(row.file);
    expect((await cache.lookup('/a.svg'))?.stale).toBe(false);
  });

  it('keeps the stale picture when fetching it again fails', async () => {
    await cache.fill('/a.svg');
    const before = (await index.find('/a.svg'))!;
    now += 2 * DAY;
    answers.set('/a.svg', null);
    expect(await cache.refresh('/a.svg')).toBeNull();
    // A null fetch ends the load before any file or row is written. The row is compared before the
    // next `lookup`, which would change `lastShown`.
    expect(await index.find('/a.svg')).toEqual(before);
    expect((await cache.lookup('/a.svg'))?.stale).toBe(true);
  });

  it('stores nothing for a picture that fails to load', async () => {
    answers.set('/broken.svg', null);
    await cache.fill('/broken.svg');
    expect(await index.all()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it.each([
    ['missing', (name: string) => files.files.delete(name)],
    ['cut short', (name: string) => files.files.set(name, new Blob(['<sv']))],
  ])('a %s file removes its row and the picture loads from the network', async (_case, damage) => {
    // The stored file has 17 bytes; the cut one has 3, which no longer matches the length in the
    // row. Either damage makes `lookup` drop the row, so the next `fill` finds nothing held and
    // fetches a second time.
    await cache.fill('/a.svg');
    damage((await index.find('/a.svg'))!.file);
    expect(await cache.lookup('/a.svg')).toBeNull();
    expect(await index.find('/a.svg')).toBeNull();
    await cache.fill('/a.svg');
    expect(fetched).toHaveLength(2);
    expect((await cache.lookup('/a.svg'))?.stale).toBe(false);
  });

  it('forgets a stored picture that could not be shown', async () => {
    await cache.fill('/a.svg');
    await cache.discard('/a.svg');
    expect(await index.all()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('the 201st picture removes the least recently shown, with its file', async () => {
    // The clock moves with every store, giving each picture its own `lastShown`: `/p0.svg` at T0 +
    // 1, `/p1.svg` at T0 + 2. The lookup then lifts `/p0.svg` to T0 + 201, leaving `/p1.svg` the
    // oldest.
    for (let i = 0; i < 200; i++) {
      now += 1;
      await cache.fill(`/p${i}.svg`);
    }
    now += 1;
    await cache.lookup('/p0.svg');
    // Read before the next store, because afterwards the row that names this file is gone.
    const second = (await index.find('/p1.svg'))!.file;
    now += 1;
    await cache.fill('/p200.svg');
    const urls = (await index.all()).map((e) => e.url);
    expect(urls).toHaveLength(200);
    expect(urls).toContain('/p0.svg');
    expect(urls).not.toContain('/p1.svg');
    expect(cache.mayHold('/p1.svg')).toBe(false);
    expect(files.files.size).toBe(200);
    expect(files.files.has(second)).toBe(false);
  });

  it('removes pictures stored more than 30 days ago, on lookup and on the next store', async () => {
    await cache.fill('/a.svg');
    await cache.fill('/b.svg');
    now += 31 * DAY;
    // The lookup drops only the entry it was asked for; `/b.svg` goes in the eviction that follows
    // storing `/c.svg`.
    expect(await cache.lookup('/a.svg')).toBeNull();
    await cache.fill('/c.svg');
    expect((await index.all()).map((e) => e.url)).toEqual(['/c.svg']);
    expect(files.files.size).toBe(1);
  });

  it('loads a picture once for two askers at the same time', async () => {
    // The second call finds the first one's promise under the same address and waits for it
    // instead of starting its own load.
    await Promise.all([cache.fill('/a.svg'), cache.fill('/a.svg')]);
    expect(fetched).toHaveLength(1);
  });

  it('sweeps files that no entry names', async () => {
    await cache.fill('/a.svg');
    // Written straight to the files, with no row, as a store interrupted before its index write
    // would leave it.
    await files.write('orphan.png', new Blob(['x']));
    await cache.sweep();
    expect([...files.files.keys()]).toEqual([(await index.find('/a.svg'))!.file]);
  });
});

describe('freshness from the response', () => {
  const now = T0;
  // The expected value is the end of freshness, or null when the picture may not be kept. With
  // Expires, the lifetime is its distance from Date: 2 January less 1 January adds one day, while
  // 31 December gives a negative span that is cut to 0, hence `now`.
  it.each<[string, Record<string, string>, number | null]>([
    ['max-age', { 'cache-control': 'public, max-age=86400' }, now + DAY],
    ['max-age over Expires', { 'cache-control': 'max-age=60', expires: 'Wed, 01 Jan 2031 00:00:00 GMT' }, now + 60_000],
    [
      'Expires against Date',
      { expires: 'Thu, 02 Jan 2025 00:00:00 GMT', date: 'Wed, 01 Jan 2025 00:00:00 GMT' },
      now + DAY,
    ],
    ['Expires in the past', { expires: 'Tue, 31 Dec 2024 00:00:00 GMT', date: 'Wed, 01 Jan 2025 00:00:00 GMT' }, now],
    ['an unreadable Expires', { expires: '0' }, now],
    ['no-cache', { 'cache-control': 'no-cache, max-age=600' }, now],
    ['nothing said', {}, now + DEFAULT_FRESH_MS],
    ['no-store', { 'cache-control': 'no-store' }, null],
  ])('%s', (_case, headers, expected) => {
    expect(freshUntil(new Headers(headers), now)).toBe(expected);
  });
});

it('fetches at most two pictures at a time', async () => {
  // This database hides the outer `db`, which `afterEach` closes, so the test has to close its
  // own.
  const db = await openMemoryDatabase();
  let open = 0;
  let most = 0;
  const cache = new ImageCache({
    index: await ImageCacheIndex.open(db),
    files: new MemoryImageFiles(),
    fetchPicture: async (url) => {
      // Counts the fetch as open before the wait and keeps the highest count seen. The 5 ms wait
      // makes fetches overlap, so a peak of exactly 2 shows both that loads run side by side and
      // that a third waits.
      most = Math.max(most, ++open);
      await new Promise((r) => setTimeout(r, 5));
      open--;
      // No `now` is injected here, so the cache runs on the real clock and freshness has to be
      // counted from it too.
      return { blob: new Blob([url], { type: 'image/png' }), freshUntil: Date.now() + DAY };
    },
  });
  await Promise.all(Array.from({ length: 7 }, (_, i) => cache.fill(`/p${i}.png`)));
  expect(most).toBe(2);
  expect(await cache.entries()).toHaveLength(7);
  await db.close();
});
