import { Capacitor } from '@capacitor/core';
import { saveAsDownload } from './file_opener';
import type { TempFiles } from './temp_files';

/** The type under which an Android installer file is handed over. */
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

export type InstallResultKind = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

export interface InstallResult {
  readonly kind: InstallResultKind;
  /** The platform's own text; may be empty. */
  readonly message: string;
}

/** Hands a file of the temporary directory to the system installer. */
export interface Installer {
  open(fileName: string, mimeType: string): Promise<InstallResult>;
}

/** Tests: records what was handed over and answers `result`. */
export class MemoryInstaller implements Installer {
  readonly opened: { fileName: string; mimeType: string }[] = [];
  result: InstallResult = { kind: 'done', message: '' };
  async open(fileName: string, mimeType: string) {
    this.opened.push({ fileName, mimeType });
    return this.result;
  }
}

/**
 * Browser build: there is no system installer, so the verified file is saved as a download (the user may
 * install it by hand on a device) and the hand-off counts as done.
 */
export class WebInstaller implements Installer {
  constructor(private readonly files: TempFiles) {}

  async open(fileName: string, mimeType: string): Promise<InstallResult> {
    const bytes = await this.files.read(fileName);
    if (!bytes) return { kind: 'fileNotFound', message: '安装包不存在' };
    saveAsDownload(bytes, fileName, mimeType);
    return { kind: 'done', message: '' };
  }
}

// The file-opener plugin's rejection texts.
const NOT_FOUND = 'File does not exist.';
const CANNOT_OPEN = 'File cannot be opened.';

/** Android: the file-opener plugin starts the package installer on the cache file (through the file provider). */
export class NativeInstaller implements Installer {
  constructor(private readonly files: TempFiles) {}

  async open(fileName: string, mimeType: string): Promise<InstallResult> {
    try {
      const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
      const path = await this.files.uri(fileName);
      await FileOpener.openFile({ path, mimeType });
      return { kind: 'done', message: '' };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e ?? '');
      if (message === NOT_FOUND) return { kind: 'fileNotFound', message };
      if (message === CANNOT_OPEN) return { kind: 'noAppToOpen', message };
      if (/permission/i.test(message)) return { kind: 'permissionDenied', message };
      return { kind: 'error', message };
    }
  }
}

export function createInstaller(files: TempFiles): Installer {
  return Capacitor.isNativePlatform() ? new NativeInstaller(files) : new WebInstaller(files);
}
