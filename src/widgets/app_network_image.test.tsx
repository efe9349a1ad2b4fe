// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { AppConfig } from '../config/app_config';
import { MemoryImageFiles } from '../platform/image_files';
import { openMemoryDatabase } from '../platform/sqlite_wasm';
import { ImageCache, type FetchedPicture } from '../services/image_cache';
import { ImageCacheIndex } from '../services/image_cache_index';
import { imageCacheOpened, setImageCacheOpener, startImageCache } from '../services/image_cache_loader';
import { AppNetworkImage, PicturesStartWithRows, resolveImageUrl } from './app_network_image';
import { resetPictureTurns } from './picture_turns';

// Without a cache, as before it opens (and wherever it cannot); every picture's turn free (picture_turns.ts).
beforeEach(() => {
  setImageCacheOpener(null);
  // Turns live outside the components, so those taken by an earlier test would leave a picture
  // here waiting without an img, and the checks made straight after a render would fail.
  resetPictureTurns();
});
// Unmounting also ends each picture's session, which lets go of its shared object address; an
// address left behind would be handed to a later picture showing a file of the same name.
afterEach(cleanup);

it.each([
  ['/files/a.png', `${AppConfig.apiBaseUrl}/files/a.png`],
  ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ['a.png', 'a.png'],
])('loads %s from %s', (url, expected) => {
  expect(resolveImageUrl(url)).toBe(expected);
  // The img is there right after the render: with no cache, `firstSource` answers the network, and
  // the turn is taken while the state is first set up. Only a leading "/" joins the base address;
  // "a.png" passes through as it is.
  const { container } = render(<AppNetworkImage url={url} width={80} height={80} />);
  expect(container.querySelector('img')?.getAttribute('src')).toBe(expected);
});

it('shows only the grey placeholder at the asked size for an empty address', () => {
  const { container, getByTestId } = render(<AppNetworkImage url="" width={80} height={60} radius={6} />);
  expect(container.querySelector('img')).toBeNull();
  const box = getByTestId('app-image-placeholder');
  expect(box.style.width).toBe('calc(80 * var(--sw))');
  // The height is scaled by width as well, so 60 becomes a multiple of --sw and the box keeps its
  // proportions.
  expect(box.style.height).toBe('calc(60 * var(--sw))');
  // A radius of 6 was asked for, but an empty address returns the bare placeholder, which is given
  // the width and height alone.
  expect(box.style.borderRadius).toBe('');
});

// The stylesheet shows a box's picture, and hides the placeholder over it, once the box is marked loaded
// (the journeys in pictures.spec.ts see it in the browser).
it('covers the picture with the placeholder while loading, marks it loaded, and keeps only the placeholder after a failure', () => {
  const { container } = render(<AppNetworkImage url="/a.png" width={40} height={40} />);
  const box = container.querySelector('.app-network-image')!;
  const img = container.querySelector('img')!;
  expect(box.querySelector('.app-image-cover > [data-testid="app-image-placeholder"]')).not.toBeNull();
  expect(box.hasAttribute('data-loaded')).toBe(false);
  fireEvent.load(img);
  // The load handler writes the attribute straight onto the img's parent, so there is no state
  // change to wait for.
  expect(box.hasAttribute('data-loaded')).toBe(true);
  // A later failure of the same picture (a stored copy that no longer shows) takes the mark back.
  fireEvent.error(img);
  expect(box.hasAttribute('data-loaded')).toBe(false);

  // This picture takes the second turn of the moment, as the first render took one; a third
  // rendered in the same moment would have no img to fail yet.
  const failed = render(<AppNetworkImage url="/missing.png" width={40} height={40} />);
  fireEvent.error(failed.container.querySelector('img')!);
  expect(failed.container.querySelector('img')).toBeNull();
  // A failure swaps the cover for the `app-image-failed` wrapper, so the placeholder found next is
  // a different element from the one shown while loading.
  expect(failed.container.querySelector('.app-image-cover')).toBeNull();
  expect(failed.container.querySelector('[data-testid="app-image-placeholder"]')).not.toBeNull();
});

it('starts two pictures at a time, the others at their turn in the order they appeared', () => {
  // The page's moments (a DOM without idle callbacks gives turns with its frames), drawn by hand.
  const frames: FrameRequestCallback[] = [];
  // The stub has to be in place before the render, because waiting pictures ask for their frame
  // then. `push` returns the new length, which serves as the frame's handle.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  // `splice(0)` empties the queue before running it, so a callback that asks for another frame
  // waits for the next `drawFrame`; `act` applies the state changes before the expectations read
  // the page.
  const drawFrame = () => act(() => frames.splice(0).forEach((run) => run(0)));
  try {
    const srcs = (c: HTMLElement) => [...c.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    const urls = ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png'];
    const { container } = render(
      <>
        {urls.map((url) => (
          <AppNetworkImage key={url} url={url} width={40} height={40} />
        ))}
      </>,
    );
    const expected = urls.map((url) => `${AppConfig.apiBaseUrl}${url}`);
    // With five pictures and two turns a moment, the counts run 2 at the render, 4 after one frame
    // and 5 after the second, where just /5.png is left.
    expect(srcs(container)).toEqual(expected.slice(0, 2));
    drawFrame();
    expect(srcs(container)).toEqual(expected.slice(0, 4));
    drawFrame();
    expect(srcs(container)).toEqual(expected);
  } finally {
    // Runs even when an expectation throws, so later tests do not inherit a frame queue that
    // nobody draws.
    vi.unstubAllGlobals();
  }
});

it('starts the pictures of a list of built rows with their rows, taking no turns', () => {
  const urls = ['/1.png', '/2.png', '/3.png', '/4.png'];
  const { container } = render(
    <PicturesStartWithRows.Provider value>
      {urls.map((url) => (
        <AppNetworkImage key={url} url={url} width={40} height={40} />
      ))}
    </PicturesStartWithRows.Provider>,
  );
  expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
    urls.map((url) => `${AppConfig.apiBaseUrl}${url}`),
  );
  // The turns of the moment are still there for the pictures outside.
  const outside = render(<AppNetworkImage url="/5.png" width={40} height={40} />);
  // Inside the provider `takePictureTurn` is never reached. Had the four rows taken turns, the
  // moment's two would be spent and this picture would have no img yet.
  expect(outside.container.querySelector('img')?.getAttribute('src')).toBe(`${AppConfig.apiBaseUrl}/5.png`);
});

it.each([
  [6, 'calc(6 * var(--sr))', 'hidden'],
  [0, '', ''],
])('radius %d rounds the picture with %j', (radius, borderRadius, overflow) => {
  const { container } = render(<AppNetworkImage url="/a.png" width={40} height={40} radius={radius} />);
  const box = container.querySelector('.app-network-image') as HTMLElement;
  expect(box.style.borderRadius).toBe(borderRadius);
  // Clipping goes with rounding here because the fit is the default cover; `fitWidth` would clip
  // with a radius of 0 too.
  expect(box.style.overflow).toBe(overflow);
});

describe('with the image cache open', () => {
  const HOUR = 3_600_000;
  // The cache reads this variable through its `now` callback, so a test moves time by changing it,
  // without fake timers.
  let now: number;
  // Addresses the cache itself asked for through `fetchPicture`; the img's own address never adds
  // to it.
  let fetched: string[];
  let answer: (url: string) => FetchedPicture | null;
  let files: MemoryImageFiles;
  let cache: ImageCache;
  const blobs = new Map<string, Blob>();
  let objectUrls = 0;

  beforeAll(() => {
    // jsdom has no object addresses of its own. This pair keeps the blobs in a map, so
    // `blobs.has(address)` tells whether an address is still held.
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:test/${++objectUrls}`;
      blobs.set(url, blob);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void blobs.delete(url);
  });

  beforeEach(async () => {
    now = Date.UTC(2025, 0, 1);
    fetched = [];
    // `freshUntil` is worked out when a picture is fetched, so a later change of `now` ages what
    // is already stored.
    answer = (url) => ({ blob: new Blob([`net ${url}`], { type: 'image/png' }), freshUntil: now + HOUR });
    files = new MemoryImageFiles();
    const index = await ImageCacheIndex.open(await openMemoryDatabase());
    cache = new ImageCache({
      index,
      files,
      now: () => now,
      fetchPicture: async (url) => {
        fetched.push(url);
        return answer(url);
      },
    });
    setImageCacheOpener(async () => cache);
    startImageCache();
    // The cache must be open before a test renders; otherwise a picture would take the path for a
    // cache that is still opening.
    await imageCacheOpened();
  });

  // jsdom's Blob has no text().
  const shownText = (img: HTMLImageElement) =>
    new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      // An address with no blob behind it, such as a network one or one already revoked, reads as
      // an empty text, so a polling test simply tries again.
      reader.readAsText(blobs.get(img.getAttribute('src') ?? '') ?? new Blob());
    });
  // The component hands the cache the resolved address, so `fill` must be given this one and not
  // "/a.png".
  const src = `${AppConfig.apiBaseUrl}/a.png`;

  it('loads an unknown picture from the network and stores it once it has loaded', async () => {
    const { container } = render(<AppNetworkImage url="/a.png" width={40} height={40} />);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe(src));
    // Showing the picture does not make the cache fetch; that starts from the load event fired
    // next.
    expect(fetched).toEqual([]);
    fireEvent.load(container.querySelector('img')!);
    await waitFor(async () => expect(await cache.entries()).toHaveLength(1));
    expect(fetched).toEqual([src]);
  });

  it('shows a picture loaded from the network in this page from there again, marking it shown', async () => {
    const first = render(<AppNetworkImage url="/a.png" width={40} height={40} />);
    await waitFor(() => expect(first.container.querySelector('img')?.getAttribute('src')).toBe(src));
    fireEvent.load(first.container.querySelector('img')!);
    await waitFor(async () => expect(await cache.entries()).toHaveLength(1));
    // Five seconds on, `lastShown` can equal `now` only if the second load updated the entry.
    now += 5000;
    const again = render(<AppNetworkImage url="/a.png" width={40} height={40} />);
    // Checked without waiting: a picture already loaded in this page starts from the network
    // address, although the cache now holds a copy.
    expect(again.container.querySelector('img')?.getAttribute('src')).toBe(src);
    fireEvent.load(again.container.querySelector('img')!);
    await waitFor(async () => expect((await cache.entries())[0].lastShown).toBe(now));
    expect(fetched).toEqual([src]);
  });

  it('stores pictures that loaded together one after another', async () => {
    let running = 0;
    let most = 0;
    cache = new ImageCache({
      index: (cache as unknown as { index: ImageCacheIndex }).index,
      files,
      now: () => now,
      fetchPicture: async (url) => {
        // `most` keeps the highest number of fetches under way at once: three overlapping ones
        // would leave 3, while one after another `running` returns to 0 in between and `most`
        // stays 1.
        most = Math.max(most, ++running);
        // Keeps the fetch open across a task; without a pause here `running` would drop back at
        // once and an overlap would go unseen.
        await new Promise((r) => setTimeout(r, 0));
        running--;
        return answer(url);
      },
    });
    setImageCacheOpener(async () => cache);
    startImageCache();
    await imageCacheOpened();
    const { container } = render(
      <>
        {['/a.png', '/b.png', '/c.png'].map((url) => (
          <AppNetworkImage key={url} url={url} width={40} height={40} />
        ))}
      </>,
    );
    // Two pictures get their turn at the render and the third later, so the loads are fired once
    // all three have an address.
    await waitFor(() => expect(container.querySelectorAll('img[src]')).toHaveLength(3));
    container.querySelectorAll('img').forEach((img) => fireEvent.load(img));
    await waitFor(async () => expect(await cache.entries()).toHaveLength(3));
    expect(most).toBe(1);
  });

  it('shows a fresh stored picture without a request', async () => {
    await cache.fill(src);
    // Drops the request made by `fill`, so that the last expectation counts just what showing the
    // picture caused.
    fetched = [];
    const { container } = render(<AppNetworkImage url="/a.png" width={40} height={40} />);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    expect(await shownText(container.querySelector('img')!)).toBe(`net ${src}`);
    fireEvent.load(container.querySelector('img')!);
    await act(() => Promise.resolve());
    expect(fetched).toEqual([]);
  });

  it('pictures of one stored file share one object address, let go with the last of them', async () => {
    await cache.fill(src);
    const first = render(<AppNetworkImage url="/a.png" width={40} height={40} />);
    await waitFor(() => expect(first.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    const address = first.container.querySelector('img')!.getAttribute('src')!;
    const second = render(<AppNetworkImage url="/a.png" width={40} height={40} />);
    await waitFor(() => expect(second.container.querySelector('img')?.getAttribute('src')).toBe(address));
    first.unmount();
    // The two pictures count as two users of one address: the first unmount takes the count from 2
    // to 1 and keeps it, the second takes it to 0 and revokes it.
    expect(blobs.has(address)).toBe(true);
    second.unmount();
    expect(blobs.has(address)).toBe(false);
  });

  it('shows a stale stored picture at once, then the one fetched again', async () => {
    await cache.fill(src);
    // The copy was fresh for one hour from the fill, so two hours later it is an hour stale.
    now += 2 * HOUR;
    let release!: () => void;
    // Holds the new fetch back until `release`, so the old bytes can be seen first; without the
    // gate the new copy might replace them before the check.
    const gate = new Promise<void>((r) => (release = r));
    const slow = answer;
    cache = new ImageCache({
      index: (cache as unknown as { index: ImageCacheIndex }).index,
      files,
      now: () => now,
      fetchPicture: async (url) => {
        await gate;
        return { ...slow(url)!, blob: new Blob(['changed'], { type: 'image/png' }) };
      },
    });
    await cache.sweep();
    setImageCacheOpener(async () => cache);
    startImageCache();
    await imageCacheOpened();
    const { container } = render(<AppNetworkImage url="/a.png" width={40} height={40} />);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    expect(await shownText(container.querySelector('img')!)).toBe(`net ${src}`);
    release();
    // The img is looked up anew at each try because the new file comes under another object
    // address.
    await waitFor(async () => expect(await shownText(container.querySelector('img')!)).toBe('changed'));
  });

  it('forgets a stored picture that does not show and loads it from the network', async () => {
    await cache.fill(src);
    const { container } = render(<AppNetworkImage url="/a.png" width={40} height={40} />);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    // An error on a stored copy discards its entry and switches to the network address. No load is
    // fired after that, so nothing stores the picture again before the entries are checked.
    fireEvent.error(container.querySelector('img')!);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe(src));
    expect(await cache.entries()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('stores nothing for a picture that fails to load, and shows the placeholder', async () => {
    const { container, queryByTestId } = render(<AppNetworkImage url="/a.png" width={40} height={40} />);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe(src));
    fireEvent.error(container.querySelector('img')!);
    expect(queryByTestId('app-image-placeholder')).not.toBeNull();
    // With a cache expected, a network failure first asks it for a copy, so the img goes a little
    // later. The placeholder before this is the loading cover's, the one after it the failed
    // wrapper's.
    await waitFor(() => expect(container.querySelector('img')).toBeNull());
    expect(queryByTestId('app-image-placeholder')).not.toBeNull();
    expect(await cache.entries()).toEqual([]);
    expect(fetched).toEqual([]);
  });

  it('shows a stored copy when the network fails', async () => {
    await cache.fill(src);
    // The picture appeared before the cache was open, so it went to the network.
    setImageCacheOpener(async () => cache);
    const { container } = render(<AppNetworkImage url="/a.png" width={40} height={40} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
    startImageCache();
    // The failure waits for the cache to open and then looks the picture up; the placeholder would
    // come only if no copy were found.
    fireEvent.error(container.querySelector('img')!);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
  });
});

describe('while the cache opens', () => {
  // The mark that pictures were stored outlives a test in localStorage, and would turn the
  // first-start case into the waiting one.
  beforeEach(() => localStorage.clear());

  it.each([
    ['a first start (the cache was never given a picture): from the network at once', false, true],
    ['after pictures were stored: waits for the cache first', true, false],
  ])('%s', (_name, used, atOnce) => {
    if (used) localStorage.setItem('tavlo.image_cache.used', '1');
    // An opening that does not end within the test.
    setImageCacheOpener(() => new Promise<ImageCache>(() => undefined));
    startImageCache();
    const { container } = render(<AppNetworkImage url="/b.png" width={40} height={40} />);
    // Read at once, well inside the second a picture waits for an opening cache. A waiting picture
    // has no img at all, which `?? null` turns into null.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(
      atOnce ? `${AppConfig.apiBaseUrl}/b.png` : null,
    );
  });
});
