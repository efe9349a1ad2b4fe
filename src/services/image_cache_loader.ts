/**
 * The one image cache of the app, opened once, lazily: start-up asks for it after the first screen has
 * shown, and it opens when the page is next idle. Until it is open, and for good if it cannot be opened,
 * pictures load from the network as they would without it. This module is all that the screens hold of
 * the cache; the engine and its files come with the opening.
 */
import { debugLog } from '../utils/debug_log';
import { whenPageIdle } from '../utils/idle';
import type { ImageCache } from './image_cache';

type Opener = () => Promise<ImageCache>;

const defaultOpener: Opener = () =>
  // Both builds run the engine off the page's thread (the browser in a worker, Android in the plugin); a
  // page without workers (a test's DOM) has no place for it.
  typeof Worker === 'undefined'
    ? Promise.reject(new Error('no workers here'))
    : import('./image_cache_runtime').then((m) => m.openImageCache());

let opener: Opener | null = defaultOpener;
let state: 'idle' | 'opening' | 'open' | 'off' = 'idle';
let cache: ImageCache | null = null;
let opened: Promise<ImageCache | null> = Promise.resolve(null);
/**
 * Set once the cache has been given a picture to keep. Until then (a first start) it holds nothing, and a
 * picture does not wait for it to open.
 */
const HOLDS_PICTURES_KEY = 'tavlo.image_cache.used';
let holdsPictures: boolean | undefined;

function cacheMayHoldPictures(): boolean {
  if (holdsPictures === undefined) {
    try {
      holdsPictures = globalThis.localStorage?.getItem(HOLDS_PICTURES_KEY) !== null;
    } catch {
      holdsPictures = true;
    }
  }
  return holdsPictures;
}

function noteStored(): void {
  if (holdsPictures === true) return;
  holdsPictures = true;
  try {
    globalThis.localStorage?.setItem(HOLDS_PICTURES_KEY, '1');
  } catch {
    /* the next start waits for the cache, as without the note */
  }
}

/**
 * Pictures shown from the network and not stored yet. They are stored one at a time, each when the page is
 * idle, so that storing (a request, the file, the index) never runs in a frame being drawn or ahead of a tap.
 */
const waiting = new Set<string>();
const WAITING_LIMIT = 200;

/**
 * How long the cache's work waits at most for an idle page. Long: the cache serves later starts, nothing on
 * show waits for it, and a start keeps the page busy for seconds on a slow phone.
 */
const IDLE_WAIT_MS = 10_000;

function idle(run: () => void): void {
  whenPageIdle(run, IDLE_WAIT_MS, 50);
}

function whenIdle(run: () => void): void {
  // After the next frame, so that the screen on show is painted before the engine loads.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(() => idle(run), 0));
  else setTimeout(() => idle(run), 0);
}

let storing = false;

/** Stores the waiting pictures, one per idle moment, the earliest shown first. */
function storeWaiting(): void {
  if (storing || !cache || waiting.size === 0) return;
  storing = true;
  idle(() => {
    const url = waiting.values().next().value as string | undefined;
    const open = cache;
    if (url === undefined || !open) {
      storing = false;
      return;
    }
    waiting.delete(url);
    noteStored();
    void open.fill(url).finally(() => {
      storing = false;
      storeWaiting();
    });
  });
}

/** Starts opening the cache, once (later calls do nothing). */
export function startImageCache(): void {
  if (state !== 'idle') return;
  const open = opener;
  if (!open) {
    state = 'off';
    return;
  }
  state = 'opening';
  opened = new Promise<ImageCache | null>((resolve) => {
    whenIdle(() => {
      open().then(
        (c) => {
          cache = c;
          state = 'open';
          storeWaiting();
          resolve(c);
        },
        (e: unknown) => {
          state = 'off';
          waiting.clear();
          debugLog(`[image-cache] not available, pictures load from the network: ${String(e)}`);
          resolve(null);
        },
      );
    });
  });
}

/** The cache when it is open, else null. */
export function openedImageCache(): ImageCache | null {
  return cache;
}

/** Whether a picture appearing now should ask the cache (it is open or about to be). */
export function imageCacheExpected(): boolean {
  return state === 'open' || state === 'opening';
}

/**
 * Whether a picture appearing now should wait for the cache's answer before it loads: the cache is open, or
 * opening and it may hold pictures from an earlier start.
 */
export function imageCacheWorthAsking(): boolean {
  return state === 'open' || (state === 'opening' && cacheMayHoldPictures());
}

/** The cache once its opening has ended; null when it could not open or was never started. */
export function imageCacheOpened(): Promise<ImageCache | null> {
  return opened;
}

/** The cache if it is open within `ms` milliseconds, else null (the picture then loads from the network). */
export function imageCacheWithin(ms: number): Promise<ImageCache | null> {
  if (cache) return Promise.resolve(cache);
  return Promise.race([opened, new Promise<null>((resolve) => setTimeout(() => resolve(null), ms))]);
}

/**
 * Network addresses whose picture has loaded in this page: the browser holds them decoded in memory and
 * shows them again without a request, which is cheaper than decoding a stored copy.
 */
const loadedHere = new Set<string>();

/** Whether the picture at `url` has loaded from the network in this page. */
export function loadedInPage(url: string): boolean {
  return loadedHere.has(url);
}

/** A picture has loaded from the network: it is stored now, or once the cache is open. */
export function pictureLoaded(url: string): void {
  if (loadedHere.has(url)) {
    cache?.shown(url);
    return;
  }
  loadedHere.add(url);
  if (state === 'off') return;
  waiting.add(url);
  if (waiting.size > WAITING_LIMIT) waiting.delete(waiting.values().next().value as string);
  storeWaiting();
}

/** Tests: the cache to open instead of the platform's (null: no cache, pictures load from the network). */
export function setImageCacheOpener(next: Opener | null): void {
  opener = next;
  state = 'idle';
  cache = null;
  opened = Promise.resolve(null);
  waiting.clear();
  storing = false;
  loadedHere.clear();
  holdsPictures = undefined;
}
