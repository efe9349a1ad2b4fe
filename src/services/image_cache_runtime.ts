// The running app's image cache: the platform's SQLite engine and file store, and the network through
// fetch. Loaded on first use (see image_cache_loader.ts), so that none of it is start-up code.
import { openImageDatabase } from '../platform/image_database';
import { createImageFiles } from '../platform/image_files';
import { whenPageIdle } from '../utils/idle';
import { freshUntil, ImageCache, type FetchedPicture } from './image_cache';
import { ImageCacheIndex } from './image_cache_index';

/** Resolves when the page is next idle, so that the cache's work stays out of the frames being drawn. */
function idle(): Promise<void> {
  return new Promise((resolve) => whenPageIdle(resolve, 2000, 50));
}

/** Whether the browser can show `blob` as a picture. */
async function decodes(blob: Blob): Promise<boolean> {
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return true;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function fetchPicture(url: string, again: boolean): Promise<FetchedPicture | null> {
  try {
    await idle();
    // Anonymous and CORS-checked: the bytes must be readable. A host that does not allow it is simply
    // not cached; the picture still shows from the network as before.
    const response = await fetch(url, { mode: 'cors', credentials: 'omit', cache: again ? 'no-cache' : 'default' });
    if (!response.ok) return null;
    const until = freshUntil(response.headers, Date.now());
    if (until === null) return null;
    const blob = await response.blob();
    // Bytes declared as a picture are taken as one (a damaged one is dropped when it fails to show);
    // anything else is kept only if the browser can show it.
    if (blob.size === 0 || (!blob.type.startsWith('image/') && !(await decodes(blob)))) return null;
    return { blob, freshUntil: until };
  } catch {
    return null;
  }
}

export async function openImageCache(): Promise<ImageCache> {
  const index = await ImageCacheIndex.open(await openImageDatabase());
  const cache = new ImageCache({ index, files: createImageFiles(), fetchPicture });
  await cache.sweep();
  if (import.meta.env.MODE === 'e2e') {
    (window as unknown as Record<string, unknown>).__tavloImageCache = cache;
  }
  return cache;
}
