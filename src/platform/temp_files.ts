import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Files in the app's temporary directory (the downloaded installer, the invoice). Paths are names relative to it;
 * only plain file names are accepted, never separators or "..".
 */
export interface TempFiles {
  write(name: string, data: Uint8Array): Promise<string>;
  append(name: string, data: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** An address another application can open (the installer hand-off). */
  uri(name: string): Promise<string>;
  /**
   * Deletes every file (at the start: an invoice or installer handed to another application is not kept
   * once that application had its turn). Failures are ignored.
   */
  clear(): Promise<void>;
}

export function checkFileName(name: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name === '.' || name === '..' || name.includes('..')) {
    throw new Error(`invalid temporary file name: ${name}`);
  }
  return name;
}

export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  async write(name: string, data: Uint8Array) {
    this.files.set(checkFileName(name), data.slice());
    return `memory://tmp/${name}`;
  }
  async append(name: string, data: Uint8Array) {
    const prev = this.files.get(checkFileName(name)) ?? new Uint8Array();
    const next = new Uint8Array(prev.length + data.length);
    next.set(prev);
    next.set(data, prev.length);
    this.files.set(name, next);
  }
  async read(name: string) {
    return this.files.get(checkFileName(name)) ?? null;
  }
  async delete(name: string) {
    this.files.delete(checkFileName(name));
  }
  async exists(name: string) {
    return this.files.has(checkFileName(name));
  }
  async uri(name: string) {
    return `memory://tmp/${checkFileName(name)}`;
  }
  async clear() {
    this.files.clear();
  }
}

function toBase64(data: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(bin);
}

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

/**
 * The folder of the cache that holds the files handed to other applications (the invoice, the installer):
 * the only folder the app's file provider shares (android/app/src/main/res/xml/file_paths.xml), so the
 * image cache and the web view's own files beside it are never reachable from outside.
 */
export const HANDOFF_DIR = 'handoff';

/** Android: the hand-off folder of the cache directory through @capacitor/filesystem. */
export class NativeTempFiles implements TempFiles {
  private folder: Promise<void> | undefined;

  private path(name: string): string {
    return `${HANDOFF_DIR}/${checkFileName(name)}`;
  }

  /** Makes the folder once; a folder that is already there is fine. */
  private ready(): Promise<void> {
    this.folder ??= Filesystem.mkdir({ path: HANDOFF_DIR, directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    );
    return this.folder;
  }

  async write(name: string, data: Uint8Array) {
    const path = this.path(name);
    await this.ready();
    const r = await Filesystem.writeFile({ path, data: toBase64(data), directory: Directory.Cache, recursive: true });
    return r.uri;
  }
  async append(name: string, data: Uint8Array) {
    const path = this.path(name);
    await this.ready();
    await Filesystem.appendFile({ path, data: toBase64(data), directory: Directory.Cache });
  }
  async read(name: string) {
    try {
      const r = await Filesystem.readFile({ path: this.path(name), directory: Directory.Cache });
      return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
    } catch {
      return null;
    }
  }
  async delete(name: string) {
    const path = this.path(name);
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Cache });
    } catch {
      /* already gone */
    }
  }
  async exists(name: string) {
    const path = this.path(name);
    try {
      await Filesystem.stat({ path, directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  }
  async uri(name: string) {
    return (await Filesystem.getUri({ path: this.path(name), directory: Directory.Cache })).uri;
  }
  async clear() {
    try {
      const { files } = await Filesystem.readdir({ path: HANDOFF_DIR, directory: Directory.Cache });
      for (const f of files) if (f.type === 'file') await this.delete(f.name);
    } catch {
      /* no folder yet */
    }
  }
}

export function createTempFiles(): TempFiles {
  return Capacitor.isNativePlatform() ? new NativeTempFiles() : new MemoryTempFiles();
}
