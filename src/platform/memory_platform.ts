/*
 * Puts together a `Platform` from the in-memory classes of the sibling modules, new ones on each
 * call, so that a test can run code that expects the app's facilities and then look at what they
 * recorded.
 */
import { StaticAppInfo } from './app_info';
import { MemoryAppLinks } from './app_links';
import { MemoryFileOpener } from './file_opener';
import { MemoryImagePicker } from './image_picker';
import { MemoryInstaller } from './installer';
import type { Platform } from './platform';
import { MemoryPreferences } from './preferences';
import { MemorySecureStorage } from './secure_storage';
import { MemoryTempFiles } from './temp_files';

/**
 * Narrowed to the concrete classes so that a test reaches their extra fields, such as
 * `installer.opened` or `preferences.values`, without a cast.
 */
export interface MemoryPlatform extends Platform {
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  appLinks: MemoryAppLinks;
  appInfo: StaticAppInfo;
  tempFiles: MemoryTempFiles;
  installer: MemoryInstaller;
  fileOpener: MemoryFileOpener;
  imagePicker: MemoryImagePicker;
}

/** In-memory facilities for tests. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): MemoryPlatform {
  // The overrides are spread last, so they win over the defaults. The cast hides that an override
  // need not be of the Memory class declared here.
  return {
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    appLinks: new MemoryAppLinks(),
    appInfo: new StaticAppInfo(),
    tempFiles: new MemoryTempFiles(),
    installer: new MemoryInstaller(),
    fileOpener: new MemoryFileOpener(),
    imagePicker: new MemoryImagePicker(),
    ...overrides,
  } as MemoryPlatform;
}
