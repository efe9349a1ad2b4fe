/**
 * The network image cache: pictures kept as files, indexed by a SQLite table (see image_cache_index.ts).
 *
 * - A fresh picture is shown from its file without a request; a stale one is shown from its file at once
 *   and fetched again in the background, and the new picture replaces it once it has loaded.
 * - At most `IMAGE_CACHE_LIMIT` pictures are kept, none stored more than 30 days ago; the least recently
 *   shown go first.
 * - Only a picture that has loaded is stored: a failed request, or bytes that are no picture, store
 *   nothing. A missing or damaged file removes its entry and the picture loads from the network.
 *
 * Every effect is injected, so the rules run in tests against the real SQLite engine and in-memory files.
 */
import { imageExtension, type ImageFiles } from '../platform/image_files';
import { ImageCacheIndex, IMAGE_CACHE_LIMIT, IMAGE_CACHE_MAX_AGE_MS, type ImageCacheEntry } from './image_cache_index';

/** How long a picture stays fresh when its response says nothing about it. */
export const DEFAULT_FRESH_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Until when a picture fetched at `now` is fresh, from its response's headers: Cache-Control max-age,
 * else Expires (against the response's Date, else `now`), else `DEFAULT_FRESH_MS`. "no-cache" makes it
 * stale at once. Answers null for "no-store": such a picture is not kept.
 */
export function freshUntil(headers: Headers, now: number): number | null {
  const control = (headers.get('cache-control') ?? '').toLowerCase();
  const directives = control.split(',').map((d) => d.trim());
  if (directives.includes('no-store')) return null;
  if (directives.includes('no-cache')) return now;
  const maxAge = directives.map((d) => /^max-age\s*=\s*"?(\d+)"?$/.exec(d)).find((m) => m !== null);
  if (maxAge) return now + Number(maxAge[1]) * 1000;
  const expires = headers.get('expires');
  if (expires !== null) {
    const at = Date.parse(expires);
    // An unreadable date ("0", "-1") means already expired.
    if (Number.isNaN(at)) return now;
    const date = Date.parse(headers.get('date') ?? '');
    return now + Math.max(0, at - (Number.isNaN(date) ? now : date));
  }
  return now + DEFAULT_FRESH_MS;
}

/** A picture as the network gave it: its bytes and until when they are fresh. */
export interface FetchedPicture {
  readonly blob: Blob;
  readonly freshUntil: number;
}

/** What the cache needs around it. */
export interface ImageCacheDeps {
  readonly index: ImageCacheIndex;
  readonly files: ImageFiles;
  /**
   * Loads the picture at `url` (`again`: past any HTTP cache); null when it cannot be loaded, is no
   * picture, or may not be kept.
   */
  fetchPicture(url: string, again: boolean): Promise<FetchedPicture | null>;
  readonly now?: () => number;
  readonly limit?: number;
  /** At most this many pictures are fetched for the cache at once (2). */
  readonly concurrentLoads?: number;
}

/** A stored picture: the file holding it (a new name for every copy stored) and its bytes. */
export interface StoredPicture {
  readonly file: string;
  readonly blob: Blob;
}

/** A stored picture to show. */
export interface CachedPicture {
  readonly file: string;
  /** Its bytes; null when the asker already holds this file's (see `lookup`). */
  readonly blob: Blob | null;
  /** Past its freshness: show it, and `refresh` it. */
  readonly stale: boolean;
}

let fileCounter = 0;
function newFileName(type: string): string {
  fileCounter = (fileCounter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 36 ** 6).toString(36);
  return `${Date.now().toString(36)}-${fileCounter.toString(36)}-${random}.${imageExtension(type)}`;
}

export class ImageCache {
  private readonly index: ImageCacheIndex;
  private readonly files: ImageFiles;
  private readonly now: () => number;
  private readonly limit: number;
  /** One load per address at a time: a second asker waits for the first. */
  private readonly loading = new Map<string, Promise<StoredPicture | null>>();
  /**
   * The addresses the index holds, read once by `sweep` and kept in step by every write: a picture that is
   * not stored learns so without a query (the index has one writer, this object).
   */
  private readonly held = new Set<string>();
  /**
   * The cache's own requests wait their turn, few at a time: they run in the background and must not hold
   * up the screens' requests to the same host (a browser opens few connections per host).
   */
  private readonly turns: (() => void)[] = [];
  private running = 0;

  constructor(private readonly deps: ImageCacheDeps) {
    this.index = deps.index;
    this.files = deps.files;
    this.now = deps.now ?? Date.now;
    this.limit = deps.limit ?? IMAGE_CACHE_LIMIT;
  }

  /** Removes expired and surplus entries and the files that no entry names (left by an interrupted write). */
  async sweep(): Promise<void> {
    await this.evict();
    const entries = await this.index.all();
    this.held.clear();
    for (const e of entries) this.held.add(e.url);
    const named = new Set(entries.map((e) => e.file));
    for (const file of await this.files.list()) {
      if (!named.has(file)) await this.files.delete(file);
    }
  }

  /**
   * The stored picture of `url`, marked shown; null when there is none to show (nothing stored, too old,
   * or its file is missing or damaged: then the entry goes and the picture loads from the network). A file
   * for which `held` answers true is not read again (the asker shows it already).
   */
  async lookup(url: string, held: (file: string) => boolean = () => false): Promise<CachedPicture | null> {
    if (!this.mayHold(url)) return null;
    const entry = await this.index.find(url);
    if (!entry) return null;
    const now = this.now();
    if (entry.storedAt < now - IMAGE_CACHE_MAX_AGE_MS) {
      await this.drop(entry);
      return null;
    }
    const known = held(entry.file);
    const blob = known ? null : await this.files.read(entry.file);
    if (!known && (!blob || blob.size !== entry.length)) {
      await this.drop(entry);
      return null;
    }
    await this.index.touch(url, now);
    return { file: entry.file, blob, stale: entry.freshUntil <= now };
  }

  /** Marks the stored picture of `url`, if any, shown now (it was shown from elsewhere). */
  shown(url: string): void {
    if (this.mayHold(url)) void this.index.touch(url, this.now()).catch(() => {});
  }

  /** Whether `url` may have a stored picture (false: it has none, `lookup` would answer null). */
  mayHold(url: string): boolean {
    return this.held.has(url);
  }

  /** Fetches a stale picture again; answers the new picture once stored, or null (the stored one stays). */
  refresh(url: string): Promise<StoredPicture | null> {
    return this.once(url, () => this.load(url, true));
  }

  /** Stores the picture of `url` after it was shown from the network, unless a fresh copy is held. */
  async fill(url: string): Promise<void> {
    await this.once(url, async () => {
      const held = await this.index.find(url);
      if (held && held.freshUntil > this.now()) return null;
      return this.load(url, false);
    });
  }

  /** The stored picture of `url` could not be shown: forget it. */
  async discard(url: string): Promise<void> {
    const entry = await this.index.find(url);
    if (entry) await this.drop(entry);
  }

  private once(url: string, run: () => Promise<StoredPicture | null>): Promise<StoredPicture | null> {
    const running = this.loading.get(url);
    if (running) return running;
    const next = run()
      .catch(() => null)
      .finally(() => this.loading.delete(url));
    this.loading.set(url, next);
    return next;
  }

  private async turn<T>(run: () => Promise<T>): Promise<T> {
    if (this.running >= (this.deps.concurrentLoads ?? 2)) await new Promise<void>((go) => this.turns.push(go));
    else this.running++;
    try {
      return await run();
    } finally {
      const next = this.turns.shift();
      if (next) next();
      else this.running--;
    }
  }

  private async load(url: string, again: boolean): Promise<StoredPicture | null> {
    const picture = await this.turn(() => this.deps.fetchPicture(url, again));
    if (!picture) return null;
    const now = this.now();
    const file = newFileName(picture.blob.type);
    await this.files.write(file, picture.blob);
    const entry: ImageCacheEntry = {
      url,
      file,
      length: picture.blob.size,
      storedAt: now,
      lastShown: now,
      freshUntil: picture.freshUntil,
    };
    const replaced = await this.index.put(entry);
    this.held.add(url);
    if (replaced) await this.files.delete(replaced);
    await this.evict();
    return { file, blob: picture.blob };
  }

  private async evict(): Promise<void> {
    for (const gone of await this.index.evict(this.now(), this.limit)) {
      this.held.delete(gone.url);
      await this.files.delete(gone.file);
    }
  }

  private async drop(entry: ImageCacheEntry): Promise<void> {
    if (!(await this.index.remove(entry.url, entry.file))) return;
    this.held.delete(entry.url);
    await this.files.delete(entry.file);
  }

  /** Every entry, the most recently shown first (for tests and diagnostics). */
  entries(): Promise<ImageCacheEntry[]> {
    return this.index.all();
  }
}
