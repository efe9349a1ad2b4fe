import { Capacitor } from '@capacitor/core';
import { loadedOnce } from '../utils/loaded_once';
import { createAppInfo, type AppInfo } from './app_info';
import { createAppLinks, type AppLinks } from './app_links';
import type { FileOpener } from './file_opener';
import type { ImagePicker } from './image_picker';
import type { Installer } from './installer';
import { createPreferences, type Preferences } from './preferences';
import { createSecureStorage, type SecureStorage } from './secure_storage';
import type { TempFiles } from './temp_files';

/** The native facilities the app uses, each behind its own interface. */
export interface Platform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  appLinks: AppLinks;
  appInfo: AppInfo;
  tempFiles: TempFiles;
  installer: Installer;
  fileOpener: FileOpener;
  /** Pictures from the gallery or the camera (see image_picker.ts for how to use it). */
  imagePicker: ImagePicker;
}

/** A facility whose every method answers a promise, so that it can be made when one is first called. */
type AsyncFacility<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A stand-in for a facility that is made, its module loaded, on the first call of one of its methods (all of
 * them listed: the compiler checks the list). `before` answers the calls that need nothing done before the
 * facility is first made.
 */
export function madeOnFirstUse<T extends AsyncFacility<T>>(
  make: () => Promise<T>,
  methods: Record<keyof T, true>,
  before: Partial<Record<keyof T, () => Promise<unknown>>> = {},
): T {
  let begun = false;
  const facility = loadedOnce(() => {
    begun = true;
    return make();
  });
  const standIn: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T & string)[]) {
    const early = before[name];
    standIn[name] = async (...args: never[]) => {
      if (!begun && early) return early();
      const f = await facility();
      return (f[name] as (...a: never[]) => Promise<unknown>).apply(f, args);
    };
  }
  return standIn as T;
}

/**
 * The running app's facilities: Capacitor plugins on Android, browser stand-ins elsewhere. The ones the start
 * does not use (temporary files, the installer, the file hand-off, the image picker) are made on first use.
 */
export function createPlatform(): Platform {
  const tempFiles = madeOnFirstUse<TempFiles>(
    () => import('./temp_files').then((m) => m.createTempFiles()),
    { write: true, append: true, read: true, delete: true, exists: true, uri: true, clear: true },
    // In a browser the temporary files live in memory: a start has none from an earlier run to clear.
    Capacitor.isNativePlatform() ? {} : { clear: async () => undefined },
  );
  return {
    secureStorage: createSecureStorage(),
    preferences: createPreferences(),
    appLinks: createAppLinks(),
    appInfo: createAppInfo(),
    tempFiles,
    installer: madeOnFirstUse<Installer>(() => import('./installer').then((m) => m.createInstaller(tempFiles)), {
      open: true,
    }),
    fileOpener: madeOnFirstUse<FileOpener>(() => import('./file_opener').then((m) => m.createFileOpener(tempFiles)), {
      open: true,
    }),
    imagePicker: madeOnFirstUse<ImagePicker>(() => import('./image_picker').then((m) => m.createImagePicker()), {
      pickOne: true,
      pickMany: true,
    }),
  };
}
