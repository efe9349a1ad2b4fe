import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { AppConfig } from '../config/app_config';
import type { ImageCache } from '../services/image_cache';
import {
  imageCacheExpected,
  imageCacheOpened,
  imageCacheWorthAsking,
  imageCacheWithin,
  loadedInPage,
  openedImageCache,
  pictureLoaded,
  startImageCache,
} from '../services/image_cache_loader';
import { r, w } from '../theme/app_theme';
import { awaitPictureTurnInSight, takePictureTurn } from './picture_turns';
import './app_network_image.css';

/** How a picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth';

/** A length: a number is in design units (scaled by width, so squares stay square), a text is a CSS length. */
export type ImageLength = number | string;

export interface AppNetworkImageProps {
  /** The picture's address; empty means no picture. */
  url: string;
  /** The box of the picture; absent means as large as the place allows. */
  width?: ImageLength;
  height?: ImageLength;
  fit?: ImageFit;
  /** Corner radius in design units; 0 (or less) means square corners. */
  radius?: number;
  /** The screen's leading picture (its largest, shown at once): it waits for its turn ahead of the others. */
  leading?: boolean;
}

/** The address loaded for a picture: one beginning with "/" is joined to the API base address. */
export function resolveImageUrl(url: string): string {
  return url.startsWith('/') ? `${AppConfig.apiBaseUrl}${url}` : url;
}

const length = (v: ImageLength | undefined) => (v === undefined ? '100%' : typeof v === 'number' ? w(v) : v);

/**
 * The grey box with a picture icon. The icon and the colour are the stylesheet's (one image for every
 * placeholder), and it is an element, not a component of its own, so that it is cheap to build in long lists.
 * Without a size it fills the box it stands in.
 */
function placeholder(width?: ImageLength, height?: ImageLength) {
  const size =
    width === undefined && height === undefined ? undefined : { width: length(width), height: length(height) };
  return <div className="app-image-placeholder" data-testid="app-image-placeholder" style={size} />;
}

/**
 * A picture that has loaded is marked on its box, and the stylesheet then shows it over its placeholder:
 * the page changes one attribute, and nothing is rendered again for it.
 */
const LOADED = 'data-loaded';

function markLoaded(e: SyntheticEvent<HTMLImageElement>, loaded: boolean): void {
  const box = e.currentTarget.parentElement;
  if (loaded) box?.setAttribute(LOADED, '');
  else box?.removeAttribute(LOADED);
}

/**
 * True inside a list that builds its rows as they near its view (widgets/near_viewport.ts): such a list
 * spreads its pictures already, and they start with their row, without waiting for a turn.
 */
export const PicturesStartWithRows = createContext(false);

/**
 * Where a picture comes from: `waiting` for the cache's answer (nothing is requested meanwhile), the
 * `network` address, a `stored` copy (an object address of its bytes), or `failed` (the placeholder).
 */
type Source = { kind: 'waiting' } | { kind: 'network' } | { kind: 'stored'; address: string } | { kind: 'failed' };

const NETWORK: Source = { kind: 'network' };
const FAILED: Source = { kind: 'failed' };

/**
 * How long a picture waits for a cache that is still opening before it loads from the network. The cache
 * opens after the first screen has shown, usually well within this; a screen opened straight away (a
 * reload, an app link) then still shows its stored pictures instead of requesting them again.
 */
const OPENING_WAIT_MS = 1000;

/**
 * Object addresses of stored pictures, one per file however many pictures show it at once: the browser
 * then decodes each file once (a list showing one product's picture in many rows), as it does for a
 * network address.
 */
const sharedAddresses = new Map<string, { address: string; users: number }>();

function holdAddress(file: string, blob: Blob | null): string | null {
  const held = sharedAddresses.get(file);
  if (held) {
    held.users++;
    return held.address;
  }
  if (!blob) return null;
  const address = URL.createObjectURL(blob);
  sharedAddresses.set(file, { address, users: 1 });
  return address;
}

function releaseAddress(file: string): void {
  const held = sharedAddresses.get(file);
  if (!held || --held.users > 0) return;
  sharedAddresses.delete(file);
  URL.revokeObjectURL(held.address);
}

/** One picture's dealings with the cache, from its appearance until it goes. */
function pictureSession(src: string, setSource: (s: Source) => void) {
  let alive = true;
  let cache: ImageCache | null = null;
  let shownFile: string | null = null;

  const release = () => {
    if (shownFile) releaseAddress(shownFile);
    shownFile = null;
  };
  /** Shows a stored file; false when its bytes are needed (it was let go meanwhile). */
  const show = (file: string, blob: Blob | null): boolean => {
    if (file === shownFile) return true;
    const address = holdAddress(file, blob);
    if (!address) return false;
    release();
    shownFile = file;
    setSource({ kind: 'stored', address });
    return true;
  };
  /** Shows the stored copy when there is one (a stale one until its new copy is in), else `otherwise`. */
  const ask = async (opened: ImageCache | null, otherwise: Source) => {
    cache = opened;
    const lookup = (reuse: boolean) =>
      opened?.mayHold(src) ? opened.lookup(src, (f) => reuse && sharedAddresses.has(f)).catch(() => null) : null;
    let hit = await lookup(true);
    if (alive && hit && !show(hit.file, hit.blob)) {
      hit = await lookup(false);
      if (alive && hit && !show(hit.file, hit.blob)) hit = null;
    }
    if (!alive) return;
    if (!hit) {
      setSource(otherwise);
      return;
    }
    if (hit.stale) {
      const next = await opened!.refresh(src);
      if (alive && next) show(next.file, next.blob);
    }
  };

  return {
    start(waitForCache: boolean) {
      if (!waitForCache) return;
      void imageCacheWithin(OPENING_WAIT_MS).then((opened) => {
        if (alive) return ask(opened, NETWORK);
      });
    },
    loaded(from: Source['kind']) {
      if (from === 'network') pictureLoaded(src);
    },
    failed(from: Source['kind']) {
      if (from === 'stored') {
        // A damaged copy: forget it and load the picture from the network.
        void cache?.discard(src);
        release();
        setSource(NETWORK);
        return;
      }
      if (!imageCacheExpected()) {
        setSource(FAILED);
        return;
      }
      // The network failed: a copy stored meanwhile (or held by a cache that opened late) still shows.
      void imageCacheOpened().then((opened) => {
        if (alive) return ask(opened, FAILED);
      });
    },
    stop() {
      alive = false;
      release();
    },
  };
}

/**
 * A picture the open cache does not hold goes to the network at once, as it would without a cache; so does
 * one already loaded in this page (the browser shows it from memory), and one that appears while a cache
 * opens that has never been given a picture (nothing there to wait for).
 */
function firstSource(src: string): Source {
  if (loadedInPage(src)) return NETWORK;
  const open = openedImageCache();
  if (open) return open.mayHold(src) ? { kind: 'waiting' } : NETWORK;
  return imageCacheWorthAsking() ? { kind: 'waiting' } : NETWORK;
}

function LoadedImage({
  src,
  width,
  height,
  fit,
  radius,
  leading,
}: { src: string } & Omit<AppNetworkImageProps, 'url'>) {
  const [source, setSource] = useState<Source>(() => firstSource(src));
  const [asksCache] = useState(source.kind === 'waiting');
  // Loading starts at the picture's turn (see picture_turns.ts), kept once given; in a list of built rows
  // with its row.
  const inBuiltRows = useContext(PicturesStartWithRows);
  const hasAddress = source.kind === 'network' || source.kind === 'stored';
  const [given, setTurn] = useState(() => !inBuiltRows && hasAddress && (loadedInPage(src) || takePictureTurn()));
  const turn = inBuiltRows || given;
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = boxRef.current;
    if (turn || !hasAddress || !box) return;
    return awaitPictureTurnInSight(box, () => setTurn(true), leading);
  }, [turn, hasAddress, leading]);
  const session = useRef<ReturnType<typeof pictureSession> | null>(null);
  useEffect(() => {
    const current = pictureSession(src, setSource);
    session.current = current;
    current.start(asksCache);
    return () => current.stop();
  }, [src, asksCache]);

  // What every picture's box and picture share is the stylesheet's; only the box's size and corners are its own.
  const rounded = radius !== undefined && radius > 0;
  const box: CSSProperties = {
    width: length(width),
    height: fit === 'fitWidth' && height === undefined ? 'auto' : length(height),
    overflow: rounded || fit === 'fitWidth' ? 'hidden' : undefined,
    borderRadius: rounded ? r(radius) : undefined,
  };
  const failed = source.kind === 'failed';
  // The placeholder and the picture come and go while a finger may rest on them (a pull to refresh that
  // starts on a picture): touches go to the box, which stays, so that a gesture is never cut off.
  const address = !turn ? null : source.kind === 'stored' ? source.address : source.kind === 'network' ? src : null;
  return (
    <div ref={boxRef} className={`app-network-image app-network-image--${fit ?? 'cover'}`} style={box}>
      {failed ? (
        <div className="app-image-failed">{placeholder('100%', height)}</div>
      ) : (
        <div className="app-image-cover">{placeholder()}</div>
      )}
      {address === null || failed ? null : (
        <img
          src={address}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          onLoad={(e) => {
            markLoaded(e, true);
            session.current?.loaded(source.kind);
          }}
          onError={(e) => {
            markLoaded(e, false);
            session.current?.failed(source.kind);
          }}
        />
      )}
    </div>
  );
}

/**
 * A network picture. An empty address shows the var(--app-placeholder) placeholder with a picture icon (no request, no
 * clipping); while the picture loads, and when it cannot be loaded, the placeholder stands in its place.
 * Pictures are kept by the app's image cache (services/image_cache.ts) once it is open.
 */
export function AppNetworkImage({ url, width, height, fit = 'cover', radius = 0, leading }: AppNetworkImageProps) {
  useEffect(startImageCache, []);
  if (url === '') return placeholder(width, height);
  const src = resolveImageUrl(url);
  return <LoadedImage key={src} src={src} width={width} height={height} fit={fit} radius={radius} leading={leading} />;
}
