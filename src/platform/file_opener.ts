import { Capacitor } from '@capacitor/core';
import { checkFileName, type TempFiles } from './temp_files';

/**
 * Hands a file the app has downloaded to another application (a PDF viewer, the browser's downloads).
 * The bytes are given, never an address: nothing the other application receives can carry a session.
 */
export interface FileOpener {
  /** Answers whether the file could be handed over. `fileName` is a plain file name ("invoice-12.pdf"). */
  open(fileName: string, mimeType: string, bytes: Uint8Array): Promise<boolean>;
}

/** Tests: records what was handed over and answers `result`. */
export class MemoryFileOpener implements FileOpener {
  readonly opened: { fileName: string; mimeType: string; bytes: Uint8Array }[] = [];
  result = true;
  async open(fileName: string, mimeType: string, bytes: Uint8Array) {
    this.opened.push({ fileName, mimeType, bytes: bytes.slice() });
    return this.result;
  }
}

/**
 * Saves bytes as a browser download under `fileName` (a blob address clicked through a hidden link; the
 * address is let go after a minute).
 */
export function saveAsDownload(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Browser build: the file becomes a download, which the browser opens or keeps. */
export class WebFileOpener implements FileOpener {
  async open(fileName: string, mimeType: string, bytes: Uint8Array): Promise<boolean> {
    try {
      saveAsDownload(bytes, checkFileName(fileName), mimeType);
      return true;
    } catch {
      return false;
    }
  }
}

/** Android: the file is written to the cache directory and handed to the file-opener plugin. */
export class NativeFileOpener implements FileOpener {
  constructor(private readonly files: TempFiles) {}

  async open(fileName: string, mimeType: string, bytes: Uint8Array): Promise<boolean> {
    try {
      const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
      await this.files.write(fileName, bytes);
      const path = await this.files.uri(fileName);
      await FileOpener.openFile({ path, mimeType });
      return true;
    } catch {
      return false;
    }
  }
}

export function createFileOpener(files: TempFiles): FileOpener {
  return Capacitor.isNativePlatform() ? new NativeFileOpener(files) : new WebFileOpener();
}
