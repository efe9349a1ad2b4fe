import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkFileName } from './temp_files';

/**
 * The files of the network image cache. Names are plain file names made by the cache itself (never from
 * an address); the extension carries the picture's type, which a picture shown from bytes needs (an SVG
 * without its type does not show).
 */
export interface ImageFiles {
  write(name: string, data: Blob): Promise<void>;
  /** The file's bytes, or null when it is missing or cannot be read. */
  read(name: string): Promise<Blob | null>;
  delete(name: string): Promise<void>;
  /** Every file name held. */
  list(): Promise<string[]>;
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
};

/** The file extension for a picture of the MIME type `type` ("bin" when the type is not a known picture). */
export function imageExtension(type: string): string {
  const bare = type.split(';')[0].trim().toLowerCase();
  return Object.entries(TYPES).find(([, t]) => t === bare)?.[0] ?? 'bin';
}

/** The MIME type of a file named by `imageExtension` ("" for "bin": the browser recognises the bytes). */
export function imageType(name: string): string {
  return TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? '';
}

export class MemoryImageFiles implements ImageFiles {
  readonly files = new Map<string, Blob>();
  async write(name: string, data: Blob) {
    this.files.set(checkFileName(name), data);
  }
  async read(name: string) {
    return this.files.get(checkFileName(name)) ?? null;
  }
  async delete(name: string) {
    this.files.delete(checkFileName(name));
  }
  async list() {
    return [...this.files.keys()];
  }
}

/** The browser: one Cache Storage cache, each file under a made-up address of the app's own origin. */
export class CacheStorageImageFiles implements ImageFiles {
  private static readonly PREFIX = '/__image-cache/';
  private cache: Promise<Cache> | undefined;

  constructor(private readonly cacheName = 'tavlo-images') {}

  private open(): Promise<Cache> {
    this.cache ??= caches.open(this.cacheName);
    return this.cache;
  }

  private key(name: string): string {
    return new URL(CacheStorageImageFiles.PREFIX + checkFileName(name), location.origin).href;
  }

  async write(name: string, data: Blob) {
    const headers = { 'content-type': imageType(name) || 'application/octet-stream' };
    await (await this.open()).put(this.key(name), new Response(data, { headers }));
  }

  async read(name: string) {
    try {
      const response = await (await this.open()).match(this.key(name));
      if (!response) return null;
      const bytes = await response.arrayBuffer();
      return new Blob([bytes], { type: imageType(name) });
    } catch {
      return null;
    }
  }

  async delete(name: string) {
    await (await this.open()).delete(this.key(name));
  }

  async list() {
    const keys = await (await this.open()).keys();
    return keys
      .map((r) => new URL(r.url).pathname)
      .filter((p) => p.startsWith(CacheStorageImageFiles.PREFIX))
      .map((p) => p.slice(CacheStorageImageFiles.PREFIX.length));
  }
}

async function toBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Android: the folder "images" of the app's cache directory, through @capacitor/filesystem. */
export class NativeImageFiles implements ImageFiles {
  private static readonly DIR = 'images';

  private path(name: string) {
    return `${NativeImageFiles.DIR}/${checkFileName(name)}`;
  }

  async write(name: string, data: Blob) {
    await Filesystem.writeFile({
      path: this.path(name),
      data: await toBase64(data),
      directory: Directory.Cache,
      recursive: true,
    });
  }

  async read(name: string) {
    try {
      const r = await Filesystem.readFile({ path: this.path(name), directory: Directory.Cache });
      if (typeof r.data !== 'string') return new Blob([r.data], { type: imageType(name) });
      const bin = atob(r.data);
      return new Blob([Uint8Array.from(bin, (c) => c.charCodeAt(0))], { type: imageType(name) });
    } catch {
      return null;
    }
  }

  async delete(name: string) {
    try {
      await Filesystem.deleteFile({ path: this.path(name), directory: Directory.Cache });
    } catch {
      /* already gone */
    }
  }

  async list() {
    try {
      const r = await Filesystem.readdir({ path: NativeImageFiles.DIR, directory: Directory.Cache });
      return r.files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  }
}

export function createImageFiles(): ImageFiles {
  return Capacitor.isNativePlatform() ? new NativeImageFiles() : new CacheStorageImageFiles();
}
